/*
 * Draws a row of buttons of which one is marked as chosen. It holds no state: the parent passes
 * the selected index and receives the pressed one through onSelect, so the highlight moves only
 * when the parent renders again with a new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import type { IconName } from '../../widgets/CustomButton';
import { ariaPressed } from '../../widgets/ariaPressed';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { Glyph } from '../../widgets/Glyph';

export interface Segment {
  /**
   * Serves as the React key and the spoken name as well as the text, so labels must differ within
   * one row.
   */
  readonly label: string;
  /**
   * Decoration only: it is hidden from screen readers, which read the label instead.
   */
  readonly icon?: IconName;
}

/** Equal segments in one rounded row; the selected one is filled Gold with dark text. */
export function SegmentedSelector({
  segments,
  selected,
  onSelect,
}: {
  segments: readonly Segment[];
  /**
   * Zero-based position in segments; an index outside the list, such as -1, leaves no segment
   * filled.
   */
  selected: number;
  /**
   * Also called when the segment already selected is pressed, so a handler must cope with an
   * unchanged index.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.row}>
      {segments.map((segment, index) => {
        const isSelected = index === selected;
        const colour = isSelected ? Palette.ink : Palette.textMuted;
        return (
          <Pressable
            key={segment.label}
            accessibilityRole="button"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected: isSelected }}
            {...ariaPressed(isSelected)}
            onPress={() => onSelect(index)}
            style={[styles.segment, isSelected && styles.selected]}
          >
            {segment.icon ? (
              <View
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              >
                <Glyph name={segment.icon} size={18} color={colour} />
              </View>
            ) : null}
            <Text
              style={[styles.label, { color: colour }]}
              numberOfLines={1}
              maxFontSizeMultiplier={DENSE_FONT_SCALE}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal widths come from flex 1 on each segment. The inner radius of 9 is the row's 12 less its
 * padding of 3, which keeps the corners parallel. flexShrink lets a long label be cut to its one
 * line instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: Palette.field,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.border,
    padding: 3,
    gap: 3,
  },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
  },
  selected: { backgroundColor: Palette.gold },
  label: { fontFamily: fontFor(700), fontSize: 13, flexShrink: 1 },
});
