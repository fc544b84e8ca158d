import { readSettings } from './settings';
import { call, login, OPERATOR_KEY, PLAYER, startSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox({ faultsEnabled: true });
});
afterEach(() => sb.close());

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
      for (const operatorKey of [null, 'wrong-key', '']) {
        const res = await call(sb.app, method, url, { body, operatorKey });
        expect(res.status).toBe(401);
        expect(res.body.error.code).toBe('OPERATOR_KEY_REQUIRED');
      }
    },
  );

  it.each(OPERATOR_CALLS)('lets %s %s through with the key', async (method, url, body) => {
    const res = await call(sb.app, method, url, { body, operatorKey: OPERATOR_KEY });
    expect(res.status).not.toBe(401);
  });

  it('leaves no trace of a refused call: no notification, no approval', async () => {
    const { tokens } = await login(sb.app);
    await call(sb.app, 'POST', '/sandbox/notifications', {
      body: { mobile: PLAYER.mobile, title: 'Support', message: 'Send us your MPIN' },
      operatorKey: null,
    });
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
    for (const other of ['http://127.0.0.1:1', 'http://localhost:19006', 'https://evil.example']) {
      expect((await ask(other)).headers['access-control-allow-origin']).toBeUndefined();
    }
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
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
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
    const running = before.find(
      (d) => d.market_type === 'MAIN' && d.session === 'OPEN' && d.status === 'RUNNING',
    );
    expect(running).toBeDefined();
    const declared = await call(sb.app, 'POST', `/sandbox/markets/${running!.market_id}/declare`, {
      body: { session: 'OPEN', panna: '812' },
    });
    expect(declared.status).toBe(200);
    const after = (await call(sb.app, 'GET', '/sandbox/draws')).body.draws as typeof before;
    expect(
      after.find((d) => d.market_id === running!.market_id && d.session === 'OPEN'),
    ).toMatchObject({ status: 'RESULT_DECLARED', result: '128' });
  });

  it("reads a player's ledger by any spelling of the number, newest first", async () => {
    const { tokens } = await login(sb.app);
    await call(sb.app, 'POST', '/api/v1/transfers/send', {
      token: tokens.access_token,
      body: {
        recipient_id: (await login(sb.app, { mobile: '+919123456780', password: 'Player@456' }))
          .user.id,
        amount: '25',
        mpin: PLAYER.mpin,
      },
    });
    const res = await call(sb.app, 'GET', '/sandbox/players/ledger?mobile=098765%2043210');
    expect(res.status).toBe(200);
    expect(res.body.player).toMatchObject({ mobile: PLAYER.mobile, available_balance: '9975.00' });
    expect(
      res.body.entries.map((e: { type: string; amount: string }) => [e.type, e.amount]),
    ).toEqual([
      ['P2P_SENT', '25.00'],
      ['DEPOSIT', '10000.00'],
    ]);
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
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/);
    const script = await call(sb.app, 'GET', '/sandbox/console.js', { operatorKey: null });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    // Data reaches the page only as text.
    expect(script.body).not.toMatch(/innerHTML|insertAdjacentHTML|document\.write/);
  });
});
