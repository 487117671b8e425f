import Constants from 'expo-constants';

import { nativeApiUrl } from './apiUrlRule';

/** Base URL of the back-end, ending in "/"; chosen once when the app starts. */
export const API_URL: string = nativeApiUrl({
  appOwnership: Constants.appOwnership,
  executionEnvironment: Constants.executionEnvironment,
  configuredUrl: Constants.expoConfig?.extra?.apiUrl,
  devServerHostUri: Constants.expoConfig?.hostUri,
  debugBundle: __DEV__,
});
