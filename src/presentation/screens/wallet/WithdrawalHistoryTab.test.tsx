/*
 * Exercises the withdrawal history through the real route with a fake backend, so the provider,
 * the tab and its cards are tested together. Each test hands raw server items to one opening
 * helper, which builds a new world, opens the withdrawal screen and moves to the history tab.
 * Assertions then read either the rendered cards or the calls the backend recorded. The three
 * sample items differ in more than status: amount type, missing bank details and empty dates are
 * spread over them on purpose of coverage, so changing a sample affects several tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, type TextStyle } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestInstance } from 'react-test-renderer';

import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import { UpiService } from '../../../services/upiService';
import { makePayoutWorld, openRoute, press, settle, type PayoutWorld } from './payoutTestKit';
import { WithdrawalHistoryTexts } from './WithdrawalHistoryTab';

/**
 * Replaced by each openHistory call, so a test may read it only after that call and sees no
 * backend calls from an earlier test.
 */
let world: PayoutWorld;

/**
 * Has a UPI id beside a masked account of bare asterisks; the card is expected to show the UPI id
 * as the destination. The amount is text here.
 */
const PAID = {
  request_uuid: 'w-paid',
  amount: '1500.00',
  status: 'COMPLETED',
  payout_mode: 'UPI',
  bank_account: {
    bank_name: 'UPI Destination',
    account_number_masked: '****',
    upi_id: 'ravi@okaxis',
  },
  external_payout_ref: 'UTR123456789',
  requested_at: '2025-03-05T08:37:00Z',
  resolved_at: '2025-03-05T10:00:00Z',
};
/**
 * Sends the amount as a number and resolved_at as an empty string, which must count as not
 * resolved.
 */
const PENDING = {
  request_uuid: 'w-pending',
  amount: 1500,
  status: 'PENDING',
  payout_mode: 'BANK',
  bank_account: { bank_name: 'HDFC Bank', account_number_masked: '****4321', upi_id: null },
  requested_at: '2025-03-06T08:37:00Z',
  resolved_at: '',
};
/**
 * Carries no bank_account at all, so its card falls back to "Bank (****)" as the destination.
 */
const REJECTED = {
  request_uuid: 'w-rejected',
  amount: '700.00',
  status: 'REJECTED',
  payout_mode: 'BANK',
  admin_remarks: 'Name mismatch',
  requested_at: '2025-03-04T08:37:00Z',
  resolved_at: '2025-03-04T09:00:00Z',
};

async function openHistory(items: Record<string, unknown>[]) {
  world = makePayoutWorld();
  // Must be set before the route opens, because opening the screen already fetches the history.
  world.backend.withdrawals = items;
  await openRoute(world, '/withdrawal');
  // Waits for the first tab to be drawn; pressing the history tab earlier could find no tab to
  // press.
  await screen.findByText('Available For Cashout:');
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: /History & Tracking/ }));
  });
  await settle();
}

/**
 * Limits queries to one card, so equal text in another card or in the filter chips cannot satisfy
 * or break an assertion.
 */
const card = (uuid: string) => within(screen.getByTestId(`withdrawal-${uuid}`));
/**
 * Styles may be nested arrays, so they are flattened first; the colour that wins is the one
 * actually drawn.
 */
const colourOf = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.color;

describe('Withdrawal history', () => {
  it('moving to the tab fetches the history again, without a status', async () => {
    await openHistory([]);
    const loads = world.backend.called('GET', '/wallet/withdrawals');
    // One when the screen opened, one when the tab came up.
    expect(loads).toHaveLength(2);
    // Neither load names a status, so the held list covers every state and the chips can filter it
    // without asking the server.
    expect(loads.every((c) => c.query?.status === undefined && c.query?.limit === 30)).toBe(true);
  });

  // ON_HOLD stands for a status the app has no special look for: it is drawn red, shows its raw
  // name as the badge and gets no box. A null box means that none of the box texts may appear.
  it.each([
    // status, item, colour, badge, box text (or null), destination
    ['COMPLETED', PAID, Palette.green, 'PAID / COMPLETED', 'UTR123456789', 'ravi@okaxis'],
    [
      'PENDING',
      PENDING,
      Palette.gold,
      'PENDING',
      'Points held on ledger. Awaiting disbursement.',
      'HDFC Bank (****4321)',
    ],
    ['REJECTED', REJECTED, Palette.red, 'REJECTED', 'Reason: Name mismatch', 'Bank (****)'],
    [
      'ON_HOLD',
      { ...PENDING, request_uuid: 'w-odd', status: 'ON_HOLD' },
      Palette.red,
      'ON_HOLD',
      null,
      'HDFC Bank (****4321)',
    ],
  ] as const)(
    '%s is shown in its colour with its badge and box',
    async (_s, item, colour, badge, box, destination) => {
      await openHistory([item]);
      const c = card(item.request_uuid);
      expect(colourOf(c.getByText(Formatters.formatCurrency(item.amount)))).toBe(colour);
      expect(StyleSheet.flatten(c.getByTestId('status-badge').props.style).backgroundColor).toBe(
        colour,
      );
      // The badge words take the page background colour because the badge itself is filled with
      // the status colour.
      expect(colourOf(c.getByText(badge))).toBe(Palette.background);
      expect(c.getByText(destination)).toBeTruthy();
      // Checks every box text, not just the expected one, so a card that shows two boxes at once
      // fails too.
      for (const text of [
        'UTR123456789',
        'Points held on ledger. Awaiting disbursement.',
        'Reason: Name mismatch',
        'Withdrawal rejected. Held points refunded.',
      ]) {
        expect(c.queryByText(text) !== null).toBe(text === box);
      }
    },
  );

  it('its list is a named region that takes keyboard focus, so it can be scrolled', async () => {
    await openHistory([PENDING, REJECTED]);
    const list = screen.getByLabelText(WithdrawalHistoryTexts.listName);
    expect(list.props).toMatchObject({ role: 'region', focusable: true });
    expect(within(list).getByTestId('withdrawal-w-rejected')).toBeTruthy();
  });

  // Indian grouping keeps the last three digits together and then splits in pairs: 250000.5
  // becomes 2,50,000 with the decimals padded to .50. Numbers and text must come out alike.
  it.each<[string, unknown, string]>([
    ['a JSON number', 1500, '₹1,500.00'],
    ['a decimal text', '250000.5', '₹2,50,000.50'],
    ['a text below a thousand', '700.00', '₹700.00'],
  ])('an amount sent as %s is shown grouped the Indian way: %s', async (_, amount, shown) => {
    await openHistory([{ ...PENDING, amount }]);
    expect(card('w-pending').getByText(shown)).toBeTruthy();
  });

  // The two empty cases behave differently: without a reference the whole box disappears, while a
  // rejection without remarks keeps its box and shows a general sentence.
  it.each([
    [
      'a completed item without reference',
      { ...PAID, external_payout_ref: null },
      'PAYMENT REFERENCE / UTR',
      false,
    ],
    [
      'a rejection without remarks',
      { ...REJECTED, admin_remarks: '' },
      'Withdrawal rejected. Held points refunded.',
      true,
    ],
  ])('%s', async (_name, item, text, shown) => {
    await openHistory([item]);
    expect(card(item.request_uuid).queryByText(text) !== null).toBe(shown);
  });

  it.each([
    ['a paid item', PAID, `Paid: ${Formatters.formatDateTime(PAID.resolved_at)}`],
    ['a rejected item', REJECTED, `Resolved: ${Formatters.formatDateTime(REJECTED.resolved_at)}`],
    ['a pending item with an empty resolved_at', PENDING, null],
  ])('%s shows the request time and its resolution line', async (_name, item, resolvedLine) => {
    await openHistory([item]);
    const c = card(item.request_uuid);
    expect(c.getByText(`Requested: ${Formatters.formatDateTime(item.requested_at)}`)).toBeTruthy();
    // The line is rendered as separate children, label, space and time, so they are joined to
    // compare the full text. No matching line gives null, which is what the pending item expects.
    expect(c.queryByText(/^(Paid|Resolved): /)?.props.children.join('') ?? null).toBe(resolvedLine);
  });

  it('the mode line names UPI and bank transfers', async () => {
    await openHistory([PAID, PENDING]);
    expect(card('w-paid').getByText('UPI Transfer')).toBeTruthy();
    expect(card('w-pending').getByText('Bank Transfer')).toBeTruthy();
  });

  // The item with the unlisted status appears under All only, since no chip has its code.
  it.each([
    ['Paid / Completed', ['w-paid']],
    ['Pending', ['w-pending']],
    ['Rejected', ['w-rejected']],
    ['All', ['w-paid', 'w-pending', 'w-rejected', 'w-odd']],
  ] as [string, string[]][])(
    'the filter %s shows only its items, from what is held',
    async (label, shown) => {
      await openHistory([
        PAID,
        PENDING,
        REJECTED,
        { ...PENDING, request_uuid: 'w-odd', status: 'ON_HOLD' },
      ]);
      // Counted after opening and compared after the press: an equal count proves that choosing a
      // chip sent no request.
      const loads = world.backend.called('GET', '/wallet/withdrawals').length;
      await press(label);
      expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
        selected: true,
      });
      for (const uuid of ['w-paid', 'w-pending', 'w-rejected', 'w-odd']) {
        expect(screen.queryByTestId(`withdrawal-${uuid}`) !== null).toBe(shown.includes(uuid));
      }
      expect(world.backend.called('GET', '/wallet/withdrawals')).toHaveLength(loads);
    },
  );

  it.each([
    ['All', 'You have not submitted any cashout requests yet.'],
    ['Paid / Completed', 'No completed withdrawal requests found.'],
    ['Pending', 'No pending withdrawal requests found.'],
  ])('an empty list under %s says so', async (label, message) => {
    await openHistory([]);
    await press(label);
    expect(screen.getByText('No Withdrawal Requests')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('pull-to-refresh fetches with the selected filter as status', async () => {
    await openHistory([PAID, PENDING]);
    await press('Pending');
    // The gesture cannot be made in this environment, so the handler is taken from the list's
    // refreshControl prop and called directly.
    const list = screen.getByTestId('withdrawal-history-tab').findByType(FlatList);
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(world.backend.called('GET', '/wallet/withdrawals').at(-1)?.query).toEqual({
      limit: 30,
      status: 'PENDING',
    });
  });

  it('copies the UTR and says so in green for 2 seconds', async () => {
    // Replaced so that no real clipboard is needed. The toast spy further down only watches and
    // lets the call through, which is why the message can still be found on screen.
    const copy = jest.spyOn(UpiService, 'copyToClipboard').mockResolvedValue();
    await openHistory([PAID]);
    const toast = jest.spyOn(Toast, 'show');
    await press('Copy UTR');
    expect(copy).toHaveBeenCalledWith('UTR123456789');
    expect(screen.getByText('Copied UTR: UTR123456789')).toBeTruthy();
    expect(toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'green', visibilityTime: 2000 }),
    );
    // Both spies sit on shared objects, so they are removed to give later tests the real behaviour
    // again.
    copy.mockRestore();
    toast.mockRestore();
  });

  it('a failed fetch keeps the items already held', async () => {
    await openHistory([PAID]);
    // Armed only after the first history has arrived; leaving the tab and coming back then
    // triggers the fetch that fails.
    world.backend.failNext(
      '/wallet/withdrawals',
      new Error('Connection timed out. Please try again.'),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /Request Cashout/ }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: /History & Tracking/ }));
    });
    await settle();
    expect(screen.getByTestId('withdrawal-w-paid')).toBeTruthy();
    // The failure stays silent here: the old card remains and no error text replaces or joins it.
    expect(screen.queryByText('Connection timed out. Please try again.')).toBeNull();
  });
});
