/*
 * Checks which addresses the phone config accepts, by handing paths without the scheme straight to
 * React Navigation's parser.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

// Phones follow one address of the app's scheme: a password reset link.
describe('the phone app links', () => {
  it('opens the reset page with the link’s token', () => {
    expect(linking.prefixes).toEqual(['havelo://']);
    expect(getStateFromPath('reset-password?token=a-b_c', linking.config)?.routes).toMatchObject([
      { name: 'ResetPassword', params: { token: 'a-b_c' } },
    ]);
  });

  // With no pattern to match, the parser returns undefined, so there is no state to open.
  it.each(['appliances/5b1c-77', 'settings', 'homes/h-1'])('follows no other address (%s)', (path) => {
    expect(getStateFromPath(path, linking.config)).toBeUndefined();
  });
});
