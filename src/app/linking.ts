import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * Phones open the app on its start route. The one address they follow is a password reset link
 * through the app's scheme (havelo://reset-password?token=…): its page opens above whatever is
 * shown, logged in or not.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  // The scheme of app.config.ts.
  prefixes: ['havelo://'],
  config: { screens: { ResetPassword: 'reset-password' } },
};
