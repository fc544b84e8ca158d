import { Palette } from '../../../core/theme/palette';
import type { BankAccountItem, WithdrawalHistoryItem } from '../../../data/models/walletModels';
import type { PayoutMode } from '../../../data/repositories/walletRepository';
import type { IconName } from '../../widgets/CustomButton';
import { checkAmount, paiseOf, type AmountCheck } from './amountRules';

/** One request moves at least this many and at most that many points (both inclusive). */
export const WITHDRAWAL_LIMITS = Object.freeze({ min: 500, max: 50_000 });

export const QUICK_WITHDRAWAL_AMOUNTS: readonly number[] = Object.freeze([
  500, 1000, 2000, 5000, 10000,
]);

export const INITIAL_WITHDRAWAL_TEXT = '500';

export const WithdrawalMessages = Object.freeze({
  empty: 'Enter withdrawal amount',
  belowMinimum: 'Minimum withdrawal is ₹500',
  aboveMaximum: 'Maximum single withdrawal is ₹50,000',
  noBankAccount: 'Please select or add a verified bank account',
  noUpiDestination: 'Please select or add a verified UPI ID destination',
  belowMinimumLimit: 'Minimum withdrawal limit is ₹500.00',
  aboveMaximumLimit: 'Maximum single withdrawal limit is ₹50,000.00',
  insufficient: (available: string) => `Insufficient balance. Available: ${available}`,
  reserveNote: 'Your withdrawal amount will be reserved while your payout is being processed.',
  confirmTitle: 'Confirm Cashout Request',
  confirmMessage: (amount: string, label: string) =>
    `Request withdrawal of ${amount} via ${label}?\n\nYour points will be placed on hold while the payout is being verified.`,
  support: (typed: string) =>
    `Hello Vantiko Support, I have a question regarding my withdrawal of ₹${typed}.`,
  authorizeTitle: 'Authorize Withdrawal',
  authorizeMessage: (amount: string, destination: string) =>
    `Enter your 4-digit MPIN to withdraw ${amount} to ${destination}`,
  setMpin: 'Set your 4-digit MPIN to authorize withdrawals.',
  unconfirmed:
    'We could not confirm your withdrawal request. Check your connection and tap Authorize again: your points will not be held twice.',
});

export interface PayoutMethod {
  readonly tab: string;
  readonly mode: PayoutMode;
  /** How the dialog and the success sheet name the route the money takes. */
  readonly label: string;
  readonly upi: boolean;
  readonly header: string;
  readonly emptyText: string;
  readonly addLabel: string;
  readonly missing: string;
}

/** 0 = bank account, 1 = UPI ID, 2 = UPI QR (a UPI destination shown with its payout QR). */
export const PAYOUT_METHODS: readonly PayoutMethod[] = Object.freeze([
  {
    tab: 'Bank Account',
    mode: 'BANK',
    label: 'Bank Transfer',
    upi: false,
    header: 'Select Bank Account',
    emptyText: 'No bank accounts linked yet',
    addLabel: 'Add Bank Account',
    missing: WithdrawalMessages.noBankAccount,
  },
  {
    tab: 'UPI ID',
    mode: 'UPI',
    label: 'UPI ID',
    upi: true,
    header: 'Select UPI Destination',
    emptyText: 'No UPI destinations linked yet',
    addLabel: 'Add UPI ID',
    missing: WithdrawalMessages.noUpiDestination,
  },
  {
    tab: 'UPI QR',
    mode: 'UPI',
    label: 'UPI QR',
    upi: true,
    header: 'Select UPI Destination',
    emptyText: 'No UPI destinations linked yet',
    addLabel: 'Add UPI ID',
    missing: WithdrawalMessages.noUpiDestination,
  },
]);

export const UPI_QR_METHOD = 2;

/** The destinations a method lists, in the order the wallet holds them. */
export function destinationsFor(
  accounts: readonly BankAccountItem[],
  method: number,
): readonly BankAccountItem[] {
  const upi = PAYOUT_METHODS[method].upi;
  return accounts.filter((a) => a.isUpi === upi);
}

/** Where the money goes, as the MPIN dialog names it: the UPI ID, else the bank and masked number. */
export function destinationLabel(destination: BankAccountItem): string {
  if (destination.isUpi && destination.upiId) return destination.upiId;
  return `${destination.bankName} (${destination.accountNumberMasked})`;
}

/** The typed amount checked against the limits; the field's message when it is refused. */
export function checkWithdrawalAmount(text: string): AmountCheck & { message?: string } {
  const check = checkAmount(text, WITHDRAWAL_LIMITS);
  if (check.ok) return check;
  switch (check.refusal) {
    case 'empty':
      return { ...check, message: WithdrawalMessages.empty };
    case 'aboveMaximum':
      return { ...check, message: WithdrawalMessages.aboveMaximum };
    default:
      // Not a number, zero and too little all read as the minimum to the player.
      return { ...check, message: WithdrawalMessages.belowMinimum };
  }
}

/** What the button and the payout QR show while the amount is typed: 500 until it is a number. */
export function displayAmount(text: string): number {
  const paise = paiseOf(text);
  return paise === null ? WITHDRAWAL_LIMITS.min : paise / 100;
}

export const PAYOUT_NOTE = 'Vantiko Payout';

/** The UPI payment URI of a payout to one of the player's own UPI IDs; every value is encoded. */
export function payoutQrUri(upiId: string, holderName: string, amount: number): string {
  const name = holderName === '' ? 'Player' : holderName;
  return (
    `upi://pay?pa=${encodeURIComponent(upiId)}&pn=${encodeURIComponent(name)}` +
    `&am=${encodeURIComponent(amount.toFixed(2))}&cu=INR&tn=${encodeURIComponent(PAYOUT_NOTE)}`
  );
}

// History & Tracking

export interface StatusLook {
  readonly colour: string;
  readonly badge: string;
  readonly box: 'reference' | 'held' | 'rejected' | 'none';
}

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = Object.freeze({
  COMPLETED: { colour: Palette.green, badge: 'PAID / COMPLETED', box: 'reference' },
  PENDING: { colour: Palette.gold, badge: 'PENDING', box: 'held' },
  REJECTED: { colour: Palette.red, badge: 'REJECTED', box: 'rejected' },
});

/** How an item's status is shown; an unknown status is shown as it came, in Red, with no box. */
export function statusLook(status: string): StatusLook {
  return STATUS_LOOKS[status] ?? { colour: Palette.red, badge: status, box: 'none' };
}

export interface HistoryFilter {
  readonly code: 'ALL' | 'COMPLETED' | 'PENDING' | 'REJECTED';
  readonly label: string;
}

export const HISTORY_FILTERS: readonly HistoryFilter[] = Object.freeze([
  { code: 'ALL', label: 'All' },
  { code: 'COMPLETED', label: 'Paid / Completed' },
  { code: 'PENDING', label: 'Pending' },
  { code: 'REJECTED', label: 'Rejected' },
]);

export function filterWithdrawals(
  items: readonly WithdrawalHistoryItem[],
  code: HistoryFilter['code'],
): readonly WithdrawalHistoryItem[] {
  return code === 'ALL' ? items : items.filter((item) => item.status === code);
}

export function emptyHistoryMessage(code: HistoryFilter['code']): string {
  return code === 'ALL'
    ? 'You have not submitted any cashout requests yet.'
    : `No ${code.toLowerCase()} withdrawal requests found.`;
}

/** The destination as a history card names it: the UPI ID, else the bank and masked number. */
export function historyDestination(item: WithdrawalHistoryItem): string {
  const bank = item.bankAccount;
  if (bank?.upiId) return bank.upiId;
  return `${bank?.bankName ?? 'Bank'} (${bank?.accountNumberMasked ?? '****'})`;
}

export const HISTORY_ICON: IconName = 'receipt';
