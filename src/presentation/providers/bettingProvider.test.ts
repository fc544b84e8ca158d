import { ApiClient, type FetchLike } from '../../core/network/apiClient';
import {
  AuthException,
  InsufficientBalanceException,
  MarketClosedException,
  NetworkException,
  NotFoundException,
  ServerException,
} from '../../core/network/apiExceptions';
import { SecureStorageService } from '../../core/storage/secureStorageService';
import { BettingStateStatus } from '../../data/models/betModels';
import { type RecordedCall, RecordingApi } from '../../data/repositories/recordingApi.testing';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { BettingProvider, BettingMessages, type PlacementGuard } from './bettingProvider';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

type Json = Record<string, unknown>;

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PLACE = 'post /bets/place';

/** A promise the test settles when it chooses, to hold a request in flight. */
function gate() {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, passed };
}

/** The backend's answer to a posted slip, made from what was posted. */
function slipAnswer(call: RecordedCall): Json {
  const body = JSON.parse(call.bodyJson ?? '{}') as Json & { items: Json[] };
  return {
    bet_uuid: `slip-${Math.random()}`,
    market_id: body.market_id,
    session_id: body.session_id,
    session: body.session,
    items_count: body.items.length,
    items: body.items,
  };
}

const session = (id: number, sessionType: string, status: string): Json => ({
  id,
  market_id: 3,
  session_type: sessionType,
  status,
});

let api: RecordingApi;
let holder: BettingProvider;
let notified: number;

beforeEach(() => {
  api = new RecordingApi();
  api.on(PLACE, slipAnswer);
  holder = new BettingProvider({ api });
  notified = 0;
  holder.subscribe(() => {
    notified += 1;
  });
});

/** The cart as [code, number, points, session] rows. */
const cart = () => holder.cartItems.map((i) => [i.gameTypeCode, i.number, i.points, i.session]);
const placedBodies = () => api.callsTo(PLACE).map((c) => JSON.parse(c.bodyJson ?? '{}') as Json);

function jodi(number: string, points: number) {
  return holder.addBid('jodi', 'Jodi', number, points, 95);
}

describe('adding bids', () => {
  type Step = ['add', string, string, number] | ['session', string];
  test.each<[string, Step[], unknown[][]]>([
    [
      'the same jodi twice in one session is one item with both stakes',
      [
        ['add', 'jodi', '45', 5],
        ['add', 'jodi', '45', 10],
      ],
      [['jodi', '45', 15, 'OPEN']],
    ],
    [
      'under the other session it is a second item',
      [
        ['add', 'jodi', '45', 5],
        ['session', 'CLOSE'],
        ['add', 'jodi', '45', 10],
      ],
      [
        ['jodi', '45', 5, 'OPEN'],
        ['jodi', '45', 10, 'CLOSE'],
      ],
    ],
    [
      'back in the first session the first item grows',
      [
        ['add', 'jodi', '45', 5],
        ['session', 'CLOSE'],
        ['session', 'OPEN'],
        ['add', 'jodi', '45', 1],
      ],
      [['jodi', '45', 6, 'OPEN']],
    ],
    [
      '821 and 128 as single panna are one item 128',
      [
        ['add', 'single_panna', '821', 10],
        ['add', 'single_panna', '128', 20],
      ],
      [['single_panna', '128', 30, 'OPEN']],
    ],
    [
      'the same digits under two codes stay apart',
      [
        ['add', 'single_digit', '4', 10],
        ['add', 'jodi', '44', 10],
        ['add', 'single_digit', '4', 1],
      ],
      [
        ['single_digit', '4', 11, 'OPEN'],
        ['jodi', '44', 10, 'OPEN'],
      ],
    ],
    [
      'blanks around a number do not make a second item',
      [
        ['add', 'jodi', ' 45 ', 5],
        ['add', 'jodi', '45', 5],
      ],
      [['jodi', '45', 10, 'OPEN']],
    ],
    [
      'sangams stay as typed, so two separators are two items',
      [
        ['add', 'half_sangam', '5/821', 10],
        ['add', 'half_sangam', '5-821', 10],
      ],
      [
        ['half_sangam', '5/821', 10, 'OPEN'],
        ['half_sangam', '5-821', 10, 'OPEN'],
      ],
    ],
    [
      'the cart keeps the order of first addition',
      [
        ['add', 'jodi', '45', 1],
        ['add', 'jodi', '12', 1],
        ['add', 'jodi', '45', 1],
        ['add', 'jodi', '99', 1],
      ],
      [
        ['jodi', '45', 2, 'OPEN'],
        ['jodi', '12', 1, 'OPEN'],
        ['jodi', '99', 1, 'OPEN'],
      ],
    ],
    [
      'merged stakes add in paise',
      [
        ['add', 'jodi', '45', 0.1],
        ['add', 'jodi', '45', 0.2],
      ],
      [['jodi', '45', 0.3, 'OPEN']],
    ],
  ])('%s', (_name, steps, expected) => {
    for (const step of steps) {
      if (step[0] === 'add')
        expect(holder.addBid(step[1], 'Name', step[2], step[3], 95)).toBe(true);
      else holder.setSession(step[1]);
    }
    expect(cart()).toEqual(expected);
  });

  test.each<[number, number]>([
    [0.1 + 0.2, 0.3],
    [1.234, 1.23],
    [7, 7],
  ])('a stake of %p is held as the %p it will be sent as', (typed, held) => {
    jodi('45', typed);
    expect(holder.cartItems[0].points).toBe(held);
  });

  test('a merge keeps the first name and rate and makes a new item', () => {
    holder.addBid('jodi', 'Jodi', '45', 5, 95);
    const first = holder.cartItems[0];
    holder.addBid('jodi', 'Jodi Special', '45', 10, 90);
    expect(holder.cartItems[0]).toMatchObject({ gameTypeName: 'Jodi', rateMultiplier: 95 });
    expect(first.points).toBe(5);
    expect(holder.cartItems[0]).not.toBe(first);
  });

  test.each<[string, string, string]>([
    ['single_panna', '901', '190'],
    ['single_panna', '019', '190'],
    ['single_panna', ' 743 ', '347'],
    ['double_panna', '121', '112'],
    ['double_panna', '002', '200'],
    ['triple_panna', '000', '000'],
    ['half_sangam', ' 821/5 ', '821/5'],
    ['full_sangam', '821/543', '821/543'],
    ['jodi', '90', '90'],
  ])('%s %p is stored as %p', (code, typed, stored) => {
    expect(holder.addBid(code, 'Name', typed, 10, 140)).toBe(true);
    expect(holder.cartItems.map((i) => i.number)).toEqual([stored]);
  });

  test.each<[string, string, number, string]>([
    ['single_digit', '12', 10, 'Must be a single digit (0-9)'],
    ['single_digit', '', 10, 'Number cannot be empty'],
    ['jodi', '4', 10, 'Must be a 2-digit Jodi (00-99)'],
    ['single_panna', '12a', 10, 'Must be 3 digits'],
    ['single_panna', '112', 10, 'Single Panna digits must be distinct'],
    ['double_panna', '123', 10, 'Double Panna must have exactly one repeating pair'],
    ['triple_panna', '112', 10, 'Triple Panna must have 3 identical digits'],
    ['half_sangam', '5/12', 10, 'Must be 1-digit and 3-digit combination (e.g. 5/128)'],
    ['full_sangam', '128', 10, 'Full Sangam requires 2 3-digit Pannas (e.g. 128/345)'],
    // The number is checked before the points.
    ['jodi', '4', 0, 'Must be a 2-digit Jodi (00-99)'],
    ['jodi', '45', 0, BettingMessages.points],
    ['jodi', '45', -5, BettingMessages.points],
    ['jodi', '45', Number.NaN, BettingMessages.points],
    ['jodi', '45', Number.POSITIVE_INFINITY, BettingMessages.points],
    // Would travel as "0.00".
    ['jodi', '45', 0.004, BettingMessages.points],
  ])('%s %p with %p points is refused: %p', (code, number, points, message) => {
    jodi('12', 10);
    const before = holder.cartItems;
    notified = 0;
    expect(holder.addBid(code, 'Name', number, points, 95)).toBe(false);
    expect(holder.errorMessage).toBe(message);
    expect(holder.cartItems).toBe(before);
    expect(cart()).toEqual([['jodi', '12', 10, 'OPEN']]);
    expect(notified).toBe(1);
  });

  test('BettingMessages.points is the text players see', () => {
    expect(BettingMessages.points).toBe('Points must be greater than 0');
  });

  test('a bid that goes in clears the last refusal', () => {
    jodi('4', 10);
    expect(holder.errorMessage).toBeDefined();
    expect(jodi('45', 10)).toBe(true);
    expect(holder.errorMessage).toBeUndefined();
  });

  test.each<[string, string[], string[], string | undefined]>([
    ['all good', ['45', '50', '05'], ['45', '50', '05'], undefined],
    ['a bad one in the middle does not stop the rest', ['45', '4', '50'], ['45', '50'], undefined],
    ['the last failure stays', ['45', '50', '4'], ['45', '50'], 'Must be a 2-digit Jodi (00-99)'],
  ])('bulk bids: %s', (_name, numbers, kept, message) => {
    holder.addBulkBids('jodi', 'Jodi', numbers, 5, 95);
    expect(holder.cartItems.map((i) => i.number)).toEqual(kept);
    expect(holder.errorMessage).toBe(message);
  });

  test('bulk bids of repeated numbers merge like single adds', () => {
    holder.addBulkBids('single_panna', 'SP Motor', ['128', '821', '345'], 10, 140);
    expect(cart()).toEqual([
      ['single_panna', '128', 20, 'OPEN'],
      ['single_panna', '345', 10, 'OPEN'],
    ]);
  });

  test('the list the screens read stays the same object until the cart changes', () => {
    jodi('45', 10);
    const read = holder.cartItems;
    expect(holder.cartItems).toBe(read);
    expect(Object.isFrozen(read)).toBe(true);
    jodi('45', 10);
    expect(holder.cartItems).not.toBe(read);
    expect(read[0].points).toBe(10);
  });
});

describe('removing and clearing', () => {
  test.each<[number]>([[-1], [3], [1.5], [Number.NaN]])('position %p changes nothing', (at) => {
    jodi('45', 1);
    jodi('12', 2);
    jodi('99', 3);
    holder.removeItem(at);
    expect(holder.cartItems.map((i) => i.number)).toEqual(['45', '12', '99']);
  });

  test('removing keeps later merges on the right item', () => {
    jodi('45', 1);
    jodi('12', 2);
    jodi('99', 3);
    holder.removeItem(0);
    jodi('99', 10);
    jodi('45', 7);
    expect(cart()).toEqual([
      ['jodi', '12', 2, 'OPEN'],
      ['jodi', '99', 13, 'OPEN'],
      ['jodi', '45', 7, 'OPEN'],
    ]);
  });

  test('clearCart empties the cart and the message', () => {
    jodi('45', 1);
    jodi('4', 1);
    holder.clearCart();
    expect(holder.cartItems).toEqual([]);
    expect(holder.errorMessage).toBeUndefined();
  });
});

describe('totals', () => {
  test.each<[string, [number, number][], number, number]>([
    [
      '10, 20.5 and 5',
      [
        [10, 9.5],
        [20.5, 9.5],
        [5, 9.5],
      ],
      35.5,
      337.25,
    ],
    [
      '0.1 and 0.2',
      [
        [0.1, 9.5],
        [0.2, 9.5],
      ],
      0.3,
      2.85,
    ],
    [
      '10 at 9.5 and 2 at 95',
      [
        [10, 9.5],
        [2, 95],
      ],
      12,
      285,
    ],
    [
      'a tenth of a point at 140',
      [
        [0.1, 140],
        [0.7, 140],
      ],
      0.8,
      112,
    ],
    // None of these is a whole number of paise as a float (1.1 × 100 = 110.00000000000001).
    [
      '1.1, 2.2 and 0.07 at 9.5',
      [
        [1.1, 9.5],
        [2.2, 9.5],
        [0.07, 9.5],
      ],
      3.37,
      32.02,
    ],
    ['an empty cart', [], 0, 0],
  ])('%s', (_name, bids, points, payout) => {
    bids.forEach(([p, rate], i) => holder.addBid('jodi', 'Jodi', String(10 + i), p, rate));
    expect(holder.cartTotalPoints).toBe(points);
    expect(holder.cartTotalPotentialPayout).toBe(payout);
  });

  test('the paise total of 0.1 + 0.2 prints as 0.3, never 0.30000000000000004', () => {
    jodi('45', 0.1);
    jodi('12', 0.2);
    expect(String(holder.cartTotalPoints)).toBe('0.3');
    expect(holder.cartTotalPoints.toFixed(2)).toBe('0.30');
  });
});

describe('market and session context', () => {
  test('a new market empties the cart and drops the old session id; the same market keeps the cart', () => {
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 7);
    jodi('45', 10);
    holder.setMarketContext(3, 'KALYAN', 'OPEN');
    expect([holder.marketId, holder.session, holder.sessionId]).toEqual([3, 'OPEN', 7]);
    // The OPEN session's id never travels with a CLOSE slip.
    holder.setMarketContext(3, 'KALYAN', 'CLOSE');
    expect(cart()).toEqual([['jodi', '45', 10, 'OPEN']]);
    expect([holder.marketId, holder.session, holder.sessionId]).toEqual([3, 'CLOSE', undefined]);

    holder.setMarketContext(4, 'MILAN', 'OPEN');
    expect(holder.cartItems).toEqual([]);
    expect([holder.marketId, holder.session, holder.sessionId]).toEqual([4, 'OPEN', undefined]);
  });

  test.each<[string, number | undefined, number | undefined]>([
    ['a new market with its id takes it', 8, 8],
    ['a new market with id 0 has none', 0, undefined],
    ['a new market with a negative id has none', -2, undefined],
  ])('%s', (_name, given, held) => {
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 7);
    holder.setMarketContext(4, 'MILAN', 'OPEN', given);
    expect(holder.sessionId).toBe(held);
  });

  test('the same market with id 0 keeps the held id', () => {
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 7);
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 0);
    expect(holder.sessionId).toBe(7);
  });

  test('setMarketContext clears the last message', () => {
    jodi('4', 1);
    holder.setMarketContext(3, 'KALYAN', 'OPEN');
    expect(holder.errorMessage).toBeUndefined();
  });

  test.each<[string, number | undefined, number | undefined]>([
    ['no id clears it', undefined, undefined],
    ['id 0 clears it', 0, undefined],
    ['id 9 sets it', 9, 9],
  ])('setSession: %s and keeps the cart', (_name, given, held) => {
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 7);
    jodi('45', 10);
    holder.setSession('CLOSE', { sessionId: given });
    expect([holder.session, holder.sessionId]).toEqual(['CLOSE', held]);
    expect(holder.cartItems).toHaveLength(1);
  });
});

describe('session of a placement', () => {
  test.each<[string, string, Json[], number]>([
    [
      'the running session of the held type',
      'CLOSE',
      [
        session(1, 'OPEN', 'RUNNING'),
        session(2, 'CLOSE', 'SCHEDULED'),
        session(3, 'CLOSE', 'RUNNING'),
      ],
      3,
    ],
    [
      'the first of the held type when none runs',
      'CLOSE',
      [
        session(1, 'OPEN', 'RUNNING'),
        session(2, 'CLOSE', 'CLOSED'),
        session(3, 'CLOSE', 'SCHEDULED'),
      ],
      2,
    ],
    [
      'the type is compared ignoring case',
      'close',
      [session(1, 'OPEN', 'RUNNING'), session(2, 'Close', 'RUNNING')],
      2,
    ],
    [
      'the first of the list when no session has the type',
      'CLOSE',
      [session(5, 'OPEN', 'RUNNING')],
      5,
    ],
    [
      'a running one of another type does not win',
      'OPEN',
      [session(1, 'CLOSE', 'RUNNING'), session(2, 'OPEN', 'CLOSED')],
      2,
    ],
  ])('%s', async (_name, held, sessions, posted) => {
    api.on('get /markets/3/sessions', () => sessions);
    holder.setMarketContext(3, 'KALYAN', held);
    jodi('45', 10);
    await holder.placeBetSlip();
    expect(placedBodies().map((b) => b.session_id)).toEqual([posted]);
    expect(holder.sessionId).toBe(posted);

    // The found id is kept: the next slip does not ask again.
    jodi('45', 10);
    await holder.placeBetSlip();
    expect(placedBodies().map((b) => b.session_id)).toEqual([posted, posted]);
    expect(api.callsTo('get /markets/3/sessions')).toHaveLength(1);
  });

  test('a held id is used without asking for the sessions', async () => {
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 7);
    jodi('45', 10);
    await holder.placeBetSlip();
    expect(placedBodies()[0]).toMatchObject({ market_id: 3, session_id: 7, session: 'OPEN' });
    expect(api.callsTo('get /markets/3/sessions')).toEqual([]);
  });

  test('after a switch to CLOSE without an id, the running CLOSE session is placed', async () => {
    api.on('get /markets/3/sessions', () => [
      session(1, 'OPEN', 'CLOSED'),
      session(2, 'CLOSE', 'RUNNING'),
    ]);
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 1);
    holder.setSession('CLOSE');
    jodi('45', 10);
    await holder.placeBetSlip();
    expect(placedBodies()[0]).toMatchObject({ session_id: 2, session: 'CLOSE' });
  });

  test("a new market never carries the old market's session id", async () => {
    api.on('get /markets/4/sessions', () => [{ ...session(40, 'OPEN', 'RUNNING'), market_id: 4 }]);
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 7);
    holder.setMarketContext(4, 'MILAN', 'OPEN');
    jodi('45', 10);
    await holder.placeBetSlip();
    expect(placedBodies()[0]).toMatchObject({ market_id: 4, session_id: 40 });
  });

  test.each<[string, () => unknown]>([
    ['the list is empty', () => []],
    ['the list is null', () => null],
    ['the fetch fails', () => new NetworkException('No internet connection')],
    ['the answer does not read', () => [{ session_type: 'OPEN' }]],
  ])('when %s nothing is posted and the cart stays', async (_name, answer) => {
    api.on('get /markets/3/sessions', answer);
    holder.setMarketContext(3, 'KALYAN', 'OPEN');
    jodi('45', 10);
    const before = holder.cartItems;
    await expect(holder.placeBetSlip()).resolves.toBeUndefined();
    expect(api.callsTo(PLACE)).toEqual([]);
    expect(holder.errorMessage).toBe("Could not load this market's sessions. Please try again.");
    expect(BettingMessages.sessionsUnknown).toBe(holder.errorMessage);
    expect(holder.status).toBe(BettingStateStatus.error);
    expect(holder.isPlacing).toBe(false);
    expect(holder.sessionId).toBeUndefined();
    expect(holder.cartItems).toBe(before);

    // A later try asks again and, once the sessions come, places.
    api.on('get /markets/3/sessions', () => [session(11, 'OPEN', 'RUNNING')]);
    await expect(holder.placeBetSlip()).resolves.toBeDefined();
    expect(placedBodies().map((b) => b.session_id)).toEqual([11]);
  });
});

describe('placement', () => {
  beforeEach(() => {
    holder.setMarketContext(3, 'KALYAN', 'OPEN', 7);
  });

  test.each<[string, () => void]>([
    ['no market', () => new BettingProvider({ api })],
    ['an empty cart', () => {}],
  ])('with %s nothing is asked and the message says so', async (_name, arrange) => {
    const subject = arrange() ?? holder;
    await expect(subject.placeBetSlip()).resolves.toBeUndefined();
    expect(subject.errorMessage).toBe('No bids in cart to place');
    expect(BettingMessages.emptyCart).toBe(subject.errorMessage);
    expect(api.calls).toEqual([]);
  });

  test('a success posts the whole cart, empties it and reports success', async () => {
    jodi('45', 10);
    holder.setSession('OPEN', { sessionId: 7 });
    holder.addBid('single_panna', 'Single Panna', '821', 0.1, 140);
    holder.addBid('single_panna', 'Single Panna', '128', 0.2, 140);
    const seen: [boolean, BettingStateStatus][] = [];
    holder.subscribe(() => seen.push([holder.isPlacing, holder.status]));

    const result = await holder.placeBetSlip();

    expect(result).toMatchObject({ marketId: 3, sessionId: 7, itemsCount: 2 });
    expect(api.callsTo(PLACE)[0].bodyJson).toBe(
      '{"market_id":3,"session_id":7,"session":"OPEN","items":[' +
        '{"game_type_code":"jodi","number":"45","points":"10.00"},' +
        '{"game_type_code":"single_panna","number":"128","points":"0.30"}]}',
    );
    expect(holder.cartItems).toEqual([]);
    expect(holder.status).toBe(BettingStateStatus.success);
    expect(holder.isPlacing).toBe(false);
    // In flight first, never "loading".
    expect(seen[0]).toEqual([true, BettingStateStatus.initial]);
    expect(seen[seen.length - 1]).toEqual([false, BettingStateStatus.success]);
  });

  test.each<[string, () => void, string | undefined]>([
    [
      'a bid under OPEN, then CLOSE chosen and a bid added',
      () => {
        jodi('45', 10);
        holder.setSession('CLOSE', { sessionId: 8 });
        jodi('45', 5);
      },
      undefined,
    ],
    [
      'bids under OPEN only, the holder switched to CLOSE',
      () => {
        jodi('45', 10);
        holder.setSession('CLOSE', { sessionId: 8 });
      },
      undefined,
    ],
    [
      'bids under OPEN, CLOSE tried and OPEN chosen again',
      () => {
        jodi('45', 10);
        holder.setSession('CLOSE', { sessionId: 8 });
        holder.setSession('OPEN', { sessionId: 7 });
      },
      'OPEN',
    ],
  ])('%s: a slip goes only when every bid is of its session', async (_name, arrange, posted) => {
    arrange();
    const before = cart();
    const result = await holder.placeBetSlip();
    if (posted === undefined) {
      expect(result).toBeUndefined();
      expect(holder.errorMessage).toBe(BettingMessages.mixedSessions);
      expect(holder.status).toBe(BettingStateStatus.error);
      expect(api.callsTo(PLACE)).toHaveLength(0);
      expect(cart()).toEqual(before);
    } else {
      expect(placedBodies()).toHaveLength(1);
      expect(placedBodies()[0]).toMatchObject({ session: posted });
    }
  });

  test('the holder keeps the name of the market the cart belongs to', () => {
    expect(holder.marketName).toBe('KALYAN');
    holder.setMarketContext(5, 'LOTUS DAY', 'OPEN');
    expect(holder.marketName).toBe('LOTUS DAY');
  });

  test.each<[string, unknown, string]>([
    [
      'insufficient balance',
      new InsufficientBalanceException('Insufficient balance'),
      'Insufficient balance',
    ],
    [
      'a closed market',
      new MarketClosedException('Market is closed for bidding'),
      'Market is closed for bidding',
    ],
    ['no network', new NetworkException('No internet connection'), 'No internet connection'],
    ['a missing session', new NotFoundException('Session not found'), 'Session not found'],
    [
      'an answer without items_count',
      { bet_uuid: 'b', market_id: 3 },
      '"items_count" must be a whole number',
    ],
  ])('a failure by %s keeps the cart and reports its text', async (_name, answer, message) => {
    api.on(PLACE, () => answer);
    jodi('45', 10);
    jodi('12', 20);
    const before = holder.cartItems;
    await expect(holder.placeBetSlip()).resolves.toBeUndefined();
    expect(holder.cartItems).toBe(before);
    expect(holder.status).toBe(BettingStateStatus.error);
    expect(holder.errorMessage).toBe(message);
    expect(holder.isPlacing).toBe(false);
  });

  const lost = () => new NetworkException('Connection timed out. Please try again.');
  test.each<[string, () => Json | Error, () => void, boolean]>([
    ['a time-out', lost, () => {}, true],
    ['a dropped connection', () => new NetworkException('Unable to connect'), () => {}, true],
    ['a 5xx', () => new ServerException('Server error. Please try again later.'), () => {}, true],
    ['an unreadable answer', () => ({ bet_uuid: 'b' }), () => {}, true],
    ['a time-out, then a bid added', lost, () => jodi('12', 5), false],
    ['a time-out, then the stake raised', lost, () => jodi('45', 5), false],
    ['a refusal', () => new MarketClosedException('Bidding is closed'), () => {}, false],
    ['an expired session', () => new AuthException('Session expired'), () => {}, false],
  ])('after %s the retry reuses the key: %p', async (_name, first, between, same) => {
    api.on(PLACE, first);
    jodi('45', 10);
    await holder.placeBetSlip();
    between();
    api.on(PLACE, slipAnswer);
    await expect(holder.placeBetSlip()).resolves.toBeDefined();
    const keys = api.callsTo(PLACE).map((c) => c.options?.idempotencyKey);
    expect(keys).toHaveLength(2);
    keys.forEach((key) => expect(key).toMatch(UUID_V4));
    expect(keys[1] === keys[0]).toBe(same);
  });

  test('a lost answer marks the placement unconfirmed until the next answer', async () => {
    api.on(PLACE, lost);
    jodi('45', 10);
    await holder.placeBetSlip();
    expect(holder.placementUnconfirmed).toBe(true);
    api.on(PLACE, () => new MarketClosedException('Bidding is closed'));
    await holder.placeBetSlip();
    expect(holder.placementUnconfirmed).toBe(false);
  });

  test('the next slip after a success has a new key', async () => {
    jodi('45', 10);
    await holder.placeBetSlip();
    jodi('45', 10);
    await holder.placeBetSlip();
    const [a, b] = api.callsTo(PLACE).map((c) => c.options?.idempotencyKey);
    expect(a).not.toBe(b);
  });

  test('a bid added while the slip is in flight stays in the cart', async () => {
    const held = gate();
    api.on(PLACE, async (call) => {
      await held.passed;
      return slipAnswer(call);
    });
    jodi('45', 10);
    jodi('12', 10);
    const placing = holder.placeBetSlip();
    expect(holder.isPlacing).toBe(true);
    jodi('99', 5); // new
    jodi('45', 3); // merged into a placed bid
    holder.removeItem(1); // 12 taken out…
    jodi('12', 4); // …and added again
    held.open();
    await expect(placing).resolves.toBeDefined();
    // 45 keeps its place; only the 3 points added meanwhile are left in it.
    expect(cart()).toEqual([
      ['jodi', '45', 3, 'OPEN'],
      ['jodi', '99', 5, 'OPEN'],
      ['jodi', '12', 4, 'OPEN'],
    ]);
    const body = placedBodies()[0] as { items: Json[] };
    expect(body.items.map((i) => [i.number, i.points])).toEqual([
      ['45', '10.00'],
      ['12', '10.00'],
    ]);
  });

  test.each<[string, () => void, string[]]>([
    ['cleared', () => holder.clearCart(), ['77']],
    ['moved to another market', () => holder.setMarketContext(4, 'MILAN', 'OPEN', 40), ['77']],
  ])('a cart %s while the slip was in flight keeps what was added after', async (_n, act, kept) => {
    const held = gate();
    api.on(PLACE, async (call) => {
      await held.passed;
      return slipAnswer(call);
    });
    jodi('45', 10);
    const placing = holder.placeBetSlip();
    act();
    jodi('45', 10);
    jodi('77', 1);
    holder.removeItem(0);
    held.open();
    await placing;
    expect(holder.cartItems.map((i) => i.number)).toEqual(kept);
  });

  test('a second submit while one is in flight places nothing', async () => {
    const held = gate();
    api.on(PLACE, async (call) => {
      await held.passed;
      return slipAnswer(call);
    });
    jodi('45', 10);
    const first = holder.placeBetSlip();
    const second = holder.placeBetSlip();
    await expect(second).resolves.toBeUndefined();
    expect(holder.isPlacing).toBe(true);
    held.open();
    await expect(first).resolves.toMatchObject({ itemsCount: 1 });
    expect(api.callsTo(PLACE)).toHaveLength(1);
    expect(holder.errorMessage).toBeUndefined();
    expect(holder.status).toBe(BettingStateStatus.success);
  });

  test('a second submit while the sessions load places nothing either', async () => {
    const held = gate();
    api.on('get /markets/3/sessions', async () => {
      await held.passed;
      return [session(11, 'OPEN', 'RUNNING')];
    });
    holder.setSession('OPEN');
    jodi('45', 10);
    const first = holder.placeBetSlip();
    await expect(holder.placeBetSlip()).resolves.toBeUndefined();
    held.open();
    await first;
    expect(api.callsTo(PLACE)).toHaveLength(1);
    expect(api.callsTo('get /markets/3/sessions')).toHaveLength(1);
  });
});

describe('placement through the real client', () => {
  test('the repeat after a token renewal keeps the key; the next submit has a new one', async () => {
    const places: { auth?: string; key?: string }[] = [];
    const reply = (status: number, value: unknown) =>
      ({
        status,
        arrayBuffer: async () => new TextEncoder().encode(JSON.stringify(value)).buffer,
      }) as Response;
    const fetchImpl: FetchLike = async (url, init) => {
      const headers = init.headers as Record<string, string>;
      if (url.endsWith('/auth/refresh')) {
        return reply(200, { data: { access_token: 'acc-new', refresh_token: 'ref-new' } });
      }
      places.push({ auth: headers.Authorization, key: headers['Idempotency-Key'] });
      if (headers.Authorization !== 'Bearer acc-new') return reply(401, { error: 'expired' });
      return reply(200, { data: { bet_uuid: 'b', market_id: 3, items_count: 1 } });
    };
    const client = ApiClient.createForTesting({
      baseUrl: 'http://backend.test/api/v1',
      storage: SecureStorageService.createForTesting(
        new MemoryKeyValueStore({ auth_access_token: 'acc-old', auth_refresh_token: 'ref-old' }),
        new MemoryKeyValueStore(),
      ),
      fetchImpl,
    });
    const real = new BettingProvider({ api: client });
    real.setMarketContext(3, 'KALYAN', 'OPEN', 7);
    real.addBid('jodi', 'Jodi', '45', 10, 95);
    await expect(real.placeBetSlip()).resolves.toMatchObject({ betUuid: 'b' });
    real.addBid('jodi', 'Jodi', '45', 10, 95);
    await real.placeBetSlip();
    expect(places.map((p) => p.auth)).toEqual([
      'Bearer acc-old',
      'Bearer acc-new',
      'Bearer acc-new',
    ]);
    expect(places[0].key).toMatch(UUID_V4);
    expect(places[1].key).toBe(places[0].key);
    expect(places[2].key).not.toBe(places[0].key);
  });
});

describe('bet lists', () => {
  const slips = (...uuids: string[]) =>
    uuids.map((bet_uuid) => ({ bet_uuid, market_id: 3, items_count: 1 }));

  test.each<
    [string, (h: BettingProvider) => Promise<void>, string, (h: BettingProvider) => unknown]
  >([
    ['running bids', (h) => h.fetchMyRunningBids(), 'get /bets/my-bids', (h) => h.runningBids],
    ['history', (h) => h.fetchBetHistory(), 'get /bets/history', (h) => h.betHistory],
  ])(
    '%s: loading, then the list and initial; a failure keeps the old list',
    async (_n, load, route, list) => {
      api.on(route, () => slips('b-1', 'b-2'));
      const seen: BettingStateStatus[] = [];
      holder.subscribe(() => seen.push(holder.status));
      await load(holder);
      expect(seen).toEqual([BettingStateStatus.loading, BettingStateStatus.initial]);
      const loaded = list(holder) as { betUuid: string }[];
      expect(loaded.map((s) => s.betUuid)).toEqual(['b-1', 'b-2']);

      api.on(route, () => new NetworkException('No internet connection'));
      await load(holder);
      expect(list(holder)).toBe(loaded);
      expect(holder.status).toBe(BettingStateStatus.error);
      expect(holder.errorMessage).toBe('No internet connection');

      api.on(route, () => slips('b-3'));
      await load(holder);
      expect(holder.errorMessage).toBeUndefined();
      expect((list(holder) as { betUuid: string }[]).map((s) => s.betUuid)).toEqual(['b-3']);
    },
  );

  test('the two lists are kept apart, and the win history asks for WON', async () => {
    api.on('get /bets/my-bids', () => slips('run'));
    api.on('get /bets/history', (call) =>
      (call.options?.queryParams as Json).status === 'WON' ? slips('won') : slips('any'),
    );
    await holder.fetchMyRunningBids();
    await holder.fetchBetHistory('WON');
    expect(holder.runningBids.map((s) => s.betUuid)).toEqual(['run']);
    expect(holder.betHistory.map((s) => s.betUuid)).toEqual(['won']);
  });

  test('a list that does not read fails the load and keeps the list', async () => {
    api.on('get /bets/my-bids', () => slips('b-1'));
    await holder.fetchMyRunningBids();
    api.on('get /bets/my-bids', () => [{ bet_uuid: 'no market' }]);
    await holder.fetchMyRunningBids();
    expect(holder.status).toBe(BettingStateStatus.error);
    expect(holder.runningBids.map((s) => s.betUuid)).toEqual(['b-1']);
  });
});

describe('the largest stake of one bid', () => {
  test.each<[string, [string, number][], string | undefined, unknown[][]]>([
    ['1,00,000 is one bid', [['45', 100000]], undefined, [['jodi', '45', 100000, 'OPEN']]],
    ['a paisa more is refused', [['45', 100000.01]], BettingMessages.stakeLimit, []],
    [
      'a huge stake is refused, not rounded',
      [['45', 99999999999999999999]],
      BettingMessages.stakeLimit,
      [],
    ],
    [
      'a repeat that passes it is refused and the bid keeps its stake',
      [
        ['45', 60000],
        ['45', 40000.01],
      ],
      BettingMessages.stakeLimit,
      [['jodi', '45', 60000, 'OPEN']],
    ],
    [
      'a repeat up to it merges',
      [
        ['45', 60000],
        ['45', 40000],
      ],
      undefined,
      [['jodi', '45', 100000, 'OPEN']],
    ],
  ])('%s', (_name, adds, error, items) => {
    holder.setMarketContext(3, 'Kalyan', 'OPEN', 11);
    for (const [number, points] of adds) jodi(number, points);
    expect(holder.errorMessage).toBe(error);
    expect(cart()).toEqual(items);
  });

  test('the message names the limit', () => {
    expect(BettingMessages.stakeLimit).toBe('Maximum ₹1,00,000 per bid');
  });
});

describe('what a bulk add reports', () => {
  test('the numbers that went in and each refused one with its reason', () => {
    holder.setMarketContext(3, 'Kalyan', 'OPEN', 11);
    jodi('45', 5);
    const outcome = holder.addBulkBids(
      'single_panna',
      'Single Panna',
      ['821', '112', '45', '128'],
      10,
      140,
    );
    expect(outcome).toEqual({
      added: ['821', '128'],
      refused: [
        { number: '112', reason: 'Single Panna digits must be distinct' },
        { number: '45', reason: 'Must be 3 digits' },
      ],
    });
    // 821 and 128 are one panna: it went in twice, as one bid of both stakes.
    expect(cart()).toEqual([
      ['jodi', '45', 5, 'OPEN'],
      ['single_panna', '128', 20, 'OPEN'],
    ]);
  });
});

describe("the player's limits before the confirmation", () => {
  function guarded(refusal: (paise: number) => string | undefined) {
    const asked: number[] = [];
    const guard: PlacementGuard = {
      placementRefusal: async (paise) => {
        asked.push(paise);
        return refusal(paise);
      },
      recordPlaced: () => undefined,
    };
    return { asked, betting: new BettingProvider({ api, guard: () => guard }) };
  }

  test('asks the limits about the slip in paise and sends nothing', async () => {
    const { asked, betting } = guarded((paise) => (paise > 10000 ? 'over' : undefined));
    expect(await betting.limitRefusal(100)).toBeUndefined();
    expect(await betting.limitRefusal(100.01)).toBe('over');
    expect(asked).toEqual([10000, 10001]);
    expect(api.callsTo(PLACE)).toHaveLength(0);
  });

  test('without limits nothing stands in the way', async () => {
    expect(await holder.limitRefusal(1_000_000)).toBeUndefined();
  });
});

describe('a slip refused because its session closed', () => {
  test.each<[string, boolean, () => Error]>([
    ['market closed', true, () => new MarketClosedException('Bidding is closed for KALYAN OPEN')],
    ['insufficient balance', false, () => new InsufficientBalanceException('Insufficient')],
    ['a lost answer', false, () => new NetworkException('Connection timed out')],
  ])('%s: closed is %p', async (_name, closed, failure) => {
    holder.setMarketContext(3, 'Kalyan', 'OPEN', 11);
    jodi('45', 5);
    api.on(PLACE, () => failure());
    expect(await holder.placeBetSlip()).toBeUndefined();
    expect(holder.placementClosed).toBe(closed);
    api.on(PLACE, slipAnswer);
    expect(await holder.placeBetSlip()).toBeDefined();
    expect(holder.placementClosed).toBe(false);
  });
});

describe('the win history', () => {
  const listed = (bet_uuid: string, status: string, placed_at: string, total_payout?: string) => ({
    bet_uuid,
    market_id: 3,
    items_count: 3,
    status,
    placed_at,
    ...(total_payout === undefined ? {} : { total_payout }),
  });

  test('holds running slips that have won already, newest first among the settled wins', async () => {
    api.on('get /bets/history', (call) => {
      const status = (call.options?.queryParams as Json).status;
      if (status === 'WON') {
        return [
          listed('won-new', 'WON', '2026-12-21T08:00:00Z', '95.00'),
          listed('won-old', 'WON', '2026-12-19T08:00:00Z', '9.50'),
        ];
      }
      return [
        listed('part', 'RUNNING', '2026-12-20T08:00:00Z', '190.00'),
        // Settled between the two answers: counted once, as the win it now is.
        listed('won-new', 'RUNNING', '2026-12-21T08:00:00Z', '95.00'),
        listed('none', 'RUNNING', '2026-12-20T07:00:00Z', '0.00'),
        listed('unsaid', 'RUNNING', '2026-12-20T06:00:00Z'),
      ];
    });
    await holder.fetchBetHistory('WON');
    expect(holder.betHistory.map((s) => [s.betUuid, s.hasWon, s.wonPaise])).toEqual([
      ['won-new', true, 9500],
      ['part', true, 19000],
      ['won-old', true, 950],
    ]);
  });

  test('fails as one load when either list cannot be read, keeping the old list', async () => {
    api.on('get /bets/history', () => [listed('won', 'WON', '2026-12-21T08:00:00Z', '95.00')]);
    await holder.fetchBetHistory('WON');
    api.on('get /bets/history', (call) =>
      (call.options?.queryParams as Json).status === 'RUNNING'
        ? new NetworkException('No internet connection')
        : [],
    );
    await holder.fetchBetHistory('WON');
    expect(holder.status).toBe(BettingStateStatus.error);
    expect(holder.betHistory.map((s) => s.betUuid)).toEqual(['won']);
  });
});
