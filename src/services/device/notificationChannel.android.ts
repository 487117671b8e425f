import { AndroidImportance, setNotificationChannelAsync } from 'expo-notifications';

/** Creates (or updates) the channel every notification of the app is posted on. */
export async function createDefaultChannel(): Promise<void> {
  await setNotificationChannelAsync('default', {
    name: 'default',
    importance: AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
}
