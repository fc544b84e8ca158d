/** Notification records of the notification center. */
import { type JsonMap, isJsonMap, isTrue, strictInt, textOf } from '../../core/utils/jsonReader';

export const DEFAULT_NOTIFICATION_CATEGORY = 'SYSTEM';

export interface NotificationFields {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly category: string;
  readonly data: JsonMap | undefined;
  readonly isRead: boolean;
  readonly createdAt: string;
}

export class NotificationItem implements NotificationFields {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly category: string;
  readonly data: JsonMap | undefined;
  readonly isRead: boolean;
  readonly createdAt: string;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.category = fields.category;
    // The copy is made before freezing so that the caller's map stays writable. It is shallow:
    // objects nested in data are still shared with the caller and are not frozen.
    this.data = fields.data === undefined ? undefined : Object.freeze({ ...fields.data });
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NotificationItem {
    const data = json['data'];
    return new NotificationItem({
      id: strictInt(json, 'id'),
      title: textOf(json, 'title') ?? '',
      message: textOf(json, 'message') ?? '',
      category: textOf(json, 'category') ?? DEFAULT_NOTIFICATION_CATEGORY,
      // Only one key of the extra data is used; an odd shape there must not hide the message.
      data: isJsonMap(data) ? data : undefined,
      isRead: isTrue(json, 'is_read'),
      createdAt: textOf(json, 'created_at') ?? '',
    });
  }

  /** The payout reference (UTR) of a withdrawal notification, when one is given. */
  get payoutReference(): string | undefined {
    const reference =
      this.data === undefined ? undefined : textOf(this.data, 'external_payout_ref');
    // Trimming serves only the blank test; the reference itself is returned as it was read.
    return reference !== undefined && reference.trim() !== '' ? reference : undefined;
  }

  copyWith(changes: { isRead?: boolean }): NotificationItem {
    // The spread copies the own fields but not the getter, which the new item derives again from
    // its data. With `??` a missing isRead keeps the current value, while an explicit false marks
    // the item unread again. Data is copied and frozen once more by the constructor.
    return new NotificationItem({ ...this, isRead: changes.isRead ?? this.isRead });
  }
}
