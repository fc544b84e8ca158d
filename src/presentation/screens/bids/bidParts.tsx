import { t } from '@lingui/core/macro';
import { type ComponentType, memo, type ReactElement, type ReactNode, useCallback } from 'react';
import {
  FlatList,
  Pressable,
  type RefreshControlProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import type { BetHistoryItem } from '../../../data/models/betModels';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { ColorTag, useBetSlipDetailSheet } from '../../widgets/BetSlipDetailBottomSheet';
import { ErrorState } from '../../widgets/ErrorState';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { Glyph } from '../../widgets/Glyph';

/** The gold "View Numbers ›" at the foot of a slip card. */
export function ViewNumbers() {
  return (
    <View style={styles.viewNumbers}>
      <Text style={styles.viewNumbersText}>{t`View Numbers`}</Text>
      <Glyph name="chevron-right" size={16} color={Palette.gold} />
    </View>
  );
}

/** What a slip card does when pressed, as a screen reader hints it. */
export function slipCardHint(): string {
  return t`Shows every bid in this slip`;
}

/** The column of placeholder blocks a list shows while it has nothing else to show. */
export function ShimmerColumn({
  count,
  height,
  testID,
}: {
  count: number;
  height: number;
  testID: string;
}) {
  return (
    <View style={styles.placeholders} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <LoadingShimmer key={i} height={height} borderRadius={14} />
      ))}
    </View>
  );
}

export interface SlipCardProps {
  item: BetHistoryItem;
  onOpen: (item: BetHistoryItem) => void;
}

/**
 * A slip card of the bid lists: the market and its tag, a detail line with the amount, then the
 * time and "View Numbers"; that part opens the slip. A `footer` (the slip id with its copy
 * control) sits below it in the card, outside the part that opens the slip, so no control lies
 * inside another.
 */
export const SlipCard = memo(function SlipCard({
  item,
  onOpen,
  testID,
  tag,
  detail,
  amount,
  time,
  footer,
}: SlipCardProps & {
  testID: string;
  tag: { text: string; color: string };
  detail: string;
  amount: string;
  time: string;
  footer?: ReactNode;
}) {
  const body = (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={slipCardHint()}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [footer ? styles.cardTop : styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.row}>
        <Text style={styles.market} numberOfLines={1}>
          {item.marketName}
        </Text>
        <ColorTag text={tag.text} color={tag.color} />
      </View>
      <View style={styles.row}>
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
        <Text style={styles.amount} numberOfLines={1}>
          {amount}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.time} numberOfLines={1}>
          {time}
        </Text>
        <ViewNumbers />
      </View>
    </Pressable>
  );
  if (!footer) return body;
  return (
    <View style={styles.framed}>
      {body}
      <View style={styles.footer}>{footer}</View>
    </View>
  );
});

const slipKey = (item: BetHistoryItem) => item.betUuid;

/**
 * A bid list screen: the app bar with the balance, an optional bar under it, and the slips, each
 * opening its detail sheet. While the first load runs and nothing is there, placeholder blocks;
 * a failed load with nothing to show, its error with a retry.
 */
export function SlipList({
  title,
  header,
  slips,
  loading,
  placeholders,
  errorMessage,
  onRetry,
  Card,
  empty,
  refreshControl,
}: {
  title: string;
  header?: ReactNode;
  slips: readonly BetHistoryItem[];
  loading: boolean;
  placeholders: { count: number; height: number; testID: string };
  errorMessage?: string;
  onRetry?: () => void;
  Card: ComponentType<SlipCardProps>;
  empty: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const sheet = useBetSlipDetailSheet();
  const { show } = sheet;
  const open = useCallback((item: BetHistoryItem) => void show(item), [show]);

  let body: ReactNode;
  if (loading && slips.length === 0) {
    body = <ShimmerColumn {...placeholders} />;
  } else if (errorMessage !== undefined && onRetry && slips.length === 0) {
    body = <ErrorState message={errorMessage} onRetry={onRetry} />;
  } else {
    body = (
      <FlatList
        data={slips}
        keyExtractor={slipKey}
        renderItem={({ item }) => <Card item={item} onOpen={open} />}
        contentContainerStyle={slips.length === 0 ? listStyles.emptyList : listStyles.list}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={listStyles.root}>
      <AppBar title={title} actions={<BalancePill />} />
      {header}
      {body}
      {sheet.element}
    </View>
  );
}

export const listStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: 16 },
});

const styles = StyleSheet.create({
  viewNumbers: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewNumbersText: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 12 },
  placeholders: { padding: 16, gap: 12 },
  card: {
    backgroundColor: Palette.surface,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    padding: 14,
    gap: 8,
  },
  pressed: { backgroundColor: Palette.field },
  framed: {
    backgroundColor: Palette.surface,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    overflow: 'hidden',
  },
  cardTop: { padding: 14, paddingBottom: 10, gap: 8 },
  footer: {
    borderTopWidth: 1,
    borderTopColor: Palette.border,
    paddingLeft: 14,
    paddingRight: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  market: { flexShrink: 1, color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  detail: { flexShrink: 1, color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13 },
  amount: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
  time: { flexShrink: 1, color: Palette.textFaint, fontFamily: fontFor(400), fontSize: 12 },
});
