import { NotificationItem } from '../../data/models/notificationModels';
import type { NotificationRepository } from '../../data/repositories/notificationRepository';
import { NotificationProvider } from './notificationProvider';

const item = (id: number, isRead = false, category = 'RESULT') =>
  NotificationItem.fromJson({ id, title: `T${id}`, category, is_read: isRead });

class FakeNotificationRepository {
  list: readonly NotificationItem[] | Error = [];
  count: number | Error = 0;
  failMark = false;
  listCalls: (boolean | undefined)[] = [];
  countCalls = 0;
  marked: number[] = [];

  async getNotifications(unreadOnly?: boolean) {
    this.listCalls.push(unreadOnly);
    if (this.list instanceof Error) throw this.list;
    return this.list;
  }
  async getUnreadCount() {
    this.countCalls += 1;
    if (this.count instanceof Error) throw this.count;
    return this.count;
  }
  async markAsRead(id: number) {
    if (this.failMark) throw new Error('offline');
    this.marked.push(id);
  }
  async markAllAsRead() {
    if (this.failMark) throw new Error('offline');
    return 0;
  }
}

function makeProvider() {
  const repository = new FakeNotificationRepository();
  const provider = new NotificationProvider(repository as unknown as NotificationRepository);
  const notified = jest.fn();
  provider.subscribe(notified);
  return { repository, provider, notified };
}

describe('NotificationProvider', () => {
  it('fetches the list, then the count, with loading around it', async () => {
    const { provider, repository } = makeProvider();
    repository.list = [item(1), item(2, true)];
    repository.count = 1;
    const loading: boolean[] = [];
    provider.subscribe(() => loading.push(provider.isLoading));
    await provider.fetchNotifications({ unreadOnly: true });
    await provider.fetchNotifications();
    expect(repository.listCalls).toEqual([true, undefined]);
    expect(provider.notifications.map((n) => n.id)).toEqual([1, 2]);
    expect(provider.unreadCount).toBe(1);
    expect(loading[0]).toBe(true);
    expect(loading[loading.length - 1]).toBe(false);
  });

  it('a failed fetch keeps the list and the count', async () => {
    const { provider, repository } = makeProvider();
    repository.list = [item(1)];
    repository.count = 1;
    await provider.fetchNotifications();
    repository.list = new Error('down');
    repository.count = new Error('down');
    await expect(provider.fetchNotifications()).resolves.toBeUndefined();
    await provider.fetchUnreadCount();
    expect(provider.notifications.map((n) => n.id)).toEqual([1]);
    expect(provider.unreadCount).toBe(1);
    expect(provider.isLoading).toBe(false);
  });

  it.each<[string, boolean, number, number]>([
    ['an unread item lowers the count', false, 3, 2],
    ['a read item keeps the count', true, 3, 3],
    ['the count never goes below 0', false, 0, 0],
  ])('markAsRead: %s', async (_, isRead, count, expected) => {
    const { provider, repository } = makeProvider();
    repository.list = [item(1), item(5, isRead)];
    repository.count = count;
    await provider.fetchNotifications();
    const untouched = provider.notifications[0];
    await provider.markAsRead(5);
    expect(repository.marked).toEqual([5]);
    expect(provider.notifications[1]).toMatchObject({ id: 5, isRead: true, title: 'T5' });
    expect(provider.notifications[0]).toBe(untouched);
    expect(provider.unreadCount).toBe(expected);
  });

  it('markAsRead of an unknown id or a failure changes nothing', async () => {
    const { provider, repository, notified } = makeProvider();
    repository.list = [item(1)];
    repository.count = 1;
    await provider.fetchNotifications();
    const held = provider.notifications;
    notified.mockClear();
    await provider.markAsRead(99);
    repository.failMark = true;
    await provider.markAsRead(1);
    await provider.markAllAsRead();
    expect(provider.notifications).toBe(held);
    expect(provider.unreadCount).toBe(1);
    expect(notified).not.toHaveBeenCalled();
  });

  it('markAllAsRead reads every item and zeroes the count without refetching', async () => {
    const { provider, repository } = makeProvider();
    repository.list = [item(1), item(2), item(3, true)];
    repository.count = 2;
    await provider.fetchNotifications();
    await provider.markAllAsRead();
    expect(provider.notifications.map((n) => n.isRead)).toEqual([true, true, true]);
    expect(provider.unreadCount).toBe(0);
    expect(repository.listCalls).toHaveLength(1);
  });

  describe('polling', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks for the count at once and every 30 seconds until disposed', async () => {
      const { provider, repository } = makeProvider();
      repository.count = 4;
      provider.startPolling();
      provider.startPolling();
      await jest.advanceTimersByTimeAsync(0);
      expect(provider.unreadCount).toBe(4);
      expect(repository.countCalls).toBe(2);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(repository.countCalls).toBe(2);
      repository.count = 6;
      await jest.advanceTimersByTimeAsync(1);
      expect(repository.countCalls).toBe(3);
      expect(provider.unreadCount).toBe(6);
      provider.dispose();
      await jest.advanceTimersByTimeAsync(120_000);
      expect(repository.countCalls).toBe(3);
    });
  });
});
