import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';

/** The accent of a grid: Gold on the Gali screen, Cyan on the Starline screen. */
export interface KeyTone {
  readonly fill: string;
  readonly outline: string;
}

export const GOLD_KEYS: KeyTone = Object.freeze({ fill: Palette.gold, outline: Palette.amber });
export const CYAN_KEYS: KeyTone = Object.freeze({ fill: Palette.cyan, outline: '#67E8F9' });

/** The smallest key a finger can hit reliably, with the gap around it. */
export const KEY_MIN_SIZE = 48;
export const KEY_GAP = 6;

export interface NumberKeyProps {
  number: string;
  selected: boolean;
  tone: KeyTone;
  /** Stable across renders, so a key redraws only when its own selection changes. */
  onToggle: (number: string) => void;
}

/** Not memoised; use `NumberKey`. Exported so render counts can be measured. */
export function NumberKeyView({ number, selected, tone, onToggle }: NumberKeyProps) {
  return (
    <Pressable
      testID={`key-${number}`}
      // A set of keys any number of which can be on: checkboxes, which the web build also states.
      accessibilityRole="checkbox"
      accessibilityLabel={number}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      onPress={() => onToggle(number)}
      style={({ pressed }) => [
        styles.key,
        selected
          ? { backgroundColor: tone.fill, borderColor: tone.outline }
          : { backgroundColor: Palette.field, borderColor: Palette.border },
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[styles.label, { color: selected ? Palette.ink : Palette.text }]}
        maxFontSizeMultiplier={DENSE_FONT_SCALE}
      >
        {number}
      </Text>
    </Pressable>
  );
}

export function sameNumberKeyProps(a: NumberKeyProps, b: NumberKeyProps): boolean {
  return (
    a.number === b.number &&
    a.selected === b.selected &&
    a.tone === b.tone &&
    a.onToggle === b.onToggle
  );
}

export const NumberKey = memo(NumberKeyView, sameNumberKeyProps);

const styles = StyleSheet.create({
  key: {
    minHeight: KEY_MIN_SIZE,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fontFor(700), fontSize: 17 },
});
