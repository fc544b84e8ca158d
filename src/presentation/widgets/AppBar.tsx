import { t } from '@lingui/core/macro';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goUp } from '../../routes/linking/linking';
import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { IconButton } from './IconButton';

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  title: string;
  /** Shows the back arrow; defaults to closing the screen. */
  showBack?: boolean;
  onBack?: () => void;
  /** A control before the title instead of the back arrow (such as the drawer's menu button). */
  leading?: React.ReactNode;
  actions?: React.ReactNode;
  /** A small Gold line under the title (a game's payout); the title is set smaller beside it. */
  subtitle?: string;
}

/** The flat Surface bar of every screen: Gold icons, the title left-aligned and bold. */
export function AppBar({
  title,
  showBack = true,
  onBack,
  leading,
  actions,
  subtitle,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  const height = APP_BAR_HEIGHT + insets.top;
  // Two lines need room to grow; a plain bar keeps its fixed height.
  const size = subtitle === undefined ? { height } : { minHeight: height, paddingBottom: 4 };
  const heading = title ? 'header' : undefined;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, size]}>
      {leading ??
        (showBack ? (
          <IconButton icon="arrow-left" accessibilityLabel={t`Back`} onPress={onBack ?? goUp} />
        ) : null)}
      {/* Two lines at most: beside the balance pill a long title wraps instead of being cut. */}
      {/* No heading without words: a bar without a title still keeps its row. */}
      {subtitle === undefined ? (
        <Text style={styles.title} numberOfLines={2} accessibilityRole={heading}>
          {title}
        </Text>
      ) : (
        <View style={styles.titles}>
          <Text style={styles.twoLineTitle} numberOfLines={2} accessibilityRole={heading}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      )}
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
    gap: 4,
  },
  title: {
    flex: 1,
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 19,
    lineHeight: 23,
    marginLeft: 8,
  },
  titles: { flex: 1, marginLeft: 8, paddingVertical: 4 },
  twoLineTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 17, lineHeight: 21 },
  subtitle: { color: Palette.gold, fontFamily: fontFor(600), fontSize: 12, marginTop: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
});
