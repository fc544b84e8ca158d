import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { goBack } from '../../../routes/navigation';
import { APP_BAR_HEIGHT } from '../../widgets/AppBar';
import { IconButton } from '../../widgets/IconButton';

/** The game screens' app bar: back arrow, a title over a small Gold line, and the actions. */
export function GameAppBar({
  title,
  subtitle,
  actions,
}: {
  title: string;
  subtitle: string;
  actions?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: APP_BAR_HEIGHT + insets.top }]}>
      <IconButton icon="arrow-left" accessibilityLabel="Back" onPress={() => goBack()} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Palette.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 4,
    gap: 4,
  },
  titles: { flex: 1, marginLeft: 8, paddingVertical: 4 },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 17, lineHeight: 21 },
  subtitle: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 12, marginTop: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
});
