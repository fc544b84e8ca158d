/*
 * Exercises the points transfer screen through its fields and buttons against a fake backend, from
 * finding the recipient through the amount checks to authorising by MPIN. A fresh world is opened
 * on the transfer route before each test, and the helpers build on one another: verify looks up a
 * number, openDialog adds an amount and a note and waits for the dialog, authorize enters an MPIN
 * there. The tests compare what is on screen with the requests recorded, the balance left in paise
 * and the route stack.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import {
  ApiException,
  InsufficientBalanceException,
  NetworkException,
  NotFoundException,
  ServerException,
  TooManyAttemptsException,
} from '../../../core/network/apiExceptions';
import { NOT_FOUND_ROUTE } from '../../../routes/navigation';
import { TransferMessages } from './TransferPointsScreen';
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

/**
 * Replaced before each test, so recorded calls, held paths and balances do not carry over.
 */
let world: PayoutWorld;

/**
 * The default number in the helpers: registered below as a recipient who can receive, under id 42.
 */
const FRIEND = '9123456780';

beforeEach(async () => {
  world = makePayoutWorld();
  // Given in rupees, while availablePaise is read in paise: 1500 here is 150000 in the assertions.
  world.backend.setAvailable(1500);
  world.backend.recipients.set(FRIEND, {
    recipient_id: 42,
    recipient_name_masked: 'Pr*** Sh***',
    can_receive_transfer: true,
  });
  // Found by the lookup but not allowed to receive, which is a different case from a number absent
  // from this map.
  world.backend.recipients.set('9000000001', {
    recipient_id: 43,
    recipient_name_masked: 'Bl*** Ed',
    can_receive_transfer: false,
  });
  await openRoute(world, '/transfer-points');
  // Waits until the balance is on screen. The screen counts an unloaded balance as 0, so a test
  // that went on earlier would see its amount refused as insufficient.
  await screen.findByText('₹1,500.00');
});

/**
 * A function because world is replaced for each test; reading the calls once at this level would
 * fail before any world exists.
 */
const lookups = () => world.backend.called('POST', '/transfers/lookup-recipient');
const transfers = () => world.backend.called('POST', '/transfers/send');

/**
 * Does not check the outcome, so the refusal tests can use it with their own numbers.
 */
async function verify(mobile = FRIEND) {
  type('Recipient Mobile Number', mobile);
  await press('Verify');
}

/**
 * Works only with an amount the screen accepts: the final wait fails the test if the dialog does
 * not open, so the steps after it can rely on the dialog.
 */
async function openDialog(amount = '500', note = '') {
  await verify();
  type('Transfer Points Amount (₹)', amount);
  type('Transfer Note (Optional)', note);
  await press('Transfer Points with MPIN');
  await screen.findByText('Authorize P2P Transfer');
}

/**
 * Needs the dialog open. The text replaces the whole MPIN, so calling it again after a refusal
 * tries a new one.
 */
async function authorize(mpin: string) {
  fireEvent.changeText(screen.getByLabelText('MPIN'), mpin);
  await press('Authorize');
}

describe('TransferPointsScreen recipient', () => {
  it('9 digits are refused without a lookup', async () => {
    await verify('912345678');
    expect(screen.getByText('Enter valid 10-digit recipient mobile number')).toBeTruthy();
    expect(lookups()).toHaveLength(0);
  });

  it.each([
    ['letters and signs', 'ab91234-5678x0', FRIEND],
    ['more than ten digits', '81234567801', '8123456780'],
  ])('only digits reach the field, at most 10: %s', (_, typed, kept) => {
    // The first case loses its letters and hyphen and keeps ten digits; the second has eleven
    // digits and loses the last one.
    type('Recipient Mobile Number', typed);
    expect(field('Recipient Mobile Number').props.value).toBe(kept);
  });

  it.each(['+91 91234 56780', '+91-91234-56780', '091234 56780', '91234 56780'])(
    'a pasted %p is verified as its 10 digits, and Enter verifies as the button does',
    async (pasted) => {
      await userEvent.setup().paste(field('Recipient Mobile Number'), pasted);
      expect(field('Recipient Mobile Number').props.value).toBe(FRIEND);
      // The native field must not carry the limit itself: cutting '+91 91234 56780' to ten
      // characters before formatting would leave '+91 91234 ' and lose half of the number.
      expect(field('Recipient Mobile Number').props.maxLength).toBeUndefined();
      await act(async () => {
        fireEvent(field('Recipient Mobile Number'), 'submitEditing');
      });
      await settle();
      // Comparing the whole list proves that exactly one lookup went out, and with the bare ten
      // digits.
      expect(lookups().map((c) => c.body)).toEqual([{ mobile: FRIEND }]);
      expect(screen.getByText('Recipient Verified: Pr*** Sh***')).toBeTruthy();
    },
  );

  it('a verified recipient shows the masked name; the lookup sends the 10 digits as typed', async () => {
    await verify();
    expect(screen.getByText('Recipient Verified: Pr*** Sh***')).toBeTruthy();
    expect(lookups()[0].body).toEqual({ mobile: FRIEND });
  });

  it.each([
    ['an unknown number', '9999999999', 'Recipient not found'],
    [
      'an ineligible account',
      '9000000001',
      'Recipient account not found or ineligible for transfer',
    ],
  ])('%s is not verified and says why', async (_name, mobile, message) => {
    // The two messages come by different routes: for an unknown number the backend's own words are
    // shown, while an ineligible account is a successful lookup with no error, so the screen
    // supplies its own text.
    await verify(mobile);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/Recipient Verified/)).toBeNull();
  });

  it('editing one digit forgets the recipient; the transfer then asks to verify first', async () => {
    await verify();
    type('Recipient Mobile Number', '9123456781');
    expect(screen.queryByText(/Recipient Verified/)).toBeNull();
    // A valid amount is needed because the amount is checked before the recipient; without it the
    // test would stop at the wrong refusal.
    type('Transfer Points Amount (₹)', '100');
    await press('Transfer Points with MPIN');
    expect(screen.getByText('Please verify recipient mobile number first')).toBeTruthy();
    expect(screen.queryByText('Authorize P2P Transfer')).toBeNull();
  });

  it('an answer for a number edited meanwhile is dropped', async () => {
    // Holding the answer fixes the order: the lookup is sent, the number is edited, and only then
    // does the answer for the old number arrive.
    world.backend.held.add('/transfers/lookup-recipient');
    type('Recipient Mobile Number', FRIEND);
    await press('Verify');
    type('Recipient Mobile Number', '9123456781');
    await act(async () => world.backend.release());
    await settle();
    expect(screen.queryByText(/Recipient Verified/)).toBeNull();
  });
});

describe('TransferPointsScreen amount', () => {
  it.each([
    ['', 'Enter amount'],
    ['0', 'Enter valid amount'],
    ['000', 'Enter valid amount'],
  ])('the amount %p is refused with %p and no dialog', async (amount, message) => {
    await verify();
    type('Transfer Points Amount (₹)', amount);
    await press('Transfer Points with MPIN');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Authorize P2P Transfer')).toBeNull();
    // Any edit of the amount clears the error, before the new value is checked.
    type('Transfer Points Amount (₹)', '5');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('letters and signs never reach the amount', () => {
    type('Transfer Points Amount (₹)', '-12a.5');
    // The decimal point is dropped like any other sign, so '-12a.5' becomes 125 and not 12.5.
    expect(field('Transfer Points Amount (₹)').props.value).toBe('125');
  });

  it('the whole balance is allowed; one point more is refused with the balance', async () => {
    await verify();
    // The limit is inclusive: 1501 is 150100 paise against 150000 and is refused, while 1500 is
    // equal and opens the dialog.
    type('Transfer Points Amount (₹)', '1501');
    await press('Transfer Points with MPIN');
    expect(screen.getByText('Insufficient balance. Available: ₹1,500.00')).toBeTruthy();
    expect(screen.queryByText('Authorize P2P Transfer')).toBeNull();
    type('Transfer Points Amount (₹)', '1500');
    await press('Transfer Points with MPIN');
    expect(
      screen.getByText('Enter your 4-digit MPIN to transfer ₹1,500.00 to Pr*** Sh***'),
    ).toBeTruthy();
  });
});

describe('TransferPointsScreen MPIN', () => {
  it('a wrong MPIN keeps the dialog with "Invalid MPIN entered" and moves nothing', async () => {
    await openDialog('500');
    await authorize('9999');
    expect(screen.getByText('Invalid MPIN entered')).toBeTruthy();
    expect(screen.getByText('Authorize P2P Transfer')).toBeTruthy();
    // Both routes are still on the stack, so the refusal did not close the screen.
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/transfer-points']);
    expect(world.backend.availablePaise).toBe(150000);
    expect(screen.getAllByText('₹1,500.00').length).toBeGreaterThan(0);
  });

  it.each<[string, Error]>([
    ['a lost connection', new NetworkException('No internet connection')],
    ['a time-out', new NetworkException('Connection timed out. Please try again.')],
    ['a server failure', new ServerException('Server error (503). Please try again shortly.')],
  ])(
    'after %s the dialog says the outcome is unknown; Authorize again is the same transfer',
    async (_, failure) => {
      await openDialog('500');
      // Only the next send fails, so the second Authorize below reaches the backend normally.
      world.backend.failNext('/transfers/send', failure);
      await authorize('1234');
      expect(screen.getByText(TransferMessages.unconfirmed)).toBeTruthy();
      expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
      // The MPIN stays in the field, so the player can repeat the attempt without typing it again.
      expect(screen.getByLabelText('MPIN').props.value).toBe('1234');

      await press('Authorize');
      await waitFor(() => expect(stackNames()).toEqual([NOT_FOUND_ROUTE]));
      const [first, second] = transfers();
      // The same key marks the second request as a repeat of the first. The balance then falls
      // once, from 150000 to 100000 paise.
      expect(second.idempotencyKey).toBe(first.idempotencyKey);
      expect(world.backend.availablePaise).toBe(100000);
    },
  );

  it.each<[string, Error]>([
    [
      'insufficient balance',
      new InsufficientBalanceException('Insufficient balance: available 100.00'),
    ],
    ['no MPIN set', new ApiException('Please set your MPIN first', 'MPIN_NOT_SET')],
    ['an unknown recipient', new NotFoundException('Recipient not found')],
  ])('a refusal for %s shows the server’s words in the dialog', async (_, refusal) => {
    await openDialog('500');
    world.backend.failNext('/transfers/send', refusal);
    await authorize('1234');
    expect(screen.getByText(refusal.message)).toBeTruthy();
    expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
    // These refusals are definite answers, so the dialog must neither blame the MPIN nor suggest
    // that the outcome is unknown.
    expect(screen.queryByText(TransferMessages.unconfirmed)).toBeNull();
    expect(world.backend.availablePaise).toBe(150000);
  });

  it('a locked account shows how long to wait instead of "Invalid MPIN entered"', async () => {
    await openDialog('500');
    const lockout = 'Too many wrong attempts. Try again in 15 minutes.';
    world.backend.failNext('/transfers/send', new TooManyAttemptsException(lockout));
    await authorize('1234');
    expect(screen.getByText(lockout)).toBeTruthy();
    expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
    expect(world.backend.availablePaise).toBe(150000);
  });

  it('the right MPIN sends once, says so in green and closes the screen', async () => {
    // The spaces around the note are there to show that it is trimmed before sending.
    await openDialog('500', '  For Matka play ');
    await authorize('9999');
    await authorize('1234');
    await waitFor(() => expect(stackNames()).toEqual([NOT_FOUND_ROUTE]));
    expect(screen.getByText('Transferred ₹500.00 to Pr*** Sh***!')).toBeTruthy();
    const sent = transfers();
    expect(sent.map((c) => c.body)).toEqual([
      { recipient_id: 42, amount: '500.00', mpin: '9999', note: 'For Matka play' },
      { recipient_id: 42, amount: '500.00', mpin: '1234', note: 'For Matka play' },
    ]);
    // A wrong MPIN is a definite refusal, so the next attempt counts as a new request with its own
    // key, unlike the repeat after an unknown outcome.
    expect(sent[0].idempotencyKey).not.toBe(sent[1].idempotencyKey);
    expect(world.backend.availablePaise).toBe(100000);
  });

  it.each([[''], ['    ']])('a note of %p sends no note key', async (note) => {
    // Both notes are empty once trimmed, so an all-spaces note counts as none.
    await openDialog('200', note);
    await authorize('1234');
    expect(transfers()[0].body).toEqual({ recipient_id: 42, amount: '200.00', mpin: '1234' });
  });

  it('a double tap on Authorize sends one transfer', async () => {
    await openDialog('300');
    fireEvent.changeText(screen.getByLabelText('MPIN'), '1234');
    // Keeps the first transfer unanswered while the second press arrives.
    world.backend.held.add('/transfers/send');
    // Both presses go into one act on the same button element, so the second comes before a render
    // could show the button as busy.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Authorize' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => world.backend.release());
    await settle();
    expect(transfers()).toHaveLength(1);
    // The second press waited for the first answer: no false refusal, and the screen closed.
    expect(screen.queryByText('Invalid MPIN entered')).toBeNull();
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE]);
  });

  it('Cancel closes the dialog without a transfer', async () => {
    await openDialog('300');
    await press('Cancel');
    expect(screen.queryByText('Authorize P2P Transfer')).toBeNull();
    expect(transfers()).toHaveLength(0);
    // A cancelled dialog does not count as authorised, so the player stays on the transfer screen.
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/transfer-points']);
  });
});
