/*
 * Drives the withdrawal screen by its route against a fake backend and checks both what the player
 * sees and what was posted. Opening the screen builds a fresh world, seeds it and waits for the
 * first load; the shared world variable then lets the tests inspect calls and held money. A full
 * cashout runs in a fixed order: the request button, the confirmation dialog, the MPIN dialog,
 * then the success sheet, and the helpers each cover one step of it. Balances are seeded in rupees
 * but read back in paise, so 5000 becomes 500000.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  InsufficientBalanceException,
  NetworkException,
  NotFoundException,
  ServerException,
  TooManyAttemptsException,
} from '../../../core/network/apiExceptions';
import { navigatorKey, NOT_FOUND_ROUTE } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { decodeDrawnQr } from '../../testing/qrDecode.testing';
import {
  field,
  makePayoutWorld,
  openRoute,
  press,
  settle,
  stackNames,
  type,
  type PayoutWorld,
} from './payoutTestKit';
import { WithdrawalMessages } from './withdrawalRules';

/**
 * Replaced by each openWithdrawal call, so calls and holds from one test don't reach the next.
 * Read it, or requests(), only after the screen has been opened.
 */
let world: PayoutWorld;

/**
 * A bank row in the backend's field names. With no UPI ID it is listed under Bank Account, titled
 * by its bank name.
 */
const BANK = {
  bank_name: 'State Bank of India',
  account_number_masked: '****4321',
  ifsc_code: 'SBIN0001234',
  upi_id: null,
};
/**
 * A row with a UPI ID, listed under both UPI methods. The holder name shows up on its card and
 * inside the payout QR.
 */
const UPI = {
  bank_name: 'UPI Destination',
  upi_id: 'ravi@okhdfcbank',
  account_holder_name: 'Player One',
};

/**
 * A custom setUp replaces the default seeding entirely, so a test that passes one must set the
 * balance and add each destination it needs.
 */
async function openWithdrawal(
  setUp: (w: PayoutWorld) => void = (w) => {
    w.backend.setAvailable(5000);
    w.backend.addDestination(BANK);
    // Added second, which gives it id 2; the test of the request body relies on that number.
    w.backend.addDestination(UPI);
  },
) {
  world = makePayoutWorld();
  // Seeding has to come before the route opens, or the screen's first load would find an empty
  // backend.
  setUp(world);
  await openRoute(world, '/withdrawal');
  await screen.findByText('Available For Cashout:');
  await settle();
}

/**
 * A function, not a stored list, because both the world and its calls change during a test. Failed
 * and refused posts are counted as well.
 */
const requests = () => world.backend.called('POST', '/withdrawals/request');

async function confirmDialog() {
  await screen.findByText('Confirm Cashout Request');
  // The exact name leaves out the main button, whose label goes on with the amount. Of the matches
  // the last one is pressed, the one belonging to the dialog on top.
  const buttons = screen.getAllByRole('button', { name: 'Request Cashout' });
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]);
  });
  await settle();
}

/** The MPIN dialog after the confirmation: types the MPIN and presses Authorize. */
async function authorize(mpin = '1234') {
  // Waits for the title so that the MPIN field exists. After a wrong MPIN the dialog is still
  // open, so a second call goes straight on and replaces the old digits.
  await screen.findByText('Authorize Withdrawal');
  fireEvent.changeText(screen.getByLabelText('MPIN'), mpin);
  await press('Authorize');
}

/** Confirms and authorises with the right MPIN. */
async function confirmAndAuthorize() {
  await confirmDialog();
  await authorize();
}

describe('WithdrawalScreen request tab', () => {
  it('shows the balance, starts on the bank method with the first bank account selected', async () => {
    await openWithdrawal();
    expect(screen.getByText('₹5,000.00')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Bank Account' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    expect(
      screen.getByRole('radio', { name: /State Bank of India/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByText('****4321 • SBIN0001234')).toBeTruthy();
    // The UPI destination is seeded too, so its absence shows that the list is filtered by method.
    expect(screen.queryByText('ravi@okhdfcbank')).toBeNull();
    expect(screen.getByRole('button', { name: 'Request Cashout of ₹500.00' })).toBeTruthy();
  });

  // Just outside each limit, plus two special cases. Empty text has its own message even though
  // the button shows ₹500.00, while '0' counts as an amount and gets the minimum message. 50001 is
  // also above the seeded balance of 5000, so its message shows that the limit is checked before
  // the balance. The third column is needed because the button is found by its label.
  it.each([
    ['', 'Enter withdrawal amount', 'Request Cashout of ₹500.00'],
    ['499', 'Minimum withdrawal is ₹500', 'Request Cashout of ₹499.00'],
    ['0', 'Minimum withdrawal is ₹500', 'Request Cashout of ₹0.00'],
    ['50001', 'Maximum single withdrawal is ₹50,000', 'Request Cashout of ₹50,001.00'],
  ])('the amount %p is refused with %p before any request', async (text, message, button) => {
    await openWithdrawal();
    type('Withdrawal Amount (₹)', text);
    await press(button);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Confirm Cashout Request')).toBeNull();
    expect(requests()).toHaveLength(0);
    // The message goes as soon as the amount is edited.
    type('Withdrawal Amount (₹)', '600');
    expect(screen.queryByText(message)).toBeNull();
  });

  // Both limits are inclusive. The balance equals the amount in each row, so withdrawing
  // everything is covered as well.
  it.each([
    ['500', 500],
    ['50000', 50000],
  ])('the limit %p is accepted and asks for confirmation', async (text, balance) => {
    await openWithdrawal((w) => {
      w.backend.setAvailable(balance);
      w.backend.addDestination(BANK);
    });
    type('Withdrawal Amount (₹)', text);
    // A pattern spares the rows a formatted label, since the amount in it differs.
    await press(/^Request Cashout of/);
    expect(await screen.findByText('Confirm Cashout Request')).toBeTruthy();
  });

  it('caps the text scale of its side-by-side controls: quick amounts, methods and tabs', async () => {
    await openWithdrawal();
    const dense = [
      ...['₹500', '₹1000', '₹2000', '₹5000', '₹10000'],
      ...['Bank Account', 'UPI ID', 'UPI QR'],
      ...['Request Cashout', 'History & Tracking'],
    ];
    for (const text of dense) {
      // Keeps only host Text nodes, the ones that receive the final props.
      const shown = screen.getAllByText(text).filter((node) => (node.type as unknown) === 'Text');
      // Without this an empty match would skip the loop below and the label would pass unchecked.
      expect(shown.length).toBeGreaterThan(0);
      // The label is compared along with the scale, so a failure says which text lost its cap of
      // 1.3.
      for (const node of shown)
        expect([text, node.props.maxFontSizeMultiplier]).toEqual([text, 1.3]);
    }
  });

  it('letters cannot be typed into the amount', async () => {
    await openWithdrawal();
    // The sign, the letter and the decimal point are dropped and the remaining digits join up: 1,
    // 5, 0, 0 becomes 1500, not 15.
    type('Withdrawal Amount (₹)', '-1a5.00');
    expect(field('Withdrawal Amount (₹)').props.value).toBe('1500');
  });

  // The chip's name has no thousands separator, ₹2000, while the button formats the same amount as
  // ₹2,000.00.
  it('a quick amount replaces the text, is highlighted, and the button follows it', async () => {
    await openWithdrawal();
    await press('₹2000');
    expect(field('Withdrawal Amount (₹)').props.value).toBe('2000');
    expect(screen.getByRole('button', { name: '₹2000' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: '₹500' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    // The web build reads the chips' state from aria-pressed.
    expect(screen.getByRole('button', { name: '₹2000' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: '₹500' }).props['aria-pressed']).toBe(false);
    expect(screen.getByRole('button', { name: 'Request Cashout of ₹2,000.00' })).toBeTruthy();
  });

  // 1000 lies within the limits of 500 and 50,000, so only the balance of 700 can cause the
  // refusal.
  it('over the balance: the insufficient message and no dialog', async () => {
    await openWithdrawal((w) => {
      w.backend.setAvailable(700);
      w.backend.addDestination(BANK);
    });
    type('Withdrawal Amount (₹)', '1000');
    await press('Request Cashout of ₹1,000.00');
    expect(screen.getByText('Insufficient balance. Available: ₹700.00')).toBeTruthy();
    expect(screen.queryByText('Confirm Cashout Request')).toBeNull();
    expect(requests()).toHaveLength(0);
  });

  // Both UPI methods draw on the same destinations, so their rows differ only in the tab.
  it.each([
    [
      'Bank Account',
      'Please select or add a verified bank account',
      'No bank accounts linked yet',
      'Add Bank Account',
    ],
    [
      'UPI ID',
      'Please select or add a verified UPI ID destination',
      'No UPI destinations linked yet',
      'Add UPI ID',
    ],
    [
      'UPI QR',
      'Please select or add a verified UPI ID destination',
      'No UPI destinations linked yet',
      'Add UPI ID',
    ],
  ])(
    '%s without a destination: the empty message, its add button, and a refusal',
    async (tab, refusal, empty, add) => {
      // The balance covers the 500 on the button, which leaves the missing destination as the only
      // reason to refuse.
      await openWithdrawal((w) => w.backend.setAvailable(5000));
      await press(tab);
      expect(screen.getByText(empty)).toBeTruthy();
      expect(screen.getByRole('button', { name: add })).toBeTruthy();
      expect(screen.queryByTestId('payout-qr-card')).toBeNull();
      await press('Request Cashout of ₹500.00');
      expect(screen.getByText(refusal)).toBeTruthy();
      expect(requests()).toHaveLength(0);
    },
  );

  // The second bank account is picked first. Otherwise a screen that remembered the last choice
  // would pass just like one that selects the first again.
  it('switching from UPI ID back to Bank Account selects the first bank account again', async () => {
    await openWithdrawal((w) => {
      w.backend.setAvailable(5000);
      w.backend.addDestination(UPI);
      w.backend.addDestination(BANK);
      // Only the bank name differs from the other account, so the two cards can be told apart by
      // title alone.
      w.backend.addDestination({ ...BANK, bank_name: 'HDFC Bank' });
    });
    // Pressed by role inside act because this card is a radio, and its state is read right after.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: /HDFC Bank/ }));
    });
    expect(screen.getByRole('radio', { name: /HDFC Bank/ }).props.accessibilityState).toMatchObject(
      { checked: true },
    );
    await press('UPI ID');
    expect(
      screen.getByRole('radio', { name: /ravi@okhdfcbank/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByText('Holder: Player One')).toBeTruthy();
    await press('Bank Account');
    expect(
      screen.getByRole('radio', { name: /State Bank of India/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: /HDFC Bank/ }).props.accessibilityState).toMatchObject(
      { checked: false },
    );
  });

  // Method first, then amount, so the test also shows that a QR already on screen follows later
  // typing.
  it('the payout QR encodes the encoded UPI URI of the selected destination and the typed amount', async () => {
    await openWithdrawal();
    await press('UPI QR');
    type('Withdrawal Amount (₹)', '1500');
    const card = screen.getByTestId('payout-qr-card');
    expect(within(card).getByText('DYNAMIC PAYOUT QR')).toBeTruthy();
    expect(within(card).getByText('Payout to: ravi@okhdfcbank')).toBeTruthy();
    expect(within(card).getByText('Amount: ₹1,500.00')).toBeTruthy();
    // Reads the text back from the drawn code, so a fault in the drawing fails here as well as a
    // wrong URI. The @ and the spaces must be escaped, and the amount carries two decimals.
    expect(decodeDrawnQr(screen.getByTestId('payout-qr')).text).toBe(
      'upi://pay?pa=ravi%40okhdfcbank&pn=Player%20One&am=1500.00&cu=INR&tn=Vantiko%20Payout',
    );
  });

  it('a confirmed request sends the amount, destination and mode once, then shows the held amount', async () => {
    await openWithdrawal();
    await press('UPI ID');
    type('Withdrawal Amount (₹)', '1000');
    await press('Request Cashout of ₹1,000.00');
    expect(
      screen.getByText(
        'Request withdrawal of ₹1,000.00 via UPI ID?\n\nYour points will be placed on hold while the payout is being verified.',
      ),
    ).toBeTruthy();
    await confirmDialog();
    // Confirming alone posts nothing; the request waits for the MPIN.
    expect(requests()).toHaveLength(0);
    expect(
      screen.getByText('Enter your 4-digit MPIN to withdraw ₹1,000.00 to ravi@okhdfcbank'),
    ).toBeTruthy();
    await authorize('1234');
    // Comparing the whole list checks the count along with the content. The amount travels as text
    // with two decimals, and id 2 is the UPI destination seeded second.
    expect(requests().map((c) => c.body)).toEqual([
      { amount: '1000.00', bank_account_id: 2, payout_mode: 'UPI', mpin: '1234' },
    ]);
    expect(screen.queryByText('Authorize Withdrawal')).toBeNull();
    // The shape of a UUID: 36 characters of hex digits and hyphens.
    expect(requests()[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    const sheet = await screen.findByTestId('withdrawal-success-sheet');
    expect(
      within(sheet).getByText('Points reserved on ledger. Payout will be processed via UPI ID.'),
    ).toBeTruthy();
    expect(within(sheet).getByText('₹1,000.00')).toBeTruthy();
    // The card already shows what the backend holds after the request.
    expect(screen.getByText('₹4,000.00')).toBeTruthy();
  });

  it('cancelling the dialog sends nothing', async () => {
    await openWithdrawal();
    await press('Request Cashout of ₹500.00');
    await screen.findByText('Confirm Cashout Request');
    await press('Cancel');
    expect(requests()).toHaveLength(0);
  });

  it('a double tap on the button and on confirm sends one request', async () => {
    await openWithdrawal();
    // Both presses share one act, so the second lands before the screen has rendered the effect of
    // the first. A button disabled only by rendering would let it through.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Request Cashout of ₹500.00' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await screen.findByText('Confirm Cashout Request');
    // Keeps the answer back until release() is called, so the request is still running when the
    // spinner is looked for.
    world.backend.held.add('/withdrawals/request');
    await act(async () => {
      const confirm = screen.getAllByRole('button', { name: 'Request Cashout' }).at(-1)!;
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    await screen.findByText('Authorize Withdrawal');
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    // The same double press on the step that really posts, where a second one would mean a second
    // withdrawal.
    await act(async () => {
      const authorizeButton = screen.getByRole('button', { name: 'Authorize' });
      fireEvent.press(authorizeButton);
      fireEvent.press(authorizeButton);
    });
    await settle();
    // While it runs the main button is disabled too.
    expect(
      screen
        .getByTestId('withdrawal-request-tab')
        .findAll((n) => n.props.testID === 'button-spinner').length,
    ).toBeGreaterThan(0);
    // Let the held answer through before counting, so that anything a finished request might still
    // trigger is included.
    await act(async () => world.backend.release());
    await settle();
    expect(requests()).toHaveLength(1);
  });

  // Failures after which the server may or may not have acted, so the dialog may claim neither
  // success nor a refusal.
  it.each<[string, Error]>([
    ['a lost connection', new NetworkException('No internet connection.')],
    ['a time-out', new NetworkException('Connection timed out. Please try again.')],
    ['a server failure', new ServerException('Server error (503). Please try again shortly.')],
  ])(
    'after %s the dialog says the outcome is unknown; Authorize again is the same request',
    async (_, failure) => {
      await openWithdrawal();
      type('Withdrawal Amount (₹)', '800');
      // Affects one call only; the second Authorize reaches the backend normally.
      world.backend.failNext('/withdrawals/request', failure);
      await press('Request Cashout of ₹800.00');
      await confirmDialog();
      await authorize('1234');
      expect(screen.getByText(WithdrawalMessages.unconfirmed)).toBeTruthy();
      expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
      expect(screen.queryByTestId('withdrawal-success-sheet')).toBeNull();
      // The typed amount has to survive the failure, because the retry must ask for the same
      // thing.
      expect(field('Withdrawal Amount (₹)').props.value).toBe('800');

      // The MPIN isn't typed again, since the dialog still holds it.
      await press('Authorize');
      await screen.findByTestId('withdrawal-success-sheet');
      const [first, second] = requests();
      // It may have acted: the retry must be one request to the server, not a second one.
      expect(second.idempotencyKey).toBe(first.idempotencyKey);
      // 800 rupees held once are 80000 paise; a second hold would make it 160000.
      expect(world.backend.heldPaise).toBe(80000);
    },
  );

  it('a wrong MPIN keeps the dialog with "Invalid MPIN entered" and holds nothing; the right one then holds once', async () => {
    await openWithdrawal();
    await press('Request Cashout of ₹500.00');
    await confirmDialog();
    await authorize('9999');
    expect(screen.getByText('Invalid MPIN entered')).toBeTruthy();
    expect(screen.getByText('Authorize Withdrawal')).toBeTruthy();
    // A refused MPIN must leave the money alone: nothing held, and the full 5000 rupees, 500000
    // paise, still available.
    expect(world.backend.heldPaise).toBe(0);
    expect(world.backend.availablePaise).toBe(500000);
    expect(screen.queryByTestId('withdrawal-success-sheet')).toBeNull();

    await authorize('1234');
    await screen.findByTestId('withdrawal-success-sheet');
    // Each attempt is its own post, but only the second creates a hold, so 500 rupees give 50000
    // paise.
    expect(requests().map((c) => c.body?.mpin)).toEqual(['9999', '1234']);
    expect(world.backend.heldPaise).toBe(50000);
  });

  // Clear answers from the server, unlike a lost connection, so its own message is shown and not
  // the one about an unknown outcome. The screen still believes in a balance of 5000, so its own
  // check passes and the refusal can only come from the server.
  it.each<[string, Error]>([
    [
      'a lockout',
      new TooManyAttemptsException('Too many wrong attempts. Try again in 15 minutes.'),
    ],
    [
      'the balance the server sees',
      new InsufficientBalanceException('Insufficient balance: available 100.00'),
    ],
    ['a destination gone', new NotFoundException('Payout destination not found')],
  ])('a refusal for %s shows the server’s words in the dialog', async (_, refusal) => {
    await openWithdrawal();
    world.backend.failNext('/withdrawals/request', refusal);
    await press('Request Cashout of ₹500.00');
    await confirmDialog();
    await authorize('1234');
    expect(screen.getByText(refusal.message)).toBeTruthy();
    expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
    expect(screen.queryByText(WithdrawalMessages.unconfirmed)).toBeNull();
    expect(world.backend.heldPaise).toBe(0);
  });

  it('a player known to have no MPIN is sent to set one, before any dialog or request', async () => {
    await openWithdrawal((w) => {
      w.backend.setAvailable(5000);
      w.backend.addDestination(BANK);
      // Set before the screen opens, so the app already knows at the first press that there is no
      // MPIN.
      w.backend.mpin = null;
    });
    await press('Request Cashout of ₹500.00');
    expect(screen.getByText(WithdrawalMessages.setMpin)).toBeTruthy();
    expect(screen.queryByText('Confirm Cashout Request')).toBeNull();
    expect(requests()).toHaveLength(0);
    // Polled, because the new route may appear a little after the message. The setup screen goes
    // on top of the withdrawal screen, which stays in the stack to return to.
    await waitFor(() =>
      expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/withdrawal', '/mpin-setup']),
    );
  });

  // With nothing known beforehand, both dialogs open as usual and the missing MPIN comes to light
  // only in the answer to the request.
  it('when only the server knows there is no MPIN, its refusal closes the dialog and sends the player to set one', async () => {
    await openWithdrawal((w) => {
      w.backend.setAvailable(5000);
      w.backend.addDestination(BANK);
      w.backend.mpin = null;
      // The profile does not say.
      w.backend.profile = { id: 7, mobile: '+919876543210', name: 'Ravi' };
    });
    await press('Request Cashout of ₹500.00');
    await confirmDialog();
    await authorize('1234');
    // Navigation is awaited first; the checks after it then see the dialog gone and the message in
    // its place.
    await waitFor(() =>
      expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/withdrawal', '/mpin-setup']),
    );
    expect(screen.queryByText('Authorize Withdrawal')).toBeNull();
    expect(screen.getByText(WithdrawalMessages.setMpin)).toBeTruthy();
    expect(world.backend.heldPaise).toBe(0);
  });

  // The second point at which the player can back out, after the confirmation but before anything
  // is posted.
  it('Cancel in the MPIN dialog sends nothing', async () => {
    await openWithdrawal();
    await press('Request Cashout of ₹500.00');
    await confirmDialog();
    await screen.findByText('Authorize Withdrawal');
    await press('Cancel');
    expect(screen.queryByText('Authorize Withdrawal')).toBeNull();
    expect(requests()).toHaveLength(0);
  });

  it('"Track in History" closes the sheet and shows the new request under the history tab', async () => {
    await openWithdrawal();
    await press('Request Cashout of ₹500.00');
    await confirmAndAuthorize();
    await screen.findByTestId('withdrawal-success-sheet');
    // Counted before the tap, so that the later check proves a new load and not the one from
    // opening.
    const loads = world.backend.called('GET', '/wallet/withdrawals').length;
    await press('Track in History');
    expect(screen.queryByTestId('withdrawal-success-sheet')).toBeNull();
    expect(
      screen.getByRole('tab', { name: /History & Tracking/ }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    expect(world.backend.called('GET', '/wallet/withdrawals').length).toBeGreaterThan(loads);
    expect(screen.getByText('Points held on ledger. Awaiting disbursement.')).toBeTruthy();
    // History is a tab of the same screen, so the stack has not grown.
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/withdrawal']);
  });

  it('"Done" closes the sheet and the screen', async () => {
    await openWithdrawal();
    await press('Request Cashout of ₹500.00');
    await confirmAndAuthorize();
    await screen.findByTestId('withdrawal-success-sheet');
    await press('Done');
    // Only the route that lay beneath the withdrawal screen is left.
    await waitFor(() => expect(stackNames()).toEqual([NOT_FOUND_ROUTE]));
  });

  it('"+ Add Destination" opens the destinations screen; coming back reloads and selects the first', async () => {
    await openWithdrawal((w) => w.backend.setAvailable(5000));
    await press('+ Add Destination');
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/withdrawal', '/add-bank-details']);
    // Added while the other screen is open, as if the player had saved it there. The withdrawal
    // screen can learn of it only by loading again.
    world.backend.addDestination(BANK);
    const loadsBefore = world.backend.called('GET', '/withdrawals/bank-accounts').length;
    await act(async () => {
      navigatorKey.goBack();
    });
    await settle();
    // Exactly one more load: none would leave the list empty, and two would be a needless repeat.
    expect(world.backend.called('GET', '/withdrawals/bank-accounts').length).toBe(loadsBefore + 1);
    // Nobody pressed the card; the reload itself has to select the first destination.
    expect(
      screen.getByRole('radio', { name: /State Bank of India/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('the support link sends the amount exactly as typed', async () => {
    // Replaced so that no outside app is opened, and resolved with true as a successful launch.
    const launch = jest.spyOn(UpiService, 'launchWhatsApp').mockResolvedValue(true);
    await openWithdrawal();
    // The leading zero tells the two forms apart: the raw text gives ₹0750 in the message, while a
    // parsed number would give ₹750.
    type('Withdrawal Amount (₹)', '0750');
    await press('Need help with UPI payout? Contact WhatsApp Support');
    expect(launch).toHaveBeenCalledWith(
      'Hello Vantiko Support, I have a question regarding my withdrawal of ₹0750.',
    );
    // Puts the real method back so that the stub doesn't carry over into other tests.
    launch.mockRestore();
  });
});
