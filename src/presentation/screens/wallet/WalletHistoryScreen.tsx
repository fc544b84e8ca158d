/*
 * Shows the wallet statement as a row of filter chips above a scrolling list of entry cards. On
 * mounting and on each pull the screen asks WalletProvider for up to fifty entries, while the
 * chosen filter is local state. Entries go from the provider through filterStatement and entryKeys
 * into rows, and each row's entry goes to a memoised card. Titles, signs, colours and notes come
 * from the statementPresentation helpers, so a change in how an entry reads belongs there.
 */
import { t } from '@lingui/core/macro';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../core/state/stateRoot';
import { Shapes, fontFor } from '../../../core/theme/appTheme';
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { TransactionItem } from '../../../data/models/walletModels';
import { WalletProvider, WalletStateStatus } from '../../providers/walletProvider';
import { AppBar } from '../../widgets/AppBar';
import { BalancePill } from '../../widgets/BalancePill';
import { EmptyState } from '../../widgets/EmptyState';
import { LoadingShimmer } from '../../widgets/LoadingShimmer';
import { SelectChip } from '../../widgets/SelectChip';
import { usePullToRefresh } from '../../widgets/usePullToRefresh';
import { usePendingDeposits } from './PendingDepositCard';
import { EntryBadge } from './WalletScreen';
import {
  STATEMENT_FILTERS,
  amountLabel,
  entryKeys,
  entryLook,
  entryTitle,
  filterStatement,
  noEntriesMessage,
  signedAmount,
  type StatementFilterCode,
} from './statementPresentation';

/**
 * The screen requests no further page, so a filter searches only what this one load brought: if
 * none of the 50 entries is a bet, the BET chip shows the empty message even when older bets
 * exist.
 */
export const PASSBOOK_LIMIT = 50;
/**
 * A getter runs the translation on each read, so the name follows the active language. A plain
 * property would fix the text once, when the module loads.
 */
export const PassbookTexts = Object.freeze({
  get listName() {
    return t`Passbook entries`;
  },
});

/**
 * The numbers serve only as React keys; the length of the array sets how many placeholders appear.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4, 5];

/**
 * Takes the entry alone and not its row: rows are built anew on each filter change, which would
 * defeat memo, while an unchanged entry object lets the card skip rendering.
 */
const EntryCard = memo(function EntryCard({ entry }: { entry: TransactionItem }) {
  // Supplies the amount's colour and an optional second line under the title. The visible amount
  // and its spoken label are built separately, so a screen reader hears 'Debit -₹2,500.00' where
  // the eye relies on colour.
  const look = entryLook(entry);
  // Held in a variable because the translation macro names the placeholder after it, {opening}; a
  // call written inside the template would become a numbered one.
  const opening = Formatters.formatCurrency(entry.balanceBefore);
  return (
    <View style={styles.card} testID="passbook-card">
      <View style={styles.row}>
        <View style={styles.titleSide}>
          <EntryBadge entry={entry} size={36} />
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={2}>
              {entryTitle(entry)}
            </Text>
            {look.note ? <Text style={styles.note}>{look.note}</Text> : null}
          </View>
        </View>
        <Text
          style={[styles.amount, { color: look.colour }]}
          accessibilityLabel={amountLabel(entry)}
        >
          {signedAmount(entry)}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.meta} numberOfLines={1}>
          {t`Txn:` + ' '}
          <Text style={styles.mono}>{entry.txnid}</Text>
        </Text>
        <Text style={styles.meta}>{Formatters.formatDateTime(entry.createdAt)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.meta}>{t`Opening Bal: ${opening}`}</Text>
        <Text style={styles.meta}>
          {t`Closing Bal:` + ' '}
          <Text style={styles.closing}>{Formatters.formatCurrency(entry.balanceAfter)}</Text>
        </Text>
      </View>
    </View>
  );
});

export function WalletHistoryScreen() {
  const wallet = useWatch(WalletProvider);
  // Lives as long as the mounted screen: a refresh keeps the choice, while opening the passbook
  // afresh starts again from ALL.
  const [code, setCode] = useState<StatementFilterCode>('ALL');
  // A credit among the longer statement also ends a pending deposit.
  usePendingDeposits(wallet.transactions);

  // Must keep its identity between renders. The effect below depends on it, so a new function on
  // each render would fetch again after every update, including the one its own result causes.
  const load = useCallback(() => wallet.fetchTransactions({ limit: PASSBOOK_LIMIT }), [wallet]);
  useEffect(() => {
    void load();
  }, [load]);
  const refreshControl = usePullToRefresh(load);

  const entries = wallet.transactions;
  // Keys are made from the filtered list so that keys[i] belongs to shown[i]: under P2P the first
  // row may be the seventh entry of the full list. The memo compares the array by identity, so the
  // provider has to replace its list, not change it in place, for new entries to appear.
  const rows = useMemo(() => {
    const shown = filterStatement(entries, code);
    const keys = entryKeys(shown);
    return shown.map((entry, i) => ({ entry, key: keys[i] }));
  }, [entries, code]);
  // Tests the unfiltered entries, so a reload keeps the list on screen, and a filter without
  // matches shows its empty message instead of placeholders.
  const loadingFirst = wallet.status === WalletStateStatus.loading && entries.length === 0;

  // The plain View around the chips keeps their row at its content's height; a ScrollView grows by
  // default and would otherwise share the free height with the list.
  return (
    <View style={styles.root}>
      <AppBar title={t`Passbook Statement`} actions={<BalancePill />} />
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {STATEMENT_FILTERS.map((filter) => (
            <SelectChip
              key={filter.code}
              label={filter.label}
              selected={filter.code === code}
              onPress={() => setCode(filter.code)}
            />
          ))}
        </ScrollView>
      </View>
      {loadingFirst ? (
        <View style={styles.placeholders} testID="passbook-loading">
          {PLACEHOLDERS.map((i) => (
            <LoadingShimmer key={i} height={110} borderRadius={14} />
          ))}
        </View>
      ) : (
        <FlatList
          style={styles.flex}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <EntryCard entry={item.entry} />}
          contentContainerStyle={rows.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            <EmptyState
              icon="receipt"
              title={t`No Statement Entries`}
              message={noEntriesMessage(code)}
            />
          }
          refreshControl={refreshControl}
          // Entries hold no control: the list itself takes keyboard focus to be scrolled.
          focusable
          role="region"
          accessibilityLabel={PassbookTexts.listName}
        />
      )}
    </View>
  );
}

/**
 * emptyList grows to the full height so that its message can be centred, which the padding of list
 * alone would not do. In a card, titleSide takes the width the amount leaves over, and meta may
 * shrink, so a long transaction id is cut short instead of pushing the time out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background },
  flex: { flex: 1 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  placeholders: { padding: 16, gap: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4, gap: 10 },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    borderRadius: Shapes.cardRadius,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.surface,
    padding: 14,
    gap: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  titleSide: { flexDirection: 'row', alignItems: 'center', gap: 10, flex: 1 },
  titles: { flex: 1, gap: 2 },
  title: { color: Palette.text, fontFamily: fontFor(600), fontSize: 14 },
  note: { color: Palette.textMuted, fontFamily: fontFor(500), fontSize: 12 },
  amount: { fontFamily: fontFor(700), fontSize: 16 },
  divider: { height: Shapes.dividerThickness, backgroundColor: Palette.border },
  meta: { flexShrink: 1, color: Palette.textMuted, fontFamily: fontFor(400), fontSize: 12 },
  mono: { fontFamily: 'monospace', color: Palette.textMuted },
  closing: { color: Palette.amber, fontFamily: fontFor(700) },
});
