/*
 * Runs PlayLimitsProvider against in-memory preferences, a recording API and a fake app state, on
 * Jest's fake clock. The fakes are rebuilt before each test and shared by the providers made in
 * it, so a second provider over the same preferences stands for an app restart. Tests set the
 * API's answers and the player first, then move the clock and read the getters or the refusal
 * text. The placement tests put a real BettingProvider in front, and the last group changes the
 * player through an auth notifier.
 */
import { NetworkException } from '../../core/network/apiExceptions';
import { followPlayer } from '../../core/state/signedInHolders';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import type { AuthProvider } from './authProvider';
import { RecordingApi } from '../../data/repositories/recordingApi.testing';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { BettingProvider } from './bettingProvider';
import {
  type AppActivity,
  playLimitsKey,
  PlayLimitsProvider,
  stakesUnknownMessage,
} from './playLimitsProvider';

// Jest hoists this call above the imports, so the factory fetches Node's crypto with requireActual
// instead of using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('crypto').randomUUID() }));

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// 12:00 in India on 21 Dec 2026.
const NOON_IST = Date.parse('2026-12-21T06:30:00Z');
const HISTORY = 'get /bets/history';
const STATEMENT = 'get /wallet/transactions';
const PLACE = 'post /bets/place';

/**
 * Holds one listener only: when a test makes a second provider, that one takes the slot and the
 * first no longer hears state changes.
 */
class FakeActivity implements AppActivity {
  currentState = 'active';
  private _listener: ((state: string) => void) | null = null;
  addEventListener(_type: 'change', listener: (state: string) => void) {
    this._listener = listener;
    return { remove: () => (this._listener = null) };
  }
  set(state: string) {
    this.currentState = state;
    this._listener?.(state);
  }
  get listening() {
    return this._listener !== null;
  }
}

/**
 * A history entry as the backend sends it, with the stake as a decimal string: '50.00' counts as
 * 5000 paise in the limit sums.
 */
const slip = (uuid: string, points: string, placedAt: string, status = 'RUNNING') => ({
  bet_uuid: uuid,
  market_id: 3,
  total_points: points,
  status,
  placed_at: placedAt,
  items_count: 1,
});

let prefs: MemoryKeyValueStore;
let api: RecordingApi;
let activity: FakeActivity;
let made: PlayLimitsProvider[];

/**
 * Passes no clock, so the provider falls back to Date.now, which the fake timers control. The
 * repositories are the real ones, built over the recording API.
 */
function makeLimits(): PlayLimitsProvider {
  const limits = new PlayLimitsProvider({ preferences: prefs, api, appActivity: activity });
  made.push(limits);
  return limits;
}

/**
 * Advancing by zero moves no time but lets pending promises run. Tests need it after setPlayer,
 * which starts loading the stored settings without returning a promise.
 */
async function settle() {
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The fake clock has to be in place before a provider exists, because its timers and its reading
  // of the time must move together.
  jest.useFakeTimers({ now: NOON_IST });
  prefs = new MemoryKeyValueStore();
  api = new RecordingApi();
  // An empty list is shorter than a page, so by default the history read ends after one request
  // with nothing staked.
  api.on(HISTORY, () => []);
  api.on(STATEMENT, () => []);
  activity = new FakeActivity();
  made = [];
});

afterEach(() => {
  // Disposal comes before the real timers return, so the provider clears its timers on the same
  // fake clock that made them. A provider the test disposed of itself is disposed of a second time
  // here.
  for (const limits of made) limits.dispose();
  jest.useRealTimers();
});

describe('settings per player, on the device', () => {
  it('keeps each player their own limit, break and interval, and reads them back after a restart', async () => {
    const limits = makeLimits();
    limits.setPlayer(1);
    await limits.setDailyLimit(10000);
    await limits.setRealityCheckMinutes(30);
    limits.setPlayer(2);
    // setPlayer puts the defaults in place at once; waiting for the load makes the next checks
    // prove that player 2 has nothing stored, not merely that loading is still under way.
    await settle();
    expect(limits.dailyLimitPaise).toBeNull();
    expect(limits.settings.realityCheckMinutes).toBe(60);
    await limits.startBreak(24 * HOUR);

    const restarted = makeLimits();
    restarted.setPlayer(1);
    await settle();
    expect(restarted.dailyLimitPaise).toBe(10000);
    expect(restarted.settings.realityCheckMinutes).toBe(30);
    expect(restarted.breakUntil).toBeNull();
    restarted.setPlayer(2);
    await settle();
    expect(restarted.breakUntil).toBe(NOON_IST + 24 * HOUR);
    expect(prefs.values.has(playLimitsKey(1))).toBe(true);
  });

  it('keeps a raise waiting until the Indian midnight', async () => {
    const limits = makeLimits();
    limits.setPlayer(1);
    await limits.setDailyLimit(5000);
    await limits.setDailyLimit(20000);
    expect(limits.dailyLimitPaise).toBe(5000);
    expect(limits.pendingLimit).toEqual({ paise: 20000, from: '2026-12-22' });
    // 18:30 UTC is 00:00 on 22 December in India. Setting the clock fires no timer: the getters
    // work out the limit from the time at which they are read.
    jest.setSystemTime(Date.parse('2026-12-21T18:30:00Z'));
    expect(limits.dailyLimitPaise).toBe(20000);
    expect(limits.pendingLimit).toBeNull();
  });
});

describe('the placement guard', () => {
  it('refuses a slip that would pass the limit, with the limit and what is left', async () => {
    // Slips a and b count, lost or still running: 5000 + 3000 = 8000 paise. The earlier day's c
    // and the cancelled d do not. That leaves 2000 of 10000, so a slip of exactly 2000 passes and
    // 3000 is refused.
    api.on(HISTORY, () => [
      slip('a', '50.00', '2026-12-21T01:00:00Z', 'LOST'),
      slip('b', '30.00', '2026-12-21T02:00:00Z'),
      slip('c', '60.00', '2026-12-20T18:00:00Z'), // 23:30 the day before, in India
      slip('d', '40.00', '2026-12-21T03:00:00Z', 'CANCELLED'),
    ]);
    const limits = makeLimits();
    limits.setPlayer(1);
    await limits.setDailyLimit(10000);
    expect(await limits.placementRefusal(2000)).toBeUndefined();
    expect(await limits.placementRefusal(3000)).toBe(
      'This slip of ₹30.00 would pass your daily limit of ₹100.00: ₹20.00 left today.',
    );
  });

  /** A history of `today` slips of 10 points placed this morning, then older ones, newest first. */
  function pagedHistory(today: number, older: number, failAtOffset?: number) {
    // Newest first, as the page reader expects, since it stops at the first page holding an
    // earlier day. Today's 120 slips reach back to 10:00 at most, and the older ones start 13
    // hours before noon, at 23:00 the day before.
    const slips = [
      ...Array.from({ length: today }, (_, i) =>
        slip(`t${i}`, '10.00', new Date(NOON_IST - (i + 1) * MINUTE).toISOString()),
      ),
      ...Array.from({ length: older }, (_, i) =>
        slip(`o${i}`, '10.00', new Date(NOON_IST - 13 * HOUR - i * MINUTE).toISOString()),
      ),
    ];
    api.on(HISTORY, (call) => {
      const { limit, offset } = call.options?.queryParams as { limit: number; offset: number };
      if (offset === failAtOffset) return new NetworkException('No internet connection');
      return slips.slice(offset, offset + limit);
    });
  }
  const offsets = () =>
    api.callsTo(HISTORY).map((c) => (c.options?.queryParams as { offset: number }).offset);

  // Each slip is 1000 paise and a page holds 50. With 120 today the stake is 120000: adding 2000
  // stays under 130000, adding 11000 gives 131000 and is refused. Reading stops at a short page
  // (20 slips at offset 100) or at a page with an older slip. Exactly 50 today fill the first page
  // without showing an older slip, so a second page is needed. In the last case 10000 + 10000
  // equals the limit and passes.
  it.each([
    // slips today, older slips, limit in paise, slip in paise, refused, pages read
    ['120 today and a short last page', 120, 0, 130000, 2000, false, [0, 50, 100]],
    [
      '120 today and a short last page, one slip too many',
      120,
      0,
      130000,
      11000,
      true,
      [0, 50, 100],
    ],
    ['120 today, then older slips on the same page', 120, 40, 121000, 2000, true, [0, 50, 100]],
    ['50 today exactly: the next page shows the day is over', 50, 60, 60000, 1000, false, [0, 50]],
    ['a day that begins on the first page', 10, 200, 20000, 10000, false, [0]],
  ])(
    'counts the whole Indian day: %s',
    async (_name, today, older, limitPaise, slipPaise, refused, pages) => {
      pagedHistory(today, older);
      const limits = makeLimits();
      limits.setPlayer(1);
      await limits.setDailyLimit(limitPaise);
      const refusal = await limits.placementRefusal(slipPaise);
      if (refused) expect(refusal).toMatch(/^This slip of .+ would pass your daily limit of /);
      else expect(refusal).toBeUndefined();
      expect(offsets()).toEqual(pages);
    },
  );

  it('refuses when a later page of the day cannot be read', async () => {
    // The whole day would be 120000 paise, far below the limit of 500000, so the refusal can come
    // only from the failed second page. A partial sum must not let a slip through.
    pagedHistory(120, 0, 50);
    const limits = makeLimits();
    limits.setPlayer(1);
    await limits.setDailyLimit(500000);
    expect(await limits.placementRefusal(100)).toBe(stakesUnknownMessage());
  });

  it('asks the backend nothing when no limit holds, and refuses when a limit holds but the history cannot be read', async () => {
    api.on(HISTORY, () => new NetworkException('No internet connection'));
    const limits = makeLimits();
    limits.setPlayer(1);
    // With no limit the method returns before reading the history, so the failing handler is not
    // reached.
    expect(await limits.placementRefusal(100_000_00)).toBeUndefined();
    expect(api.callsTo(HISTORY)).toHaveLength(0);
    await limits.setDailyLimit(10000);
    expect(await limits.placementRefusal(100)).toBe(stakesUnknownMessage());
  });

  it('refuses every slip during a break, which ends on time and cannot be shortened', async () => {
    const limits = makeLimits();
    limits.setPlayer(1);
    // Turns the reality check off; otherwise it would notify after an hour of use and spoil the
    // count of notifications below.
    await limits.setRealityCheckMinutes(0);
    await limits.startBreak(7 * 24 * HOUR);
    // The shorter break would end first, but the running seven-day break stays in force.
    await limits.startBreak(24 * HOUR);
    const message = await limits.placementRefusal(100);
    expect(message).toMatch(/^Betting is paused on this device until .+\.$/);
    let notified = 0;
    limits.subscribe(() => (notified += 1));
    await jest.advanceTimersByTimeAsync(7 * 24 * HOUR - 1);
    expect(limits.breakUntil).toBe(NOON_IST + 7 * 24 * HOUR);
    expect(notified).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(notified).toBe(1);
    expect(limits.breakUntil).toBeNull();
    expect(await limits.placementRefusal(100)).toBeUndefined();
  });

  describe('on the placement path', () => {
    // The placement answer is dated with the fake clock, so the provider takes it as a slip of the
    // current Indian day when it records it.
    function bettingWith(limits: PlayLimitsProvider) {
      api.on(PLACE, (call) => {
        const body = JSON.parse(call.bodyJson ?? '{}') as { items: unknown[] };
        return {
          bet_uuid: `slip-${api.callsTo(PLACE).length}`,
          market_id: 3,
          items_count: body.items.length,
          placed_at: new Date(Date.now()).toISOString(),
        };
      });
      const betting = new BettingProvider({ api, guard: () => limits });
      betting.setMarketContext(3, 'Kalyan', 'OPEN', 11);
      return betting;
    }

    it('places 80 under a limit of 100, then refuses 30 without a request and keeps the cart', async () => {
      const limits = makeLimits();
      limits.setPlayer(1);
      await limits.setDailyLimit(10000);
      const betting = bettingWith(limits);
      betting.addBid('jodi', 'Jodi', '45', 80, 95);
      expect(await betting.placeBetSlip()).toBeDefined();
      // The backend's history does not show the slip yet: the device's own record counts it.
      betting.addBid('jodi', 'Jodi', '12', 30, 95);
      expect(await betting.placeBetSlip()).toBeUndefined();
      expect(betting.errorMessage).toBe(
        'This slip of ₹30.00 would pass your daily limit of ₹100.00: ₹20.00 left today.',
      );
      // Still one request: the guard refused the second slip before it reached the API. The cart
      // below holds only that slip, as the accepted one was cleared.
      expect(api.callsTo(PLACE)).toHaveLength(1);
      expect(betting.cartItems.map((i) => [i.number, i.points])).toEqual([['12', 30]]);
      expect(betting.isPlacing).toBe(false);

      // After a restart the slip placed from this device still counts.
      const restarted = makeLimits();
      // No settle is needed here, because placementRefusal waits for the stored slips itself. The
      // recorded 8000 paise plus 2001 passes 10000 by one; 2000 just fits.
      restarted.setPlayer(1);
      expect(await restarted.placementRefusal(2001)).toMatch(/: ₹20\.00 left today\.$/);
      expect(await restarted.placementRefusal(2000)).toBeUndefined();
    });

    it('a lowered limit holds for the very next slip', async () => {
      const limits = makeLimits();
      limits.setPlayer(1);
      await limits.setDailyLimit(100000);
      const betting = bettingWith(limits);
      betting.addBid('jodi', 'Jodi', '45', 50, 95);
      // The bid entered the cart under the higher limit. The guard is asked at placement, so 5000
      // paise is measured against the new 4000.
      await limits.setDailyLimit(4000);
      expect(await betting.placeBetSlip()).toBeUndefined();
      expect(betting.errorMessage).toMatch(/limit of ₹40\.00: ₹40\.00 left today\.$/);
    });
  });
});

describe('the reality check', () => {
  // Use time starts counting only once the settings are loaded, so tests that measure exact
  // minutes need the load finished before they move the clock.
  async function loggedIn() {
    const limits = makeLimits();
    limits.setPlayer(1);
    await settle();
    return limits;
  }

  it('comes after 60 minutes of use with the time and today’s totals', async () => {
    api.on(HISTORY, () => [slip('a', '80.00', '2026-12-21T05:00:00Z', 'WON')]);
    api.on(STATEMENT, () => [
      {
        txnid: 't1',
        amount: '95.00',
        type: 'BET_WIN',
        economic_direction: 'CREDIT',
        created_at: '2026-12-21T06:00:00Z',
      },
    ]);
    const limits = await loggedIn();
    await jest.advanceTimersByTimeAsync(60 * MINUTE - 1);
    expect(limits.realityCheck).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(limits.realityCheck?.usedMs).toBe(60 * MINUTE);
    // The check first appears with null totals, and the history and statement reads fill them in
    // afterwards.
    await settle();
    expect(limits.realityCheck?.totals).toEqual({ stakedPaise: 8000, wonPaise: 9500 });
  });

  // Use adds up as 20 minutes, then 20 after the background spell, then 20 after the logout: 60 in
  // all. The two gaps of three hours add nothing.
  it('counts only foreground time while logged in, and comes again an interval after Continue', async () => {
    const limits = await loggedIn();
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    activity.set('background');
    await jest.advanceTimersByTimeAsync(3 * HOUR);
    activity.set('active');
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    limits.setPlayer(null);
    await jest.advanceTimersByTimeAsync(3 * HOUR);
    expect(limits.realityCheck).toBeNull();
    limits.setPlayer(1); // the same player again: the count goes on
    await settle();
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    expect(limits.realityCheck?.usedMs).toBe(60 * MINUTE);

    // Time goes on counting while the check is shown, so use stands at 70 minutes on Continue. The
    // next interval runs from there and ends at 130, not at 120.
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    limits.continuePlaying();
    expect(limits.realityCheck).toBeNull();
    await jest.advanceTimersByTimeAsync(60 * MINUTE - 1);
    expect(limits.realityCheck).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(limits.realityCheck?.usedMs).toBe(130 * MINUTE);
  });

  it('another player starts a new count', async () => {
    const limits = await loggedIn();
    await jest.advanceTimersByTimeAsync(50 * MINUTE);
    // If player 1's 50 minutes carried over, the total of 100 would have brought up a check.
    limits.setPlayer(2);
    await settle();
    await jest.advanceTimersByTimeAsync(50 * MINUTE);
    expect(limits.realityCheck).toBeNull();
    expect(limits.usedMs).toBe(50 * MINUTE);
  });

  // Columns are the interval in minutes, the wait, and the use time shown. Interval 0 means no
  // check, so even five hours of use bring none.
  it.each([
    [0, 5 * HOUR, null],
    [30, 30 * MINUTE, 30 * MINUTE],
    [120, 120 * MINUTE, 120 * MINUTE],
  ])('set to %p minutes, after %p ms the check shows at %p', async (minutes, wait, shownAt) => {
    const limits = await loggedIn();
    await limits.setRealityCheckMinutes(minutes as 0 | 30 | 120);
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(limits.realityCheck).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(limits.realityCheck?.usedMs ?? null).toBe(shownAt);
  });

  it('says the totals failed when the statement cannot be read', async () => {
    // The history still reads as empty here; one failed read of the two is enough to mark the
    // totals as failed.
    api.on(STATEMENT, () => new NetworkException('No internet connection'));
    const limits = await loggedIn();
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    await settle();
    expect(limits.realityCheck?.totals).toBe('failed');
  });

  it('stops its timers and leaves the app state when disposed', async () => {
    const limits = await loggedIn();
    // With a break running, both the break timer and the reality check timer are pending, so a
    // timer count of zero shows that dispose clears both.
    await limits.startBreak(24 * HOUR);
    limits.dispose();
    expect(activity.listening).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('following the logged-in player', () => {
  // The fields are set before the listeners are told, so a follower reading them in its callback
  // sees the new player.
  class FakeAuth extends ChangeNotifier {
    isAuthenticated = false;
    user: { id: number } | null = null;
    set(id: number | null) {
      this.isAuthenticated = id !== null;
      this.user = id === null ? null : { id };
      this.notifyListeners();
    }
  }

  it('takes the player at login, none at logout, and the next player after', () => {
    const auth = new FakeAuth();
    // The login comes before followPlayer, which therefore has to take the current player at once
    // and not wait for a notification.
    auth.set(4);
    const limits = followPlayer(makeLimits(), auth as unknown as AuthProvider);
    expect(limits.playerId).toBe(4);
    auth.set(null);
    expect(limits.playerId).toBeNull();
    auth.set(8);
    expect(limits.playerId).toBe(8);
  });
});
