/*
 * Takes one token through the phone's store: written with its key and keychain option checked,
 * read back, then removed, after which a read must give null.
 */
import * as SecureStore from 'expo-secure-store';

import * as nativeStore from './tokenStore';

it('keeps the token in the credential store, this device only, while unlocked', async () => {
  await nativeStore.writeAccessToken('tok');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('access_token', 'tok', {
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  });
  await expect(nativeStore.readAccessToken()).resolves.toBe('tok');
  await nativeStore.removeAccessToken();
  await expect(nativeStore.readAccessToken()).resolves.toBeNull();
});
