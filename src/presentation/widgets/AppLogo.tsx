import { t } from '@lingui/core/macro';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { Palette, withOpacity } from '../../core/theme/palette';

const LOGO = require('../../../assets/applogoreal.webp');

/** The packaged logo cut to a circle, with an optional soft gold glow around it. */
export function AppLogo({ size, glow = true }: { size: number; glow?: boolean }) {
  return (
    <View
      style={[
        styles.frame,
        { width: size, height: size, borderRadius: size / 2 },
        glow && { shadowRadius: size / 5, elevation: 10 },
        glow ? styles.glow : null,
      ]}
    >
      <Image
        source={LOGO}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel={t`Vantiko logo`}
        // The browser permits a label on an element only with a role; an image is what it is.
        accessibilityRole={Platform.OS === 'web' ? 'image' : undefined}
        style={{ width: size, height: size, borderRadius: size / 2 }}
        resizeMode="cover"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.5),
  },
  glow: { shadowColor: Palette.gold, shadowOpacity: 0.45, shadowOffset: { width: 0, height: 0 } },
});
