/** The player's notifications on the backend; every call needs the session. */
import { ApiClient } from '../../core/network/apiClient';
import { isJsonMap, lenientInt, readList } from '../../core/utils/jsonReader';
import { NotificationItem } from '../models/notificationModels';

/**
 * Narrowed to the three verbs used here, so a small object can replace the full client.
 */
export type NotificationApi = Pick<ApiClient, 'get' | 'post' | 'patch'>;

export const NOTIFICATIONS_LIMIT = 20;

/**
 * An answer that is not an object counts as 0, as does a missing or unreadable number, so a badge
 * count never fails on the answer's shape.
 */
function countIn(data: unknown, key: string): number {
  return isJsonMap(data) ? lenientInt(data, key) : 0;
}

export class NotificationRepository {
  constructor(private readonly api: NotificationApi = ApiClient.instance) {}

  async getNotifications(unreadOnly?: boolean): Promise<readonly NotificationItem[]> {
    const queryParams: Record<string, unknown> = { limit: NOTIFICATIONS_LIMIT };
    // Only true adds the filter; false and undefined both list everything.
    if (unreadOnly === true) queryParams.unread_only = true;
    const data = await this.api.get('/notifications', { queryParams });
    // The list may come bare or inside an object; a missing list is an empty one.
    const list = isJsonMap(data) ? (data['notifications'] ?? data['items']) : data;
    return Object.freeze(readList(list, NotificationItem.fromJson, 'notifications'));
  }

  async getUnreadCount(): Promise<number> {
    return countIn(await this.api.get('/notifications/unread-count'), 'unread_count');
  }

  async markAsRead(id: number): Promise<void> {
    // Checked before the request, so NaN or 1.5 never becomes part of the path.
    if (!Number.isSafeInteger(id)) throw new RangeError(`Invalid notification id: ${id}`);
    await this.api.patch(`/notifications/${id}/read`);
  }

  /**
   * Resolves to the count the server reports; 0 can also mean that the answer carried no count.
   */
  async markAllAsRead(): Promise<number> {
    return countIn(await this.api.post('/notifications/read-all'), 'marked_count');
  }
}
