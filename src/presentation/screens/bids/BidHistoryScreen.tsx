import { plural, t } from '@lingui/core/macro';
import { memo, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { BetHistoryItem } from '../../../data/models/betModels';
import { BettingProvider, BettingStateStatus } from '../../providers/bettingProvider';
import { EmptyState } from '../../widgets/EmptyState';
import { SelectChip } from '../../widgets/SelectChip';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { betStatusText, sessionWord } from '../../widgets/BetWords';
import { SlipCard, type SlipCardProps, SlipList } from './bidParts';

export type HistoryFilter = 'ALL' | 'RUNNING' | 'WON' | 'LOST';

// Each label is read when shown.
export const HISTORY_FILTERS: readonly { code: HistoryFilter; label: string }[] = [
  {
    code: 'ALL',
    get label() {
      return t`All Bids`;
    },
  },
  {
    code: 'RUNNING',
    get label() {
      return t`Running`;
    },
  },
  {
    code: 'WON',
    get label() {
      return t`Won`;
    },
  },
  {
    code: 'LOST',
    get label() {
      return t`Lost`;
    },
  },
];

/** What the history says when the chosen filter holds no slip. */
export function noHistoryMessage(filter: HistoryFilter): string {
  switch (filter) {
    case 'ALL':
      return t`No betting history matching ALL filter.`;
    case 'RUNNING':
      return t`No betting history matching RUNNING filter.`;
    case 'WON':
      return t`No betting history matching WON filter.`;
    case 'LOST':
      return t`No betting history matching LOST filter.`;
  }
}

/** "OPEN Session • 3 Bids (Tap to view)". */
function historyDetail(item: BetHistoryItem): string {
  const session = sessionWord(item.session);
  const count = item.itemsCount;
  return t`${session} Session • ${plural(count, { one: '# Bid', other: '# Bids' })} (Tap to view)`;
}

/** The history card's tag: Green for won, Red for lost, Cyan for every other status. */
export function historyStatusColor(status: string): string {
  if (status === 'WON') return Palette.green;
  if (status === 'LOST') return Palette.red;
  return Palette.cyan;
}

const HistoryCard = memo(function HistoryCard({ item, onOpen }: SlipCardProps) {
  return (
    <SlipCard
      item={item}
      onOpen={onOpen}
      testID={`history-bid-${item.betUuid}`}
      tag={{ text: betStatusText(item.status), color: historyStatusColor(item.status) }}
      detail={historyDetail(item)}
      amount={Formatters.formatCurrency(item.totalPoints)}
      time={Formatters.formatDateTime(item.placedAt)}
    />
  );
});

/** Every slip, newest first as the backend sends them, with a status filter. */
export function BidHistoryScreen() {
  const betting = useWatch(BettingProvider);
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

  return (
    <SlipList
      title={t`Betting History`}
      header={
        <View style={styles.chipBar}>
          <ScrollView
            accessibilityRole="tablist"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {HISTORY_FILTERS.map(({ code, label }) => (
              <SelectChip
                key={code}
                label={label}
                selected={filter === code}
                asTab
                onPress={() => choose(code)}
              />
            ))}
          </ScrollView>
        </View>
      }
      slips={betting.betHistory}
      loading={betting.status === BettingStateStatus.loading}
      placeholders={{ count: 6, height: 90, testID: 'bet-history-loading' }}
      Card={HistoryCard}
      empty={
        <EmptyState icon="history" title={t`No Bets Found`} message={noHistoryMessage(filter)} />
      }
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  chipBar: {
    backgroundColor: Palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
  },
  chips: { paddingHorizontal: 14, gap: 8 },
});
