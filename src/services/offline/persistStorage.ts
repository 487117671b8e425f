import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the device keeps the saved answers and the queued changes: AsyncStorage on phones. */
export const persistStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
