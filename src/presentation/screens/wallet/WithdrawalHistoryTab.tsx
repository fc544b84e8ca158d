/*
 * Lists the user's withdrawal requests with filter chips on top and one card per request. The
 * parent owns the selected filter; this tab reports presses and receives the new value back.
 * Choosing a chip only narrows the list already held by the wallet provider, while pull-to-refresh
 * asks the server, using the same filter as the status. Status rules live in the withdrawal rules
 * module: they give each card its colour, badge and kind of box, and the card turns those into
 * layout.
 */
import { t } from '@lingui/core/macro';
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../../core/state/stateRoot';
import { fontFor, Shapes } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { WithdrawalHistoryItem } from '../../../data/models/walletModels';
import { UpiService } from '../../../services/upiService';
import { WalletProvider, WalletStateStatus } from '../../providers/walletProvider';
import { EmptyState } from '../../widgets/EmptyState';
import { showMessage } from '../../widgets/messageBar';
import { SelectChip } from '../../widgets/SelectChip';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import {
  emptyHistoryMessage,
  filterWithdrawals,
  HISTORY_FILTERS,
  HISTORY_ICON,
  historyDestination,
  statusLook,
  type HistoryFilter,
} from './withdrawalRules';
import { Glyph } from '../../widgets/Glyph';

/**
 * Applies to the success message only; the failure message passes no duration of its own.
 */
export const COPIED_MESSAGE_MS = 2000;
/**
 * The name is a getter so that the translation is looked up at each read, in the language active
 * then. A plain property would be fixed to whatever language was set when the module loaded.
 */
export const WithdrawalHistoryTexts = Object.freeze({
  get listName() {
    return t`Withdrawal requests`;
  },
});

/** "History & Tracking": the cash-out requests with their state, filtered on the device. */
export function WithdrawalHistoryTab({
  filter,
  onFilter,
}: {
  filter: HistoryFilter['code'];
  onFilter: (code: HistoryFilter['code']) => void;
}) {
  const wallet = useWatch(WalletProvider);
  const insets = useSafeAreaInsets();
  // Runs on each render over the held items, so both a chip press and a finished fetch show at
  // once without any copy to keep in step.
  const items = filterWithdrawals(wallet.withdrawals, filter);
  // ALL is a choice of this screen and not a server status, so it is sent as undefined. PENDING,
  // for example, goes through unchanged.
  const refresh = useCallback(
    () => wallet.fetchWithdrawals({ status: filter === 'ALL' ? undefined : filter }),
    [wallet, filter],
  );
  const refreshControl = usePullToRefresh(refresh);
  // Looks at the unfiltered list on purpose. If it used the filtered one, refreshing under a chip
  // with no matches would swap the list for the spinner, although other items are already held.
  const loadingFirst =
    wallet.status === WalletStateStatus.loading && wallet.withdrawals.length === 0;

  return (
    <View style={styles.page} testID="withdrawal-history-tab">
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filters}
        >
          {HISTORY_FILTERS.map((f) => (
            <SelectChip
              key={f.code}
              label={f.label}
              selected={f.code === filter}
              onPress={() => onFilter(f.code)}
            />
          ))}
        </ScrollView>
      </View>
      {loadingFirst ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Palette.gold} accessibilityLabel={t`Loading withdrawals`} />
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          refreshControl={refreshControl}
          // Most cards hold no control: the list itself takes keyboard focus to be scrolled.
          focusable
          role="region"
          accessibilityLabel={WithdrawalHistoryTexts.listName}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: 24 + insets.bottom },
            items.length === 0 && styles.grow,
          ]}
          ListEmptyComponent={
            <EmptyState
              icon={HISTORY_ICON}
              title={t`No Withdrawal Requests`}
              message={emptyHistoryMessage(filter)}
            />
          }
        />
      )}
    </View>
  );
}

// The request's UUID is its identity; old items without one fall back to their request time.
const keyOf = (item: WithdrawalHistoryItem) =>
  item.requestUuid || `${item.requestedAt}-${item.amount}`;

/**
 * Defined outside the component, like keyOf, so the list gets the same function on each render and
 * has no reason to redraw its rows on that account.
 */
const renderItem = ({ item }: { item: WithdrawalHistoryItem }) => <WithdrawalCard item={item} />;

/**
 * Catches a failed copy itself and turns it into a message, which is why the button can call it
 * and drop the promise.
 */
async function copyReference(reference: string): Promise<void> {
  try {
    await UpiService.copyToClipboard(reference);
    // Reached only once the copy has finished, so the green message is never shown for a copy that
    // failed.
    showMessage(t`Copied UTR: ${reference}`, { tone: 'green', durationMs: COPIED_MESSAGE_MS });
  } catch {
    // Repeats the reference in full, so the user can still write it down when the clipboard does
    // not work.
    showMessage(t`Could not copy the UTR. Note it down instead: ${reference}`, { tone: 'red' });
  }
}

/**
 * Redrawn only when the item reference changes, so items must be replaced and not altered in
 * place. This also keeps existing cards untouched while the filter changes around them.
 */
export const WithdrawalCard = memo(function WithdrawalCard({
  item,
}: {
  item: WithdrawalHistoryItem;
}) {
  // One look drives the whole card: its colour paints the amount and fills the badge, and its box
  // value selects at most one of the three boxes below. Any other value leaves the card without a
  // box.
  const look = statusLook(item.status);
  // Null and undefined both become empty text, so a single comparison later decides about the box.
  // A completed request without a reference shows neither the caption nor a copy button with
  // nothing to copy.
  const reference = item.externalPayoutRef ?? '';
  const resolved = item.resolvedAt ?? '';
  const requested = Formatters.formatDateTime(item.requestedAt);
  // An empty string counts as unresolved, just like null. The check has to come before formatting,
  // so that the second time line is left out and no empty text is passed to the date formatter.
  const resolvedAt = resolved === '' ? null : Formatters.formatDateTime(resolved);
  // Tested for truthiness below, so empty remarks lead to the general refund sentence and not to a
  // bare "Reason:".
  const reason = item.adminRemarks;
  // Two choices here are open-ended: any payout mode other than UPI is labelled a bank transfer,
  // and any resolved request that is not COMPLETED reads "Resolved:", so a rejected one never
  // claims to be paid.
  return (
    <View style={styles.card} testID={`withdrawal-${item.requestUuid}`}>
      <View style={styles.row}>
        <Text style={[styles.amount, { color: look.colour }]} numberOfLines={1}>
          {Formatters.formatCurrency(item.amount)}
        </Text>
        {/* A fill of the status colour with dark words: small coloured text on dark misses 4.5:1. */}
        <View style={[styles.badge, { backgroundColor: look.colour }]} testID="status-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {look.badge}
          </Text>
        </View>
      </View>
      <View style={[styles.row, styles.rowGap]}>
        <Text style={styles.mode}>
          {item.payoutMode === 'UPI' ? t`UPI Transfer` : t`Bank Transfer`}
        </Text>
        <Text style={styles.destination} numberOfLines={1}>
          {historyDestination(item)}
        </Text>
      </View>

      {look.box === 'reference' && reference !== '' ? (
        <View style={[styles.box, styles.referenceBox]}>
          <View style={styles.referenceText}>
            <Text style={styles.boxCaption}>{t`PAYMENT REFERENCE / UTR`}</Text>
            <Text style={styles.reference} selectable>
              {reference}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Copy UTR`}
            onPress={() => void copyReference(reference)}
            style={styles.copy}
          >
            <View
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              <Glyph name="content-copy" size={20} color={Palette.gold} />
            </View>
          </Pressable>
        </View>
      ) : null}
      {look.box === 'held' ? (
        <View style={[styles.box, styles.heldBox]}>
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Glyph name="clock-outline" size={18} color={Palette.gold} />
          </View>
          <Text style={styles.boxText}>{t`Points held on ledger. Awaiting disbursement.`}</Text>
        </View>
      ) : null}
      {look.box === 'rejected' ? (
        <View style={[styles.box, styles.rejectedBox]}>
          <Text style={styles.boxText}>
            {reason ? t`Reason: ${reason}` : t`Withdrawal rejected. Held points refunded.`}
          </Text>
        </View>
      ) : null}

      <View style={[styles.row, styles.rowGap, styles.times]}>
        <Text style={styles.time}>
          {t`Requested:`} {requested}
        </Text>
        {resolvedAt !== null ? (
          <Text style={styles.time}>
            {item.status === 'COMPLETED' ? t`Paid:` : t`Resolved:`} {resolvedAt}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * A few styles work only in pairs. The inline paddingBottom overrides the list's padding of 16 at
 * the bottom: a safe-area inset of 34 gives 24 + 34 = 58. The grow style is added for an empty
 * list so that its content fills the height. In the reference box, flex: 1 with minWidth: 0 lets a
 * long reference shrink and wrap instead of pushing out the copy button, which keeps a 48 by 48
 * touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  filters: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  grow: { flexGrow: 1 },
  card: {
    backgroundColor: Palette.surface,
    borderColor: Palette.border,
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  rowGap: { marginTop: 8 },
  amount: { fontFamily: fontFor(800), fontSize: 22, flexShrink: 1 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: Palette.background, fontFamily: fontFor(700), fontSize: 12 },
  mode: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 13 },
  destination: {
    flexShrink: 1,
    color: Palette.text,
    fontFamily: fontFor(500),
    fontSize: 13,
    textAlign: 'right',
  },
  box: {
    marginTop: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
  },
  referenceBox: {
    backgroundColor: withOpacity(Palette.green, 0.08),
    borderColor: withOpacity(Palette.green, 0.4),
  },
  heldBox: {
    backgroundColor: withOpacity(Palette.gold, 0.08),
    borderColor: withOpacity(Palette.gold, 0.4),
  },
  rejectedBox: {
    backgroundColor: withOpacity(Palette.red, 0.08),
    borderColor: withOpacity(Palette.red, 0.4),
  },
  referenceText: { flex: 1, minWidth: 0 },
  boxCaption: { color: Palette.textMuted, fontFamily: fontFor(600), fontSize: 11 },
  reference: {
    color: Palette.text,
    fontFamily: fontFor(700),
    fontSize: 15,
    letterSpacing: 0.5,
    marginTop: 2,
  },
  copy: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  boxText: { flex: 1, color: Palette.text, fontFamily: fontFor(400), fontSize: 13, lineHeight: 18 },
  times: { flexWrap: 'wrap' },
  time: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12 },
});
