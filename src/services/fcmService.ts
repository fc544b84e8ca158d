import { t } from '@lingui/core/macro';
import type { SecureStorageService } from '../core/storage/secureStorageService';
import { isJsonMap } from '../core/utils/jsonReader';
import type {
  LocalNotificationsPort,
  NotificationChannelSpec,
} from '../platform/localNotifications';
import type { PushData, PushMessage, PushMessagingPort } from '../platform/pushMessaging';

/** The backend call that ties this device's push token to the logged-in account. */
export interface DeviceTokenRegistrar {
  registerDeviceToken(token: string): Promise<void>;
}

export type TapCallback = (data: PushData) => void;

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';
export const DEFAULT_NOTIFICATION_TITLE = 'Vantiko';

export const ALERTS_CHANNEL: NotificationChannelSpec = Object.freeze({
  id: 'vantiko_alerts_channel',
  // Read when the channel is made, so the phone's settings name it in the player's language.
  get name() {
    return t`Vantiko Alerts`;
  },
  get description() {
    return t`Critical notifications for market results, balance updates, and winnings`;
  },
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

export interface FcmServiceDeps {
  push: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  storage: SecureStorageService;
  registrar: DeviceTokenRegistrar;
}

/**
 * The background handler the push service runs where nothing of the app is set up: it only
 * makes sure the default app exists. Pushes with a notification part are shown by the system.
 */
export function createBackgroundHandler(
  push: PushMessagingPort,
): (message: PushMessage) => Promise<void> {
  return async function _firebaseMessagingBackgroundHandler() {
    try {
      await push.initializeApp();
    } catch {
      // Nothing can be done in the background context; the system still shows the push.
    }
  };
}

/** Java-style text hash, folded to a positive 31-bit notification id. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * Push notifications: permission, device token, foreground display on one channel, taps.
 *
 * Taps are held until the first real screen stands: the navigator does not exist while the app
 * starts, so a tap that launched the app (or any tap before then) waits in one slot. The splash
 * calls `openLaunchMessage()` after it has opened "/home", or `takeLaunchMessage()` to drop it
 * when it goes to "/login"; from then on taps reach the tap callback at once.
 */
export class FcmService {
  private static _instance: FcmService | null = null;

  isInitialized = false;
  /** The current push-device token; the account state holder sends it with login and registration. */
  fcmToken: string | null = null;

  private _onTap: TapCallback | null = null;
  private _running: Promise<void> | null = null;
  private _tapsOpen = false;
  private _pendingTap: PushData | null = null;
  private readonly _arrivalListeners = new Set<() => void>();
  private _nextLocalId = 1;

  private constructor(private readonly _deps: FcmServiceDeps) {}

  /** Called once by the composition root with the device's ports. */
  static configure(deps: FcmServiceDeps): FcmService {
    FcmService._instance = new FcmService(deps);
    return FcmService._instance;
  }

  static get instance(): FcmService {
    const instance = FcmService._instance;
    if (!instance) throw new Error('FcmService is used before start-up configured it');
    return instance;
  }

  /** The service when start-up has configured it, else null (tests that do without pushes). */
  static get configured(): FcmService | null {
    return FcmService._instance;
  }

  /** The device token when the service is set up, else null (tests and early callers). */
  static currentToken(): string | null {
    return FcmService._instance?.fcmToken ?? null;
  }

  static createForTesting(deps: FcmServiceDeps): FcmService {
    return new FcmService(deps);
  }

  /** Never fails: without permission or configuration the app simply runs without pushes. */
  initialize(onTap: TapCallback): Promise<void> {
    if (this.isInitialized) return Promise.resolve();
    this._onTap = onTap;
    this._running ??= this._initialize().catch(() => undefined);
    return this._running;
  }

  /**
   * Called for each push that arrives while the app is in front (after it is shown); returns the
   * way to stop listening. A push usually means money moved, so the account is read again.
   */
  onArrival(listener: () => void): () => void {
    this._arrivalListeners.add(listener);
    return () => {
      this._arrivalListeners.delete(listener);
    };
  }

  /** Takes the held launch tap (null when there is none) and lets later taps through at once. */
  takeLaunchMessage(): PushData | null {
    this._tapsOpen = true;
    const data = this._pendingTap;
    this._pendingTap = null;
    return data;
  }

  /** Hands the held launch tap to the tap callback; true when there was one. */
  openLaunchMessage(): boolean {
    const data = this.takeLaunchMessage();
    if (!data) return false;
    this._deliver(data);
    return true;
  }

  private async _initialize(): Promise<void> {
    const { push, localNotifications } = this._deps;
    await push.initializeApp();
    push.setBackgroundMessageHandler(createBackgroundHandler(push));
    const permission = await push.requestPermission();
    if (permission !== 'authorized' && permission !== 'provisional') {
      this.isInitialized = true;
      return;
    }
    const token = await push.getToken();
    this.fcmToken = token;
    if (token) await this._storeAndRegister(token);
    push.onTokenRefresh((renewed) => {
      this.fcmToken = renewed;
      this._storeAndRegister(renewed).catch(() => undefined);
    });
    await localNotifications.initialize(DEFAULT_NOTIFICATION_ICON, (payload) =>
      this._onLocalTap(payload),
    );
    await localNotifications.createChannel(ALERTS_CHANNEL);
    push.onMessage((message) => {
      this._showForegroundNotification(message).catch(() => undefined);
      for (const listener of [...this._arrivalListeners]) {
        try {
          listener();
        } catch {
          // a listener's failure is its own
        }
      }
    });
    push.onNotificationOpenedApp((message) => this._tap(message.data));
    const initial = await push.getInitialNotification();
    if (initial) this._tap(initial.data);
    this.isInitialized = true;
  }

  /** Saves the token; registers it when someone is logged in, without holding start-up for the backend. */
  private async _storeAndRegister(token: string): Promise<void> {
    const { storage, registrar } = this._deps;
    await storage.saveFcmToken(token);
    const accessToken = await storage.getAccessToken();
    if (!accessToken) return;
    registrar.registerDeviceToken(token).catch(() => undefined);
  }

  private async _showForegroundNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    await this._deps.localNotifications.show({
      id: message.messageId ? textHash(message.messageId) : this._nextLocalId++,
      channelId: ALERTS_CHANNEL.id,
      title: notification.title || DEFAULT_NOTIFICATION_TITLE,
      body: notification.body ?? '',
      payload: JSON.stringify(message.data ?? {}),
    });
  }

  private _onLocalTap(payload: string | null): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonMap(decoded)) this._tap(decoded);
  }

  private _tap(data: PushData | null | undefined): void {
    const map: PushData = data && isJsonMap(data) ? data : {};
    if (!this._tapsOpen) {
      this._pendingTap = map;
      return;
    }
    this._deliver(map);
  }

  private _deliver(data: PushData): void {
    try {
      this._onTap?.(data);
    } catch {
      // A routing failure must not break the push listeners.
    }
  }
}
