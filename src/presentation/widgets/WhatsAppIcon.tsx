import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { withOpacity } from '../../core/theme/palette';

export const WHATSAPP_GREEN = '#25D366';
const BADGE_GRADIENT = ['#2FE576', WHATSAPP_GREEN, '#128C7E'] as const;

export type WhatsAppIconVariant = 'solid' | 'badge';

/**
 * One path in a 24 × 24 square: a bubble of radius 10 around the centre with its tail at the
 * lower-left corner, then a handset inside it. Filled even-odd, the handset is cut out of the bubble.
 */
export const WHATSAPP_GLYPH_PATH =
  'M2 22L2.94 16.23A10 10 0 1 1 7.77 21.06Z' +
  'M9.202 11.371c0.749 1.472 1.955 2.673 3.427 3.427l1.144 -1.144c0.14 -0.14 0.348 -0.187 0.53 -0.125 ' +
  '0.582 0.192 1.212 0.296 1.856 0.296 0.286 0 0.52 0.234 0.52 0.52V16.16c0 0.286 -0.234 0.52 -0.52 0.52 ' +
  '-4.883 0 -8.84 -3.957 -8.84 -8.84 0 -0.286 0.234 -0.52 0.52 -0.52H9.66c0.286 0 0.52 0.234 0.52 0.52 ' +
  '0 0.65 0.104 1.274 0.296 1.856 0.057 0.182 0.016 0.385 -0.13 0.53l-1.144 1.144z';

/** Draws the glyph in one colour; memoised so it redraws only when its colour or size changes. */
const _WhatsAppPainter = memo(function WhatsAppPainter({
  size,
  color,
}: {
  size: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="whatsapp-glyph">
      <Path d={WHATSAPP_GLYPH_PATH} fill={color} fillRule="evenodd" clipRule="evenodd" />
    </Svg>
  );
});

export interface WhatsAppIconProps {
  size: number;
  color?: string;
  variant?: WhatsAppIconVariant;
}

/** The support icon, drawn from its path: the bare glyph or a green gradient badge around it. */
export function WhatsAppIcon({ size, color, variant = 'solid' }: WhatsAppIconProps) {
  if (variant === 'solid') {
    return <_WhatsAppPainter size={size} color={color ?? WHATSAPP_GREEN} />;
  }
  return (
    <View
      testID="whatsapp-badge"
      style={[
        styles.shadow,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          shadowRadius: size / 4,
          shadowOffset: { width: 0, height: size / 10 },
        },
      ]}
    >
      <LinearGradient
        colors={BADGE_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.circle, { borderRadius: size / 2 }]}
      >
        <_WhatsAppPainter size={size * 0.58} color={color ?? '#FFFFFF'} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    shadowColor: WHATSAPP_GREEN,
    shadowOpacity: 0.35,
    backgroundColor: withOpacity(WHATSAPP_GREEN, 0.01),
  },
  circle: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
