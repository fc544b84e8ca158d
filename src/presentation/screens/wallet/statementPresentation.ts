/** How statement entries look on the wallet and passbook screens, and the passbook's filters. */
import { Palette } from '../../../core/theme/palette';
import { Formatters } from '../../../core/utils/formatters';
import type { TransactionItem } from '../../../data/models/walletModels';
import type { IconName } from '../../widgets/CustomButton';

export interface EntryLook {
  readonly colour: string;
  readonly sign: '+' | '-';
  readonly icon: IconName;
  /** What a screen reader says for the arrow. */
  readonly direction: 'Credit' | 'Debit';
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

/** Only "CREDIT" exactly is points coming in; any other direction, "credit" too, is a debit. */
export function entryLook(entry: TransactionItem): EntryLook {
  return entry.isCredit ? CREDIT : DEBIT;
}

/** The entry's kind with each "_" as a blank ("P2P_TRANSFER_IN" → "P2P TRANSFER IN"). */
export function entryTitle(entry: TransactionItem): string {
  return entry.type.replace(/_/g, ' ');
}

/** The sign and the amount: "+₹500.00". */
export function signedAmount(entry: TransactionItem): string {
  return `${entryLook(entry).sign}${Formatters.formatCurrency(entry.amount)}`;
}

export type StatementFilterCode = 'ALL' | 'DEPOSIT' | 'WITHDRAWAL' | 'BET' | 'P2P';

export interface StatementFilter {
  readonly code: StatementFilterCode;
  readonly label: string;
  readonly matches: (type: string) => boolean;
}

/** The passbook's chips in their order; matching is case-sensitive and only DEPOSIT is exact. */
export const STATEMENT_FILTERS: readonly StatementFilter[] = Object.freeze([
  { code: 'ALL', label: 'All Transactions', matches: () => true },
  { code: 'DEPOSIT', label: 'Deposits', matches: (type: string) => type === 'DEPOSIT' },
  {
    code: 'WITHDRAWAL',
    label: 'Withdrawals',
    matches: (type: string) => type.includes('WITHDRAWAL'),
  },
  { code: 'BET', label: 'Bets & Wins', matches: (type: string) => type.includes('BET') },
  { code: 'P2P', label: 'P2P Transfers', matches: (type: string) => type.includes('P2P') },
]);

export function filterStatement(
  entries: readonly TransactionItem[],
  code: StatementFilterCode,
): readonly TransactionItem[] {
  const filter = STATEMENT_FILTERS.find((f) => f.code === code) ?? STATEMENT_FILTERS[0];
  return code === 'ALL' ? entries : entries.filter((entry) => filter.matches(entry.type));
}

export function noEntriesMessage(code: StatementFilterCode): string {
  return `No transactions found for ${code} category.`;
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
