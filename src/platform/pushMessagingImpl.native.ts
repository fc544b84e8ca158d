import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from './expoNotifications';

import type { PushMessage, PushMessagingPort, PushPermission } from './pushMessaging';

// The library does not export its message type by name from the modular entry.
type RemoteMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

export function toPushMessage(remote: RemoteMessage): PushMessage {
  const notification = remote.notification;
  return {
    messageId: remote.messageId ?? null,
    data: { ...(remote.data ?? {}) },
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null }
      : null,
  };
}

/**
 * Firebase Cloud Messaging through the modular API. The notification permission
 * (POST_NOTIFICATIONS on Android 13+) is asked through expo-notifications, as Firebase's own
 * permission call no longer asks on Android.
 */
export function createPushMessaging(): PushMessagingPort {
  const messaging = () => getMessaging();
  return {
    async initializeApp() {
      // The default app is created natively from google-services.json; this fails when it is missing.
      getApp();
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (remote) => handler(toPushMessage(remote)));
    },
    async requestPermission(): Promise<PushPermission> {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
      });
      if (answer.granted || answer.status === 'granted') return 'authorized';
      if (answer.status === 'undetermined') return 'notDetermined';
      return 'denied';
    },
    async getToken() {
      const token = await getToken(messaging());
      return token || null;
    },
    onTokenRefresh(listener) {
      return onTokenRefresh(messaging(), listener);
    },
    onMessage(listener) {
      return onMessage(messaging(), async (remote) => listener(toPushMessage(remote)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (remote) => listener(toPushMessage(remote)));
    },
    async getInitialNotification() {
      const remote = await getInitialNotification(messaging());
      return remote ? toPushMessage(remote) : null;
    },
  };
}
