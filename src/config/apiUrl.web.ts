import Constants from 'expo-constants';

import { webApiUrl } from './apiUrlRule';

/** Base URL of the back-end, ending in "/"; chosen once when the app starts. */
export const API_URL: string = webApiUrl({
  configuredUrl: Constants.expoConfig?.extra?.apiUrl,
  pageOrigin: window.location.origin,
  debugBundle: __DEV__,
});
