import { t } from '@lingui/core/macro';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { MONOSPACE, Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { LiveMarketCardData } from '../../../data/models/marketModels';
import { pushNamed } from '../../../routes/navigation';
import { MarketProvider, MarketStateStatus } from '../../providers/marketProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { Glyph } from '../../widgets/Glyph';

const PLACEHOLDERS = Array.from({ length: 6 }, (_, i) => i);

/** Memoised on the record: a countdown tick keeps the records of markets that did not move. */
function chartLabel(name: string): string {
  return t`Chart, ${name}`;
}

const ResultCard = memo(function ResultCard({ market }: { market: LiveMarketCardData }) {
  return (
    <View style={styles.card} testID={`result-${market.marketId}`}>
      <View style={styles.cardTop}>
        <Text style={styles.name} numberOfLines={1}>
          {market.marketName}
        </Text>
        <Text style={styles.times} numberOfLines={1}>
          {`${Formatters.formatTime(market.openTime)} - ${Formatters.formatTime(market.closeTime)}`}
        </Text>
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.result} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {market.resultDisplay}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={chartLabel(market.marketName)}
          onPress={() => pushNamed('/game-chart', { marketId: market.marketId })}
          style={styles.chart}
        >
          <Glyph name="chart-line" size={16} color={Palette.gold} />
          <Text style={styles.chartText}>{t`Chart`}</Text>
        </Pressable>
      </View>
    </View>
  );
});

export function MainResultHistoryScreen() {
  const provider = useWatch(MarketProvider);
  const load = useCallback(() => provider.fetchLiveBoard(), [provider]);
  const refreshControl = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  const markets = provider.liveBoard?.markets ?? [];
  const loading = provider.status === MarketStateStatus.loading && markets.length === 0;

  return (
    <View style={styles.root}>
      <AppBar title={t`Results Timeline`} actions={<BalancePill />} />
      {loading ? (
        <View style={styles.placeholders} testID="timeline-loading">
          {PLACEHOLDERS.map((i) => (
            <LoadingShimmer key={i} height={100} borderRadius={Shapes.cardRadius} />
          ))}
        </View>
      ) : (
        <FlatList
          data={markets}
          keyExtractor={(market) => String(market.marketId)}
          renderItem={({ item }) => <ResultCard market={item} />}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.header}>
              <Glyph name="clock-outline" size={20} color={Palette.gold} />
              <Text style={styles.headerText}>{t`Live & Today's Declared Results`}</Text>
            </View>
          }
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  placeholders: { padding: 16, gap: 12 },
  list: { padding: 16, gap: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
    marginBottom: 4,
  },
  headerText: { flex: 1, color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  card: {
    padding: 14,
    gap: 10,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  times: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 12 },
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  result: {
    flexShrink: 1,
    color: Palette.amber,
    fontFamily: MONOSPACE,
    fontSize: 24,
    fontWeight: '700',
  },
  chart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    minHeight: 48,
  },
  chartText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
});
