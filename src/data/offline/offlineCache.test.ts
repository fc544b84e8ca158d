import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { GameRateModel, LiveBoardData } from '../models/marketModels';
import { UserProfile } from '../models/userProfile';
import {
  KEPT_BOARD_KEY,
  KEPT_BOARD_MAX_AGE_MS,
  KEPT_PROFILE_KEY,
  KEPT_RATES_KEY,
  OfflineCache,
} from './offlineCache';

const T0 = Date.UTC(2026, 11, 20, 8, 0, 0);

const wireBoard = {
  server_time_utc: '2026-12-20T08:00:00Z',
  markets: [
    {
      market_id: 7,
      market_name: 'KALYAN',
      market_type: 'MAIN',
      open_time: '10:00:00',
      close_time: '22:15:00',
      open_session: {
        id: 71,
        session_type: 'OPEN',
        status: 'RUNNING',
        cutoff_time: '10:00:00',
        seconds_remaining: 600,
        is_open_for_bidding: true,
      },
      close_session: null,
      bidding_status: 'OPEN_FOR_BIDDING',
      current_result_display: '128-1*-***',
      current_phase: 'OPEN',
      active_session_id: 71,
      open_panna: '128',
      open_digit: '1',
      is_holiday: true,
      is_active: false,
    },
  ],
};

function setup(now = T0) {
  const prefs = new MemoryKeyValueStore();
  let clock = now;
  const cache = new OfflineCache(prefs, () => clock);
  return { prefs, cache, advance: (ms: number) => (clock += ms) };
}

describe('OfflineCache', () => {
  it('gives back the board as it was read from the backend, with its fetch time', async () => {
    const { cache } = setup();
    const board = LiveBoardData.fromJson(wireBoard);
    await cache.keepBoard(5, board, T0 - 1000);
    const kept = await cache.keptBoard(5);
    expect(kept?.fetchedAt).toBe(T0 - 1000);
    expect(kept?.data).toEqual(board);
  });

  it.each([
    ['another player', 6, 0, false],
    ['a day old to the millisecond', 5, KEPT_BOARD_MAX_AGE_MS, true],
    ['older than a day', 5, KEPT_BOARD_MAX_AGE_MS + 1, false],
    ['stamped an hour ahead of the clock', 5, -3_600_000, false],
  ])('a kept board of %s', async (_, player, age, shown) => {
    const { cache, advance } = setup();
    await cache.keepBoard(5, LiveBoardData.fromJson(wireBoard), T0);
    advance(age);
    expect((await cache.keptBoard(player)) !== null).toBe(shown);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['no fetch time', JSON.stringify({ player_id: 5, data: wireBoard })],
    ['a board that cannot be read', JSON.stringify({ player_id: 5, fetched_at: T0, data: [] })],
    [
      'a market without its id',
      JSON.stringify({ player_id: 5, fetched_at: T0, data: { markets: [{ market_name: 'X' }] } }),
    ],
  ])('a kept board that is %s reads as nothing', async (_, text) => {
    const { prefs, cache } = setup();
    prefs.values.set(KEPT_BOARD_KEY, text);
    await expect(cache.keptBoard(5)).resolves.toBeNull();
  });

  it('keeps the rates and the profile per player and clears all three at logout', async () => {
    const { prefs, cache } = setup();
    const rate = GameRateModel.fromJson({
      id: 1,
      game_type_id: 2,
      game_type_code: 'jodi',
      market_id: 7,
      multiplier: '96.0',
      display_string: '10 Ka 960',
    });
    const profile = UserProfile.fromJson({ id: 5, mobile: '+919876543210', name: 'Asha' });
    await cache.keepBoard(5, LiveBoardData.fromJson(wireBoard), T0);
    await cache.keepRates(5, [rate], T0);
    await cache.keepProfile(5, profile, T0);
    expect((await cache.keptRates(5))?.data).toEqual([rate]);
    expect((await cache.keptProfile(5))?.data).toEqual(profile);
    expect(await cache.keptRates(6)).toBeNull();
    expect(await cache.keptProfile(6)).toBeNull();

    await cache.clear();
    for (const key of [KEPT_BOARD_KEY, KEPT_RATES_KEY, KEPT_PROFILE_KEY]) {
      expect(prefs.values.has(key)).toBe(false);
    }
  });

  it('a broken store reads as nothing and a failed write does not throw', async () => {
    const { prefs, cache } = setup();
    prefs.failWith = new Error('disk full');
    await expect(cache.keepBoard(5, LiveBoardData.fromJson(wireBoard), T0)).resolves.toBe(
      undefined,
    );
    await expect(cache.keptBoard(5)).resolves.toBeNull();
    await expect(cache.clear()).resolves.toBe(undefined);
  });
});
