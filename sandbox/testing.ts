/*
 * Starts the real server on a loopback port with a clock the test controls, and gives tests small
 * HTTP helpers to use against it. startSandbox has to run first: it records the listening address
 * under the app, and call looks it up there, so the helpers need just the app. login, balance and
 * board go through call and unwrap the answer's data with a type cast that checks nothing at run
 * time. A test takes a token from login, passes it to later calls and ends with close.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from './server';

/** A sandbox on a clock the test moves by hand. */
export interface TestSandbox {
  app: FastifyInstance;
  /** http://127.0.0.1:port of the listening server. */
  base: string;
  clock: { now: number; advance(ms: number): void };
  close(): Promise<void>;
}

/** The operator key of every test sandbox; `call` sends it on /sandbox paths. */
export const OPERATOR_KEY = 'test-operator-key';

export const PLAYER = { mobile: '+919876543210', password: 'Player@123', mpin: '1234' };
export const PLAYER2 = { mobile: '+919123456780', password: 'Player@456' };

export async function startSandbox(
  options: BuildOptions = {},
  startAt = Date.now(),
): Promise<TestSandbox> {
  // The server reads the time through a closure over this object, so a change to now shows at its
  // next reading. advance(60_000) moves it one minute without waiting.
  const clock = {
    now: startAt,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // options is spread last, so a caller can replace the defaults before it. Passing another now
  // would detach the server from the returned clock.
  const app = await buildServer({
    quiet: true,
    webDir: null,
    env: {},
    now: () => clock.now,
    log: () => {},
    operatorKey: OPERATOR_KEY,
    ...options,
  });
  // A real socket rather than inject(): the same path a browser or the bench takes.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 makes the system pick a free port, so sandboxes can run side by side; the number exists
  // only after listen.
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  bases.set(app, base);
  return { app, base, clock, close: () => app.close() };
}

/**
 * Weak keys let a discarded app be collected together with its entry.
 */
const bases = new WeakMap<FastifyInstance, string>();

export interface Res<T = any> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

/**
 * Error statuses such as 422 come back as ordinary results for the test to check; a failed
 * connection or an abort rejects instead.
 */
export async function call<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  opts: {
    token?: string;
    body?: unknown;
    key?: string;
    headers?: Record<string, string>;
    /** The operator key sent on /sandbox paths; null sends none. */
    operatorKey?: string | null;
    /** Ends the wait for the answer, as a client's time limit does. */
    signal?: AbortSignal;
  } = {},
): Promise<Res<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Undefined means the default key and null means no header, so the two must stay distinct here.
  const operatorKey = opts.operatorKey === undefined ? OPERATOR_KEY : opts.operatorKey;
  if (url.startsWith('/sandbox/') && operatorKey !== null) headers['x-operator-key'] = operatorKey;
  // Later writes win: opts.headers can replace the content type or operator key, then token and
  // key set their own headers over it.
  Object.assign(headers, opts.headers);
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.key) headers['idempotency-key'] = opts.key;
  const base = bases.get(app);
  if (!base) throw new Error('sandbox is not listening');
  // A string body goes out as it stands, which lets a test send malformed JSON; other values are
  // serialised.
  const res = await fetch(base + url, {
    method,
    headers,
    signal: opts.signal,
    body:
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body),
  });
  const text = await res.text();
  // An empty answer stays null, and text that does not parse as JSON is returned as the string.
  let body: any = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = text;
  }
  return { status: res.status, body, headers: Object.fromEntries(res.headers.entries()) };
}

export async function login(
  app: FastifyInstance,
  who: { mobile: string; password: string } = PLAYER,
) {
  const res = await call(app, 'POST', '/api/v1/auth/login', {
    body: { mobile: who.mobile, password: who.password, fcm_token: null, device_os: 'ANDROID' },
  });
  if (res.status !== 200)
    throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.data as {
    user: { id: number; mobile: string; name: string; role: string; status: string };
    tokens: { access_token: string; refresh_token: string; token_type: string; expires_in: number };
  };
}

export async function balance(app: FastifyInstance, token: string) {
  const res = await call(app, 'GET', '/api/v1/wallet/balance', { token });
  return res.body.data as {
    available_balance: string;
    held_balance: string;
    total_balance: string;
  };
}

export interface BoardSession {
  id: number;
  session_type: string;
  status: string;
  seconds_remaining: number;
  is_open_for_bidding: boolean;
  cutoff_time: string;
}

export interface BoardCard {
  market_id: number;
  market_name: string;
  market_type: string;
  open_session: BoardSession | null;
  close_session: BoardSession | null;
  bidding_status: string;
  current_phase: string;
  active_session_id: number | null;
  current_result_display: string;
  open_panna: string | null;
  open_digit: string | null;
  close_panna: string | null;
  close_digit: string | null;
  jodi: string | null;
}

export async function board(app: FastifyInstance): Promise<BoardCard[]> {
  const res = await call(app, 'GET', '/api/v1/markets/live');
  return res.body.data.markets as BoardCard[];
}

/** A MAIN market whose OPEN session is running with more than `minSeconds` left. */
export async function openMainMarket(app: FastifyInstance, minSeconds = 3600): Promise<BoardCard> {
  // The comparison is strict: with the default, a session with exactly 3600 seconds left is passed
  // over.
  const card = (await board(app)).find(
    (m) =>
      m.market_type === 'MAIN' &&
      m.open_session?.is_open_for_bidding &&
      m.open_session.seconds_remaining > minSeconds,
  );
  if (!card) throw new Error('no open MAIN market on the seeded board');
  return card;
}
