/*
 * Checks the bet models in both directions: how JSON becomes slips, details, listed bets and bid
 * lines, and how a cart item and its amounts become text. Small builders supply the required keys,
 * so a case names only what it varies, and the tables pass the static readers around as plain
 * functions. Missing required keys and wrong JSON types must throw FormatException, while absent
 * optional keys take defaults. The remaining groups cover points against whole paise, partly with
 * random stakes, and the winnings of a listed slip.
 */
import * as fc from 'fast-check';

import { FormatException } from '../../core/utils/jsonReader';
import {
  BetCartItem,
  BetDetailData,
  BetHistoryItem,
  BetItemResponse,
  paiseText,
  PlaceBetResult,
  pointsToPaise,
} from './betModels';

type Json = Record<string, unknown>;
/**
 * The tables hand over fromJson detached from its class and call it bare, so a reader that relied
 * on `this` would break here with a TypeError instead of the expected FormatException.
 */
type Reader = (value: unknown) => unknown;

/**
 * Holds the two keys a slip cannot do without. The extras are spread last, so a case can replace
 * either one, even with null.
 */
const slip = (extra: Json = {}): Json => ({ market_id: 3, items_count: 2, ...extra });
const listed = (extra: Json = {}): Json => ({ market_id: 3, items_count: 2, ...extra });
/**
 * A detail requires market_id alone, so there is no items_count here.
 */
const detail = (extra: Json = {}): Json => ({ market_id: 3, ...extra });

describe('required keys fail the whole record', () => {
  test.each<[string, Reader, Json]>([
    ['PlaceBetResult without market_id', PlaceBetResult.fromJson, { items_count: 1 }],
    ['PlaceBetResult without items_count', PlaceBetResult.fromJson, { market_id: 3 }],
    [
      'PlaceBetResult with a null items_count',
      PlaceBetResult.fromJson,
      slip({ items_count: null }),
    ],
    ['PlaceBetResult with market_id "abc"', PlaceBetResult.fromJson, slip({ market_id: 'abc' })],
    ['PlaceBetResult with market_id 3.5', PlaceBetResult.fromJson, slip({ market_id: 3.5 })],
    ['PlaceBetResult with session_id "x"', PlaceBetResult.fromJson, slip({ session_id: 'x' })],
    ['BetDetailData without market_id', BetDetailData.fromJson, {}],
    ['BetDetailData with session_id true', BetDetailData.fromJson, detail({ session_id: true })],
    ['BetHistoryItem without market_id', BetHistoryItem.fromJson, { items_count: 1 }],
    ['BetHistoryItem without items_count', BetHistoryItem.fromJson, { market_id: 3 }],
    [
      'BetHistoryItem with items_count "two"',
      BetHistoryItem.fromJson,
      listed({ items_count: 'two' }),
    ],
  ])('%s', (_name, read, json) => {
    // The session_id rows show that optional means it may be absent, not unreadable: leaving it
    // out gives undefined, but "x" or true fails the record.
    expect(() => read(json)).toThrow(FormatException);
  });

  test.each<[string, Reader]>([
    ['PlaceBetResult', PlaceBetResult.fromJson],
    ['BetDetailData', BetDetailData.fromJson],
    ['BetHistoryItem', BetHistoryItem.fromJson],
    ['BetItemResponse', BetItemResponse.fromJson],
  ])('%s of a list, a text or null fails', (_name, read) => {
    // typeof gives "object" for both a list and null, so a reader that looked at typeof alone
    // would let them through as maps.
    for (const value of [[], 'slip', null]) expect(() => read(value)).toThrow(FormatException);
  });
});

describe('defaults', () => {
  test('BetItemResponse', () => {
    // No key of a bid line is required, so an empty map is enough. toEqual ignores keys whose
    // value is undefined, which is why the unset payout does not have to be listed.
    expect({ ...BetItemResponse.fromJson({}) }).toEqual({
      itemUuid: '',
      gameTypeCode: '',
      number: '',
      points: '0.00',
      rateMultiplier: '1.0',
      potentialPayout: '0.00',
      status: 'RUNNING',
    });
  });

  test('PlaceBetResult', () => {
    // items_count is taken as sent: it stays 2 although the list of lines is empty, as the reader
    // does not compare the two.
    expect({ ...PlaceBetResult.fromJson(slip()) }).toEqual({
      items: [],
      betUuid: '',
      marketId: 3,
      marketName: '',
      sessionId: undefined,
      session: 'OPEN',
      totalPoints: '0.00',
      status: 'RUNNING',
      placedAt: '',
      itemsCount: 2,
      newAvailableBalance: undefined,
      txnId: '',
    });
  });

  test('BetDetailData', () => {
    // Null is passed on purpose for items and session_id; it counts as absent and gives an empty
    // list and undefined.
    expect({ ...BetDetailData.fromJson(detail({ items: null, session_id: null })) }).toEqual({
      items: [],
      betUuid: '',
      marketId: 3,
      marketName: '',
      sessionId: undefined,
      session: 'OPEN',
      totalPoints: '0.00',
      status: 'RUNNING',
      placedAt: '',
    });
  });

  test('BetHistoryItem', () => {
    // The spread takes own fields only. wonPaise and hasWon are not in the expected object, so
    // turning them into stored fields would fail this case.
    expect({ ...BetHistoryItem.fromJson(listed()) }).toEqual({
      betUuid: '',
      marketId: 3,
      marketName: '',
      session: 'OPEN',
      totalPoints: '0.00',
      status: 'RUNNING',
      placedAt: '',
      itemsCount: 2,
    });
  });
});

describe('values as the wire sends them', () => {
  test('a full slip answer', () => {
    const result = PlaceBetResult.fromJson({
      bet_uuid: 'b-1',
      market_id: '3',
      market_name: 'KALYAN',
      session_id: 12,
      session: 'CLOSE',
      total_points: 30.5,
      status: 'RUNNING',
      placed_at: '2026-12-20T10:00:00Z',
      items_count: '2',
      new_available_balance: 969.5,
      txnid: 'TXN9',
      items: [
        { item_uuid: 'i-1', game_type_code: 'jodi', number: '45', points: 10, rate_multiplier: 95 },
        { item_uuid: 'i-2', potential_payout: '1900.00', status: 'WON' },
      ],
    });
    // Ids and counts become numbers even when sent as text, "3" giving 3, while amounts go the
    // other way: 30.5 becomes "30.5" and is not padded to two decimals.
    expect(result).toMatchObject({
      betUuid: 'b-1',
      marketId: 3,
      sessionId: 12,
      session: 'CLOSE',
      totalPoints: '30.5',
      itemsCount: 2,
      newAvailableBalance: '969.5',
      txnId: 'TXN9',
    });
    // Defaults apply line by line, so the second line, sent without number, points or rate, does
    // not take over those of the first.
    expect(result.items.map((i) => [i.itemUuid, i.number, i.points, i.rateMultiplier])).toEqual([
      ['i-1', '45', '10', '95'],
      ['i-2', '', '0.00', '1.0'],
    ]);
    expect(result.items[1]).toMatchObject({ potentialPayout: '1900.00', status: 'WON' });
    expect(Object.isFrozen(result)).toBe(true);
    // Object.freeze is shallow, so the list needs a freeze of its own and is checked separately
    // from the result.
    expect(Object.isFrozen(result.items)).toBe(true);
  });

  test('a detail keeps its lines in order', () => {
    const data = BetDetailData.fromJson(
      detail({ session_id: '7', items: [{ number: '1' }, { number: '128' }] }),
    );
    expect(data.sessionId).toBe(7);
    expect(data.items.map((i) => i.number)).toEqual(['1', '128']);
  });
});

describe('wrong JSON types', () => {
  // String keys must be JSON strings; amount keys take numbers and texts alike.
  test.each<[string, Reader, Json]>([
    ['item number as a number', BetItemResponse.fromJson, { number: 45 }],
    ['item status as a number', BetItemResponse.fromJson, { status: 1 }],
    ['item uuid as an object', BetItemResponse.fromJson, { item_uuid: {} }],
    ['item game type as a list', BetItemResponse.fromJson, { game_type_code: ['jodi'] }],
    ['slip uuid as a number', PlaceBetResult.fromJson, slip({ bet_uuid: 5 })],
    ['slip session as a boolean', PlaceBetResult.fromJson, slip({ session: true })],
    ['slip txnid as a number', PlaceBetResult.fromJson, slip({ txnid: 12 })],
    ['slip items as an object', PlaceBetResult.fromJson, slip({ items: { a: 1 } })],
    ['slip with a line that is text', PlaceBetResult.fromJson, slip({ items: ['45'] })],
    ['slip with a bad line', PlaceBetResult.fromJson, slip({ items: [{ number: 45 }] })],
    ['detail market name as a number', BetDetailData.fromJson, detail({ market_name: 1 })],
    ['detail placed_at as a number', BetDetailData.fromJson, detail({ placed_at: 1700000000 })],
    ['detail items as text', BetDetailData.fromJson, detail({ items: 'none' })],
    ['listed status as a boolean', BetHistoryItem.fromJson, listed({ status: false })],
    ['listed uuid as a number', BetHistoryItem.fromJson, listed({ bet_uuid: 1 })],
  ])('%s fails', (_name, read, json) => {
    // A bad line fails the whole slip rather than being dropped from it. Bid numbers have to be
    // texts, which lets a jodi such as "02" keep the leading zero that a JSON number cannot carry.
    expect(() => read(json)).toThrow(FormatException);
  });

  test.each<[string, Json, string]>([
    ['a number', { total_points: 35.5 }, '35.5'],
    ['a text', { total_points: '35.50' }, '35.50'],
    ['null', { total_points: null }, '0.00'],
  ])('listed total points as %s reads as text', (_name, extra, text) => {
    // A text passes through untouched, so "35.50" keeps its last zero, whereas the number 35.5 has
    // none to keep.
    expect(BetHistoryItem.fromJson(listed(extra)).totalPoints).toBe(text);
  });
});

describe('BetCartItem', () => {
  const item = (points: number, rateMultiplier = 95) =>
    new BetCartItem({
      gameTypeCode: 'jodi',
      gameTypeName: 'Jodi',
      number: '45',
      points,
      rateMultiplier,
      session: 'CLOSE',
    });

  test('sends only code, number and points, the points with two decimals', () => {
    // Comparing the serialised text also pins the key order and proves that the name, rate and
    // session are left out.
    expect(JSON.stringify(item(10).toApiItemJson())).toBe(
      '{"game_type_code":"jodi","number":"45","points":"10.00"}',
    );
  });

  test.each<[number, string]>([
    [10, '10.00'],
    [0.1 + 0.2, '0.30'],
    [20.5, '20.50'],
    [0.07, '0.07'],
    [1234567.89, '1234567.89'],
  ])('points %p travel as %p', (points, text) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; fixing two decimals keeps that tail out
    // of the request.
    expect(item(points).toApiItemJson().points).toBe(text);
  });

  test.each<[number, number, number]>([
    [10, 9.5, 95],
    [2, 95, 190],
    [0.1, 9.5, 0.95],
    [0.3, 140, 42],
  ])('%p points at %p win %p', (points, rate, win) => {
    // toBe compares exactly, so a bare product would fail the third row: 0.1 * 9.5 gives
    // 0.9500000000000001, not 0.95.
    expect(item(points, rate).potentialWin).toBe(win);
  });

  test('copyWith changes the points only and leaves the old item as it was', () => {
    const old = item(5);
    const next = old.copyWith({ points: 15 });
    // The fields not named in the call must be carried over from the old item; a new stake always
    // means a new object.
    expect(next).toMatchObject({ number: '45', session: 'CLOSE', rateMultiplier: 95, points: 15 });
    expect(old.points).toBe(5);
    expect(Object.isFrozen(next)).toBe(true);
  });
});

describe('paise', () => {
  test('any sum of two-decimal stakes formats as the exact decimal sum', () => {
    // Stakes are drawn as whole paise up to 10,000,000, which is 100,000.00 points, so each has at
    // most two decimals once divided by 100.
    const paise = fc.integer({ min: 0, max: 10_000_000 });
    fc.assert(
      fc.property(fc.array(paise, { maxLength: 30 }), (amounts) => {
        const points = amounts.map((p) => p / 100);
        // Each stake is turned into paise before it is added, so the running total stays a whole
        // number. Adding the points first would let binary fractions pile up over as many as 30
        // stakes.
        const total = points.reduce((sum, p) => sum + pointsToPaise(p), 0);
        // Summed from the drawn integers without the code under test. The largest total, 30 times
        // 10,000,000, is far below the limit of exact integers.
        const exact = amounts.reduce((sum, p) => sum + p, 0);
        expect(paiseText(total)).toBe(
          `${Math.floor(exact / 100)}.${String(exact % 100).padStart(2, '0')}`,
        );
      }),
    );
  });

  test.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [30, '0.30'],
    [100, '1.00'],
    [-250, '-2.50'],
  ])('%p paise read %p', (paise, text) => {
    // The formula of the case above would not do for -250: the floor gives -3 and the remainder
    // -50, which would read "-3.-50".
    expect(paiseText(paise)).toBe(text);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY])('%p points is no amount', (points) => {
    // Infinity also comes back as NaN, so a bad amount cannot pass for 0 paise. NaN equals
    // nothing, itself included, so callers have to test with Number.isNaN.
    expect(pointsToPaise(points)).toBeNaN();
  });
});

describe('what a slip has won', () => {
  test.each<[string, Json, number, boolean]>([
    ['a settled win', { status: 'WON', total_payout: '190.00' }, 19000, true],
    ['a settled win the backend gives no figure for', { status: 'WON' }, 0, true],
    ['a running slip with a won bid', { status: 'RUNNING', total_payout: 95 }, 9500, true],
    ['a running slip without winnings', { status: 'RUNNING', total_payout: '0.00' }, 0, false],
    ['a running slip that names none', { status: 'RUNNING' }, 0, false],
    ['a lost slip', { status: 'LOST', total_payout: '0.00' }, 0, false],
    ['an unreadable figure', { status: 'RUNNING', total_payout: 'abc' }, 0, false],
  ])('%s: %p paise, a win %p', (_name, extra, paise, won) => {
    const item = BetHistoryItem.fromJson(listed(extra));
    expect(item.wonPaise).toBe(paise);
    // Either sign is enough for a win: the status WON, even with no figure and 0 paise, or a
    // payout above zero while the slip still runs, such as 95 points giving 9500 paise. An
    // unreadable figure counts as 0 instead of failing the record.
    expect(item.hasWon).toBe(won);
  });

  test('a bid line carries what it paid when the backend says so', () => {
    expect(BetItemResponse.fromJson({ payout: '95.00' }).payout).toBe('95.00');
    // Unlike points, the payout has no "0.00" default, so a line with no figure stays distinct
    // from one that paid nothing.
    expect(BetItemResponse.fromJson({}).payout).toBeUndefined();
  });
});
