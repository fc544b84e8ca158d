import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { ariaPressed } from './ariaPressed';

/**
 * A filter chip: Gold fill with Ink text when selected, Field with a strong border otherwise.
 * The pill is drawn inside a 48 dp touch target.
 */
export function SelectChip({
  label,
  selected,
  asTab = false,
  onPress,
}: {
  label: string;
  selected: boolean;
  /** One chip of a tablist (a filter of the list below it) rather than a toggle button. */
  asTab?: boolean;
  onPress: () => void;
}) {
  // The web build drops "selected": a tab says it with aria-selected, a toggle by being pressed.
  const webState = asTab ? { 'aria-selected': selected } : ariaPressed(selected);
  return (
    <Pressable
      accessibilityRole={asTab ? 'tab' : 'button'}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...(webState as object)}
      onPress={onPress}
      style={styles.target}
    >
      <View testID="chip-pill" style={[styles.chip, selected ? styles.selected : styles.idle]}>
        <Text style={[styles.text, { color: selected ? Palette.ink : Palette.textMuted }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  selected: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  idle: { backgroundColor: Palette.field, borderColor: Palette.borderStrong },
  text: { fontFamily: fontFor(600), fontSize: 13 },
});
