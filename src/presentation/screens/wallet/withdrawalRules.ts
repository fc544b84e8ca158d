import { t } from '@lingui/core/macro';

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

// Read when shown, so each is written in the language chosen at that moment.
export const WithdrawalMessages = Object.freeze({
  get empty() {
    return t`Enter withdrawal amount`;
  },
  get belowMinimum() {
    return t`Minimum withdrawal is ₹500`;
  },
  get aboveMaximum() {
    return t`Maximum single withdrawal is ₹50,000`;
  },
  get noBankAccount() {
    return t`Please select or add a verified bank account`;
  },
  get noUpiDestination() {
    return t`Please select or add a verified UPI ID destination`;
  },
  get belowMinimumLimit() {
    return t`Minimum withdrawal limit is ₹500.00`;
  },
  get aboveMaximumLimit() {
    return t`Maximum single withdrawal limit is ₹50,000.00`;
  },
  insufficient: (available: string) => t`Insufficient balance. Available: ${available}`,
  get reserveNote() {
    return t`Your withdrawal amount will be reserved while your payout is being processed.`;
  },
  get confirmTitle() {
    return t`Confirm Cashout Request`;
  },
  confirmMessage: (amount: string, method: string) =>
    t`Request withdrawal of ${amount} via ${method}?\n\nYour points will be placed on hold while the payout is being verified.`,
  // The amount goes in as the player typed it.
  support: (amount: string) =>
    t`Hello Vantiko Support, I have a question regarding my withdrawal of ₹${amount}.`,
  get authorizeTitle() {
    return t`Authorize Withdrawal`;
  },
  authorizeMessage: (amount: string, destination: string) =>
    t`Enter your 4-digit MPIN to withdraw ${amount} to ${destination}`,
  get setMpin() {
    return t`Set your 4-digit MPIN to authorize withdrawals.`;
  },
  get unconfirmed() {
    return t`We could not confirm your withdrawal request. Check your connection and tap Authorize again: your points will not be held twice.`;
  },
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
    get tab() {
      return t`Bank Account`;
    },
    mode: 'BANK',
    get label() {
      return t`Bank Transfer`;
    },
    upi: false,
    get header() {
      return t`Select Bank Account`;
    },
    get emptyText() {
      return t`No bank accounts linked yet`;
    },
    get addLabel() {
      return t`Add Bank Account`;
    },
    get missing() {
      return WithdrawalMessages.noBankAccount;
    },
  },
  {
    get tab() {
      return t`UPI ID`;
    },
    mode: 'UPI',
    get label() {
      return t`UPI ID`;
    },
    upi: true,
    get header() {
      return t`Select UPI Destination`;
    },
    get emptyText() {
      return t`No UPI destinations linked yet`;
    },
    get addLabel() {
      return t`Add UPI ID`;
    },
    get missing() {
      return WithdrawalMessages.noUpiDestination;
    },
  },
  {
    get tab() {
      return t`UPI QR`;
    },
    mode: 'UPI',
    get label() {
      return t`UPI QR`;
    },
    upi: true,
    get header() {
      return t`Select UPI Destination`;
    },
    get emptyText() {
      return t`No UPI destinations linked yet`;
    },
    get addLabel() {
      return t`Add UPI ID`;
    },
    get missing() {
      return WithdrawalMessages.noUpiDestination;
    },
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

// The payment link's own values, in the words the UPI app shows whatever the app's language.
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
  COMPLETED: {
    colour: Palette.green,
    get badge() {
      return t`PAID / COMPLETED`;
    },
    box: 'reference',
  },
  PENDING: {
    colour: Palette.gold,
    get badge() {
      return t`PENDING`;
    },
    box: 'held',
  },
  REJECTED: {
    colour: Palette.red,
    get badge() {
      return t`REJECTED`;
    },
    box: 'rejected',
  },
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
  {
    code: 'ALL',
    get label() {
      return t`All`;
    },
  },
  {
    code: 'COMPLETED',
    get label() {
      return t`Paid / Completed`;
    },
  },
  {
    code: 'PENDING',
    get label() {
      return t`Pending`;
    },
  },
  {
    code: 'REJECTED',
    get label() {
      return t`Rejected`;
    },
  },
]);

export function filterWithdrawals(
  items: readonly WithdrawalHistoryItem[],
  code: HistoryFilter['code'],
): readonly WithdrawalHistoryItem[] {
  return code === 'ALL' ? items : items.filter((item) => item.status === code);
}

export function emptyHistoryMessage(code: HistoryFilter['code']): string {
  switch (code) {
    case 'ALL':
      return t`You have not submitted any cashout requests yet.`;
    case 'COMPLETED':
      return t`No completed withdrawal requests found.`;
    case 'PENDING':
      return t`No pending withdrawal requests found.`;
    case 'REJECTED':
      return t`No rejected withdrawal requests found.`;
  }
}

/** The destination as a history card names it: the UPI ID, else the bank and masked number. */
export function historyDestination(item: WithdrawalHistoryItem): string {
  const bank = item.bankAccount;
  if (bank?.upiId) return bank.upiId;
  return `${bank?.bankName ?? t`Bank`} (${bank?.accountNumberMasked ?? '****'})`;
}

export const HISTORY_ICON: IconName = 'receipt';
