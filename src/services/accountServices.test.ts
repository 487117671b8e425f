/*
 * Drives login, sign-up and home creation through the request services over a faked fetch, then
 * checks what was sent and what is left on the device. State lives in two stores, the access token
 * in SecureStore and the current home id in AsyncStorage, and beforeEach empties both. A case
 * therefore writes any earlier state it needs, installs its replies, calls the service and
 * compares. Replies are either keyed by method and path or come from one function that answers
 * every request alike.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { HomeRequestService } from './HomeRequestService';
import { HomeService } from './HomeService';
import { UserRequestService } from './UserRequestService';
import { installFetch, routes, sentLines } from '../testing/fakeFetch';
import { device, home, user } from '../testing/records';

/**
 * `__reset` is not part of the library's own type; the cast adds it for the mock that stands in
 * here.
 */
const secureStore = SecureStore as typeof SecureStore & { __reset(): void };
const toastShow = jest.spyOn(Toast, 'show');
const twoHomes = [home('h-first', 'Cottage'), home('h-second', 'City flat')];
/**
 * Reads the stores directly under their literal keys, so a service that wrote to another key would
 * be noticed. The cases expect null for a value that is not there.
 */
const stored = async () => ({
  token: await SecureStore.getItemAsync('access_token'),
  home: await AsyncStorage.getItem('current_home_id'),
});

beforeEach(async () => {
  secureStore.__reset();
  await AsyncStorage.clear();
  // The spy is created once for all cases, so without this its calls would add up and the exact
  // toast count below would fail.
  toastShow.mockClear();
  // The constants are a getter over one manifest object, so its fields are what can change.
  Object.assign(Constants.expoConfig!, { extra: { eas: { projectId: 'project-1' } } });
});

describe('login', () => {
  it('stores the token, then makes the first home current with a request that carries it', async () => {
    // This home is also in the user's list, so ending on 'h-first' shows that login takes the
    // first entry rather than keeping an earlier choice that is still valid.
    await AsyncStorage.setItem('current_home_id', 'h-second');
    const { sent } = installFetch(
      routes({
        'POST auth/login': { status: 201, body: { access_token: 'tok-1' } },
        'GET home/current-user': { body: twoHomes },
        'POST user/push-token': { status: 201, body: device({ id: 'd1' }) },
      }),
    );

    const answer = await UserRequestService.login({ email: 'a@x.org', password: 'secret-pw' });

    expect(answer).toEqual({ access_token: 'tok-1' });
    expect(await stored()).toEqual({ token: 'tok-1', home: 'h-first' });
    // The device registers alongside the homes request, whichever goes first.
    await waitFor(() => expect(sent).toHaveLength(3));
    // Only the login has a fixed place, because the other two requests follow from its token; the
    // full list is sorted before it is compared.
    expect(sentLines(sent.slice(0, 1))).toEqual(['POST auth/login']);
    expect(sentLines(sent).sort()).toEqual([
      'GET home/current-user',
      'POST auth/login',
      'POST user/push-token',
    ]);
    expect(JSON.parse(sent[0].body!)).toEqual({ email: 'a@x.org', password: 'secret-pw' });
    // Fails if the homes request goes out before the token is stored. The request is looked up by
    // path because its position can vary.
    expect(sent.find((request) => request.path === 'home/current-user')!.authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['has no homes', { body: [] }],
    ['cannot fetch its homes', { status: 500, body: { message: 'Internal Server Error' } }],
  ])('leaves no current home when the user %s', async (_name, homesReply) => {
    // A home left from an earlier session must not survive the login, even when the new list
    // cannot be fetched; the login itself still succeeds.
    await AsyncStorage.setItem('current_home_id', 'h-old');
    installFetch(
      routes({ 'POST auth/login': { body: { access_token: 'tok-2' } }, 'GET home/current-user': homesReply }),
    );
    await expect(UserRequestService.login({ email: 'a@x.org', password: 'pw' })).resolves.toBeTruthy();
    expect(await stored()).toEqual({ token: 'tok-2', home: null });
  });

  it('a refused login changes nothing stored and shows the message once', async () => {
    // Both stores are filled first, since with empty ones a login that wrongly cleared them would
    // look the same as one that left them alone.
    await SecureStore.setItemAsync('access_token', 'tok-old');
    await AsyncStorage.setItem('current_home_id', 'h-old');
    const { sent } = installFetch(() => ({ status: 401, body: { message: 'Incorrect email or password' } }));

    await expect(UserRequestService.login({ email: 'a@x.org', password: 'wrong' })).resolves.toBe(false);

    expect(await stored()).toEqual({ token: 'tok-old', home: 'h-old' });
    // One request means that login stopped at the refusal, with neither the homes request nor the
    // device registration sent.
    expect(sent).toHaveLength(1);
    expect(toastShow).toHaveBeenCalledTimes(1);
    expect(toastShow).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Incorrect email or password' }));
  });

  it.each([
    ['an empty answer', { status: 204 }],
    ['an answer without access_token', { body: { user: 'a' } }],
    ['an empty access_token', { body: { access_token: '' } }],
  ])('stores nothing after %s, and logs the answer it could not read', async (_name, reply) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { sent } = installFetch(() => reply);
    // The status reports success in these rows, yet a body without a usable token counts as a
    // failure, so login returns before it writes anything.
    await expect(UserRequestService.login({ email: 'a@x.org', password: 'pw' })).resolves.toBe(false);
    expect(await stored()).toEqual({ token: null, home: null });
    expect(sent).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('POST /auth/login'), expect.anything());
    logged.mockRestore();
  });
});

describe('signUp', () => {
  const values = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@x.org', password: 'analytical' };

  it('sends the four fields and the push token of the build project', async () => {
    const { sent } = installFetch(() => ({ status: 201, body: user(values) }));
    await expect(UserRequestService.signUp(values)).resolves.not.toBe(false);
    // The project id is the one beforeEach puts into the Expo constants.
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(sentLines(sent)).toEqual(['POST user/register']);
    expect(JSON.parse(sent[0].body!)).toEqual({ ...values, push_token: 'ExponentPushToken[test]' });
  });

  it('goes on with push_token null, and logs why, when no token can be had', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Denies one query only, so later cases get the mock's usual answer again.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never);
    const { sent } = installFetch(() => ({ status: 201, body: user(values) }));

    await expect(UserRequestService.signUp(values)).resolves.not.toBe(false);

    expect(JSON.parse(sent[0].body!)).toEqual({ ...values, push_token: null });
    // The matched words come from the reason that getPushToken returns and signUp adds to its
    // warning.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('permission is denied'));
    warn.mockRestore();
  });
});

describe('createHome', () => {
  const values = { nickname: 'Cottage', address: '1 Lane', date_built: '', date_purchased: '2021-06-30' };

  it('sends the four home fields as given and makes the new home current', async () => {
    const { sent } = installFetch(() => ({ status: 201, body: { id: 'h-new', ...values, role: 'owner' } }));
    await expect(HomeRequestService.createHome(values)).resolves.toMatchObject({ id: 'h-new' });
    // The empty `date_built` has to arrive as an empty string, neither dropped nor turned into
    // null.
    expect(JSON.parse(sent[0].body!)).toEqual(values);
    // The id can only come from the answer, as the submitted values have none.
    expect(await HomeService.getCurrentHomeId()).toBe('h-new');
  });

  it('keeps the current home when the back-end refuses', async () => {
    // Gives the refusal something to preserve: the current home may change only after a successful
    // creation.
    await HomeService.updateCurrentHome('h-old');
    installFetch(() => ({ status: 400, body: { message: ['nickname: Required'] } }));
    await expect(HomeRequestService.createHome(values)).resolves.toBe(false);
    expect(await HomeService.getCurrentHomeId()).toBe('h-old');
  });
});

describe('HomeService', () => {
  it('updateCurrentHome yields the id once stored, and removeCurrentHome clears it', async () => {
    await expect(HomeService.updateCurrentHome('h-9')).resolves.toBe('h-9');
    expect(await AsyncStorage.getItem('current_home_id')).toBe('h-9');
    await HomeService.removeCurrentHome();
    // A cleared home reads as null.
    expect(await HomeService.getCurrentHomeId()).toBeNull();
  });
});
