import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { MONOSPACE, Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { HistoricalResultItem } from '../../../data/models/marketModels';
import type { GameChartArgs } from '../../../routes/routeArgs';
import { MarketProvider, MarketStateStatus } from '../../providers/marketProvider';
import { type BoardMarket, NotOnBoardPage, useBoardMarket } from '../games/gameMarket';
import { AppBar } from '../../widgets/AppBar';
import { ErrorState } from '../../widgets/ErrorState';
import { ChartTabs, ResultWeekGrid } from '../../widgets/ResultChartGrid';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { Glyph } from '../../widgets/Glyph';

const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

/** The tabs in their fixed order, read when drawn. */
export function chartTabs(): readonly string[] {
  return [t`Results Log`, t`Jodi Chart`, t`Panel Chart`];
}

function ResultRow({ item }: { item: HistoricalResultItem }) {
  return (
    <View style={styles.row}>
      <View style={styles.date}>
        <Glyph name="calendar-month-outline" size={16} color={Palette.textMuted} />
        <Text style={styles.dateText} numberOfLines={1}>
          {Formatters.formatDate(item.date)}
        </Text>
      </View>
      <Text style={styles.result} numberOfLines={1}>
        {item.resultString}
      </Text>
    </View>
  );
}

function recordsText(count: number): string {
  return t`${count} Records`;
}

/** "Kalyan Result Chart" once the board names the market; the plain title until then. */
export function chartTitle(market: BoardMarket): string {
  if (market.kind !== 'found') return t`Result Chart`;
  const { marketName } = market.market;
  return t`${marketName} Result Chart`;
}

export function GameChartScreen({ args }: { args: GameChartArgs }) {
  const { marketId } = args;
  // The name is the board's: an address names the market by id alone.
  const { state: market } = useBoardMarket(marketId);
  const provider = useWatch(MarketProvider);
  const load = useCallback(() => provider.fetchMarketChart(marketId), [provider, marketId]);
  const refreshControl = usePullToRefresh(load);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    void load();
  }, [load]);

  // Results held for another market are never shown here; its own load is about to start.
  const ours = provider.chartMarketId === marketId;
  const results = ours ? provider.chartResults : [];
  const loading = !ours || provider.isChartLoading || provider.status === MarketStateStatus.loading;

  if (market.kind === 'missing') {
    return (
      <NotOnBoardPage
        title={t`Market Not Found`}
        message={t`This market is not on the board. Go back to the home screen and choose a market.`}
        testID="chart-market-missing"
      />
    );
  }

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.placeholders} testID="chart-loading">
        {PLACEHOLDERS.map((i) => (
          <LoadingShimmer key={i} height={50} borderRadius={Shapes.fieldRadius} />
        ))}
      </View>
    );
  } else if (provider.errorMessage !== undefined && results.length === 0) {
    body = <ErrorState message={provider.errorMessage} onRetry={() => void load()} />;
  } else if (results.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text
          style={styles.emptyText}
        >{t`No historical declared results found for this market`}</Text>
      </View>
    );
  } else if (tab !== 0) {
    body = <ResultWeekGrid results={results} kind={tab === 1 ? 'jodi' : 'panel'} />;
  } else {
    body = (
      <FlatList
        data={results}
        // Past results have no id; a day's position in the received list is its identity.
        keyExtractor={(item, index) => `${index}:${item.date}`}
        renderItem={({ item }) => <ResultRow item={item} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.headerTitle}>{t`Declared Outcomes Log`}</Text>
            <Text style={styles.headerCount}>{recordsText(results.length)}</Text>
          </View>
        }
        refreshControl={refreshControl}
        // Rows hold no control, so the list itself takes keyboard focus to be scrolled.
        focusable
      />
    );
  }

  return (
    <View style={styles.root}>
      <AppBar title={chartTitle(market)} />
      {results.length > 0 ? <ChartTabs tabs={chartTabs()} index={tab} onChange={setTab} /> : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  placeholders: { padding: 16, gap: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: {
    color: Palette.textMuted,
    fontFamily: fontFor(500),
    fontSize: 15,
    textAlign: 'center',
  },
  list: { padding: 16, gap: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 4,
  },
  headerTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16, flexShrink: 1 },
  headerCount: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 13 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.fieldRadius,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  date: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  dateText: { color: Palette.text, fontFamily: fontFor(500), fontSize: 14 },
  result: { color: Palette.amber, fontFamily: MONOSPACE, fontSize: 17, fontWeight: '700' },
});
