/*
 * Renders the Reminders section against a fake back-end and checks both what the user sees and
 * which requests leave the app. `backEnd` answers the three reads, and a test adds or replaces the
 * routes it needs. Most tests then press something and look at the recorded requests, often
 * reduced to the writes. Requests and answers arrive asynchronously, so assertions about them wait
 * with `waitFor` or `findBy…`. Notification permission counts as granted unless a test says
 * otherwise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { installFetch, routes, sentLines, type Reply, type SentRequest } from '../../testing/fakeFetch';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { RemindersSection } from './RemindersSection';

/**
 * `jest.mocked` only changes the type, so that `mockResolvedValue` and the like compile; it mocks
 * nothing by itself.
 */
const notifications = jest.mocked(Notifications);
/**
 * One spy serves all tests: `clearAllMocks` empties its recorded calls but leaves the spy in
 * place.
 */
const toastShow = jest.spyOn(Toast, 'show');
const SETTINGS = {
  time_of_day: '09:00',
  time_zone: 'America/Toronto',
  lead_days: 1,
  email: false,
  email_available: true,
};
const FEED = { url: 'http://127.0.0.1/calendar/secret-one.ics' };
/**
 * The second device has no name, which covers the fallback to its platform: it is listed as
 * "Android (…cd34])".
 */
const DEVICES = [
  {
    id: 'd-1',
    platform: 'ios',
    device_name: 'Kitchen iPad',
    last_seen: '2026-12-20T10:00:00Z',
    token_hint: '…ab12]',
  },
  {
    id: 'd-2',
    platform: 'android',
    device_name: null,
    last_seen: '2026-12-21T10:00:00Z',
    token_hint: '…cd34]',
  },
];

/**
 * `overrides` is spread last, so a test's route replaces the default one with the same key, and
 * the returned `sent` records the requests made.
 */
function backEnd(overrides: Record<string, Reply> = {}) {
  return installFetch(
    routes({
      'GET user/reminder-settings': { body: SETTINGS },
      'GET user/calendar-feed': { body: FEED },
      'GET user/push-tokens': { body: DEVICES },
      ...overrides,
    }),
  );
}

/**
 * Leaves out the reads made on mounting, so a test can count just what the user's actions sent.
 */
const writes = (sent: SentRequest[]) => sent.filter((request) => request.method !== 'GET');

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(Constants.expoConfig!, { extra: { eas: { projectId: 'project-1' } } });
  // `clearAllMocks` keeps implementations, so a lasting "denied" set by one test would reach the
  // next without this reset.
  notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
});

describe('the Reminders section', () => {
  it('changes the lead time and e-mail reminders, keeping what the back-end answers', async () => {
    // The answer repeats all the settings with the new lead time, as the section shows the
    // settings that come back.
    const { sent } = backEnd({
      'PATCH user/reminder-settings': { body: { ...SETTINGS, lead_days: 3 } },
    });
    await renderWithProviders(<RemindersSection />);
    expect(await screen.findByText('09:00')).toBeTruthy();
    expect(screen.getByText('America/Toronto')).toBeTruthy();
    for (const label of ['On the day', '1 day before', '3 days before', '1 week before']) {
      expect(screen.getByText(label)).toBeTruthy();
    }

    await fireEvent.press(screen.getByText('3 days before'));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    // The body must hold the changed field alone; sending all the settings would fail this check.
    expect(JSON.parse(writes(sent)[0].body!)).toEqual({ lead_days: 3 });

    await fireEvent(screen.getByLabelText('E-mail reminders'), 'valueChange', true);
    // The count includes the earlier lead time change, so the e-mail change is the second write,
    // at index 1.
    await waitFor(() => expect(writes(sent)).toHaveLength(2));
    expect(JSON.parse(writes(sent)[1].body!)).toEqual({ email: true });
  });

  it("offers the device's own zone when reminders follow another", async () => {
    // Read from the machine running the tests, so the expected label fits whatever zone that
    // machine is in.
    const here = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const { sent } = backEnd({
      'GET user/reminder-settings': { body: { ...SETTINGS, time_zone: 'Pacific/Chatham' } },
      'PATCH user/reminder-settings': { body: { ...SETTINGS, time_zone: here } },
    });
    await renderWithProviders(<RemindersSection />);
    await fireEvent.press(await screen.findByText(`Use ${here}`));
    await waitFor(() => expect(writes(sent)).toHaveLength(1));
    expect(JSON.parse(writes(sent)[0].body!)).toEqual({ time_zone: here });
    // The GET route still answers "Pacific/Chatham", so the offer can go away only if the change
    // itself is taken over, not by reading the settings again.
    await waitFor(() => expect(screen.queryByText(`Use ${here}`)).toBeNull());
  });

  it('offers no e-mail reminders when the back-end cannot send e-mail', async () => {
    backEnd({ 'GET user/reminder-settings': { body: { ...SETTINGS, email_available: false } } });
    await renderWithProviders(<RemindersSection />);
    // Waits until the settings have loaded. Before that the switch is missing in any case, and the
    // check below would pass without proving anything.
    await screen.findByText('09:00');
    expect(screen.queryByLabelText('E-mail reminders')).toBeNull();
  });

  it("copies the calendar feed's address, and replaces it with a new one", async () => {
    const { sent } = backEnd({
      'POST user/calendar-token': { body: { url: 'http://127.0.0.1/calendar/two.ics' } },
    });
    await renderWithProviders(<RemindersSection />);
    expect(await screen.findByText(FEED.url)).toBeTruthy();

    await fireEvent.press(screen.getByText('Copy'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(FEED.url);

    await fireEvent.press(screen.getByText('Replace'));
    // The feed's GET route still answers the old address, so the new one has to come from the POST
    // answer.
    expect(await screen.findByText('http://127.0.0.1/calendar/two.ics')).toBeTruthy();
    expect(sentLines(writes(sent))).toEqual(['POST user/calendar-token']);
  });

  it('lists the devices and removes one, loading the list again', async () => {
    const { sent } = backEnd({ 'DELETE user/push-tokens/d-2': { body: { message: 'Removed', id: 'd-2' } } });
    await renderWithProviders(<RemindersSection />);
    expect(await screen.findByText('Kitchen iPad (…ab12])')).toBeTruthy();
    expect(screen.getByText('Android (…cd34])')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('remove-device-d-2'));
    // The first read happens on mounting and the second after the removal. The fake back-end goes
    // on listing d-2, so the test counts reads instead of waiting for the row to vanish.
    await waitFor(() =>
      expect(sentLines(sent).filter((line) => line === 'GET user/push-tokens')).toHaveLength(2),
    );
    expect(sentLines(writes(sent))).toEqual(['DELETE user/push-tokens/d-2']);
  });

  it('sends a test reminder and tells where it went', async () => {
    // Two devices plus e-mail exercise both the plural and the "and" in the message.
    backEnd({ 'POST user/test-reminder': { body: { devices: 2, failed: 0, email: true } } });
    await renderWithProviders(<RemindersSection />);
    await fireEvent.press(await screen.findByText('Send a test reminder'));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'Test reminder sent to 2 devices and your e-mail' }),
      ),
    );
  });

  it('leads to the system settings when notifications were refused for good', async () => {
    // `canAskAgain: false` means the system will not show its permission dialog again, so the row
    // has to lead to the settings instead of asking.
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false } as never);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    backEnd();
    await renderWithProviders(<RemindersSection />);
    expect(
      await screen.findByText('Notifications are turned off for Havelo in the system settings'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Open settings'));
    expect(openSettings).toHaveBeenCalled();
  });

  it('asks for permission when it may, and registers the device once granted', async () => {
    // Holds for the first permission check only; later checks fall back to the "granted" set in
    // `beforeEach`.
    notifications.getPermissionsAsync.mockResolvedValueOnce({
      status: 'undetermined',
      canAskAgain: true,
    } as never);
    const { sent } = backEnd({ 'POST user/push-token': { status: 201, body: {} } });
    await renderWithProviders(<RemindersSection />);
    await fireEvent.press(await screen.findByText('Allow'));
    expect(notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(await screen.findByText('Reminders appear on this device')).toBeTruthy();
    await waitFor(() => expect(sentLines(writes(sent))).toEqual(['POST user/push-token']));
  });

  it('registers the device when permission was granted in the system settings meanwhile', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      canAskAgain: false,
    } as never);
    const { sent } = backEnd({ 'POST user/push-token': { status: 201, body: {} } });
    // Receives the listener that the section registers, so the test can play the app's return to
    // the foreground itself.
    let report: (state: AppStateStatus) => void = () => {};
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as typeof report;
      // The subscription needs a `remove`, because an effect's cleanup calls it on unmounting.
      return { remove: jest.fn() } as never;
    });
    await renderWithProviders(<RemindersSection />);
    await screen.findByText('Open settings');
    // Nothing may be registered while permission is refused, which ties the later POST to the
    // return to the app.
    expect(writes(sent)).toHaveLength(0);

    // The listener is called outside any rendered event, so `act` is needed to let the state
    // updates it causes settle.
    await act(async () => report('active'));
    expect(await screen.findByText('Reminders appear on this device')).toBeTruthy();
    await waitFor(() => expect(sentLines(writes(sent))).toEqual(['POST user/push-token']));
    // Clearing mocks would not undo the replaced implementation, so the real `addEventListener` is
    // put back by hand.
    listen.mockRestore();
  });
});
