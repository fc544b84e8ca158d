import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Palette } from '../../../core/theme/palette';
import { AppLockProvider, AppLockTexts } from '../../providers/appLockProvider';
import { Glyph } from '../../widgets/Glyph';
import { showMessage } from '../../widgets/messageBar';
import { useMounted } from '../../widgets/useMounted';
import { profileRowStyles as rows } from './profileRows';

export const AppLockSectionTexts = Object.freeze({
  get title() {
    return t`App Lock`;
  },
  get available() {
    return t`Ask for your phone's screen lock when Vantiko opens and after 5 minutes away`;
  },
  get checking() {
    return t`Checking your phone's screen lock…`;
  },
});

/**
 * The profile's App Lock switch. Where the phone has no screen lock (or the app runs without
 * one, as on the web) the switch stays off and disabled and says why; a lock already on can
 * still be turned off.
 */
export function AppLockSection() {
  const lock = useWatch(AppLockProvider);
  const isMounted = useMounted();
  const { enabled, availability, busy } = lock;

  useEffect(() => {
    void lock.refreshAvailability();
  }, [lock]);

  const reason =
    availability === null
      ? AppLockSectionTexts.checking
      : availability === 'available'
        ? AppLockSectionTexts.available
        : availability === 'noDeviceLock'
          ? AppLockTexts.noDeviceLock
          : AppLockTexts.unsupported;
  const disabled = busy || (!enabled && availability !== 'available');

  const toggle = async () => {
    const turnOn = !enabled;
    const ok = await lock.setEnabled(turnOn);
    if (!isMounted()) return;
    if (ok) showMessage(turnOn ? AppLockTexts.turnedOn : AppLockTexts.turnedOff, { tone: 'green' });
    else if (lock.errorMessage) showMessage(lock.errorMessage, { tone: 'red' });
  };

  return (
    <Pressable
      // Named by its title and reason as shown, so a reader hears why it cannot be turned on.
      accessibilityRole="switch"
      accessibilityState={{ checked: enabled, disabled }}
      aria-checked={enabled}
      disabled={disabled}
      onPress={() => void toggle()}
      style={({ pressed }) => [rows.row, styles.tall, pressed && rows.rowPressed]}
      testID="app-lock-switch"
    >
      <View style={rows.badge}>
        <Glyph name="shield-lock-outline" size={18} color={Palette.gold} />
      </View>
      <View style={rows.text}>
        <Text style={rows.title} numberOfLines={1}>
          {AppLockSectionTexts.title}
        </Text>
        <Text style={rows.subtitle}>{reason}</Text>
      </View>
      <View
        style={[styles.track, enabled ? styles.trackOn : styles.trackOff, disabled && styles.dim]}
      >
        <View style={[styles.thumb, enabled ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: 64 },
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, borderWidth: 1 },
  trackOn: { backgroundColor: Palette.gold, borderColor: Palette.gold },
  trackOff: { backgroundColor: Palette.field, borderColor: Palette.borderStrong },
  dim: { opacity: 0.5 },
  thumb: { width: 20, height: 20, borderRadius: 10 },
  thumbOn: { backgroundColor: Palette.ink, alignSelf: 'flex-end' },
  thumbOff: { backgroundColor: Palette.textMuted, alignSelf: 'flex-start' },
});
