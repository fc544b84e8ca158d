/*
 * Drives the deposit amount screen through its labels and buttons, against a wallet world whose
 * backend records requests and gives prepared answers. A test sets the configuration or deposit
 * answer, shows the route, types and presses, then checks the requests sent, the route stack and
 * the text on screen. Much of the weight lies on idempotency keys: a settled request is followed
 * by a new key, one with an unknown outcome by the same key. The two helpers for the minimum are
 * also tested directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  NetworkException,
  ServerException,
  ValidationException,
} from '../../../core/network/apiExceptions';
import { FakeClipboard } from '../../../platform/fakes/fakeClipboard';
import { FakeExternalLinks } from '../../../platform/fakes/fakeExternalLinks';
import { navigatorKey } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { AddFundsMessages, depositMinimum, minimumDepositMessage } from './AddFundsScreen';
import { makeWalletWorld, press, settle, showRoute, stackNames, typeInto } from './walletTestKit';

const AMOUNT_LABEL = 'Deposit Amount (₹)';
const PROCEED = 'Proceed to Payment & Submit UTR';
/**
 * The backend's answer in the tests that reach the payment. Its amount matches the 750 typed
 * there, so the payment screen can be checked for ₹750.00.
 */
const DEPOSIT = {
  request_uuid: '7f0c2a9e-1b2c-4d5e-8f90-123456789abc',
  amount: '750.00',
  payment_payload: { upi_id: 'pay@bank', payee_name: 'Vantiko' },
};

let clipboard: FakeClipboard;

// A new clipboard for each test keeps text copied in one from satisfying the check in another.
beforeEach(() => {
  clipboard = new FakeClipboard();
  UpiService.configure({ links: new FakeExternalLinks(), clipboard });
});

/**
 * Looks the field up again on each call, so the props read belong to the latest render.
 */
function amountField() {
  return screen.getByLabelText(AMOUNT_LABEL);
}

describe('the minimum', () => {
  // Both steps are checked in one row: text to number, then number to message. "100.00" becomes
  // the whole number 100 and loses its decimals, "99.50" becomes 99.5 and is printed with two, and
  // absent or unreadable text becomes 1.
  it.each<[string | undefined, number, string]>([
    [undefined, 1, 'Minimum deposit amount is ₹1'],
    ['100.00', 100, 'Minimum deposit amount is ₹100'],
    ['99.50', 99.5, 'Minimum deposit amount is ₹99.50'],
    ['abc', 1, 'Minimum deposit amount is ₹1'],
  ])('a configured %p is %p, shown as %p', (configured, minimum, message) => {
    expect(depositMinimum(configured)).toBe(minimum);
    expect(minimumDepositMessage(minimum)).toBe(message);
  });
});

describe('AddFundsScreen', () => {
  it('starts at 500 with the built-in notice while no configuration is loaded, and no payee card', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/add-funds');
    // Exactly one request: the fetch belongs to opening the screen and must not repeat when it
    // renders again.
    expect(world.backend.called('GET', '/deposits/config')).toHaveLength(1);
    expect(amountField().props.value).toBe('500');
    for (const line of AddFundsMessages.noticeLines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Official Payee UPI ID:')).toBeNull();
  });

  it('shows the configuration instructions and payee, and copies the payee UPI ID', async () => {
    const world = await makeWalletWorld();
    // Set before the route is shown, because the screen asks for the configuration as it opens.
    world.backend.config = {
      min_deposit_amount: '100.00',
      active_upi_id: 'deposits@okaxis',
      instructions: 'Pay the exact amount.',
    };
    await showRoute(world, '/add-funds');
    expect(screen.getByText('Pay the exact amount.')).toBeTruthy();
    expect(screen.getByText('deposits@okaxis')).toBeTruthy();
    await press('Copy UPI ID');
    expect(clipboard.text).toBe('deposits@okaxis');
    expect(screen.getByText('UPI ID copied to clipboard')).toBeTruthy();
  });

  it('does not offer a configured payee that is not a UPI ID for copying', async () => {
    const world = await makeWalletWorld();
    // The part after "bank" keeps this from being a UPI ID, so both the text and its copy button
    // must be absent.
    world.backend.config = { active_upi_id: 'pay@bank&am=1' };
    await showRoute(world, '/add-funds');
    expect(screen.queryByText('pay@bank&am=1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy UPI ID' })).toBeNull();
  });

  it('a quick amount replaces what was typed', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/add-funds');
    await typeInto(AMOUNT_LABEL, '750');
    await press('+₹2000');
    expect(amountField().props.value).toBe('2000');
    // `getByRole` throws when a button is missing, so a missing chip fails the test there and not
    // through a false result.
    expect(
      ['+₹500', '+₹1000', '+₹2000', '+₹5000', '+₹10000'].every((n) =>
        screen.getByRole('button', { name: n }),
      ),
    ).toBe(true);
  });

  it('caps the text scale of the quick-amount chips, which sit side by side', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/add-funds');
    for (const label of ['+₹500', '+₹1000', '+₹2000', '+₹5000', '+₹10000']) {
      // The label is compared along with the scale so that a failure shows which chip was wrong.
      expect([label, screen.getByText(label).props.maxFontSizeMultiplier]).toEqual([label, 1.3]);
    }
  });

  it('takes digits only in the amount field', async () => {
    const world = await makeWalletWorld();
    await showRoute(world, '/add-funds');
    // Sign, comma, letter and point are all dropped and the remaining digits close up to 1505; a
    // point does not start a fraction.
    await typeInto(AMOUNT_LABEL, '-1,5a0.5');
    expect(amountField().props.value).toBe('1505');
  });

  // The columns are typed text, configured minimum and expected message. 99 is refused under 99.50
  // as well as under 100, which shows that the fraction of the minimum counts.
  it.each<[string, string | undefined, string]>([
    ['', undefined, 'Minimum deposit amount is ₹1'],
    ['', '100.00', 'Minimum deposit amount is ₹100'],
    ['0', undefined, 'Minimum deposit amount is ₹1'],
    ['99', '100.00', 'Minimum deposit amount is ₹100'],
    ['99', '99.50', 'Minimum deposit amount is ₹99.50'],
  ])('refuses %p with minimum %p before any request: %p', async (typed, minimum, message) => {
    const world = await makeWalletWorld();
    // Without a minimum the world's configuration is left alone, and the screen falls back to 1.
    if (minimum) world.backend.config = { min_deposit_amount: minimum };
    await showRoute(world, '/add-funds');
    await typeInto(AMOUNT_LABEL, typed);
    await press(PROCEED);
    expect(screen.getByText(message)).toBeTruthy();
    expect(world.backend.called('POST', '/deposits/create')).toHaveLength(0);
    expect(stackNames()).toEqual(['/add-funds']);
  });

  it('creates the deposit with the amount in two decimals and opens the payment with its answer', async () => {
    const world = await makeWalletWorld();
    world.backend.deposit = DEPOSIT;
    await showRoute(world, '/add-funds');
    await typeInto(AMOUNT_LABEL, '750');
    await press(PROCEED);
    const [call] = world.backend.called('POST', '/deposits/create');
    expect(call.body).toEqual({ amount: '750.00', payment_mode: 'QR_MANUAL' });
    // Checks only the shape of a UUID in text form: 36 characters, each a lower-case hex digit or
    // a hyphen.
    expect(call.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(stackNames()).toEqual(['/add-funds', '/manual-add-funds']);
    // The address names the deposit by its id alone; its facts come from the wallet.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ requestUuid: DEPOSIT.request_uuid });
    expect(screen.getByText('Scan & Pay / Submit UTR')).toBeTruthy();
    expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹750.00');
    expect(screen.getByText('pay@bank')).toBeTruthy();
  });

  it('Enter in the amount field proceeds, as the button does', async () => {
    const world = await makeWalletWorld();
    world.backend.deposit = DEPOSIT;
    await showRoute(world, '/add-funds');
    await typeInto(AMOUNT_LABEL, '750');
    // The async `act` lets the request and the navigation that follows it settle before the checks
    // run.
    await act(async () => {
      fireEvent(amountField(), 'submitEditing');
    });
    expect(world.backend.called('POST', '/deposits/create').map((c) => c.body)).toEqual([
      { amount: '750.00', payment_mode: 'QR_MANUAL' },
    ]);
    expect(stackNames()).toEqual(['/add-funds', '/manual-add-funds']);
  });

  it('back from the payment keeps the amount, and proceeding again asks for a new request', async () => {
    const world = await makeWalletWorld();
    world.backend.deposit = DEPOSIT;
    await showRoute(world, '/add-funds');
    await typeInto(AMOUNT_LABEL, '750');
    await press(PROCEED);
    await press('Back');
    expect(stackNames()).toEqual(['/add-funds']);
    expect(amountField().props.value).toBe('750');
    await press(PROCEED);
    // The first request was answered, so the second press means another deposit and must carry its
    // own key, even though the amount is the same.
    const keys = world.backend.called('POST', '/deposits/create').map((c) => c.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('sends one request for a double tap', async () => {
    const world = await makeWalletWorld();
    world.backend.deposit = DEPOSIT;
    // A held path stays unanswered until `release`, which leaves time to look at the screen while
    // the request is running.
    world.backend.held.add('/deposits/create');
    await showRoute(world, '/add-funds');
    const button = screen.getByRole('button', { name: PROCEED });
    // Both presses fall within one `act`, before a render can disable the button. It is therefore
    // the screen's in-flight flag that has to stop the second one.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(world.backend.called('POST', '/deposits/create')).toHaveLength(1);
    expect(screen.getByRole('button', { name: PROCEED })).toBeDisabled();
    await act(async () => world.backend.release());
    expect(stackNames()).toEqual(['/add-funds', '/manual-add-funds']);
  });

  // These answers are settled, so each leads to a red message and not to the notice about an
  // unknown outcome. The id of one space counts as empty because the screen trims it before the
  // test.
  it.each<[string, unknown, string | null]>([
    [
      'an answer without request_uuid',
      { amount: '500.00', payment_payload: {} },
      AddFundsMessages.noRequest,
    ],
    [
      'an answer with an empty request_uuid',
      { request_uuid: ' ', amount: '500.00' },
      AddFundsMessages.noRequest,
    ],
    [
      'a refusal',
      new ValidationException('Maximum deposit is ₹50,000.00'),
      'Maximum deposit is ₹50,000.00',
    ],
  ])('stays on the form with a message after %s', async (_, answer, message) => {
    const world = await makeWalletWorld();
    // The cast lets answers that do not fit the declared deposit type be assigned.
    world.backend.deposit = answer as never;
    await showRoute(world, '/add-funds');
    await press(PROCEED);
    expect(stackNames()).toEqual(['/add-funds']);
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(amountField().props.value).toBe('500');
    expect(screen.getByRole('button', { name: PROCEED })).toBeEnabled();
  });

  // A null failure marks the row where the request itself succeeds but the backend's deposit is
  // null.
  it.each<[string, Error | null]>([
    ['a lost answer', new NetworkException('Connection timed out. Please try again.')],
    ['a server failure', new ServerException('Server error (503). Please try again shortly.')],
    // Unreadable: the server may have created it all the same.
    ['an answer that is not a deposit', null],
  ])(
    'after %s says the outcome is unknown, keeps the amount, and Proceed again is the same request',
    async (_, failure) => {
      const world = await makeWalletWorld();
      if (failure) world.backend.failNext('/deposits/create', failure);
      else world.backend.deposit = null;
      await showRoute(world, '/add-funds');
      await typeInto(AMOUNT_LABEL, '750');
      await press(PROCEED);
      expect(screen.getByText(AddFundsMessages.unconfirmed)).toBeTruthy();
      // An unknown outcome is not a refusal: the notice takes the place of the red bar, since the
      // deposit may exist.
      expect(screen.queryByTestId('message-bar-red')).toBeNull();
      expect(stackNames()).toEqual(['/add-funds']);
      expect(amountField().props.value).toBe('750');

      world.backend.deposit = DEPOSIT;
      await press(PROCEED);
      const keys = world.backend.called('POST', '/deposits/create').map((c) => c.idempotencyKey);
      expect(keys).toHaveLength(2);
      // The repeated key is what lets a server recognise the second press as the first request, as
      // the notice promises the user.
      expect(keys[1]).toBe(keys[0]);
      expect(stackNames()).toEqual(['/add-funds', '/manual-add-funds']);
    },
  );

  it('falls back to its own message when a failure leaves no text', async () => {
    const world = await makeWalletWorld();
    // Mocked on the wallet itself to get null with no error text and no unconfirmed outcome, the
    // combination that reaches the screen's own message.
    jest.spyOn(world.wallet, 'createDeposit').mockResolvedValue(null);
    await showRoute(world, '/add-funds');
    await press(PROCEED);
    expect(screen.getByText(AddFundsMessages.failed)).toBeTruthy();
  });

  it('says nothing and goes nowhere when the screen closed while the request ran', async () => {
    const world = await makeWalletWorld();
    world.backend.deposit = DEPOSIT;
    world.backend.held.add('/deposits/create');
    // Starting from the wallet gives "Back" a screen to return to while the request is still held.
    await showRoute(world, '/wallet');
    await press('Add Funds');
    await press(PROCEED);
    await press('Back');
    // The answer arrives only after the screen has closed; a missing mounted check would push the
    // payment route on top of the wallet.
    await act(async () => world.backend.release());
    await settle();
    expect(stackNames()).toEqual(['/wallet']);
  });
});
