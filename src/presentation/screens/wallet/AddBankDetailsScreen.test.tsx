import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServerException } from '../../../core/network/apiExceptions';
import { NOT_FOUND_ROUTE, navigatorKey } from '../../../routes/navigation';
import {
  field,
  makePayoutWorld,
  openRoute,
  press,
  stackNames,
  type,
  type PayoutWorld,
} from './payoutTestKit';
import { DiscardTexts } from './useDiscardGuard';

let world: PayoutWorld;

beforeEach(async () => {
  world = makePayoutWorld();
  await openRoute(world, '/add-bank-details');
});

const BANK_OK = {
  'Bank Name': '  State Bank of India ',
  'Account Holder Name': ' Ravi Kumar ',
  'Account Number': '12345678',
  'Confirm Account Number': '12345678',
  'IFSC Code': ' sbin0001234 ',
};

function fillBank(overrides: Partial<Record<keyof typeof BANK_OK, string>> = {}) {
  for (const [label, text] of Object.entries({ ...BANK_OK, ...overrides })) type(label, text);
}

const saves = () => world.backend.called('POST', '/withdrawals/bank-accounts');

describe('AddBankDetailsScreen bank form', () => {
  it.each([
    ['an empty bank name', { 'Bank Name': '   ' }, 'Enter bank name'],
    ['an empty holder name', { 'Account Holder Name': ' ' }, 'Enter account holder name'],
    [
      'a 7-digit account number',
      { 'Account Number': '1234567', 'Confirm Account Number': '1234567' },
      'Enter valid account number',
    ],
    [
      'a confirmation one digit off',
      { 'Confirm Account Number': '12345679' },
      'Account numbers do not match',
    ],
    [
      'a 10-character IFSC code',
      { 'IFSC Code': 'SBIN000123' },
      'IFSC code must be 11 alphanumeric characters',
    ],
  ])('refuses %s under its field and sends nothing', async (_name, overrides, message) => {
    fillBank(overrides);
    await press('Save Bank Account');
    expect(screen.getByText(message)).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  it('letters never reach the account number fields', () => {
    type('Account Number', '12ab34-56');
    expect(field('Account Number').props.value).toBe('123456');
  });

  it('a message goes when its field is edited; the others stay until the next press', async () => {
    await press('Save Bank Account');
    expect(screen.getByText('Enter bank name')).toBeTruthy();
    type('Bank Name', 'H');
    expect(screen.queryByText('Enter bank name')).toBeNull();
    expect(screen.getByText('Enter account holder name')).toBeTruthy();
  });

  it('an 11-character IFSC with a hyphen passes the client check; 8 digits are enough', async () => {
    fillBank({ 'IFSC Code': 'SBIN-001234' });
    await press('Save Bank Account');
    expect(saves()).toHaveLength(1);
  });

  it('sends the trimmed fields with the IFSC in capitals, says so in green and closes', async () => {
    fillBank();
    await press('Save Bank Account');
    expect(saves()[0].body).toEqual({
      account_holder_name: 'Ravi Kumar',
      bank_name: 'State Bank of India',
      account_number: '12345678',
      ifsc_code: 'SBIN0001234',
    });
    await waitFor(() => expect(stackNames()).toEqual([NOT_FOUND_ROUTE]));
    expect(screen.getByText('Bank account registered successfully!')).toBeTruthy();
    expect(world.wallet.bankAccounts.at(-1)?.bankName).toBe('State Bank of India');
  });

  it.each([
    [
      'the backend reason',
      new ServerException('Server error (503). Please try again shortly.'),
      'Server error (503). Please try again shortly.',
    ],
    ['the fall-back', new ServerException(''), 'Failed to save bank account'],
  ])('a failed save shows %s in red and keeps the form filled', async (_name, error, text) => {
    world.backend.failNext('/withdrawals/bank-accounts', error);
    fillBank();
    await press('Save Bank Account');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/add-bank-details']);
    expect(field('Account Number').props.value).toBe('12345678');
  });

  it('a double tap stores the account once', async () => {
    world.backend.held.add('/withdrawals/bank-accounts');
    fillBank();
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Save Bank Account' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => world.backend.release());
    expect(saves()).toHaveLength(1);
  });
});

describe('AddBankDetailsScreen UPI form', () => {
  beforeEach(() => press('UPI ID / VPA'));

  it.each([
    ['   ', 'Enter your UPI ID'],
    ['r@okhdfcbank', 'Enter a valid UPI ID (e.g. name@okhdfcbank)'],
    ['ravi@okhdfc1', 'Enter a valid UPI ID (e.g. name@okhdfcbank)'],
    ['ravi kumar@upi', 'Enter a valid UPI ID (e.g. name@okhdfcbank)'],
    ['ravi@upi&am=1', 'Enter a valid UPI ID (e.g. name@okhdfcbank)'],
  ])('refuses the UPI ID %p with %p', async (upi, message) => {
    type('UPI ID / VPA', upi);
    type('Account Holder Name', 'Ravi');
    await press('Save UPI Destination');
    expect(screen.getByText(message)).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  it('takes a UPI ID typed in capitals and sends it in lower case', async () => {
    type('UPI ID / VPA', ' Ravi.K-9_@OkHdfcBank ');
    type('Account Holder Name', ' Ravi Kumar ');
    await press('Save UPI Destination');
    expect(saves()[0].body).toEqual({
      account_holder_name: 'Ravi Kumar',
      upi_id: 'ravi.k-9_@okhdfcbank',
      bank_name: 'UPI Destination',
    });
    await waitFor(() => expect(stackNames()).toEqual([NOT_FOUND_ROUTE]));
    expect(screen.getByText('UPI destination registered successfully!')).toBeTruthy();
  });

  it('a failed save without a reason shows the fall-back', async () => {
    world.backend.failNext('/withdrawals/bank-accounts', new ServerException(''));
    type('UPI ID / VPA', 'ravi@upi');
    type('Account Holder Name', 'Ravi');
    await press('Save UPI Destination');
    expect(await screen.findByText('Failed to save UPI destination')).toBeTruthy();
  });

  it('switching forms keeps what was typed in both', async () => {
    type('UPI ID / VPA', 'ravi@upi');
    await press('Bank Account');
    type('Bank Name', 'HDFC Bank');
    await press('UPI ID / VPA');
    expect(field('UPI ID / VPA').props.value).toBe('ravi@upi');
    await press('Bank Account');
    expect(field('Bank Name').props.value).toBe('HDFC Bank');
    expect(
      screen.getByRole('button', { name: 'Bank Account' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Bank Account' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: 'UPI ID / VPA' }).props['aria-pressed']).toBe(false);
  });
});

describe('AddBankDetailsScreen leaving a half-filled form', () => {
  const goBack = () =>
    act(async () => {
      navigatorKey.goBack();
    });

  it.each<[string, () => Promise<void>, string, string, string]>([
    [
      'a bank name typed',
      async () => type('Bank Name', 'HDFC'),
      DiscardTexts.bank,
      'Bank Name',
      'HDFC',
    ],
    [
      'a UPI ID typed',
      async () => {
        await press('UPI ID / VPA');
        type('UPI ID / VPA', 'ravi@');
      },
      DiscardTexts.upi,
      'UPI ID / VPA',
      'ravi@',
    ],
    [
      'a UPI ID typed, then the empty bank form shown',
      async () => {
        await press('UPI ID / VPA');
        type('UPI ID / VPA', 'ravi@');
        await press('Bank Account');
      },
      DiscardTexts.upi,
      'Bank Name',
      '',
    ],
  ])(
    'with %s, Back asks first; Stay keeps the form, Leave goes back',
    async (_, fill, message, label, kept) => {
      await fill();
      await press('Back');
      expect(screen.getByText(DiscardTexts.title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      await press(DiscardTexts.stay);
      expect(screen.queryByText(DiscardTexts.title)).toBeNull();
      expect(field(label).props.value).toBe(kept);
      expect(stackNames()).toEqual([NOT_FOUND_ROUTE, '/add-bank-details']);

      await goBack();
      expect(screen.getByText(message)).toBeTruthy();
      await press(DiscardTexts.leave);
      expect(stackNames()).toEqual([NOT_FOUND_ROUTE]);
    },
  );

  it('leaves at once when nothing but blanks was typed', async () => {
    type('Bank Name', '   ');
    await goBack();
    expect(screen.queryByText(DiscardTexts.title)).toBeNull();
    expect(stackNames()).toEqual([NOT_FOUND_ROUTE]);
  });
});
