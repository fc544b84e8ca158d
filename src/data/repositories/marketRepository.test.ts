/*
 * Drives the market repository against a fake client whose single get answers each call with one
 * fixed value. The first table pins the path and options of every request it lists, and the later
 * cases push well-formed and malformed answers through the same methods. The last two cover a
 * client that fails and an id that is refused before anything is sent.
 */
import { FormatException } from '../../core/utils/jsonReader';
import { MarketRepository, type MarketApi } from './marketRepository';

/**
 * The same mock comes back twice: as the client the repository takes, and bare so a test can
 * assert on its calls. The cast is needed because a jest mock does not match the client's own get
 * signature.
 */
function fakeApi(answer: unknown) {
  const get = jest.fn(async (_path: string, _options?: unknown) => answer);
  return { api: { get } as unknown as MarketApi, get };
}

describe('MarketRepository', () => {
  it.each<[string, (r: MarketRepository) => Promise<unknown>, string, unknown]>([
    ['live board', (r) => r.getLiveBoard(), '/markets/live', { requiresAuth: false }],
    ['sessions', (r) => r.getMarketSessions(12), '/markets/12/sessions', { requiresAuth: false }],
    [
      'results',
      (r) => r.getMarketHistoricalResults(12),
      '/markets/12/results',
      { queryParams: { limit: 100 }, requiresAuth: false },
    ],
    [
      'all rates',
      (r) => r.getGameRates(),
      '/game-rates',
      { queryParams: undefined, requiresAuth: false },
    ],
    [
      'one market rates',
      (r) => r.getGameRates(4),
      '/game-rates',
      { queryParams: { market_id: 4 }, requiresAuth: false },
    ],
  ])('%s: public GET', async (_, call, path, options) => {
    // The board must be an object, so it gets one with no markets; the other reads accept null as
    // an empty list.
    const { api, get } = fakeApi(path === '/markets/live' ? { markets: [] } : null);
    await call(new MarketRepository(api));
    expect(get).toHaveBeenCalledWith(path, options);
  });

  it('reads lists in order, null as empty', async () => {
    const rates = await new MarketRepository(
      fakeApi([
        { id: 1, game_type_id: 1, game_type_code: 'jodi' },
        { id: 2, game_type_id: 2, game_type_code: 'single_digit', market_id: 3 },
      ]).api,
    ).getGameRates();
    expect(rates.map((r) => r.gameTypeCode)).toEqual(['jodi', 'single_digit']);
    expect(await new MarketRepository(fakeApi(null).api).getMarketSessions(1)).toEqual([]);
  });

  it.each<[string, (r: MarketRepository) => Promise<unknown>, unknown]>([
    ['a board that is a list', (r) => r.getLiveBoard(), []],
    ['a board market without id', (r) => r.getLiveBoard(), { markets: [{ market_name: 'A' }] }],
    [
      'results with a numeric panna',
      (r) => r.getMarketHistoricalResults(1),
      [{ date: 'd' }, { open_panna: 128 }],
    ],
    ['sessions that are an object', (r) => r.getMarketSessions(1), { id: 1 }],
  ])('fails whole on %s', async (_, call, answer) => {
    // One bad element rejects the entire read; nothing is skipped and no partial list comes back.
    await expect(call(new MarketRepository(fakeApi(answer).api))).rejects.toThrow(FormatException);
  });

  it('passes transport errors through unchanged', async () => {
    const failure = new Error('boom');
    const api = { get: jest.fn(async () => Promise.reject(failure)) } as unknown as MarketApi;
    // Compares identity, so wrapping the error in a new one would fail here even with the same
    // message.
    await expect(new MarketRepository(api).getLiveBoard()).rejects.toBe(failure);
  });

  it('refuses a market id that is not a whole number', async () => {
    const { api, get } = fakeApi([]);
    // The id is checked inside an async method, so the RangeError arrives as a rejection and not
    // as a synchronous throw.
    await expect(new MarketRepository(api).getMarketSessions(1.5)).rejects.toThrow(RangeError);
    expect(get).not.toHaveBeenCalled();
  });
});
