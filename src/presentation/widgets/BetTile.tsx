import { t } from '@lingui/core/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MONOSPACE, fontFor } from '../../core/theme/appTheme';
import { Palette, withOpacity } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import type { BetCartItem } from '../../data/models/betModels';
import { DENSE_FONT_SCALE } from './denseText';
import { Glyph } from './Glyph';
import { sessionWord } from './BetWords';

export interface BetItemTileProps {
  item: BetCartItem;
  onDelete: () => void;
}

/** One cart entry before placement: number, game, session, potential win, stake and delete. */
export const BetItemTile = memo(function BetItemTile({ item, onDelete }: BetItemTileProps) {
  const win = Formatters.formatCurrency(item.potentialWin);
  const points = Formatters.formatPoints(item.points);
  const gameName = item.gameTypeName;
  const number = item.number;
  return (
    <View
      style={styles.row}
      testID={`cart-item-${item.gameTypeCode}-${item.number}-${item.session}`}
    >
      <View style={styles.badge}>
        <Text style={styles.number} numberOfLines={1} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
          {item.number}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
          {item.gameTypeName}
        </Text>
        <View style={styles.details}>
          <View style={styles.sessionTag}>
            <Text style={styles.sessionText} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
              {sessionWord(item.session)}
            </Text>
          </View>
          <Text style={styles.win} numberOfLines={1} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
            {t`Win: ${win}`}
          </Text>
        </View>
      </View>
      <Text style={styles.points} numberOfLines={1} maxFontSizeMultiplier={DENSE_FONT_SCALE}>
        {t`${points} pts`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Remove ${gameName} ${number}`}
        onPress={onDelete}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <Glyph name="delete-outline" size={22} color={Palette.red} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 10,
    paddingRight: 2,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  badge: {
    minWidth: 48,
    height: 40,
    paddingHorizontal: 6,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.raised,
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.3),
  },
  number: { color: Palette.amber, fontFamily: MONOSPACE, fontWeight: '900', fontSize: 15 },
  body: { flex: 1, gap: 4 },
  name: { color: Palette.text, fontFamily: fontFor(700), fontSize: 14 },
  // A long win goes under the session tag rather than being cut.
  details: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 2,
  },
  sessionTag: {
    borderRadius: 5,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: withOpacity(Palette.cyan, 0.12),
  },
  sessionText: { color: Palette.cyan, fontFamily: fontFor(700), fontSize: 10, letterSpacing: 0.4 },
  win: { maxWidth: '100%', color: Palette.mint, fontFamily: fontFor(600), fontSize: 12 },
  points: { color: Palette.text, fontFamily: fontFor(700), fontSize: 14 },
  delete: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withOpacity(Palette.red, 0.12) },
});
