import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { MarketProvider, MarketStateStatus } from '../../providers/marketProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { Glyph } from '../../widgets/Glyph';

export interface RateRow {
  readonly key: string;
  readonly name: string;
  readonly rate: string;
  /** Belongs to the built-in rows; not shown. */
  readonly ratio?: string;
}

// Name and rate are read when drawn, in the language of that moment; the key stays fixed.
const row = (key: string, name: () => string, rate: () => string, ratio: string): RateRow =>
  Object.freeze({
    key,
    get name() {
      return name();
    },
    get rate() {
      return rate();
    },
    ratio,
  });

function tenKa(payout: string): string {
  return t`10 Ka ${payout}`;
}

function proportional(multiplier: number): string {
  return t`Proportional (${multiplier}x)`;
}

/** Shown whenever no rate has been received. */
export const BUILT_IN_RATES: readonly RateRow[] = Object.freeze([
  row(
    'Single Digit (Haruf)',
    () => t`Single Digit (Haruf)`,
    () => tenKa('95'),
    '1 : 9.5',
  ),
  row(
    'Jodi',
    () => t`Jodi`,
    () => tenKa('950'),
    '1 : 95',
  ),
  row(
    'Single Panna (SP)',
    () => t`Single Panna (SP)`,
    () => tenKa('1400'),
    '1 : 140',
  ),
  row(
    'Double Panna (DP)',
    () => t`Double Panna (DP)`,
    () => tenKa('2800'),
    '1 : 280',
  ),
  row(
    'Triple Panna (TP)',
    () => t`Triple Panna (TP)`,
    () => tenKa('7000'),
    '1 : 700',
  ),
  row(
    'Half Sangam',
    () => t`Half Sangam`,
    () => tenKa('10,000'),
    '1 : 1000',
  ),
  row(
    'Full Sangam',
    () => t`Full Sangam`,
    () => tenKa('100,000'),
    '1 : 10000',
  ),
  row(
    'SP Motor',
    () => t`SP Motor`,
    () => proportional(140),
    '1 : 140',
  ),
  row(
    'DP Motor',
    () => t`DP Motor`,
    () => proportional(280),
    '1 : 280',
  ),
]);

const RATE_NAMES: Readonly<Record<string, () => string>> = Object.freeze({
  single_digit: () => t`Single Digit`,
  jodi: () => t`Jodi`,
  single_panna: () => t`Single Panna`,
  double_panna: () => t`Double Panna`,
  triple_panna: () => t`Triple Panna`,
  half_sangam: () => t`Half Sangam`,
  full_sangam: () => t`Full Sangam`,
});

/** The name of a received rate; unknown codes are shown as received. */
export function rateName(gameTypeCode: string): string {
  const key = gameTypeCode.toLowerCase();
  return Object.prototype.hasOwnProperty.call(RATE_NAMES, key) ? RATE_NAMES[key]() : gameTypeCode;
}

const PLACEHOLDERS = Array.from({ length: 8 }, (_, i) => i);

function RateTile({ item }: { item: RateRow }) {
  return (
    <View style={styles.tile}>
      <Glyph name="star-four-points" size={18} color={Palette.gold} />
      <Text style={styles.tileName} numberOfLines={2}>
        {item.name}
      </Text>
      <View style={styles.rateChip}>
        <Text style={styles.rateText} numberOfLines={1}>
          {item.rate}
        </Text>
      </View>
    </View>
  );
}

export function GameRatesScreen() {
  const provider = useWatch(MarketProvider);

  useEffect(() => {
    void provider.fetchGameRates();
  }, [provider]);

  const received = provider.gameRates;
  const rows: readonly RateRow[] =
    received.length === 0
      ? BUILT_IN_RATES
      : received.map((rate, index) => ({
          // One code can come for several markets, so the position is part of the key.
          key: `${index}:${rate.gameTypeCode}:${rate.marketId ?? ''}`,
          name: rateName(rate.gameTypeCode),
          rate: rate.displayString,
        }));

  const loading = provider.status === MarketStateStatus.loading && received.length === 0;

  return (
    <View style={styles.root}>
      <AppBar title={t`Game Payout Rates`} actions={<BalancePill />} />
      {loading ? (
        <View style={styles.placeholders} testID="rates-loading">
          {PLACEHOLDERS.map((i) => (
            <LoadingShimmer key={i} height={64} borderRadius={Shapes.cardRadius} />
          ))}
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => <RateTile item={item} />}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.header}>
              <View style={styles.medal}>
                <Glyph name="medal" size={26} color={Palette.gold} />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.headerTitle}>{t`Authoritative Payout Multipliers`}</Text>
                <Text style={styles.headerSub}>
                  {t`Winning rates are applied automatically upon session settlement.`}
                </Text>
              </View>
            </View>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  placeholders: { padding: 16, gap: 10 },
  list: { padding: 16, gap: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.35),
    marginBottom: 6,
  },
  medal: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.gold, 0.12),
  },
  headerText: { flex: 1, gap: 4 },
  headerTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  headerSub: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13, lineHeight: 18 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: Shapes.cardRadius,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  tileName: { flex: 1, color: Palette.text, fontFamily: fontFor(600), fontSize: 15 },
  rateChip: {
    maxWidth: '55%',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(Palette.gold, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.5),
  },
  rateText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 13 },
});
