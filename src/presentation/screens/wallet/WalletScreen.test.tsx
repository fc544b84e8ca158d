/*
 * Tests the wallet screen, the order of the wallet routes and the pending-deposit cards through
 * the real route table. A screen test makes a world, scripts world.backend where it needs data and
 * then calls showRoute, because opening the screen starts the loads. The pending-deposit group
 * also fills a key-value store before the world is built and checks that store afterwards, since
 * cards and stored deposits have to agree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import { ROUTE_TABLE } from '../../../routes/appRoutes';
import { routeForCategoryText } from '../../../routes/categoryRoutes';
import { pushNamed } from '../../../routes/navigation';
import { pendingDepositsKey, type PendingDeposit } from '../../providers/pendingDepositProvider';
import { PendingDepositTexts } from './PendingDepositCard';
import { HELD_PAYOUT_NOTE } from './statementPresentation';
import {
  PAID_CASHOUT,
  PLAYER_ID,
  entryJson,
  makeWalletWorld,
  press,
  pullToRefresh,
  settle,
  showRoute,
  stackNames,
} from './walletTestKit';

/**
 * The requestUuid ties the cases together: it ends the card's test id and is what a credit entry's
 * reference_id or a notification's request_uuid must equal to settle this deposit.
 */
const PENDING: PendingDeposit = {
  requestUuid: 'dep-500',
  amount: '500.00',
  utr: '429182749102',
  submittedAt: '2026-12-20T09:30:00Z',
};

/**
 * Deposits are stored as one JSON array under a key made from the player's id. The store has to be
 * handed to makeWalletWorld, and a test that checks what is left on the device keeps its own
 * reference to it.
 */
function storeWithPending(...deposits: PendingDeposit[]) {
  return new MemoryKeyValueStore({ [pendingDepositsKey(PLAYER_ID)]: JSON.stringify(deposits) });
}

describe('the wallet routes', () => {
  it('stand in the table in their order between the bid history and the profile', () => {
    const names = ROUTE_TABLE.map((r) => r.name);
    // Filtering the table's names keeps their table order, so the comparison is about relative
    // order and other routes may stand in between.
    const wallet = names.filter((n) =>
      [
        '/win-history',
        '/wallet',
        '/add-funds',
        '/manual-add-funds',
        '/wallet-history',
        '/profile',
      ].includes(n),
    );
    expect(wallet).toEqual([
      '/win-history',
      '/wallet',
      '/add-funds',
      '/manual-add-funds',
      '/wallet-history',
      '/profile',
    ]);
    // The withdrawal and transfer routes are left out of the list above; each is pinned only
    // against one neighbour here.
    expect(names.indexOf('/manual-add-funds')).toBeLessThan(names.indexOf('/withdrawal'));
    expect(names.indexOf('/transfer-points')).toBeLessThan(names.indexOf('/wallet-history'));
  });

  it('a tapped wallet push opens the wallet screen itself', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/notifications');
    await act(async () => {
      // The fallback is there for the type, as the lookup may return nothing. The test relies on
      // DEPOSIT_APPROVED leading to '/wallet'.
      pushNamed(routeForCategoryText('DEPOSIT_APPROVED') ?? '');
    });
    // The wallet is pushed on top, so going back returns to the notifications. The text checked
    // next proves that the screen itself is drawn and not just its name on the stack.
    expect(stackNames()).toEqual(['/notifications', '/wallet']);
    expect(screen.getByText('Recent Ledger Statement')).toBeTruthy();
  });
});

describe('WalletScreen', () => {
  it('shows the balance card with all three amounts, grouped the Indian way', async () => {
    const world = await makeWalletWorld();
    // The amounts arrive as text with one decimal, as a number and as text with two, and all must
    // come out with two decimals. Indian grouping takes the last three digits and then pairs, so
    // 150000.5 becomes 1,50,000.50.
    world.backend.balance = {
      available_balance: '150000.5',
      held_balance: 2500,
      total_balance: '152500.50',
    };
    await showRoute(world, '/wallet');
    expect(screen.getByTestId('available-balance')).toHaveTextContent('₹1,50,000.50');
    expect(screen.getByTestId('held-balance')).toHaveTextContent('₹2,500.00');
    expect(screen.getByTestId('total-balance')).toHaveTextContent('₹1,52,500.50');
    expect(screen.getByText('INR (₹)')).toBeTruthy();
  });

  it('loads the balance and ten statement entries when it opens', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/wallet');
    // An exact count of one also catches a screen that loads twice while opening.
    expect(world.backend.called('GET', '/wallet/balance')).toHaveLength(1);
    expect(world.backend.called('GET', '/wallet/transactions').map((c) => c.query)).toEqual([
      { limit: 10 },
    ]);
  });

  it('pull-to-refresh loads the balance and ten entries again, and shows the new ones', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/wallet');
    // Changed after the first load has finished, so the new amount and entry can reach the screen
    // only through a second fetch.
    world.backend.balance = { available_balance: '500.00' };
    world.backend.transactions = [entryJson({ txnid: 'NEW', amount: '500.00' })];
    await pullToRefresh();
    expect(world.backend.called('GET', '/wallet/balance')).toHaveLength(2);
    expect(world.backend.called('GET', '/wallet/transactions').map((c) => c.query)).toEqual([
      { limit: 10 },
      { limit: 10 },
    ]);
    expect(screen.getByTestId('available-balance')).toHaveTextContent('₹500.00');
    expect(screen.getByText('+₹500.00')).toBeTruthy();
  });

  it('shows four placeholders and ₹0.00 three times while the first load runs', async () => {
    const world = await makeWalletWorld();
    // Both requests are held before mounting, which freezes the screen in its first load for the
    // checks below.
    world.backend.held.add('/wallet/balance');
    world.backend.held.add('/wallet/transactions');
    await showRoute(world, '/wallet');
    expect(screen.getByTestId('statement-loading').children).toHaveLength(4);
    for (const id of ['available-balance', 'held-balance', 'total-balance']) {
      expect(screen.getByTestId(id)).toHaveTextContent('₹0.00');
    }
    // An unanswered statement is not an empty one: the empty message may appear only after the
    // backend has replied.
    expect(screen.queryByText('No Transactions')).toBeNull();
    // Answers the held requests inside act, so their state updates land here and not after the
    // test has ended.
    await act(async () => world.backend.release());
  });

  it('shows the empty statement, and keeps ₹0.00 when the balance cannot be loaded', async () => {
    const world = await makeWalletWorld();
    // Only the balance request fails. The statement still loads and shows its own empty message,
    // so one failing load must not block the other.
    world.backend.balance = new Error('offline');
    await showRoute(world, '/wallet');
    expect(screen.getByText('No Transactions')).toBeTruthy();
    expect(screen.getByText('Your wallet statement is empty.')).toBeTruthy();
    expect(screen.getByTestId('available-balance')).toHaveTextContent('₹0.00');
  });

  // Only the exact word CREDIT makes a credit. Lower-case 'credit' and a null direction both fall
  // to the debit side, so 20 is shown as -₹20.00 with an upward arrow. The last row gives no
  // amount and relies on the 100 that entryJson fills in.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a credit',
      { economic_direction: 'CREDIT', amount: '500' },
      '+₹500.00',
      'arrow-down',
      'Credit',
    ],
    [
      'a lower-case credit, which counts as a debit',
      { economic_direction: 'credit', amount: 20 },
      '-₹20.00',
      'arrow-up',
      'Debit',
    ],
    [
      'a debit',
      { economic_direction: 'DEBIT', amount: '1234.5' },
      '-₹1,234.50',
      'arrow-up',
      'Debit',
    ],
    ['an entry without a direction', { economic_direction: null }, '-₹100.00', 'arrow-up', 'Debit'],
  ])('shows %s with its sign, arrow and colour', async (_, fields, amount, arrow, direction) => {
    const world = await makeWalletWorld();
    world.backend.transactions = [entryJson({ ...fields, balance_after: '4200.00' })];
    await showRoute(world, '/wallet');
    const tile = screen.getByTestId('statement-tile');
    const shown = within(tile).getByText(amount);
    // The colour is derived from the expected direction: green for a credit and red for everything
    // else in the table.
    expect(shown).toHaveStyle({ color: direction === 'Credit' ? '#10B981' : '#EF4444' });
    expect(within(tile).getByLabelText(`${direction} ${amount}`)).toBeTruthy();
    // The option lets the query find the arrow even when it is hidden from screen readers; the
    // direction in words is carried by the amount's label, checked just above.
    expect(
      within(tile).getByTestId(`entry-arrow-${arrow}`, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(tile).getByText('Bal: ₹4,200.00')).toBeTruthy();
  });

  // Underscores in the type become spaces in the title. A time that cannot be parsed is shown as
  // it came, so 'yesterday' stays 'yesterday' and the tile still renders.
  it.each([
    ['P2P_TRANSFER_IN', '2026-03-05T08:37:00Z', 'P2P TRANSFER IN', '05 Mar, 02:07 PM'],
    ['', 'yesterday', '', 'yesterday'],
  ])('titles type %p at %p as %p, %p', async (type, createdAt, title, time) => {
    const world = await makeWalletWorld();
    world.backend.transactions = [entryJson({ type, created_at: createdAt })];
    await showRoute(world, '/wallet');
    const tile = screen.getByTestId('statement-tile');
    expect(within(tile).getByText(time)).toBeTruthy();
    // An empty title leaves no text to search for, so that row checks only the time.
    if (title) expect(within(tile).getByText(title)).toBeTruthy();
  });

  it.each([
    ['Add Funds', '/add-funds'],
    ['Withdraw', '/withdrawal'],
    ['P2P Transfer', '/transfer-points'],
    ['Passbook Statement', '/wallet-history'],
  ])('%s opens %s on top of the wallet', async (name, route) => {
    const world = await makeWalletWorld();
    await showRoute(world, '/wallet');
    await press(name);
    // The wallet stays at the bottom of the stack, so going back from any of these routes returns
    // to it.
    expect(stackNames()).toEqual(['/wallet', route]);
  });

  it('"View All" opens the passbook', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/wallet');
    await act(async () => {
      // Looked up as a link, unlike the buttons above; it leads to the same route as the Passbook
      // Statement button.
      fireEvent.press(screen.getByRole('link', { name: 'View All' }));
    });
    expect(stackNames()).toEqual(['/wallet', '/wallet-history']);
  });
});

describe('WalletScreen latest entries', () => {
  it('shows a paid cash-out with one debit and its payout out of the held balance', async () => {
    const world = await makeWalletWorld();
    world.backend.transactions = PAID_CASHOUT;
    await showRoute(world, '/wallet');
    // As in the passbook, the payout is the first tile and the hold the second, following the
    // order of PAID_CASHOUT.
    const [paid, hold] = screen.getAllByTestId('statement-tile').map((t) => within(t));
    expect(hold.getByText('-₹2,500.00')).toHaveStyle({ color: '#EF4444' });
    expect(paid.getByText(HELD_PAYOUT_NOTE)).toBeTruthy();
    expect(paid.getByLabelText('Paid out from held balance ₹2,500.00')).toHaveTextContent(
      '₹2,500.00',
    );
    // The payout leaves the available balance at the ₹500.00 it found after the hold, which is why
    // its amount has no minus sign.
    expect(paid.getByText('Bal: ₹500.00')).toBeTruthy();
    expect(screen.getAllByText('-₹2,500.00')).toHaveLength(1);
  });
});

describe('WalletScreen pending deposits', () => {
  it('shows a deposit kept on the device with its amount, UTR and time', async () => {
    const world = await makeWalletWorld(storeWithPending(PENDING));
    await showRoute(world, '/wallet');
    const card = screen.getByTestId('pending-deposit-dep-500');
    expect(within(card).getByText(PendingDepositTexts.pendingTitle)).toBeTruthy();
    expect(within(card).getByText('₹500.00')).toBeTruthy();
    expect(within(card).getByText('UTR: 429182749102')).toBeTruthy();
    // 09:30 UTC plus 5:30 is 15:00, shown as 03:00 PM.
    expect(within(card).getByText('Submitted: 20 Dec, 03:00 PM')).toBeTruthy();
  });

  it("does not show another player's pending deposit", async () => {
    // Stored under the next player's id: a deposit on a shared device must stay with the account
    // that made it.
    const prefs = new MemoryKeyValueStore({
      [pendingDepositsKey(PLAYER_ID + 1)]: JSON.stringify([PENDING]),
    });
    const world = await makeWalletWorld(prefs);
    await showRoute(world, '/wallet');
    expect(screen.queryByText(PendingDepositTexts.pendingTitle)).toBeNull();
  });

  // Each row names the situation, says whether the card must remain and scripts the backend. A
  // matching credit entry or a matching notification is enough on its own. The last row uses the
  // foreign id dep-999 and an unrelated category, so the mere presence of entries or notifications
  // must not end the deposit.
  it.each<[string, boolean, (world: Awaited<ReturnType<typeof makeWalletWorld>>) => void]>([
    [
      'the credit entry refers to the request',
      false,
      (w) => {
        w.backend.transactions = [
          entryJson({ reference_id: 'dep-500', reference_type: 'DEPOSIT' }),
        ];
      },
    ],
    [
      'a notification reports it credited',
      false,
      (w) => {
        w.backend.notifications = [
          {
            id: 3,
            title: 'Deposit credited',
            category: 'DEPOSIT',
            data: { request_uuid: 'dep-500', utr_number: '429182749102', amount: '500.00' },
          },
        ];
      },
    ],
    [
      'only other entries and notifications exist',
      true,
      (w) => {
        w.backend.transactions = [entryJson({ reference_id: 'dep-999' })];
        w.backend.notifications = [{ id: 4, title: 'Result', category: 'RESULT' }];
      },
    ],
  ])('after a load where %s, the card is shown: %p', async (_, shown, script) => {
    const world = await makeWalletWorld(storeWithPending(PENDING));
    // Runs before mounting, so the very first load already brings the answer that decides the
    // card's fate.
    script(world);
    await showRoute(world, '/wallet');
    // The card's end depends on answers that arrive after mounting, so the test settles before it
    // looks.
    await settle();
    expect(screen.queryByTestId('pending-deposit-dep-500') !== null).toBe(shown);
    const kept = world.prefs.values.get(pendingDepositsKey(PLAYER_ID));
    // A removed key and a stored list without this id both count as gone. Checking the store as
    // well as the card ensures that an ended deposit cannot return from the device.
    expect(kept !== undefined && kept.includes('dep-500')).toBe(shown);
  });

  it("turns into a rejected card with the operator's reason, kept until it is dismissed", async () => {
    const prefs = storeWithPending(PENDING);
    const world = await makeWalletWorld(prefs);
    // Matched to the stored deposit by request_uuid. It names no UTR, so the UTR expected on the
    // rejected card has to come from the stored deposit.
    world.backend.notifications = [
      {
        id: 3,
        title: 'Deposit rejected',
        message: 'Your deposit of ₹500.00 was rejected: Payment not received',
        category: 'DEPOSIT',
        data: { request_uuid: 'dep-500', admin_remarks: 'Payment not received' },
        created_at: '2026-12-20T11:15:00Z',
      },
    ];
    await showRoute(world, '/wallet');
    await settle();
    expect(screen.queryByTestId('pending-deposit-dep-500')).toBeNull();
    const card = within(screen.getByTestId('rejected-deposit-dep-500'));
    expect(card.getByText(PendingDepositTexts.rejectedTitle)).toBeTruthy();
    expect(card.getByText('₹500.00')).toBeTruthy();
    expect(card.getByText('UTR: 429182749102')).toBeTruthy();
    // This is the notification's time, not the submission's: 11:15 UTC plus 5:30 is 16:45, while
    // the deposit was submitted at 03:00 PM.
    expect(card.getByText('Rejected: 20 Dec, 04:45 PM')).toBeTruthy();
    expect(card.getByText('Reason: Payment not received')).toBeTruthy();
    expect(card.getByText(PendingDepositTexts.rejectedNote)).toBeTruthy();
    expect(card.queryByText(PendingDepositTexts.pendingTitle)).toBeNull();

    // The notification has scrolled away: the refusal stays, and no longer sends for notifications.
    world.backend.notifications = [];
    // The refresh gets an empty notification list, so from here on the card can rest only on what
    // was saved earlier.
    await pullToRefresh();
    expect(screen.getByTestId('rejected-deposit-dep-500')).toBeTruthy();
    expect(world.backend.called('GET', '/notifications')).toHaveLength(1);
    // The reason is written to the device along with the deposit, which is what lets the card
    // outlive its notification.
    expect(prefs.values.get(pendingDepositsKey(PLAYER_ID))).toContain('Payment not received');

    await press('Dismiss rejected deposit of ₹500.00');
    expect(screen.queryByTestId('rejected-deposit-dep-500')).toBeNull();
    // Dismissing the last deposit removes the key itself instead of leaving an empty list behind.
    expect(prefs.values.has(pendingDepositsKey(PLAYER_ID))).toBe(false);
  });

  it('is gone once the player dismisses it, also after a restart', async () => {
    const prefs = storeWithPending(PENDING);
    const world = await makeWalletWorld(prefs);
    await showRoute(world, '/wallet');
    await press('Dismiss pending deposit of ₹500.00');
    expect(screen.queryByText(PendingDepositTexts.pendingTitle)).toBeNull();
    // The restart is checked through the store: once the key is gone, a new world built on the
    // same store finds no deposit to show.
    expect(prefs.values.has(pendingDepositsKey(PLAYER_ID))).toBe(false);
  });

  it('looks for notifications only while a deposit is pending', async () => {
    const without = await makeWalletWorld();
    await showRoute(without, '/wallet');
    expect(without.backend.called('GET', '/notifications')).toHaveLength(0);
    // The first tree is taken down before the second world is mounted, so that screen refers to
    // one wallet at a time and the first cannot add requests of its own.
    screen.unmount();
    const withPending = await makeWalletWorld(storeWithPending(PENDING));
    await showRoute(withPending, '/wallet');
    expect(withPending.backend.called('GET', '/notifications')).toHaveLength(1);
  });
});
