import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../../core/theme/palette';
import { WhatsAppPainter } from './WhatsAppPainter';

export const WHATSAPP_GREEN = '#25D366';
const BADGE_GRADIENT = ['#2FE576', WHATSAPP_GREEN, '#128C7E'] as const;

export type WhatsAppIconVariant = 'solid' | 'badge';

export { WHATSAPP_GLYPH_PATH } from './whatsAppGlyph';

export interface WhatsAppIconProps {
  size: number;
  color?: string;
  variant?: WhatsAppIconVariant;
}

/** The support icon, drawn from its path: the bare glyph or a green gradient badge around it. */
export function WhatsAppIcon({ size, color, variant = 'solid' }: WhatsAppIconProps) {
  if (variant === 'solid') {
    return <WhatsAppPainter size={size} color={color ?? WHATSAPP_GREEN} />;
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
        <WhatsAppPainter size={size * 0.58} color={color ?? '#FFFFFF'} />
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
