import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';

/** A light tab row: one pressable a tab, the chosen one in `color` with an underline. */
export function TabRow({
  tabs,
  index,
  color,
  fontSize = 14,
  onChange,
}: {
  tabs: readonly string[];
  index: number;
  color: string;
  fontSize?: number;
  onChange: (index: number) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            // react-native-web drops accessibilityState; the browser reads this.
            aria-selected={selected}
            onPress={() => onChange(i)}
            style={styles.tab}
          >
            <Text
              numberOfLines={1}
              style={[styles.tabText, { fontSize, color: selected ? color : Palette.textMuted }]}
            >
              {label}
            </Text>
            <View
              style={[styles.indicator, selected && { backgroundColor: color }]}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: Palette.border,
    backgroundColor: Palette.surface,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontFamily: fontFor(700), paddingHorizontal: 4, paddingBottom: 10 },
  indicator: { alignSelf: 'stretch', height: 3, borderRadius: 2, backgroundColor: 'transparent' },
});
