import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { breakMessage } from '../../core/utils/playLimits';
import { PlayLimitsProvider } from '../providers/playLimitsProvider';
import { Glyph } from './Glyph';

/** On the game screens while the player's break runs: when betting opens again. */
export function BettingPausedNotice() {
  const until = useWatch(PlayLimitsProvider).breakUntil;
  if (until === null) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="betting-paused">
      <Glyph name="timer-pause-outline" size={22} color={Palette.amber} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t`You are taking a break`}</Text>
        <Text style={styles.body}>{breakMessage(until)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.amber,
    backgroundColor: Palette.surface,
  },
  texts: { flex: 1 },
  title: { color: Palette.amber, fontFamily: fontFor(700), fontSize: 15 },
  body: { color: Palette.text, fontFamily: fontFor(400), fontSize: 14, marginTop: 2 },
});
