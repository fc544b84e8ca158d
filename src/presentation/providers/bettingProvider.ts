import { i18n } from '@lingui/core';

import { ActionKey, outcomeUnknown } from '../../core/network/actionKey';
import { errorText, MarketClosedException } from '../../core/network/apiExceptions';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import { parseIsoDateTime } from '../../core/utils/formatters';
import { MatkaMath } from '../../core/utils/matkaMath';
import { currencyText } from '../../core/utils/textForms';
import {
  BetCartItem,
  type BetHistoryItem,
  BetStatus,
  BettingStateStatus,
  type BidTally,
  type PlaceBetResult,
  paiseToPoints,
  payoutPaise,
  pointsToPaise,
  tallyBids,
} from '../../data/models/betModels';
import { SessionStatus, SessionType } from '../../data/models/marketModels';
import type { ApiCalls } from '../../data/repositories/apiCalls';
import { BettingRepository } from '../../data/repositories/bettingRepository';
import { MarketRepository } from '../../data/repositories/marketRepository';

export { BettingStateStatus };

/** The most one bid may stake, as an operator's table limit: 1,00,000 points. */
export const MAX_POINTS_PER_BID = 100_000;
const MAX_PAISE_PER_BID = pointsToPaise(MAX_POINTS_PER_BID);

// Read when set, so each is written in the language of that moment. Also run under plain Node by
// the bench, where no Babel macro runs: the texts are the descriptors the `t` macro makes.
export const BettingMessages = Object.freeze({
  get points() {
    return i18n._({ id: 'WMnR6a', message: 'Points must be greater than 0' });
  },
  get emptyCart() {
    return i18n._({ id: 'JinaXC', message: 'No bids in cart to place' });
  },
  get sessionsUnknown() {
    return i18n._({
      id: '4vfzJl',
      message: "Could not load this market's sessions. Please try again.",
    });
  },
  get mixedSessions() {
    return i18n._({
      id: 'qy6ekq',
      message:
        'Your cart holds bids of both OPEN and CLOSE sessions. Clear the cart and add the bids under one session.',
    });
  },
  get stakeLimit() {
    const limit = currencyText(MAX_POINTS_PER_BID);
    return i18n._({ id: 'i3bOcM', message: 'Maximum {limit} per bid', values: { limit } });
  },
});

/** Why `points` cannot be one bid's stake, or undefined when they can. */
export function stakeRefusal(points: number): string | undefined {
  // A stake that is not a number, or rounds to no paise, would be sent as nothing at all.
  const paise = pointsToPaise(points);
  if (!(paise > 0)) return BettingMessages.points;
  if (paise > MAX_PAISE_PER_BID) return BettingMessages.stakeLimit;
  return undefined;
}

/** What a bulk add did: the numbers now in the cart, and each refused one with its reason. */
export interface BulkAddOutcome {
  readonly added: readonly string[];
  readonly refused: readonly { readonly number: string; readonly reason: string }[];
}

const PANNA_CODES: ReadonlySet<string> = new Set(['single_panna', 'double_panna', 'triple_panna']);

const EMPTY: readonly never[] = Object.freeze([]);

export type BetSlipPlacer = Pick<BettingRepository, 'placeBetSlip'>;
export type BetListReader = Pick<
  BettingRepository,
  'getBetHistory' | 'getMyRunningBids' | 'getBetSlipDetail'
>;
export type SessionReader = Pick<MarketRepository, 'getMarketSessions'>;

/** Asked before a slip leaves the device; a text is the refusal the player is shown. */
export interface PlacementGuard {
  placementRefusal(slipPaise: number): Promise<string | undefined>;
  recordPlaced(result: PlaceBetResult, slipPaise: number): void;
}

/** Everything a slip sends, as one text: the same text is the same request to the server. */
function slipIdentity(slip: {
  marketId: number;
  sessionId: number;
  session: string;
  items: readonly BetCartItem[];
}): string {
  return JSON.stringify([
    slip.marketId,
    slip.sessionId,
    slip.session,
    slip.items.map((item) => item.toApiItemJson()),
  ]);
}

function mergeKey(code: string, number: string, session: string): string {
  return `${code}\u0000${number}\u0000${session}`;
}

/**
 * The bet cart and the player's bet lists. The cart belongs to one market; a placement posts
 * what the cart held when it started and, on success, takes out only those bids.
 */
export class BettingProvider extends ChangeNotifier {
  private readonly _bets: BetSlipPlacer & BetListReader;
  private readonly _markets: SessionReader;
  private readonly _guard: (() => PlacementGuard) | undefined;

  private _status = BettingStateStatus.initial;
  private _items: BetCartItem[] = [];
  /** Position of each item by code, number and session, so a merge never scans the cart. */
  private _index = new Map<string, number>();
  /** The frozen list the screens read; made again only after the cart changed. */
  private _snapshot: readonly BetCartItem[] | null = EMPTY;
  /**
   * While a placement runs: each cart item that holds placed points, with how many paise of it
   * were placed. A merge carries the share to the new item; emptying the cart drops the map.
   */
  private _placedShare: Map<BetCartItem, number> | null = null;
  private _marketId: number | undefined = undefined;
  /** The cart's market as the board names it, for the texts that say where a slip goes. */
  private _marketName = '';
  private _session: string = SessionType.open;
  private _sessionId: number | undefined = undefined;
  private _errorMessage: string | undefined = undefined;
  private _isPlacing = false;
  /** Kept for every retry of the same slip until the server answers it. */
  private readonly _placementKey = new ActionKey();
  private _placementUnconfirmed = false;
  private _placementClosed = false;
  private _runningBids: readonly BetHistoryItem[] = EMPTY;
  private _betHistory: readonly BetHistoryItem[] = EMPTY;
  /** How the bids of each running slip that has won already stand, by bet UUID. */
  private _bidTallies: ReadonlyMap<string, BidTally> = new Map();

  constructor(
    deps: {
      api?: ApiCalls;
      repository?: BetSlipPlacer & BetListReader;
      marketRepository?: SessionReader;
      /** The player's own limits, looked up at each placement. */
      guard?: () => PlacementGuard;
    } = {},
  ) {
    super();
    this._bets = deps.repository ?? new BettingRepository(deps.api);
    this._markets = deps.marketRepository ?? new MarketRepository(deps.api);
    this._guard = deps.guard;
  }

  get status(): BettingStateStatus {
    return this._status;
  }
  /** The bid tally of a running slip that has won already, once its detail was read. */
  bidTallyOf(betUuid: string): BidTally | undefined {
    return this._bidTallies.get(betUuid);
  }
  get cartItems(): readonly BetCartItem[] {
    this._snapshot ??= Object.freeze(this._items.slice());
    return this._snapshot;
  }
  get marketId(): number | undefined {
    return this._marketId;
  }
  get marketName(): string {
    return this._marketName;
  }
  get session(): string {
    return this._session;
  }
  get sessionId(): number | undefined {
    return this._sessionId;
  }
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }
  get isPlacing(): boolean {
    return this._isPlacing;
  }
  /** The last placement's answer was lost: it may have been placed, and a retry is the same slip. */
  get placementUnconfirmed(): boolean {
    return this._placementUnconfirmed;
  }
  /** The last placement was refused because its session no longer takes bids. */
  get placementClosed(): boolean {
    return this._placementClosed;
  }
  get runningBids(): readonly BetHistoryItem[] {
    return this._runningBids;
  }
  get betHistory(): readonly BetHistoryItem[] {
    return this._betHistory;
  }

  /** Sum of the cart's points, exact to the paisa. */
  get cartTotalPoints(): number {
    const items = this._items;
    let paise = 0;
    for (let i = 0; i < items.length; i++) paise += pointsToPaise(items[i].points);
    return paiseToPoints(paise);
  }

  /** Sum of points × rate over the cart, each line rounded to the paisa. */
  get cartTotalPotentialPayout(): number {
    const items = this._items;
    let paise = 0;
    for (let i = 0; i < items.length; i++) {
      paise += payoutPaise(items[i].points, items[i].rateMultiplier);
    }
    return paiseToPoints(paise);
  }

  // Context

  /** A different market empties the cart: the screens ask the player before they change it. */
  setMarketContext(
    marketId: number,
    marketName: string,
    session: string,
    sessionId?: number,
  ): void {
    if (marketId !== this._marketId) {
      this._emptyCart();
      // Another market's session id must never travel with this market's slip.
      this._sessionId = undefined;
    } else if (session !== this._session) {
      // Nor the other session's id with this session's slip.
      this._sessionId = undefined;
    }
    this._marketId = marketId;
    this._marketName = marketName;
    this._session = session;
    if (sessionId !== undefined && sessionId > 0) this._sessionId = sessionId;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  setSession(session: string, { sessionId }: { sessionId?: number } = {}): void {
    this._session = session;
    this._sessionId = sessionId !== undefined && sessionId >= 1 ? sessionId : undefined;
    this.notifyListeners();
  }

  // Cart

  addBid(
    gameTypeCode: string,
    gameTypeName: string,
    number: string,
    points: number,
    rateMultiplier: number,
  ): boolean {
    const added = this._addOne(gameTypeCode, gameTypeName, number, points, rateMultiplier);
    this.notifyListeners();
    return added;
  }

  /**
   * Adds each number in turn; a failing number does not stop the rest, and the last failure stays.
   * Says which numbers went in and which were refused, so a screen names only what was added.
   */
  addBulkBids(
    gameTypeCode: string,
    gameTypeName: string,
    numbers: readonly string[],
    points: number,
    rateMultiplier: number,
  ): BulkAddOutcome {
    const added: string[] = [];
    const refused: { number: string; reason: string }[] = [];
    for (const number of numbers) {
      if (this._addOne(gameTypeCode, gameTypeName, number, points, rateMultiplier)) {
        added.push(number);
      } else {
        refused.push({ number, reason: this._errorMessage ?? '' });
      }
    }
    this.notifyListeners();
    return { added, refused };
  }

  removeItem(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this._items.length) return;
    this._items.splice(position, 1);
    this._reindex();
    this.notifyListeners();
  }

  clearCart(): void {
    this._emptyCart();
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  // Placement

  /**
   * Why a slip of `totalPoints` would be refused by the player's own limits, asked before the
   * confirmation; undefined when nothing stands in its way. The placement asks again.
   */
  async limitRefusal(totalPoints: number): Promise<string | undefined> {
    const guard = this._guard?.();
    if (!guard) return undefined;
    try {
      return await guard.placementRefusal(pointsToPaise(totalPoints));
    } catch (error) {
      return errorText(error);
    }
  }

  async placeBetSlip(): Promise<PlaceBetResult | undefined> {
    // A second submit while one is in flight would post a second slip.
    if (this._isPlacing) return undefined;
    const marketId = this._marketId;
    if (marketId === undefined || this._items.length === 0) {
      this._errorMessage = BettingMessages.emptyCart;
      this.notifyListeners();
      return undefined;
    }
    const session = this._session;
    // Each bid goes in the session its row shows; a slip carries one session for all of them.
    if (this._items.some((item) => item.session !== session)) {
      this._status = BettingStateStatus.error;
      this._errorMessage = BettingMessages.mixedSessions;
      this.notifyListeners();
      return undefined;
    }
    this._isPlacing = true;
    this._errorMessage = undefined;
    this._placementUnconfirmed = false;
    this._placementClosed = false;
    this.notifyListeners();

    const placed = this._items.slice();
    const share = new Map<BetCartItem, number>();
    for (const item of placed) share.set(item, pointsToPaise(item.points));
    this._placedShare = share;
    let slipPaise = 0;
    for (const item of placed) slipPaise += pointsToPaise(item.points);
    try {
      const guard = this._guard?.();
      const refusal = guard ? await guard.placementRefusal(slipPaise) : undefined;
      if (refusal !== undefined) {
        this._status = BettingStateStatus.error;
        this._errorMessage = refusal;
        return undefined;
      }
      const sessionId = await this._resolveSessionId(marketId, session);
      if (sessionId === undefined) {
        this._status = BettingStateStatus.error;
        this._errorMessage = BettingMessages.sessionsUnknown;
        return undefined;
      }
      const slip = { marketId, sessionId, session, items: placed };
      const key = this._placementKey.keyFor(slipIdentity(slip));
      let result: PlaceBetResult;
      try {
        result = await this._bets.placeBetSlip(slip, key);
        this._placementKey.settle();
      } catch (error) {
        this._placementKey.settle(error);
        this._placementUnconfirmed = outcomeUnknown(error);
        this._placementClosed = error instanceof MarketClosedException;
        throw error;
      }
      guard?.recordPlaced(result, slipPaise);
      this._takeOutPlaced();
      this._status = BettingStateStatus.success;
      return result;
    } catch (error) {
      this._status = BettingStateStatus.error;
      this._errorMessage = errorText(error);
      return undefined;
    } finally {
      this._placedShare = null;
      this._isPlacing = false;
      this.notifyListeners();
    }
  }

  /**
   * The held id, else one of the market's own sessions: the RUNNING one of the held session type,
   * then any of that type, then the first. Undefined when the market's sessions are not known.
   */
  private async _resolveSessionId(marketId: number, session: string): Promise<number | undefined> {
    if (this._sessionId !== undefined && this._sessionId > 0) return this._sessionId;
    let sessions;
    try {
      sessions = await this._markets.getMarketSessions(marketId);
    } catch {
      return undefined;
    }
    if (sessions.length === 0) return undefined;
    const wanted = session.toUpperCase();
    const sameType = sessions.filter((s) => s.sessionType.toUpperCase() === wanted);
    const chosen =
      sameType.find((s) => s.status === SessionStatus.running) ?? sameType[0] ?? sessions[0];
    // Kept only while the cart still belongs to that market and nobody set another id meanwhile.
    if (this._marketId === marketId && this._sessionId === undefined) {
      this._sessionId = chosen.id;
    }
    return chosen.id;
  }

  // Lists

  fetchMyRunningBids(): Promise<void> {
    return this._loadList(
      () => this._bets.getMyRunningBids(),
      (list) => {
        this._runningBids = list;
      },
    );
  }

  /** "WON" also brings the running slips that have won already: a win counts once a bid has won. */
  fetchBetHistory(status?: string): Promise<void> {
    return this._loadList(
      () => (status === BetStatus.won ? this._winningSlips() : this._bets.getBetHistory(status)),
      (list) => {
        this._betHistory = list;
      },
    );
  }

  /** Settled wins and running slips with winnings, newest first. */
  private async _winningSlips(): Promise<readonly BetHistoryItem[]> {
    const [won, running] = await Promise.all([
      this._bets.getBetHistory(BetStatus.won),
      this._bets.getBetHistory(BetStatus.running),
    ]);
    // A slip settled between the two answers is in both: the settled one counts.
    const settled = new Set(won.map((slip) => slip.betUuid));
    const partly = running.filter(
      (slip) => slip.status === BetStatus.running && slip.hasWon && !settled.has(slip.betUuid),
    );
    // The lists say only that a slip has won; its bids' own statuses are in its detail.
    this._bidTallies = await this._tallies(partly);
    if (partly.length === 0) return won;
    const time = (slip: BetHistoryItem) => parseIsoDateTime(slip.placedAt)?.getTime() ?? 0;
    // Both lists come newest first; the sort is stable, so equal times keep that order.
    return Object.freeze([...partly, ...won].sort((a, b) => time(b) - time(a)));
  }

  /** Each slip's bid tally; a slip whose detail cannot be read has none. */
  private async _tallies(slips: readonly BetHistoryItem[]): Promise<ReadonlyMap<string, BidTally>> {
    const details = await Promise.allSettled(
      slips.map((slip) => this._bets.getBetSlipDetail(slip.betUuid)),
    );
    const tallies = new Map<string, BidTally>();
    details.forEach((detail, i) => {
      if (detail.status === 'fulfilled')
        tallies.set(slips[i].betUuid, tallyBids(detail.value.items));
    });
    return tallies;
  }

  private async _loadList(
    load: () => Promise<readonly BetHistoryItem[]>,
    keep: (list: readonly BetHistoryItem[]) => void,
  ): Promise<void> {
    this._status = BettingStateStatus.loading;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      keep(await load());
      this._status = BettingStateStatus.initial;
    } catch (error) {
      this._errorMessage = errorText(error);
      this._status = BettingStateStatus.error;
    }
    this.notifyListeners();
  }

  // Cart internals

  private _addOne(
    gameTypeCode: string,
    gameTypeName: string,
    number: string,
    points: number,
    rateMultiplier: number,
  ): boolean {
    const refusal = MatkaMath.validateNumber(gameTypeCode, number) ?? stakeRefusal(points);
    if (refusal !== null && refusal !== undefined) {
      this._errorMessage = refusal;
      return false;
    }
    const paise = pointsToPaise(points);
    const trimmed = number.trim();
    const normalised = PANNA_CODES.has(gameTypeCode) ? MatkaMath.sortPanna(trimmed) : trimmed;
    const key = mergeKey(gameTypeCode, normalised, this._session);
    const position = this._index.get(key);
    if (position !== undefined) {
      const old = this._items[position];
      const total = pointsToPaise(old.points) + paise;
      // A repeat adds to the bid already there, and the sum is one bid's stake too.
      if (total > MAX_PAISE_PER_BID) {
        this._errorMessage = BettingMessages.stakeLimit;
        return false;
      }
      const merged = old.copyWith({ points: paiseToPoints(total) });
      this._items[position] = merged;
      const placedPaise = this._placedShare?.get(old);
      if (placedPaise !== undefined) {
        this._placedShare!.delete(old);
        this._placedShare!.set(merged, placedPaise);
      }
    } else {
      this._index.set(key, this._items.length);
      this._items.push(
        new BetCartItem({
          gameTypeCode,
          gameTypeName,
          number: normalised,
          // Kept as the paise it will be sent as, so the row shows what the slip will carry.
          points: paiseToPoints(paise),
          rateMultiplier,
          session: this._session,
        }),
      );
    }
    this._snapshot = null;
    this._errorMessage = undefined;
    return true;
  }

  private _emptyCart(): void {
    this._placedShare = null;
    if (this._items.length === 0) return;
    this._items = [];
    this._index = new Map();
    this._snapshot = EMPTY;
  }

  /**
   * Takes the placed points out of the cart: placed bids go, a bid merged into a placed one while
   * the request ran keeps the points added meanwhile, and bids added meanwhile stay.
   */
  private _takeOutPlaced(): void {
    const share = this._placedShare;
    if (share === null) return;
    const kept: BetCartItem[] = [];
    for (const item of this._items) {
      const placedPaise = share.get(item);
      if (placedPaise === undefined) {
        kept.push(item);
        continue;
      }
      const left = pointsToPaise(item.points) - placedPaise;
      if (left > 0) kept.push(item.copyWith({ points: paiseToPoints(left) }));
    }
    this._items = kept;
    this._reindex();
  }

  private _keyOf(item: BetCartItem): string {
    return mergeKey(item.gameTypeCode, item.number, item.session);
  }

  private _reindex(): void {
    this._index = new Map();
    for (let i = 0; i < this._items.length; i++) this._index.set(this._keyOf(this._items[i]), i);
    this._snapshot = null;
  }
}
