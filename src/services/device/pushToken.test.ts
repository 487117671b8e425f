/*
 * Checks the native getPushToken against mocked Expo modules: one case gets a token, and a table
 * of cases must resolve to a null token with a reason instead of rejecting. Each test starts from
 * a real device with a project id, and a table case then breaks one condition.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { getPushToken } from './pushToken';

const device = Device as { isDevice: boolean };
const setProjectId = (projectId: unknown) => {
  // The constants are a getter over one manifest object, so its fields are what can change.
  Object.assign(Constants.expoConfig!, { extra: { eas: { projectId } } });
};

beforeEach(() => {
  device.isDevice = true;
  setProjectId('project-1');
});

it('asks the push service for the token of the build project', async () => {
  await expect(getPushToken()).resolves.toEqual({ token: 'ExponentPushToken[test]', reason: null });
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
});

// The Once mocks are used up by the single getPushToken call of their case, while the device flag
// and project id are put back by beforeEach.
it.each([
  ['on a simulator', () => (device.isDevice = false), 'physical device'],
  ['without a project id', () => setProjectId(undefined), 'push project id'],
  [
    'when permission is refused',
    () => jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ status: 'denied' } as never),
    'permission is denied',
  ],
  [
    'when the push service fails',
    () => jest.mocked(Notifications.getExpoPushTokenAsync).mockRejectedValueOnce(new Error('offline')),
    'offline',
  ],
])('gives no token, and says why, %s', async (_name, arrange, reason) => {
  arrange();
  const result = await getPushToken();
  expect(result.token).toBeNull();
  expect(result.reason).toContain(reason);
});
