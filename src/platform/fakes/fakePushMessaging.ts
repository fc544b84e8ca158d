/*
 * Plays the push service in memory: fields a test sets decide what the port answers, counters
 * record how often it was asked, and emit methods call the listeners registered at that moment.
 * Token, foreground and opened-app listeners sit in three separate sets, filled through subscribe,
 * whose returned function takes the listener out again. pushMessage builds a message to emit or to
 * set as the launching one.
 */
import type {
  PushData,
  PushMessage,
  PushMessagingPort,
  PushPermission,
  Unsubscribe,
} from '../pushMessaging';

/**
 * Push messaging driven by the test: set the permission answer, the token and the launching
 * message; emit foreground messages, taps and token renewals.
 */
export class FakePushMessaging implements PushMessagingPort {
  permission: PushPermission = 'authorized';
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  /** When set, `initializeApp` fails with it (no Firebase configuration). */
  initializeError: Error | null = null;
  initializeCount = 0;
  permissionRequests = 0;
  tokenRequests = 0;
  /**
   * The last handler set; no method here calls it, so a test invokes it itself.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _messageListeners = new Set<(message: PushMessage) => void>();
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();

  async initializeApp(): Promise<void> {
    // Counted before the failure check, so a failed start still shows as an attempt.
    this.initializeCount += 1;
    if (this.initializeError) throw this.initializeError;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this._tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._messageListeners, listener);
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this._openedListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  emitTokenRefresh(token: string): void {
    // Iterates over a copy, so a listener that subscribes another while running doesn't add it to
    // this round.
    for (const listener of Array.from(this._tokenListeners)) listener(token);
  }

  emitForegroundMessage(message: PushMessage): void {
    for (const listener of Array.from(this._messageListeners)) listener(message);
  }

  emitOpenedApp(message: PushMessage): void {
    for (const listener of Array.from(this._openedListeners)) listener(message);
  }

  get listenerCount(): number {
    return this._tokenListeners.size + this._messageListeners.size + this._openedListeners.size;
  }
}

function subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
  // A Set holds a listener once: subscribing the same function twice counts as one, and either
  // unsubscribe removes it.
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** A push message for tests. */
export function pushMessage(
  data: PushData,
  notification: PushMessage['notification'] = { title: 'Title', body: 'Body' },
  messageId: string | null = 'msg-1',
): PushMessage {
  return { messageId, data, notification };
}
