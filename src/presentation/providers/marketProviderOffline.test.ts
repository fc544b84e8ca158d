/*
 * Runs a MarketProvider against an in-memory cache, a scripted repository and a hand-moved clock
 * to pin down what it shows when the backend cannot be reached. Setup stores a board and rates for
 * one player before the provider exists. A test then names the player, which starts the restore,
 * and fetches, which either brings a live board or fails and falls back on the restored one.
 * Polling is not started, so countdown changes come from the age of the kept board alone.
 */
import { NetworkException, ServerException } from '../../core/network/apiExceptions';
import { GameRateModel, LiveBoardData } from '../../data/models/marketModels';
import { KEPT_BOARD_MAX_AGE_MS, OfflineCache } from '../../data/offline/offlineCache';
import type { BoardAnswer, MarketRepository } from '../../data/repositories/marketRepository';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { MarketProvider, MarketStateStatus } from './marketProvider';

const T0 = Date.UTC(2026, 11, 20, 8, 0, 0);

/**
 * Zero seconds makes a session closed from the start while the card still says OPEN_FOR_BIDDING,
 * so card(2, 60, 0) depends on its open session alone.
 */
function card(id: number, openSeconds: number, closeSeconds: number) {
  return {
    market_id: id,
    market_name: `MARKET ${id}`,
    bidding_status: 'OPEN_FOR_BIDDING',
    open_session: {
      id: id * 10 + 1,
      session_type: 'OPEN',
      status: 'RUNNING',
      seconds_remaining: openSeconds,
      is_open_for_bidding: openSeconds > 0,
    },
    close_session: {
      id: id * 10 + 2,
      session_type: 'CLOSE',
      status: 'RUNNING',
      seconds_remaining: closeSeconds,
      is_open_for_bidding: closeSeconds > 0,
    },
  };
}

const board = (...markets: object[]) => LiveBoardData.fromJson({ markets });

/** A repository whose board answers are handed out one per call; an Error is thrown. */
class Repository {
  /**
   * Once the queue is empty, each further call fails with a NetworkException, so a test that
   * pushes nothing is offline.
   */
  answers: (LiveBoardData | Error)[] = [];
  rates: readonly GameRateModel[] | Error = new NetworkException('offline');
  async getLiveBoard() {
    const next = this.answers.shift() ?? new NetworkException('offline');
    if (next instanceof Error) throw next;
    return next;
  }
  /**
   * Every board counts as changed and carries no etag, so a successful fetch takes the provider's
   * full replace-and-keep path.
   */
  async getLiveBoardIfChanged(): Promise<BoardAnswer> {
    return { changed: true, board: await this.getLiveBoard(), etag: null };
  }

  async getGameRates() {
    if (this.rates instanceof Error) throw this.rates;
    return this.rates;
  }
}

/**
 * The defaults keep the board for player 5, fetched 120 seconds before the clock's start. `tick`
 * only moves the clock that cache and provider share; it fires no timers.
 */
async function setup({ keptBy = 5, keptAt = T0 - 120_000 } = {}) {
  const prefs = new MemoryKeyValueStore();
  let clock = T0;
  const now = () => clock;
  const cache = new OfflineCache(prefs, now);
  await cache.keepBoard(keptBy, board(card(1, 300, 900), card(2, 60, 0)), keptAt);
  await cache.keepRates(
    keptBy,
    [
      GameRateModel.fromJson({
        id: 1,
        game_type_id: 1,
        game_type_code: 'jodi',
        multiplier: '96.0',
        display_string: '10 Ka 960',
      }),
    ],
    keptAt,
  );
  const repository = new Repository();
  const provider = new MarketProvider(repository as unknown as MarketRepository, cache, now);
  return { prefs, cache, repository, provider, tick: (ms: number) => (clock += ms) };
}

describe('MarketProvider offline', () => {
  it('a cold start without network shows the kept board, counted down by the time since its fetch', async () => {
    const { provider } = await setup();
    // Not awaited: the failing fetch below waits for the restore still in progress, and so ends as
    // loaded instead of error.
    provider.setPlayer(5);
    await provider.fetchLiveBoard();

    expect(provider.status).toBe(MarketStateStatus.loaded);
    expect(provider.isOffline).toBe(true);
    expect(provider.errorMessage).toBeUndefined();
    expect(provider.boardFetchedAt).toBe(T0 - 120_000);
    const [one, two] = provider.liveBoard!.markets;
    // Two minutes passed: 300 s → 180 s; 60 s → closed, and nothing else open for market 2.
    expect(one.openSession?.secondsRemaining).toBe(180);
    expect(one.closeSession?.secondsRemaining).toBe(780);
    // The open session wins over the close one while both accept bids, hence 180 and not 780.
    expect(one.secondsRemaining).toBe(180);
    expect(two.openSession).toMatchObject({ secondsRemaining: 0, isOpenForBidding: false });
    expect(two.biddingStatus).toBe('CLOSED_AWAITING_DRAW');
    expect(two.isRunning).toBe(false);
    // 96 comes from the kept rates; the built-in default for jodi would give 95.
    expect(provider.getRateMultiplier('jodi', 1)).toBe(96);
  });

  it.each([
    ['of another player', { keptBy: 6 }],
    ['older than one day', { keptAt: T0 - KEPT_BOARD_MAX_AGE_MS - 1000 }],
  ])('a kept board %s is ignored: the error view shows as before', async (_, options) => {
    const { provider } = await setup(options);
    provider.setPlayer(5);
    await provider.fetchLiveBoard();
    expect(provider.liveBoard).toBeUndefined();
    expect(provider.status).toBe(MarketStateStatus.error);
    expect(provider.errorMessage).toBe('offline');
    expect(provider.isOffline).toBe(true);
  });

  it('the first refresh that answers replaces the kept board and ends "offline"; it is kept in turn', async () => {
    const { provider, repository, cache, tick } = await setup();
    provider.setPlayer(5);
    await provider.fetchLiveBoard();
    expect(provider.isOffline).toBe(true);

    tick(10_000);
    const live = board(card(3, 500, 0));
    repository.answers.push(live);
    await provider.fetchLiveBoard({ showLoading: false });
    expect(provider.isOffline).toBe(false);
    // Identity, not equality: the fetched board is held as it came, without a countdown copy.
    expect(provider.liveBoard).toBe(live);
    expect(provider.boardFetchedAt).toBe(T0 + 10_000);
    expect((await cache.keptBoard(5))?.data.markets.map((m) => m.marketId)).toEqual([3]);
    expect((await cache.keptBoard(5))?.fetchedAt).toBe(T0 + 10_000);
  });

  it('a live board that came first is never replaced by the kept one', async () => {
    const { provider, repository } = await setup();
    const live = board(card(3, 500, 0));
    repository.answers.push(live);
    await provider.fetchLiveBoard();
    provider.setPlayer(5);
    // setPlayer returns nothing to await, so this gives the restore a turn to run before the
    // check; otherwise an overwrite could come too late to be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.liveBoard).toBe(live);
  });

  it('a failure that is not the network (a server error) is not "offline"', async () => {
    const { provider, repository } = await setup();
    repository.answers.push(new ServerException('Server error'));
    provider.setPlayer(5);
    await provider.fetchLiveBoard();
    expect(provider.isOffline).toBe(false);
    // The board here is the kept one: a server error still falls back on it, only without the
    // offline mark.
    expect(provider.liveBoard).toBeDefined();
  });

  it('without a player nothing kept is read and nothing is kept', async () => {
    const { provider, repository, prefs } = await setup();
    await provider.fetchLiveBoard();
    expect(provider.liveBoard).toBeUndefined();
    // Setup has already written to the store, so the log is compared with its length here, not
    // with zero.
    const writes = prefs.log.length;
    repository.answers.push(board(card(3, 500, 0)));
    await provider.fetchLiveBoard();
    expect(prefs.log.length).toBe(writes);
  });
});
