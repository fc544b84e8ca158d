import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { AppLockProvider } from '../../providers/appLockProvider';
import { AppLogo } from '../../widgets/AppLogo';
import { ButtonVariant, CustomButton } from '../../widgets/CustomButton';
import { Glyph } from '../../widgets/Glyph';

export const LockScreenTexts = Object.freeze({
  get title() {
    return t`Vantiko is locked`;
  },
  get body() {
    return t`Unlock with your fingerprint, face or phone screen lock to open your account.`;
  },
  get unlock() {
    return t`Unlock`;
  },
  get usePassword() {
    return t`Use password instead`;
  },
});

/**
 * Over everything while the app is locked; nothing of the account exists behind it. The phone's
 * prompt opens by itself once; Back leaves the app to the background, as from a home screen.
 */
export function LockScreen() {
  const lock = useWatch(AppLockProvider);
  const insets = useSafeAreaInsets();
  const busy = lock.busy;
  const message = lock.lockMessage;

  useEffect(() => {
    void lock.autoPrompt();
  }, [lock]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <View
      style={[styles.root, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}
      testID="lock-screen"
    >
      <View style={styles.centre}>
        <AppLogo size={88} />
        <View style={styles.badge}>
          <Glyph name="lock" size={22} color={Palette.gold} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {LockScreenTexts.title}
        </Text>
        <Text style={styles.body}>{LockScreenTexts.body}</Text>
        {/* Kept mounted, so a reader hears each new reason as it appears. */}
        <View accessibilityLiveRegion="polite" style={styles.messageSlot}>
          {message ? (
            <View style={styles.message} accessibilityRole="alert" testID="lock-message">
              <Glyph name="alert-circle-outline" size={18} color={Palette.amber} />
              <Text style={styles.messageText}>{message}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <CustomButton
          label={LockScreenTexts.unlock}
          icon="lock-outline"
          isLoading={busy}
          onPressed={() => void lock.unlock()}
        />
        <CustomButton
          label={LockScreenTexts.usePassword}
          icon="login"
          variant={ButtonVariant.outline}
          onPressed={busy ? null : () => void lock.usePassword()}
        />
      </View>
    </View>
  );
}

/** Drawn over the app while it is away with the lock on, so it comes back without a glimpse. */
export function PrivacyCover() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="app-lock-cover">
      <AppLogo size={88} glow={false} />
    </View>
  );
}

/** The start, while the stored setting is read: the plain background. */
export function LockChecking() {
  return <View style={styles.plain} testID="app-lock-checking" />;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Palette.background,
    paddingHorizontal: 24,
    justifyContent: 'space-between',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    marginTop: -18,
    marginLeft: 64,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 22,
    marginTop: 24,
    textAlign: 'center',
  },
  body: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 15,
    lineHeight: 22,
    marginTop: 10,
    textAlign: 'center',
    maxWidth: 320,
  },
  messageSlot: { marginTop: 20, alignSelf: 'stretch', alignItems: 'center' },
  message: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    maxWidth: 360,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(Palette.amber, 0.4),
  },
  messageText: {
    flex: 1,
    color: Palette.amber,
    fontFamily: fontFor(500),
    fontSize: 14,
    lineHeight: 20,
  },
  actions: { gap: 12, width: '100%', maxWidth: 420, alignSelf: 'center' },
  cover: {
    backgroundColor: Palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { flex: 1, backgroundColor: Palette.background },
});
