/*
 * Checks that a count takes the singular noun at exactly 1, and that an amount loses its decimals
 * only when they are ".00".
 */
import { countText, currencyText } from './textForms';

describe('countText', () => {
  it.each<[number, string, string | undefined, string]>([
    [0, 'bid', undefined, '0 bids'],
    [1, 'bid', undefined, '1 bid'],
    [2, 'bid', undefined, '2 bids'],
    [1, 'Bid', undefined, '1 Bid'],
    [12, 'Motor Bid', undefined, '12 Motor Bids'],
    [1, 'combination', undefined, '1 combination'],
    [3, 'entry', 'entries', '3 entries'],
  ])('%p with %p reads %p', (count, one, many, text) => {
    // Passing undefined lets the default plural apply, the noun plus "s"; "entry" has to bring its
    // own.
    expect(countText(count, one, many)).toBe(text);
  });
});

describe('currencyText', () => {
  it.each<[number, string]>([
    [10, '₹10'],
    [150000, '₹1,50,000'],
    [12.5, '₹12.50'],
    [0.05, '₹0.05'],
    [1000000.1, '₹10,00,000.10'],
  ])('%p reads %p', (points, text) => {
    expect(currencyText(points)).toBe(text);
  });
});
