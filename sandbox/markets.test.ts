import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DAY } from './clock';
import { pannaDigit, resultDisplay, drawResult } from './markets';
import { board, call, startSandbox, type BoardCard, type TestSandbox } from './testing';

/** GET without the URL normalisation fetch applies, to try paths that climb out of a folder. */
function rawGet(base: string, rawPath: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(`${res.statusCode} ${text}`));
      })
      .on('error', reject);
  });
}

/** Instants at given Kolkata wall-clock hours of one day (IST is UTC+05:30 all year). */
const ist = (hour: number, minute = 0) => Date.UTC(2025, 2, 5, hour, minute) - 330 * 60_000;

describe.each([
  ['03:00', ist(3)],
  ['11:20', ist(11, 20)],
  ['15:45', ist(15, 45)],
  ['23:10', ist(23, 10)],
  ['23:30', ist(23, 30)],
  ['23:59', ist(23, 59)],
])('board seeded at %s IST', (_label, start) => {
  let sb: TestSandbox;
  let cards: BoardCard[];
  beforeAll(async () => {
    sb = await startSandbox({}, start);
    cards = await board(sb.app);
  });
  afterAll(() => sb.close());

  const main = () => cards.filter((m) => m.market_type === 'MAIN');

  it('shows every state of a main market', () => {
    expect(
      main().some((m) => m.current_phase === 'OPEN' && m.open_session!.seconds_remaining > 3600),
    ).toBe(true);
    expect(
      main().some((m) => m.current_phase === 'OPEN' && m.open_session!.seconds_remaining <= 900),
    ).toBe(true);
    expect(main().some((m) => m.current_phase === 'CLOSE' && m.open_panna !== null)).toBe(true);
    expect(
      main().some(
        (m) =>
          m.bidding_status === 'CLOSED_AWAITING_DRAW' &&
          /^\d{3}-\d\*-\*{3}$/.test(m.current_result_display),
      ),
    ).toBe(true);
    expect(
      main().some(
        (m) =>
          m.bidding_status === 'CLOSED_FOR_DAY' &&
          /^\d{3}-\d\d-\d{3}$/.test(m.current_result_display),
      ),
    ).toBe(true);
    expect(main().some((m) => m.current_result_display === '***-**-***')).toBe(true);
  });

  it('has 13 hourly Starline draws with exactly one running, and two Gali/Disawar markets', () => {
    const star = cards.filter((m) => m.market_type === 'STARLINE');
    expect(star).toHaveLength(13);
    expect(star.filter((m) => m.open_session!.is_open_for_bidding)).toHaveLength(1);
    expect(star.every((m) => m.close_session === null)).toBe(true);
    const gali = cards.filter((m) => m.market_type === 'GALI_DISAWAR');
    expect(gali.map((m) => m.market_name)).toEqual(['GALI', 'DISAWAR']);
    expect(gali.every((m) => m.open_session!.is_open_for_bidding)).toBe(true);
  });

  it('keeps results consistent: digit from the digit sum, jodi from the two digits', () => {
    for (const m of cards) {
      if (m.open_panna) expect(m.open_digit).toBe(pannaDigit(m.open_panna));
      if (m.close_panna) expect(m.close_digit).toBe(pannaDigit(m.close_panna));
      if (m.market_type === 'MAIN')
        expect(m.jodi).toBe(m.open_digit && m.close_digit ? m.open_digit + m.close_digit : null);
      const open = m.open_session?.is_open_for_bidding;
      const close = m.close_session?.is_open_for_bidding;
      expect(m.active_session_id).toBe(
        open ? m.open_session!.id : close ? m.close_session!.id : null,
      );
      expect(m.bidding_status === 'OPEN_FOR_BIDDING').toBe(Boolean(open || close));
    }
  });
});

describe('result text', () => {
  it.each<[string | null, string | null, string]>([
    [null, null, '***-**-***'],
    ['128', null, '128-1*-***'],
    ['128', '159', '128-15-159'],
    [null, '159', '***-*5-159'],
    ['000', '999', '000-07-999'],
  ])('MAIN %s / %s -> %s', (open, close, text) => {
    expect(resultDisplay('MAIN', drawResult('MAIN', open, close))).toBe(text);
  });
});

describe('market clock', () => {
  let sb: TestSandbox;
  beforeEach(async () => {
    sb = await startSandbox();
  });
  afterEach(() => sb.close());

  it('a session closes at its cut-off and the next day brings new sessions without results', async () => {
    const card = (await board(sb.app)).find(
      (m) => m.market_type === 'MAIN' && m.current_phase === 'OPEN',
    )!;
    sb.clock.advance(card.open_session!.seconds_remaining * 1000 + 1000);
    let now = (await board(sb.app)).find((m) => m.market_id === card.market_id)!;
    expect(now.open_session).toMatchObject({
      status: 'CLOSED',
      is_open_for_bidding: false,
      seconds_remaining: 0,
    });
    expect(now.current_phase).toBe('CLOSE');

    sb.clock.advance(DAY);
    now = (await board(sb.app)).find((m) => m.market_id === card.market_id)!;
    expect(now.open_session!.id).not.toBe(card.open_session!.id);
    expect(now.current_result_display).toBe('***-**-***');
    const sessions = await call(sb.app, 'GET', `/api/v1/markets/${card.market_id}/sessions`);
    expect(sessions.body.data.map((s: { id: number }) => s.id)).toEqual([
      now.open_session!.id,
      now.close_session!.id,
    ]);
  });

  it('lists past results newest first in the board format, limited on request', async () => {
    const card = (await board(sb.app)).find((m) => m.market_type === 'MAIN')!;
    const res = await call(sb.app, 'GET', `/api/v1/markets/${card.market_id}/results?limit=5`);
    const rows = res.body.data as {
      date: string;
      result_string: string;
      open_panna: string;
      jodi: string;
    }[];
    expect(rows).toHaveLength(5);
    expect([...rows].map((r) => r.date)).toEqual(
      [...rows]
        .map((r) => r.date)
        .sort()
        .reverse(),
    );
    for (const r of rows) expect(r.result_string).toMatch(/^\d{3}-\d\d-\d{3}$/);
    expect((await call(sb.app, 'GET', '/api/v1/markets/9999/results')).status).toBe(404);
    expect((await call(sb.app, 'GET', '/api/v1/markets/abc/sessions')).status).toBe(422);
  });

  it('answers the default game rates', async () => {
    const res = await call(sb.app, 'GET', '/api/v1/game-rates');
    expect(
      res.body.data.map(
        (r: { game_type_code: string; multiplier: string; display_string: string }) => [
          r.game_type_code,
          r.multiplier,
          r.display_string,
        ],
      ),
    ).toEqual([
      ['single_digit', '9.5', '10 Ka 95'],
      ['jodi', '95.0', '10 Ka 950'],
      ['single_panna', '140.0', '10 Ka 1400'],
      ['double_panna', '280.0', '10 Ka 2800'],
      ['triple_panna', '700.0', '10 Ka 7000'],
      ['half_sangam', '1000.0', '10 Ka 10000'],
      ['full_sangam', '10000.0', '10 Ka 100000'],
    ]);
    expect(res.body.data.every((r: { market_id: unknown }) => r.market_id === null)).toBe(true);
  });

  it('fills the board up to a requested number of markets', async () => {
    const big = await startSandbox({ marketCount: 200 });
    try {
      expect(await board(big.app)).toHaveLength(200);
    } finally {
      await big.close();
    }
  });
});

describe('outside services and tooling', () => {
  it('answers a QR code PNG of the data', async () => {
    const sb = await startSandbox();
    try {
      const res = await fetch(
        `${sb.base}/v1/create-qr-code/?size=200x200&margin=1&data=${encodeURIComponent('upi://pay?pa=a@b&am=10.00')}`,
      );
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      expect(bytes.readUInt32BE(16)).toBe(200);
      expect((await fetch(`${sb.base}/v1/create-qr-code/?size=200x200`)).status).toBe(400);
    } finally {
      await sb.close();
    }
  });

  it('injects faults only when enabled: status with an HTML body, then normal service', async () => {
    const off = await startSandbox();
    const on = await startSandbox({ faultsEnabled: true });
    try {
      expect(
        (
          await call(off.app, 'POST', '/sandbox/faults', {
            body: { path: '/markets/live', status: 503 },
          })
        ).status,
      ).toBe(404);
      const set = await call(on.app, 'POST', '/sandbox/faults', {
        body: {
          method: 'GET',
          path: '/markets/live',
          status: 502,
          body: '<html>bad gateway</html>',
          times: 2,
        },
      });
      expect(set.status).toBe(200);
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${on.base}/api/v1/markets/live`);
        expect(res.status).toBe(502);
        expect(res.headers.get('content-type')).toContain('text/html');
        expect(await res.text()).toBe('<html>bad gateway</html>');
      }
      expect((await fetch(`${on.base}/api/v1/markets/live`)).status).toBe(200);
      await call(on.app, 'POST', '/sandbox/faults', {
        body: { path: '/api/v1/game-rates', status: 401, body: { detail: 'x' }, times: 5 },
      });
      await call(on.app, 'DELETE', '/sandbox/faults');
      expect((await fetch(`${on.base}/api/v1/game-rates`)).status).toBe(200);
    } finally {
      await off.close();
      await on.close();
    }
  });

  it('serves a web build with a fallback to index.html for app routes, never outside the folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiko-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    const sb = await startSandbox({ webDir: dir });
    try {
      const js = await fetch(`${sb.base}/assets/app.js`);
      expect(js.headers.get('content-type')).toContain('text/javascript');
      expect(await js.text()).toBe('console.log(1)');
      expect(await (await fetch(`${sb.base}/wallet`)).text()).toBe('<html>app</html>');
      expect(await (await fetch(`${sb.base}/`)).text()).toBe('<html>app</html>');
      expect((await fetch(`${sb.base}/assets/missing.js`)).status).toBe(404);
      const escape = await rawGet(sb.base, '/../../../../etc/passwd');
      expect(escape).not.toContain('root:');
      const api = await fetch(`${sb.base}/api/v1/nothing-here`);
      expect(api.status).toBe(404);
      expect((await api.json()).error.code).toBe('NOT_FOUND');
    } finally {
      await sb.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
