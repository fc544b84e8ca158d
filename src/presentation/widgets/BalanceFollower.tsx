import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useSelector } from '../../core/state/hooks';
import { useHolder } from '../../core/state/stateRoot';
import { FcmService } from '../../services/fcmService';
import { AuthProvider } from '../providers/authProvider';
import { MarketProvider } from '../providers/marketProvider';
import { NotificationProvider } from '../providers/notificationProvider';
import type { AppActivity } from '../providers/playLimitsProvider';
import { WalletProvider } from '../providers/walletProvider';

/** Where pushes that arrive in front are announced; null where the app runs without pushes. */
export interface PushArrivals {
  onArrival(listener: () => void): () => void;
}

/**
 * Keeps the shown balance the one the player has, on any screen: it is read when a session
 * begins without one, when a new notification arrives or the unread count rises (a credit, a
 * win, a payout), when the app comes back to the front, and when the backend answers again
 * after the device was offline.
 */
export function BalanceFollower({
  activity = AppState,
  arrivals = FcmService.configured,
}: {
  activity?: AppActivity;
  arrivals?: PushArrivals | null;
}) {
  const auth = useHolder(AuthProvider);
  const wallet = useHolder(WalletProvider);
  const notifications = useHolder(NotificationProvider);
  const signedIn = useSelector(auth, (a) => a.isAuthenticated);
  const expired = useSelector(auth, (a) => a.sessionExpired);
  const markets = useHolder(MarketProvider);
  const unread = useSelector(notifications, (n) => n.unreadCount);
  const offline = useSelector(markets, (m) => m.isOffline);
  const seenUnread = useRef(unread);
  const wasOffline = useRef(offline);

  useEffect(() => {
    if (signedIn && wallet.balance === null) void wallet.fetchBalance();
    // The next player on this device starts with no money action of the last one pending. A
    // session that expired keeps them for its player's return, with the same keys.
    if (!signedIn && !expired) wallet.forgetPendingActions();
    if (signedIn && auth.returnAfterExpiry === 'otherPlayer') wallet.forgetPendingActions();
  }, [signedIn, expired, auth, wallet]);

  useEffect(() => {
    const rose = unread > seenUnread.current;
    seenUnread.current = unread;
    if (signedIn && rose) void wallet.fetchBalance();
  }, [unread, signedIn, wallet]);

  useEffect(() => {
    const back = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (signedIn && back) void wallet.fetchBalance();
  }, [offline, signedIn, wallet]);

  useEffect(() => {
    if (!signedIn) return undefined;
    const readAgain = () => {
      void wallet.fetchBalance();
      void notifications.fetchUnreadCount();
    };
    let state = activity.currentState;
    const subscription = activity.addEventListener('change', (next) => {
      const returned = next === 'active' && state !== 'active';
      state = next;
      if (returned) readAgain();
    });
    const stopArrivals = arrivals?.onArrival(readAgain);
    return () => {
      subscription.remove();
      stopArrivals?.();
    };
  }, [signedIn, activity, arrivals, wallet, notifications]);

  return null;
}
