import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { SecureStorageService } from './secureStorageService';

function setUp() {
  const secure = new MemoryKeyValueStore();
  const prefs = new MemoryKeyValueStore();
  return { secure, prefs, storage: SecureStorageService.createForTesting(secure, prefs) };
}

describe('SecureStorageService', () => {
  it('keeps tokens in the secure store and the user and device token in preferences', async () => {
    const { secure, prefs, storage } = setUp();
    await storage.saveTokens('a1', 'r1');
    await storage.saveUserData({ id: 7, name: 'Ravi' });
    await storage.saveFcmToken('device-1');
    expect([...secure.values.keys()]).toEqual(['auth_access_token', 'auth_refresh_token']);
    expect(secure.log).toEqual(['set auth_access_token', 'set auth_refresh_token']);
    expect(prefs.values.get('auth_user_data')).toBe('{"id":7,"name":"Ravi"}');
    expect(await storage.getAccessToken()).toBe('a1');
    expect(await storage.getRefreshToken()).toBe('r1');
    expect(await storage.getUserData()).toEqual({ id: 7, name: 'Ravi' });
    expect(await storage.getFcmToken()).toBe('device-1');
  });

  it('clears the session in order and keeps the push-device token', async () => {
    const { secure, prefs, storage } = setUp();
    await storage.saveTokens('a1', 'r1');
    await storage.saveUserData({ id: 7 });
    await storage.saveFcmToken('device-1');
    prefs.values.set('auth_has_mpin', 'true');
    const order: string[] = [];
    secure.log.length = 0;
    prefs.log.length = 0;
    const record = (store: MemoryKeyValueStore) => {
      const remove = store.removeItem.bind(store);
      store.removeItem = async (key) => {
        order.push(key);
        await remove(key);
      };
    };
    record(secure);
    record(prefs);
    await storage.clearSession();
    expect(order).toEqual([
      'auth_access_token',
      'auth_refresh_token',
      'auth_user_data',
      'auth_has_mpin',
    ]);
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getUserData()).toBeNull();
    expect(await storage.getFcmToken()).toBe('device-1');
  });

  it.each([
    ['not JSON', '{"id":7'],
    ['a JSON list', '[{"id":7}]'],
    ['a JSON text', '"user"'],
    ['JSON null', 'null'],
    ['empty', ''],
  ])('reads a cached user that is %s as nothing', async (_name, stored) => {
    const { prefs, storage } = setUp();
    prefs.values.set('auth_user_data', stored);
    await expect(storage.getUserData()).resolves.toBeNull();
  });

  it('stores an empty refresh token as the empty text', async () => {
    const { storage } = setUp();
    await storage.saveTokens('a1', '');
    expect(await storage.getRefreshToken()).toBe('');
  });

  it('passes store failures on to the caller', async () => {
    const { secure, storage } = setUp();
    secure.failWith = new Error('keystore wiped');
    await expect(storage.getAccessToken()).rejects.toThrow('keystore wiped');
    await expect(storage.clearSession()).rejects.toThrow('keystore wiped');
  });

  it('refuses to be used before start-up configured it, then serves one instance', () => {
    expect(SecureStorageService.isConfigured).toBe(false);
    expect(() => SecureStorageService.instance).toThrow(/before start-up/);
    const configured = SecureStorageService.configure(
      new MemoryKeyValueStore(),
      new MemoryKeyValueStore(),
    );
    expect(SecureStorageService.instance).toBe(configured);
  });
});
