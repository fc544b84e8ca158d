/**
 * The weekly grids of a market's past results: one row per week from Monday to Sunday, one cell
 * per day. Dates are calendar days as the backend writes them ("2026-12-14"), counted without any
 * time zone so a day never shifts into its neighbour.
 */
import { weekdayName } from './calendarNames';
import { dayMonthText } from './formatters';

/** What one declared day shows; an unknown digit stays "*". */
export interface ChartCell {
  /** "2026-12-14". */
  readonly date: string;
  /** "" for a market that draws a bare jodi. */
  readonly openPanna: string;
  readonly jodi: string;
  readonly closePanna: string;
  /** Both jodi digits are known and the same (11, 22, …). */
  readonly isDouble: boolean;
}

export interface ChartWeek {
  /** The Monday, "2026-12-14": stable across reloads. */
  readonly key: string;
  /** "14 Dec" and "20 Dec": the week's first and last day. */
  readonly startLabel: string;
  readonly endLabel: string;
  /** Monday first; null where the day has no declared result. */
  readonly days: readonly (ChartCell | null)[];
}

/** "Mon" … "Sun" in the active language, read when shown. */
export function weekdayLabels(): readonly string[] {
  return Array.from({ length: 7 }, (_, i) => weekdayName(i));
}

const DAY_MS = 86_400_000;

// "123-45-678" with "*" for what is not declared yet; each panna is whole or unknown.
const FULL = /^(\d{3}|\*{3})-([\d*]{2})-(\d{3}|\*{3})$/;
// A Gali/Disawar draw is a bare jodi.
const BARE_JODI = /^\d{2}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The parts of a result text, or null when it is not in a recognised form or shows nothing. */
export function parseResultText(
  text: string,
): { openPanna: string; jodi: string; closePanna: string } | null {
  const value = text.trim();
  if (BARE_JODI.test(value)) return { openPanna: '', jodi: value, closePanna: '' };
  const match = FULL.exec(value);
  if (!match) return null;
  const [, openPanna, jodi, closePanna] = match;
  if (!/\d/.test(value)) return null; // fully masked: nothing declared
  return { openPanna, jodi, closePanna };
}

/** Days since 1970-01-01 of a calendar date, or null when it is no real date. */
function epochDay(date: string): number | null {
  const match = DATE.exec(date.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const time = Date.UTC(year, month - 1, day);
  const check = new Date(time);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  if (check.getUTCDate() !== day) return null;
  return Math.round(time / DAY_MS);
}

function isoOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

function labelOf(day: number): string {
  const date = new Date(day * DAY_MS);
  return dayMonthText(date.getUTCDate(), date.getUTCMonth() + 1, true);
}

/** Monday = 0 … Sunday = 6; 1970-01-01 was a Thursday. */
function weekdayOf(day: number): number {
  return (((day + 3) % 7) + 7) % 7;
}

/**
 * The weeks that hold at least one declared result, newest first. Results that cannot be read
 * (unknown form, no real date) are left out; when one day comes twice the first one counts, as
 * the backend lists the newest first.
 */
export function buildResultWeeks(
  results: readonly { readonly date: string; readonly resultString: string }[],
): readonly ChartWeek[] {
  const cells = new Map<number, ChartCell>();
  for (const item of results) {
    const day = epochDay(item.date);
    if (day === null || cells.has(day)) continue;
    const parts = parseResultText(item.resultString);
    if (parts === null) continue;
    const isDouble = /^\d{2}$/.test(parts.jodi) && parts.jodi[0] === parts.jodi[1];
    cells.set(day, Object.freeze({ date: isoOf(day), ...parts, isDouble }));
  }
  const weeks = new Map<number, (ChartCell | null)[]>();
  for (const [day, cell] of cells) {
    const monday = day - weekdayOf(day);
    let days = weeks.get(monday);
    if (days === undefined) {
      days = [null, null, null, null, null, null, null];
      weeks.set(monday, days);
    }
    days[day - monday] = cell;
  }
  return Object.freeze(
    [...weeks.entries()]
      .sort(([a], [b]) => b - a)
      .map(([monday, days]) =>
        Object.freeze({
          key: isoOf(monday),
          startLabel: labelOf(monday),
          endLabel: labelOf(monday + 6),
          days: Object.freeze(days),
        }),
      ),
  );
}
