/*
 * Pins down how each reader treats a wrong, missing or null JSON value: throw `FormatException`,
 * return undefined, or use a default. Most cases wrap one value in a small map and read it back by
 * key. The integer readers share one parser, so their table compares the different outcomes for
 * the same input.
 */
import {
  FormatException,
  amountText,
  asListOfMaps,
  boolOf,
  isTrue,
  lenientInt,
  optionalInt,
  optionalStrictInt,
  stringOf,
  strictInt,
  textOf,
} from './jsonReader';

describe('strictInt', () => {
  // Text is trimmed before its digits are checked, so " 42 " is accepted.
  it.each([
    [17, 17],
    ['17', 17],
    [' 42 ', 42],
    ['-3', -3],
  ])('reads %p as %p', (value, expected) => {
    expect(strictInt({ id: value }, 'id')).toBe(expected);
  });

  // JSON.parse turns 17.0 into the number 17, so the wire form 17.0 reads as 17; these cannot.
  it.each([[17.5], ['17.0'], ['abc'], [''], [null], [undefined], [true], [{}], [[1]]])(
    'fails on %p',
    (value) => {
      expect(() => strictInt({ id: value }, 'id')).toThrow(FormatException);
    },
  );

  it('fails when the key is missing', () => {
    // The pattern checks that the message names the key, which tells a maintainer which field
    // broke the record.
    expect(() => strictInt({}, 'market_id')).toThrow(/market_id/);
  });
});

describe('lenient and optional integers', () => {
  // The word "fails" in the last column marks an expected throw and is not a result to compare.
  // The strict optional reader differs from the plain one on present but unreadable values: "abc"
  // throws instead of becoming undefined, while null is absent for both.
  it.each([
    [5, 5, 5, 5],
    ['125', 125, 125, 125],
    ['abc', 0, undefined, 'fails'],
    [null, 0, undefined, undefined],
    [undefined, 0, undefined, undefined],
    [2.5, 0, undefined, 'fails'],
  ])('%p → lenient %p, optional %p, optionalStrict %p', (value, lenient, optional, strict) => {
    expect(lenientInt({ k: value }, 'k')).toBe(lenient);
    expect(optionalInt({ k: value }, 'k')).toBe(optional);
    if (strict === 'fails')
      expect(() => optionalStrictInt({ k: value }, 'k')).toThrow(FormatException);
    else expect(optionalStrictInt({ k: value }, 'k')).toBe(strict);
  });
});

describe('text and string rules', () => {
  it.each([
    [5, '5'],
    [1500.5, '1500.5'],
    [true, 'true'],
    ['x', 'x'],
    [null, undefined],
    [undefined, undefined],
  ])('textOf %p is %p', (value, expected) => {
    expect(textOf({ k: value }, 'k')).toBe(expected);
  });

  it('stringOf takes strings and defaults, and fails on other JSON types', () => {
    expect(stringOf({ k: 'a' }, 'k', 'd')).toBe('a');
    expect(stringOf({}, 'k', 'd')).toBe('d');
    expect(stringOf({ k: null }, 'k', 'd')).toBe('d');
    // Numbers and booleans are not converted here, unlike in `textOf`.
    for (const bad of [5, true, [], {}]) {
      expect(() => stringOf({ k: bad }, 'k', 'd')).toThrow(FormatException);
    }
  });

  it('amount text keeps the text form and falls back', () => {
    expect(amountText({ a: 1500 }, 'a', '0.00')).toBe('1500');
    // The trailing zero survives because the amount is never turned into a number.
    expect(amountText({ a: '10.50' }, 'a', '0.00')).toBe('10.50');
    expect(amountText({}, 'a', '0.00')).toBe('0.00');
  });

  it('booleans: boolOf is strict, isTrue only for true itself', () => {
    expect(boolOf({ b: true }, 'b', false)).toBe(true);
    expect(boolOf({}, 'b', false)).toBe(false);
    expect(() => boolOf({ b: 'true' }, 'b', false)).toThrow(FormatException);
    // The same text that makes `boolOf` throw is simply false here.
    expect(isTrue({ b: 'true' }, 'b')).toBe(false);
    expect(isTrue({ b: true }, 'b')).toBe(true);
  });
});

describe('asListOfMaps', () => {
  it('treats null as empty and fails on a non-object element or a non-list', () => {
    expect(asListOfMaps(null)).toEqual([]);
    expect(asListOfMaps([{ a: 1 }])).toEqual([{ a: 1 }]);
    // One bad element rejects the whole list; the valid first one is not returned.
    expect(() => asListOfMaps([{ a: 1 }, 2])).toThrow(FormatException);
    expect(() => asListOfMaps({ a: 1 })).toThrow(FormatException);
  });
});
