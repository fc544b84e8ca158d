import { t } from '@lingui/core/macro';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../core/state/stateRoot';
import { useSelector } from '../../core/state/hooks';
import { fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters, indiaDayOf } from '../../core/utils/formatters';
import { type RouteArgs, pushNamed } from '../../routes/navigation';
import { MarketProvider } from '../providers/marketProvider';
import { showMessage } from './messageBar';
import { Glyph } from './Glyph';

/** The one text of every action refused while the backend cannot be reached. */
export function offlineMessage(): string {
  return t`You are offline. Connect to the internet and try again.`;
}

/** Screens that can only fail without the backend: money and bets are done online or not at all. */
export const ONLINE_ONLY_ROUTES: ReadonlySet<string> = new Set([
  '/add-funds',
  '/withdrawal',
  '/transfer-points',
  '/sub-games',
  '/starline',
  '/gali-disawar',
]);

/** "02:07 PM" for a time today, "19 Dec, 02:07 PM" for an earlier day, on India's clock. */
export function lastUpdatedText(fetchedAt: number, now: number): string {
  const iso = new Date(fetchedAt).toISOString();
  const sameDay = indiaDayOf(fetchedAt) === indiaDayOf(now);
  return sameDay ? Formatters.formatTime(iso) : Formatters.formatDateTime(iso);
}

/**
 * Opens the route, or, for a route that needs the backend while the last board refresh could not
 * reach it, tells the player instead. Nothing is queued for later.
 */
export function openWhenOnline(markets: MarketProvider, route: string, args?: RouteArgs): void {
  if (markets.isOffline && ONLINE_ONLY_ROUTES.has(route)) {
    showMessage(offlineMessage(), { tone: 'red' });
    return;
  }
  if (args === undefined) pushNamed(route);
  else pushNamed(route, args);
}

/** `openWhenOnline` bound to the root's market holder, without a subscription. */
export function useOpenWhenOnline(): (route: string, args?: RouteArgs) => void {
  const markets = useHolder(MarketProvider);
  return useCallback(
    (route: string, args?: RouteArgs) => openWhenOnline(markets, route, args),
    [markets],
  );
}

function offlineSince(time: string): string {
  return t`Offline · last updated ${time}`;
}

/** "Offline · last updated {time}" while the board on screen is the last one that arrived. */
export function OfflineBanner() {
  const markets = useHolder(MarketProvider);
  const offline = useSelector(markets, (m) => m.isOffline);
  const fetchedAt = useSelector(markets, (m) => m.boardFetchedAt);
  if (!offline || fetchedAt === undefined) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Glyph name="cloud-off-outline" size={18} color={Palette.amber} />
      <Text style={styles.text}>{offlineSince(lastUpdatedText(fetchedAt, markets.now()))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: Palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(Palette.amber, 0.5),
  },
  text: { color: Palette.amber, fontFamily: fontFor(600), fontSize: 13, flexShrink: 1 },
});
