/*
 * Checks over real HTTP when a polled answer may be repeated as 304 and when it must be sent anew.
 * The tests share one pattern: fetch, keep the ETag, do something, then ask again with that tag in
 * If-None-Match. The board's weak tag has to survive passing time and unrelated writes but change
 * with what the board stands for, while rates and results carry a tag of their exact bytes. The
 * server tests each get a fresh sandbox at a fixed time through the shared sb; the last group
 * calls noneMatch directly and needs no server.
 */
import { rawGet, type RawAnswer } from './rawHttp';
import { call, login, startSandbox, type BoardCard, type TestSandbox } from './testing';
import { noneMatch } from './validators';

/** 11:20:17 IST on a fixed day: no session opens or closes within minutes of it. */
const START = Date.UTC(2025, 2, 5, 11, 20, 17) - 330 * 60_000;

const BOARD = '/api/v1/markets/live';
const RATES = '/api/v1/game-rates';

let sb: TestSandbox;
/**
 * Registers the hooks in the describe block that calls it, so the header-matching table at the end
 * starts no server. The helpers read sb when they run, so they reach the sandbox of the current
 * test.
 */
function onOwnSandbox() {
  beforeEach(async () => {
    sb = await startSandbox({}, START);
  });
  afterEach(() => sb.close());
}

const get = (urlPath: string, headers: Record<string, string> = {}) =>
  rawGet(sb.base, urlPath, headers);

const json = (a: RawAnswer) => JSON.parse(a.body.toString('utf8'));

/** The next answer for a client that holds `etag`. */
const revalidate = (urlPath: string, etag: string, headers: Record<string, string> = {}) =>
  get(urlPath, { ...headers, 'if-none-match': etag });

/**
 * A missing tag fails here with the status in the message, rather than later as a confusing
 * comparison with undefined.
 */
function tagOf(a: RawAnswer): string {
  const etag = a.headers.etag;
  if (typeof etag !== 'string') throw new Error(`no ETag on a ${a.status} answer`);
  return etag;
}

/**
 * Status, length and tag are compared as one object, so a failure shows the three together. A 304
 * has no body, hence no content type to describe one.
 */
function expectUnchanged(a: RawAnswer, etag: string) {
  expect({ status: a.status, bytes: a.body.length, etag: a.headers.etag }).toEqual({
    status: 304,
    bytes: 0,
    etag,
  });
  expect(a.headers['content-type']).toBeUndefined();
}

const cards = async () => json(await get(BOARD)).data.markets as BoardCard[];

describe('the live board validator', () => {
  onOwnSandbox();
  // The tag stands for the board's state and leaves out the countdowns. That is also why the board
  // is sent as no-store: a held copy would show old seconds although its tag still matches.
  it('is weak and stays while only the clock moves; the countdowns and server time do move', async () => {
    const first = await get(BOARD);
    const etag = tagOf(first);
    expect(etag).toMatch(/^W\/"[^"]+"$/);
    expect(first.headers['cache-control']).toBe('no-store');
    const before = json(first).data;
    // The steps add up to 64 seconds, from 11:20:17 to 11:21:21, and the first tag is sent after
    // each. They include moves of less than a second and one past a minute boundary.
    for (const step of [1000, 400, 2600, 60_000]) {
      sb.clock.advance(step);
      expectUnchanged(await revalidate(BOARD, etag), etag);
    }
    // A full fetch without the tag proves that the content did move while the tag stayed; the 304s
    // alone could not show that.
    const later = await get(BOARD);
    expect(tagOf(later)).toBe(etag);
    const after = json(later).data;
    expect(after.server_time_utc).not.toBe(before.server_time_utc);
    const seconds = (d: { markets: BoardCard[] }) =>
      d.markets.map((m) => m.open_session?.seconds_remaining);
    expect(seconds(after)).not.toEqual(seconds(before));
  });

  // The clock stands still here, so a changed tag could come only from the login or the bet.
  it('stays across writes that do not touch the board (a login, a bet)', async () => {
    const etag = tagOf(await get(BOARD));
    const { tokens } = await login(sb.app);
    const card = (await cards()).find(
      (m) => m.market_type === 'MAIN' && m.open_session?.is_open_for_bidding,
    )!;
    const bet = await call(sb.app, 'POST', '/api/v1/bets/place', {
      token: tokens.access_token,
      key: 'validator-bet-1',
      body: {
        market_id: card.market_id,
        session_id: card.open_session!.id,
        session: 'OPEN',
        items: [{ game_type_code: 'single_digit', number: '7', points: '10' }],
      },
    });
    expect(bet.status).toBe(201);
    expectUnchanged(await revalidate(BOARD, etag), etag);
  });

  // Fetches the board again, so an act reads the state after its change and not the card it
  // already holds.
  const cardOf = async (id: number) => (await cards()).find((m) => m.market_id === id)!;

  /** Acts that change what the board stands for; each answers what it changed, before and after. */
  const CHANGES: [string, () => Promise<[unknown, unknown]>][] = [
    [
      'a declared result',
      async () => {
        const waiting = (await cards()).find(
          (m) => m.market_type === 'MAIN' && m.bidding_status === 'CLOSED_AWAITING_DRAW',
        )!;
        // A market awaiting a draw can be waiting for either result. An open session that is still
        // CLOSED has its own result due; otherwise the CLOSE result is declared.
        const session = waiting.open_session!.status === 'CLOSED' ? 'OPEN' : 'CLOSE';
        const res = await call(sb.app, 'POST', `/sandbox/markets/${waiting.market_id}/declare`, {
          body: { session, panna: '389' },
        });
        expect(res.status).toBe(200);
        const after = await cardOf(waiting.market_id);
        return [waiting.current_result_display, after.current_result_display];
      },
    ],
    [
      'a session closing on the clock',
      async () => {
        // The session nearest its end needs the smallest jump. With 900 seconds left the clock
        // moves 901, one second past the boundary, so the outcome does not hang on how the exact
        // second is treated.
        const running = (await cards())
          .filter((m) => m.open_session?.is_open_for_bidding)
          .sort(
            (a, b) => a.open_session!.seconds_remaining - b.open_session!.seconds_remaining,
          )[0]!;
        sb.clock.advance((running.open_session!.seconds_remaining + 1) * 1000);
        const after = await cardOf(running.market_id);
        return [running.open_session!.status, after.open_session!.status];
      },
    ],
    [
      'a session opening on the clock',
      async () => {
        // Picks the scheduled session that comes up first. With 5400 seconds remaining the clock
        // moves 5400 - 3600 + 1 = 1801 seconds, just inside the final hour.
        const waiting = (await cards())
          .filter((m) => m.open_session?.status === 'SCHEDULED')
          .sort(
            (a, b) => a.open_session!.seconds_remaining - b.open_session!.seconds_remaining,
          )[0]!;
        // Starline bidding opens an hour before the draw.
        sb.clock.advance((waiting.open_session!.seconds_remaining - 3600 + 1) * 1000);
        const after = await cardOf(waiting.market_id);
        return [waiting.open_session!.status, after.open_session!.status];
      },
    ],
    [
      "an operator's early close",
      async () => {
        // The clock is not moved, so the status change comes from the operator's request alone.
        const running = (await cards()).find(
          (m) => m.market_type === 'MAIN' && m.open_session?.is_open_for_bidding,
        )!;
        const res = await call(sb.app, 'POST', `/sandbox/markets/${running.market_id}/close`, {
          body: { session: 'OPEN' },
        });
        expect(res.status).toBe(200);
        const after = await cardOf(running.market_id);
        return [running.open_session!.status, after.open_session!.status];
      },
    ],
    [
      "an operator's rate change",
      async () => {
        // The cards carry no rates: the change is read from the market's rates.
        const jodi = async () =>
          (await call(sb.app, 'GET', `${RATES}?market_id=1`)).body.data[0].multiplier as string;
        // This reads the multiplier of the first row in the market's list, so the act counts as a
        // change only if the posted rate moves that row.
        const before = await jodi();
        const res = await call(sb.app, 'POST', '/sandbox/markets/1/rates', {
          body: { rates: { single_digit: 9.75 } },
        });
        expect(res.status).toBe(200);
        return [before, await jodi()];
      },
    ],
  ];

  it.each(CHANGES)('changes with %s: 200 with a new tag, then 304 on that', async (_label, act) => {
    const etag = tagOf(await get(BOARD));
    const [before, after] = await act();
    // Guards against an act that changed nothing, which would make the tag checks below
    // meaningless.
    expect(after).not.toEqual(before);
    // The old tag must now bring a full answer, and the tag of that answer must in turn earn a
    // 304. Without the second half, a tag that differed on each request would pass.
    const changed = await revalidate(BOARD, etag);
    expect(changed.status).toBe(200);
    const renewed = tagOf(changed);
    expect(renewed).toMatch(/^W\/"[^"]+"$/);
    expect(renewed).not.toBe(etag);
    expect(json(changed).data.markets.length).toBeGreaterThan(0);
    expectUnchanged(await revalidate(BOARD, renewed), renewed);
  });
});

describe('the rates and results validators', () => {
  onOwnSandbox();
  const results = (id: number) => `/api/v1/markets/${id}/results?limit=10`;

  // The rates fit in under a kilobyte and go as they are; ten days of results are compressed.
  it.each([
    [RATES, false],
    [`${RATES}?market_id=1`, false],
    [results(5), true],
  ])(
    '%s (compressed: %s): a strong tag of the bytes, weak once compressed; either one gets 304',
    async (urlPath, compressed) => {
      // Sent without Accept-Encoding, so this is the uncompressed answer and its tag is the strong
      // one the later checks build on.
      const plain = await get(urlPath);
      const strong = tagOf(plain);
      expect(strong).toMatch(/^"[^"]+"$/);
      expect(plain.headers['cache-control']).toBe('no-cache');
      expect(json(plain).success).toBe(true);
      // A tag over bytes is useful only if equal content is serialised to equal bytes each time.
      const again = await get(urlPath);
      expect(again.body.equals(plain.body)).toBe(true);
      expect(tagOf(again)).toBe(strong);

      // Compression changes the bytes, so the tag may no longer claim byte equality: "x" becomes
      // W/"x". The small rates answers stay uncompressed and keep the strong form even for a gzip
      // client.
      const packed = await get(urlPath, { 'accept-encoding': 'gzip' });
      expect(packed.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
      const expectedTag = compressed ? `W/${strong}` : strong;
      expect(tagOf(packed)).toBe(expectedTag);
      // The four forms a client may send: the strong tag, its weak form, a list containing it, and
      // the wildcard. The 304 names the strong tag in each case, because these requests do not
      // accept gzip.
      for (const held of [strong, `W/${strong}`, `"other", ${strong}`, '*']) {
        expectUnchanged(await revalidate(urlPath, held), strong);
      }
      // For a gzip client the 304 must name the tag its 200 would carry, which is the weak one
      // where the answer is compressed.
      expectUnchanged(
        await revalidate(urlPath, strong, { 'accept-encoding': 'gzip' }),
        expectedTag,
      );
    },
  );

  it("a market's rate change renews that market's rates and no other list", async () => {
    // The three tags are taken before the change, so they can be compared across it.
    const tags = new Map<string, string>();
    for (const p of [RATES, `${RATES}?market_id=1`, `${RATES}?market_id=2`])
      tags.set(p, tagOf(await get(p)));
    expect(
      (await call(sb.app, 'POST', '/sandbox/markets/1/rates', { body: { rates: { jodi: 96 } } }))
        .status,
    ).toBe(200);
    const own = await revalidate(`${RATES}?market_id=1`, tags.get(`${RATES}?market_id=1`)!);
    expect(own.status).toBe(200);
    expect(tagOf(own)).not.toBe(tags.get(`${RATES}?market_id=1`));
    // The rate posted as the number 96 is listed as the string '96.0'.
    expect(json(own).data).toContainEqual(
      expect.objectContaining({ game_type_code: 'jodi', market_id: 1, multiplier: '96.0' }),
    );
    // The general list and market 2 must keep their tags, or clients would download unchanged
    // rates again.
    for (const other of [RATES, `${RATES}?market_id=2`]) {
      expectUnchanged(await revalidate(other, tags.get(other)!), tags.get(other)!);
    }
  });

  it("a declared result renews that market's results, and only that one's", async () => {
    const waiting = (await cards()).find(
      (m) => m.market_type === 'MAIN' && m.bidding_status === 'CLOSED_AWAITING_DRAW',
    )!;
    // Any other MAIN market serves as the control that the declaration must leave alone.
    const other = (await cards()).find(
      (m) => m.market_type === 'MAIN' && m.market_id !== waiting.market_id,
    )!;
    // Both tags must be read before the declaration, or there would be no earlier state to compare
    // with.
    const mine = tagOf(await get(results(waiting.market_id)));
    const theirs = tagOf(await get(results(other.market_id)));
    const session = waiting.open_session!.status === 'CLOSED' ? 'OPEN' : 'CLOSE';
    expect(
      (
        await call(sb.app, 'POST', `/sandbox/markets/${waiting.market_id}/declare`, {
          body: { session, panna: '704' },
        })
      ).status,
    ).toBe(200);
    const renewed = await revalidate(results(waiting.market_id), mine);
    expect(renewed.status).toBe(200);
    expect(tagOf(renewed)).not.toBe(mine);
    // The panna is declared as 704 and listed as 470: the same digits in ascending order with the
    // 0 last.
    expect(JSON.stringify(json(renewed).data[0])).toContain('"470"');
    expectUnchanged(await revalidate(results(other.market_id), theirs), theirs);
  });
});

describe('validators', () => {
  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"a"', 'W/"a"', true],
    ['"b", W/"a"', 'W/"a"', true],
    ['"b" , "c"', '"a"', false],
    ['*', 'W/"a"', true],
    ['"ab"', '"a"', false],
    ['a', '"a"', false],
    ['', '"a"', false],
  ])('If-None-Match %s matches %s: %s', (header, etag, expected) => {
    // Matching compares whole quoted tags after dropping W/, so "ab" does not match "a", and an a
    // without quotes is not read as a tag at all.
    expect(noneMatch(header, etag)).toBe(expected);
  });
});
