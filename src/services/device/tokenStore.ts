import * as SecureStore from 'expo-secure-store';

const KEY = 'access_token';

// Keychain/Keystore, readable only while the device is unlocked and never migrated to another
// device through a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The stored bearer token, or null when nobody is logged in. */
export function readAccessToken(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY, OPTIONS);
}

export function writeAccessToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(KEY, token, OPTIONS);
}

export function removeAccessToken(): Promise<void> {
  return SecureStore.deleteItemAsync(KEY, OPTIONS);
}
