import { NetworkException } from '../../core/network/apiExceptions';
import { SecureStorageService } from '../../core/storage/secureStorageService';
import { UserProfile } from '../../data/models/userProfile';
import { KEPT_PROFILE_KEY, OfflineCache } from '../../data/offline/offlineCache';
import { RecordingApi } from '../../data/repositories/recordingApi.testing';
import { FakePhoneVerification } from '../../platform/fakes/fakePhoneVerification';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { AuthProvider, AuthStatus } from './authProvider';

const OFFLINE = () => new NetworkException('Unable to connect to server.');

/** One device: its stores outlive each start of the app. */
function device() {
  const secure = new MemoryKeyValueStore();
  const prefs = new MemoryKeyValueStore();
  const storage = SecureStorageService.createForTesting(secure, prefs);
  const cache = new OfflineCache(prefs);
  const start = () => {
    const api = new RecordingApi();
    const auth = new AuthProvider({
      api,
      storage,
      phone: new FakePhoneVerification(),
      offline: cache,
    });
    return { api, auth };
  };
  return { prefs, storage, cache, start };
}

describe('AuthProvider with the profile kept on the device', () => {
  it('a start with the backend unreachable restores the session with the profile of the last good start', async () => {
    const { storage, start } = device();
    await storage.saveTokens('acc', 'ref');
    await storage.saveUserData({ id: 42, name: 'Asha' });

    const first = start();
    first.api.on('get /users/me', () => ({
      id: 42,
      name: 'Asha Rao',
      mobile: '+919876543210',
      created_at: '2026-01-05T10:00:00Z',
    }));
    await first.auth.initAuth();
    await Promise.resolve();

    const second = start();
    second.api.on('get /users/me', OFFLINE);
    await second.auth.initAuth();
    expect(second.auth.status).toBe(AuthStatus.authenticated);
    expect(second.auth.isAuthenticated).toBe(true);
    expect(second.auth.profile?.name).toBe('Asha Rao');
    expect(second.auth.profile?.createdAt).toBe('2026-01-05T10:00:00Z');
  });

  it("another player's kept profile is never shown", async () => {
    const { storage, cache, start } = device();
    await cache.keepProfile(
      7,
      UserProfile.fromJson({ id: 7, name: 'Someone Else', mobile: '+919000000007' }),
      Date.now(),
    );
    await storage.saveTokens('acc', 'ref');
    await storage.saveUserData({ id: 42, name: 'Asha' });
    const { api, auth } = start();
    api.on('get /users/me', OFFLINE);
    await auth.initAuth();
    expect(auth.user?.name).toBe('Asha');
    expect(auth.profile).toBeNull();
  });

  it('a logout takes the kept profile with the session', async () => {
    const { prefs, storage, cache, start } = device();
    await storage.saveTokens('acc', 'ref');
    await cache.keepProfile(42, UserProfile.fromJson({ id: 42, name: 'Asha', mobile: '+91' }), 1);
    const { api, auth } = start();
    api.on('post /auth/logout', OFFLINE);
    await auth.logout();
    expect(prefs.values.has(KEPT_PROFILE_KEY)).toBe(false);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});
