import { memo, type ReactNode, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { BetHistoryItem } from '../../../data/models/betModels';
import { pushNamed } from '../../../routes/navigation';
import { BettingProvider, BettingStateStatus } from '../../providers/bettingProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { ColorTag, useBetSlipDetailSheet } from '../../widgets/BetSlipDetailBottomSheet';
import { EmptyState } from '../../widgets/EmptyState';
import { ErrorState } from '../../widgets/ErrorState';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { ShimmerColumn, ViewNumbers, bidNoun, listStyles } from './bidParts';

interface CardProps {
  item: BetHistoryItem;
  onOpen: (item: BetHistoryItem) => void;
}

const RunningBidCard = memo(function RunningBidCard({ item, onOpen }: CardProps) {
  const noun = bidNoun(item.itemsCount);
  const stake = Formatters.formatCurrency(item.totalPoints);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows every bid in this slip"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`running-bid-${item.betUuid}`}
    >
      <View style={styles.row}>
        <Text style={styles.market} numberOfLines={1}>
          {item.marketName}
        </Text>
        <ColorTag text={item.session} color={Palette.cyan} />
      </View>
      <View style={styles.row}>
        <Text style={styles.count} numberOfLines={1}>
          {`${item.itemsCount} ${noun} Placed (Tap to view)`}
        </Text>
        <Text style={styles.stake} numberOfLines={1}>{`Stake: ${stake}`}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.time} numberOfLines={1}>
          {`Placed: ${Formatters.formatDateTime(item.placedAt)}`}
        </Text>
        <ViewNumbers />
      </View>
    </Pressable>
  );
});

/** The slips still waiting for their result, newest as the backend orders them. */
export function MyBidsScreen() {
  const betting = useWatch(BettingProvider);
  const sheet = useBetSlipDetailSheet();
  const load = useCallback(() => betting.fetchMyRunningBids(), [betting]);
  const refreshControl = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  const { show } = sheet;
  const open = useCallback((item: BetHistoryItem) => void show(item), [show]);

  const bids = betting.runningBids;
  let body: ReactNode;
  if (betting.status === BettingStateStatus.loading && bids.length === 0) {
    body = <ShimmerColumn count={5} height={90} testID="running-bids-loading" />;
  } else if (betting.errorMessage !== undefined && bids.length === 0) {
    body = <ErrorState message={betting.errorMessage} onRetry={() => void load()} />;
  } else {
    body = (
      <FlatList
        data={bids}
        keyExtractor={(item) => item.betUuid}
        renderItem={({ item }) => <RunningBidCard item={item} onOpen={open} />}
        contentContainerStyle={bids.length === 0 ? listStyles.emptyList : listStyles.list}
        ListEmptyComponent={
          <EmptyState
            icon="flag-outline"
            title="No Running Bids"
            message="You have no active bids waiting for declaration today."
            actionLabel="Explore Live Markets"
            onAction={() => pushNamed('/home')}
          />
        }
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={listStyles.root}>
      <AppBar title="My Running Bids" actions={<BalancePill />} />
      {body}
      {sheet.element}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.surface,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    padding: 14,
    gap: 8,
  },
  pressed: { backgroundColor: Palette.field },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  market: { flexShrink: 1, color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  count: { flexShrink: 1, color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13 },
  stake: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
  time: { flexShrink: 1, color: Palette.textFaint, fontFamily: fontFor(400), fontSize: 12 },
});
