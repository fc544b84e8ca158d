import { Formatters } from './formatters';

/** "1 bid", "2 bids", "0 bids": the count with its noun in the right number. */
export function countText(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * An amount as currency without a bare ".00": "₹1,500" for whole rupees, "₹12.50" with paise, so
 * a rounded figure never stands for what is debited.
 */
export function currencyText(points: number): string {
  const text = Formatters.formatCurrency(points);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}
