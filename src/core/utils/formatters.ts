import { clockText as periodClock, monthName } from './calendarNames';
import { parseDecimal } from './jsonReader';

/**
 * Display forms of backend values. Nothing here throws: bad amounts count as 0 and unreadable
 * dates are shown as they came in.
 */

/** A plain decimal text (optionally with an exponent) as a finite number; anything else is 0. */
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimal(String(value)) ?? 0;
}

// Optional date, then an optional time with fraction, then an optional zone ("Z" or ±hh[:mm]).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO-8601 date or date-time as an instant; without a zone it is device local time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millis > 0)) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  let date: Date;
  if (zoned) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millis);
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offHours = Number(m[10]);
      const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offHours > 23 || offMinutes > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The board's zone: India keeps +05:30 all year. */
const INDIA_OFFSET_MINUTES = 330;

interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * An ISO-8601 value as India's clock reads it, whatever the device's zone: an instant with a zone
 * is moved to +05:30; a value without one is already the backend's India time and stays as it is.
 */
export function indiaWallClock(text: string): WallClock | null {
  const m = ISO.exec(text.trim());
  if (!m || parseIsoDateTime(text) === null) return null;
  if (m[8] === undefined && m[9] === undefined) {
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const clock = {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour,
      minute: m[5] === undefined ? 0 : Number(m[5]),
    };
    // 24:00 is the next day's midnight.
    return hour === 24 ? indiaWallClockOf(utcOfWallClock({ ...clock, hour: 0 }) + DAY_MS) : clock;
  }
  return indiaWallClockOf((parseIsoDateTime(text) as Date).getTime());
}

const DAY_MS = 86_400_000;

function utcOfWallClock(c: WallClock): number {
  const d = new Date(0);
  d.setUTCFullYear(c.year, c.month - 1, c.day);
  d.setUTCHours(c.hour, c.minute, 0, 0);
  return d.getTime() - INDIA_OFFSET_MINUTES * 60_000;
}

/** India's clock at an instant (ms since the epoch). */
export function indiaWallClockOf(ms: number): WallClock {
  const d = new Date(ms + INDIA_OFFSET_MINUTES * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

function clockText(c: WallClock): string {
  return periodClock(c.hour, pad2(c.minute));
}

/**
 * "05 Mar" / "05 मार्च": the day of the month and its name in the active language; `narrow` for
 * tight columns.
 */
export function dayMonthText(day: number, month: number, narrow = false): string {
  return `${pad2(day)} ${monthName(month, undefined, narrow)}`;
}

function dayText(c: WallClock): string {
  return dayMonthText(c.day, c.month);
}

/** The India day of an instant, as "2026-12-20": two instants on one day give one text. */
export function indiaDayOf(ms: number): string {
  const c = indiaWallClockOf(ms);
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function pad2(value: number | string): string {
  return String(value).padStart(2, '0');
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

export class Formatters {
  private static _currencyFormatter: Intl.NumberFormat | null = null;
  private static _pointsFormatter: Intl.NumberFormat | null = null;

  private static get currencyFormatter(): Intl.NumberFormat {
    Formatters._currencyFormatter ??= new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    return Formatters._currencyFormatter;
  }

  private static get pointsFormatter(): Intl.NumberFormat {
    Formatters._pointsFormatter ??= new Intl.NumberFormat('en-IN', {
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    });
    return Formatters._pointsFormatter;
  }

  /** "₹1,50,000.00"; a negative value is "-₹250.00"; anything unreadable is "₹0.00". */
  static formatCurrency(value: unknown): string {
    const amount = parseAmount(value === null || value === undefined ? 'null' : value);
    // Some ICU builds put a (non-breaking) blank after the sign; the app shows none.
    return Formatters.currencyFormatter.format(amount === 0 ? 0 : amount).replace(/\s/g, '');
  }

  /** "1,50,000", "2.5", "0.123": Indian grouping, at most three decimals, no trailing zeros. */
  static formatPoints(value: number): string {
    const amount = parseAmount(String(value));
    return Formatters.pointsFormatter.format(amount === 0 ? 0 : amount).replace(/\s/g, '');
  }

  /** "05 Mar 2025" in India's calendar; unreadable text comes back unchanged. */
  static formatDate(value: string): string {
    const clock = indiaWallClock(value);
    return clock ? `${dayText(clock)} ${clock.year}` : value;
  }

  /** "05 Mar, 02:07 PM" on India's clock; null gives ""; unreadable text comes back unchanged. */
  static formatDateTime(value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    const clock = indiaWallClock(value);
    return clock ? `${dayText(clock)}, ${clockText(clock)}` : value;
  }

  /** "14:05:00" → "02:05 PM"; a date-time is shown as India's clock reads it. */
  static formatTime(value: string): string {
    const text = value.trim();
    if (!text) return '';
    if (text.includes('AM') || text.includes('PM')) return text;
    if (!text.includes('T') && !text.includes('-')) {
      const pieces = text.split(':');
      if (pieces.length < 2) return text;
      const hour = WHOLE.test(pieces[0]) ? Number(pieces[0]) : 0;
      return periodClock(hour, pieces[1].padStart(2, '0'));
    }
    const clock = indiaWallClock(text);
    return clock ? clockText(clock) : text;
  }

  /** "00:59", "12:34", "01:02:05", "100:00:00"; below one second "00:00". */
  static formatTimeRemaining(seconds: number): string {
    if (!(seconds >= 1)) return '00:00';
    const total = Math.floor(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const secs = total % 60;
    if (hours === 0) return `${pad2(minutes)}:${pad2(secs)}`;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
  }

  /**
   * "98****3210"; null gives ""; fewer than 6 characters stay as they are. An Indian number in its
   * international form ("+919876543210", as the backend stores it) is masked as its 10 national
   * digits, so every screen shows the same "98****3210".
   */
  static maskMobile(value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    const national = /^\+?91\d{10}$/.test(value) ? value.slice(-10) : value;
    if (national.length < 6) return national;
    return `${national.slice(0, 2)}****${national.slice(-4)}`;
  }

  /** The international form the backend expects: a 10-digit number gains "+91". */
  static normalizeMobile(value: string): string {
    const cleaned = value.trim().replace(/[\s-]/g, '');
    if (cleaned.startsWith('+')) return cleaned;
    if (cleaned.length === 10) return `+91${cleaned}`;
    if (cleaned.length === 12 && cleaned.startsWith('91')) return `+${cleaned}`;
    return cleaned;
  }
}
