import { t } from '@lingui/core/macro';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolder, useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import {
  type BetHistoryItem,
  BetStatus,
  type BidTally,
  paiseToPoints,
} from '../../../data/models/betModels';
import { BettingProvider, BettingStateStatus } from '../../providers/bettingProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { EmptyState } from '../../widgets/EmptyState';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { betStatusText, sessionWord } from '../../widgets/BetWords';
import { type SlipCardProps, SlipList, slipCardHint } from './bidParts';
import { Glyph } from '../../widgets/Glyph';

/** The deep green at the top of a winning card, fading into Surface. */
export const WIN_CARD_TOP = '#162B20';

/**
 * What a winning card says it won: the whole win of a settled slip, or what a slip whose other
 * bids are still running has won so far. Nothing when the backend names no amount.
 */
export function wonLine(item: BetHistoryItem): string | undefined {
  if (item.wonPaise <= 0) return undefined;
  const amount = Formatters.formatCurrency(paiseToPoints(item.wonPaise));
  return item.status === BetStatus.running ? t`Won so far: ${amount}` : t`Won: ${amount}`;
}

/** "1 won · 2 running": how a slip's bids stand, naming only the kinds it has. */
export function tallyLine(tally: BidTally): string {
  const parts: string[] = [];
  const { won, lost, running } = tally;
  if (won > 0) parts.push(t`${won} won`);
  if (lost > 0) parts.push(t`${lost} lost`);
  if (running > 0) parts.push(t`${running} running`);
  return parts.join(' · ');
}

const WinCard = memo(function WinCard({ item, onOpen }: SlipCardProps) {
  const betting = useHolder(BettingProvider);
  const stake = Formatters.formatCurrency(item.totalPoints);
  const won = wonLine(item);
  const tally = item.status === BetStatus.running ? betting.bidTallyOf(item.betUuid) : undefined;
  const bids = tally ? tallyLine(tally) : '';
  // A slip with a winning bid and bids still to be declared is a win that is still running.
  const running = item.status === BetStatus.running;
  const session = sessionWord(item.session);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={slipCardHint()}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`win-${item.betUuid}`}
    >
      <LinearGradient
        colors={[WIN_CARD_TOP, Palette.surface]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <View
          style={styles.trophy}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Glyph name="trophy" size={22} color={Palette.green} />
        </View>
        <View style={styles.body}>
          {/* The badge shares the name's line, so the stake line keeps the card's width. */}
          <View style={styles.top}>
            <Text style={styles.market} numberOfLines={1}>
              {item.marketName}
            </Text>
            <View style={[styles.badge, running && styles.badgeRunning]}>
              <Text style={styles.badgeText}>
                {betStatusText(running ? BetStatus.running : BetStatus.won)}
              </Text>
            </View>
          </View>
          <Text style={styles.detail} numberOfLines={1}>
            {t`Session: ${session} • Stake: ${stake}`}
          </Text>
          {bids ? (
            <Text style={styles.bids} numberOfLines={1} testID="win-bid-tally">
              {bids}
            </Text>
          ) : null}
          {won ? (
            <Text style={styles.won} numberOfLines={1}>
              {won}
            </Text>
          ) : null}
          <Text style={styles.time} numberOfLines={1}>
            {Formatters.formatDateTime(item.placedAt)}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/** The won slips among the shared history list, loaded with the "WON" filter. */
export function WinHistoryScreen() {
  const betting = useWatch(BettingProvider);
  const wallet = useHolder(WalletProvider);
  // Wins are credited to the wallet, so the pill above them is brought up to date as well.
  const load = useCallback(
    () => Promise.all([betting.fetchBetHistory('WON'), wallet.fetchBalance()]),
    [betting, wallet],
  );
  const refreshControl = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  const history = betting.betHistory;
  // The list is shared with the bid history, so it may hold other slips until this load ends.
  const wins = useMemo(() => history.filter((item) => item.hasWon), [history]);

  return (
    <SlipList
      title={t`Winning History`}
      slips={wins}
      loading={betting.status === BettingStateStatus.loading}
      placeholders={{ count: 5, height: 80, testID: 'wins-loading' }}
      Card={WinCard}
      empty={
        <EmptyState
          icon="trophy-outline"
          title={t`No Winnings Yet`}
          message={t`Winning bets and credited payouts will appear here.`}
        />
      }
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: withOpacity(Palette.green, 0.4),
    overflow: 'hidden',
    shadowColor: Palette.green,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  fill: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  trophy: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.green, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(Palette.green, 0.5),
  },
  body: { flex: 1, gap: 3 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  market: { flexShrink: 1, color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  detail: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13 },
  won: { color: Palette.green, fontFamily: fontFor(700), fontSize: 14 },
  bids: { color: Palette.cyan, fontFamily: fontFor(600), fontSize: 13 },
  time: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12 },
  badge: {
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: Palette.green,
  },
  badgeRunning: { backgroundColor: Palette.cyan },
  // Dark text on the Green fill: white on it would fail contrast.
  badgeText: {
    color: Palette.background,
    fontFamily: fontFor(800),
    fontSize: 12,
    letterSpacing: 0.6,
  },
});
