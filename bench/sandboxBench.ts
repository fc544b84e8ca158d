/**
 * Sandbox latency on loopback: the live board with 200 markets and a 20-bid slip.
 * Prints medians beside their budgets; one over its budget fails the run.
 */
import http from 'node:http';

import { buildServer } from '../sandbox/server';
import { median } from './timing';

const RUNS = 200;
const BUDGET_MS = 5;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function request(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

async function measure(run: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

/** The board is polled by every player every 10 s, so it has a tighter budget of its own. */
const LIVE_BOARD_BUDGET_MS = 1;

function line(label: string, ms: number, budget = BUDGET_MS): string {
  const verdict = ms < budget ? 'ok' : 'OVER BUDGET';
  return `${label.padEnd(48)} median ${ms.toFixed(3)} ms   budget < ${budget} ms   ${verdict}`;
}

export async function runSandboxBench(): Promise<{ withinBudget: boolean }> {
  const app = await buildServer({
    quiet: true,
    env: {},
    webDir: null,
    marketCount: 200,
    players: [
      {
        mobile: '+919876543210',
        name: 'Bench Player',
        password: 'Bench@123',
        mpin: '1234',
        balance: '100000000.00',
      },
    ],
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const json = { 'content-type': 'application/json', accept: 'application/json' };
  try {
    const boardRes = await request(port, 'GET', '/api/v1/markets/live', json);
    const markets = JSON.parse(boardRes.text).data.markets as {
      market_id: number;
      market_type: string;
      open_session: { id: number; is_open_for_bidding: boolean; seconds_remaining: number } | null;
    }[];
    if (markets.length !== 200) throw new Error(`expected 200 markets, got ${markets.length}`);
    const live = await measure(async () => {
      const r = await request(port, 'GET', '/api/v1/markets/live', json);
      if (r.status !== 200) throw new Error(`live board ${r.status}`);
    });
    console.log(line('GET /api/v1/markets/live (200 markets)', live, LIVE_BOARD_BUDGET_MS));

    const login = await request(
      port,
      'POST',
      '/api/v1/auth/login',
      json,
      JSON.stringify({
        mobile: '+919876543210',
        password: 'Bench@123',
        fcm_token: null,
        device_os: 'ANDROID',
      }),
    );
    const token = JSON.parse(login.text).data.tokens.access_token as string;
    const market = markets.find(
      (m) =>
        m.market_type === 'MAIN' &&
        m.open_session?.is_open_for_bidding &&
        m.open_session.seconds_remaining > 600,
    )!;
    const codes = ['single_digit', 'jodi', 'single_panna', 'double_panna', 'triple_panna'];
    const numbers = ['7', '45', '128', '112', '777'];
    const items = Array.from({ length: 20 }, (_, i) => ({
      game_type_code: codes[i % 5],
      number: numbers[i % 5],
      points: '10.00',
    }));
    const body = JSON.stringify({
      market_id: market.market_id,
      session_id: market.open_session!.id,
      session: 'OPEN',
      items,
    });
    let n = 0;
    const place = await measure(async () => {
      const r = await request(
        port,
        'POST',
        '/api/v1/bets/place',
        { ...json, authorization: `Bearer ${token}`, 'idempotency-key': `bench-${n++}` },
        body,
      );
      if (r.status !== 201) throw new Error(`bet placement ${r.status}: ${r.text}`);
    });
    console.log(line('POST /api/v1/bets/place (20 items)', place));
    return { withinBudget: live < LIVE_BOARD_BUDGET_MS && place < BUDGET_MS };
  } finally {
    agent.destroy();
    await app.close();
  }
}

if (require.main === module) {
  runSandboxBench().then(
    (result) => {
      if (!result.withinBudget) process.exitCode = 1;
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
