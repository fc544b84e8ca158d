import { t } from '@lingui/core/macro';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Formatters } from '../../../core/utils/formatters';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { UpiService } from '../../../services/upiService';
import type { WalletProvider } from '../../providers/walletProvider';
import type { MpinCheckResult } from '../../widgets/MpinVerifyDialog';
import { IconButton } from '../../widgets/IconButton';
import { showMessage } from '../../widgets/messageBar';
import { useMounted } from '../../widgets/useMounted';
import { Glyph } from '../../widgets/Glyph';

/** Copies a payee UPI ID and confirms it; a copy that fails confirms nothing. */
export async function copyUpiId(upiId: string, isMounted: () => boolean): Promise<void> {
  try {
    await UpiService.copyToClipboard(upiId);
  } catch {
    if (isMounted())
      showMessage(t`Could not copy the UPI ID. Please note it down.`, { tone: 'red' });
    return;
  }
  if (isMounted()) showMessage(t`UPI ID copied to clipboard`, { tone: 'green' });
}

/** The balance a form draws on: its caption over the amount in large Gold figures. */
export function BalanceCard({
  label,
  amount,
  style,
}: {
  label: string;
  /** Anything `Formatters.formatCurrency` reads: a number or the backend's amount text. */
  amount: number | string;
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.balance, style]}>
      <Text style={styles.balanceLabel}>{label}</Text>
      <Text style={styles.balanceValue} numberOfLines={1} adjustsFontSizeToFit>
        {Formatters.formatCurrency(amount)}
      </Text>
    </View>
  );
}

/** A Cyan-edged card: an information icon, its heading and the lines under it. */
export function InfoCard({
  title,
  lines,
  style,
}: {
  title: string;
  lines: readonly string[];
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.info, style]}>
      <View style={styles.infoHead}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Glyph name="information-outline" size={20} color={Palette.cyan} />
        </View>
        <Text style={styles.infoTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.infoText}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * What a money screen says after a lost answer: the outcome is not known and trying again is
 * safe. It stays until the next attempt, next to the button the text names.
 */
export function UnconfirmedNotice({ text, style }: { text: string; style?: ViewStyle }) {
  return (
    <View
      style={[styles.unconfirmed, style]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="unconfirmed-notice"
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Glyph name="alert-outline" size={22} color={Palette.amber} />
      </View>
      <Text style={styles.unconfirmedText}>{text}</Text>
    </View>
  );
}

/**
 * What the MPIN dialog says after a money action the wallet could not do: "Invalid MPIN entered"
 * only when the server refused the MPIN, the screen's lost-answer text when the answer was lost,
 * and the server's own words for every other refusal (a lockout, the balance, the amount).
 */
export function failedMpinCheck(
  wallet: Pick<WalletProvider, 'lastActionUnconfirmed' | 'lastActionRefusedMpin' | 'errorMessage'>,
  unconfirmedText: string,
  fallback: string,
): MpinCheckResult {
  if (wallet.lastActionUnconfirmed) return { refusal: unconfirmedText };
  if (wallet.lastActionRefusedMpin) return false;
  return { refusal: wallet.errorMessage || fallback };
}

/** "Official Payee UPI ID:" with the ID, and a copy button when the ID can be paid to. */
export function PayeeCard({
  upiId,
  copyable,
  style,
  testID,
}: {
  upiId: string;
  copyable: boolean;
  style?: ViewStyle;
  testID?: string;
}) {
  const isMounted = useMounted();
  return (
    <View style={[styles.payee, style]} testID={testID}>
      <View style={styles.payeeText}>
        <Text style={styles.payeeLabel}>{t`Official Payee UPI ID:`}</Text>
        <Text style={styles.payeeId} numberOfLines={1} ellipsizeMode="tail" selectable>
          {upiId}
        </Text>
      </View>
      {copyable ? (
        <IconButton
          icon="content-copy"
          accessibilityLabel={t`Copy UPI ID`}
          onPress={() => void copyUpiId(upiId, isMounted)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  balance: {
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
    padding: 16,
  },
  balanceLabel: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  balanceValue: { color: Palette.gold, fontFamily: fontFor(800), fontSize: 28, marginTop: 4 },
  info: {
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: withOpacity(Palette.cyan, 0.35),
    backgroundColor: Palette.surface,
    padding: 14,
    gap: 6,
  },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  infoTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  infoText: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13, lineHeight: 19 },
  payee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.surface,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 8,
  },
  payeeText: { flex: 1, gap: 2 },
  payeeLabel: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  payeeId: { color: Palette.gold, fontFamily: 'monospace', fontSize: 15 },
  unconfirmed: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: withOpacity(Palette.amber, 0.6),
    backgroundColor: withOpacity(Palette.amber, 0.1),
    padding: 14,
  },
  unconfirmedText: {
    flex: 1,
    color: Palette.text,
    fontFamily: fontFor(600),
    fontSize: 14,
    lineHeight: 20,
  },
});
