import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import {
  BREAK_CHOICES,
  breakStatusText,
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
  get heading() {
    return t`Play Limits`;
  },
  get deviceNote() {
    return t`Your daily stake limit and your break are kept on this device only. They do not apply on another phone or after the app is reinstalled.`;
  },
  get limitInvalid() {
    return t`Enter an amount above ₹0 with at most 2 decimals`;
  },
  get raiseLater() {
    return t`Your higher limit applies from tomorrow (India time).`;
  },
  get removeLater() {
    return t`Your limit ends tomorrow (India time).`;
  },
  get breakNote() {
    return t`Pause betting on this device. A break cannot be ended early; your wallet and withdrawals keep working.`;
  },
});

function rupees(paise: number): string {
  return Formatters.formatCurrency(paise / 100);
}

function checkLabel(minutes: number): string {
  return minutes === 0 ? t`Off` : t`${minutes} min`;
}

function limitSetText(paise: number): string {
  const limit = rupees(paise);
  return t`Daily stake limit set to ${limit}`;
}

function perDayText(paise: number): string {
  const limit = rupees(paise);
  return t`${limit} a day (India time)`;
}

function pendingText(from: string, paise: number | null): string {
  const date = Formatters.formatDate(from);
  if (paise === null) return t`From ${date}: no limit`;
  const limit = rupees(paise);
  return t`From ${date}: ${limit}`;
}

function breakConfirmText(until: number): string {
  const time = whenText(until);
  return t`Betting on this device stays paused until ${time}. The break cannot be ended early.`;
}

function breakLabel(label: string): string {
  return t`Take a break for ${label}`;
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
        ? limitSetText(paise)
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
      title: t`Take a break for ${label}?`,
      message: breakConfirmText(limits.breakEndIfTakenNow(ms)),
      confirmText: t`Start Break`,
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
        <Text style={styles.title}>{t`Reality Check`}</Text>
        <Text style={styles.subtitle}>
          {t`A reminder of your time in the app and today's totals, after every:`}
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
        <Text style={styles.title}>{t`Daily Stake Limit`}</Text>
        <Text style={styles.status} testID="daily-limit-status">
          {limit === null ? t`No limit` : perDayText(limit)}
        </Text>
        {pending ? (
          <Text style={styles.subtitle}>{pendingText(pending.from, pending.paise)}</Text>
        ) : null}
        <CustomTextField
          label={t`Daily limit (₹)`}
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
            <CustomButton label={t`Set Limit`} height={48} onPressed={submitLimit} />
          </View>
          {limit !== null && !(pending && pending.paise === null) ? (
            <View style={styles.cell}>
              <CustomButton
                label={t`Remove Limit`}
                variant={ButtonVariant.secondary}
                height={48}
                onPressed={() => void saveLimit(null)}
              />
            </View>
          ) : null}
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.title}>{t`Take a Break`}</Text>
        {breakUntil !== null ? (
          <Text style={styles.status}>{breakStatusText(breakUntil)}</Text>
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
                    accessibilityLabel={breakLabel(choice.label)}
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
