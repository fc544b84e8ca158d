import { plural, t } from '@lingui/core/macro';
import { BetStatus, pointsToPaise } from '../../data/models/betModels';
import { Formatters, parseAmount, parseIsoDateTime } from './formatters';
import { isJsonMap } from './jsonReader';

/**
 * The player's own limits on play, kept on the device: the daily stake limit, the break and the
 * reality-check interval. Every amount is whole paise; "today" is the calendar day in India,
 * whatever zone the device is set to.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
// India keeps +05:30 all year, so a fixed offset gives the Asia/Kolkata day without a zone table.
const IST_OFFSET_MS = 330 * MINUTE_MS;

export const REALITY_CHECK_CHOICES = Object.freeze([0, 30, 60, 120] as const);
export type RealityCheckMinutes = (typeof REALITY_CHECK_CHOICES)[number];
export const DEFAULT_REALITY_CHECK_MINUTES: RealityCheckMinutes = 60;

export const BREAK_CHOICES = Object.freeze([
  {
    get label() {
      return t`24 hours`;
    },
    ms: DAY_MS,
  },
  {
    get label() {
      return t`7 days`;
    },
    ms: 7 * DAY_MS,
  },
  {
    get label() {
      return t`30 days`;
    },
    ms: 30 * DAY_MS,
  },
] as const);

export interface PlayLimitSettings {
  readonly realityCheckMinutes: RealityCheckMinutes;
  /** The limit in force; null when there is none. */
  readonly dailyLimitPaise: number | null;
  /** A raise (or removal, null) that takes over on the Indian day `from` ("2026-12-21"). */
  readonly pendingLimit: { readonly paise: number | null; readonly from: string } | null;
  /** End of the break (epoch ms); null when none was taken. */
  readonly breakUntil: number | null;
}

export const DEFAULT_PLAY_LIMITS: PlayLimitSettings = Object.freeze({
  realityCheckMinutes: DEFAULT_REALITY_CHECK_MINUTES,
  dailyLimitPaise: null,
  pendingLimit: null,
  breakUntil: null,
});

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The Indian calendar day of an instant, as "YYYY-MM-DD" (so days compare as text). */
export function istDay(ms: number): string {
  const d = new Date(ms + IST_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** The first instant of the next Indian day. */
export function nextIstMidnight(ms: number): number {
  return Math.floor((ms + IST_OFFSET_MS) / DAY_MS + 1) * DAY_MS - IST_OFFSET_MS;
}

/** The Indian day of a backend time text; undefined when it cannot be read. */
export function istDayOf(text: string): string | undefined {
  const date = parseIsoDateTime(text);
  return date ? istDay(date.getTime()) : undefined;
}

/** An amount text as whole paise; unreadable text counts as 0. */
export function amountPaise(text: string): number {
  const paise = pointsToPaise(parseAmount(text));
  return Number.isFinite(paise) ? paise : 0;
}

/** The limit that holds at `now`: a raise waiting for its day counts once that day has come. */
export function effectiveLimitPaise(settings: PlayLimitSettings, now: number): number | null {
  const pending = settings.pendingLimit;
  if (pending && istDay(now) >= pending.from) return pending.paise;
  return settings.dailyLimitPaise;
}

/** The settings with a raise that is due folded into the limit in force. */
export function settleLimits(settings: PlayLimitSettings, now: number): PlayLimitSettings {
  const pending = settings.pendingLimit;
  if (!pending || istDay(now) < pending.from) return settings;
  return Object.freeze({ ...settings, dailyLimitPaise: pending.paise, pendingLimit: null });
}

/**
 * A new limit (null removes it). Lowering holds at once and drops a waiting raise; a raise or a
 * removal waits for the next Indian day, so a limit reached today cannot be lifted today.
 */
export function changeLimit(
  settings: PlayLimitSettings,
  paise: number | null,
  now: number,
): PlayLimitSettings {
  const settled = settleLimits(settings, now);
  const current = settled.dailyLimitPaise;
  const atOnce = paise !== null && (current === null || paise <= current);
  if (atOnce || paise === current) {
    return Object.freeze({ ...settled, dailyLimitPaise: paise, pendingLimit: null });
  }
  return Object.freeze({
    ...settled,
    pendingLimit: Object.freeze({ paise, from: istDay(nextIstMidnight(now)) }),
  });
}

/** A break of `ms` from `now`; a break already running is never shortened. */
export function takeBreak(settings: PlayLimitSettings, ms: number, now: number): PlayLimitSettings {
  const until = Math.max(now + ms, breakActive(settings, now) ? (settings.breakUntil ?? 0) : 0);
  return Object.freeze({ ...settings, breakUntil: until });
}

export function breakActive(settings: PlayLimitSettings, now: number): boolean {
  return settings.breakUntil !== null && now < settings.breakUntil;
}

/** "21 Dec, 02:07 PM" in the device's clock. */
export function whenText(ms: number): string {
  return Formatters.formatDateTime(new Date(ms).toISOString());
}

export function breakMessage(until: number): string {
  const time = whenText(until);
  return t`Betting is paused on this device until ${time}.`;
}

/** The break as the profile states it: when it ends, and that it cannot end sooner. */
export function breakStatusText(until: number): string {
  const time = whenText(until);
  return t`Betting is paused on this device until ${time}. It cannot be ended early.`;
}

/** The slip, the limit and what is left of it today, so a refused slip says why it is too much. */
export function limitMessage(limitPaise: number, stakedPaise: number, slipPaise: number): string {
  const left = Math.max(0, limitPaise - stakedPaise);
  const rupees = (paise: number) => Formatters.formatCurrency(paise / 100);
  const slip = rupees(slipPaise);
  const limit = rupees(limitPaise);
  const remaining = rupees(left);
  return t`This slip of ${slip} would pass your daily limit of ${limit}: ${remaining} left today.`;
}

/** The refusal of a slip of `slipPaise`, or undefined when the limit allows it. */
export function limitRefusal(
  limitPaise: number | null,
  stakedPaise: number,
  slipPaise: number,
): string | undefined {
  if (limitPaise === null) return undefined;
  return stakedPaise + slipPaise > limitPaise
    ? limitMessage(limitPaise, stakedPaise, slipPaise)
    : undefined;
}

export interface StakedSlip {
  readonly betUuid: string;
  readonly totalPoints: string;
  readonly status: string;
  readonly placedAt: string;
}

/** Slips whose points went back to the player. */
const RETURNED: ReadonlySet<string> = new Set([BetStatus.cancelled, BetStatus.voided]);

/**
 * Points staked on the Indian day `day`: each slip once (the first list that names it wins, so
 * the backend's lists come before the device's own record), without slips the backend cancelled
 * or voided, whose points came back.
 */
export function stakedOnDayPaise(lists: readonly (readonly StakedSlip[])[], day: string): number {
  const seen = new Set<string>();
  let paise = 0;
  for (const list of lists) {
    for (const slip of list) {
      if (slip.betUuid) {
        if (seen.has(slip.betUuid)) continue;
        seen.add(slip.betUuid);
      }
      if (RETURNED.has(slip.status.toUpperCase())) continue;
      if (istDayOf(slip.placedAt) !== day) continue;
      paise += amountPaise(slip.totalPoints);
    }
  }
  return paise;
}

export interface StatementLine {
  readonly type: string;
  readonly amount: string;
  readonly createdAt: string;
  readonly isCredit: boolean;
}

/** Winnings credited on the Indian day `day`, from the statement. */
export function wonOnDayPaise(lines: readonly StatementLine[], day: string): number {
  let paise = 0;
  for (const line of lines) {
    if (!line.isCredit || !line.type.toUpperCase().includes('WIN')) continue;
    if (istDayOf(line.createdAt) !== day) continue;
    paise += amountPaise(line.amount);
  }
  return paise;
}

/** "45 minutes", "1 hour", "2 hours 5 minutes". */
export function usageText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / MINUTE_MS));
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  if (hours === 0) return plural(minutes, { one: '# minute', other: '# minutes' });
  if (minutes === 0) return plural(hours, { one: '# hour', other: '# hours' });
  return t`${plural(hours, { one: '# hour', other: '# hours' })} ${plural(minutes, { one: '# minute', other: '# minutes' })}`;
}

/** A typed limit in rupees ("100", "99.50") as paise; undefined unless it is above 0 with at most 2 decimals. */
export function parseLimitInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(trimmed)) return undefined;
  const [whole, fraction = ''] = trimmed.split('.');
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return paise > 0 ? paise : undefined;
}

function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** Kept settings from their JSON text; anything unreadable falls back to the defaults field by field. */
export function readPlayLimits(text: string | null): PlayLimitSettings {
  if (!text) return DEFAULT_PLAY_LIMITS;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return DEFAULT_PLAY_LIMITS;
  }
  if (!isJsonMap(decoded)) return DEFAULT_PLAY_LIMITS;
  const minutes = decoded.realityCheckMinutes;
  const pending = decoded.pendingLimit;
  const pendingLimit =
    isJsonMap(pending) &&
    typeof pending.from === 'string' &&
    /^\d{4}-\d\d-\d\d$/.test(pending.from) &&
    (pending.paise === null || wholeOrNull(pending.paise) !== null)
      ? Object.freeze({ paise: pending.paise as number | null, from: pending.from })
      : null;
  return Object.freeze({
    realityCheckMinutes: (REALITY_CHECK_CHOICES as readonly unknown[]).includes(minutes)
      ? (minutes as RealityCheckMinutes)
      : DEFAULT_REALITY_CHECK_MINUTES,
    dailyLimitPaise: wholeOrNull(decoded.dailyLimitPaise),
    pendingLimit,
    breakUntil: wholeOrNull(decoded.breakUntil),
  });
}
