/*
 * Runs the notification repository on a fake client that logs each call and gives one fixed answer
 * to all of them. Assertions then compare the log with the expected requests, and the results with
 * what the answer should be read as, including answers that are null, wrapped in an object or only
 * partly readable.
 */
import { NotificationRepository, type NotificationApi } from './notificationRepository';

function fakeApi(answer: unknown) {
  const calls: unknown[][] = [];
  // Builds one fake method per verb. Each entry is the verb followed by the arguments as passed,
  // so a call without options logs just two elements.
  const record =
    (method: string) =>
    async (...args: unknown[]) => {
      calls.push([method, ...args]);
      return answer;
    };
  const api = { get: record('get'), post: record('post'), patch: record('patch') };
  return { api: api as unknown as NotificationApi, calls };
}

describe('NotificationRepository', () => {
  it.each<[string, boolean | undefined, unknown]>([
    ['all', undefined, { limit: 20 }],
    ['unread only', true, { limit: 20, unread_only: true }],
  ])('lists %s notifications', async (_, flag, query) => {
    const { api, calls } = fakeApi([{ id: 2 }, { id: 1 }]);
    const items = await new NotificationRepository(api).getNotifications(flag);
    expect(calls).toEqual([['get', '/notifications', { queryParams: query }]]);
    expect(items.map((i) => i.id)).toEqual([2, 1]);
  });

  it.each<[string, unknown, number[]]>([
    ['a bare list', [{ id: 1 }], [1]],
    ['a list inside an object', { notifications: [{ id: 4 }] }, [4]],
    ['nothing', null, []],
    ['an object without a list', { total: 0 }, []],
  ])('reads %s', async (_, answer, ids) => {
    // An object with neither known list key gives an empty result, the same as null.
    const items = await new NotificationRepository(fakeApi(answer).api).getNotifications();
    expect(items.map((i) => i.id)).toEqual(ids);
  });

  // Numeric text is converted, while unreadable text, a missing key and a null answer all count as
  // 0.
  it.each<[unknown, number]>([
    [{ unread_count: 3 }, 3],
    [{ unread_count: '7' }, 7],
    [{ unread_count: 'many' }, 0],
    [{}, 0],
    [null, 0],
  ])('unread count of %p is %p', async (answer, expected) => {
    const { api, calls } = fakeApi(answer);
    expect(await new NotificationRepository(api).getUnreadCount()).toBe(expected);
    expect(calls[0].slice(0, 2)).toEqual(['get', '/notifications/unread-count']);
  });

  it('marks one and all read', async () => {
    const { api, calls } = fakeApi({ marked_count: '4' });
    const repository = new NotificationRepository(api);
    await repository.markAsRead(15);
    expect(await repository.markAllAsRead()).toBe(4);
    // Full equality also proves that neither write passes options or a body.
    expect(calls).toEqual([
      ['patch', '/notifications/15/read'],
      ['post', '/notifications/read-all'],
    ]);
  });
});
