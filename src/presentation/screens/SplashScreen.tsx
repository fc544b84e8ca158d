import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useHolder } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { openAfterLogin } from '../../routes/linking/linking';
import { replaceNamed } from '../../routes/navigation';
import { FcmService } from '../../services/fcmService';
import { AuthProvider } from '../providers/authProvider';
import { AppLogo } from '../widgets/AppLogo';

export const SPLASH_ANIMATION_MS = 1200;
/** Counted from the end of the session restore. */
export const SPLASH_HOLD_MS = 1500;

// The web has no native animation driver and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface SplashArgs {
  /** The address a deep link or a reload asked for; opened instead of home once the session stands. */
  readonly next?: string | null;
}

export function SplashScreen({ args }: { args?: SplashArgs }) {
  const next = args?.next ?? null;
  const auth = useHolder(AuthProvider);
  const [scale] = useState(() => new Animated.Value(0.8));
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const intro = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: SPLASH_ANIMATION_MS,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(fade, {
        toValue: 1,
        duration: SPLASH_ANIMATION_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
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
          openAfterLogin(next);
          // The message whose tap launched the app opens above home once home stands.
          FcmService.configured?.openLaunchMessage();
        } else {
          replaceNamed('/login', next ? { next } : undefined);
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
  }, [auth, scale, fade, next]);

  return (
    <View style={styles.root} testID="splash-screen">
      <Animated.View style={[styles.group, { opacity: fade, transform: [{ scale }] }]}>
        <AppLogo size={108} />
        <Text style={styles.product}>VANTIKO</Text>
        <Text style={styles.tagline}>{t`Official Android Application`}</Text>
        <ActivityIndicator
          color={Palette.gold}
          style={styles.progress}
          size={28}
          accessibilityLabel={t`Loading`}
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
