import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useHolder, useWatch } from '../../core/state/stateRoot';
import { fontFor } from '../../core/theme/appTheme';
import { Palette } from '../../core/theme/palette';
import { Formatters } from '../../core/utils/formatters';
import { usageText } from '../../core/utils/playLimits';
import { logOutToLogin } from './playerLogout';
import { AuthProvider } from '../providers/authProvider';
import { PlayLimitsProvider, type RealityCheck } from '../providers/playLimitsProvider';
import { dialogStyles, DialogFrame } from './ConfirmationDialog';
import { ButtonVariant, CustomButton } from './CustomButton';
import { useBackCloses } from './useBackCloses';

export function realityCheckTitle(): string {
  return t`Reality Check`;
}

export function totalsFailedMessage(): string {
  return t`Could not load today's totals.`;
}

function usedFor(usedMs: number): string {
  const duration = usageText(usedMs);
  return t`You have been using Vantiko for ${duration}.`;
}

function rupees(paise: number): string {
  return Formatters.formatCurrency(paise / 100);
}

/** Won minus staked, with its sign: "+₹40.00", "-₹80.00", "₹0.00". */
export function differenceText(stakedPaise: number, wonPaise: number): string {
  const diff = wonPaise - stakedPaise;
  return diff > 0 ? `+${rupees(diff)}` : rupees(diff);
}

/** The reality check as drawn: use time, today's totals, "Continue" and "Log out". */
export function RealityCheckDialog({
  check,
  onContinue,
  onLogOut,
}: {
  check: RealityCheck;
  onContinue: () => void;
  onLogOut: () => void;
}) {
  const totals = check.totals;
  return (
    <DialogFrame onRequestClose={onContinue} accessibilityLabel={realityCheckTitle()}>
      <Text style={dialogStyles.title} accessibilityRole="header">
        {realityCheckTitle()}
      </Text>
      <Text style={dialogStyles.message}>{usedFor(check.usedMs)}</Text>
      <Text style={styles.caption}>{t`Today (India time)`}</Text>
      {totals === null ? (
        <ActivityIndicator
          color={Palette.gold}
          style={styles.spinner}
          accessibilityLabel={t`Loading today's totals`}
        />
      ) : totals === 'failed' ? (
        <Text style={styles.failed}>{totalsFailedMessage()}</Text>
      ) : (
        <View style={styles.totals}>
          <TotalRow label={t`Points staked`} value={rupees(totals.stakedPaise)} />
          <TotalRow label={t`Points won`} value={rupees(totals.wonPaise)} />
          <TotalRow
            label={t`Difference`}
            value={differenceText(totals.stakedPaise, totals.wonPaise)}
            strong
          />
        </View>
      )}
      <View style={dialogStyles.row}>
        <View style={dialogStyles.cell}>
          <CustomButton label={t`Log out`} variant={ButtonVariant.secondary} onPressed={onLogOut} />
        </View>
        <View style={dialogStyles.cell}>
          <CustomButton label={t`Continue`} onPressed={onContinue} />
        </View>
      </View>
    </DialogFrame>
  );
}

function TotalRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.totalRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={[styles.totalValue, strong && styles.totalStrong]}>{value}</Text>
    </View>
  );
}

/** Mounted once at the root, so the check shows over whatever screen is in front. */
export function RealityCheckHost() {
  const limits = useWatch(PlayLimitsProvider);
  const auth = useHolder(AuthProvider);
  const check = limits.realityCheck;
  // Outside every screen: on the web the browser's Back continues, as the button does.
  useBackCloses(check !== null, () => limits.continuePlaying());
  if (check === null) return null;
  const logOut = async () => {
    limits.continuePlaying();
    await logOutToLogin(auth);
  };
  return (
    <RealityCheckDialog
      check={check}
      onContinue={() => limits.continuePlaying()}
      onLogOut={() => void logOut()}
    />
  );
}

const styles = StyleSheet.create({
  caption: {
    color: Palette.textMuted,
    fontFamily: fontFor(600),
    fontSize: 13,
    marginTop: 16,
    marginBottom: 6,
  },
  spinner: { marginVertical: 16 },
  failed: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 14, marginVertical: 8 },
  totals: {
    backgroundColor: Palette.field,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  totalLabel: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 14 },
  totalValue: { color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  totalStrong: { fontFamily: fontFor(800) },
});
