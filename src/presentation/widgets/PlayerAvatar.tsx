import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { avatarInitial } from './avatarInitial';

/** The player's round gold avatar with the name's initial ("P" without a name). */
export function PlayerAvatar({
  name,
  size,
  style,
}: {
  name: string | null | undefined;
  size: number;
  style?: ViewStyle;
}) {
  return (
    <LinearGradient
      colors={[Palette.amber, '#D97706']}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      <Text style={[styles.initial, { fontSize: Math.round(size * 0.43) }]}>
        {avatarInitial(name)}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: Palette.ink, fontFamily: fontFor(800) },
});
