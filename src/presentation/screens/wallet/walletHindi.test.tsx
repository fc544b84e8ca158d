/*
 * Checks the wallet's wording in English and Hindi at two levels. The first group calls the
 * message and presentation functions directly, with values filled in; the second renders whole
 * screens over a fake backend and looks elements up by their Hindi text, role or label. The active
 * language is shared by all of these tests, so each one sets it before producing text or
 * rendering, and it returns to English afterwards. Amounts are expected in Latin digits with
 * Indian grouping in both languages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { activateLanguage, type Language } from '../../../core/i18n/language';
import { TransactionItem, WithdrawalHistoryItem } from '../../../data/models/walletModels';
import { TransferMessages } from './TransferPointsScreen';
import { minimumDepositMessage } from './AddFundsScreen';
import { pendingText, utrRule } from './ManualAddFundsScreen';
import { makePayoutWorld, openRoute, settle, type } from './payoutTestKit';
import { amountLabel, entryTitle, noEntriesMessage } from './statementPresentation';
import { entryJson, makeWalletWorld, press, showRoute } from './walletTestKit';
import {
  emptyHistoryMessage,
  historyDestination,
  statusLook,
  WithdrawalMessages,
} from './withdrawalRules';

// The utrRule test expects English without activating it first, so Hindi left over from an earlier
// row would break it. Returning the call lets the runner wait for the switch to finish.
afterEach(() => activateLanguage('en'));

/**
 * Fields are spread last, so a caller can replace even the amount. Everything else comes from
 * entryJson, which describes a CREDIT, so the debit rows must override economic_direction. The
 * amount has enough digits to show the grouping: 123456.00 becomes ₹1,23,456.00.
 */
const entry = (fields: Record<string, unknown>) =>
  TransactionItem.fromJson(entryJson({ amount: '123456.00', ...fields }));

describe('wallet messages with values, in each language', () => {
  // The second column holds functions because the table is built while the file loads, before a
  // row activates its language. A ready-made string would keep the wording of that earlier moment.
  it.each<[string, () => string, Language, string]>([
    [
      'the deposit minimum',
      () => minimumDepositMessage(100),
      'en',
      'Minimum deposit amount is ₹100',
    ],
    ['the deposit minimum', () => minimumDepositMessage(100), 'hi', 'न्यूनतम जमा राशि ₹100 है'],
    ['a fractional minimum', () => minimumDepositMessage(99.5), 'hi', 'न्यूनतम जमा राशि ₹99.50 है'],
    [
      'the balance a withdrawal lacks',
      () => WithdrawalMessages.insufficient('₹1,23,456.00'),
      'en',
      'Insufficient balance. Available: ₹1,23,456.00',
    ],
    [
      'the balance a withdrawal lacks',
      () => WithdrawalMessages.insufficient('₹1,23,456.00'),
      'hi',
      'बैलेंस कम है। उपलब्ध: ₹1,23,456.00',
    ],
    [
      'the MPIN question of a withdrawal',
      () => WithdrawalMessages.authorizeMessage('₹500.00', 'ravi@okhdfcbank'),
      'hi',
      'ravi@okhdfcbank में ₹500.00 निकालने के लिए अपना 4 अंकों का MPIN डालें',
    ],
    [
      'a sent transfer',
      () => TransferMessages.sent('₹500.00', 'Pr*** Sh***'),
      'en',
      'Transferred ₹500.00 to Pr*** Sh***!',
    ],
    [
      'a sent transfer',
      () => TransferMessages.sent('₹500.00', 'Pr*** Sh***'),
      'hi',
      'Pr*** Sh*** को ₹500.00 ट्रांसफ़र हो गए!',
    ],
    [
      'a submitted UTR',
      () => pendingText('429182749102'),
      'hi',
      'UTR 429182749102 सफलतापूर्वक जमा हो गया।\nभुगतान की जाँच होते ही पॉइंट्स अपने-आप जुड़ जाएँगे।',
    ],
    [
      'a debit for a screen reader',
      () => amountLabel(entry({ economic_direction: 'DEBIT' })),
      'en',
      'Debit -₹1,23,456.00',
    ],
    [
      'a debit for a screen reader',
      () => amountLabel(entry({ economic_direction: 'DEBIT' })),
      'hi',
      'डेबिट -₹1,23,456.00',
    ],
    [
      'an empty filter',
      () => noEntriesMessage('DEPOSIT'),
      'en',
      'No transactions found for DEPOSIT category.',
    ],
    ['an empty filter', () => noEntriesMessage('DEPOSIT'), 'hi', 'जमा में कोई लेन-देन नहीं मिला।'],
    [
      'no pending cash-out',
      () => emptyHistoryMessage('PENDING'),
      'en',
      'No pending withdrawal requests found.',
    ],
    [
      'no pending cash-out',
      () => emptyHistoryMessage('PENDING'),
      'hi',
      'कोई लंबित निकासी अनुरोध नहीं मिला।',
    ],
  ])('%s in %s', async (_, text, language, expected) => {
    await activateLanguage(language);
    expect(text()).toBe(expected);
  });

  it.each<[Language, string, string, string, string]>([
    ['en', 'BET PLACED', 'DEPOSIT REVERSAL', 'PENDING', 'Bank (****)'],
    ['hi', 'बेट लगाई', 'DEPOSIT REVERSAL', 'लंबित', 'बैंक (****)'],
  ])(
    'in %s a known entry kind is written in the language, an unknown one as it came',
    async (language, known, unknown, badge, destination) => {
      await activateLanguage(language);
      expect(entryTitle(entry({ type: 'BET_PLACED' }))).toBe(known);
      // An unknown kind is not translated but does lose its underscore: DEPOSIT_REVERSAL reads
      // DEPOSIT REVERSAL in both rows.
      expect(entryTitle(entry({ type: 'DEPOSIT_REVERSAL' }))).toBe(unknown);
      expect(statusLook('PENDING').badge).toBe(badge);
      // A status the app does not know is shown as the backend sent it, in either language.
      expect(statusLook('ON_HOLD').badge).toBe('ON_HOLD');
      // The item carries no bank name, account number or UPI ID, so the destination falls back to
      // the translated word for a bank with a bare mask.
      expect(historyDestination(WithdrawalHistoryItem.fromJson({ amount: '1', status: 'X' }))).toBe(
        destination,
      );
    },
  );

  it('reads a field rule in the language of the moment it is shown', async () => {
    expect(utrRule('123')).toBe('Please enter a valid 12-digit numeric UTR number');
    // The same input, '123', is checked on both sides of this switch, so a message fixed at first
    // use would fail. A valid UTR gives null instead of a message.
    await activateLanguage('hi');
    expect(utrRule('123')).toBe('कृपया सही 12 अंकों का UTR नंबर डालें');
    expect(utrRule('429182749102')).toBeNull();
  });
});

describe('the wallet screens in Hindi', () => {
  it('the wallet shows its balance card, actions and statement in Hindi, amounts in Latin digits', async () => {
    await activateLanguage('hi');
    const world = await makeWalletWorld();
    // The entry must be in place before the route renders, because the screen loads it then. Its
    // balance_after supplies the ₹1,23,456.00 expected on the tile; the fake wallet's own
    // available balance stays at 0.
    world.backend.transactions = [
      entryJson({
        txnid: 'B1',
        type: 'BET_PLACED',
        economic_direction: 'DEBIT',
        amount: '250.00',
        balance_after: '123456.00',
      }),
    ];
    await showRoute(world, '/wallet');
    expect(screen.getByText('मेरा वॉलेट')).toBeTruthy();
    expect(screen.getByText('उपलब्ध बैलेंस')).toBeTruthy();
    for (const action of ['पैसे जोड़ें', 'निकालें', 'P2P ट्रांसफ़र']) {
      expect(screen.getByRole('button', { name: action })).toBeTruthy();
    }
    expect(screen.getByRole('link', { name: 'सभी देखें' })).toBeTruthy();
    const tile = screen.getByTestId('statement-tile');
    expect(within(tile).getByText('बेट लगाई')).toBeTruthy();
    expect(within(tile).getByText('बैलेंस: ₹1,23,456.00')).toBeTruthy();
    // The spoken label carries both the direction word and the minus sign, so it is matched by
    // label, not by visible text.
    expect(within(tile).getByLabelText('डेबिट -₹250.00')).toBeTruthy();
    expect(screen.queryByText('My Wallet')).toBeNull();
  });

  it('Add Funds refuses an amount below the minimum in Hindi', async () => {
    await activateLanguage('hi');
    const world = await makeWalletWorld();
    await showRoute(world, '/add-funds');
    expect(screen.getByText('जमा सूचना')).toBeTruthy();
    await act(async () => {
      // The fake backend's deposit config fails by default, so the ₹1 minimum in the message does
      // not come from the server. An amount of 0 falls just below it.
      fireEvent.changeText(screen.getByLabelText('जमा राशि (₹)'), '0');
    });
    await press('भुगतान करें और UTR जमा करें');
    expect(await screen.findByText('न्यूनतम जमा राशि ₹1 है')).toBeTruthy();
    // The fake records a call before answering it, so an empty list proves that the refusal came
    // before any deposit request was sent.
    expect(world.backend.called('POST', '/deposits/create')).toHaveLength(0);
  });

  it('the cash-out form names its tabs, method and button in Hindi and refuses in Hindi', async () => {
    await activateLanguage('hi');
    const world = makePayoutWorld();
    // With ₹5,000 available, a request for ₹499 cannot fail for lack of balance, which leaves the
    // minimum as the reason for refusal.
    world.backend.setAvailable(5000);
    world.backend.addDestination({
      bank_name: 'State Bank of India',
      account_number_masked: '****4321',
      ifsc_code: 'SBIN0001234',
      upi_id: null,
    });
    await openRoute(world, '/withdrawal');
    await screen.findByText('निकासी के लिए उपलब्ध:');
    await settle();
    expect(screen.getByText('पॉइंट्स निकालें')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'निकासी करें' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'इतिहास और ट्रैकिंग' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'बैंक खाता' })).toBeTruthy();
    // ₹499 is one rupee under the ₹500 minimum. The button's name includes the typed amount, so
    // the press below finds it only after this step.
    type('निकासी राशि (₹)', '499');
    await press('₹499.00 निकालें');
    expect(screen.getByText('न्यूनतम निकासी ₹500 है')).toBeTruthy();
  });
});
