/**
 * Market records: the live board with its cards and sessions, a market's session list, payout
 * rates and past results. All immutable; a change is a new record built with `copyWith`.
 */
import {
  type JsonMap,
  asMap,
  isJsonMap,
  isTrue,
  lenientInt,
  optionalInt,
  optionalStrictInt,
  optionalString,
  parseDecimal,
  readList,
  stringOf,
  strictInt,
  textOf,
} from '../../core/utils/jsonReader';

/** Market categories (`marketType`), plus the home screen's no-filter key. */
export const MarketType = Object.freeze({
  main: 'MAIN',
  starline: 'STARLINE',
  galiDisawar: 'GALI_DISAWAR',
  all: 'ALL',
} as const);

/** Session types, also used as phases and bet sessions. */
export const SessionType = Object.freeze({ open: 'OPEN', close: 'CLOSE' } as const);

/** Phase of a market when neither session is open for bidding. */
export const PHASE_CLOSED = 'CLOSED';

/** Session statuses the client knows; others are carried as text. */
export const SessionStatus = Object.freeze({
  scheduled: 'SCHEDULED',
  running: 'RUNNING',
  closed: 'CLOSED',
} as const);

/** Bidding statuses the client knows; others are carried as text. */
export const BiddingStatus = Object.freeze({
  openForBidding: 'OPEN_FOR_BIDDING',
  closedAwaitingDraw: 'CLOSED_AWAITING_DRAW',
  closedForDay: 'CLOSED_FOR_DAY',
} as const);

/** Shown while the backend gives no result text. */
export const MASKED_RESULT = '***-**-***';

/**
 * An already frozen list is returned as it is, which saves a copy. Any other list is copied first,
 * so the caller's own array is not frozen under it. The freeze covers the list alone; the records
 * in it freeze themselves.
 */
function freezeList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/**
 * The full set of values for one session; fromJson and copyWith both have to supply all of it.
 */
export interface MarketSessionInfoFields {
  /**
   * Undefined when the backend sent no id or an unreadable one; the session still counts for the
   * countdown and the phase.
   */
  readonly id: number | undefined;
  readonly sessionType: string;
  readonly status: string;
  readonly cutoffTime: string;
  /**
   * Seconds left when the record was made. The value does not run down by itself: each tick needs
   * a new record.
   */
  readonly secondsRemaining: number;
  readonly isOpenForBidding: boolean;
}

/** One session (OPEN or CLOSE) inside a live market. */
export class MarketSessionInfo implements MarketSessionInfoFields {
  readonly id: number | undefined;
  readonly sessionType: string;
  readonly status: string;
  readonly cutoffTime: string;
  readonly secondsRemaining: number;
  readonly isOpenForBidding: boolean;

  constructor(fields: MarketSessionInfoFields) {
    this.id = fields.id;
    this.sessionType = fields.sessionType;
    this.status = fields.status;
    this.cutoffTime = fields.cutoffTime;
    this.secondsRemaining = fields.secondsRemaining;
    this.isOpenForBidding = fields.isOpenForBidding;
    // Freezing has to come last, since assigning to a frozen object throws in module code. Once
    // frozen, a session can be shared between a card and its copies.
    Object.freeze(this);
  }

  /**
   * Reads leniently, as no key is required: without a type the session counts as OPEN, and without
   * a status as SCHEDULED. Unreadable seconds become 0, and bidding is open only on the JSON value
   * true, so an odd value leaves it shut.
   */
  static fromJson(json: JsonMap): MarketSessionInfo {
    return new MarketSessionInfo({
      id: optionalInt(json, 'id'),
      sessionType: textOf(json, 'session_type') ?? SessionType.open,
      status: textOf(json, 'status') ?? SessionStatus.scheduled,
      cutoffTime: textOf(json, 'cutoff_time') ?? '',
      secondsRemaining: lenientInt(json, 'seconds_remaining'),
      isOpenForBidding: isTrue(json, 'is_open_for_bidding'),
    });
  }

  /**
   * Replaces the values that move during a countdown and carries over id, type and cutoff time.
   * The ?? operator keeps 0 and false as real changes; with || a countdown from 1 to 0 would stay
   * at 1.
   */
  copyWith(changes: {
    isOpenForBidding?: boolean;
    secondsRemaining?: number;
    status?: string;
  }): MarketSessionInfo {
    return new MarketSessionInfo({
      id: this.id,
      sessionType: this.sessionType,
      cutoffTime: this.cutoffTime,
      isOpenForBidding: changes.isOpenForBidding ?? this.isOpenForBidding,
      secondsRemaining: changes.secondsRemaining ?? this.secondsRemaining,
      status: changes.status ?? this.status,
    });
  }
}

/**
 * Keys that may be undefined must still be written out, so a copy that forgets one, say jodi,
 * fails to compile instead of losing the value unnoticed.
 */
export interface LiveMarketCardFields {
  readonly marketId: number;
  readonly marketName: string;
  readonly marketType: string;
  readonly openTime: string;
  readonly closeTime: string;
  readonly openSession: MarketSessionInfo | undefined;
  readonly closeSession: MarketSessionInfo | undefined;
  /**
   * One countdown for the whole card, picked from the two sessions when the JSON is read.
   */
  readonly secondsRemaining: number;
  readonly biddingStatus: string;
  readonly resultDisplay: string;
  readonly currentPhase: string;
  /**
   * Undefined when no session id is known, which includes an id that was sent but could not be
   * read.
   */
  readonly activeSessionId: number | undefined;
  readonly openPanna: string | undefined;
  readonly openDigit: string | undefined;
  readonly closePanna: string | undefined;
  readonly closeDigit: string | undefined;
  readonly jodi: string | undefined;
  /**
   * When read from JSON, this flag and isActive are true unless the value is exactly false, while
   * isHoliday is false unless it is exactly true. A missing flag, or the text 'false', therefore
   * leaves a normal operating day.
   */
  readonly isOperatingToday: boolean;
  readonly isHoliday: boolean;
  readonly isActive: boolean;
}

/**
 * A value that is not a JSON object, such as the text 'OPEN' or the list [1], counts as no session
 * and does not fail the card.
 */
function sessionAt(json: JsonMap, key: string): MarketSessionInfo | undefined {
  const value = json[key];
  return isJsonMap(value) ? MarketSessionInfo.fromJson(value) : undefined;
}

/** One market on the live board. */
export class LiveMarketCardData implements LiveMarketCardFields {
  readonly marketId: number;
  readonly marketName: string;
  readonly marketType: string;
  readonly openTime: string;
  readonly closeTime: string;
  readonly openSession: MarketSessionInfo | undefined;
  readonly closeSession: MarketSessionInfo | undefined;
  readonly secondsRemaining: number;
  readonly biddingStatus: string;
  readonly resultDisplay: string;
  readonly currentPhase: string;
  readonly activeSessionId: number | undefined;
  readonly openPanna: string | undefined;
  readonly openDigit: string | undefined;
  readonly closePanna: string | undefined;
  readonly closeDigit: string | undefined;
  readonly jodi: string | undefined;
  readonly isOperatingToday: boolean;
  readonly isHoliday: boolean;
  readonly isActive: boolean;

  /**
   * Stores the values as given, without checking that they agree; deriving one from another
   * happens only in fromJson.
   */
  constructor(fields: LiveMarketCardFields) {
    this.marketId = fields.marketId;
    this.marketName = fields.marketName;
    this.marketType = fields.marketType;
    this.openTime = fields.openTime;
    this.closeTime = fields.closeTime;
    this.openSession = fields.openSession;
    this.closeSession = fields.closeSession;
    this.secondsRemaining = fields.secondsRemaining;
    this.biddingStatus = fields.biddingStatus;
    this.resultDisplay = fields.resultDisplay;
    this.currentPhase = fields.currentPhase;
    this.activeSessionId = fields.activeSessionId;
    this.openPanna = fields.openPanna;
    this.openDigit = fields.openDigit;
    this.closePanna = fields.closePanna;
    this.closeDigit = fields.closeDigit;
    this.jodi = fields.jodi;
    this.isOperatingToday = fields.isOperatingToday;
    this.isHoliday = fields.isHoliday;
    this.isActive = fields.isActive;
    Object.freeze(this);
  }

  /** Later fields depend on earlier ones, so the order of reading matters. */
  static fromJson(json: JsonMap): LiveMarketCardData {
    const openSession = sessionAt(json, 'open_session');
    const closeSession = sessionAt(json, 'close_session');
    // Comparing with true makes a missing session count as not open. The two flags steer the
    // seconds, the phase and the session id below.
    const openOpen = openSession?.isOpenForBidding === true;
    const closeOpen = closeSession?.isOpenForBidding === true;

    const openSeconds = openSession?.secondsRemaining ?? 0;
    const closeSeconds = closeSession?.secondsRemaining ?? 0;
    // The session open for bidding sets the countdown, the open session first if both are. With
    // neither open, the open session's seconds win when above 0: 40 and 300 give 40, while 0 and
    // 300 give 300.
    let secondsRemaining: number;
    if (openOpen) secondsRemaining = openSeconds;
    else if (closeOpen) secondsRemaining = closeSeconds;
    else secondsRemaining = openSeconds > 0 ? openSeconds : closeSeconds;

    // A status that was sent wins, bidding before operational. Otherwise the seconds alone decide,
    // not the flags: 300 seconds on a session not open for bidding still give OPEN_FOR_BIDDING,
    // and an open session at 0 gives CLOSED_FOR_DAY.
    const biddingStatus =
      textOf(json, 'bidding_status') ??
      textOf(json, 'operational_status') ??
      (secondsRemaining > 0 ? BiddingStatus.openForBidding : BiddingStatus.closedForDay);

    // The first key present wins, so a placeholder hides result_display: with 'P' and 'R' sent,
    // the card shows 'P'.
    const resultDisplay =
      textOf(json, 'current_result_display') ??
      textOf(json, 'placeholder_result') ??
      textOf(json, 'result_display') ??
      MASKED_RESULT;

    // The fallback follows the flags and not the seconds, so the phase can be CLOSED while the
    // derived status says OPEN_FOR_BIDDING.
    const currentPhase =
      textOf(json, 'current_phase') ??
      (openOpen ? SessionType.open : closeOpen ? SessionType.close : PHASE_CLOSED);

    // A given but unreadable id stays absent: guessing a session would misplace bets.
    const rawActive = json['active_session_id'];
    // Only a missing or null id is filled in. The fallback is the close session whenever the open
    // one is not open for bidding, even if the close one is not open either: null with close
    // session 12 gives 12, while 'abc' gives undefined.
    const activeSessionId =
      rawActive === null || rawActive === undefined
        ? openOpen
          ? openSession?.id
          : closeSession?.id
        : optionalInt(json, 'active_session_id');

    // Throws without a readable market_id, or when the name or type is given as something other
    // than text. Digits are more tolerant: open_panna 128 becomes '128'.
    return new LiveMarketCardData({
      openSession,
      closeSession,
      secondsRemaining,
      biddingStatus,
      resultDisplay,
      currentPhase,
      activeSessionId,
      marketId: strictInt(json, 'market_id'),
      marketName: optionalString(json, 'market_name') ?? optionalString(json, 'name') ?? '',
      marketType: stringOf(json, 'market_type', MarketType.main),
      openTime: textOf(json, 'open_time') ?? '',
      closeTime: textOf(json, 'close_time') ?? '',
      openPanna: textOf(json, 'open_panna'),
      openDigit: textOf(json, 'open_digit'),
      closePanna: textOf(json, 'close_panna'),
      closeDigit: textOf(json, 'close_digit'),
      jodi: textOf(json, 'jodi'),
      isOperatingToday: json['is_operating_today'] !== false,
      isHoliday: isTrue(json, 'is_holiday'),
      isActive: json['is_active'] !== false,
    });
  }

  /**
   * Either session's flag is enough, whatever the status says: a session open for bidding with 0
   * seconds has the derived status CLOSED_FOR_DAY, yet the card is running.
   */
  get isRunning(): boolean {
    return (
      this.biddingStatus === BiddingStatus.openForBidding ||
      this.openSession?.isOpenForBidding === true ||
      this.closeSession?.isOpenForBidding === true
    );
  }

  /**
   * Asks for both the flag and seconds above 0, checking the open session first. If neither
   * session passes, the phase answers, so the result can be CLOSED or other text the backend sent,
   * such as 'BREAK', and callers cannot count on OPEN or CLOSE.
   */
  get activeSessionType(): string {
    const open = this.openSession;
    if (open && open.isOpenForBidding && open.secondsRemaining > 0) return SessionType.open;
    const close = this.closeSession;
    if (close && close.isOpenForBidding && close.secondsRemaining > 0) return SessionType.close;
    return this.currentPhase;
  }

  /**
   * Nothing is derived anew: a replaced session leaves the card's seconds, status and phase as
   * they were unless they are passed too. Undefined means keep, so a session cannot be removed
   * this way.
   */
  copyWith(changes: {
    biddingStatus?: string;
    closeSession?: MarketSessionInfo;
    currentPhase?: string;
    openSession?: MarketSessionInfo;
    secondsRemaining?: number;
  }): LiveMarketCardData {
    // Spelled out rather than spread: the countdown copies every live card each second.
    return new LiveMarketCardData({
      marketId: this.marketId,
      marketName: this.marketName,
      marketType: this.marketType,
      openTime: this.openTime,
      closeTime: this.closeTime,
      openSession: changes.openSession ?? this.openSession,
      closeSession: changes.closeSession ?? this.closeSession,
      secondsRemaining: changes.secondsRemaining ?? this.secondsRemaining,
      biddingStatus: changes.biddingStatus ?? this.biddingStatus,
      resultDisplay: this.resultDisplay,
      currentPhase: changes.currentPhase ?? this.currentPhase,
      activeSessionId: this.activeSessionId,
      openPanna: this.openPanna,
      openDigit: this.openDigit,
      closePanna: this.closePanna,
      closeDigit: this.closeDigit,
      jodi: this.jodi,
      isOperatingToday: this.isOperatingToday,
      isHoliday: this.isHoliday,
      isActive: this.isActive,
    });
  }
}

/** One snapshot of the live board. */
export class LiveBoardData {
  /**
   * Kept as the text the backend sent, without parsing it as a time.
   */
  readonly serverTimeUtc: string;
  readonly markets: readonly LiveMarketCardData[];

  constructor(serverTimeUtc: string, markets: readonly LiveMarketCardData[]) {
    this.serverTimeUtc = serverTimeUtc;
    // A caller can go on changing the array it passed in, because an unfrozen list is copied here.
    this.markets = freezeList(markets);
    Object.freeze(this);
  }

  /** Fails whole when the board is not an object or any market cannot be read. */
  static fromJson(value: unknown): LiveBoardData {
    const json = asMap(value, 'live board');
    // Absent or null markets give an empty board, and a value that is not a list throws. The new
    // list is frozen at once, so the constructor takes it over without a second copy.
    return new LiveBoardData(
      stringOf(json, 'server_time_utc', ''),
      Object.freeze(readList(json['markets'], LiveMarketCardData.fromJson, 'markets')),
    );
  }

  /**
   * The given list replaces the old one whole, so a market left out of it is gone from the copy.
   * The server time stays that of the original snapshot and does not advance with a countdown.
   */
  copyWith(markets: readonly LiveMarketCardData[]): LiveBoardData {
    return new LiveBoardData(this.serverTimeUtc, markets);
  }
}

/** One row of a market's session list. */
export class MarketSession {
  /**
   * Private, so rows come only from fromJson. The parameters are positional and the two ids share
   * a type, so swapping them in that call would still compile.
   */
  private constructor(
    readonly id: number,
    readonly marketId: number,
    readonly sessionDate: string | undefined,
    readonly sessionType: string,
    readonly cutoffTime: string | undefined,
    readonly status: string,
    readonly cutoffRemainingSeconds: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Stricter than MarketSessionInfo: both ids must be readable, and a type or status that is given
   * must be text, or the row throws. An absent date or cutoff time stays undefined, and an
   * unreadable countdown becomes 0.
   */
  static fromJson(json: JsonMap): MarketSession {
    return new MarketSession(
      strictInt(json, 'id'),
      strictInt(json, 'market_id'),
      textOf(json, 'session_date'),
      stringOf(json, 'session_type', SessionType.open),
      textOf(json, 'cutoff_time'),
      stringOf(json, 'status', SessionStatus.scheduled),
      lenientInt(json, 'cutoff_remaining_seconds'),
    );
  }
}

/**
 * The text and the number are the same default and must change together: the text fills in for a
 * missing multiplier, the number for one that cannot be parsed. The display text carries the same
 * rate, as 10 × 9.5 = 95.
 */
export const DEFAULT_MULTIPLIER_TEXT = '9.5';
export const DEFAULT_RATE_DISPLAY = '10 Ka 95';
export const DEFAULT_MULTIPLIER = 9.5;

/** The payout rate of one game type, for every market or for one. */
export class GameRateModel {
  readonly gameTypeCode: string;
  /** Absent: the rate applies to every market. */
  readonly marketId: number | undefined;
  /** Payout per point staked, as decimal text. */
  readonly multiplier: string;
  /**
   * Read separately from the multiplier and not checked against it, so the two can differ.
   */
  readonly displayString: string;

  constructor(fields: {
    gameTypeCode: string;
    marketId?: number;
    multiplier: string;
    displayString: string;
  }) {
    this.gameTypeCode = fields.gameTypeCode;
    this.marketId = fields.marketId;
    this.multiplier = fields.multiplier;
    this.displayString = fields.displayString;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GameRateModel {
    // The row ids are not kept, but a row without them is not a rate.
    strictInt(json, 'id');
    strictInt(json, 'game_type_id');
    // An unreadable market_id such as 'all' throws, because undefined already stands for every
    // market. The multiplier may arrive as a number or as text: 95 is stored as '95'.
    return new GameRateModel({
      gameTypeCode: stringOf(json, 'game_type_code', ''),
      marketId: optionalStrictInt(json, 'market_id'),
      multiplier: textOf(json, 'multiplier') ?? DEFAULT_MULTIPLIER_TEXT,
      displayString: stringOf(json, 'display_string', DEFAULT_RATE_DISPLAY),
    });
  }

  /**
   * Parsed at each read: '140.0' gives 140. For text that is not a decimal number, such as 'abc',
   * this gives 9.5 while multiplier still holds 'abc'.
   */
  get multiplierDouble(): number {
    return parseDecimal(this.multiplier) ?? DEFAULT_MULTIPLIER;
  }
}

/** One past result of a market. */
export class HistoricalResultItem {
  /**
   * The five optional texts in the middle share one type, so their order here and in fromJson must
   * match; a swapped pair would compile and show digits in the wrong place.
   */
  private constructor(
    readonly date: string,
    readonly openPanna: string | undefined,
    readonly openDigit: string | undefined,
    readonly closePanna: string | undefined,
    readonly closeDigit: string | undefined,
    readonly jodi: string | undefined,
    readonly resultString: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Unlike a live card, a number is not turned into text here: open_panna 128 throws. Absent
   * digits stay undefined, and the mask stands in only for a missing result text.
   */
  static fromJson(json: JsonMap): HistoricalResultItem {
    return new HistoricalResultItem(
      stringOf(json, 'date', ''),
      optionalString(json, 'open_panna'),
      optionalString(json, 'open_digit'),
      optionalString(json, 'close_panna'),
      optionalString(json, 'close_digit'),
      optionalString(json, 'jodi'),
      stringOf(json, 'result_string', MASKED_RESULT),
    );
  }
}
