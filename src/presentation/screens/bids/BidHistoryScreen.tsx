import { memo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { BetHistoryItem } from '../../../data/models/betModels';
import { BettingProvider, BettingStateStatus } from '../../providers/bettingProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { ColorTag, useBetSlipDetailSheet } from '../../widgets/BetSlipDetailBottomSheet';
import { EmptyState } from '../../widgets/EmptyState';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { ShimmerColumn, ViewNumbers, bidNoun, listStyles } from './bidParts';

export type HistoryFilter = 'ALL' | 'RUNNING' | 'WON' | 'LOST';

export const HISTORY_FILTERS: readonly { code: HistoryFilter; label: string }[] = [
  { code: 'ALL', label: 'All Bids' },
  { code: 'RUNNING', label: 'Running' },
  { code: 'WON', label: 'Won' },
  { code: 'LOST', label: 'Lost' },
];

/** The history card's tag: Green for won, Red for lost, Cyan for every other status. */
export function historyStatusColor(status: string): string {
  if (status === 'WON') return Palette.green;
  if (status === 'LOST') return Palette.red;
  return Palette.cyan;
}

function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // The pressable is the full 48 dp row height; the chip drawn inside it stays compact.
  return (
    <Pressable
      // A tab, so the web can state which filter is chosen; it reads aria-selected only.
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}>
        <Text style={[styles.chipText, { color: selected ? Palette.ink : Palette.textMuted }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

interface CardProps {
  item: BetHistoryItem;
  onOpen: (item: BetHistoryItem) => void;
}

const HistoryCard = memo(function HistoryCard({ item, onOpen }: CardProps) {
  const noun = bidNoun(item.itemsCount);
  const total = Formatters.formatCurrency(item.totalPoints);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows every bid in this slip"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`history-bid-${item.betUuid}`}
    >
      <View style={styles.row}>
        <Text style={styles.market} numberOfLines={1}>
          {item.marketName}
        </Text>
        <ColorTag text={item.status} color={historyStatusColor(item.status)} />
      </View>
      <View style={styles.row}>
        <Text style={styles.detail} numberOfLines={1}>
          {`${item.session} Session • ${item.itemsCount} ${noun} (Tap to view)`}
        </Text>
        <Text style={styles.total} numberOfLines={1}>
          {total}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.time} numberOfLines={1}>
          {Formatters.formatDateTime(item.placedAt)}
        </Text>
        <ViewNumbers />
      </View>
    </Pressable>
  );
});

/** Every slip, newest first as the backend sends them, with a status filter. */
export function BidHistoryScreen() {
  const betting = useWatch(BettingProvider);
  const sheet = useBetSlipDetailSheet();
  const [filter, setFilter] = useState<HistoryFilter>('ALL');

  const loadFor = useCallback(
    (code: HistoryFilter) => betting.fetchBetHistory(code === 'ALL' ? undefined : code),
    [betting],
  );
  const refreshControl = usePullToRefresh(useCallback(() => loadFor(filter), [loadFor, filter]));

  useEffect(() => {
    void loadFor('ALL');
  }, [loadFor]);

  // The tapped chip becomes the filter first, and loads again even when it already was.
  const choose = (code: HistoryFilter) => {
    setFilter(code);
    void loadFor(code);
  };

  const { show } = sheet;
  const open = useCallback((item: BetHistoryItem) => void show(item), [show]);

  const slips = betting.betHistory;
  let body: ReactNode;
  if (betting.status === BettingStateStatus.loading && slips.length === 0) {
    body = <ShimmerColumn count={6} height={90} testID="bet-history-loading" />;
  } else {
    body = (
      <FlatList
        data={slips}
        keyExtractor={(item) => item.betUuid}
        renderItem={({ item }) => <HistoryCard item={item} onOpen={open} />}
        contentContainerStyle={slips.length === 0 ? listStyles.emptyList : listStyles.list}
        ListEmptyComponent={
          <EmptyState
            icon="history"
            title="No Bets Found"
            message={`No betting history matching ${filter} filter.`}
          />
        }
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={listStyles.root}>
      <AppBar title="Betting History" actions={<BalancePill />} />
      <View style={styles.chipBar}>
        <ScrollView
          accessibilityRole="tablist"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {HISTORY_FILTERS.map(({ code, label }) => (
            <FilterChip
              key={code}
              label={label}
              selected={filter === code}
              onPress={() => choose(code)}
            />
          ))}
        </ScrollView>
      </View>
      {body}
      {sheet.element}
    </View>
  );
}

const styles = StyleSheet.create({
  chipBar: {
    backgroundColor: Palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
  },
  chips: { paddingHorizontal: 12, gap: 4 },
  chipTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 2 },
  chip: { borderRadius: 18, paddingHorizontal: 16, paddingVertical: 7, borderWidth: 1 },
  chipSelected: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  chipIdle: { backgroundColor: Palette.field, borderColor: Palette.borderStrong },
  chipText: { fontFamily: fontFor(600), fontSize: 13 },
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
  detail: { flexShrink: 1, color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13 },
  total: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
  time: { flexShrink: 1, color: Palette.textFaint, fontFamily: fontFor(400), fontSize: 12 },
});
