import { SecureStorageService } from '../core/storage/secureStorageService';
import {
  FakeLocalNotifications,
  FakePushMessaging,
  MemoryKeyValueStore,
  pushMessage,
} from '../platform/fakes';
import { ALERTS_CHANNEL, FcmService, createBackgroundHandler } from './fcmService';

function setUp({ loggedIn = true } = {}) {
  const push = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const secure = new MemoryKeyValueStore(loggedIn ? { auth_access_token: 'acc-1' } : {});
  const prefs = new MemoryKeyValueStore();
  const storage = SecureStorageService.createForTesting(secure, prefs);
  const registered: string[] = [];
  const registrar = {
    registerDeviceToken: jest.fn(async (token: string) => {
      registered.push(token);
    }),
  };
  const taps: Record<string, unknown>[] = [];
  const service = FcmService.createForTesting({
    push,
    localNotifications: local,
    storage,
    registrar,
  });
  const start = () => service.initialize((data) => taps.push({ ...data }));
  return { push, local, secure, prefs, storage, registrar, registered, taps, service, start };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FcmService.initialize', () => {
  it('saves and registers the token, creates the channel and listens when permitted', async () => {
    const t = setUp();
    await t.start();
    await flush();
    expect(t.service.isInitialized).toBe(true);
    expect(t.service.fcmToken).toBe('device-token-1');
    expect(t.prefs.values.get('fcm_device_token')).toBe('device-token-1');
    expect(t.registered).toEqual(['device-token-1']);
    expect(t.local.channels).toEqual([ALERTS_CHANNEL]);
    expect(t.local.channels[0]).toMatchObject({
      id: 'vantiko_alerts_channel',
      name: 'Vantiko Alerts',
      description: 'Critical notifications for market results, balance updates, and winnings',
      importance: 'max',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
    expect(t.local.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(t.push.backgroundHandler).not.toBeNull();
  });

  it('asks for nothing more when permission is refused, and shows nothing', async () => {
    const t = setUp();
    t.push.permission = 'denied';
    await t.start();
    t.push.emitForegroundMessage(pushMessage({ category: 'RESULT' }));
    await flush();
    expect(t.service.isInitialized).toBe(true);
    expect(t.push.tokenRequests).toBe(0);
    expect(t.service.fcmToken).toBeNull();
    expect(t.local.channels).toEqual([]);
    expect(t.local.shown).toEqual([]);
    expect(t.registrar.registerDeviceToken).not.toHaveBeenCalled();
  });

  it('stores but does not register the token while nobody is logged in', async () => {
    const t = setUp({ loggedIn: false });
    await t.start();
    t.push.emitTokenRefresh('device-token-2');
    await flush();
    expect(t.service.fcmToken).toBe('device-token-2');
    expect(t.prefs.values.get('fcm_device_token')).toBe('device-token-2');
    expect(t.registrar.registerDeviceToken).not.toHaveBeenCalled();
  });

  it('registers a renewed token while logged in and shrugs off a failing backend', async () => {
    const t = setUp();
    t.registrar.registerDeviceToken.mockRejectedValue(new Error('offline'));
    await t.start();
    t.push.emitTokenRefresh('device-token-3');
    await flush();
    expect(t.registrar.registerDeviceToken.mock.calls.map((c) => c[0])).toEqual([
      'device-token-1',
      'device-token-3',
    ]);
    expect(t.prefs.values.get('fcm_device_token')).toBe('device-token-3');
  });

  it('never fails towards start-up and stays uninitialised when the push service is missing', async () => {
    const t = setUp();
    t.push.initializeError = new Error('No Firebase App');
    await expect(t.start()).resolves.toBeUndefined();
    expect(t.service.isInitialized).toBe(false);
    expect(t.push.permissionRequests).toBe(0);
  });

  it('runs once even when asked twice', async () => {
    const t = setUp();
    await Promise.all([t.start(), t.start()]);
    await t.start();
    expect(t.push.permissionRequests).toBe(1);
    expect(t.push.listenerCount).toBe(3);
  });
});

describe('foreground pushes', () => {
  it.each([
    ['titled', { title: 'Result out', body: 'Kalyan 123-6' }, 'Result out', 'Kalyan 123-6'],
    ['untitled', { title: null, body: 'Your bet won' }, 'Vantiko', 'Your bet won'],
    ['without body', { title: 'Hi' }, 'Hi', ''],
  ])('shows a %s push on the alerts channel', async (_name, notification, title, body) => {
    const t = setUp();
    await t.start();
    t.push.emitForegroundMessage(
      pushMessage({ category: 'WIN', bet_id: '9' }, notification, 'm-1'),
    );
    await flush();
    expect(t.local.shown).toHaveLength(1);
    const [shown] = t.local.shown;
    expect(shown).toMatchObject({ channelId: 'vantiko_alerts_channel', title, body });
    expect(JSON.parse(shown.payload)).toEqual({ category: 'WIN', bet_id: '9' });
    expect(Number.isInteger(shown.id) && shown.id >= 0).toBe(true);
  });

  it('gives each push a notification of its own', async () => {
    const t = setUp();
    await t.start();
    t.push.emitForegroundMessage(pushMessage({}, { title: 'a' }, 'm-1'));
    t.push.emitForegroundMessage(pushMessage({}, { title: 'a' }, 'm-2'));
    t.push.emitForegroundMessage(pushMessage({}, { title: 'a' }, null));
    t.push.emitForegroundMessage(pushMessage({}, { title: 'a' }, null));
    await flush();
    expect(new Set(t.local.shown.map((n) => n.id)).size).toBe(4);
  });

  it('tells each arrival listener of every push in front, data-only ones too, until it stops', async () => {
    const t = setUp();
    await t.start();
    const heard: string[] = [];
    const stop = t.service.onArrival(() => heard.push('a'));
    t.service.onArrival(() => {
      throw new Error('a broken listener');
    });
    t.service.onArrival(() => heard.push('b'));
    t.push.emitForegroundMessage(pushMessage({ category: 'DEPOSIT' }, { title: 'Credited' }));
    t.push.emitForegroundMessage(pushMessage({ category: 'RESULT' }, null));
    stop();
    t.push.emitForegroundMessage(pushMessage({}, { title: 'x' }));
    await flush();
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'b']);
    expect(t.local.shown).toHaveLength(2);
  });

  it('ignores a data-only push', async () => {
    const t = setUp();
    await t.start();
    t.push.emitForegroundMessage(pushMessage({ category: 'RESULT' }, null));
    await flush();
    expect(t.local.shown).toEqual([]);
  });
});

describe('taps', () => {
  it('hands a tapped foreground notification with a deposit category to the tap callback', async () => {
    const t = setUp();
    await t.start();
    t.service.takeLaunchMessage();
    t.push.emitForegroundMessage(pushMessage({ category: 'DEPOSIT_APPROVED', amount: '500' }));
    await flush();
    t.local.tap(t.local.shown[0]);
    expect(t.taps).toEqual([{ category: 'DEPOSIT_APPROVED', amount: '500' }]);
  });

  it.each([
    ['empty', ''],
    ['absent', null],
    ['not JSON', '{"category":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"WALLET"'],
  ])('ignores a local notification whose payload is %s', async (_name, payload) => {
    const t = setUp();
    await t.start();
    t.service.takeLaunchMessage();
    t.local.tapPayload(payload);
    expect(t.taps).toEqual([]);
  });

  it('hands a push that opened the app from the background to the tap callback', async () => {
    const t = setUp();
    await t.start();
    t.service.takeLaunchMessage();
    t.push.emitOpenedApp(pushMessage({ category: 'BET_SETTLED' }));
    expect(t.taps).toEqual([{ category: 'BET_SETTLED' }]);
  });

  it('holds the launching message until the first screen asks for it, then routes it once', async () => {
    const t = setUp();
    t.push.initialMessage = pushMessage({ category: 'WITHDRAWAL_PAID' });
    await t.start();
    expect(t.taps).toEqual([]);
    expect(t.service.openLaunchMessage()).toBe(true);
    expect(t.taps).toEqual([{ category: 'WITHDRAWAL_PAID' }]);
    expect(t.service.openLaunchMessage()).toBe(false);
    expect(t.taps).toHaveLength(1);
  });

  it('drops the launching message when the first screen takes it without routing', async () => {
    const t = setUp();
    t.push.initialMessage = pushMessage({ category: 'RESULT' });
    await t.start();
    expect(t.service.takeLaunchMessage()).toEqual({ category: 'RESULT' });
    expect(t.service.openLaunchMessage()).toBe(false);
    expect(t.taps).toEqual([]);
  });

  it('keeps the listeners alive when the tap callback throws', async () => {
    const t = setUp();
    let calls = 0;
    await t.service.initialize(() => {
      calls += 1;
      throw new Error('no navigator');
    });
    t.service.takeLaunchMessage();
    t.push.emitOpenedApp(pushMessage({ category: 'X' }));
    t.push.emitOpenedApp(pushMessage({ category: 'Y' }));
    expect(calls).toBe(2);
  });
});

describe('background handler', () => {
  it('only initialises the push app and swallows its failure', async () => {
    const push = new FakePushMessaging();
    push.initializeError = new Error('not configured');
    await expect(createBackgroundHandler(push)(pushMessage({}))).resolves.toBeUndefined();
    expect(push.initializeCount).toBe(1);
    expect(push.permissionRequests).toBe(0);
  });
});
