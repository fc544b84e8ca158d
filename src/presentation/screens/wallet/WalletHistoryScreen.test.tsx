/*
 * Tests the passbook at two levels. The first two groups call the statement helpers directly on
 * entries parsed by TransactionItem.fromJson; the last group mounts '/wallet-history' on a wallet
 * world with a scripted backend. Mounting starts the fetch, so backend data is set before
 * showRoute; the loading test instead holds the answer back and fills it in before release.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TransactionItem } from '../../../data/models/walletModels';
import {
  HELD_PAYOUT_NOTE,
  STATEMENT_FILTERS,
  entryLook,
  filterStatement,
  type StatementFilterCode,
} from './statementPresentation';
import {
  PAID_CASHOUT,
  entryJson,
  makeWalletWorld,
  press,
  pullToRefresh,
  showRoute,
} from './walletTestKit';
import { PassbookTexts } from './WalletHistoryScreen';

/**
 * The types are chosen as near misses for the filters: DEPOSIT_REVERSAL begins like DEPOSIT but is
 * not a deposit, and INCOMING_P2P_BONUS has P2P in the middle, so matching on the start of the
 * type would lose it. The ids are what the filter table below compares.
 */
const ENTRIES = [
  entryJson({ txnid: 'D1', type: 'DEPOSIT' }),
  entryJson({ txnid: 'D2', type: 'DEPOSIT_REVERSAL' }),
  entryJson({ txnid: 'W1', type: 'WITHDRAWAL_HOLD', economic_direction: 'DEBIT' }),
  entryJson({ txnid: 'W2', type: 'WITHDRAWAL_RELEASE' }),
  entryJson({ txnid: 'B1', type: 'BET_PLACED', economic_direction: 'DEBIT' }),
  entryJson({ txnid: 'B2', type: 'WIN_CREDIT' }),
  entryJson({ txnid: 'P1', type: 'P2P_TRANSFER_OUT', economic_direction: 'DEBIT' }),
  entryJson({ txnid: 'P2', type: 'INCOMING_P2P_BONUS' }),
  entryJson({ txnid: 'L1', type: 'deposit' }),
];

describe('statement filters', () => {
  // Each row gives a filter code, its chip label and the ids that must be left. D2, B2 and L1
  // match no narrower filter, so they can be seen under ALL alone.
  it.each<[StatementFilterCode, string, string[]]>([
    ['ALL', 'All Transactions', ['D1', 'D2', 'W1', 'W2', 'B1', 'B2', 'P1', 'P2', 'L1']],
    // Only DEPOSIT is an exact match; the lower-case word is another kind.
    ['DEPOSIT', 'Deposits', ['D1']],
    ['WITHDRAWAL', 'Withdrawals', ['W1', 'W2']],
    // A win without the word BET is not among the bets.
    ['BET', 'Bets & Wins', ['B1']],
    ['P2P', 'P2P Transfers', ['P1', 'P2']],
  ])('%s (%s) keeps %p', (code, label, ids) => {
    const items = ENTRIES.map((e) => TransactionItem.fromJson(e));
    expect(STATEMENT_FILTERS.find((f) => f.code === code)?.label).toBe(label);
    // Comparing whole arrays checks the order as well: filtering must leave the entries in the
    // order they came in.
    expect(filterStatement(items, code).map((e) => e.txnid)).toEqual(ids);
  });

  it('offers the chips in their fixed order', () => {
    // The screen maps this list straight to its chips, so its order is the order the player sees.
    expect(STATEMENT_FILTERS.map((f) => f.code)).toEqual([
      'ALL',
      'DEPOSIT',
      'WITHDRAWAL',
      'BET',
      'P2P',
    ]);
  });
});

describe('a payout from the held balance', () => {
  // Fields are spread after the DEBIT default, so a case can turn the entry into a credit, as the
  // last row of the table does.
  const look = (fields: Record<string, unknown>) =>
    entryLook(TransactionItem.fromJson(entryJson({ economic_direction: 'DEBIT', ...fields })))
      .direction;

  // A debit reads as a held payout when its amount is not zero, the available balance stayed and
  // the held balance fell or is not given: 700.00 with 900.00 before and after qualifies. The
  // fourth row writes one value two ways, 50 and 50.00, so a mere change of spelling must not pass
  // for a fall.
  it.each<[string, Record<string, unknown>, string]>([
    ['the held balance fell, the available one stayed', PAID_CASHOUT[0], HELD_PAYOUT_NOTE],
    [
      'no held balances are given and the available one stayed',
      { amount: '700.00', balance_before: '900.00', balance_after: '900.00' },
      HELD_PAYOUT_NOTE,
    ],
    ['the available balance fell (the hold itself)', PAID_CASHOUT[1], 'Debit'],
    [
      'the held balance did not fall',
      { balance_before: '900', balance_after: '900.00', held_before: '50', held_after: '50.00' },
      'Debit',
    ],
    ['it moved nothing', { amount: '0.00', balance_before: '9', balance_after: '9' }, 'Debit'],
    [
      'it is a credit that left the balance as it was',
      { economic_direction: 'CREDIT', balance_before: '9', balance_after: '9' },
      'Credit',
    ],
  ])('when %s reads as %s', (_, fields, direction) => {
    expect(look(fields)).toBe(direction);
  });
});

describe('WalletHistoryScreen', () => {
  it('shows a paid cash-out as one debit: the hold, then the payout out of the held balance', async () => {
    const world = await makeWalletWorld();
    world.backend.transactions = PAID_CASHOUT;
    await showRoute(world, '/wallet-history');
    // Cards stand in the order of PAID_CASHOUT, the payout at index 0 and the hold at index 1.
    // Binding each card with within keeps a match in one from satisfying a check meant for the
    // other.
    const [paid, hold] = screen.getAllByTestId('passbook-card').map((c) => within(c));

    expect(hold.getByText('WITHDRAWAL HOLD')).toBeTruthy();
    expect(hold.getByText('-₹2,500.00')).toHaveStyle({ color: '#EF4444' });
    expect(hold.getByLabelText('Debit -₹2,500.00')).toBeTruthy();

    expect(paid.getByText('WITHDRAWAL PAID')).toBeTruthy();
    expect(paid.getByText(HELD_PAYOUT_NOTE)).toBeTruthy();
    // The payout has no sign and a muted colour, because the hold had already taken the money from
    // the available balance. A string given to getByText must match the full text, so '-₹2,500.00'
    // would not be found here.
    expect(paid.getByText('₹2,500.00')).toHaveStyle({ color: '#94A3B8' });
    expect(paid.getByLabelText('Paid out from held balance ₹2,500.00')).toBeTruthy();
    expect(paid.queryByText('-₹2,500.00')).toBeNull();
    expect(paid.getByText('Opening Bal: ₹500.00')).toBeTruthy();
    // Across the whole screen the signed debit stands once, so a player adding up the minus
    // amounts does not count the cash-out twice.
    expect(screen.getAllByText('-₹2,500.00')).toHaveLength(1);
  });

  it('loads fifty entries and shows each with its opening and closing balance', async () => {
    const world = await makeWalletWorld();
    world.backend.transactions = [
      entryJson({
        txnid: 'TXN-42',
        type: 'DEPOSIT',
        amount: '500.00',
        balance_before: '1000',
        balance_after: '1500.00',
        created_at: '2026-03-05T08:37:00Z',
      }),
    ];
    await showRoute(world, '/wallet-history');
    // The limit is written out instead of imported, so a change of PASSBOOK_LIMIT fails here. The
    // one-element list also proves that opening the screen sends a single request.
    expect(world.backend.called('GET', '/wallet/transactions').map((c) => c.query)).toEqual([
      { limit: 50 },
    ]);
    const card = screen.getByTestId('passbook-card');
    expect(within(card).getByText('DEPOSIT')).toBeTruthy();
    expect(within(card).getByText('+₹500.00')).toBeTruthy();
    expect(within(card).getByText('TXN-42')).toBeTruthy();
    // Times are shown in Indian time: 08:37 UTC plus 5:30 is 14:07, hence 02:07 PM.
    expect(within(card).getByText('05 Mar, 02:07 PM')).toBeTruthy();
    expect(within(card).getByText('Opening Bal: ₹1,000.00')).toBeTruthy();
    // The closing amount has a nested Text of its own behind its label, so it can be matched
    // without the words 'Closing Bal:' and has its own colour.
    const closing = within(card).getByText('₹1,500.00');
    expect(closing).toHaveStyle({ color: '#FBBF24' });
  });

  it('filters what it holds on a chip tap, without fetching, and keeps the filter on refresh', async () => {
    const world = await makeWalletWorld();
    world.backend.transactions = ENTRIES;
    await showRoute(world, '/wallet-history');
    // Nine entries fit in the first batch of ten that a FlatList renders by default. With more
    // than ten, this count could fall short without any scrolling.
    expect(screen.getAllByTestId('passbook-card')).toHaveLength(ENTRIES.length);

    await press('P2P Transfers');
    expect(screen.getByRole('button', { name: 'P2P Transfers' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All Transactions' })).not.toBeSelected();
    // The web build reads the chips' state from aria-pressed.
    expect(screen.getByRole('button', { name: 'P2P Transfers' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: 'All Transactions' }).props['aria-pressed']).toBe(
      false,
    );
    // P1 and P2 are left, and the request count below stays at one, because the filter works on
    // entries already held.
    expect(screen.getAllByTestId('passbook-card')).toHaveLength(2);
    expect(world.backend.called('GET', '/wallet/transactions')).toHaveLength(1);

    await pullToRefresh();
    // The refresh repeats the same query with no category in it, so the backend answers with all
    // nine entries again and the two cards left below come from the filter kept on the screen.
    expect(world.backend.called('GET', '/wallet/transactions').map((c) => c.query)).toEqual([
      { limit: 50 },
      { limit: 50 },
    ]);
    expect(screen.getAllByTestId('passbook-card')).toHaveLength(2);
  });

  it('its list of entries is a named region that takes keyboard focus, so it can be scrolled', async () => {
    const world = await makeWalletWorld();
    world.backend.transactions = ENTRIES;
    await showRoute(world, '/wallet-history');
    const list = screen.getByLabelText(PassbookTexts.listName);
    expect(list.props).toMatchObject({ role: 'region', focusable: true });
    expect(within(list).getAllByTestId('passbook-card')).toHaveLength(ENTRIES.length);
  });

  it('names the filter code, not its label, when nothing matches', async () => {
    const world = await makeWalletWorld();
    // The wallet holds one entry and the chip matches none, so this is the empty message of a
    // filter, not of an empty wallet.
    world.backend.transactions = [entryJson({ type: 'DEPOSIT' })];
    await showRoute(world, '/wallet-history');
    await press('Bets & Wins');
    expect(screen.getByText('No Statement Entries')).toBeTruthy();
    expect(screen.getByText('No transactions found for BET category.')).toBeTruthy();
  });

  it('shows six placeholders while the first load runs, then keeps old entries when a reload fails', async () => {
    const world = await makeWalletWorld();
    // The hold has to be in place before the screen mounts, since mounting sends the request.
    world.backend.held.add('/wallet/transactions');
    await showRoute(world, '/wallet-history');
    expect(screen.getByTestId('passbook-loading').children).toHaveLength(6);
    // Set while the request is still waiting: the answer given on release carries this entry.
    world.backend.transactions = [entryJson({ txnid: 'KEEP' })];
    await act(async () => world.backend.release());
    expect(screen.getByText('KEEP')).toBeTruthy();

    // Lifting the hold lets the refresh be answered, this time with an error. The entry from the
    // first load must survive it, and the error text must not reach the screen.
    world.backend.held.clear();
    world.backend.transactions = new Error('offline');
    await pullToRefresh();
    expect(screen.getByText('KEEP')).toBeTruthy();
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('shows the balance pill, which opens the wallet', async () => {
    const world = await makeWalletWorld();
    world.backend.balance = { available_balance: '2500' };
    // The passbook's own load asks for transactions only, so the test fetches the balance itself
    // before mounting; the pill then has an amount to show and to be named by.
    await world.wallet.fetchBalance();
    await showRoute(world, '/wallet-history');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Wallet balance ₹2,500.00' }));
    });
    expect(screen.getByText('My Wallet')).toBeTruthy();
  });
});
