import { SecureStorageService } from '../../core/storage/secureStorageService';
import { ApiException, NetworkException } from '../../core/network/apiExceptions';
import { FormatException } from '../../core/utils/jsonReader';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { AuthRepository } from './authRepository';
import { RecordingApi } from './recordingApi.testing';

class MapStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('keystore locked');
    return this.map.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.writes.push(key);
    this.map.set(key, value);
  }
  async removeItem(key: string) {
    this.map.delete(key);
  }
}

const session = {
  user: { id: '42', mobile: '+919876543210', name: 'Asha', role: 'PLAYER', status: 'ACTIVE' },
  tokens: { access_token: 'acc', refresh_token: 'ref', token_type: 'bearer', expires_in: 900 },
};

let api: RecordingApi;
let secure: MapStore;
let prefs: MapStore;
let storage: SecureStorageService;
let repo: AuthRepository;

beforeEach(() => {
  api = new RecordingApi();
  secure = new MapStore();
  prefs = new MapStore();
  storage = SecureStorageService.createForTesting(secure, prefs);
  repo = new AuthRepository(api, storage);
});

describe('login and register', () => {
  test('login posts the normalised mobile without auth and saves the session in order', async () => {
    api.answer(session);
    const answer = await repo.login('fcm-1', '98765 43210', 'secret');
    expect(api.last).toMatchObject({ method: 'post', path: '/auth/login' });
    expect(api.last.options?.requiresAuth).toBe(false);
    expect(api.last.bodyJson).toBe(
      '{"mobile":"+919876543210","password":"secret","fcm_token":"fcm-1","device_os":"ANDROID"}',
    );
    expect(answer.user.id).toBe(42);
    expect(secure.writes).toEqual(['auth_access_token', 'auth_refresh_token']);
    expect(prefs.writes).toEqual(['auth_user_data']);
    expect(await storage.getAccessToken()).toBe('acc');
    expect(await storage.getRefreshToken()).toBe('ref');
    expect(await storage.getUserData()).toEqual({
      id: 42,
      mobile: '+919876543210',
      name: 'Asha',
      role: 'PLAYER',
      status: 'ACTIVE',
    });
  });

  test('login without a push token sends null', async () => {
    api.answer(session);
    await repo.login(null, '9876543210', 'pw');
    expect(JSON.parse(api.last.bodyJson!)).toMatchObject({ fcm_token: null });
  });

  test('register posts its keys in order', async () => {
    api.answer(session);
    await repo.register(undefined, '9876543210', 'Asha', 'pw', 'vt-1');
    expect(api.last.path).toBe('/auth/register');
    expect(api.last.options?.requiresAuth).toBe(false);
    expect(api.last.bodyJson).toBe(
      '{"verification_token":"vt-1","mobile":"+919876543210","name":"Asha","password":"pw","fcm_token":null,"device_os":"ANDROID"}',
    );
    expect(await storage.getAccessToken()).toBe('acc');
  });

  test('a missing refresh token is stored as the empty text', async () => {
    api.answer({ user: { id: 1 }, tokens: { access_token: 'acc' } });
    await repo.login(null, '9876543210', 'pw');
    expect(secure.map.get('auth_refresh_token')).toBe('');
  });

  test.each<[string, unknown]>([
    ['without user', { tokens: session.tokens }],
    ['with a user without a whole-number id', { user: { id: 'x' }, tokens: session.tokens }],
    ['that is a list', [session]],
  ])('an answer %s fails and saves nothing', async (_name, answer) => {
    api.answer(answer);
    await expect(repo.login(null, '9876543210', 'pw')).rejects.toThrow(FormatException);
    expect(secure.writes).toEqual([]);
    expect(prefs.writes).toEqual([]);
  });

  test('a refused login saves nothing and passes the error on', async () => {
    const refused = new ApiException('Invalid mobile or password');
    api.answer(refused);
    await expect(repo.login(null, '9876543210', 'pw')).rejects.toBe(refused);
    expect(secure.writes).toEqual([]);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    await storage.saveTokens('acc', 'ref');
    await storage.saveUserData({ id: 1 });
    await storage.saveFcmToken('fcm');
  });

  test('posts the refresh token with auth and clears the session', async () => {
    await repo.logout();
    expect(api.last).toMatchObject({ method: 'post', path: '/auth/logout' });
    expect(api.last.options?.requiresAuth).toBe(true);
    expect(api.last.bodyJson).toBe('{"refresh_token":"ref"}');
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getUserData()).toBeNull();
    expect(await storage.getFcmToken()).toBe('fcm');
  });

  test.each<[string, string | null]>([
    ['no refresh token', null],
    ['an empty refresh token', ''],
  ])('with %s posts no body', async (_name, token) => {
    if (token === null) secure.map.delete('auth_refresh_token');
    else secure.map.set('auth_refresh_token', token);
    await repo.logout();
    expect(api.last.path).toBe('/auth/logout');
    expect(api.last.bodyJson).toBeUndefined();
  });

  test('with the network down still clears the session', async () => {
    api.answer(
      new NetworkException('Unable to connect to server. Check your internet connection.'),
    );
    await expect(repo.logout()).resolves.toBeUndefined();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getUserData()).toBeNull();
  });

  test('with an unreadable store still posts and completes', async () => {
    secure.failReads = true;
    await expect(repo.logout()).resolves.toBeUndefined();
    expect(secure.map.has('auth_access_token')).toBe(false);
  });
});

describe('other calls', () => {
  test.each<
    [
      string,
      (r: AuthRepository) => Promise<unknown>,
      string,
      string,
      boolean | undefined,
      string | undefined,
    ]
  >([
    [
      'OTP exchange',
      (r) => r.verifyFirebaseOtp('idt', 'PASSWORD_RESET'),
      'post',
      '/auth/verify-firebase-otp',
      false,
      '{"id_token":"idt","purpose":"PASSWORD_RESET"}',
    ],
    [
      'password reset',
      (r) => r.resetPassword('newpw', 'vt'),
      'post',
      '/auth/reset-password',
      false,
      '{"verification_token":"vt","new_password":"newpw"}',
    ],
    [
      'MPIN',
      (r) => r.setMpin('pw', '1234'),
      'post',
      '/auth/mpin/set',
      true,
      '{"mpin":"1234","current_password":"pw"}',
    ],
    [
      'revoke one',
      (r) => r.revokeSession('s/1'),
      'delete',
      '/auth/sessions/s%2F1',
      undefined,
      undefined,
    ],
    [
      'revoke others',
      (r) => r.revokeOtherSessions(),
      'post',
      '/auth/sessions/revoke-others',
      true,
      undefined,
    ],
    [
      'device token',
      (r) => r.registerDeviceToken('fcm'),
      'post',
      '/auth/device-tokens',
      true,
      '{"fcm_token":"fcm","device_os":"ANDROID"}',
    ],
  ])('%s', async (_name, call, method, path, requiresAuth, bodyJson) => {
    api.answer({});
    await call(repo);
    expect(api.last.method).toBe(method);
    expect(api.last.path).toBe(path);
    expect(api.last.options?.requiresAuth).toBe(requiresAuth);
    expect(api.last.bodyJson).toBe(bodyJson);
  });

  test('the OTP exchange answer is read', async () => {
    api.answer({ verification_token: 'vt-9', verified: true });
    await expect(repo.verifyFirebaseOtp('idt', 'REGISTRATION')).resolves.toMatchObject({
      verificationToken: 'vt-9',
      verified: true,
    });
  });

  test.each<[string, unknown, string[]]>([
    ['in order', { sessions: [{ id: 'a', is_current: true }, { id: 'b' }] }, ['a', 'b']],
    ['without sessions', {}, []],
    ['with sessions null', { sessions: null }, []],
  ])('sessions %s', async (_name, answer, ids) => {
    api.answer(answer);
    const sessions = await repo.getSessions();
    expect(api.last).toMatchObject({ method: 'get', path: '/auth/sessions' });
    expect(sessions.map((s) => s.id)).toEqual(ids);
  });

  test.each<[string, unknown]>([
    ['a list answer', []],
    ['sessions that are an object', { sessions: { id: 'a' } }],
    ['a session with a numeric id', { sessions: [{ id: 3 }] }],
  ])('sessions fail on %s', async (_name, answer) => {
    api.answer(answer);
    await expect(repo.getSessions()).rejects.toThrow(FormatException);
  });
});
