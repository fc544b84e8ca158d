/**
 * Defines the messages, permission states and port that the native and web push implementations
 * share. Data values are `unknown`, so a reader checks the type of each before using it.
 */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushNotificationPart {
  readonly title?: string | null;
  readonly body?: string | null;
}

export interface PushMessage {
  readonly messageId?: string | null;
  readonly data: PushData;
  /** Absent for data-only messages. */
  readonly notification?: PushNotificationPart | null;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export type Unsubscribe = () => void;

export interface PushMessagingPort {
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushPermission>;
  /**
   * Null means there is no token, as in the web implementation.
   */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The message whose tap launched the app, or null.
   */
  getInitialNotification(): Promise<PushMessage | null>;
}
