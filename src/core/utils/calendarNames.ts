import { activeLanguage, intlLocale, type Language } from '../i18n/language';

/**
 * Month, weekday and day-period names in the active language, from `Intl`. Every date is built
 * from India's wall clock and read back in UTC, so the device's zone never enters. English keeps
 * the forms the app has always written ("Sep", "PM"): en-US writes those, en-IN writes "Sept"
 * and "pm".
 */
interface Names {
  readonly months: readonly string[];
  readonly shortMonths: readonly string[];
  readonly weekdays: readonly string[];
  readonly clock: Intl.DateTimeFormat;
}

const NAMES_LOCALE: Readonly<Record<Language, string>> = Object.freeze({
  en: 'en-US',
  hi: intlLocale('hi'),
});

// Hindi readers know the full month names; its short forms carry abbreviation marks.
const MONTH_STYLE: Readonly<Record<Language, 'short' | 'long'>> = Object.freeze({
  en: 'short',
  hi: 'long',
});

const cache = new Map<Language, Names>();

function namesOf(language: Language): Names {
  let names = cache.get(language);
  if (names === undefined) {
    const locale = NAMES_LOCALE[language];
    const utc = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    const month = utc({ month: MONTH_STYLE[language] });
    const shortMonth = utc({ month: 'short' });
    const weekday = utc({ weekday: 'short' });
    names = Object.freeze({
      months: Object.freeze(
        Array.from({ length: 12 }, (_, i) => month.format(Date.UTC(2001, i, 15))),
      ),
      shortMonths: Object.freeze(
        Array.from({ length: 12 }, (_, i) => shortMonth.format(Date.UTC(2001, i, 15))),
      ),
      // 2001-01-01 was a Monday.
      weekdays: Object.freeze(
        Array.from({ length: 7 }, (_, i) => weekday.format(Date.UTC(2001, 0, 1 + i))),
      ),
      // English has AM and PM; Hindi names the part of the day (सुबह, दोपहर, शाम, रात) first.
      clock: utc(
        language === 'en'
          ? { hour: '2-digit', minute: '2-digit', hour12: true }
          : { hour: '2-digit', minute: '2-digit', hour12: true, dayPeriod: 'short' },
      ),
    });
    cache.set(language, names);
  }
  return names;
}

/** "Mar" / "मार्च" for 3; `narrow` gives the abbreviated form ("मार्च", "दिस॰") for tight columns. */
export function monthName(
  month: number,
  language: Language = activeLanguage(),
  narrow = false,
): string {
  const names = namesOf(language);
  return (narrow ? names.shortMonths : names.months)[month - 1];
}

/** "Mon" / "सोम" for 0, Monday first. */
export function weekdayName(mondayFirst: number, language: Language = activeLanguage()): string {
  return namesOf(language).weekdays[mondayFirst];
}

function pad2(value: number | string): string {
  return String(value).padStart(2, '0');
}

/**
 * "02:07 PM" / "दोपहर 02:07" for 14 and "07": two-digit twelve-hour clock, the minutes written as
 * given.
 */
export function clockText(
  hour: number,
  minutes: string,
  language: Language = activeLanguage(),
): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  const time = `${pad2(twelve)}:${minutes}`;
  // An hour past 23 counts as the evening's, as it always has.
  const periodHour = Math.min(Math.max(hour, 0), 23);
  const minute = /^\d+$/.test(minutes) ? Math.min(Number(minutes), 59) : 0;
  const parts = namesOf(language).clock.formatToParts(Date.UTC(2001, 0, 1, periodHour, minute));
  const period = parts.find((part) => part.type === 'dayPeriod');
  if (period === undefined) return `${time} ${periodHour < 12 ? 'AM' : 'PM'}`;
  const periodFirst = parts.indexOf(period) < parts.findIndex((part) => part.type === 'hour');
  return periodFirst ? `${period.value} ${time}` : `${time} ${period.value}`;
}
