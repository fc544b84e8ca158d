/** How statement entries look on the wallet and passbook screens, and the passbook's filters. */
import { t } from '@lingui/core/macro';

import { Palette } from '../../../core/theme/palette';
import { Formatters, parseAmount } from '../../../core/utils/formatters';
import type { TransactionItem } from '../../../data/models/walletModels';
import type { IconName } from '../../widgets/CustomButton';

/** The direction of a payout from the held balance, in English; `entryLook(…).note` says it. */
export const HELD_PAYOUT_NOTE = 'Paid out from held balance';

export interface EntryLook {
  readonly colour: string;
  readonly sign: '+' | '-' | '';
  readonly icon: IconName;
  /** What a screen reader says before the amount. */
  readonly direction: 'Credit' | 'Debit' | typeof HELD_PAYOUT_NOTE;
  /** A line under the title that says what kind of movement it was, when the sign cannot. */
  readonly note?: string;
}

const CREDIT: EntryLook = Object.freeze({
  colour: Palette.green,
  sign: '+',
  icon: 'arrow-down',
  direction: 'Credit',
});
const DEBIT: EntryLook = Object.freeze({
  colour: Palette.red,
  sign: '-',
  icon: 'arrow-up',
  direction: 'Debit',
});

// Neither in nor out of what the player can spend: the points left when the cash-out held them.
const HELD_PAYOUT: EntryLook = Object.freeze({
  colour: Palette.textMuted,
  sign: '',
  icon: 'bank-transfer-out',
  direction: HELD_PAYOUT_NOTE,
  get note() {
    return t`Paid out from held balance`;
  },
});

const paise = (amount: string) => Math.round(parseAmount(amount) * 100);

/**
 * A payout of points already held for a cash-out: a debit that left the available balance as it
 * was (and, where the entry says so, lowered the held one). The hold before it was the debit;
 * showing this one as a second "-" would read as the money going out twice.
 */
export function isHeldPayout(entry: TransactionItem): boolean {
  if (entry.isCredit || paise(entry.amount) <= 0) return false;
  if (paise(entry.balanceBefore) !== paise(entry.balanceAfter)) return false;
  if (entry.heldBefore === undefined || entry.heldAfter === undefined) return true;
  return paise(entry.heldAfter) < paise(entry.heldBefore);
}

/**
 * Only "CREDIT" exactly is points coming in; a payout from the held balance moves nothing the
 * player holds; any other direction, "credit" too, is a debit.
 */
export function entryLook(entry: TransactionItem): EntryLook {
  if (entry.isCredit) return CREDIT;
  return isHeldPayout(entry) ? HELD_PAYOUT : DEBIT;
}

/**
 * The entry's kind with each "_" as a blank ("P2P_TRANSFER_IN" → "P2P TRANSFER IN"); the kinds the
 * backend is known to send are written in the player's language, any other as it came.
 */
export function entryTitle(entry: TransactionItem): string {
  switch (entry.type) {
    case 'DEPOSIT':
      return t`DEPOSIT`;
    case 'WITHDRAWAL':
      return t`WITHDRAWAL`;
    case 'WITHDRAWAL_HOLD':
      return t`WITHDRAWAL HOLD`;
    case 'WITHDRAWAL_RELEASE':
      return t`WITHDRAWAL RELEASE`;
    case 'WITHDRAWAL_PAID':
      return t`WITHDRAWAL PAID`;
    case 'BET_PLACED':
      return t`BET PLACED`;
    case 'BET_WIN':
      return t`BET WIN`;
    case 'P2P_SENT':
      return t`P2P SENT`;
    case 'P2P_RECEIVED':
      return t`P2P RECEIVED`;
    default:
      return entry.type.replace(/_/g, ' ');
  }
}

/** The sign and the amount: "+₹500.00"; a payout from the held balance has no sign. */
export function signedAmount(entry: TransactionItem): string {
  return `${entryLook(entry).sign}${Formatters.formatCurrency(entry.amount)}`;
}

/** What a screen reader says for the amount: "Debit -₹500.00". */
export function amountLabel(entry: TransactionItem): string {
  const amount = signedAmount(entry);
  switch (entryLook(entry).direction) {
    case 'Credit':
      return t`Credit ${amount}`;
    case 'Debit':
      return t`Debit ${amount}`;
    default:
      return t`Paid out from held balance ${amount}`;
  }
}

export type StatementFilterCode = 'ALL' | 'DEPOSIT' | 'WITHDRAWAL' | 'BET' | 'P2P';

export interface StatementFilter {
  readonly code: StatementFilterCode;
  readonly label: string;
  readonly matches: (type: string) => boolean;
}

/** The passbook's chips in their order; matching is case-sensitive and only DEPOSIT is exact. */
export const STATEMENT_FILTERS: readonly StatementFilter[] = Object.freeze([
  {
    code: 'ALL',
    get label() {
      return t`All Transactions`;
    },
    matches: () => true,
  },
  {
    code: 'DEPOSIT',
    get label() {
      return t`Deposits`;
    },
    matches: (type: string) => type === 'DEPOSIT',
  },
  {
    code: 'WITHDRAWAL',
    get label() {
      return t`Withdrawals`;
    },
    matches: (type: string) => type.includes('WITHDRAWAL'),
  },
  {
    code: 'BET',
    get label() {
      return t`Bets & Wins`;
    },
    matches: (type: string) => type.includes('BET'),
  },
  {
    code: 'P2P',
    get label() {
      return t`P2P Transfers`;
    },
    matches: (type: string) => type.includes('P2P'),
  },
]);

export function filterStatement(
  entries: readonly TransactionItem[],
  code: StatementFilterCode,
): readonly TransactionItem[] {
  const filter = STATEMENT_FILTERS.find((f) => f.code === code) ?? STATEMENT_FILTERS[0];
  return code === 'ALL' ? entries : entries.filter((entry) => filter.matches(entry.type));
}

export function noEntriesMessage(code: StatementFilterCode): string {
  switch (code) {
    case 'ALL':
      return t`No transactions found for ALL category.`;
    case 'DEPOSIT':
      return t`No transactions found for DEPOSIT category.`;
    case 'WITHDRAWAL':
      return t`No transactions found for WITHDRAWAL category.`;
    case 'BET':
      return t`No transactions found for BET category.`;
    case 'P2P':
      return t`No transactions found for P2P category.`;
  }
}

/**
 * A stable key for a statement entry: its id, made unique within the list when the backend sends
 * an empty or repeated one (a key must never be an index that moves with the filter).
 */
export function entryKeys(entries: readonly TransactionItem[]): readonly string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const base = entry.txnid || `${entry.createdAt}|${entry.type}|${entry.amount}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
