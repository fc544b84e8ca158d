import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import type { IconName } from './CustomButton';
import { Glyph } from './Glyph';

/** The centred icon badge, title and message that the empty and error placeholders share. */
export function Placeholder({
  icon,
  iconColor,
  badgeStyle,
  title,
  message,
  children,
}: {
  icon: IconName;
  iconColor: string;
  badgeStyle: ViewStyle;
  title: string;
  message: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.root}>
      <View style={[styles.badge, badgeStyle]}>
        <Glyph name={icon} size={40} color={iconColor} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18, textAlign: 'center' },
  message: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 20,
  },
});
