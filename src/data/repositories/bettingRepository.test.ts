import { randomUUID } from 'crypto';

import { ApiClient, type FetchLike } from '../../core/network/apiClient';
import { InsufficientBalanceException } from '../../core/network/apiExceptions';
import { SecureStorageService } from '../../core/storage/secureStorageService';
import { FormatException } from '../../core/utils/jsonReader';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { BetCartItem } from '../models/betModels';
import { type BetSlipRequest, BettingRepository } from './bettingRepository';
import { RecordingApi } from './recordingApi.testing';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const item = (gameTypeCode: string, number: string, points: number, session = 'OPEN') =>
  new BetCartItem({
    gameTypeCode,
    gameTypeName: 'shown only',
    number,
    points,
    rateMultiplier: 95,
    session,
  });

const slip: BetSlipRequest = {
  marketId: 3,
  sessionId: 12,
  session: 'CLOSE',
  // Every item is of the slip's session: the holder posts no slip that mixes them.
  items: [item('jodi', '45', 10, 'CLOSE'), item('single_panna', '128', 0.1 + 0.2, 'CLOSE')],
};

const KEY = randomUUID();
const answer = { bet_uuid: 'b-1', market_id: 3, items_count: 2, total_points: '10.30' };

let api: RecordingApi;
let repo: BettingRepository;

beforeEach(() => {
  api = new RecordingApi();
  repo = new BettingRepository(api);
});

describe('placement', () => {
  test('posts the slip in cart order, points as two-decimal text, nothing shown-only', async () => {
    api.answer(answer);
    const result = await repo.placeBetSlip(slip, KEY);
    expect(result).toMatchObject({ betUuid: 'b-1', totalPoints: '10.30', itemsCount: 2 });
    expect(api.last.method).toBe('post');
    expect(api.last.path).toBe('/bets/place');
    expect(api.last.options?.requiresAuth).not.toBe(false);
    expect(api.last.bodyJson).toBe(
      '{"market_id":3,"session_id":12,"session":"CLOSE","items":[' +
        '{"game_type_code":"jodi","number":"45","points":"10.00"},' +
        '{"game_type_code":"single_panna","number":"128","points":"0.30"}]}',
    );
  });

  test('sends the key it is given: the caller decides which attempts are one slip', async () => {
    api.answer(answer).answer(answer);
    await repo.placeBetSlip(slip, 'key-1');
    await repo.placeBetSlip(slip, 'key-1');
    expect(api.callsTo('post /bets/place').map((c) => c.options?.idempotencyKey)).toEqual([
      'key-1',
      'key-1',
    ]);
  });

  test.each<[string, unknown]>([
    ['an answer without items_count', { market_id: 3 }],
    ['an answer that is a list', [answer]],
    ['no answer at all', null],
  ])('%s fails the placement', async (_name, reply) => {
    api.answer(reply);
    await expect(repo.placeBetSlip(slip, KEY)).rejects.toThrow(FormatException);
  });

  test('a refusal of the client passes through unchanged', async () => {
    const refusal = new InsufficientBalanceException('Insufficient balance');
    api.answer(refusal);
    await expect(repo.placeBetSlip(slip, KEY)).rejects.toBe(refusal);
  });
});

describe('placement through the real client', () => {
  /** A backend whose first token has expired; it answers 200 once the renewed token comes. */
  function expiringBackend() {
    const seen: { url: string; headers: Record<string, string>; body?: string }[] = [];
    const reply = (status: number, value: unknown) =>
      ({
        status,
        arrayBuffer: async () => new TextEncoder().encode(JSON.stringify(value)).buffer,
      }) as Response;
    const fetchImpl: FetchLike = async (url, init) => {
      const headers = init.headers as Record<string, string>;
      seen.push({ url, headers, body: init.body as string | undefined });
      if (url.endsWith('/auth/refresh')) {
        return reply(200, { data: { access_token: 'acc-new', refresh_token: 'ref-new' } });
      }
      if (headers.Authorization !== 'Bearer acc-new') {
        return reply(401, { error: { message: 'Token expired', code: 'TOKEN_EXPIRED' } });
      }
      return reply(200, { data: answer });
    };
    const storage = SecureStorageService.createForTesting(
      new MemoryKeyValueStore({ auth_access_token: 'acc-old', auth_refresh_token: 'ref-old' }),
      new MemoryKeyValueStore(),
    );
    const client = ApiClient.createForTesting({
      baseUrl: 'http://backend.test/api/v1',
      storage,
      fetchImpl,
    });
    return { seen, repo: new BettingRepository(client) };
  }

  test('the repeat after a token renewal carries the same key and body; a new submit a new key', async () => {
    const { seen, repo: real } = expiringBackend();
    await expect(real.placeBetSlip(slip, KEY)).resolves.toMatchObject({ betUuid: 'b-1' });
    await real.placeBetSlip(slip, randomUUID());
    const places = seen.filter((r) => r.url.endsWith('/bets/place'));
    expect(places.map((r) => r.headers.Authorization)).toEqual([
      'Bearer acc-old',
      'Bearer acc-new',
      'Bearer acc-new',
    ]);
    const keys = places.map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(UUID_V4);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(places[1].body).toBe(places[0].body);
  });
});

describe('lists and detail', () => {
  test.each<[string, (r: BettingRepository) => Promise<unknown>, string, unknown]>([
    ['running bids', (r) => r.getMyRunningBids(), '/bets/my-bids', { queryParams: { limit: 30 } }],
    [
      'history without a filter',
      (r) => r.getBetHistory(),
      '/bets/history',
      { queryParams: { limit: 50, offset: 0 } },
    ],
    [
      'history with an empty filter',
      (r) => r.getBetHistory(''),
      '/bets/history',
      { queryParams: { limit: 50, offset: 0 } },
    ],
    [
      'won history',
      (r) => r.getBetHistory('WON'),
      '/bets/history',
      { queryParams: { status: 'WON', limit: 50, offset: 0 } },
    ],
    [
      'a later page of the history',
      (r) => r.getBetHistory(undefined, { limit: 50, offset: 100 }),
      '/bets/history',
      { queryParams: { limit: 50, offset: 100 } },
    ],
  ])('%s', async (_name, call, path, options) => {
    api.answer([]);
    await call(repo);
    expect(api.last).toMatchObject({ method: 'get', path });
    // Exact, so a stray status key (an empty filter sent as "") is caught.
    expect(api.last.options?.queryParams).toEqual(
      (options as { queryParams: unknown }).queryParams,
    );
    expect(api.last.options?.requiresAuth).not.toBe(false);
  });

  test.each<[string, (r: BettingRepository) => Promise<readonly unknown[]>]>([
    ['running bids', (r) => r.getMyRunningBids()],
    ['history', (r) => r.getBetHistory()],
  ])('%s: null is an empty list, order is kept, a bad element fails the list', async (_n, call) => {
    api.answer(null);
    await expect(call(repo)).resolves.toEqual([]);

    api.answer([
      { bet_uuid: 'b-2', market_id: 1, items_count: 1 },
      { bet_uuid: 'b-1', market_id: 1, items_count: 3 },
    ]);
    const list = await call(repo);
    expect(list.map((s) => (s as { betUuid: string }).betUuid)).toEqual(['b-2', 'b-1']);
    expect(Object.isFrozen(list)).toBe(true);

    api.answer([{ bet_uuid: 'b-2', market_id: 1, items_count: 1 }, { bet_uuid: 'b-1' }]);
    await expect(call(repo)).rejects.toThrow(FormatException);
  });

  test('the detail asks for the slip by its UUID', async () => {
    api.answer({ bet_uuid: 'b-1', market_id: 3, items: [{ number: '45' }] });
    const detail = await repo.getBetSlipDetail('b-1');
    expect(api.last).toMatchObject({ method: 'get', path: '/bets/b-1' });
    expect(detail.items.map((i) => i.number)).toEqual(['45']);
  });

  test('a UUID cannot reach another path', async () => {
    api.answer({ market_id: 3 });
    await repo.getBetSlipDetail('../wallet/balance?x=1');
    expect(api.last.path).toBe('/bets/..%2Fwallet%2Fbalance%3Fx%3D1');
  });
});
