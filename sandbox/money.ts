/** Points are kept as integer paise so that sums and payouts never drift. */

const AMOUNT = /^\s*(\d{1,12})(?:\.(\d{1,2}))?\s*$/;

/** Paise of a decimal text or number with at most two decimals; null when it is not one. */
export function parseAmount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : null;
  if (text === null) return null;
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const whole = Number(m[1]);
  const frac = Number((m[2] ?? '').padEnd(2, '0'));
  return whole * 100 + frac;
}

/** "1500.00" form. */
export function formatAmount(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const rupees = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(2, '0');
  return `${sign}${rupees}.${rest}`;
}

/** Win of a stake at a multiplier given as decimal text, rounded to the paisa. */
export function payoutOf(pointsPaise: number, multiplier: string): number {
  return Math.round(pointsPaise * Number.parseFloat(multiplier));
}
