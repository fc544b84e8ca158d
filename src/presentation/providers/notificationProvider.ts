/** The player's notifications and unread count; the count is polled every 30 seconds. */
import { ChangeNotifier } from '../../core/state/changeNotifier';
import type { NotificationItem } from '../../data/models/notificationModels';
import { NotificationRepository } from '../../data/repositories/notificationRepository';

export const UNREAD_POLL_INTERVAL_MS = 30_000;

const EMPTY: readonly NotificationItem[] = Object.freeze([]);

/** Nothing here is shown as an error: each failure keeps what was held. */
export class NotificationProvider extends ChangeNotifier {
  notifications: readonly NotificationItem[] = EMPTY;
  unreadCount = 0;
  isLoading = false;
  pollTimer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(private readonly _repository: NotificationRepository = new NotificationRepository()) {
    super();
  }

  async fetchNotifications({ unreadOnly = false }: { unreadOnly?: boolean } = {}): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.notifications = await this._repository.getNotifications(unreadOnly ? true : undefined);
      await this.fetchUnreadCount();
    } catch {
      // The previous list stays.
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchUnreadCount(): Promise<void> {
    try {
      this.unreadCount = await this._repository.getUnreadCount();
      this.notifyListeners();
    } catch {
      // The previous count stays.
    }
  }

  async markAsRead(id: number): Promise<void> {
    try {
      await this._repository.markAsRead(id);
      const index = this.notifications.findIndex((item) => item.id === id);
      if (index < 0) return;
      const item = this.notifications[index];
      const next = this.notifications.slice();
      next[index] = item.copyWith({ isRead: true });
      this.notifications = Object.freeze(next);
      if (!item.isRead && this.unreadCount > 0) this.unreadCount -= 1;
      this.notifyListeners();
    } catch {
      // The items stay unchanged.
    }
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this._repository.markAllAsRead();
      this.notifications = Object.freeze(
        this.notifications.map((item) => (item.isRead ? item : item.copyWith({ isRead: true }))),
      );
      this.unreadCount = 0;
      this.notifyListeners();
    } catch {
      // The items stay unchanged.
    }
  }

  startPolling(): void {
    this._stopPolling();
    void this.fetchUnreadCount();
    this.pollTimer = setInterval(() => {
      void this.fetchUnreadCount();
    }, UNREAD_POLL_INTERVAL_MS);
  }

  /** Ends the unread-count poll (at logout); the next home screen starts it again. */
  stopPolling(): void {
    this._stopPolling();
  }

  private _stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  override dispose(): void {
    this._stopPolling();
    super.dispose();
  }
}
