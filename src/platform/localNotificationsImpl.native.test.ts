/*
 * Runs the native local-notification port against a mocked expoNotifications module. The mock
 * keeps channels, scheduled requests, the tap listener and the last response in mockNotifications,
 * which both tests share and nothing resets between them. The tests set or read that object to
 * play the system's side, while the port's own mapping code runs unmocked.
 */
import { createLocalNotifications } from './localNotificationsImpl.native';

/**
 * The mock prefix matters: Jest moves jest.mock above the other statements and lets its factory
 * name outside variables only when they begin with mock. The mocked functions touch this object
 * only when called, by which time it is initialised.
 */
const mockNotifications = {
  channels: new Map<string, unknown>(),
  scheduled: [] as unknown[],
  responseListener: null as ((response: unknown) => void) | null,
  last: null as unknown,
  handler: null as unknown,
};

jest.mock('./expoNotifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: (handler: unknown) => {
    mockNotifications.handler = handler;
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockNotifications.responseListener = listener;
    return { remove: () => undefined };
  },
  getLastNotificationResponseAsync: async () => mockNotifications.last,
  clearLastNotificationResponseAsync: async () => {
    mockNotifications.last = null;
  },
  getNotificationChannelAsync: async (id: string) => mockNotifications.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockNotifications.channels.set(id, channel);
    return channel;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockNotifications.scheduled.push(request);
    return 'id';
  },
}));

/**
 * Nests data at the path payloadOf reads.
 */
const response = (data: unknown) => ({ notification: { request: { content: { data } } } });

const channel = {
  id: 'vantiko_alerts_channel',
  name: 'Vantiko Alerts',
  description: 'd',
  importance: 'max' as const,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification' as const,
};

describe('expo-notifications local port', () => {
  it('creates the channel once with its properties and leaves an existing one alone', async () => {
    const port = createLocalNotifications();
    await port.createChannel(channel);
    // Same id, new name: the lookup finds the first channel, so the stored name stays Vantiko
    // Alerts.
    await port.createChannel({ ...channel, name: 'Renamed' });
    expect(mockNotifications.channels.get('vantiko_alerts_channel')).toEqual({
      name: 'Vantiko Alerts',
      description: 'd',
      importance: 5,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it('shows a notification on the channel carrying its payload, and hands taps back', async () => {
    const port = createLocalNotifications();
    const taps: (string | null)[] = [];
    // Set before initialize, as if this tap had started the app; its payload must arrive before
    // initialize resolves.
    mockNotifications.last = response({ payload: '{"category":"WIN"}' });
    await port.initialize('@mipmap/ic_launcher', (payload) => taps.push(payload));
    expect(taps).toEqual(['{"category":"WIN"}']);
    await port.show({
      id: 42,
      channelId: 'vantiko_alerts_channel',
      title: 'T',
      body: '',
      payload: '{"a":1}',
    });
    expect(mockNotifications.scheduled[0]).toMatchObject({
      identifier: '42',
      content: { title: 'T', body: '', data: { payload: '{"a":1}' } },
      trigger: { channelId: 'vantiko_alerts_channel' },
    });
    mockNotifications.responseListener?.(response({ payload: '{"category":"BET"}' }));
    // No payload key in the data, so the callback gets null rather than undefined.
    mockNotifications.responseListener?.(response({}));
    expect(taps).toEqual(['{"category":"WIN"}', '{"category":"BET"}', null]);
  });
});
