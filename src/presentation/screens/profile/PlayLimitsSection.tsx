import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import {
  BREAK_CHOICES,
  breakMessage,
  parseLimitInput,
  REALITY_CHECK_CHOICES,
  whenText,
} from '../../../core/utils/playLimits';
import { PlayLimitsProvider } from '../../providers/playLimitsProvider';
import { useConfirmationDialog } from '../../widgets/ConfirmationDialog';
import { ButtonVariant, CustomButton } from '../../widgets/CustomButton';
import { CustomTextField } from '../../widgets/CustomTextField';
import { showMessage } from '../../widgets/messageBar';
import { SelectChip } from '../../widgets/SelectChip';
import { useMounted } from '../../widgets/useMounted';

export const PlayLimitTexts = Object.freeze({
  heading: 'Play Limits',
  deviceNote:
    'Your daily stake limit and your break are kept on this device only. They do not apply on another phone or after the app is reinstalled.',
  limitInvalid: 'Enter an amount above ₹0 with at most 2 decimals',
  raiseLater: 'Your higher limit applies from tomorrow (India time).',
  removeLater: 'Your limit ends tomorrow (India time).',
  breakNote:
    'Pause betting on this device. A break cannot be ended early; your wallet and withdrawals keep working.',
});

function rupees(paise: number): string {
  return Formatters.formatCurrency(paise / 100);
}

function checkLabel(minutes: number): string {
  return minutes === 0 ? 'Off' : `${minutes} min`;
}

/** The profile's controls for the reality check, the daily stake limit and the break. */
export function PlayLimitsSection() {
  const limits = useWatch(PlayLimitsProvider);
  const isMounted = useMounted();
  const { dialog, show } = useConfirmationDialog();
  const [limitText, setLimitText] = useState('');
  const [limitError, setLimitError] = useState<string | null>(null);

  const limit = limits.dailyLimitPaise;
  const pending = limits.pendingLimit;
  const breakUntil = limits.breakUntil;
  const minutes = limits.settings.realityCheckMinutes;

  const saveLimit = async (paise: number | null) => {
    await limits.setDailyLimit(paise);
    if (!isMounted()) return;
    // Nothing waiting afterwards means the change holds at once (a lowering).
    const text =
      limits.pendingLimit === null && paise !== null
        ? `Daily stake limit set to ${rupees(paise)}`
        : paise === null
          ? PlayLimitTexts.removeLater
          : PlayLimitTexts.raiseLater;
    showMessage(text, { tone: 'green' });
    setLimitText('');
  };

  const submitLimit = () => {
    const paise = parseLimitInput(limitText);
    if (paise === undefined) {
      setLimitError(PlayLimitTexts.limitInvalid);
      return;
    }
    void saveLimit(paise);
  };

  const askBreak = (label: string, ms: number) => {
    void show({
      title: `Take a break for ${label}?`,
      message: `Betting on this device stays paused until ${whenText(limits.breakEndIfTakenNow(ms))}. The break cannot be ended early.`,
      confirmText: 'Start Break',
      confirmVariant: ButtonVariant.danger,
      onConfirm: () => void limits.startBreak(ms),
    });
  };

  return (
    <View testID="play-limits">
      <Text style={styles.heading} accessibilityRole="header">
        {PlayLimitTexts.heading}
      </Text>
      <Text style={styles.note}>{PlayLimitTexts.deviceNote}</Text>

      <View style={styles.card}>
        <Text style={styles.title}>Reality Check</Text>
        <Text style={styles.subtitle}>
          A reminder of your time in the app and today&apos;s totals, after every:
        </Text>
        <View style={styles.chips}>
          {REALITY_CHECK_CHOICES.map((choice) => (
            <SelectChip
              key={choice}
              label={checkLabel(choice)}
              selected={choice === minutes}
              onPress={() => void limits.setRealityCheckMinutes(choice)}
            />
          ))}
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.title}>Daily Stake Limit</Text>
        <Text style={styles.status} testID="daily-limit-status">
          {limit === null ? 'No limit' : `${rupees(limit)} a day (India time)`}
        </Text>
        {pending ? (
          <Text style={styles.subtitle}>
            {`From ${Formatters.formatDate(pending.from)}: ${
              pending.paise === null ? 'no limit' : rupees(pending.paise)
            }`}
          </Text>
        ) : null}
        <CustomTextField
          label="Daily limit (₹)"
          value={limitText}
          onChangeText={(text) => {
            setLimitText(text);
            setLimitError(null);
          }}
          keyboardType="decimal-pad"
          maxLength={12}
          errorText={limitError}
          prefixIcon="currency-inr"
        />
        <View style={styles.buttons}>
          <View style={styles.cell}>
            <CustomButton label="Set Limit" height={48} onPressed={submitLimit} />
          </View>
          {limit !== null && !(pending && pending.paise === null) ? (
            <View style={styles.cell}>
              <CustomButton
                label="Remove Limit"
                variant={ButtonVariant.secondary}
                height={48}
                onPressed={() => void saveLimit(null)}
              />
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.title}>Take a Break</Text>
        {breakUntil !== null ? (
          <Text style={styles.status}>
            {`${breakMessage(breakUntil)} It cannot be ended early.`}
          </Text>
        ) : (
          <>
            <Text style={styles.subtitle}>{PlayLimitTexts.breakNote}</Text>
            <View style={styles.buttons}>
              {BREAK_CHOICES.map((choice) => (
                <View key={choice.label} style={styles.cell}>
                  <CustomButton
                    label={choice.label}
                    variant={ButtonVariant.secondary}
                    height={48}
                    accessibilityLabel={`Take a break for ${choice.label}`}
                    onPressed={() => askBreak(choice.label, choice.ms)}
                  />
                </View>
              ))}
            </View>
          </>
        )}
      </View>
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 16,
    marginTop: 24,
    marginBottom: 6,
  },
  note: {
    color: Palette.textMuted,
    fontFamily: fontFor(400),
    fontSize: 13,
    lineHeight: 18,
    marginBottom: 10,
  },
  card: {
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 10,
    gap: 6,
  },
  title: { color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  subtitle: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13, lineHeight: 18 },
  status: { color: Palette.amber, fontFamily: fontFor(600), fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  cell: { flex: 1 },
});
