import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { useSelector } from '../../../core/state/hooks';
import { useHolder, useWatch } from '../../../core/state/stateRoot';
import type { TransactionItem } from '../../../data/models/walletModels';
import { AuthProvider } from '../../providers/authProvider';
import { NotificationProvider } from '../../providers/notificationProvider';
import {
  PendingDepositProvider,
  type PendingDeposit,
} from '../../providers/pendingDepositProvider';
import { Glyph } from '../../widgets/Glyph';

export const PENDING_DEPOSIT_TITLE = 'Deposit Verification Pending';
export const PENDING_DEPOSIT_NOTE =
  'Points are credited once the payment is verified. Do not pay again for this deposit.';

/**
 * The logged-in player's pending deposits, settled against the statement entries and the
 * notifications held whenever either changes.
 */
export function usePendingDeposits(
  transactions: readonly TransactionItem[],
): PendingDepositProvider {
  const pending = useWatch(PendingDepositProvider);
  const playerId = useSelector(useHolder(AuthProvider), (auth) => auth.user?.id ?? null);
  const notifications = useSelector(
    useHolder(NotificationProvider),
    (provider) => provider.notifications,
  );
  useEffect(() => {
    if (playerId !== null) void pending.load(playerId);
  }, [pending, playerId]);
  useEffect(() => {
    void pending.settle(transactions, notifications);
  }, [pending, transactions, notifications, playerId]);
  return pending;
}

/**
 * One deposit the player has paid and submitted a UTR for: visible on the wallet until the credit
 * arrives, a notification settles it, or the player dismisses it.
 */
export const PendingDepositCard = memo(function PendingDepositCard({
  deposit,
  onDismiss,
}: {
  deposit: PendingDeposit;
  onDismiss: (requestUuid: string) => void;
}) {
  const amount = Formatters.formatCurrency(deposit.amount);
  return (
    <View style={styles.card} testID={`pending-deposit-${deposit.requestUuid}`}>
      <View style={styles.head}>
        <View
          style={styles.badge}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Glyph name="timer-sand" size={20} color={Palette.amber} />
        </View>
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {PENDING_DEPOSIT_TITLE}
          </Text>
          <Text style={styles.amount}>{amount}</Text>
          <Text style={styles.detail} selectable>
            {`UTR: ${deposit.utr}`}
          </Text>
          <Text style={styles.detail}>
            {`Submitted: ${Formatters.formatDateTime(deposit.submittedAt)}`}
          </Text>
        </View>
      </View>
      <Text style={styles.note}>{PENDING_DEPOSIT_NOTE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Dismiss pending deposit of ${amount}`}
        onPress={() => onDismiss(deposit.requestUuid)}
        style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
      >
        <Text style={styles.dismissText}>Dismiss</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: withOpacity(Palette.amber, 0.45),
    backgroundColor: Palette.surface,
    padding: 14,
    gap: 8,
  },
  head: { flexDirection: 'row', gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.amber, 0.15),
  },
  body: { flex: 1, gap: 2 },
  title: { color: Palette.amber, fontFamily: fontFor(700), fontSize: 15 },
  amount: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18 },
  detail: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  note: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 13, lineHeight: 18 },
  dismiss: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: Shapes.buttonRadius,
    borderWidth: 1,
    borderColor: Palette.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.field },
  dismissText: { color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
});
