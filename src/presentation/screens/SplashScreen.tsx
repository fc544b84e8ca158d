import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useHolder } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { replaceNamed } from '../../routes/navigation';
import { FcmService } from '../../services/fcmService';
import { AuthProvider } from '../providers/authProvider';
import { AppLogo } from '../widgets/AppLogo';

export const SPLASH_ANIMATION_MS = 1200;
/** Counted from the end of the session restore. */
export const SPLASH_HOLD_MS = 1500;

export function SplashScreen() {
  const auth = useHolder(AuthProvider);
  const [scale] = useState(() => new Animated.Value(0.8));
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const intro = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: SPLASH_ANIMATION_MS,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: true,
      }),
      Animated.timing(fade, {
        toValue: 1,
        duration: SPLASH_ANIMATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: true,
      }),
    ]);
    intro.start();

    let shown = true;
    let hold: ReturnType<typeof setTimeout> | null = null;
    void (async () => {
      await auth.initAuth();
      if (!shown) return;
      hold = setTimeout(() => {
        if (!shown) return;
        if (auth.isAuthenticated) {
          replaceNamed('/home');
          // The message whose tap launched the app opens above home once home stands.
          FcmService.configured?.openLaunchMessage();
        } else {
          replaceNamed('/login');
          // Its screens need a session: drop it, and let later taps through.
          FcmService.configured?.takeLaunchMessage();
        }
      }, SPLASH_HOLD_MS);
    })();

    return () => {
      shown = false;
      intro.stop();
      if (hold !== null) clearTimeout(hold);
    };
  }, [auth, scale, fade]);

  return (
    <View style={styles.root} testID="splash-screen">
      <Animated.View style={[styles.group, { opacity: fade, transform: [{ scale }] }]}>
        <AppLogo size={108} />
        <Text style={styles.product}>VANTIKO</Text>
        <Text style={styles.tagline}>Official Android Application</Text>
        <ActivityIndicator
          color={Palette.gold}
          style={styles.progress}
          size={28}
          accessibilityLabel="Loading"
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  group: { alignItems: 'center' },
  product: {
    color: Palette.amber,
    fontFamily: fontFor(800),
    fontSize: 32,
    letterSpacing: 8,
    marginTop: 24,
  },
  tagline: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 14, marginTop: 6 },
  progress: { marginTop: 32, width: 28, height: 28 },
});
