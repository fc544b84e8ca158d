/*
 * Shows the wallet's home page: the balance card, waiting deposits, three shortcuts and the latest
 * ledger entries, all in one scrolling list. The wallet provider holds the data and the screen
 * only asks it to fetch. On mount and on pull-to-refresh the same loader requests balance and
 * statement together, and the provider's new state then flows back through the watch into the
 * header and the rows. Notifications are fetched as well, but only while a deposit is still
 * waiting. The rows take their icon, colour, title and sign from the statement presentation
 * helpers, so the tiles themselves hold layout and no ledger rules.
 */
import { t } from '@lingui/core/macro';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolder, useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { TransactionItem } from '../../../data/models/walletModels';
import { pushNamed } from '../../../routes/navigation';
import { NotificationProvider } from '../../providers/notificationProvider';
import { isRejected } from '../../providers/pendingDepositProvider';
import { WalletProvider, WalletStateStatus } from '../../providers/walletProvider';
import { AppBar } from '../../widgets/AppBar';
import type { IconName } from '../../widgets/CustomButton';
import { EmptyState } from '../../widgets/EmptyState';
import { IconButton } from '../../widgets/IconButton';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { PendingDepositCard, usePendingDeposits } from './PendingDepositCard';
import {
  amountLabel,
  entryKeys,
  entryLook,
  entryTitle,
  signedAmount,
} from './statementPresentation';
import { Glyph } from '../../widgets/Glyph';

/**
 * Caps the entries requested for this page; the longer statement is reached through the
 * /wallet-history route.
 */
export const WALLET_STATEMENT_LIMIT = 10;
/**
 * Stands in for all three amounts while no balance is held, so seeing this text does not prove
 * that a balance was fetched.
 */
export const NO_AMOUNT_TEXT = '₹0.00';

/**
 * Each number is both a shimmer block and its React key. Four blocks of height 64 with three gaps
 * of 10 reserve 286 units where the first entries will appear.
 */
const PLACEHOLDERS = [0, 1, 2, 3];

/** The arrow of an entry in its round badge: down for points coming in, up for points going out. */
export function EntryBadge({ entry, size = 40 }: { entry: TransactionItem; size?: number }) {
  // The look decides glyph and colour together, and the circle reuses that colour at 14% opacity.
  // Everything scales from size: at the default 40 the radius is 20 and the glyph is 20. The badge
  // is hidden from screen readers because the amount in the tile carries its own spoken label.
  const look = entryLook(entry);
  return (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: withOpacity(look.colour, 0.14),
        },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`entry-arrow-${look.icon}`}
    >
      <Glyph name={look.icon} size={size / 2} color={look.colour} />
    </View>
  );
}

/**
 * Memoised on the entry reference, so a re-render of the screen, for example when a balance
 * arrives, skips tiles whose entry object is unchanged. An entry must therefore be replaced to be
 * redrawn; changing it in place would leave the old tile on screen.
 */
const EntryTile = memo(function EntryTile({ entry }: { entry: TransactionItem }) {
  const look = entryLook(entry);
  // Formatted into a named variable first, because the Lingui macro turns the variable name into
  // the placeholder that translators see, here {balance}. Inlining the call would change the
  // message and lose its existing translations.
  const balance = Formatters.formatCurrency(entry.balanceAfter);
  return (
    <View style={styles.tile} testID="statement-tile">
      <EntryBadge entry={entry} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {entryTitle(entry)}
        </Text>
        {look.note ? <Text style={styles.tileNote}>{look.note}</Text> : null}
        <Text style={styles.tileTime}>{Formatters.formatDateTime(entry.createdAt)}</Text>
      </View>
      <View style={styles.tileRight}>
        <Text
          style={[styles.tileAmount, { color: look.colour }]}
          accessibilityLabel={amountLabel(entry)}
        >
          {signedAmount(entry)}
        </Text>
        <Text style={styles.tileBalance}>{t`Bal: ${balance}`}</Text>
      </View>
    </View>
  );
});

/**
 * The label is both the visible text and the spoken name, so the icon is hidden from screen
 * readers. The visible text is cut to one line, while the spoken one stays whole.
 */
function ActionTile({ label, icon, route }: { label: string; icon: IconName; route: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => pushNamed(route)}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <View
        style={styles.actionIcon}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Glyph name={icon} size={22} color={Palette.gold} />
      </View>
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The order of hooks matters here: the waiting deposits are derived from the watched transactions,
 * and whether any still waits decides if the effect and the refresh below also fetch
 * notifications.
 */
export function WalletScreen() {
  const wallet = useWatch(WalletProvider);
  const notifications = useHolder(NotificationProvider);
  const pending = usePendingDeposits(wallet.transactions);
  // Only a deposit still waiting can be settled by a notification; a refused one is already told.
  const hasPending = pending.deposits.some((deposit) => !isRejected(deposit));

  // Both requests start at once instead of one after the other. The combined promise rejects as
  // soon as either fails, but the other request still runs on. The callback changes only with the
  // wallet reference, and the effect below follows it, so that reference must stay the same across
  // state changes; otherwise each fetch result would start another fetch.
  const load = useCallback(
    () =>
      Promise.all([
        wallet.fetchBalance(),
        wallet.fetchTransactions({ limit: WALLET_STATEMENT_LIMIT }),
      ]),
    [wallet],
  );

  useEffect(() => {
    // React takes an effect's return value as its cleanup function, so the promise is dropped with
    // void and not returned.
    void load();
  }, [load]);

  // A credit or a refusal reaches the player as a notification; look for it while one waits.
  useEffect(() => {
    // The dependency is a boolean, not the list, so this runs when waiting starts and not for each
    // deposit. Going from one waiting deposit to two leaves it true and triggers no further fetch.
    if (hasPending) void notifications.fetchNotifications({ unreadOnly: false });
  }, [hasPending, notifications]);

  // Pulling down repeats the initial load and adds notifications under the same condition as the
  // effect above. When nothing waits, undefined takes the second place, which Promise.all accepts
  // as an already settled value.
  const refreshControl = usePullToRefresh(
    useCallback(
      () =>
        Promise.all([
          load(),
          hasPending ? notifications.fetchNotifications({ unreadOnly: false }) : undefined,
        ]),
      [load, hasPending, notifications],
    ),
  );

  // Wraps the provider call so that the cards get a handler returning nothing; the outcome of the
  // dismissal shows through the pending list, not through this callback.
  const dismiss = useCallback(
    (requestUuid: string) => void pending.dismiss(requestUuid),
    [pending],
  );

  const entries = wallet.transactions;
  // Keys are worked out over the whole list and matched by position: keys[i] belongs to
  // entries[i]. Sorting or filtering one without the other would give rows the wrong identity.
  // Both memos compare by reference, so new entries must arrive as a new array.
  const keys = useMemo(() => entryKeys(entries), [entries]);
  const rows = useMemo(() => entries.map((entry, i) => ({ entry, key: keys[i] })), [entries, keys]);
  // True only when loading with nothing to show. With 10 entries held, a refresh keeps them on
  // screen; with none held, the placeholders appear while the fetch runs.
  const loadingFirst = wallet.status === WalletStateStatus.loading && entries.length === 0;
  // Missing until a balance is held, hence the check before each of the three amounts below.
  const balance = wallet.balance;

  // Built as an element and not as an inner component. A component function created during render
  // would be a new type each time, so React would unmount and rebuild the deposit cards on every
  // update.
  const header = (
    <View style={styles.header}>
      <View style={styles.balanceCard} testID="balance-card">
        <View style={styles.balanceTop}>
          <Text style={styles.balanceLabel}>{t`Available Balance`}</Text>
          <View style={styles.currencyBadge}>
            <Text style={styles.currencyText}>INR (₹)</Text>
          </View>
        </View>
        <Text style={styles.available} testID="available-balance">
          {balance ? Formatters.formatCurrency(balance.availableBalance) : NO_AMOUNT_TEXT}
        </Text>
        <View style={styles.divider} />
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.columnLabel}>{t`Held in Withdrawal:`}</Text>
            <Text style={styles.columnValue} testID="held-balance">
              {balance ? Formatters.formatCurrency(balance.heldBalance) : NO_AMOUNT_TEXT}
            </Text>
          </View>
          <View style={[styles.column, styles.columnRight]}>
            <Text style={styles.columnLabel}>{t`Total Liabilities:`}</Text>
            <Text style={styles.columnValue} testID="total-balance">
              {balance ? Formatters.formatCurrency(balance.totalBalance) : NO_AMOUNT_TEXT}
            </Text>
          </View>
        </View>
      </View>

      {pending.deposits.map((deposit) => (
        <PendingDepositCard key={deposit.requestUuid} deposit={deposit} onDismiss={dismiss} />
      ))}

      <View style={styles.actions}>
        <ActionTile label={t`Add Funds`} icon="plus-circle-outline" route="/add-funds" />
        <ActionTile label={t`Withdraw`} icon="bank-transfer-out" route="/withdrawal" />
        <ActionTile
          label={t`P2P Transfer`}
          icon="account-arrow-right-outline"
          route="/transfer-points"
        />
      </View>

      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {t`Recent Ledger Statement`}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t`View All`}
          onPress={() => pushNamed('/wallet-history')}
          style={styles.viewAll}
        >
          <Text style={styles.viewAllText}>{t`View All`}</Text>
        </Pressable>
      </View>

      {loadingFirst ? (
        <View style={styles.placeholders} testID="statement-loading">
          {PLACEHOLDERS.map((i) => (
            <LoadingShimmer key={i} height={64} borderRadius={12} />
          ))}
        </View>
      ) : null}
    </View>
  );

  // The FlatList is the only vertical scroller, so the balance card and shortcuts move with the
  // statement. Its empty state is held back during the first load; without that check "No
  // Transactions" would appear under the shimmer blocks.
  return (
    <View style={styles.root}>
      <AppBar
        title={t`My Wallet`}
        actions={
          <IconButton
            icon="receipt-text-outline"
            accessibilityLabel={t`Passbook Statement`}
            onPress={() => pushNamed('/wallet-history')}
          />
        }
      />
      <FlatList
        data={loadingFirst ? [] : rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <EntryTile entry={item.entry} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loadingFirst ? null : (
            <View style={styles.empty}>
              <EmptyState
                icon="receipt"
                title={t`No Transactions`}
                message={t`Your wallet statement is empty.`}
              />
            </View>
          )
        }
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    </View>
  );
}

/**
 * Evaluated once when the module loads, so colours that depend on an entry or on size are added
 * inline at the element. The badge style has no dimensions for that reason: EntryBadge supplies
 * them. The three shortcuts share the row equally through flex: 1, and "View All" has a 48 by 48
 * minimum so that its short text stays easy to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  header: { gap: 16, marginBottom: 2 },
  balanceCard: {
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: withOpacity(Palette.gold, 0.35),
    backgroundColor: Palette.surface,
    padding: 18,
  },
  balanceTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  balanceLabel: { color: Palette.textMuted, fontFamily: fontFor(600), fontSize: 14 },
  currencyBadge: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: withOpacity(Palette.gold, 0.15),
  },
  currencyText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 12 },
  available: {
    color: Palette.text,
    fontFamily: fontFor(800),
    fontSize: 32,
    marginTop: 8,
  },
  divider: { height: Shapes.dividerThickness, backgroundColor: Palette.border, marginVertical: 14 },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 4 },
  columnRight: { alignItems: 'flex-end' },
  columnLabel: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 12 },
  columnValue: { color: Palette.text, fontFamily: fontFor(700), fontSize: 15 },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    minHeight: 84,
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 4,
  },
  actionPressed: { backgroundColor: Palette.field },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.gold, 0.12),
  },
  actionLabel: { color: Palette.text, fontFamily: fontFor(600), fontSize: 13 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { color: Palette.text, fontFamily: fontFor(700), fontSize: 16 },
  viewAll: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  viewAllText: { color: Palette.gold, fontFamily: fontFor(700), fontSize: 14 },
  placeholders: { gap: 10 },
  empty: { minHeight: 280 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  badge: { alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  tileNote: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 12 },
  tileTime: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12 },
  tileRight: { alignItems: 'flex-end', gap: 2 },
  tileAmount: { fontFamily: fontFor(700), fontSize: 15 },
  tileBalance: { color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12 },
});
