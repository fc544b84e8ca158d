/**
 * What the app keeps on the device so a start without network still shows something true: the
 * last live board, the payout rates and the profile, each with the player it was fetched for and
 * when. Kept in the plain preference store: none of it is a secret. Nothing here is ever sent
 * back to the backend; it is only shown.
 */
import { isJsonMap, type JsonMap } from '../../core/utils/jsonReader';
import type { KeyValueStore } from '../../platform/keyValueStore';
import {
  GameRateModel,
  LiveBoardData,
  type LiveMarketCardData,
  type MarketSessionInfo,
} from '../models/marketModels';
import { UserProfile } from '../models/userProfile';

export const KEPT_BOARD_KEY = 'offline_live_board';
export const KEPT_RATES_KEY = 'offline_game_rates';
export const KEPT_PROFILE_KEY = 'offline_profile';

/** A board older than this says nothing useful about today's draws. */
export const KEPT_BOARD_MAX_AGE_MS = 24 * 60 * 60 * 1000;
// A kept record stamped later than now by more than this came from a clock that was wrong.
const CLOCK_SLACK_MS = 60_000;

export interface Kept<T> {
  readonly data: T;
  /** Milliseconds since the epoch of the fetch. */
  readonly fetchedAt: number;
}

function sessionJson(session: MarketSessionInfo | undefined): JsonMap | null {
  if (session === undefined) return null;
  return {
    id: session.id ?? null,
    session_type: session.sessionType,
    status: session.status,
    cutoff_time: session.cutoffTime,
    seconds_remaining: session.secondsRemaining,
    is_open_for_bidding: session.isOpenForBidding,
  };
}

/** A card in the backend's own form, so reading it back goes through the same reader. */
function cardJson(card: LiveMarketCardData): JsonMap {
  return {
    market_id: card.marketId,
    market_name: card.marketName,
    market_type: card.marketType,
    open_time: card.openTime,
    close_time: card.closeTime,
    open_session: sessionJson(card.openSession),
    close_session: sessionJson(card.closeSession),
    bidding_status: card.biddingStatus,
    current_result_display: card.resultDisplay,
    current_phase: card.currentPhase,
    active_session_id: card.activeSessionId ?? null,
    open_panna: card.openPanna ?? null,
    open_digit: card.openDigit ?? null,
    close_panna: card.closePanna ?? null,
    close_digit: card.closeDigit ?? null,
    jodi: card.jodi ?? null,
    is_operating_today: card.isOperatingToday,
    is_holiday: card.isHoliday,
    is_active: card.isActive,
  };
}

export function boardToJson(board: LiveBoardData): JsonMap {
  return { server_time_utc: board.serverTimeUtc, markets: board.markets.map(cardJson) };
}

function rateJson(rate: GameRateModel): JsonMap {
  // The reader insists on both ids, which the record does not keep.
  return {
    id: 0,
    game_type_id: 0,
    game_type_code: rate.gameTypeCode,
    market_id: rate.marketId ?? null,
    multiplier: rate.multiplier,
    display_string: rate.displayString,
  };
}

/**
 * The kept board, rates and profile. Every read checks the player and gives nothing for another
 * player's record or one that cannot be read; store failures never reach the caller.
 */
export class OfflineCache {
  constructor(
    private readonly _prefs: KeyValueStore,
    private readonly _now: () => number = Date.now,
  ) {}

  keepBoard(playerId: number, board: LiveBoardData, fetchedAt: number): Promise<void> {
    return this._write(KEPT_BOARD_KEY, playerId, fetchedAt, boardToJson(board));
  }

  /** The player's board if it was fetched within the last day. */
  async keptBoard(playerId: number): Promise<Kept<LiveBoardData> | null> {
    const kept = await this._read(KEPT_BOARD_KEY, playerId);
    if (kept === null) return null;
    const age = this._now() - kept.fetchedAt;
    if (age > KEPT_BOARD_MAX_AGE_MS || age < -CLOCK_SLACK_MS) return null;
    return this._parse(kept, (data) => LiveBoardData.fromJson(data));
  }

  keepRates(playerId: number, rates: readonly GameRateModel[], fetchedAt: number): Promise<void> {
    return this._write(KEPT_RATES_KEY, playerId, fetchedAt, rates.map(rateJson));
  }

  async keptRates(playerId: number): Promise<Kept<readonly GameRateModel[]> | null> {
    const kept = await this._read(KEPT_RATES_KEY, playerId);
    return this._parse(kept, (data) => {
      if (!Array.isArray(data)) throw new TypeError('kept rates are not a list');
      return Object.freeze(
        data.map((item) => {
          if (!isJsonMap(item)) throw new TypeError('kept rate is not an object');
          return GameRateModel.fromJson(item);
        }),
      );
    });
  }

  keepProfile(playerId: number, profile: UserProfile, fetchedAt: number): Promise<void> {
    return this._write(KEPT_PROFILE_KEY, playerId, fetchedAt, profile.toJson() as JsonMap);
  }

  async keptProfile(playerId: number): Promise<Kept<UserProfile> | null> {
    const kept = await this._read(KEPT_PROFILE_KEY, playerId);
    return this._parse(kept, (data) => {
      const profile = UserProfile.fromJson(data);
      if (profile.id !== playerId) throw new TypeError('kept profile of another player');
      return profile;
    });
  }

  /** At logout: nothing of this player stays on the device. */
  async clear(): Promise<void> {
    for (const key of [KEPT_BOARD_KEY, KEPT_RATES_KEY, KEPT_PROFILE_KEY]) {
      try {
        await this._prefs.removeItem(key);
      } catch {
        // a record left behind is still checked against the next player
      }
    }
  }

  private async _write(key: string, playerId: number, fetchedAt: number, data: unknown) {
    try {
      await this._prefs.setItem(
        key,
        JSON.stringify({ player_id: playerId, fetched_at: fetchedAt, data }),
      );
    } catch {
      // the next fetch writes it again
    }
  }

  private async _read(key: string, playerId: number): Promise<Kept<unknown> | null> {
    let text: string | null;
    try {
      text = await this._prefs.getItem(key);
    } catch {
      return null;
    }
    if (!text) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(decoded)) return null;
    const fetchedAt = decoded['fetched_at'];
    if (decoded['player_id'] !== playerId) return null;
    if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
    return { data: decoded['data'], fetchedAt };
  }

  private _parse<T>(kept: Kept<unknown> | null, read: (data: unknown) => T): Kept<T> | null {
    if (kept === null) return null;
    try {
      return Object.freeze({ data: read(kept.data), fetchedAt: kept.fetchedAt });
    } catch {
      return null;
    }
  }
}
