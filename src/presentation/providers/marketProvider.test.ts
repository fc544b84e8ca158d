/*
 * Drives a MarketProvider over a fake repository with queued answers and checks the live board,
 * its one-second countdown, the rates and the market chart. Countdown tests place a board in the
 * provider and tick it by hand, while fetch and polling tests let answers arrive through the
 * repository. Boards are built from JSON by the real model, so its defaults take part in the
 * results. Many checks compare object identity or count notifications, because an unchanged board
 * must stay the same object and stay silent.
 */
import { NetworkException } from '../../core/network/apiExceptions';
import {
  GameRateModel,
  HistoricalResultItem,
  LiveBoardData,
  type LiveMarketCardData,
} from '../../data/models/marketModels';
import type { BoardAnswer, MarketRepository } from '../../data/repositories/marketRepository';
import { MarketProvider, MarketStateStatus } from './marketProvider';

type Json = Record<string, unknown>;

/** A repository whose answers the test sets; each call takes the next queued answer. */
class FakeMarketRepository {
  /**
   * The three queues run dry differently: the last board is repeated for every later call, while
   * rates and chart results are used once and then fail.
   */
  board: (LiveBoardData | Error)[] = [];
  rates: (readonly GameRateModel[] | Error)[] = [];
  /**
   * Queued per market, so two markets can answer in any order; a Deferred holds its answer back
   * until the test resolves it.
   */
  results = new Map<number, (readonly HistoricalResultItem[] | Error | Deferred)[]>();
  boardCalls = 0;
  rateCalls: (number | undefined)[] = [];

  async getLiveBoard(): Promise<LiveBoardData> {
    this.boardCalls += 1;
    // With [board, error] the first call gets the board and each later one the error, which suits
    // polling tests that make an open number of calls. An empty queue gives undefined, which
    // settle() turns into a failure.
    return settle(this.board.length > 1 ? this.board.shift()! : this.board[0]);
  }

  async getLiveBoardIfChanged(): Promise<BoardAnswer> {
    // Answers as changed each time and without an etag. It goes through getLiveBoard, so
    // boardCalls counts both ways of asking.
    return { changed: true, board: await this.getLiveBoard(), etag: null };
  }

  async getGameRates(marketId?: number): Promise<readonly GameRateModel[]> {
    // Noted before the answer is taken, so failed calls are listed too.
    this.rateCalls.push(marketId);
    return settle(this.rates.shift() ?? new NetworkException('no rates'));
  }

  async getMarketHistoricalResults(marketId: number): Promise<readonly HistoricalResultItem[]> {
    // A market with no queue gets a throwaway empty one and so fails with "no results" instead of
    // hanging.
    const queue = this.results.get(marketId) ?? [];
    const next = queue.shift() ?? new NetworkException('no results');
    return next instanceof Deferred ? next.promise : settle(next);
  }
}

class Deferred {
  /**
   * The promise's executor runs at once and fills this in, so it can be called as soon as the
   * object exists. Keep it above the promise: where class fields are defined in order, a bare
   * field after it would reset it to undefined.
   */
  resolve!: (value: readonly HistoricalResultItem[]) => void;
  readonly promise = new Promise<readonly HistoricalResultItem[]>((resolve) => {
    this.resolve = resolve;
  });
}

/**
 * Being async, it turns a queued Error into a rejected promise, as a failing request would, and
 * never throws into the caller directly.
 */
async function settle<T>(value: T | Error | undefined): Promise<T> {
  if (value === undefined) throw new NetworkException('nothing queued');
  if (value instanceof Error) throw value;
  return value;
}

function makeProvider() {
  const repository = new FakeMarketRepository();
  // The cast is needed because the fake has only the repository methods these tests reach.
  const provider = new MarketProvider(repository as unknown as MarketRepository);
  const notified = jest.fn();
  provider.subscribe(notified);
  return { repository, provider, notified };
}

interface SessionSpec {
  s: number;
  open?: boolean;
  status?: string;
  id?: number;
}

/**
 * Builds one market as the backend's JSON. A session without a spec stays undefined; one with a
 * spec is by default RUNNING but not open for bidding. Ids follow from the market: market 1 gets
 * sessions 11 and 12. The extra fields are spread last, so they override the ones built here, as
 * the "dup" market name does.
 */
function card(id: number, open?: SessionSpec, close?: SessionSpec, extra: Json = {}): Json {
  const session = (spec: SessionSpec | undefined, type: string, sessionId: number) =>
    spec && {
      id: spec.id ?? sessionId,
      session_type: type,
      seconds_remaining: spec.s,
      is_open_for_bidding: spec.open ?? false,
      status: spec.status ?? 'RUNNING',
    };
  return {
    market_id: id,
    market_name: `M${id}`,
    open_session: session(open, 'OPEN', id * 10 + 1),
    close_session: session(close, 'CLOSE', id * 10 + 2),
    ...extra,
  };
}

/**
 * The fixed server time lets a test see that a tick carries it over unchanged.
 */
const board = (...markets: Json[]) => LiveBoardData.fromJson({ server_time_utc: 'T0', markets });

/**
 * Sets the board directly, with no fetch and no notification, so the counts in the tick tests come
 * from ticks alone.
 */
function holding(b: LiveBoardData) {
  const made = makeProvider();
  made.provider.liveBoard = b;
  return made;
}

/**
 * Keeps only what a tick may change; a missing session stays undefined.
 */
const sessionView = (s: LiveMarketCardData['openSession']) =>
  s && { s: s.secondsRemaining, open: s.isOpenForBidding, status: s.status };

describe('_tickOneSecond', () => {
  // The card's own seconds come from a session open for bidding, not from whichever is running:
  // with open at 1 and close at 600, one tick gives 0 and 599, and the card shows 599 in phase
  // CLOSE. A session at 30 that is not open still falls to 29 while its card shows 0 and keeps
  // SCHEDULED_TODAY. Seconds never go below 0, so -4 becomes 0.
  it.each<[string, Json, Json]>([
    [
      'open session counts down',
      card(1, { s: 5, open: true }),
      {
        open: { s: 4, open: true, status: 'RUNNING' },
        seconds: 4,
        bidding: 'OPEN_FOR_BIDDING',
        phase: 'OPEN',
      },
    ],
    [
      'open session reaches 0 and closes; nothing else open',
      card(1, { s: 1, open: true }, { s: 0 }),
      {
        open: { s: 0, open: false, status: 'CLOSED' },
        close: { s: 0, open: false, status: 'CLOSED' },
        seconds: 0,
        bidding: 'CLOSED_AWAITING_DRAW',
        phase: 'CLOSED',
      },
    ],
    [
      'open reaches 0 while close is open: phase CLOSE',
      card(1, { s: 1, open: true }, { s: 600, open: true }),
      {
        open: { s: 0, open: false, status: 'CLOSED' },
        close: { s: 599, open: true, status: 'RUNNING' },
        seconds: 599,
        bidding: 'OPEN_FOR_BIDDING',
        phase: 'CLOSE',
      },
    ],
    [
      'a session not open counts down but the card shows 0',
      card(1, { s: 30, open: false }, undefined, { bidding_status: 'SCHEDULED_TODAY' }),
      {
        open: { s: 29, open: false, status: 'RUNNING' },
        seconds: 0,
        bidding: 'SCHEDULED_TODAY',
        phase: 'CLOSED',
      },
    ],
    [
      'negative seconds step to 0',
      card(1, { s: -4, open: true }),
      {
        open: { s: 0, open: false, status: 'CLOSED' },
        seconds: 0,
        bidding: 'CLOSED_FOR_DAY',
        phase: 'CLOSED',
      },
    ],
  ])('%s', (_, json, expected) => {
    const { provider, notified } = holding(board(json));
    provider._tickOneSecond();
    const next = provider.liveBoard!.markets[0];
    // One notification per tick, even in the row where both sessions move.
    expect(notified).toHaveBeenCalledTimes(1);
    // The close session is compared only in rows that expect one.
    expect({
      open: sessionView(next.openSession),
      ...(expected.close ? { close: sessionView(next.closeSession) } : {}),
      seconds: next.secondsRemaining,
      bidding: next.biddingStatus,
      phase: next.currentPhase,
    }).toEqual(expected);
    expect(provider.liveBoard!.serverTimeUtc).toBe('T0');
  });

  // None of the three markets has seconds left to count, so the tick must return before it
  // recomputes anything. Cards 2 and 3 carry words a recomputation would change, which makes a
  // needless rebuild show up here.
  it('an idle board builds nothing and notifies nobody', () => {
    const idle = board(
      card(1, { s: 0, status: 'CLOSED' }, { s: 0, status: 'CLOSED' }),
      // The backend may call a market open that has no time left; an idle tick leaves its words.
      card(2, undefined, undefined, { bidding_status: 'OPEN_FOR_BIDDING', current_phase: 'OPEN' }),
      card(3, { s: 0, open: true, status: 'RUNNING' }),
    );
    const { provider, notified } = holding(idle);
    const markets = idle.markets;
    for (let i = 0; i < 3; i++) provider._tickOneSecond();
    // Identity, not equality: an equal copy would still count as a changed board.
    expect(provider.liveBoard).toBe(idle);
    expect(provider.liveBoard!.markets).toBe(markets);
    expect(provider.liveBoard!.markets[1].biddingStatus).toBe('OPEN_FOR_BIDDING');
    expect(notified).not.toHaveBeenCalled();
  });

  // The two rows are no board at all and a board with an empty market list.
  it.each([[undefined], [board()]])('does nothing without markets (%#)', (held) => {
    const { provider, notified } = holding(held as LiveBoardData);
    provider._tickOneSecond();
    expect(provider.liveBoard).toBe(held);
    expect(notified).not.toHaveBeenCalled();
  });

  // Only markets 1 and 3 have time left. Market 2 is at 0 with words that already match a
  // recomputation, so its record must be the very same object in the new board.
  it('keeps the record of every market whose countdown did not move', () => {
    const closed = card(
      2,
      { s: 0, status: 'CLOSED' },
      { s: 0, status: 'CLOSED' },
      {
        bidding_status: 'CLOSED_FOR_DAY',
      },
    );
    const before = board(
      card(1, { s: 9, open: true }),
      closed,
      card(3, undefined, { s: 50, open: true }),
    );
    const { provider } = holding(before);
    provider._tickOneSecond();
    const after = provider.liveBoard!;
    // The board and its list are new objects whenever something moved; the old board is not
    // altered in place.
    expect(after).not.toBe(before);
    expect(after.markets[0]).not.toBe(before.markets[0]);
    expect(after.markets[1]).toBe(before.markets[1]);
    expect(after.markets[2]).not.toBe(before.markets[2]);
    // The untouched session of a moving market is kept too.
    expect(after.markets[2].openSession).toBe(undefined);
    expect(Object.isFrozen(after.markets)).toBe(true);
  });

  // The counterpart of the idle test: the same cards 2 and 3 are left alone there, but once market
  // 1 moves from 9 to 8 the whole board is recomputed. Card 2 has no session to be open, so it
  // becomes CLOSED_AWAITING_DRAW, and card 3 at 0 seconds is closed.
  it('still rebuilds a still market whose recomputed words differ, once anything moves', () => {
    const before = board(
      card(1, { s: 9, open: true }),
      card(2, undefined, undefined, { bidding_status: 'OPEN_FOR_BIDDING', current_phase: 'OPEN' }),
      card(3, { s: 0, open: true, status: 'RUNNING' }),
    );
    const { provider } = holding(before);
    provider._tickOneSecond();
    const [, noSessions, zeroOpen] = provider.liveBoard!.markets;
    expect(noSessions).not.toBe(before.markets[1]);
    expect(noSessions).toMatchObject({
      biddingStatus: 'CLOSED_AWAITING_DRAW',
      currentPhase: 'CLOSED',
    });
    expect(zeroOpen).not.toBe(before.markets[2]);
    expect(sessionView(zeroOpen.openSession)).toEqual({ s: 0, open: false, status: 'CLOSED' });
  });

  // The seconds go 3, 2, 1, 0, and the tick that reaches 0 also closes the session, so there are
  // three notifications and not four. The fourth tick finds nothing to count and leaves the same
  // board object.
  it('closes a session with 3 seconds left after 3 ticks, then goes idle', () => {
    const { provider, notified } = holding(board(card(1, { s: 3, open: true })));
    for (let i = 0; i < 3; i++) provider._tickOneSecond();
    const market = provider.liveBoard!.markets[0];
    expect(sessionView(market.openSession)).toEqual({ s: 0, open: false, status: 'CLOSED' });
    expect(market).toMatchObject({ currentPhase: 'CLOSED', biddingStatus: 'CLOSED_AWAITING_DRAW' });
    expect(notified).toHaveBeenCalledTimes(3);
    const settled = provider.liveBoard;
    provider._tickOneSecond();
    expect(provider.liveBoard).toBe(settled);
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe('getRateMultiplier', () => {
  // Leaving out the market id makes a rate that holds for all markets.
  const rate = (code: string, multiplier: string, marketId?: number) =>
    new GameRateModel({ gameTypeCode: code, multiplier, displayString: '', marketId });

  // Received rates are searched in list order, and the first whose code matches and which is for
  // this market or for all wins: 90 for all markets before 96 for market 5 gives 90, and the
  // reverse order gives 96. Without a match the code's default holds, and 9.5 for a code without
  // one. "toString" is there because a lookup in a plain object would find the inherited function.
  // A matching rate that cannot be parsed gives 9.5, not the 95 that is jodi's default.
  it.each<[string, readonly GameRateModel[], string, number, number]>([
    ['default jodi, code with a blank and capital', [], 'Jodi ', 5, 95],
    ['default single digit', [], 'single_digit', 1, 9.5],
    ['default single panna', [], 'SINGLE_PANNA', 1, 140],
    ['default double panna', [], 'double_panna', 1, 280],
    ['default triple panna', [], 'triple_panna', 1, 700],
    ['default half sangam', [], 'half_sangam', 1, 1000],
    ['default full sangam', [], 'full_sangam', 1, 10000],
    ['no motor default', [], 'sp_motor', 1, 9.5],
    ['unknown code', [], 'toString', 1, 9.5],
    [
      'first of all-markets and market rate wins',
      [rate('jodi', '90'), rate('jodi', '96', 5)],
      'jodi',
      5,
      90,
    ],
    ['market rate first wins', [rate('jodi', '96', 5), rate('jodi', '90')], 'jodi', 5, 96],
    ['another market is skipped', [rate('jodi', '96', 6), rate('jodi', '90')], 'jodi', 5, 90],
    ['only another market: default', [rate('jodi', '96', 6)], 'jodi', 5, 95],
    ['received code compared trimmed', [rate(' JODI', '91')], 'jodi', 5, 91],
    ['unparsable multiplier', [rate('jodi', 'lots')], 'jodi', 5, 9.5],
  ])('%s', (_, rates, code, marketId, expected) => {
    const { provider } = makeProvider();
    provider.gameRates = rates;
    expect(provider.getRateMultiplier(code, marketId)).toBe(expected);
  });

  // The helpers return text, not numbers, and ignore blanks and capitals in the code.
  it('gives the default display values', () => {
    expect(MarketProvider._defaultDisplayForCode(' Half_Sangam')).toBe('10000');
    expect(MarketProvider._defaultMultiplierForCode('jodi')).toBe('95.0');
    expect(MarketProvider._defaultDisplayForCode('dp_motor')).toBe('95');
  });
});

describe('fetchLiveBoard', () => {
  // The first fetch notifies twice, loading and loaded; the failed second one only once, without
  // going back to loading and without an error text, since a board is still held.
  it('shows loading only for the first board and keeps the board through later failures', async () => {
    const { provider, repository, notified } = makeProvider();
    const seen: string[] = [];
    provider.subscribe(() => seen.push(provider.status));
    repository.board = [board(card(1)), new NetworkException('down')];
    await provider.fetchLiveBoard();
    expect(seen).toEqual(['loading', 'loaded']);
    const held = provider.liveBoard;
    await provider.fetchLiveBoard();
    expect(provider.liveBoard).toBe(held);
    expect(provider.status).toBe(MarketStateStatus.loaded);
    expect(provider.errorMessage).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(3);
  });

  // The failure goes into the status and message; the promise itself must resolve, so callers need
  // no catch.
  it('a first failure is an error with its text', async () => {
    const { provider, repository } = makeProvider();
    repository.board = [new NetworkException('No internet connection')];
    await expect(provider.fetchLiveBoard()).resolves.toBeUndefined();
    expect(provider.status).toBe(MarketStateStatus.error);
    expect(provider.errorMessage).toBe('No internet connection');
  });

  // Before any board is held the lookup gives undefined instead of throwing. Market 2 is listed
  // twice, and "M2" shows that the first one wins over "dup".
  it('getLiveMarket finds the first market with the id', async () => {
    const { provider, repository } = makeProvider();
    expect(provider.getLiveMarket(1)).toBeUndefined();
    repository.board = [
      board(card(1), card(2), card(2, undefined, undefined, { market_name: 'dup' })),
    ];
    await provider.fetchLiveBoard();
    expect(provider.getLiveMarket(2)?.marketName).toBe('M2');
    expect(provider.getLiveMarket(9)).toBeUndefined();
  });
});

describe('polling', () => {
  // Polling and countdown run on timers, so the clock is faked to pass 30 seconds at once; the
  // real clock is put back for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('backend down from the start: the error shows once, the first success shows the board', async () => {
    const { provider, repository } = makeProvider();
    const statuses: string[] = [];
    provider.subscribe(() => {
      // Notes a status only when it differs from the last one, so a poll that flashed loading
      // between two errors would show up as extra entries.
      if (statuses[statuses.length - 1] !== provider.status) statuses.push(provider.status);
    });
    repository.board = [new NetworkException('Server unreachable')];
    await provider.fetchLiveBoard();
    provider.startLiveBoardPolling();
    await jest.advanceTimersByTimeAsync(30_000);
    // One call is the explicit fetch, one is made when polling starts, and three follow in the 30
    // seconds.
    expect(repository.boardCalls).toBe(5);
    expect(statuses).toEqual(['loading', 'error']);
    expect(provider.liveBoard).toBeUndefined();

    // Replaces the queue whose last error would otherwise be repeated for ever, so the next poll
    // succeeds.
    repository.board = [board(card(1, { s: 100, open: true }))];
    await jest.advanceTimersByTimeAsync(10_000);
    expect(statuses).toEqual(['loading', 'error', 'loaded']);
    expect(provider.liveBoard!.markets[0].marketId).toBe(1);
    // The successful poll changes the status but leaves the earlier failure's text, so the status
    // tells what to show, not the message.
    expect(provider.errorMessage).toBe('Server unreachable');
    provider.dispose();
  });

  it('counts down every second and a restart replaces the timers', async () => {
    const { provider, repository } = makeProvider();
    repository.board = [board(card(1, { s: 100, open: true }))];
    provider.startLiveBoardPolling();
    // The second start must clear the first one's timers. With two countdowns running, 100 would
    // fall to 94 in three seconds instead of 97.
    provider.startLiveBoardPolling();
    await jest.advanceTimersByTimeAsync(3_000);
    expect(provider.liveBoard!.markets[0].secondsRemaining).toBe(97);
    // Each start fetches at once, and no regular poll falls within the first three seconds.
    expect(repository.boardCalls).toBe(2);
    provider.dispose();
    expect(provider.pollTimer).toBeUndefined();
    expect(provider.tickTimer).toBeUndefined();
    // Long enough for further polls, so an unchanged count proves that the poll timer was really
    // cleared.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(repository.boardCalls).toBe(2);
  });
});

describe('fetchGameRates', () => {
  // A failure neither empties the list nor notifies, so the single notification belongs to the
  // first call. The second call has no market id, and that reaches the repository as undefined.
  it('replaces the list on success and keeps it silently on failure', async () => {
    const { provider, repository, notified } = makeProvider();
    const rates = [
      new GameRateModel({ gameTypeCode: 'jodi', multiplier: '90', displayString: 'x' }),
    ];
    repository.rates = [rates, new NetworkException('down')];
    await provider.fetchGameRates({ marketId: 4 });
    expect(provider.gameRates).toBe(rates);
    await provider.fetchGameRates();
    expect(provider.gameRates).toBe(rates);
    expect(repository.rateCalls).toEqual([4, undefined]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('fetchMarketChart', () => {
  // Makes n results dated from 2025-03-01 on. The day is written with a fixed leading 0, so n must
  // stay below 10.
  const results = (n: number) =>
    Object.freeze(
      Array.from({ length: n }, (_, i) =>
        HistoricalResultItem.fromJson({ date: `2025-03-0${i + 1}` }),
      ),
    );

  // Unlike the board, a repeated chart fetch does show loading and does end in error. The earlier
  // results stay the same object beside that error.
  it('passes through loading to loaded; a failure for the same market keeps its results', async () => {
    const { provider, repository } = makeProvider();
    const first = results(2);
    repository.results.set(7, [first, new NetworkException('timeout')]);
    const seen: string[] = [];
    provider.subscribe(() => seen.push(provider.status));
    await provider.fetchMarketChart(7);
    expect(provider.chartResults).toBe(first);
    await provider.fetchMarketChart(7);
    expect(seen).toEqual(['loading', 'loaded', 'loading', 'error']);
    expect(provider.chartResults).toBe(first);
    expect(provider.errorMessage).toBe('timeout');
  });

  it("never shows one market's results under another market", async () => {
    const { provider, repository } = makeProvider();
    repository.results.set(7, [results(3)]);
    repository.results.set(8, [new NetworkException('Market chart unavailable')]);
    await provider.fetchMarketChart(7);
    // Left unawaited to look at the state between request and answer: the results of market 7 must
    // be gone as soon as market 8 is asked for, not only once its answer arrives.
    const pending = provider.fetchMarketChart(8);
    expect(provider.chartResults).toEqual([]);
    expect(provider.status).toBe(MarketStateStatus.loading);
    await pending;
    expect(provider.chartResults).toEqual([]);
    expect(provider.status).toBe(MarketStateStatus.error);
    // After the failure the list stays empty and the chart belongs to market 8, so nothing of
    // market 7 comes back.
    expect(provider.errorMessage).toBe('Market chart unavailable');
    expect(provider.chartMarketId).toBe(8);
  });

  // Market 7 is asked first but answers last, with five results, after market 8 has loaded its
  // one. An answer counts only while its market is still the chart's market; without that check
  // the five would replace the one.
  it('a late answer for the market left behind is dropped', async () => {
    const { provider, repository } = makeProvider();
    const slow = new Deferred();
    const second = results(1);
    repository.results.set(7, [slow]);
    repository.results.set(8, [second]);
    // Awaiting here would hang, as the answer comes only with the resolve further down.
    const first = provider.fetchMarketChart(7);
    await provider.fetchMarketChart(8);
    slow.resolve(results(5));
    await first;
    expect(provider.chartResults).toBe(second);
    expect(provider.chartMarketId).toBe(8);
    expect(provider.isChartLoading).toBe(false);
  });

  // The board and the chart share one status, so a board landing in the middle could end the
  // chart's loading too early. The chart's own loading flag must hold until its own answer comes.
  it('stays in chart loading while a silent board refresh lands', async () => {
    const { provider, repository } = makeProvider();
    const slow = new Deferred();
    repository.results.set(7, [slow]);
    repository.board = [board(card(1))];
    const chart = provider.fetchMarketChart(7);
    await provider.fetchLiveBoard({ showLoading: false });
    expect(provider.isChartLoading).toBe(true);
    slow.resolve(results(2));
    await chart;
    expect(provider.isChartLoading).toBe(false);
    expect(provider.chartResults).toHaveLength(2);
  });
});
