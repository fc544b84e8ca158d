import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import type { BetCartItem } from '../../data/models/betModels';
import { BetItemTile } from './BetTile';

/** What an empty cart says, read when shown. */
export function emptyCartText(): string {
  return t`No bids added yet. Enter number and tap "Add to Cart"`;
}

/** Merging keeps code, number and session unique in the cart, so together they name a row. */
export function betCartKey(item: BetCartItem): string {
  return `${item.gameTypeCode}|${item.number}|${item.session}`;
}

/**
 * One cart row that removes its item by position; a stable `onRemove` keeps unchanged rows from
 * drawing again when the cart changes.
 */
export const BetCartRow = memo(function BetCartRow({
  item,
  position,
  onRemove,
}: {
  item: BetCartItem;
  position: number;
  onRemove: (position: number) => void;
}) {
  return <BetItemTile item={item} onDelete={() => onRemove(position)} />;
});

/** "Current Bids Queue ({n})", with "Clear All" while the cart holds anything. */
export function BetCartHeader({ count, onClearAll }: { count: number; onClearAll: () => void }) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {t`Current Bids Queue (${count})`}
      </Text>
      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Clear All`}
          onPress={onClearAll}
          style={styles.clear}
        >
          <Text style={styles.clearText}>{t`Clear All`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What an empty cart list shows. */
export function BetCartEmpty({ text = emptyCartText() }: { text?: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  clear: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  clearText: { color: Palette.red, fontFamily: fontFor(700), fontSize: 14 },
  empty: {
    paddingVertical: 28,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Palette.border,
    alignItems: 'center',
  },
  emptyText: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    textAlign: 'center',
    lineHeight: 20,
  },
});
