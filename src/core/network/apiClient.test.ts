import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { SecureStorageService } from '../storage/secureStorageService';
import { ApiClient, decodeUtf8Strict, sharedRenewalLock } from './apiClient';
import {
  ApiException,
  AuthException,
  ForbiddenException,
  InsufficientBalanceException,
  MarketClosedException,
  NetworkException,
  NotFoundException,
  ServerException,
  TooManyAttemptsException,
  ValidationException,
} from './apiExceptions';
import { nodeFetch } from './nodeFetch.testing';

// The exact texts and header the player and the backend see, pinned here rather than imported.
const USER_AGENT = 'Vantiko-Android/1.0.0';
const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';
const CONNECT_FAILED_MESSAGE = 'Unable to connect to server. Check your internet connection.';
const TIMED_OUT_MESSAGE = 'Connection timed out. Please try again.';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status: number;
  body?: string | Buffer;
  /** Never answer (for time limits). */
  hang?: boolean;
  /** Wait for this before answering. */
  after?: Promise<unknown>;
  headers?: Record<string, string>;
}

type Handler = (req: Seen) => Reply | Promise<Reply>;

let server: http.Server;
let origin: string;
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const record: Seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(record);
      const reply = await handler(record);
      if (reply.hang) return;
      if (reply.after) await reply.after;
      res.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const ACCESS = 'acc-7f3a9c';
const REFRESH = 'ref-91bd22';

let secure: MemoryKeyValueStore;
let prefs: MemoryKeyValueStore;
let storage: SecureStorageService;

function makeClient(extra: { requestTimeoutMs?: number; refreshTimeoutMs?: number } = {}) {
  return ApiClient.createForTesting({
    baseUrl: `${origin}/api/v1`,
    storage,
    fetchImpl: nodeFetch,
    ...extra,
  });
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

const apiRequests = () => seen.filter((r) => r.url !== '/api/v1/auth/refresh');
const refreshRequests = () => seen.filter((r) => r.url === '/api/v1/auth/refresh');

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('expected the call to fail');
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  seen = [];
  secure = new MemoryKeyValueStore({ auth_access_token: ACCESS, auth_refresh_token: REFRESH });
  prefs = new MemoryKeyValueStore({
    auth_user_data: json({ id: 1 }),
    fcm_device_token: 'device-1',
    auth_has_mpin: 'true',
  });
  storage = SecureStorageService.createForTesting(secure, prefs);
  handler = () => ({ status: 200, body: json({ data: null }) });
});

describe('success answers', () => {
  const brokenUtf8 = Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
  it.each<[string, string | Buffer, unknown]>([
    ['data map is taken out', json({ data: { a: 1, b: 'x' } }), { a: 1, b: 'x' }],
    ['null data yields nothing', json({ data: null, meta: 1 }), null],
    ['data list is taken out', json({ data: [{ a: 1 }, 2] }), [{ a: 1 }, 2]],
    ['map without data is the whole map', json({ a: 1 }), { a: 1 }],
    ['bare list', json([{ a: 1 }]), [{ a: 1 }]],
    ['JSON scalar', '42', 42],
    ['empty body yields nothing', '', null],
    ['HTML yields nothing', '<html><body>ok</body></html>', null],
    ['broken UTF-8 yields nothing', brokenUtf8, null],
  ])('%s', async (_name, body, expected) => {
    handler = () => ({ status: 200, body });
    await expect(makeClient().get('/x')).resolves.toEqual(expected);
  });

  it('treats every 2xx as success', async () => {
    handler = () => ({ status: 201, body: json({ data: { id: 9 } }) });
    await expect(makeClient().post('/x', { body: { a: 1 } })).resolves.toEqual({ id: 9 });
  });
});

describe('error answers', () => {
  const html = '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>';
  it.each<[number, string | Buffer, new (m: string) => ApiException, string]>([
    [
      422,
      json({ detail: [{ msg: 'Field required', loc: ['body'] }, { msg: 'x' }] }),
      ValidationException,
      'Field required',
    ],
    [400, json({ detail: ['first', 'second'] }), ApiException, 'first, second'],
    [400, json({ detail: [], error: 'e' }), ApiException, ''],
    [400, json({ detail: [{ loc: 1 }], error: 'pre' }), ApiException, 'pre'],
    [400, json({ detail: 'plain detail', message: 'ignored' }), ApiException, 'plain detail'],
    [400, json({ detail: { message: 'dm', msg: 'dmsg' } }), ApiException, 'dm'],
    [400, json({ detail: { msg: 'dmsg' } }), ApiException, 'dmsg'],
    [400, json({ detail: {}, error: 'pre' }), ApiException, 'pre'],
    [400, json({ detail: 5, error: 'pre' }), ApiException, 'pre'],
    [400, json({ detail: null, message: 'top', error: 'pre' }), ApiException, 'top'],
    [400, json({ message: 7, error: 'pre' }), ApiException, 'pre'],
    [400, json({ error: { code: 'MARKET_CLOSED' } }), MarketClosedException, 'MARKET_CLOSED'],
    [
      400,
      json({ error: { message: 'Low funds', code: 'INSUFFICIENT_BALANCE' } }),
      InsufficientBalanceException,
      'Low funds',
    ],
    [
      400,
      json({ message: 'Insufficient balance in wallet' }),
      InsufficientBalanceException,
      'Insufficient balance in wallet',
    ],
    [
      400,
      json({ error: 'Market is CLOSED for bidding' }),
      MarketClosedException,
      'Market is CLOSED for bidding',
    ],
    [
      400,
      json({ message: 'Balance too low and market closed' }),
      InsufficientBalanceException,
      'Balance too low and market closed',
    ],
    [400, json({ message: 'Nope', code: 'MARKET_CLOSED' }), MarketClosedException, 'Nope'],
    [
      400,
      json({ message: 'Nope', error_code: 'INSUFFICIENT_BALANCE' }),
      InsufficientBalanceException,
      'Nope',
    ],
    [
      400,
      json({ error: { message: 'Nope', code: 'OTHER' }, code: 'MARKET_CLOSED' }),
      ApiException,
      'Nope',
    ],
    [400, json({ error: 5 }), ApiException, 'Request failed'],
    [400, json({ error: { details: {} } }), ApiException, 'Request failed'],
    [400, '"just a string"', ApiException, 'Request failed'],
    [400, Buffer.from([0xff, 0xfe, 0x00]), ApiException, 'Request failed'],
    [403, json({ error: { message: 'Account blocked' } }), ForbiddenException, 'Account blocked'],
    [404, html, NotFoundException, 'Request failed'],
    [409, json({ message: 'Duplicate' }), ApiException, 'Duplicate'],
    [405, '', ApiException, 'Request failed'],
    [501, json({ message: 'Not here' }), ApiException, 'Not here'],
    [500, '', ServerException, 'Server error (500). Please try again shortly.'],
    [502, html, ServerException, 'Server error (502). Please try again shortly.'],
    [
      503,
      json({ message: 'Maintenance' }),
      ServerException,
      'Server error (503). Please try again shortly.',
    ],
    [504, json({ detail: 'x' }), ServerException, 'Server error (504). Please try again shortly.'],
    [505, json({ message: 'Version' }), ApiException, 'Version'],
    [
      429,
      json({
        success: false,
        error: {
          code: 'TOO_MANY_ATTEMPTS',
          message: 'Too many wrong attempts. Try again in 15 minutes.',
        },
      }),
      TooManyAttemptsException,
      'Too many wrong attempts. Try again in 15 minutes.',
    ],
  ])('%i %s', async (status, body, kind, message) => {
    handler = () => ({ status, body });
    const error = await failure(makeClient().get('/x'));
    expect(error.constructor).toBe(kind);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(message);
  });

  it.each<[number, string, string | undefined]>([
    [
      400,
      json({ error: { code: 'UTR_ALREADY_SUBMITTED', message: 'Already' } }),
      'UTR_ALREADY_SUBMITTED',
    ],
    [400, json({ message: 'Invalid MPIN', error_code: 'INVALID_MPIN' }), 'INVALID_MPIN'],
    [429, json({ error: { code: 'TOO_MANY_ATTEMPTS', message: 'Wait' } }), 'TOO_MANY_ATTEMPTS'],
    [404, json({ message: 'Gone', code: 'NOT_FOUND' }), 'NOT_FOUND'],
    [400, json({ message: 'No code' }), undefined],
  ])('a %i refusal carries the code it came with', async (status, body, code) => {
    handler = () => ({ status, body });
    expect((await failure(makeClient().get('/x'))).code).toBe(code);
  });

  it('keeps a huge error page within the family and a huge message readable', async () => {
    handler = () => ({ status: 502, body: `<html>${'x'.repeat(5_000_000)}</html>` });
    expect((await failure(makeClient().get('/x'))).message).toBe(
      'Server error (502). Please try again shortly.',
    );
    handler = () => ({ status: 400, body: json({ message: 'y'.repeat(2_000_000) }) });
    const error = await failure(makeClient().get('/x'));
    expect(error.message.length).toBeLessThanOrEqual(501);
    expect(error.message.startsWith('yyy')).toBe(true);
  });

  it('turns a value that cannot be sent into a NetworkException', async () => {
    const error = await failure(makeClient().post('/x', { body: { n: BigInt(1) } }));
    expect(error).toBeInstanceOf(NetworkException);
    expect(seen).toHaveLength(0);
  });
});

describe('requests', () => {
  it('sends the standard headers and the bearer token when one is stored', async () => {
    await makeClient().post('/bets/place', { body: { a: 1 }, idempotencyKey: 'key-1' });
    const { headers, body, method, url } = seen[0];
    expect({ method, url, body }).toEqual({
      method: 'POST',
      url: '/api/v1/bets/place',
      body: json({ a: 1 }),
    });
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers['user-agent']).toBe(USER_AGENT);
    expect(headers.authorization).toBe(`Bearer ${ACCESS}`);
    expect(headers['idempotency-key']).toBe('key-1');
  });

  it('sends no Authorization with a call without authentication', async () => {
    await makeClient().get('/x', { requiresAuth: false });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['idempotency-key']).toBeUndefined();
  });

  it.each<[string, Record<string, string>, number]>([
    ['no token at all', {}, 0],
    ['an empty access token and no refresh token', { auth_access_token: '' }, 0],
    ['a refresh token that is refused', { auth_refresh_token: REFRESH }, 1],
  ])(
    'with %s an authenticated call is refused as expired and never sent',
    async (_name, stored, renewals) => {
      secure.values.clear();
      for (const [k, v] of Object.entries(stored)) secure.values.set(k, v);
      handler = (r) =>
        r.url === '/api/v1/auth/refresh'
          ? { status: 401, body: json({ error: { message: 'Invalid refresh token' } }) }
          : { status: 200, body: json({ data: { placed: true } }) };
      const client = makeClient();
      const hook = jest.fn();
      client.onSessionExpired = hook;
      const error = await failure(
        client.post('/bets/place', { body: { a: 1 }, idempotencyKey: 'key-1' }),
      );
      expect(error).toBeInstanceOf(AuthException);
      expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
      expect(apiRequests()).toEqual([]);
      expect(refreshRequests()).toHaveLength(renewals);
      expect(hook).toHaveBeenCalledTimes(1);
    },
  );

  it('with only a refresh token stored, renews first and then sends the call once', async () => {
    secure.values.delete('auth_access_token');
    handler = (r) =>
      r.url === '/api/v1/auth/refresh'
        ? { status: 200, body: json({ data: { access_token: 'acc-new', refresh_token: 'r2' } }) }
        : { status: 200, body: json({ data: { placed: true } }) };
    await expect(makeClient().post('/bets/place', { idempotencyKey: 'key-1' })).resolves.toEqual({
      placed: true,
    });
    expect(apiRequests().map((r) => r.headers.authorization)).toEqual(['Bearer acc-new']);
  });

  it('sends bodies only where the verb carries one', async () => {
    const client = makeClient();
    await client.post('/a');
    await client.put('/b', { x: 'y' });
    await client.patch('/c');
    await client.delete('/d');
    await client.get('/e');
    expect(seen.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/v1/a', ''],
      ['PUT', '/api/v1/b', json({ x: 'y' })],
      ['PATCH', '/api/v1/c', ''],
      ['DELETE', '/api/v1/d', ''],
      ['GET', '/api/v1/e', ''],
    ]);
  });

  it('builds the query from present values in their text form, with or without a leading slash', async () => {
    const client = makeClient();
    await client.get('notifications', { queryParams: { limit: 20, unread_only: undefined } });
    await client.get('/bets', { queryParams: { running: true, status: null, q: 'a b&c' } });
    await client.get('/plain', { queryParams: {} });
    expect(seen.map((r) => r.url)).toEqual([
      '/api/v1/notifications?limit=20',
      '/api/v1/bets?running=true&q=a%20b%26c',
      '/api/v1/plain',
    ]);
  });
});

describe('token renewal', () => {
  function expiringBackend(refreshReply: () => Reply | Promise<Reply>) {
    handler = (req) => {
      if (req.url === '/api/v1/auth/refresh') return refreshReply();
      if (req.headers.authorization === 'Bearer acc-new') {
        return { status: 200, body: json({ data: { ok: true, url: req.url } }) };
      }
      return {
        status: 401,
        body: json({ error: { message: 'Token expired', code: 'TOKEN_EXPIRED' } }),
      };
    };
  }

  it('renews once, repeats with the new token and the same idempotency key', async () => {
    expiringBackend(() => ({
      status: 200,
      body: json({ data: { access_token: 'acc-new', refresh_token: 'ref-new' } }),
    }));
    const client = makeClient();
    const result = await client.post('/wallet/deposit', {
      body: { amount: '100.00' },
      idempotencyKey: 'idem-42',
    });
    expect(result).toEqual({ ok: true, url: '/api/v1/wallet/deposit' });
    const [first, second] = apiRequests();
    expect(apiRequests()).toHaveLength(2);
    expect(first.headers['idempotency-key']).toBe('idem-42');
    expect(second.headers['idempotency-key']).toBe('idem-42');
    expect(second.body).toBe(first.body);
    const [refresh] = refreshRequests();
    expect(JSON.parse(refresh.body)).toEqual({ refresh_token: REFRESH });
    expect(refresh.headers.authorization).toBeUndefined();
    expect(secure.values.get('auth_access_token')).toBe('acc-new');
    expect(secure.values.get('auth_refresh_token')).toBe('ref-new');
    expect(client.isRefreshing).toBe(false);
  });

  it('keeps the old refresh token when the renewal answer has none', async () => {
    expiringBackend(() => ({ status: 200, body: json({ access_token: 'acc-new' }) }));
    await makeClient().get('/x');
    expect(secure.values.get('auth_access_token')).toBe('acc-new');
    expect(secure.values.get('auth_refresh_token')).toBe(REFRESH);
  });

  it.each<[string, () => Reply]>([
    ['refused with 401', () => ({ status: 401, body: json({ error: 'bad refresh' }) })],
    ['answered 201', () => ({ status: 201, body: json({ data: { access_token: 'acc-new' } }) })],
    [
      'answered without an access token',
      () => ({ status: 200, body: json({ data: { refresh_token: 'r' } }) }),
    ],
    ['answered with HTML', () => ({ status: 200, body: '<html></html>' })],
    ['answered with a list', () => ({ status: 200, body: json([{ access_token: 'acc-new' }]) })],
  ])(
    'clears the session, calls the hook once and fails as expired when renewal is %s',
    async (_n, reply) => {
      expiringBackend(reply);
      const client = makeClient();
      const hook = jest.fn();
      client.onSessionExpired = hook;
      const error = await failure(client.get('/wallet/balance'));
      expect(error).toBeInstanceOf(AuthException);
      expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
      expect(hook).toHaveBeenCalledTimes(1);
      expect(secure.values.has('auth_access_token')).toBe(false);
      expect(secure.values.has('auth_refresh_token')).toBe(false);
      expect(prefs.values.has('auth_user_data')).toBe(false);
      expect(prefs.values.has('auth_has_mpin')).toBe(false);
      expect(prefs.values.get('fcm_device_token')).toBe('device-1');
      expect(apiRequests()).toHaveLength(1);
      expect(refreshRequests()).toHaveLength(1);
      expect(String(error)).not.toContain(ACCESS);
      expect(String(error)).not.toContain(REFRESH);
    },
  );

  it('does not ask the backend when no refresh token is stored', async () => {
    secure.values.delete('auth_refresh_token');
    expiringBackend(() => ({ status: 200, body: json({ access_token: 'acc-new' }) }));
    const client = makeClient();
    const hook = jest.fn();
    client.onSessionExpired = hook;
    expect((await failure(client.get('/x'))).message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(refreshRequests()).toHaveLength(0);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('passes a 401 on an unauthenticated call on unchanged, without renewal', async () => {
    handler = () => ({
      status: 401,
      body: json({ error: { message: 'Invalid mobile number or password' } }),
    });
    const error = await failure(
      makeClient().post('/auth/login', { body: {}, requiresAuth: false }),
    );
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('Invalid mobile number or password');
    expect(refreshRequests()).toHaveLength(0);
  });

  it('passes on a 401 of the repetition with the backend message and never renews twice', async () => {
    handler = (req) =>
      req.url === '/api/v1/auth/refresh'
        ? { status: 200, body: json({ access_token: 'acc-new' }) }
        : { status: 401, body: json({ message: 'Still not allowed' }) };
    const client = makeClient();
    const hook = jest.fn();
    client.onSessionExpired = hook;
    const error = await failure(client.get('/x'));
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe('Still not allowed');
    expect(refreshRequests()).toHaveLength(1);
    expect(apiRequests()).toHaveLength(2);
    expect(hook).not.toHaveBeenCalled();
  });

  it('gives requests that meet the same expiry one shared renewal', async () => {
    const gate = deferred();
    expiringBackend(() => ({
      status: 200,
      body: json({ access_token: 'acc-new' }),
      after: gate.promise,
    }));
    const client = makeClient();
    const calls = [
      client.get('/a'),
      client.get('/b'),
      client.post('/c', { idempotencyKey: 'k-c' }),
    ];
    while (apiRequests().length < 3 || refreshRequests().length < 1) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(client.isRefreshing).toBe(true);
    gate.resolve();
    const results = await Promise.all(calls);
    expect(results.map((r) => (r as { url: string }).url)).toEqual([
      '/api/v1/a',
      '/api/v1/b',
      '/api/v1/c',
    ]);
    expect(refreshRequests()).toHaveLength(1);
    const repeatedC = apiRequests().filter((r) => r.url === '/api/v1/c');
    expect(repeatedC.map((r) => r.headers['idempotency-key'])).toEqual(['k-c', 'k-c']);
  });

  it('repeats a request whose 401 arrives after the renewal finished, without renewing again', async () => {
    const lateAnswer = deferred();
    handler = (req) => {
      if (req.url === '/api/v1/auth/refresh')
        return { status: 200, body: json({ access_token: 'acc-new' }) };
      if (req.headers.authorization === 'Bearer acc-new')
        return { status: 200, body: json({ url: req.url }) };
      if (req.url === '/api/v1/late') return { status: 401, body: '', after: lateAnswer.promise };
      return { status: 401, body: '' };
    };
    const client = makeClient();
    const late = client.get('/late');
    await expect(client.get('/early')).resolves.toEqual({ url: '/api/v1/early' });
    lateAnswer.resolve();
    await expect(late).resolves.toEqual({ url: '/api/v1/late' });
    expect(refreshRequests()).toHaveLength(1);
  });

  it('fails every waiting request as expired and calls the hook once when the shared renewal fails', async () => {
    const gate = deferred();
    expiringBackend(() => ({ status: 401, body: '', after: gate.promise }));
    const client = makeClient();
    const hook = jest.fn();
    client.onSessionExpired = hook;
    const calls = [client.get('/a'), client.get('/b'), client.get('/c')].map(failure);
    while (apiRequests().length < 3) await new Promise((r) => setTimeout(r, 5));
    gate.resolve();
    const errors = await Promise.all(calls);
    expect(errors.map((e) => [e.constructor, e.message])).toEqual(
      Array(3).fill([AuthException, SESSION_EXPIRED_MESSAGE]),
    );
    expect(refreshRequests()).toHaveLength(1);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('never lets the logout started by the hook start another', async () => {
    handler = () => ({ status: 401, body: json({ error: 'expired' }) });
    const client = makeClient();
    let logouts = 0;
    const logout: { result?: Promise<unknown> } = {};
    client.onSessionExpired = () => {
      logouts += 1;
      logout.result = client.post('/auth/logout').catch((e: unknown) => e);
    };
    expect((await failure(client.get('/wallet'))).message).toBe(SESSION_EXPIRED_MESSAGE);
    const logoutError = (await logout.result) as ApiException;
    expect(logoutError).toBeInstanceOf(AuthException);
    expect(logoutError.message).toBe(SESSION_EXPIRED_MESSAGE);
    // Later screens' requests also fail as expired without renewing or calling the hook.
    expect((await failure(client.get('/markets'))).message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(logouts).toBe(1);
    expect(refreshRequests()).toHaveLength(1);
    expect(
      seen.find((r) => r.url === '/api/v1/auth/logout')?.headers.authorization,
    ).toBeUndefined();
  });

  it('tells that the session is needed only for a request made after the expiry, never one caught in it', async () => {
    const gate = deferred();
    expiringBackend(() => ({ status: 401, body: '', after: gate.promise }));
    const client = makeClient();
    const needed = jest.fn();
    client.onSessionExpired = () => undefined;
    client.onSessionNeeded = needed;
    // Both went out with the token that expired: they meet the expiry, they do not follow it.
    const caught = [client.get('/a'), client.get('/b')].map(failure);
    while (apiRequests().length < 2) await new Promise((r) => setTimeout(r, 5));
    gate.resolve();
    await Promise.all(caught);
    expect(needed).not.toHaveBeenCalled();
    // Made with the session gone: it never leaves the device, and the player needs to log in.
    const sent = apiRequests().length;
    expect((await failure(client.post('/bets/place'))).message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(apiRequests()).toHaveLength(sent);
    expect(needed).toHaveBeenCalledTimes(1);
    // A call that needs no session is no such request.
    await client.get('/markets/live', { requiresAuth: false }).catch(() => undefined);
    expect(needed).toHaveBeenCalledTimes(1);
  });

  it('does not call the hook again while the run it started is still going', async () => {
    handler = () => ({ status: 401, body: '' });
    const client = makeClient();
    const running = deferred();
    const hook = jest.fn(() => running.promise);
    client.onSessionExpired = hook;
    await failure(client.get('/a'));
    // A new session that expires while the first logout still runs.
    secure.values.set('auth_access_token', 'acc-2');
    secure.values.set('auth_refresh_token', 'ref-2');
    await failure(client.get('/b'));
    expect(hook).toHaveBeenCalledTimes(1);
    running.resolve();
    await running.promise;
    await new Promise((r) => setTimeout(r, 0));
    secure.values.set('auth_access_token', 'acc-3');
    secure.values.set('auth_refresh_token', 'ref-3');
    await failure(client.get('/c'));
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('treats a renewal that exceeds its time limit as failed', async () => {
    expiringBackend(() => ({ status: 200, hang: true }));
    const client = makeClient({ refreshTimeoutMs: 150 });
    const error = await failure(client.get('/x'));
    expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
    expect(client.isRefreshing).toBe(false);
  });

  it('fails as expired when a new session expires too, renewing a second time only for the new one', async () => {
    expiringBackend(() => ({ status: 401, body: '' }));
    const client = makeClient();
    const hook = jest.fn();
    client.onSessionExpired = hook;
    await failure(client.get('/a'));
    secure.values.set('auth_access_token', 'acc-second');
    secure.values.set('auth_refresh_token', 'ref-second');
    await failure(client.get('/b'));
    expect(refreshRequests().map((r) => JSON.parse(r.body).refresh_token)).toEqual([
      REFRESH,
      'ref-second',
    ]);
    expect(hook).toHaveBeenCalledTimes(2);
  });
});

describe('transport failures', () => {
  it('times out a request that gets no complete answer', async () => {
    handler = () => ({ status: 200, hang: true });
    const error = await failure(makeClient({ requestTimeoutMs: 150 }).get('/slow'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe(TIMED_OUT_MESSAGE);
  });

  it('reports a refused connection', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const client = ApiClient.createForTesting({
      baseUrl: `http://127.0.0.1:${port}/api/v1`,
      storage,
      fetchImpl: nodeFetch,
    });
    const error = await failure(client.get('/x'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe(CONNECT_FAILED_MESSAGE);
  });

  it('turns a failing secure store into a family error', async () => {
    secure.failWith = new Error('keystore unavailable');
    const error = await failure(makeClient().get('/x'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('keystore unavailable');
  });
});

describe('strict UTF-8 fallback decoder', () => {
  it.each<[string, number[], string | null]>([
    ['ascii', [0x41, 0x42], 'AB'],
    ['two-byte', [0xc3, 0xa9], 'é'],
    ['rupee sign', [0xe2, 0x82, 0xb9], '₹'],
    ['astral', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['leading BOM dropped', [0xef, 0xbb, 0xbf, 0x31], '1'],
    ['bad continuation', [0xc3, 0x28], null],
    ['truncated', [0xe2, 0x82], null],
    ['overlong', [0xc0, 0xaf], null],
    ['surrogate', [0xed, 0xa0, 0x80], null],
    ['above range', [0xf4, 0x90, 0x80, 0x80], null],
    ['stray continuation', [0x80], null],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('conditional reads', () => {
  const board = json({ data: { markets: [] } });
  const byValidator = (r: Seen): Reply =>
    r.headers['if-none-match'] === '"v1"'
      ? { status: 304 }
      : { status: 200, body: board, headers: { ETag: '"v1"' } };

  it.each<[string, string | null, unknown, string | undefined]>([
    ['no held copy', null, { changed: true, data: { markets: [] }, etag: '"v1"' }, undefined],
    ['the current copy', '"v1"', { changed: false }, '"v1"'],
    ['an older copy', '"v0"', { changed: true, data: { markets: [] }, etag: '"v1"' }, '"v0"'],
  ])('with %s', async (_name, etag, answer, sent) => {
    handler = byValidator;
    await expect(
      makeClient().getIfChanged('/markets/live', { requiresAuth: false, etag }),
    ).resolves.toEqual(answer);
    expect(seen[0].headers['if-none-match']).toBe(sent);
  });

  it('an answer without a validator is new and carries none', async () => {
    handler = () => ({ status: 200, body: board });
    await expect(makeClient().getIfChanged('/markets/live', { etag: '"v1"' })).resolves.toEqual({
      changed: true,
      data: { markets: [] },
      etag: null,
    });
  });

  it('the repetition after a renewal asks with the same validator', async () => {
    handler = (r) => {
      if (r.url === '/api/v1/auth/refresh') {
        return { status: 200, body: json({ data: { access_token: 'acc-2', refresh_token: 'r' } }) };
      }
      if (r.headers.authorization !== 'Bearer acc-2') return { status: 401, body: '{}' };
      return byValidator(r);
    };
    await expect(makeClient().getIfChanged('/wallet', { etag: '"v1"' })).resolves.toEqual({
      changed: false,
    });
    expect(apiRequests().map((r) => r.headers['if-none-match'])).toEqual(['"v1"', '"v1"']);
  });

  it('a plain read never sends a validator and treats 304 as no answer it knows', async () => {
    handler = () => ({ status: 304 });
    await expect(makeClient().get('/markets/live')).rejects.toBeInstanceOf(ApiException);
    expect(seen[0].headers['if-none-match']).toBeUndefined();
  });
});

describe('renewal shared by copies of the app', () => {
  /** One lock for every client, as the browser's Web Locks are for every tab. */
  function sharedLock() {
    let tail: Promise<unknown> = Promise.resolve();
    return <T>(renew: () => Promise<T>): Promise<T> => {
      const run = tail.then(renew, renew);
      tail = run.catch(() => undefined);
      return run;
    };
  }

  /** A backend whose refresh token can be spent once, answering slowly. */
  function singleUseRefresh() {
    let spent = false;
    handler = async (r) => {
      if (r.url === '/api/v1/auth/refresh') {
        await new Promise((resolve) => setTimeout(resolve, 30));
        if (spent)
          return { status: 401, body: json({ error: { message: 'Invalid refresh token' } }) };
        spent = true;
        return {
          status: 200,
          body: json({ data: { access_token: 'acc-2', refresh_token: 'ref-2' } }),
        };
      }
      if (r.headers.authorization !== 'Bearer acc-2') return { status: 401, body: '{}' };
      return { status: 200, body: json({ data: { ok: true } }) };
    };
  }

  const tab = (renewalLock?: ReturnType<typeof sharedLock>) => {
    const client = ApiClient.createForTesting({
      baseUrl: `${origin}/api/v1`,
      storage,
      fetchImpl: nodeFetch,
      renewalLock,
    });
    const expired = jest.fn();
    client.onSessionExpired = expired;
    return { client, expired };
  };

  it('two tabs meeting one expiry renew once and both go on', async () => {
    singleUseRefresh();
    const lock = sharedLock();
    const [a, b] = [tab(lock), tab(lock)];
    await expect(Promise.all([a.client.get('/x'), b.client.get('/y')])).resolves.toEqual([
      { ok: true },
      { ok: true },
    ]);
    expect(refreshRequests()).toHaveLength(1);
    expect(a.expired).not.toHaveBeenCalled();
    expect(b.expired).not.toHaveBeenCalled();
  });

  it('without the shared lock the second renewal spends a used token and ends the session', async () => {
    singleUseRefresh();
    const [a, b] = [tab(), tab()];
    const outcomes = await Promise.allSettled([a.client.get('/x'), b.client.get('/y')]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(refreshRequests()).toHaveLength(2);
  });
});

describe('sharedRenewalLock', () => {
  const nav = globalThis as { navigator?: unknown };
  const original = nav.navigator;
  afterEach(() => {
    nav.navigator = original;
  });

  it('takes the browser lock of every tab where there is one, and runs directly elsewhere', async () => {
    const request = jest.fn((_name: string, run: () => Promise<unknown>) => run());
    nav.navigator = { locks: { request } };
    await expect(sharedRenewalLock(async () => 'renewed')).resolves.toBe('renewed');
    expect(request).toHaveBeenCalledWith('vantiko-token-renewal', expect.any(Function));
    nav.navigator = {};
    await expect(sharedRenewalLock(async () => 'alone')).resolves.toBe('alone');
    expect(request).toHaveBeenCalledTimes(1);
  });
});
