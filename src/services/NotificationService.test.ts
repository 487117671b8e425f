/*
 * Runs NotificationService.init against mocked Expo modules and checks which native calls it
 * makes, in what order, and what the user is told. A case sets the platform and device variables,
 * queues one-time answers for the permission calls, awaits init and then reads the recorded calls.
 * beforeEach renews the mocks but not those two variables, so a case has to set whichever of them
 * its outcome depends on.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Alert } from 'react-native';

import { NotificationService } from './NotificationService';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with `mock`, so both prefixes must stay.
 */
let mockPlatform: 'android' | 'ios' = 'android';
let mockIsDevice = true;

// Each platform's own sibling module, chosen per case.
type MockChannel = typeof import('./device/notificationChannel');
jest.mock('./device/notificationChannel', () => {
  const android = jest.requireActual<MockChannel>('./device/notificationChannel.android');
  const other = jest.requireActual<MockChannel>('./device/notificationChannel');
  return {
    // The platform is read at each call, not when the factory runs, so a case can switch it
    // although the module is loaded once.
    createDefaultChannel: () => (mockPlatform === 'android' ? android : other).createDefaultChannel(),
  };
});
jest.mock('expo-device', () => ({
  // A getter for the same reason: a plain property would fix the value at load time, before a case
  // has set it.
  get isDevice() {
    return mockIsDevice;
  },
}));

const notifications = jest.mocked(Notifications);
const FAILED = 'Failed to get push token for push notification!';
const EMULATOR = 'Must use physical device for Push Notifications';

let alert: jest.SpiedFunction<typeof Alert.alert>;

beforeEach(() => {
  // Empties the call records but leaves queued answers in place, hence the mockReset calls below.
  // The handler mock is not reset separately, so its count of one relies on this line.
  jest.clearAllMocks();
  // Answers a case queued but never used must not reach the next case.
  notifications.setNotificationChannelAsync.mockReset().mockResolvedValue(null);
  notifications.getPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' } as never);
  notifications.requestPermissionsAsync.mockReset().mockResolvedValue({ status: 'granted' } as never);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Jest numbers the calls of all mocks from one shared counter, so positions of different mocks can
 * be compared. Only the first call counts.
 */
const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder[0];
const alertTexts = () => alert.mock.calls.map((call) => call[1]);

describe('NotificationService.init', () => {
  // Traced for the refused row: the query gives 'denied', so one request is made; it gives
  // 'denied' again, so the FAILED alert follows. On iOS no channel is expected.
  it.each([
    {
      name: 'permission already granted',
      platform: 'android',
      device: true,
      current: 'granted',
      answer: undefined,
      channel: true,
      asked: false,
      alerts: [],
    },
    {
      name: 'permission refused earlier: the request refuses at once',
      platform: 'ios',
      device: true,
      current: 'denied',
      answer: 'denied',
      channel: false,
      asked: true,
      alerts: [FAILED],
    },
    {
      name: 'permission granted when asked',
      platform: 'ios',
      device: true,
      current: 'undetermined',
      answer: 'granted',
      channel: false,
      asked: true,
      alerts: [],
    },
    {
      name: 'emulator on Android',
      platform: 'android',
      device: false,
      current: 'granted',
      answer: undefined,
      channel: true,
      asked: false,
      alerts: [EMULATOR],
    },
    {
      name: 'iOS simulator',
      platform: 'ios',
      device: false,
      current: 'granted',
      answer: undefined,
      channel: false,
      asked: false,
      alerts: [EMULATOR],
    },
  ] as const)('$name', async ({ platform, device, current, answer, channel, asked, alerts }) => {
    mockPlatform = platform;
    mockIsDevice = device;
    // Without a device init never reaches the query, so this answer stays queued until the next
    // beforeEach drops it.
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: current } as never);
    if (answer) notifications.requestPermissionsAsync.mockResolvedValueOnce({ status: answer } as never);

    await NotificationService.init();

    if (channel) {
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'default',
        importance: AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } else {
      expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(device ? 1 : 0);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(alertTexts()).toEqual(alerts);
    // The handler is expected in every row, even after a refusal or on an emulator, because those
    // paths return normally; only a rejection prevents it.
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('installs the handler only after the permission query', async () => {
    mockPlatform = 'ios';
    mockIsDevice = true;
    await NotificationService.init();
    // This holds only while init awaits the registration; without that await the handler would be
    // installed first.
    expect(order(notifications.getPermissionsAsync)).toBeLessThan(
      order(notifications.setNotificationHandler),
    );
  });

  it('creates the channel on an Android emulator before telling the user', async () => {
    mockPlatform = 'android';
    mockIsDevice = false;
    await NotificationService.init();
    expect(order(notifications.setNotificationChannelAsync)).toBeLessThan(order(alert));
    expect(order(alert)).toBeLessThan(order(notifications.setNotificationHandler));
  });

  const failure = new Error('native failure');
  // The rows hold functions because the rejection must be queued inside the case: queued while the
  // table is built, it would be wiped by beforeEach.
  it.each([
    ['creating the channel', () => notifications.setNotificationChannelAsync.mockRejectedValueOnce(failure)],
    ['querying the permission', () => notifications.getPermissionsAsync.mockRejectedValueOnce(failure)],
    [
      'requesting the permission',
      () => {
        // The default answer is 'granted', with which the request would never be made and its
        // rejection never used.
        notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);
        notifications.requestPermissionsAsync.mockRejectedValueOnce(failure);
      },
    ],
  ])('ends with the error of %s and installs no handler', async (_, fail) => {
    mockPlatform = 'android';
    mockIsDevice = true;
    fail();

    await expect(NotificationService.init()).rejects.toThrow(failure);
    expect(notifications.setNotificationHandler).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('presents a foreground notification as an alert with sound and leaves the badge alone', async () => {
    mockIsDevice = true;
    await NotificationService.init();
    const [{ handleNotification }] = notifications.setNotificationHandler.mock.calls[0] as unknown as [
      Notifications.NotificationHandler,
    ];
    // An empty object is enough, since the handler ignores its argument.
    await expect(handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
