/*
 * Runs bets through the sandbox's HTTP routes from placing to payout, then checks the win rule by
 * calling `judge` directly. Before each test a new sandbox starts and a player logs in, and the
 * helpers share both through `sb` and `token`. A typical test takes a market card from the board,
 * turns it into a request body with `slip`, sends it with `place`, then reads balance, ledger or
 * bets back over HTTP, so it sees what a client would see. The player starts with 10000.00, which
 * the expected balances are worked out from. Settlement tests must place their bets before they
 * declare a result.
 */
import { judge } from './betRoutes';
import {
  balance,
  board,
  call,
  login,
  openMainMarket,
  PLAYER2,
  startSandbox,
  type BoardCard,
  type TestSandbox,
} from './testing';

let sb: TestSandbox;
/**
 * Replaced by the cut-off test after it moves the clock, so the helpers read it at the moment of
 * the call and do not keep a copy.
 */
let token: string;
beforeEach(async () => {
  // A new sandbox for each test keeps balances, keys and declared results from leaking into the
  // next one; the exact balances below depend on that.
  sb = await startSandbox();
  token = (await login(sb.app)).tokens.access_token;
});
afterEach(() => sb.close());

function slip(
  card: BoardCard,
  items: { game_type_code: string; number: string; points: string }[],
  session: 'OPEN' | 'CLOSE' = 'OPEN',
) {
  // The card must have the session asked for: the `!` silences the type checker only, so a null
  // session fails here when `id` is read.
  const s = session === 'OPEN' ? card.open_session! : card.close_session!;
  return { market_id: card.market_id, session_id: s.id, session, items };
}

/**
 * Returns the whole answer without checking its status, so the same helper serves both accepted
 * and refused bets. Tests that are not about repeats leave `key` out.
 */
async function place(body: unknown, key?: string) {
  return call(sb.app, 'POST', '/api/v1/bets/place', { token, body, key });
}

async function transactions() {
  // The cast is not checked at run time; it names just the fields the tests read.
  return (await call(sb.app, 'GET', '/api/v1/wallet/transactions?limit=50', { token })).body
    .data as {
    type: string;
    amount: string;
    balance_before: string;
    balance_after: string;
    economic_direction: string;
    reference_id: string;
  }[];
}

describe('bet placement', () => {
  it('debits the total once, writes a ledger entry and answers the slip', async () => {
    const card = await openMainMarket(sb.app);
    // Stakes of 10.00, 20.50 and 5 add up to 35.50, which leaves 10000.00 - 35.50 = 9964.50. The
    // last stake is written without decimals on purpose of coverage: amounts come back with two
    // decimals whatever form they were sent in.
    const res = await place(
      slip(card, [
        { game_type_code: 'single_digit', number: '7', points: '10.00' },
        { game_type_code: 'single_panna', number: '821', points: '20.50' },
        { game_type_code: 'jodi', number: '45', points: '5' },
      ]),
      'key-1',
    );
    expect(res.status).toBe(201);
    const d = res.body.data;
    expect(d).toMatchObject({
      market_id: card.market_id,
      market_name: card.market_name,
      session_id: card.open_session!.id,
      session: 'OPEN',
      total_points: '35.50',
      status: 'RUNNING',
      items_count: 3,
      new_available_balance: '9964.50',
    });
    // Items come back in the order sent, each with its own rate: 10.00 × 9.5 = 95.00, 20.50 × 140
    // = 2870.00 and 5 × 95 = 475.00. The panna sent as 821 is answered as 128, its digits in
    // ascending order.
    expect(
      d.items.map((i: { number: string; rate_multiplier: string; potential_payout: string }) => [
        i.number,
        i.rate_multiplier,
        i.potential_payout,
      ]),
    ).toEqual([
      ['7', '9.5', '95.00'],
      ['128', '140.0', '2870.00'],
      ['45', '95.0', '475.00'],
    ]);
    expect((await balance(sb.app, token)).available_balance).toBe('9964.50');
    // Takes the first entry of the list, so the test also relies on the newest movement being at
    // the top. One entry carries the total of all three items, and its `reference_id` ties it to
    // the slip.
    const [entry] = await transactions();
    expect(entry).toMatchObject({
      type: 'BET_PLACED',
      economic_direction: 'DEBIT',
      amount: '35.50',
      balance_before: '10000.00',
      balance_after: '9964.50',
      reference_id: d.bet_uuid,
    });
    const running = await call(sb.app, 'GET', '/api/v1/bets/my-bids?limit=30', { token });
    // Comparing with a one-element array also proves that three items made one slip and not three.
    expect(running.body.data).toEqual([
      expect.objectContaining({ bet_uuid: d.bet_uuid, items_count: 3, total_points: '35.50' }),
    ]);
    const detail = await call(sb.app, 'GET', `/api/v1/bets/${d.bet_uuid}`, { token });
    expect(detail.body.data.items).toHaveLength(3);
  });

  it.each<[string, string, string]>([
    ['single_digit', '12', 'Must be a single digit (0-9)'],
    ['jodi', '5', 'Must be a 2-digit Jodi (00-99)'],
    ['single_panna', '112', 'Single Panna digits must be distinct'],
    ['double_panna', '123', 'Double Panna must have exactly one repeating pair'],
    ['triple_panna', '121', 'Triple Panna must have 3 identical digits'],
    ['half_sangam', '5/128/3', 'Half Sangam requires 2 parts (Digit/Panna or Panna/Digit)'],
    ['full_sangam', '128/34', 'Full Sangam requires 2 3-digit Pannas (e.g. 128/345)'],
  ])('refuses %s %s with the number rule message and takes nothing', async (code, number, msg) => {
    const card = await openMainMarket(sb.app);
    // The bad item comes second, behind a valid one. That fixes the index 1 in the expected `loc`,
    // and it shows that a slip is refused as a whole: the valid 10.00 must not be debited either.
    const res = await place(
      slip(card, [
        { game_type_code: 'single_digit', number: '3', points: '10.00' },
        { game_type_code: code, number, points: '10.00' },
      ]),
    );
    expect(res.status).toBe(422);
    expect(res.body.detail[0]).toEqual({
      loc: ['body', 'items', 1, 'number'],
      msg,
      type: 'value_error',
    });
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');
    expect((await call(sb.app, 'GET', '/api/v1/bets/my-bids', { token })).body.data).toEqual([]);
  });

  it('refuses a stake above the balance with INSUFFICIENT_BALANCE and takes nothing', async () => {
    const card = await openMainMarket(sb.app);
    const res = await place(
      slip(card, [{ game_type_code: 'jodi', number: '45', points: '10000.01' }]),
    );
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('INSUFFICIENT_BALANCE');
    expect(res.body.error.message.toLowerCase()).toContain('balance');
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');
    expect((await transactions()).filter((t) => t.type === 'BET_PLACED')).toEqual([]);
  });

  it('refuses a session past its cut-off with MARKET_CLOSED', async () => {
    const card = await openMainMarket(sb.app, 60);
    // `seconds_remaining` is turned into milliseconds, and the extra 1000 puts the clock one
    // second past the cut-off, clear of the boundary itself.
    sb.clock.advance(card.open_session!.seconds_remaining * 1000 + 1000);
    // The token is issued anew at the moved time, so the refusal checked below comes from the
    // session's cut-off and not from the age of the login.
    token = (await login(sb.app)).tokens.access_token;
    const res = await place(
      slip(card, [{ game_type_code: 'single_digit', number: '1', points: '10' }]),
    );
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('MARKET_CLOSED');
  });

  it('refuses a session whose result is declared, and open-only games in the CLOSE session', async () => {
    const cards = await board(sb.app);
    // A MAIN market in its CLOSE phase serves all three bets: its OPEN session is over while its
    // CLOSE session still takes bids.
    const closePhase = cards.find((m) => m.market_type === 'MAIN' && m.current_phase === 'CLOSE')!;
    const onOpen = await place(
      slip(closePhase, [{ game_type_code: 'single_digit', number: '1', points: '10' }], 'OPEN'),
    );
    expect(onOpen.body.error.code).toBe('MARKET_CLOSED');
    const jodi = await place(
      slip(closePhase, [{ game_type_code: 'jodi', number: '12', points: '10' }], 'CLOSE'),
    );
    expect(jodi.status).toBe(400);
    expect(jodi.body.error).toMatchObject({
      code: 'GAME_NOT_AVAILABLE',
      message: 'This game can only be played during OPEN session',
    });
    // The control case: the same market and session accept a single digit, so the jodi above was
    // refused because of the game and not because the session was shut.
    const digit = await place(
      slip(closePhase, [{ game_type_code: 'single_digit', number: '1', points: '10' }], 'CLOSE'),
    );
    expect(digit.status).toBe(201);
  });

  it('refuses a session id of another market', async () => {
    const cards = (await board(sb.app)).filter(
      (m) => m.market_type === 'MAIN' && m.open_session?.is_open_for_bidding,
    );
    // The cast assumes that at least two MAIN markets are open for bidding; with fewer, `b` is
    // undefined and the test fails at `b.open_session`.
    const [a, b] = cards as [BoardCard, BoardCard];
    // `session_id` has to come after the spread to replace the one `slip` filled in. Both sessions
    // are open, so the mismatch with the market is the one thing wrong with the request.
    const res = await place({
      ...slip(a, [{ game_type_code: 'single_digit', number: '1', points: '10' }]),
      session_id: b.open_session!.id,
    });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'session_id']);
  });
});

describe('idempotency', () => {
  it('a repeated key answers the first slip and debits once', async () => {
    const card = await openMainMarket(sb.app);
    const body = slip(card, [{ game_type_code: 'single_digit', number: '4', points: '100.00' }]);
    const first = await place(body, 'same-key');
    const second = await place(body, 'same-key');
    expect(second.status).toBe(first.status);
    // The whole body is compared, including the slip's id, so a second slip with equal content
    // would not pass. The balance then shows a single debit of 100.00.
    expect(second.body).toEqual(first.body);
    expect((await balance(sb.app, token)).available_balance).toBe('9900.00');
    expect((await call(sb.app, 'GET', '/api/v1/bets/my-bids', { token })).body.data).toHaveLength(
      1,
    );
  });

  it('the same key with another body is refused with 422 and has no effect', async () => {
    const card = await openMainMarket(sb.app);
    await place(
      slip(card, [{ game_type_code: 'single_digit', number: '4', points: '100.00' }]),
      'k',
    );
    // Just the number differs, 5 in place of 4, with the same stake. The remaining 9900.00 is
    // therefore the first bet's debit alone.
    const other = await place(
      slip(card, [{ game_type_code: 'single_digit', number: '5', points: '100.00' }]),
      'k',
    );
    expect(other.status).toBe(422);
    expect(other.body.detail[0].type).toBe('idempotency_mismatch');
    expect((await balance(sb.app, token)).available_balance).toBe('9900.00');
  });

  it('a key longer than 255 characters is refused with 422 before anything is taken', async () => {
    const card = await openMainMarket(sb.app);
    const res = await place(
      slip(card, [{ game_type_code: 'single_digit', number: '4', points: '100.00' }]),
      'k'.repeat(256),
    );
    expect(res.status).toBe(422);
    expect(res.body.detail[0]).toMatchObject({
      loc: ['header', 'Idempotency-Key'],
      msg: 'Idempotency-Key is too long',
    });
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');
  });

  it('keys belong to one player: another player may use the same key', async () => {
    const card = await openMainMarket(sb.app);
    const body = slip(card, [{ game_type_code: 'single_digit', number: '4', points: '100.00' }]);
    await place(body, 'shared');
    const other = (await login(sb.app, PLAYER2)).tokens.access_token;
    const res = await call(sb.app, 'POST', '/api/v1/bets/place', {
      token: other,
      body,
      key: 'shared',
    });
    expect(res.status).toBe(201);
    // The second player started with 500.00, so 400.00 shows that their own account was debited
    // and that they did not simply receive the first player's stored answer.
    expect((await balance(sb.app, other)).available_balance).toBe('400.00');
  });
});

describe('settlement on declare', () => {
  it('pays points × multiplier to winners, shows the partial and the full result, and notifies', async () => {
    const card = await openMainMarket(sb.app);
    const open = await place(
      slip(card, [
        { game_type_code: 'single_digit', number: '1', points: '10.00' },
        { game_type_code: 'single_digit', number: '2', points: '10.00' },
        { game_type_code: 'single_panna', number: '281', points: '5.00' },
        { game_type_code: 'jodi', number: '15', points: '2.00' },
        { game_type_code: 'half_sangam', number: '1/159', points: '1.00' },
        { game_type_code: 'full_sangam', number: '128/195', points: '1.00' },
      ]),
    );
    expect(open.status).toBe(201);
    const close = await place(
      slip(card, [{ game_type_code: 'single_digit', number: '5', points: '10.00' }], 'CLOSE'),
    );
    expect(close.status).toBe(201);
    // The first slip costs 10 + 10 + 5 + 2 + 1 + 1 = 29 and the CLOSE slip 10, which leaves 9961.
    const afterBets = 10000 - 29 - 10;

    // 812 is declared and shown as 128, so a result is put in digit order just as a bet is. Its
    // digits add up to 11, and the last figure of that sum is the open digit 1.
    const d1 = await call(sb.app, 'POST', `/sandbox/markets/${card.market_id}/declare`, {
      body: { session: 'OPEN', panna: '812' },
    });
    expect(d1.status).toBe(200);
    expect(d1.body.result_display).toBe('128-1*-***');
    let shown = (await board(sb.app)).find((m) => m.market_id === card.market_id)!;
    expect(shown).toMatchObject({
      current_result_display: '128-1*-***',
      open_panna: '128',
      open_digit: '1',
      jodi: null,
    });
    // digit 1 at 9.5 and panna 128 at 140; the jodi and sangams wait for the close.
    expect((await balance(sb.app, token)).available_balance).toBe(
      (afterBets + 95 + 700).toFixed(2),
    );

    // The digits of 159 add up to 15, giving close digit 5 and, with the open digit 1, the jodi
    // 15.
    const d2 = await call(sb.app, 'POST', `/sandbox/markets/${card.market_id}/declare`, {
      body: { session: 'CLOSE', panna: '159' },
    });
    expect(d2.body.result_display).toBe('128-15-159');
    shown = (await board(sb.app)).find((m) => m.market_id === card.market_id)!;
    expect(shown).toMatchObject({
      close_panna: '159',
      close_digit: '5',
      jodi: '15',
      bidding_status: 'CLOSED_FOR_DAY',
    });
    // jodi 2×95, half sangam 1×1000, full sangam 128/195 (195 is 159 in digit order) 1×10000, close digit 10×9.5.
    const expected = afterBets + 95 + 700 + 190 + 1000 + 10000 + 95;
    // 9961 + 795 + 11285 = 22041.00. All the figures are whole numbers, so the sum is exact before
    // `toFixed` gives it the two decimals of the answer.
    expect((await balance(sb.app, token)).available_balance).toBe(expected.toFixed(2));

    const detail = await call(sb.app, 'GET', `/api/v1/bets/${open.body.data.bet_uuid}`, { token });
    // One winning item is enough to make the slip WON, although its second item lost.
    expect(detail.body.data.status).toBe('WON');
    expect(detail.body.data.items.map((i: { status: string }) => i.status)).toEqual([
      'WON',
      'LOST',
      'WON',
      'WON',
      'WON',
      'WON',
    ]);
    const wins = (await transactions()).filter((t) => t.type === 'BET_WIN');
    // Three credits for two slips: the first slip is paid 795.00 at the open and 190 + 1000 +
    // 10000 = 11190.00 at the close, and the CLOSE slip 95.00. Both sides are sorted as text, so
    // the ledger's order does not matter here.
    expect(wins.map((w) => w.amount).sort()).toEqual(['11190.00', '795.00', '95.00'].sort());
    expect(
      (await call(sb.app, 'GET', '/api/v1/bets/history?status=WON', { token })).body.data,
    ).toHaveLength(2);
    // The filter is read trimmed and in any case.
    expect(
      (await call(sb.app, 'GET', '/api/v1/bets/history?status=%20won%20', { token })).body.data,
    ).toHaveLength(2);

    const notes = (await call(sb.app, 'GET', '/api/v1/notifications?limit=20', { token })).body
      .data as { category: string }[];
    // One RESULT note for each of the two declarations.
    expect(notes.filter((n) => n.category === 'RESULT')).toHaveLength(2);
    expect(notes.filter((n) => n.category === 'BET_WIN').length).toBeGreaterThanOrEqual(2);
    // A session's result is final: a second CLOSE declaration, with another panna, is answered
    // 409.
    const again = await call(sb.app, 'POST', `/sandbox/markets/${card.market_id}/declare`, {
      body: { session: 'CLOSE', panna: '160' },
    });
    expect(again.status).toBe(409);
  });

  it('marks a losing slip LOST and pays nothing', async () => {
    const card = await openMainMarket(sb.app);
    const res = await place(
      slip(card, [{ game_type_code: 'single_digit', number: '9', points: '50.00' }]),
    );
    await call(sb.app, 'POST', `/sandbox/markets/${card.market_id}/declare`, {
      body: { session: 'OPEN', panna: '123' },
    });
    const detail = await call(sb.app, 'GET', `/api/v1/bets/${res.body.data.bet_uuid}`, { token });
    expect(detail.body.data.status).toBe('LOST');
    expect((await balance(sb.app, token)).available_balance).toBe('9950.00');
  });
});

describe('judge', () => {
  // A null verdict means the bet cannot be decided yet, which is different from LOST: a jodi needs
  // both results, and a CLOSE digit waits for the close. Order counts, so 51 loses against 15. A
  // half sangam joins one session's digit to the other's panna, open part first: 1/159 and 128-5
  // win, 5/128 loses. The rows also show that slash, hyphen and space all work as separators.
  it.each<[string, string, string, string | null, string | null, 'WON' | 'LOST' | null]>([
    ['single_digit', '1', 'OPEN', '128', null, 'WON'],
    ['single_digit', '5', 'CLOSE', '128', null, null],
    ['single_digit', '5', 'CLOSE', '128', '159', 'WON'],
    ['double_panna', '112', 'OPEN', '112', null, 'WON'],
    ['jodi', '15', 'OPEN', '128', null, null],
    ['jodi', '15', 'OPEN', '128', '159', 'WON'],
    ['jodi', '51', 'OPEN', '128', '159', 'LOST'],
    ['half_sangam', '1/159', 'OPEN', '128', '159', 'WON'],
    ['half_sangam', '128-5', 'OPEN', '128', '159', 'WON'],
    ['half_sangam', '5/128', 'OPEN', '128', '159', 'LOST'],
    ['full_sangam', '128 159', 'OPEN', '128', '159', 'WON'],
    ['full_sangam', '159/128', 'OPEN', '128', '159', 'LOST'],
  ])('MAIN %s %s (%s) with %s/%s -> %s', (code, number, session, open, close, verdict) => {
    expect(judge('MAIN', { game_type_code: code, number, session }, open, close)).toBe(verdict);
  });

  // This market type has one result, a two-digit jodi, handed over in the place of the open panna,
  // with null for the close. A single digit wins on either figure, so both 4 and 5 win against 45,
  // while a jodi must match in order. Without a result the verdict is null.
  it.each<[string, string, string | null, 'WON' | 'LOST' | null]>([
    ['jodi', '45', '45', 'WON'],
    ['jodi', '54', '45', 'LOST'],
    ['single_digit', '4', '45', 'WON'],
    ['single_digit', '5', '45', 'WON'],
    ['single_digit', '6', '45', 'LOST'],
    ['jodi', '45', null, null],
  ])('GALI %s %s with %s -> %s', (code, number, jodi, verdict) => {
    expect(
      judge('GALI_DISAWAR', { game_type_code: code, number, session: 'OPEN' }, jodi, null),
    ).toBe(verdict);
  });
});
