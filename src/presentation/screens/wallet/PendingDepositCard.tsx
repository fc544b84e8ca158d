/*
 * Shows a player's deposits that are waiting for credit or were refused. The hook loads the
 * deposit provider for the logged-in player, asks it to settle whenever the statement entries, the
 * notifications or the player change, and hands that provider back to the caller. The card keeps
 * no state: it takes one deposit, lets isRejected choose between its two looks, and reports a
 * dismissal by request id through a callback, so taking the deposit away is left to the parent.
 */
import { t } from '@lingui/core/macro';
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
  isRejected,
  type PendingDeposit,
} from '../../providers/pendingDepositProvider';
import { Glyph } from '../../widgets/Glyph';

// Read when shown, so each is written in the language chosen at that moment.
export const PendingDepositTexts = Object.freeze({
  get pendingTitle() {
    return t`Deposit Verification Pending`;
  },
  get pendingNote() {
    return t`Points are credited once the payment is verified. Do not pay again for this deposit.`;
  },
  get rejectedTitle() {
    return t`Deposit Rejected`;
  },
  get rejectedNote() {
    return t`No points were added for this deposit. If you paid, contact support with this UTR.`;
  },
});

/**
 * The logged-in player's pending deposits, settled against the statement entries and the
 * notifications held whenever either changes.
 */
export function usePendingDeposits(
  transactions: readonly TransactionItem[],
): PendingDepositProvider {
  const pending = useWatch(PendingDepositProvider);
  // Reduced to the id, with a missing user mapped to null, so the effects below compare a plain
  // value: a new user object with the same id does not load again.
  const playerId = useSelector(useHolder(AuthProvider), (auth) => auth.user?.id ?? null);
  // The array itself is an effect dependency and is compared by identity, so settling runs again
  // when the provider exposes a new array, not when one is changed in place.
  const notifications = useSelector(
    useHolder(NotificationProvider),
    (provider) => provider.notifications,
  );
  // Runs on mount and when the player id changes; with nobody logged in nothing is loaded. The
  // promise is not awaited, so the first render can come before the deposits do.
  useEffect(() => {
    if (playerId !== null) void pending.load(playerId);
  }, [pending, playerId]);
  // Declared after the load effect, so when both run in one commit load is called first. playerId
  // is not read in the body: it is listed so that a change of account settles again even if both
  // arrays stayed the same. A caller that built a new transactions array on each render would
  // settle after each render.
  useEffect(() => {
    void pending.settle(transactions, notifications);
  }, [pending, transactions, notifications, playerId]);
  return pending;
}

/**
 * One deposit the player has paid and submitted a UTR for: visible on the wallet until the credit
 * arrives or the player dismisses it. A refused one says so, with the operator's reason.
 */
export const PendingDepositCard = memo(function PendingDepositCard({
  deposit,
  onDismiss,
}: {
  deposit: PendingDeposit;
  /**
   * The card is memoised with a shallow comparison, so passing the same function between renders
   * is what lets unchanged cards skip rendering.
   */
  onDismiss: (requestUuid: string) => void;
}) {
  // Formatted once and used both in the visible text and in the button's spoken label, which tells
  // several cards' Dismiss buttons apart.
  const amount = Formatters.formatCurrency(deposit.amount);
  const rejected = isRejected(deposit);
  // Kept in a named variable because the t macro takes the placeholder's name in the translation
  // catalogue from it.
  const submitted = Formatters.formatDateTime(deposit.submittedAt);
  // Null when the refusal carries no time; the Rejected row is then left out while the rest of the
  // refused look stays.
  const rejectedAt = deposit.rejectedAt ? Formatters.formatDateTime(deposit.rejectedAt) : null;
  // A missing or empty reason drops its row. It is also shown only on a refused deposit, even if a
  // pending one had the field set.
  const reason = deposit.rejectedReason;
  // One colour for the title, the icon, the border at half strength and the badge at 15 percent,
  // so the two states cannot end up with mixed colours.
  const tone = rejected ? Palette.red : Palette.amber;
  return (
    <View
      style={[styles.card, { borderColor: withOpacity(tone, 0.5) }]}
      testID={`${rejected ? 'rejected' : 'pending'}-deposit-${deposit.requestUuid}`}
    >
      <View style={styles.head}>
        <View
          style={[styles.badge, { backgroundColor: withOpacity(tone, 0.15) }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Glyph name={rejected ? 'close-circle' : 'timer-sand'} size={20} color={tone} />
        </View>
        <View style={styles.body}>
          <Text style={[styles.title, { color: tone }]} accessibilityRole="header">
            {rejected ? PendingDepositTexts.rejectedTitle : PendingDepositTexts.pendingTitle}
          </Text>
          <Text style={styles.amount}>{amount}</Text>
          <Text style={styles.detail} selectable>
            {`UTR: ${deposit.utr}`}
          </Text>
          <Text style={styles.detail}>{t`Submitted: ${submitted}`}</Text>
          {rejected && rejectedAt ? (
            <Text style={styles.detail}>{t`Rejected: ${rejectedAt}`}</Text>
          ) : null}
        </View>
      </View>
      {rejected && reason ? <Text style={styles.reason}>{t`Reason: ${reason}`}</Text> : null}
      <Text style={styles.note}>
        {rejected ? PendingDepositTexts.rejectedNote : PendingDepositTexts.pendingNote}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          rejected
            ? t`Dismiss rejected deposit of ${amount}`
            : t`Dismiss pending deposit of ${amount}`
        }
        onPress={() => onDismiss(deposit.requestUuid)}
        style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
      >
        <Text style={styles.dismissText}>{t`Dismiss`}</Text>
      </Pressable>
    </View>
  );
});

/**
 * The badge is a circle because its radius of 20 is half of its 40 side. The body takes the
 * remaining width, so long text wraps beside the badge, and the dismiss button has minimum sizes
 * instead of fixed ones so that it can grow with a longer translation.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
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
  },
  body: { flex: 1, gap: 2 },
  title: { fontFamily: fontFor(700), fontSize: 15 },
  amount: { color: Palette.text, fontFamily: fontFor(700), fontSize: 18 },
  detail: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  reason: { color: Palette.text, fontFamily: fontFor(600), fontSize: 14, lineHeight: 20 },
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
