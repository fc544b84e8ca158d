import { AppLockProvider } from '../../presentation/providers/appLockProvider';
import { AuthProvider } from '../../presentation/providers/authProvider';
import { OfflineCache } from '../../data/offline/offlineCache';
import { LanguageProvider } from '../../presentation/providers/languageProvider';
import { logOutToLogin } from '../../presentation/widgets/playerLogout';
import type { PlatformPorts } from '../../platform/platformPorts';
import { FcmService } from '../../services/fcmService';
import { ApiClient } from '../network/apiClient';
import { SecureStorageService } from '../storage/secureStorageService';
import { SignedInPart } from './signedInPart';
import { StateRoot } from './stateRoot';

/**
 * The root's state holders, each made on its first lookup: the account and the lock at once, the
 * holders behind the login when `SignedInPart` has loaded them. The account holder installs the
 * session-expiry hook into the shared ApiClient when it is made.
 */
export function createStateRoot(ports: PlatformPorts): StateRoot {
  const root = new StateRoot();
  // The board, rates and profile of the last good start, for a start without network.
  const offline = new OfflineCache(ports.preferences);
  root.register(
    AuthProvider,
    () =>
      new AuthProvider({
        api: ApiClient.instance,
        storage: SecureStorageService.instance,
        phone: ports.phoneVerification,
        fcmToken: () => FcmService.currentToken(),
        offline,
      }),
  );
  root.register(
    SignedInPart,
    () =>
      new SignedInPart(async () => {
        const { registerSignedInHolders } = await import('./signedInHolders');
        registerSignedInHolders(root, ports, offline);
      }),
  );
  // The language of every text, chosen per install.
  root.register(
    LanguageProvider,
    () =>
      new LanguageProvider({ preferences: ports.preferences, deviceLocale: ports.deviceLocale }),
  );
  // The phone's own lock over the account, set per install.
  root.register(AppLockProvider, () =>
    lockFollowsPlayer(
      new AppLockProvider({
        deviceAuth: ports.deviceAuth,
        preferences: ports.preferences,
        hasStoredSession: async () => Boolean(await SecureStorageService.instance.getAccessToken()),
        signOut: () => logOutToLogin(root.get(AuthProvider)),
      }),
      root.get(AuthProvider),
    ),
  );
  return root;
}

/** The lock guards, and offers itself to, the logged-in player only. */
export function lockFollowsPlayer(lock: AppLockProvider, auth: AuthProvider): AppLockProvider {
  const update = () => lock.setSignedIn(auth.isAuthenticated);
  update();
  auth.subscribe(update);
  return lock;
}
