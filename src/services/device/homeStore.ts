import AsyncStorage from '@react-native-async-storage/async-storage';

const KEY = 'current_home_id';

/** The current home's id as the back-end sent it, or null when no home is current. */
export async function readCurrentHomeId(): Promise<string | null> {
  // An empty text names no home; treating it as one would send malformed paths.
  return (await AsyncStorage.getItem(KEY)) || null;
}

export function writeCurrentHomeId(id: string): Promise<void> {
  return AsyncStorage.setItem(KEY, id);
}

export function removeCurrentHomeId(): Promise<void> {
  return AsyncStorage.removeItem(KEY);
}
