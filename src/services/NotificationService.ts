import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import { createDefaultChannel } from './device/notificationChannel';

const ALERT_TITLE = 'Notifications';

/**
 * Prepares the device for push notifications at start-up. The push token itself is fetched at
 * sign-up, which relies on the permission asked for here.
 */
export class NotificationService {
  /**
   * Channel and permission first, then the foreground handler. A failing step ends with its error
   * and leaves the handler uninstalled for this launch.
   */
  static async init(): Promise<void> {
    await NotificationService.registerForPushNotificationsAsync();
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  static async registerForPushNotificationsAsync(): Promise<void> {
    await createDefaultChannel();
    if (!Device.isDevice) {
      Alert.alert(ALERT_TITLE, 'Must use physical device for Push Notifications');
      return;
    }
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      ({ status } = await Notifications.requestPermissionsAsync());
    }
    if (status !== 'granted') {
      Alert.alert(ALERT_TITLE, 'Failed to get push token for push notification!');
    }
  }
}
