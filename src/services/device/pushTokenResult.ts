/** The device's push token, or why there is none. */
export type PushTokenResult = { token: string; reason: null } | { token: null; reason: string };
