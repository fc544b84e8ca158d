import {
  amountText,
  asMap,
  type JsonMap,
  optionalAmountText,
  optionalStrictInt,
  parseDecimal,
  readList,
  stringOf,
  strictInt,
} from '../../core/utils/jsonReader';

/**
 * Bet records. Cart points are numbers the player typed; every sum over them is taken in whole
 * paise so that 0.1 + 0.2 points is 0.30 exactly. Response amounts stay text.
 */

export enum BettingStateStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** Statuses of slips and bid lines as the backend reports them. */
export const BetStatus = Object.freeze({
  running: 'RUNNING',
  won: 'WON',
  lost: 'LOST',
  cancelled: 'CANCELLED',
  voided: 'VOIDED',
} as const);

/** Points as whole paise; NaN for a value that is not a finite number. */
export function pointsToPaise(points: number): number {
  if (!Number.isFinite(points)) return Number.NaN;
  return Math.round(points * 100);
}

/** Whole paise as points (3000 → 30, 30 → 0.3). */
export function paiseToPoints(paise: number): number {
  return paise / 100;
}

/** Whole paise as the wire's two-decimal text, without going through a float (30 → "0.30"). */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  const rupees = Math.floor(whole / 100);
  const rest = whole % 100;
  return `${sign}${rupees}.${rest < 10 ? '0' : ''}${rest}`;
}

/** The payout of a stake at a rate, in whole paise. */
export function payoutPaise(points: number, rateMultiplier: number): number {
  return Math.round(pointsToPaise(points) * rateMultiplier);
}

export interface BetCartItemFields {
  gameTypeCode: string;
  gameTypeName: string;
  number: string;
  points: number;
  rateMultiplier: number;
  session: string;
}

/** One bid in the cart; a change builds a new item. */
export class BetCartItem implements BetCartItemFields {
  readonly gameTypeCode: string;
  readonly gameTypeName: string;
  readonly number: string;
  readonly points: number;
  readonly rateMultiplier: number;
  readonly session: string;

  constructor(fields: BetCartItemFields) {
    this.gameTypeCode = fields.gameTypeCode;
    this.gameTypeName = fields.gameTypeName;
    this.number = fields.number;
    this.points = fields.points;
    this.rateMultiplier = fields.rateMultiplier;
    this.session = fields.session;
    Object.freeze(this);
  }

  copyWith(changes: { points?: number }): BetCartItem {
    return new BetCartItem({ ...this, points: changes.points ?? this.points });
  }

  /** Points × rate, exact to the paisa. */
  get potentialWin(): number {
    return paiseToPoints(payoutPaise(this.points, this.rateMultiplier));
  }

  /** What is sent for the item: code, number and points as text with two decimals. */
  toApiItemJson(): { game_type_code: string; number: string; points: string } {
    return {
      game_type_code: this.gameTypeCode,
      number: this.number,
      points: paiseText(pointsToPaise(this.points)),
    };
  }
}

/** One bid line of a placed slip. */
export class BetItemResponse {
  readonly itemUuid: string;
  readonly gameTypeCode: string;
  readonly number: string;
  readonly points: string;
  readonly rateMultiplier: string;
  readonly potentialPayout: string;
  readonly status: string;
  /** What the bid paid once settled, when the backend says so. */
  readonly payout: string | undefined;

  private constructor(map: JsonMap) {
    this.itemUuid = stringOf(map, 'item_uuid', '');
    this.gameTypeCode = stringOf(map, 'game_type_code', '');
    this.number = stringOf(map, 'number', '');
    this.points = amountText(map, 'points', '0.00');
    this.rateMultiplier = amountText(map, 'rate_multiplier', '1.0');
    this.potentialPayout = amountText(map, 'potential_payout', '0.00');
    this.status = stringOf(map, 'status', BetStatus.running);
    this.payout = optionalAmountText(map, 'payout');
    Object.freeze(this);
  }

  static fromJson(value: unknown): BetItemResponse {
    return new BetItemResponse(asMap(value, 'BetItemResponse'));
  }
}

/** How a slip's bids stand, by each bid's own status; cancelled and voided bids count in none. */
export interface BidTally {
  readonly won: number;
  readonly lost: number;
  readonly running: number;
}

export function tallyBids(items: readonly BetItemResponse[]): BidTally {
  let won = 0;
  let lost = 0;
  let running = 0;
  for (const item of items) {
    const status = item.status.trim().toUpperCase();
    if (status === BetStatus.won) won += 1;
    else if (status === BetStatus.lost) lost += 1;
    else if (status === BetStatus.running) running += 1;
  }
  return Object.freeze({ won, lost, running });
}

function readItems(map: JsonMap): readonly BetItemResponse[] {
  return Object.freeze(readList(map.items, BetItemResponse.fromJson, 'items'));
}

/** What every view of a placed slip says about it, read by the one rule for all of them. */
abstract class SlipHead {
  readonly betUuid: string;
  readonly marketId: number;
  readonly marketName: string;
  readonly session: string;
  readonly totalPoints: string;
  readonly status: string;
  readonly placedAt: string;

  // Not frozen here: each record freezes itself once its own fields are set.
  protected constructor(map: JsonMap) {
    this.betUuid = stringOf(map, 'bet_uuid', '');
    this.marketId = strictInt(map, 'market_id');
    this.marketName = stringOf(map, 'market_name', '');
    this.session = stringOf(map, 'session', 'OPEN');
    this.totalPoints = amountText(map, 'total_points', '0.00');
    this.status = stringOf(map, 'status', BetStatus.running);
    this.placedAt = stringOf(map, 'placed_at', '');
  }
}

/** Whole paise of a payout text; 0 when there is none or it is not above 0. */
function payoutTextPaise(text: string | undefined): number {
  if (text === undefined) return 0;
  const paise = pointsToPaise(parseDecimal(text) ?? 0);
  return paise > 0 ? paise : 0;
}

/** The answer to a placed slip. */
export class PlaceBetResult extends SlipHead {
  readonly items: readonly BetItemResponse[];
  readonly sessionId: number | undefined;
  readonly itemsCount: number;
  readonly newAvailableBalance: string | undefined;
  readonly txnId: string;

  private constructor(map: JsonMap) {
    super(map);
    this.items = readItems(map);
    this.sessionId = optionalStrictInt(map, 'session_id');
    this.itemsCount = strictInt(map, 'items_count');
    this.newAvailableBalance = optionalAmountText(map, 'new_available_balance');
    this.txnId = stringOf(map, 'txnid', '');
    Object.freeze(this);
  }

  static fromJson(value: unknown): PlaceBetResult {
    return new PlaceBetResult(asMap(value, 'PlaceBetResult'));
  }
}

/** A slip with its lines, from the detail endpoint. */
export class BetDetailData extends SlipHead {
  readonly items: readonly BetItemResponse[];
  readonly sessionId: number | undefined;
  /** Winnings credited on the slip so far, when the backend says so. */
  readonly totalPayout: string | undefined;

  private constructor(map: JsonMap) {
    super(map);
    this.items = readItems(map);
    this.sessionId = optionalStrictInt(map, 'session_id');
    this.totalPayout = optionalAmountText(map, 'total_payout');
    Object.freeze(this);
  }

  static fromJson(value: unknown): BetDetailData {
    return new BetDetailData(asMap(value, 'BetDetailData'));
  }
}

/** One slip in the running-bids or history lists. */
export class BetHistoryItem extends SlipHead {
  readonly itemsCount: number;
  /** Winnings credited on the slip so far, when the backend says so; it may still be running. */
  readonly totalPayout: string | undefined;

  private constructor(map: JsonMap) {
    super(map);
    this.itemsCount = strictInt(map, 'items_count');
    this.totalPayout = optionalAmountText(map, 'total_payout');
    Object.freeze(this);
  }

  /** Whole paise won on the slip so far; 0 when the backend names no winnings. */
  get wonPaise(): number {
    return payoutTextPaise(this.totalPayout);
  }

  /** A win is a win once any bid of it has won: settled as WON, or running with winnings. */
  get hasWon(): boolean {
    return (
      this.status === BetStatus.won || (this.status === BetStatus.running && this.wonPaise > 0)
    );
  }

  static fromJson(value: unknown): BetHistoryItem {
    return new BetHistoryItem(asMap(value, 'BetHistoryItem'));
  }
}
