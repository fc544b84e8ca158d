/*
 * Maps the local notification port onto expo-notifications. show stores the payload in the
 * notification's data under PAYLOAD_KEY, and payloadOf reads it back when a tap comes in, either
 * through the listener or as the response left by a tap that started the app. initialize sets up
 * that way back, and show names a channel that createChannel makes.
 */
import * as Notifications from './expoNotifications';

import type { LocalNotificationsPort } from './localNotifications';

const PAYLOAD_KEY = 'payload';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const value = response.notification.request.content.data?.[PAYLOAD_KEY];
  // The data can lack the key or hold another type; only a string is passed on, and anything else
  // becomes null.
  return typeof value === 'string' ? value : null;
}

/**
 * Local notifications through expo-notifications. The small icon is fixed at build time by the
 * expo-notifications config plugin (Android takes it from the manifest), so `defaultIcon` is
 * only documentation here.
 */
export function createLocalNotifications(): LocalNotificationsPort {
  return {
    async initialize(_defaultIcon, onTap) {
      // Decides how a notification that arrives while the app is in the foreground is presented.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        }),
      });
      Notifications.addNotificationResponseReceivedListener((response) =>
        onTap(payloadOf(response)),
      );
      // A tap on one of our notifications that started the app.
      const last = await Notifications.getLastNotificationResponseAsync();
      if (last) {
        // Cleared before onTap, so a later initialize doesn't find the same tap and report it
        // again.
        await Notifications.clearLastNotificationResponseAsync();
        onTap(payloadOf(last));
      }
    },
    async createChannel(channel) {
      const existing = await Notifications.getNotificationChannelAsync(channel.id);
      if (existing) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        showBadge: channel.showBadge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(notification) {
      // The numeric id becomes a string identifier, 42 giving '42'. The trigger names only a
      // channel and no time, so the notification is shown at once.
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { [PAYLOAD_KEY]: notification.payload },
          sound: 'default',
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
