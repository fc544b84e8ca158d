/*
 * Checks how a notification is built from raw JSON: which keys have fallbacks, how the payout
 * reference is derived from the nested data, and that a copy comes out frozen and leaves its
 * source as it was.
 */
import { FormatException } from '../../core/utils/jsonReader';
import { NotificationItem } from './notificationModels';

describe('NotificationItem.fromJson', () => {
  it('applies the defaults', () => {
    expect(NotificationItem.fromJson({ id: '3' })).toMatchObject({
      id: 3,
      title: '',
      message: '',
      category: 'SYSTEM',
      data: undefined,
      isRead: false,
      createdAt: '',
    });
  });

  // The id is the one key without a fallback, so an unreadable one has to throw instead of giving
  // an item with a made-up id.
  it.each([[{}], [{ id: null }], [{ id: 'n1' }]])('fails without a readable id: %p', (json) => {
    expect(() => NotificationItem.fromJson(json)).toThrow(FormatException);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a reference', { external_payout_ref: 'UTR123456789' }, 'UTR123456789'],
    ['a numeric reference', { external_payout_ref: 412345678901 }, '412345678901'],
    ['an empty reference', { external_payout_ref: '' }, undefined],
    ['a blank reference', { external_payout_ref: '  ' }, undefined],
    ['no reference', { amount: '500' }, undefined],
    ['data that is not a map', 'UTR1', undefined],
  ])('payout reference from %s', (_, data, expected) => {
    expect(NotificationItem.fromJson({ id: 1, data }).payoutReference).toBe(expected);
  });

  it('isRead only on the JSON value true; copyWith changes nothing else', () => {
    // is_read is deliberately the text 'true' here: it must still count as unread.
    const item = NotificationItem.fromJson({
      id: 9,
      title: 'Won',
      category: 'WINNING',
      is_read: 'true',
      created_at: '2025-03-05T08:37:00Z',
      data: { external_payout_ref: 'R1' },
    });
    expect(item.isRead).toBe(false);
    const read = item.copyWith({ isRead: true });
    // Spreading the item lists its own fields, so a copy that lost or altered one would fail here.
    expect(read).toEqual(expect.objectContaining({ ...item, isRead: true }));
    expect(item.isRead).toBe(false);
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.data)).toBe(true);
  });
});
