import { t } from '@lingui/core/macro';
import { AppState } from 'react-native';

import { ChangeNotifier } from '../../core/state/changeNotifier';
import {
  breakActive,
  breakMessage,
  changeLimit,
  DEFAULT_PLAY_LIMITS,
  effectiveLimitPaise,
  istDay,
  istDayOf,
  limitRefusal,
  type PlayLimitSettings,
  type RealityCheckMinutes,
  readPlayLimits,
  settleLimits,
  type StakedSlip,
  stakedOnDayPaise,
  takeBreak,
  wonOnDayPaise,
} from '../../core/utils/playLimits';
import {
  type BetHistoryItem,
  BetStatus,
  paiseText,
  type PlaceBetResult,
} from '../../data/models/betModels';
import type { ApiCalls } from '../../data/repositories/apiCalls';
import { BettingRepository } from '../../data/repositories/bettingRepository';
import { WalletRepository } from '../../data/repositories/walletRepository';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { storedList } from './storedList';

export function stakesUnknownMessage(): string {
  return t`Could not check today's stakes against your daily limit. Please try again.`;
}

/** How many statement entries the reality check reads for today's winnings. */
export const STATEMENT_READ_LIMIT = 200;

/** Slips read per page of the bet history while today's stakes are counted. */
export const HISTORY_PAGE_SIZE = 50;
/** Past this many pages the day counts as unread: 2,500 slips in one day is no player's day. */
export const MAX_HISTORY_PAGES = 50;

// setTimeout takes at most 2^31 - 1 ms; a longer wait is taken in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

export function playLimitsKey(playerId: number): string {
  return `play_limits_${playerId}`;
}

export function placedSlipsKey(playerId: number): string {
  return `play_limits_placed_${playerId}`;
}

export interface AppActivity {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove: () => void };
}

export interface TodayTotals {
  readonly stakedPaise: number;
  readonly wonPaise: number;
}

export interface RealityCheck {
  /** Use time when the check came due. */
  readonly usedMs: number;
  /** Today's totals; null while loading, 'failed' when they could not be read. */
  readonly totals: TodayTotals | null | 'failed';
}

type SlipReader = Pick<BettingRepository, 'getBetHistory'>;
type StatementReader = Pick<WalletRepository, 'getTransactions'>;

/**
 * The player's own limits: the daily stake limit, the break and the reality check, kept on the
 * device for each player. The placement path asks `placementRefusal` before a slip leaves the
 * device and reports placed slips through `recordPlaced`. Use time counts only while a player is
 * logged in and the app is in the foreground. Nothing here throws.
 */
export class PlayLimitsProvider extends ChangeNotifier {
  private readonly _prefs: KeyValueStore;
  private readonly _slips: SlipReader;
  private readonly _statement: StatementReader;
  private readonly _now: () => number;
  private readonly _appSubscription: { remove: () => void };

  private _playerId: number | null = null;
  private _settings: PlayLimitSettings = DEFAULT_PLAY_LIMITS;
  private _loaded = false;
  private _loading: Promise<void> | null = null;
  private _loadRun = 0;
  /** Slips placed from this device on the current Indian day, kept so a restart still counts them. */
  private _placed: StakedSlip[] = [];

  private _foreground: boolean;
  /** The player whose use time is counted; a logout pauses it, another player starts again. */
  private _countedPlayer: number | null = null;
  private _usedMs = 0;
  private _countingSince: number | null = null;
  private _lastCheckUsedMs = 0;
  private _checkTimer: ReturnType<typeof setTimeout> | null = null;
  private _breakTimer: ReturnType<typeof setTimeout> | null = null;
  private _realityCheck: RealityCheck | null = null;

  constructor(deps: {
    preferences: KeyValueStore;
    api?: ApiCalls;
    slips?: SlipReader;
    statement?: StatementReader;
    appActivity?: AppActivity;
    now?: () => number;
  }) {
    super();
    this._prefs = deps.preferences;
    this._slips = deps.slips ?? new BettingRepository(deps.api);
    this._statement = deps.statement ?? new WalletRepository(deps.api);
    this._now = deps.now ?? (() => Date.now());
    const activity = deps.appActivity ?? AppState;
    this._foreground = activity.currentState === 'active';
    this._appSubscription = activity.addEventListener('change', (state) => {
      this._foreground = state === 'active';
      this._updateCounting();
    });
  }

  get playerId(): number | null {
    return this._playerId;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get settings(): PlayLimitSettings {
    return this._settings;
  }
  get realityCheck(): RealityCheck | null {
    return this._realityCheck;
  }

  /** The limit that holds now, in paise; null when there is none. */
  get dailyLimitPaise(): number | null {
    return effectiveLimitPaise(this._settings, this._now());
  }

  /** A raise or removal waiting for the next Indian day. */
  get pendingLimit(): PlayLimitSettings['pendingLimit'] {
    return settleLimits(this._settings, this._now()).pendingLimit;
  }

  /** The end of a running break (epoch ms), else null. */
  get breakUntil(): number | null {
    return breakActive(this._settings, this._now()) ? this._settings.breakUntil : null;
  }

  /** Use time of this player in this run, foreground only. */
  get usedMs(): number {
    const since = this._countingSince;
    return this._usedMs + (since === null ? 0 : Math.max(0, this._now() - since));
  }

  /**
   * The logged-in player, or null after a logout. Another player starts from their own settings
   * and a new use time; a logout only pauses the count.
   */
  setPlayer(playerId: number | null): void {
    if (playerId === this._playerId) return;
    this._stopCounting();
    this._realityCheck = null;
    this._playerId = playerId;
    this._settings = DEFAULT_PLAY_LIMITS;
    this._placed = [];
    this._loaded = false;
    this._loading = null;
    if (playerId !== null) {
      if (playerId !== this._countedPlayer) {
        this._countedPlayer = playerId;
        this._usedMs = 0;
        this._lastCheckUsedMs = 0;
      }
      void this._load(playerId);
    }
    this._armBreakTimer();
    this.notifyListeners();
  }

  setRealityCheckMinutes(minutes: RealityCheckMinutes): Promise<void> {
    return this._change((s) => ({ ...s, realityCheckMinutes: minutes }));
  }

  /** Lowering holds at once; a raise or removal (null) holds from the next Indian day. */
  setDailyLimit(paise: number | null): Promise<void> {
    return this._change((s) => changeLimit(s, paise, this._now()));
  }

  /** When a break of `ms` taken now would end. */
  breakEndIfTakenNow(ms: number): number {
    return takeBreak(this._settings, ms, this._now()).breakUntil as number;
  }

  /** Pauses betting on this device for `ms`; a running break is never shortened. */
  startBreak(ms: number): Promise<void> {
    return this._change((s) => takeBreak(s, ms, this._now()));
  }

  /**
   * Why a slip of `slipPaise` may not be placed now, or undefined when it may. Today's stakes are
   * the backend's bet history for the Indian day together with the slips placed from this device
   * today; when the history cannot be read and a limit holds, the slip is refused.
   */
  async placementRefusal(slipPaise: number): Promise<string | undefined> {
    const playerId = this._playerId;
    if (playerId === null) return undefined;
    await this._ready(playerId);
    if (this._playerId !== playerId) return stakesUnknownMessage();
    const now = this._now();
    if (breakActive(this._settings, now)) return breakMessage(this._settings.breakUntil as number);
    const limit = effectiveLimitPaise(this._settings, now);
    if (limit === null) return undefined;
    const staked = await this._stakedToday(now);
    if (staked === undefined) return stakesUnknownMessage();
    return limitRefusal(limit, staked, slipPaise);
  }

  /** A slip the backend accepted; counted today even before the history shows it. */
  recordPlaced(result: PlaceBetResult, slipPaise: number): void {
    const playerId = this._playerId;
    if (playerId === null) return;
    try {
      this._keepPlaced(playerId, result, slipPaise);
    } catch {
      // The slip is placed whatever happens here; the backend's history still counts it.
    }
  }

  private _keepPlaced(playerId: number, result: PlaceBetResult, slipPaise: number): void {
    const now = this._now();
    const day = istDay(now);
    const placedAt =
      istDayOf(result.placedAt) === day ? result.placedAt : new Date(now).toISOString();
    this._placed = [
      ...this._placed.filter((s) => istDayOf(s.placedAt) === day),
      {
        betUuid: result.betUuid,
        totalPoints: paiseText(slipPaise),
        status: BetStatus.running,
        placedAt,
      },
    ];
    this._prefs
      .setItem(placedSlipsKey(playerId), JSON.stringify(this._placed))
      .catch(() => undefined);
  }

  /** Closes the reality check; the next one comes after another interval of use. */
  continuePlaying(): void {
    if (this._realityCheck === null) return;
    this._realityCheck = null;
    this._lastCheckUsedMs = this.usedMs;
    this._schedule();
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopCounting();
    this._clearBreakTimer();
    this._appSubscription.remove();
    super.dispose();
  }

  // Settings

  private _load(playerId: number): Promise<void> {
    const run = ++this._loadRun;
    const loading = (async () => {
      let settingsText: string | null = null;
      let placedText: string | null = null;
      try {
        [settingsText, placedText] = await Promise.all([
          this._prefs.getItem(playLimitsKey(playerId)),
          this._prefs.getItem(placedSlipsKey(playerId)),
        ]);
      } catch {
        // An unreadable store leaves the defaults: a limit can be set again, never lifted by this.
      }
      if (this._playerId !== playerId || this._loadRun !== run) return;
      this._settings = readPlayLimits(settingsText);
      this._placed = readPlaced(placedText, istDay(this._now()));
      this._loaded = true;
      this._armBreakTimer();
      this._updateCounting();
      this.notifyListeners();
    })();
    this._loading = loading;
    return loading;
  }

  private async _ready(playerId: number): Promise<void> {
    if (this._playerId !== playerId) return;
    if (this._loading) await this._loading;
  }

  private async _change(change: (s: PlayLimitSettings) => PlayLimitSettings): Promise<void> {
    const playerId = this._playerId;
    if (playerId === null) return;
    await this._ready(playerId);
    if (this._playerId !== playerId) return;
    this._settings = Object.freeze(change(this._settings));
    this._armBreakTimer();
    this._schedule();
    this.notifyListeners();
    try {
      await this._prefs.setItem(playLimitsKey(playerId), JSON.stringify(this._settings));
    } catch {
      // Held in memory for this run; the next change writes it again.
    }
  }

  // Today's totals

  private async _stakedToday(now: number): Promise<number | undefined> {
    const day = istDay(now);
    const history = await this._slipsSince(day);
    if (history === undefined) return undefined;
    return stakedOnDayPaise([history, this._placed], day);
  }

  /**
   * The history, newest first, page by page until it reaches a slip of an earlier day or ends
   * (a short page); undefined when a page cannot be read or the day is not covered in time. A
   * slip placed meanwhile shifts the pages: the same slip read twice is counted once.
   */
  private async _slipsSince(day: string): Promise<BetHistoryItem[] | undefined> {
    const slips: BetHistoryItem[] = [];
    for (let page = 0; page < MAX_HISTORY_PAGES; page++) {
      let list: readonly BetHistoryItem[];
      try {
        list = await this._slips.getBetHistory(undefined, {
          limit: HISTORY_PAGE_SIZE,
          offset: page * HISTORY_PAGE_SIZE,
        });
      } catch {
        return undefined;
      }
      slips.push(...list);
      if (list.length < HISTORY_PAGE_SIZE) return slips;
      const earlier = list.some((slip) => {
        const placed = istDayOf(slip.placedAt);
        return placed !== undefined && placed < day;
      });
      if (earlier) return slips;
    }
    return undefined;
  }

  private async _loadTotals(playerId: number): Promise<void> {
    const now = this._now();
    const [staked, statement] = await Promise.all([
      this._stakedToday(now),
      this._statement.getTransactions(STATEMENT_READ_LIMIT).catch(() => undefined),
    ]);
    const check = this._realityCheck;
    if (this._playerId !== playerId || check === null) return;
    const totals =
      staked === undefined || statement === undefined
        ? 'failed'
        : { stakedPaise: staked, wonPaise: wonOnDayPaise(statement, istDay(now)) };
    this._realityCheck = { ...check, totals };
    this.notifyListeners();
  }

  // Use time

  private _updateCounting(): void {
    const shouldCount = this._foreground && this._playerId !== null && this._loaded;
    if (shouldCount && this._countingSince === null) {
      this._countingSince = this._now();
      this._schedule();
    } else if (!shouldCount && this._countingSince !== null) {
      this._stopCounting();
    }
  }

  private _stopCounting(): void {
    if (this._countingSince !== null) {
      this._usedMs += Math.max(0, this._now() - this._countingSince);
      this._countingSince = null;
    }
    if (this._checkTimer !== null) clearTimeout(this._checkTimer);
    this._checkTimer = null;
  }

  private _schedule(): void {
    if (this._checkTimer !== null) clearTimeout(this._checkTimer);
    this._checkTimer = null;
    const minutes = this._settings.realityCheckMinutes;
    if (this._countingSince === null || minutes === 0 || this._realityCheck !== null) return;
    const wait = this._lastCheckUsedMs + minutes * 60_000 - this.usedMs;
    this._checkTimer = setTimeout(
      () => this._onCheckTimer(),
      Math.min(MAX_TIMER_MS, Math.max(0, wait)),
    );
  }

  private _onCheckTimer(): void {
    this._checkTimer = null;
    const playerId = this._playerId;
    const minutes = this._settings.realityCheckMinutes;
    if (playerId === null || minutes === 0) return;
    const used = this.usedMs;
    if (used < this._lastCheckUsedMs + minutes * 60_000) {
      this._schedule();
      return;
    }
    this._realityCheck = { usedMs: used, totals: null };
    this.notifyListeners();
    void this._loadTotals(playerId);
  }

  // Break end: the game screens learn that betting is open again.

  private _armBreakTimer(): void {
    this._clearBreakTimer();
    const until = this._settings.breakUntil;
    if (until === null || this._playerId === null) return;
    const wait = until - this._now();
    if (wait <= 0) return;
    this._breakTimer = setTimeout(
      () => {
        this._breakTimer = null;
        if (this._now() < until) this._armBreakTimer();
        else this.notifyListeners();
      },
      Math.min(MAX_TIMER_MS, wait),
    );
  }

  private _clearBreakTimer(): void {
    if (this._breakTimer !== null) clearTimeout(this._breakTimer);
    this._breakTimer = null;
  }
}

function readPlaced(text: string | null, day: string): StakedSlip[] {
  const slips: StakedSlip[] = [];
  for (const item of storedList(text)) {
    if (typeof item !== 'object' || item === null) continue;
    const { betUuid, totalPoints, placedAt } = item as Record<string, unknown>;
    if (typeof betUuid !== 'string' || typeof totalPoints !== 'string') continue;
    if (typeof placedAt !== 'string' || istDayOf(placedAt) !== day) continue;
    slips.push({ betUuid, totalPoints, status: BetStatus.running, placedAt });
  }
  return slips;
}
