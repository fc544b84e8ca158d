/** Wall-clock helpers for the market time zone. */

export interface ZonedParts {
  date: string; // yyyy-MM-dd
  clock: string; // HH:mm:ss
  /**
   * Minutes ahead of UTC, negative to the west: +05:30 is 330.
   */
  offsetMinutes: number;
}

/**
 * Building an `Intl.DateTimeFormat` is costly, so one is kept for each zone.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) parts[p.type] = p.value;
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  const clock = `${parts.hour}:${parts.minute}:${parts.second}`;
  // Reads the zone's wall time as if it were UTC; its distance from the real instant is the
  // offset. Months count from 0 here.
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  // The parts carry no milliseconds, so they are cut from `ms` too. 08:35 UTC shown as 14:05 gives
  // 330.
  const offsetMinutes = Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60000);
  return { date, clock, offsetMinutes };
}

/** ISO 8601 with the zone's offset, e.g. 2025-03-05T14:05:00+05:30. */
export function zonedIso(ms: number, timeZone: string): string {
  const { date, clock, offsetMinutes } = zonedParts(ms, timeZone);
  const sign = offsetMinutes < 0 ? '-' : '+';
  // Split without the sign: -210 must give -03:30, but flooring -3.5 would give -4.
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `${date}T${clock}${sign}${hh}:${mm}`;
}

/** "hh:mm AM" label used in market names. */
export function clockLabel(ms: number, timeZone: string): string {
  const [h, m] = zonedParts(ms, timeZone).clock.split(':').map(Number) as [number, number];
  const period = h < 12 ? 'AM' : 'PM';
  // Hours 0 and 12 both read 12, and 13 reads 01.
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${period}`;
}

export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

export function optionalIsoUtc(ms: number | null): string | null {
  return ms === null ? null : isoUtc(ms);
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
