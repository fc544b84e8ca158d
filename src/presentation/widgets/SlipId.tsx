import { t } from '@lingui/core/macro';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MONOSPACE, fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { UpiService } from '../../services/upiService';
import { IconButton } from './IconButton';
import { type ScreenMessages, useScreenMessages } from './screenMessages';
import { useMounted } from './useMounted';

/** The copy control's name, read when drawn. */
export function copySlipIdLabel(): string {
  return t`Copy slip ID`;
}

function copyFailedText(betUuid: string): string {
  const slipId = shortSlipId(betUuid);
  return t`Could not copy the slip ID. Note it down instead: ${slipId}`;
}

/** The slip id as players quote it: its first 8 characters. */
export function shortSlipId(betUuid: string): string {
  return betUuid.slice(0, 8);
}

/**
 * Puts the whole slip id on the clipboard, so support finds the one slip it names; a copy that
 * fails says to note the short id down instead.
 */
export async function copySlipId(
  betUuid: string,
  messages: ScreenMessages,
  isMounted: () => boolean,
): Promise<void> {
  try {
    await UpiService.copyToClipboard(betUuid);
  } catch {
    if (isMounted()) {
      messages.show(copyFailedText(betUuid), { tone: 'red' });
    }
    return;
  }
  if (isMounted()) messages.show(t`Slip ID copied`, { tone: 'green', durationMs: 2000 });
}

/** "Slip ID: 17f16b4c" with its copy control; nothing for a slip without an id. */
export function SlipIdLine({ betUuid, centred = false }: { betUuid: string; centred?: boolean }) {
  const messages = useScreenMessages();
  const isMounted = useMounted();
  const copy = useCallback(
    () => void copySlipId(betUuid, messages, isMounted),
    [betUuid, messages, isMounted],
  );
  if (betUuid === '') return null;
  return (
    <View style={[styles.row, centred && styles.centred]} testID="slip-id">
      <Text style={styles.label} numberOfLines={1}>
        {t`Slip ID:` + ' '}
        <Text style={styles.id}>{shortSlipId(betUuid)}</Text>
      </Text>
      <IconButton
        icon="content-copy"
        accessibilityLabel={copySlipIdLabel()}
        onPress={copy}
        color={Palette.gold}
        size={18}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  centred: { alignSelf: 'center' },
  label: { flexShrink: 1, color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  id: { color: Palette.text, fontFamily: MONOSPACE, fontWeight: '700' },
});
