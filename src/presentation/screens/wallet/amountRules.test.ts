import * as fc from 'fast-check';

import { amountForWire } from '../../../data/repositories/walletRepository';
import { checkAmount, paiseOf, type AmountLimits, type AmountRefusal } from './amountRules';

describe('checkAmount', () => {
  it.each<[string, AmountLimits, number]>([
    ['500', {}, 500],
    [' 750 ', {}, 750],
    ['0.01', {}, 0.01],
    ['99.5', {}, 99.5],
    ['1500.00', {}, 1500],
    ['500', { min: 500, max: 50000 }, 500],
    ['50000', { min: 500, max: 50000 }, 50000],
    ['99.50', { min: 99.5 }, 99.5],
    ['007', {}, 7],
  ])('accepts %p within %p as %p', (text, limits, value) => {
    const check = checkAmount(text, limits);
    expect(check).toEqual({ ok: true, value, paise: Math.round(value * 100) });
  });

  it.each<[string, AmountLimits, AmountRefusal]>([
    ['', {}, 'empty'],
    ['   ', {}, 'empty'],
    ['-250', {}, 'malformed'],
    ['+250', {}, 'malformed'],
    ['abc', {}, 'malformed'],
    ['1,500', {}, 'malformed'],
    ['1e3', {}, 'malformed'],
    ['12.345', {}, 'malformed'],
    ['12.', {}, 'malformed'],
    ['.5', {}, 'malformed'],
    ['Infinity', {}, 'malformed'],
    ['NaN', {}, 'malformed'],
    ['0x10', {}, 'malformed'],
    ['5 00', {}, 'malformed'],
    ['99999999999999999999', {}, 'malformed'],
    ['0', {}, 'notPositive'],
    ['0.00', {}, 'notPositive'],
    ['499', { min: 500, max: 50000 }, 'belowMinimum'],
    ['499.99', { min: 500 }, 'belowMinimum'],
    ['99.49', { min: 99.5 }, 'belowMinimum'],
    ['50001', { min: 500, max: 50000 }, 'aboveMaximum'],
    ['50000.01', { max: 50000 }, 'aboveMaximum'],
  ])('refuses %p within %p as %p', (text, limits, refusal) => {
    expect(checkAmount(text, limits)).toEqual({ ok: false, refusal });
  });

  it('compares in whole paise, so 0.1 + 0.2 style float error never lets an amount past a limit', () => {
    expect(checkAmount('0.30', { max: 0.1 + 0.2 }).ok).toBe(true);
    expect(checkAmount('0.31', { max: 0.1 + 0.2 }).ok).toBe(false);
  });

  it('every accepted amount goes on the wire as the same two-decimal text it was typed as', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000_000_00 }), (paise) => {
        const text = `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
        const check = checkAmount(text);
        expect(check.ok && amountForWire(check.value)).toBe(text);
      }),
    );
  });

  it('accepts nothing that is not plain digits with at most two decimals', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const check = checkAmount(text);
        if (check.ok) expect(text.trim()).toMatch(/^\d+(\.\d{1,2})?$/);
      }),
    );
  });
});

describe('paiseOf', () => {
  it.each([
    ['1', 100],
    ['1.5', 150],
    ['1.05', 105],
    ['abc', null],
  ])('%p is %p paise', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });
});
