import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';

/** A filter chip: Gold fill with Ink text when selected, Field with a strong border otherwise. */
export function SelectChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
    >
      <Text style={[styles.text, { color: selected ? Palette.ink : Palette.textMuted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  selected: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  idle: { backgroundColor: Palette.field, borderColor: Palette.borderStrong },
  text: { fontFamily: fontFor(600), fontSize: 13 },
});
