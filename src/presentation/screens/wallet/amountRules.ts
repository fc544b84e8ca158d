/**
 * The one check of a typed money amount, shared by deposit, withdrawal and transfer forms: digits
 * with at most two decimals, above zero, within the form's limits. Only an accepted amount goes on
 * to a request, so a negative, empty or malformed text never becomes a wire amount. Each form turns
 * the refusal into its own message.
 */

export type AmountRefusal =
  /** Nothing typed (blanks only). */
  | 'empty'
  /** Not digits with at most two decimals: letters, a sign, grouping commas, "1e3", "1.234". */
  | 'malformed'
  /** Zero, such as "0" or "0.00". */
  | 'notPositive'
  | 'belowMinimum'
  | 'aboveMaximum';

export type AmountCheck =
  | { readonly ok: true; readonly value: number; readonly paise: number }
  | { readonly ok: false; readonly refusal: AmountRefusal };

export interface AmountLimits {
  /** Inclusive lower limit in rupees. */
  readonly min?: number;
  /** Inclusive upper limit in rupees. */
  readonly max?: number;
}

const AMOUNT_SHAPE = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Whole paise of a well-formed amount text, or null; integers, so limits compare exactly. */
export function paiseOf(text: string): number | null {
  const match = AMOUNT_SHAPE.exec(text.trim());
  if (!match) return null;
  const rupees = Number(match[1]);
  const fraction = Number((match[2] ?? '').padEnd(2, '0'));
  const paise = rupees * 100 + fraction;
  return Number.isSafeInteger(paise) ? paise : null;
}

/** Rupees to whole paise, for limits that come as numbers (99.5 → 9950). */
export function rupeesToPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function checkAmount(text: string, limits: AmountLimits = {}): AmountCheck {
  const trimmed = text.trim();
  if (trimmed === '') return refuse('empty');
  const paise = paiseOf(trimmed);
  if (paise === null) return refuse('malformed');
  if (paise <= 0) return refuse('notPositive');
  if (limits.min !== undefined && paise < rupeesToPaise(limits.min)) return refuse('belowMinimum');
  if (limits.max !== undefined && paise > rupeesToPaise(limits.max)) return refuse('aboveMaximum');
  return Object.freeze({ ok: true, value: paise / 100, paise });
}

function refuse(refusal: AmountRefusal): AmountCheck {
  return Object.freeze({ ok: false, refusal });
}
