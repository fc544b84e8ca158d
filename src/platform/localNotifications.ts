export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'max';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** JSON text handed back to the tap listener. */
  payload: string;
}

export interface LocalNotificationsPort {
  /** `onTap` receives the payload of a tapped local notification, or null when it had none. */
  initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  /** Creating an existing channel leaves it unchanged. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
