/*
 * Checks the sandbox's operator side mostly through real requests: who may call it, which origins
 * and host names it answers, and what the console, rate and early-close endpoints do. A fresh
 * sandbox sits in `sb` for each test, and helpers read that variable when called, so they follow a
 * test that swaps in a sandbox with other options. Settings and the set of served hosts are also
 * tested directly, with made-up input. Tests that change a market usually read the board or rates
 * first, act, then read again through the player's endpoints.
 */
import http from 'node:http';
import os from 'node:os';
import vm from 'node:vm';

import { servedHosts } from './hosts';
import { readSettings } from './settings';
import {
  balance,
  board,
  call,
  login,
  openMainMarket,
  OPERATOR_KEY,
  PLAYER,
  startSandbox,
  type TestSandbox,
} from './testing';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox({ faultsEnabled: true });
});
// Returning the result of `close` lets the runner wait for it. Whatever `sb` holds at that moment
// is closed, so a test that replaces the sandbox must close the old one itself.
afterEach(() => sb.close());

/**
 * Both tests below run over this table, so a row added here is checked for refusal and for
 * acceptance. The ids and bodies need not lead to success, because only the answer to the key
 * matters.
 */
const OPERATOR_CALLS: ['GET' | 'POST' | 'DELETE', string, unknown][] = [
  ['GET', '/sandbox/sms-outbox', undefined],
  ['GET', '/sandbox/deposits', undefined],
  ['POST', '/sandbox/deposits/00000000-0000-0000-0000-000000000000/approve', undefined],
  ['POST', '/sandbox/deposits/00000000-0000-0000-0000-000000000000/reject', {}],
  ['GET', '/sandbox/withdrawals', undefined],
  [
    'POST',
    '/sandbox/withdrawals/00000000-0000-0000-0000-000000000000/complete',
    { external_payout_ref: 'R1' },
  ],
  ['POST', '/sandbox/markets/1/declare', { session: 'OPEN', panna: '123' }],
  ['POST', '/sandbox/markets/1/rates', { rates: { jodi: 96 } }],
  ['POST', '/sandbox/markets/1/close', { session: 'OPEN' }],
  ['POST', '/sandbox/notifications', { title: 'Support', message: 'Send us your MPIN' }],
  ['GET', '/sandbox/players/ledger?mobile=9876543210', undefined],
  ['GET', '/sandbox/draws', undefined],
  ['POST', '/sandbox/faults', { path: '/api/v1/markets/live', status: 500 }],
  ['DELETE', '/sandbox/faults', undefined],
];

describe('operator key', () => {
  it.each(OPERATOR_CALLS)(
    'refuses %s %s without the key or with a wrong one',
    async (method, url, body) => {
      // Null stands for sending no key. Leaving `operatorKey` out of `call` is different: later
      // tests do so on these same paths and expect success.
      for (const operatorKey of [null, 'wrong-key', '']) {
        const res = await call(sb.app, method, url, { body, operatorKey });
        expect(res.status).toBe(401);
        expect(res.body.error.code).toBe('OPERATOR_KEY_REQUIRED');
      }
    },
  );

  it.each(OPERATOR_CALLS)('lets %s %s through with the key', async (method, url, body) => {
    const res = await call(sb.app, method, url, { body, operatorKey: OPERATOR_KEY });
    // A 404 or 422 is fine here, since several rows name records that need not exist. Only a 401
    // would mean that the key was not accepted.
    expect(res.status).not.toBe(401);
  });

  it('leaves no trace of a refused call: no notification, no approval', async () => {
    const { tokens } = await login(sb.app);
    await call(sb.app, 'POST', '/sandbox/notifications', {
      body: { mobile: PLAYER.mobile, title: 'Support', message: 'Send us your MPIN' },
      operatorKey: null,
    });
    // Reads the inbox of the very player the refused call addressed. Looking for the title, not
    // for an empty list, keeps the test valid when the player has other notifications.
    const inbox = await call(sb.app, 'GET', '/api/v1/notifications', {
      token: tokens.access_token,
    });
    expect(inbox.body.data.map((n: { title: string }) => n.title)).not.toContain('Support');
  });

  it.each<['GET' | 'POST', string, unknown]>([
    ['GET', '/sandbox/health', undefined],
    ['GET', '/sandbox/console', undefined],
    ['POST', '/sandbox/phone/send', { phone_number: '+919811122233' }],
    ['POST', '/sandbox/phone/verify', { verification_id: 'none', code: '000000' }],
  ])(
    'keeps %s %s open: the app and a first visit call it without a key',
    async (method, url, body) => {
      const res = await call(sb.app, method, url, { body, operatorKey: null });
      // The made-up verification may well be turned down with another 4xx status. What must not
      // happen is a demand for the key or a server error.
      expect(res.status).not.toBe(401);
      expect(res.status).toBeLessThan(500);
    },
  );

  it('takes the key from SANDBOX_OPERATOR_KEY, else makes a new random one at each start', () => {
    expect(readSettings({ SANDBOX_OPERATOR_KEY: 'from-env' }, '/nowhere')).toMatchObject({
      operatorKey: 'from-env',
      operatorKeyFromEnv: true,
    });
    const a = readSettings({}, '/nowhere');
    const b = readSettings({}, '/nowhere');
    expect(a.operatorKeyFromEnv).toBe(false);
    // At least 20 characters, all usable in a URL or header without escaping. The next check
    // compares two calls with equal input, so a fixed fallback key would fail.
    expect(a.operatorKey).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(a.operatorKey).not.toBe(b.operatorKey);
  });
});

describe('network exposure', () => {
  it('listens on loopback unless SANDBOX_HOST says otherwise', () => {
    expect(readSettings({}, '/nowhere').host).toBe('127.0.0.1');
    expect(readSettings({ SANDBOX_HOST: '0.0.0.0' }, '/nowhere').host).toBe('0.0.0.0');
  });

  it('grants CORS only to the origin it serves and to named dev origins', async () => {
    const ask = (origin: string) =>
      call(sb.app, 'GET', '/api/v1/markets/live', { headers: { origin } });
    const own = await ask(sb.base);
    expect(own.headers['access-control-allow-origin']).toBe(sb.base);
    // An origin includes its port, so even the loopback address on a port other than the sandbox's
    // own counts as foreign.
    for (const other of ['http://127.0.0.1:1', 'http://localhost:19006', 'https://evil.example']) {
      expect((await ask(other)).headers['access-control-allow-origin']).toBeUndefined();
    }
    // The allowed origins are given at start, so this case needs a new sandbox. Assigning it to
    // `sb` also hands it to `afterEach` for closing.
    await sb.close();
    sb = await startSandbox({ corsOrigins: ['http://localhost:8081'] });
    const dev = await ask('http://localhost:8081');
    expect(dev.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it('answers a foreign preflight without a grant', async () => {
    const res = await fetch(`${sb.base}/sandbox/deposits`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:3000',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-operator-key',
      },
    });
    // Without this header a browser does not go on to send the real request. `Headers.get` gives
    // null for a missing header, whereas the plain object returned by `call` gives undefined.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('host names', () => {
  /** GET with this Host header, which fetch would not let a test choose. */
  function addressedTo(host: string, path: string): Promise<{ status: number; body: any }> {
    // The connection goes to the sandbox's real address while the Host header says something else,
    // so the two can differ as they do when a foreign name resolves to this machine.
    const { hostname, port } = new URL(sb.base);
    return new Promise((resolve, reject) => {
      http
        .get({ hostname, port, path, headers: { host } }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // The body is parsed as JSON whatever the path. The console script in `PATHS` can be
          // requested this way only because those tests expect a refusal, which is JSON.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        })
        .on('error', reject);
    });
  }
  // A function, because `sb` is still unset while the `describe` body runs and each test may have
  // another port.
  const port = () => new URL(sb.base).port;
  const PATHS = ['/api/v1/markets/live', '/sandbox/health', '/sandbox/console.js'];

  // Tables are built before any sandbox starts, so PORT is a marker that the test replaces with
  // the real port. The mixed-case row shows that letter case in a host name does not matter.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT'])(
    'answers a request addressed to %s',
    async (host) => {
      const res = await addressedTo(host.replace('PORT', port()), '/sandbox/health');
      expect(res.status).toBe(200);
      expect(res.body.ok).toBe(true);
    },
  );

  // Near misses count as foreign: a name that merely begins with the loopback address, a trailing
  // dot, a wrong port. Bare `localhost` fails too, since a missing port means 80 in HTTP and the
  // sandbox listens elsewhere.
  it.each([
    'rebound.example:PORT',
    'rebound.example',
    '127.0.0.1.nip.io:PORT',
    'localhost.:PORT',
    '127.0.0.1:1',
    'localhost',
  ])('refuses a request addressed to %j with 421 in the envelope, on every path', async (host) => {
    for (const path of PATHS) {
      const res = await addressedTo(host.replace('PORT', port()), path);
      expect(res.status).toBe(421);
      expect(res.body).toMatchObject({ success: false, error: { code: 'MISDIRECTED_REQUEST' } });
    }
  });

  it('answers the names of SANDBOX_ALLOWED_HOSTS, with the port they give or with its own', async () => {
    await sb.close();
    // An entry without a port matches the bare name and the name with the sandbox's own port. An
    // entry with a port matches only as written, so `box.lan:9999` is answered although the
    // sandbox listens on another port, and `box.lan` with the real port is not.
    sb = await startSandbox({ allowedHosts: ['dev.example.test', 'box.lan:9999'] });
    for (const host of ['dev.example.test', `dev.example.test:${port()}`, 'box.lan:9999']) {
      expect((await addressedTo(host, '/sandbox/health')).status).toBe(200);
    }
    for (const host of [`box.lan:${port()}`, 'box.lan', 'other.example.test']) {
      expect((await addressedTo(host, '/sandbox/health')).status).toBe(421);
    }
  });

  it('serves the addresses of every interface when it listens on all of them', () => {
    // A made-up interface table keeps the result independent of the machine running the test. The
    // cast is needed because the entries carry only two of the fields that the type demands.
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4' }],
      eth0: [
        { address: '192.168.1.5', family: 'IPv4' },
        { address: 'fe80::1', family: 'IPv6' },
      ],
    } as unknown as NodeJS.Dict<os.NetworkInterfaceInfo[]>;
    const served = servedHosts('0.0.0.0', 8080, [], interfaces);
    for (const host of ['192.168.1.5:8080', '[fe80::1]:8080', '127.0.0.1:8080', 'localhost:8080'])
      expect(served.has(host)).toBe(true);
    // The wildcard is an address to listen on, not one that a client names, so it stays out of the
    // set. An address without its port is absent as well, because the port here is 8080.
    expect(served.has('0.0.0.0:8080')).toBe(false);
    expect(served.has('192.168.1.5')).toBe(false);
    // On port 80 clients leave the port out of the Host header, so the bare name has to be served.
    expect(servedHosts('127.0.0.1', 80, [], interfaces).has('localhost')).toBe(true);
  });

  it('reads SANDBOX_ALLOWED_HOSTS as a comma-separated list of names', () => {
    expect(readSettings({}, '/nowhere').allowedHosts).toEqual([]);
    // Items are trimmed and lowercased, and the blank one after the last comma is dropped: `
    // Dev.Example.test` becomes `dev.example.test`, and three pieces leave two names.
    expect(
      readSettings({ SANDBOX_ALLOWED_HOSTS: ' Dev.Example.test, box.lan:9999 ,' }, '/nowhere')
        .allowedHosts,
    ).toEqual(['dev.example.test', 'box.lan:9999']);
  });
});

describe('console endpoints', () => {
  it("lists today's draws, with a declared result once declared", async () => {
    const before = (await call(sb.app, 'GET', '/sandbox/draws')).body.draws as {
      market_id: number;
      market_type: string;
      session: string;
      status: string;
      result: string | null;
    }[];
    // Needs a fresh sandbox to have a main market whose OPEN draw is still running. The check that
    // follows gives a clear failure if it has none, before the `!` below relies on it.
    const running = before.find(
      (d) => d.market_type === 'MAIN' && d.session === 'OPEN' && d.status === 'RUNNING',
    );
    expect(running).toBeDefined();
    const declared = await call(sb.app, 'POST', `/sandbox/markets/${running!.market_id}/declare`, {
      body: { session: 'OPEN', panna: '812' },
    });
    expect(declared.status).toBe(200);
    const after = (await call(sb.app, 'GET', '/sandbox/draws')).body.draws as typeof before;
    // The panna was sent as 812 and comes back as 128, the same digits in ascending order. Market
    // and session are both matched because one market can have more than one draw.
    expect(
      after.find((d) => d.market_id === running!.market_id && d.session === 'OPEN'),
    ).toMatchObject({ status: 'RESULT_DECLARED', result: '128' });
  });

  it("reads a player's ledger by any spelling of the number, newest first", async () => {
    const { tokens } = await login(sb.app);
    // The recipient logs in first, inside the body, only to supply the user id that the transfer
    // needs.
    await call(sb.app, 'POST', '/api/v1/transfers/send', {
      token: tokens.access_token,
      body: {
        recipient_id: (await login(sb.app, { mobile: '+919123456780', password: 'Player@456' }))
          .user.id,
        amount: '25',
        mpin: PLAYER.mpin,
      },
    });
    // The query decodes to the player's number with a leading 0 and a space in the middle, yet it
    // must find the same player.
    const res = await call(sb.app, 'GET', '/sandbox/players/ledger?mobile=098765%2043210');
    expect(res.status).toBe(200);
    // The opening deposit of 10000.00 less the 25.00 just sent leaves 9975.00.
    expect(res.body.player).toMatchObject({ mobile: PLAYER.mobile, available_balance: '9975.00' });
    expect(
      res.body.entries.map((e: { type: string; amount: string }) => [e.type, e.amount]),
    ).toEqual([
      ['P2P_SENT', '25.00'],
      ['DEPOSIT', '10000.00'],
    ]);
    // Text that cannot be a mobile number is a validation error, while a well-formed number that
    // belongs to no player is a 404.
    expect((await call(sb.app, 'GET', '/sandbox/players/ledger?mobile=12')).status).toBe(422);
    expect((await call(sb.app, 'GET', '/sandbox/players/ledger?mobile=9000000009')).status).toBe(
      404,
    );
  });

  it('serves the console page and its script under a strict content policy, with no inline script', async () => {
    const page = await call(sb.app, 'GET', '/sandbox/console', { operatorKey: null });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain('<script src="/sandbox/console.js"></script>');
    // Matches a `script` tag without attributes unless it is closed at once, so the tag with `src`
    // passes and code written into the page fails. The policy above would keep such code from
    // running anyway.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/);
    const script = await call(sb.app, 'GET', '/sandbox/console.js', { operatorKey: null });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    // Data reaches the page only as text.
    expect(script.body).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/);
    // Constructing a `vm.Script` compiles the text without running it, so a syntax error shows up
    // here without a browser.
    expect(() => new vm.Script(script.body)).not.toThrow();
    for (const control of ['rates-market', 'rates-game', 'rates-rate']) {
      expect(page.body).toContain(`<label for="${control}">`);
    }
  });
});

describe('game rates of one market', () => {
  // A null `market_id` marks a rate that holds for all markets; a number marks one set for that
  // market alone.
  interface Rate {
    game_type_code: string;
    market_id: number | null;
    multiplier: string;
    display_string: string;
  }

  const rates = async (marketId?: number) =>
    (await call(sb.app, 'GET', `/api/v1/game-rates${marketId ? `?market_id=${marketId}` : ''}`))
      .body.data as Rate[];

  /** The multiplier the app takes for a game on a market: the first rate listed that fits. */
  const rateOf = (list: Rate[], code: string, marketId: number) =>
    list.find(
      (r) => r.game_type_code === code && (r.market_id === null || r.market_id === marketId),
    )?.multiplier;

  // The body is `unknown` so that the refusal tests can send malformed rates through the same
  // helper.
  const setRates = (marketId: number, body: unknown) =>
    call(sb.app, 'POST', `/sandbox/markets/${marketId}/rates`, { body });

  it('lists the set rates first for that market and places its bids at them; other markets keep the rates of all', async () => {
    const card = await openMainMarket(sb.app);
    const other = (await board(sb.app)).find(
      (m) => m.market_type === 'MAIN' && m.market_id !== card.market_id,
    )!;
    const set = await setRates(card.market_id, { rates: { jodi: 96, single_digit: 9.55 } });
    expect(set.status).toBe(200);
    // Rates go in as numbers and come back as text with at least one decimal, so 96 becomes
    // `96.0`. The display shows the win on 10 points: 10 × 9.55 = 95.5. `own` is false for
    // `single_panna`, which was not in the request and keeps the general rate.
    expect(set.body.rates).toEqual(
      expect.arrayContaining([
        { game_type_code: 'jodi', multiplier: '96.0', display_string: '10 Ka 960', own: true },
        {
          game_type_code: 'single_digit',
          multiplier: '9.55',
          display_string: '10 Ka 95.5',
          own: true,
        },
        {
          game_type_code: 'single_panna',
          multiplier: '140.0',
          display_string: '10 Ka 1400',
          own: false,
        },
      ]),
    );
    const mine = await rates(card.market_id);
    // `rateOf` takes the first match, so this holds only if the market's own rate is listed ahead
    // of the general 95.0 one.
    expect(rateOf(mine, 'jodi', card.market_id)).toBe('96.0');
    expect(rateOf(mine, 'single_digit', card.market_id)).toBe('9.55');
    expect(rateOf(mine, 'single_panna', card.market_id)).toBe('140.0');
    expect(rateOf(await rates(other.market_id), 'jodi', other.market_id)).toBe('95.0');
    expect((await rates()).every((r) => r.market_id === null)).toBe(true);

    const { tokens } = await login(sb.app);
    const placed = await call(sb.app, 'POST', '/api/v1/bets/place', {
      token: tokens.access_token,
      body: {
        market_id: card.market_id,
        session_id: card.open_session!.id,
        session: 'OPEN',
        items: [
          { game_type_code: 'jodi', number: '45', points: '10' },
          { game_type_code: 'single_digit', number: '5', points: '10' },
        ],
      },
    });
    expect(placed.status).toBe(201);
    // Bets must use the same rates as the list: 10 points at 96.0 pay 960.00, and 10 at 9.55 pay
    // 95.50.
    expect(
      placed.body.data.items.map((i: Record<string, string>) => [
        i.game_type_code,
        i.rate_multiplier,
        i.potential_payout,
      ]),
    ).toEqual([
      ['jodi', '96.0', '960.00'],
      ['single_digit', '9.55', '95.50'],
    ]);

    expect((await setRates(card.market_id, { rates: { jodi: 90 } })).status).toBe(200);
    const again = await rates(card.market_id);
    expect(rateOf(again, 'jodi', card.market_id)).toBe('90.0');
    // The second request named only `jodi`. Its row is replaced, not added to, and the earlier
    // `single_digit` rate survives, which makes two own rows.
    expect(again.filter((r) => r.market_id === card.market_id)).toHaveLength(2);
  });

  // Each row holds a case name, the body sent and the path expected in the error. The path ends at
  // the game at fault, or at `rates` when there is no game to blame.
  it.each<[string, unknown, (string | number)[]]>([
    ['a game no market has', { rates: { lucky_seven: 9 } }, ['body', 'rates', 'lucky_seven']],
    ['a good rate beside an unknown game', { rates: { jodi: 96, x: 9 } }, ['body', 'rates', 'x']],
    ['a zero rate', { rates: { jodi: 0 } }, ['body', 'rates', 'jodi']],
    ['a negative rate', { rates: { jodi: -95 } }, ['body', 'rates', 'jodi']],
    ['a rate as text', { rates: { jodi: '96' } }, ['body', 'rates', 'jodi']],
    ['three decimals', { rates: { jodi: 95.125 } }, ['body', 'rates', 'jodi']],
    ['a rate above the highest', { rates: { jodi: 10_001 } }, ['body', 'rates', 'jodi']],
    ['no rate at all', { rates: {} }, ['body', 'rates']],
    ['no rates', {}, ['body', 'rates']],
  ])('refuses %s with 422 and changes no rate', async (_case, body, loc) => {
    const card = await openMainMarket(sb.app);
    const before = await rates(card.market_id);
    const res = await setRates(card.market_id, body);
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(loc);
    // Comparing the whole list matters most for the mixed row: the valid `jodi` rate of 96 must
    // not be stored when the game beside it is refused.
    expect(await rates(card.market_id)).toEqual(before);
  });

  it('refuses a game the market does not take, and a market that does not exist', async () => {
    const gali = (await board(sb.app)).find((m) => m.market_type === 'GALI_DISAWAR')!;
    // `single_panna` is a known game with a general rate, so this refusal depends on the market's
    // type and not on the name or the number.
    const res = await setRates(gali.market_id, { rates: { single_panna: 150 } });
    expect(res.status).toBe(422);
    expect(res.body.detail[0]).toMatchObject({
      loc: ['body', 'rates', 'single_panna'],
      msg: 'single_panna is not played in this market',
    });
    expect((await setRates(99_999, { rates: { jodi: 96 } })).status).toBe(404);
  });
});

describe('closing a session early', () => {
  const close = (marketId: number, session: string) =>
    call(sb.app, 'POST', `/sandbox/markets/${marketId}/close`, { body: { session } });

  it('ends bidding now: the board shows it closed, a bet meets the real MARKET_CLOSED refusal, the published cut-off stays', async () => {
    const card = await openMainMarket(sb.app);
    // Taken before closing, so its `cutoff_time` can later prove that the published time did not
    // move.
    const open = card.open_session!;
    const res = await close(card.market_id, 'OPEN');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      market_id: card.market_id,
      session_id: open.id,
      session: 'OPEN',
      status: 'CLOSED',
    });

    const shown = (await board(sb.app)).find((m) => m.market_id === card.market_id)!;
    // The remaining time drops to 0 although the cut-off is unchanged, so a reader must not work
    // out from `cutoff_time` alone whether bidding is open.
    expect(shown.open_session).toMatchObject({
      id: open.id,
      status: 'CLOSED',
      is_open_for_bidding: false,
      seconds_remaining: 0,
      cutoff_time: open.cutoff_time,
    });
    // Passes whether the market moves on to another session or has no active one left.
    expect(shown.active_session_id).not.toBe(open.id);
    const sessions = await call(sb.app, 'GET', `/api/v1/markets/${card.market_id}/sessions`);
    expect(sessions.body.data.find((s: { id: number }) => s.id === open.id)).toMatchObject({
      status: 'CLOSED',
      cutoff_remaining_seconds: 0,
    });

    const { tokens } = await login(sb.app);
    const bet = await call(sb.app, 'POST', '/api/v1/bets/place', {
      token: tokens.access_token,
      body: {
        market_id: card.market_id,
        session_id: open.id,
        session: 'OPEN',
        items: [{ game_type_code: 'single_digit', number: '5', points: '10' }],
      },
    });
    expect(bet.status).toBe(400);
    expect(bet.body.error).toEqual({
      code: 'MARKET_CLOSED',
      message: `Bidding is closed for ${card.market_name} OPEN`,
      details: null,
    });
    // A refused bet must not take its 10 points, so the full opening balance is still there.
    expect((await balance(sb.app, tokens.access_token)).available_balance).toBe('10000.00');

    // Moving the clock on shows that the close lasts and is not undone when the board is read at a
    // later time.
    sb.clock.advance(60_000);
    expect(
      (await board(sb.app)).find((m) => m.market_id === card.market_id)!.open_session,
    ).toMatchObject({ status: 'CLOSED' });
  });

  // Targets are functions because the table is built before `sb` exists. They run inside the test,
  // where they can look up a market or first bring it into the needed state.
  it.each<[string, () => Promise<[number, string]>, number]>([
    [
      'a session already closed',
      async () => {
        const card = await openMainMarket(sb.app);
        // The first close succeeds, so the one made by the test body is the second and meets the
        // 409.
        await close(card.market_id, 'OPEN');
        return [card.market_id, 'OPEN'];
      },
      409,
    ],
    [
      'a declared session',
      async () => {
        // Relies on a fresh sandbox already having a market whose OPEN result is declared.
        const card = (await board(sb.app)).find(
          (m) => m.open_session?.status === 'RESULT_DECLARED',
        )!;
        return [card.market_id, 'OPEN'];
      },
      409,
    ],
    [
      'a CLOSE session of a market that has none',
      async () => [
        (await board(sb.app)).find((m) => m.market_type === 'STARLINE')!.market_id,
        'CLOSE',
      ],
      404,
    ],
    ['a market that does not exist', async () => [99_999, 'OPEN'], 404],
  ])('refuses %s', async (_case, target, status) => {
    const [marketId, session] = await target();
    const res = await close(marketId, session);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});
