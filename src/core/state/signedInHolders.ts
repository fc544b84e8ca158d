import type { OfflineCache } from '../../data/offline/offlineCache';
import { AuthProvider, AuthStatus } from '../../presentation/providers/authProvider';
import { BettingProvider } from '../../presentation/providers/bettingProvider';
import { MarketProvider } from '../../presentation/providers/marketProvider';
import { NotificationProvider } from '../../presentation/providers/notificationProvider';
import { PendingDepositProvider } from '../../presentation/providers/pendingDepositProvider';
import { PlayLimitsProvider } from '../../presentation/providers/playLimitsProvider';
import { WalletProvider } from '../../presentation/providers/walletProvider';
import type { PlatformPorts } from '../../platform/platformPorts';
import { ApiClient } from '../network/apiClient';
import type { StateRoot } from './stateRoot';

/**
 * Registers the holders of the screens behind the login, each made on its first lookup. Done
 * once, when this module is loaded (`SignedInPart`).
 */
export function registerSignedInHolders(
  root: StateRoot,
  ports: PlatformPorts,
  offline: OfflineCache,
): void {
  stopPollsAtLogout(root.get(AuthProvider), root);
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
