import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';

/** The stakes a player adds with one tap. */
export const QUICK_AMOUNTS: readonly number[] = Object.freeze([10, 50, 100, 500, 1000]);

/**
 * The points text after a quick-amount tap: its whole-number value plus the amount. Text that is
 * not a whole number counts as 0.
 */
export function addQuickAmount(pointsText: string, amount: number): string {
  const trimmed = pointsText.trim();
  const current = /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
  return String(current + amount);
}

/** A chip's name: the figure as the chip shows it, grouped. */
function addPointsLabel(amount: number): string {
  const points = Formatters.formatPoints(amount);
  return t`Add ${points} points`;
}

/** One row of "+{amount}" chips; each tap adds its amount to the points text. */
export const QuickAmountChips = memo(function QuickAmountChips({
  pointsText,
  onChange,
  amounts = QUICK_AMOUNTS,
}: {
  pointsText: string;
  onChange: (next: string) => void;
  amounts?: readonly number[];
}) {
  return (
    <View style={styles.row}>
      {amounts.map((amount) => (
        <Pressable
          key={amount}
          accessibilityRole="button"
          accessibilityLabel={addPointsLabel(amount)}
          onPress={() => onChange(addQuickAmount(pointsText, amount))}
          style={styles.target}
        >
          {({ pressed }) => (
            <View style={[styles.chip, pressed && styles.pressed]}>
              <Text style={styles.text} numberOfLines={1}>
                +{Formatters.formatPoints(amount)}
              </Text>
            </View>
          )}
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
  // The chip looks small; its touch target is the full 48 points.
  target: { flex: 1, minHeight: 48, justifyContent: 'center' },
  chip: {
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.field,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
  },
  pressed: { backgroundColor: withOpacity(Palette.gold, 0.2), borderColor: Palette.gold },
  text: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 13 },
});
