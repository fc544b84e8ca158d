/*
 * Tests the Firebase push port with the app, messaging and notification modules mocked.
 * `mockMessaging` holds the answers the mocks give and the listeners the port registers; a test
 * delivers a message by calling the stored listener directly. Nothing resets this object between
 * tests, so each one sets the fields it depends on.
 */
import { createPushMessaging, toPushMessage } from './pushMessagingImpl.native';

const mockMessaging = {
  listeners: {} as Record<string, (message: unknown) => unknown>,
  token: 'fcm-token',
  initial: null as unknown,
  permission: { granted: true, status: 'granted' } as { granted: boolean; status: string },
  appError: null as Error | null,
};

jest.mock('@react-native-firebase/app', () => ({
  // Throws on demand, which lets a test imitate a device without a default Firebase app.
  getApp: () => {
    if (mockMessaging.appError) throw mockMessaging.appError;
    return { name: '[DEFAULT]' };
  },
}));

jest.mock('@react-native-firebase/messaging', () => {
  // Builds a subscribe function that stores the listener under a name and returns a function
  // deleting it again. There is one slot per name, so a later registration replaces the earlier
  // one.
  const listen = (name: string) => (_m: unknown, listener: (message: unknown) => unknown) => {
    mockMessaging.listeners[name] = listener;
    return () => {
      delete mockMessaging.listeners[name];
    };
  };
  return {
    getMessaging: () => ({}),
    getToken: async () => mockMessaging.token,
    onTokenRefresh: listen('token'),
    onMessage: listen('message'),
    onNotificationOpenedApp: listen('opened'),
    setBackgroundMessageHandler: (_m: unknown, handler: (message: unknown) => unknown) => {
      mockMessaging.listeners.background = handler;
    },
    getInitialNotification: async () => mockMessaging.initial,
  };
});

// Mocks the local module that the port imports, not the Expo package behind it.
jest.mock('./expoNotifications', () => ({
  requestPermissionsAsync: async () => mockMessaging.permission,
}));

describe('Firebase push port', () => {
  it('turns remote messages into push messages, data-only ones without a notification part', () => {
    // The missing `body` must come out as null, not undefined. `as never` lets a partial object
    // pass for the library's full message type.
    expect(
      toPushMessage({
        messageId: 'm1',
        data: { category: 'WIN' },
        notification: { title: 'T' },
      } as never),
    ).toEqual({
      messageId: 'm1',
      data: { category: 'WIN' },
      notification: { title: 'T', body: null },
    });
    expect(toPushMessage({ data: { a: '1' } } as never)).toEqual({
      messageId: null,
      data: { a: '1' },
      notification: null,
    });
    expect(toPushMessage({} as never).data).toEqual({});
  });

  // These are the three results the port's mapping can give; `provisional` exists in the type but
  // is not among them.
  it.each([
    [{ granted: true, status: 'granted' }, 'authorized'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'notDetermined'],
  ])('maps the permission answer %p to %s', async (answer, expected) => {
    mockMessaging.permission = answer;
    await expect(createPushMessaging().requestPermission()).resolves.toBe(expected);
  });

  it('passes listeners through, converting each message, and unsubscribes', async () => {
    const port = createPushMessaging();
    const seen: unknown[] = [];
    const stop = port.onMessage((m) => seen.push(m));
    port.onNotificationOpenedApp((m) => seen.push(['opened', m.data]));
    port.onTokenRefresh((t) => seen.push(['token', t]));
    // Awaited because the port registers an async function for foreground messages; the other two
    // listeners are plain calls.
    await mockMessaging.listeners.message({ messageId: 'm2', data: { x: '1' } });
    mockMessaging.listeners.opened({ data: { category: 'BET' } });
    mockMessaging.listeners.token('renewed');
    expect(seen).toEqual([
      { messageId: 'm2', data: { x: '1' }, notification: null },
      ['opened', { category: 'BET' }],
      ['token', 'renewed'],
    ]);
    stop();
    // The entry is gone only if the port handed back the library's own unsubscribe function.
    expect(mockMessaging.listeners.message).toBeUndefined();
  });

  it('reads the token, the launching message and fails initialisation without a Firebase app', async () => {
    const port = createPushMessaging();
    // An empty token must read as null, so callers have a single value to test for absence.
    mockMessaging.token = '';
    await expect(port.getToken()).resolves.toBeNull();
    mockMessaging.initial = { data: { category: 'RESULT' }, notification: { title: 'R' } };
    await expect(port.getInitialNotification()).resolves.toMatchObject({
      data: { category: 'RESULT' },
    });
    mockMessaging.appError = new Error("No Firebase App '[DEFAULT]' has been created");
    // `getApp` throws inside an async method, so the error arrives as a rejection.
    await expect(port.initializeApp()).rejects.toThrow('No Firebase App');
  });
});
