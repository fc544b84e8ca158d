/*
 * Stands in for the local notification port in memory. initialize keeps the tap callback,
 * createChannel and show fill arrays a test can read, and the tap methods pass a payload to that
 * callback. initialize must therefore run before a tap is played.
 */
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from '../localNotifications';

/** Records channels and shown notifications; `tap` plays a tap on one, `tapPayload` on any payload. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | null = null;
  private _onTap: ((payload: string | null) => void) | null = null;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.defaultIcon = defaultIcon;
    this._onTap = onTap;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // A second channel with the same id is dropped, so the first one's settings stay, as the port
    // promises.
    if (this.channels.some((c) => c.id === channel.id)) return;
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  get isInitialized(): boolean {
    return this._onTap !== null;
  }

  tap(notification: LocalNotification): void {
    this.tapPayload(notification.payload);
  }

  tapPayload(payload: string | null): void {
    if (!this._onTap) throw new Error('local notifications were not initialised');
    this._onTap(payload);
  }
}
