/**
 * The markets as the screens show them: the live board counted down every second between its
 * 10-second refreshes, the payout rates with built-in defaults, and the charted market's results.
 */
import { errorText } from '../../core/network/apiExceptions';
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

/** Seconds after one step of the countdown: never below 0. */
function stepDown(seconds: number): number {
  return seconds >= 1 ? seconds - 1 : 0;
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
function tickSession(session: MarketSessionInfo): MarketSessionInfo {
  const seconds = stepDown(session.secondsRemaining);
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
function tickCard(card: LiveMarketCardData): LiveMarketCardData {
  const open = card.openSession === undefined ? undefined : tickSession(card.openSession);
  const close = card.closeSession === undefined ? undefined : tickSession(card.closeSession);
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
  pollTimer: IntervalHandle | undefined = undefined;
  tickTimer: IntervalHandle | undefined = undefined;

  private _chartRequest = 0;

  constructor(private readonly _repository: MarketRepository = new MarketRepository()) {
    super();
  }

  async fetchLiveBoard({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading && this.liveBoard === undefined) {
      this.status = MarketStateStatus.loading;
      this.notifyListeners();
    }
    try {
      this.liveBoard = await this._repository.getLiveBoard();
      this.status = MarketStateStatus.loaded;
    } catch (error) {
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
