/**
 * The markets as the screens show them: the live board counted down every second between its
 * 10-second refreshes, the payout rates with built-in defaults, and the charted market's results.
 */
import { NetworkException, errorText } from '../../core/network/apiExceptions';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import {
  BiddingStatus,
  GameRateModel,
  type HistoricalResultItem,
  type LiveBoardData,
  LiveMarketCardData,
  type MarketSessionInfo,
  PHASE_CLOSED,
  SessionStatus,
  SessionType,
} from '../../data/models/marketModels';
import type { OfflineCache } from '../../data/offline/offlineCache';
import { MarketRepository } from '../../data/repositories/marketRepository';

export enum MarketStateStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export const BOARD_POLL_INTERVAL_MS = 10_000;
export const BOARD_TICK_INTERVAL_MS = 1_000;

type IntervalHandle = ReturnType<typeof setInterval>;

const EMPTY: readonly never[] = Object.freeze([]);

const DEFAULT_RATES: Readonly<Record<string, readonly [multiplier: string, display: string]>> =
  Object.freeze({
    single_digit: ['9.5', '95'],
    jodi: ['95.0', '950'],
    single_panna: ['140.0', '1400'],
    double_panna: ['280.0', '2800'],
    triple_panna: ['700.0', '7000'],
    half_sangam: ['1000.0', '10000'],
    full_sangam: ['10000.0', '100000'],
  });
const FALLBACK_RATE = ['9.5', '95'] as const;

function normaliseCode(code: string): string {
  return code.toLowerCase().trim();
}

function defaultRateFor(code: string): readonly [string, string] {
  const key = normaliseCode(code);
  return Object.prototype.hasOwnProperty.call(DEFAULT_RATES, key)
    ? DEFAULT_RATES[key]
    : FALLBACK_RATE;
}

/** Seconds after one step of the countdown (or `step` seconds at once): never below 0. */
function stepDown(seconds: number, step = 1): number {
  return seconds >= step ? seconds - step : 0;
}

/** Whether one step of the countdown changes this market (no allocation: it runs every second). */
function tickChanges(card: LiveMarketCardData): boolean {
  const open = card.openSession;
  const close = card.closeSession;
  const o = open ? open.secondsRemaining : 0;
  const c = close ? close.secondsRemaining : 0;
  const o2 = stepDown(o);
  const c2 = stepDown(c);
  if (o !== o2 || c !== c2) return true;
  const openOpen = open !== undefined && o2 !== 0 && open.isOpenForBidding;
  const closeOpen = close !== undefined && c2 !== 0 && close.isOpenForBidding;
  const seconds = openOpen ? o2 : closeOpen ? c2 : 0;
  return seconds !== card.secondsRemaining;
}

/** The session after one step; the same object when nothing about it moves. */
function tickSession(session: MarketSessionInfo, step = 1): MarketSessionInfo {
  const seconds = stepDown(session.secondsRemaining, step);
  const isOpen = seconds === 0 ? false : session.isOpenForBidding;
  const status = seconds === 0 ? SessionStatus.closed : session.status;
  if (
    seconds === session.secondsRemaining &&
    isOpen === session.isOpenForBidding &&
    status === session.status
  ) {
    return session;
  }
  return session.copyWith({ secondsRemaining: seconds, isOpenForBidding: isOpen, status });
}

/** The card after one step; the same object when every field would be equal, so its row skips rendering. */
function tickCard(card: LiveMarketCardData, step = 1): LiveMarketCardData {
  const open = card.openSession === undefined ? undefined : tickSession(card.openSession, step);
  const close = card.closeSession === undefined ? undefined : tickSession(card.closeSession, step);
  const openOpen = open?.isOpenForBidding === true;
  const closeOpen = close?.isOpenForBidding === true;
  const seconds = openOpen ? open.secondsRemaining : closeOpen ? close.secondsRemaining : 0;
  const biddingStatus =
    openOpen || closeOpen
      ? BiddingStatus.openForBidding
      : card.biddingStatus === BiddingStatus.openForBidding
        ? BiddingStatus.closedAwaitingDraw
        : card.biddingStatus;
  const currentPhase = openOpen ? SessionType.open : closeOpen ? SessionType.close : PHASE_CLOSED;
  if (
    open === card.openSession &&
    close === card.closeSession &&
    seconds === card.secondsRemaining &&
    biddingStatus === card.biddingStatus &&
    currentPhase === card.currentPhase
  ) {
    return card;
  }
  return card.copyWith({
    openSession: open,
    closeSession: close,
    secondsRemaining: seconds,
    biddingStatus,
    currentPhase,
  });
}

/** A kept board counted down by the seconds that passed since it was fetched. */
export function advanceBoard(board: LiveBoardData, seconds: number): LiveBoardData {
  const step = Math.floor(seconds);
  if (!(step >= 1)) return board;
  return board.copyWith(Object.freeze(board.markets.map((card) => tickCard(card, step))));
}

export class MarketProvider extends ChangeNotifier {
  status: MarketStateStatus = MarketStateStatus.initial;
  liveBoard: LiveBoardData | undefined = undefined;
  gameRates: readonly GameRateModel[] = EMPTY;
  chartResults: readonly HistoricalResultItem[] = EMPTY;
  /** The market whose results `chartResults` holds (or is loading). */
  chartMarketId: number | undefined = undefined;
  /**
   * A chart load is in flight. `status` is shared with the board, whose silent refresh can mark
   * it loaded mid-way; the chart screen also checks this so it never shows "no results" early.
   */
  isChartLoading = false;
  errorMessage: string | undefined = undefined;
  /**
   * The last board refresh could not reach the backend. The one place that decides "offline":
   * the home screen's banner and the actions that need the backend read it.
   */
  isOffline = false;
  /** When the held board was fetched (ms since the epoch); a kept board keeps its own time. */
  boardFetchedAt: number | undefined = undefined;
  pollTimer: IntervalHandle | undefined = undefined;
  tickTimer: IntervalHandle | undefined = undefined;

  private _chartRequest = 0;
  private _playerId: number | null = null;
  private _restoring: Promise<void> | null = null;
  private _keeping = false;
  private _boardIsLive = false;
  private _boardEtag: string | null = null;

  constructor(
    private readonly _repository: MarketRepository = new MarketRepository(),
    private readonly _cache: OfflineCache | null = null,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  /**
   * The logged-in player, or null. A player's board and rates kept on the device are shown until
   * the first refresh answers; another player's are never read.
   */
  /** The clock the board is counted down with; anything that compares with it reads this one. */
  now(): number {
    return this._now();
  }

  setPlayer(playerId: number | null): void {
    if (playerId === this._playerId) return;
    this._playerId = playerId;
    if (playerId === null || this._cache === null) return;
    const restoring = this._restore(playerId, this._cache);
    this._restoring = restoring;
    void restoring.finally(() => {
      if (this._restoring === restoring) this._restoring = null;
    });
  }

  private async _restore(playerId: number, cache: OfflineCache): Promise<void> {
    const [board, rates] = await Promise.all([
      this._boardIsLive ? null : cache.keptBoard(playerId),
      this.gameRates.length > 0 ? null : cache.keptRates(playerId),
    ]);
    if (this._playerId !== playerId || this.isDisposed) return;
    let changed = false;
    // A refresh that answered meanwhile is newer than anything kept.
    if (board !== null && !this._boardIsLive) {
      this.liveBoard = advanceBoard(board.data, (this._now() - board.fetchedAt) / 1000);
      this.boardFetchedAt = board.fetchedAt;
      this.status = MarketStateStatus.loaded;
      changed = true;
    }
    if (rates !== null && this.gameRates.length === 0) {
      this.gameRates = rates.data;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  async fetchLiveBoard({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading && this.liveBoard === undefined) {
      this.status = MarketStateStatus.loading;
      this.notifyListeners();
    }
    try {
      // Only a board this holder shows may be answered "unchanged".
      const held = this._boardIsLive && this.liveBoard !== undefined ? this._boardEtag : null;
      const answer = await this._repository.getLiveBoardIfChanged(held);
      const wasOffline = this.isOffline;
      this.isOffline = false;
      if (!answer.changed) {
        // The held board is current and already counting down: nothing to parse, draw or keep.
        if (wasOffline) this.notifyListeners();
        return;
      }
      const board = answer.board;
      this._boardEtag = answer.etag;
      this.liveBoard = board;
      this.boardFetchedAt = this._now();
      this._boardIsLive = true;
      this.status = MarketStateStatus.loaded;
      this._keepBoard(board, this.boardFetchedAt);
    } catch (error) {
      this.isOffline = error instanceof NetworkException;
      // A kept board still being read counts as held.
      if (this.liveBoard === undefined && this._restoring !== null) await this._restoring;
      // While a board is held it stays on screen and keeps counting down.
      if (this.liveBoard === undefined) {
        this.status = MarketStateStatus.error;
        this.errorMessage = errorText(error);
      }
    }
    this.notifyListeners();
  }

  async fetchGameRates({ marketId }: { marketId?: number } = {}): Promise<void> {
    try {
      this.gameRates = await this._repository.getGameRates(marketId);
      // Only the list for every market is kept: it is the one the home screen shows.
      if (marketId === undefined && this._cache !== null && this._playerId !== null) {
        void this._cache.keepRates(this._playerId, this.gameRates, this._now());
      }
      this.notifyListeners();
    } catch {
      // Rates fall back to the held list or the default table.
    }
  }

  async fetchMarketChart(marketId: number): Promise<void> {
    const request = ++this._chartRequest;
    if (this.chartMarketId !== marketId) {
      // Never show one market's results under another market's title.
      this.chartResults = EMPTY;
      this.chartMarketId = marketId;
    }
    this.status = MarketStateStatus.loading;
    this.errorMessage = undefined;
    this.isChartLoading = true;
    this.notifyListeners();
    try {
      const results = await this._repository.getMarketHistoricalResults(marketId);
      if (request !== this._chartRequest) return;
      this.chartResults = results;
      this.status = MarketStateStatus.loaded;
    } catch (error) {
      if (request !== this._chartRequest) return;
      this.status = MarketStateStatus.error;
      this.errorMessage = errorText(error);
    }
    this.isChartLoading = false;
    this.notifyListeners();
  }

  startLiveBoardPolling(): void {
    this._cancelTimers();
    void this.fetchLiveBoard({ showLoading: false });
    this.pollTimer = setInterval(() => {
      void this.fetchLiveBoard({ showLoading: false });
    }, BOARD_POLL_INTERVAL_MS);
    this.tickTimer = setInterval(() => this._tickOneSecond(), BOARD_TICK_INTERVAL_MS);
  }

  /** Ends the refresh and the countdown (at logout); the next home screen starts them again. */
  stopLiveBoardPolling(): void {
    this._cancelTimers();
  }

  /** One countdown step for the whole board; an idle board costs nothing. */
  _tickOneSecond(): void {
    const board = this.liveBoard;
    if (board === undefined) return;
    const markets = board.markets;
    const count = markets.length;
    if (count === 0) return;
    let changed = false;
    for (let i = 0; i < count; i++) {
      if (tickChanges(markets[i])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const next = new Array<LiveMarketCardData>(count);
    for (let i = 0; i < count; i++) next[i] = tickCard(markets[i]);
    this.liveBoard = board.copyWith(Object.freeze(next));
    this.notifyListeners();
  }

  getLiveMarket(marketId: number): LiveMarketCardData | undefined {
    return this.liveBoard?.markets.find((market) => market.marketId === marketId);
  }

  getRateMultiplier(gameTypeCode: string, marketId: number): number {
    const code = normaliseCode(gameTypeCode);
    const rate =
      this.gameRates.find(
        (candidate) =>
          normaliseCode(candidate.gameTypeCode) === code &&
          (candidate.marketId === undefined || candidate.marketId === marketId),
      ) ??
      new GameRateModel({
        gameTypeCode,
        multiplier: MarketProvider._defaultMultiplierForCode(gameTypeCode),
        displayString: `10 Ka ${MarketProvider._defaultDisplayForCode(gameTypeCode)}`,
      });
    return rate.multiplierDouble;
  }

  static _defaultMultiplierForCode(code: string): string {
    return defaultRateFor(code)[0];
  }

  static _defaultDisplayForCode(code: string): string {
    return defaultRateFor(code)[1];
  }

  /** One write at a time; a board that arrives during a write waits for the next refresh. */
  private _keepBoard(board: LiveBoardData, fetchedAt: number): void {
    const playerId = this._playerId;
    if (this._cache === null || playerId === null || this._keeping) return;
    this._keeping = true;
    void this._cache.keepBoard(playerId, board, fetchedAt).finally(() => {
      this._keeping = false;
    });
  }

  private _cancelTimers(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.pollTimer = undefined;
    this.tickTimer = undefined;
  }

  override dispose(): void {
    this._cancelTimers();
    super.dispose();
  }
}
