/**
 * Answers notification calls in tests like a phone that has granted permission, has a push token
 * and has no notification waiting. The functions are jest mocks, so a suite can inspect their
 * calls or override an answer.
 */
export const AndroidImportance = { MAX: 7, HIGH: 6, DEFAULT: 3 };

export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({ status: 'granted' }));
export const requestPermissionsAsync = jest.fn(async () => ({ status: 'granted' }));
export const setNotificationHandler = jest.fn();
export const getExpoPushTokenAsync = jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' }));
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
/**
 * The listener is recorded but not called; a test takes it from mock.calls to simulate a new
 * token.
 */
export const addPushTokenListener = jest.fn(() => ({ remove: jest.fn() }));
export const addNotificationResponseReceivedListener = jest.fn(() => ({ remove: jest.fn() }));
export const getLastNotificationResponse = jest.fn(() => null);
export const clearLastNotificationResponse = jest.fn();
export const setNotificationCategoryAsync = jest.fn(async () => null);
export const dismissNotificationAsync = jest.fn(async () => undefined);
export const registerTaskAsync = jest.fn(async () => null);
export const BackgroundNotificationTaskResult = { NewData: 0, NoData: 1, Failed: 2 };
