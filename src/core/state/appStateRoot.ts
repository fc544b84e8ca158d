import { AppLockProvider } from '../../presentation/providers/appLockProvider';
import { AuthProvider, AuthStatus } from '../../presentation/providers/authProvider';
import { OfflineCache } from '../../data/offline/offlineCache';
import { BettingProvider } from '../../presentation/providers/bettingProvider';
import { LanguageProvider } from '../../presentation/providers/languageProvider';
import { MarketProvider } from '../../presentation/providers/marketProvider';
import { NotificationProvider } from '../../presentation/providers/notificationProvider';
import { PendingDepositProvider } from '../../presentation/providers/pendingDepositProvider';
import { PlayLimitsProvider } from '../../presentation/providers/playLimitsProvider';
import { WalletProvider } from '../../presentation/providers/walletProvider';
import { logOutToLogin } from '../../presentation/widgets/playerLogout';
import type { PlatformPorts } from '../../platform/platformPorts';
import { FcmService } from '../../services/fcmService';
import { ApiClient } from '../network/apiClient';
import { SecureStorageService } from '../storage/secureStorageService';
import { StateRoot } from './stateRoot';

/**
 * The root's state holders, each made on its first lookup. The account holder installs the
 * session-expiry hook into the shared ApiClient when it is made.
 */
export function createStateRoot(ports: PlatformPorts): StateRoot {
  const root = new StateRoot();
  // The board, rates and profile of the last good start, for a start without network.
  const offline = new OfflineCache(ports.preferences);
  root.register(AuthProvider, () =>
    stopPollsAtLogout(
      new AuthProvider({
        api: ApiClient.instance,
        storage: SecureStorageService.instance,
        phone: ports.phoneVerification,
        fcmToken: () => FcmService.currentToken(),
        offline,
      }),
      root,
    ),
  );
  root.register(MarketProvider, () =>
    boardFollowsPlayer(new MarketProvider(undefined, offline), root.get(AuthProvider)),
  );
  root.register(
    BettingProvider,
    () =>
      new BettingProvider({ api: ApiClient.instance, guard: () => root.get(PlayLimitsProvider) }),
  );
  root.register(NotificationProvider, () => new NotificationProvider());
  root.register(WalletProvider, () => new WalletProvider({ api: ApiClient.instance }));
  // Deposits paid and awaiting verification, kept on the device per player.
  root.register(PendingDepositProvider, () => new PendingDepositProvider(ports.preferences));
  // The player's own limits and reality check, kept on the device per player.
  root.register(PlayLimitsProvider, () =>
    followPlayer(
      new PlayLimitsProvider({ preferences: ports.preferences, api: ApiClient.instance }),
      root.get(AuthProvider),
    ),
  );
  // The language of every text, chosen per install.
  root.register(
    LanguageProvider,
    () => new LanguageProvider({ preferences: ports.preferences, deviceLocale: ports.deviceLocale }),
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

/** The limits follow the logged-in player; while nobody is logged in they are paused. */
export function followPlayer(limits: PlayLimitsProvider, auth: AuthProvider): PlayLimitsProvider {
  const update = () => limits.setPlayer(auth.isAuthenticated ? (auth.user?.id ?? null) : null);
  update();
  auth.subscribe(update);
  return limits;
}

/** The board is kept for, and restored to, the logged-in player only. */
export function boardFollowsPlayer(markets: MarketProvider, auth: AuthProvider): MarketProvider {
  const update = () => markets.setPlayer(auth.isAuthenticated ? (auth.user?.id ?? null) : null);
  update();
  auth.subscribe(update);
  return markets;
}

/**
 * The board and unread-count polls need a session: when it ends (a logout, or an expired session
 * that could not be renewed) each holder stops its own timers, so no request that needs the
 * session leaves the device. The home screen opened after the next login starts them again.
 */
export function stopPollsAtLogout(auth: AuthProvider, root: StateRoot): AuthProvider {
  let signedIn = auth.isAuthenticated;
  // The polls an expired session stopped, for its player's return to the screens they left.
  let stopped: { board: boolean; unread: boolean } | null = null;
  auth.subscribe(() => {
    if (auth.isAuthenticated) {
      if (!signedIn && stopped && auth.returnAfterExpiry === 'samePlayer') {
        if (stopped.board) root.get(MarketProvider).startLiveBoardPolling();
        if (stopped.unread) root.get(NotificationProvider).startPolling();
      }
      stopped = null;
      signedIn = true;
    } else if (signedIn && auth.status === AuthStatus.unauthenticated) {
      signedIn = false;
      const markets = root.isCreated(MarketProvider) ? root.get(MarketProvider) : null;
      const notifications = root.isCreated(NotificationProvider)
        ? root.get(NotificationProvider)
        : null;
      stopped = auth.sessionExpired
        ? {
            board: markets?.pollTimer !== undefined,
            unread: notifications?.pollTimer !== undefined,
          }
        : null;
      markets?.stopLiveBoardPolling();
      notifications?.stopPolling();
    }
  });
  return auth;
}
