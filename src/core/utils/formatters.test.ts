/*
 * Checks the display texts for amounts, dates, times and mobile numbers through tables of input
 * and expected output. Most date rows travel the same path: the ISO text is parsed, moved to
 * India's wall clock, then written with month and day-period names of the active language. That
 * language is shared state, so the English tables hold only while English is active, and the
 * language suite puts it back after each test. Another suite replaces getters on `Date.prototype`
 * for its own tests and must restore them.
 */
import { activateLanguage, type Language } from '../i18n/language';
import { weekdayLabels } from './resultCharts';
import { Formatters, indiaDayOf, parseIsoDateTime } from './formatters';

// jest.config.js fixes the zone to Asia/Kolkata (UTC+05:30) for every worker.
test('the tests run in UTC+05:30', () => {
  // `getTimezoneOffset` is UTC minus local time in minutes, so a zone ahead of UTC is negative: 5
  // h 30 min gives -330.
  expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-330);
});

describe('formatCurrency', () => {
  // Text must match a plain decimal pattern to count: "1e3" passes and gives 1000, while "1,500",
  // "0x10" and "Infinity" do not and fall to 0. A boolean or an object is turned into text first
  // and fails the same way. Negative zero is replaced by 0 before formatting, otherwise the sign
  // would show.
  test.each<[unknown, string]>([
    [0, '₹0.00'],
    ['1500.00', '₹1,500.00'],
    [1500, '₹1,500.00'],
    [1234.5, '₹1,234.50'],
    [150000, '₹1,50,000.00'],
    [12345678.9, '₹1,23,45,678.90'],
    ['-250', '-₹250.00'],
    [-250, '-₹250.00'],
    ['1e3', '₹1,000.00'],
    [' 42.1 ', '₹42.10'],
    ['.5', '₹0.50'],
    [0.005, '₹0.01'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['', '₹0.00'],
    ['abc', '₹0.00'],
    ['1,500', '₹0.00'],
    ['0x10', '₹0.00'],
    ['NaN', '₹0.00'],
    ['Infinity', '₹0.00'],
    [Number.NaN, '₹0.00'],
    [-0, '₹0.00'],
    [true, '₹0.00'],
    [{}, '₹0.00'],
  ])('%p → %s', (value, expected) => {
    expect(Formatters.formatCurrency(value)).toBe(expected);
  });
});

describe('formatPoints', () => {
  // The number goes through its text form, so NaN and infinity become words the decimal pattern
  // rejects, and they end as "0". The fraction stops at three places, which turns 0.1234 into
  // "0.123".
  test.each<[number, string]>([
    [1500, '1,500'],
    [2.5, '2.5'],
    [150000, '1,50,000'],
    [0.1234, '0.123'],
    [10, '10'],
    [2.1, '2.1'],
    [0, '0'],
    [-1500, '-1,500'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%p → %s', (value, expected) => {
    expect(Formatters.formatPoints(value)).toBe(expected);
  });
});

describe('formatDateTime and formatDate', () => {
  // Rows with a zone are converted: 03:37 at -05:00 is 08:37 UTC, and 5 h 30 min more gives 14:07.
  // Rows without one are taken as India time already. Month 13 and 30 February fit the text
  // pattern but fail the range checks, so they come back as they were given.
  test.each<[string | null, string]>([
    ['2025-03-05T08:37:00Z', '05 Mar, 02:07 PM'],
    ['2025-03-05T08:37:00.123456Z', '05 Mar, 02:07 PM'],
    ['2025-03-05 14:07:00', '05 Mar, 02:07 PM'],
    ['2025-03-05T14:07', '05 Mar, 02:07 PM'],
    ['20250305T140700', '05 Mar, 02:07 PM'],
    ['2025-03-05T14:07:00+05:30', '05 Mar, 02:07 PM'],
    ['2025-03-05T03:37:00-05:00', '05 Mar, 02:07 PM'],
    ['2025-03-05T08:37:00+0000', '05 Mar, 02:07 PM'],
    ['2025-12-31T20:00:00Z', '01 Jan, 01:30 AM'],
    ['2025-03-05', '05 Mar, 12:00 AM'],
    ['yesterday', 'yesterday'],
    ['2025-13-01T10:00:00Z', '2025-13-01T10:00:00Z'],
    ['2025-02-30', '2025-02-30'],
    ['', ''],
    [null, ''],
  ])('formatDateTime(%p) → %s', (value, expected) => {
    expect(Formatters.formatDateTime(value)).toBe(expected);
  });

  // The day can move with the conversion: 20:00 UTC on 5 March is 01:30 in India on 6 March.
  // Slashed dates do not fit the ISO pattern and stay unchanged.
  test.each<[string, string]>([
    ['2025-03-05', '05 Mar 2025'],
    ['20250305', '05 Mar 2025'],
    ['2025-03-05T20:00:00Z', '06 Mar 2025'],
    ['2024-02-29 10:00:00', '29 Feb 2024'],
    ['05/03/2025', '05/03/2025'],
    ['not a date', 'not a date'],
  ])('formatDate(%p) → %s', (value, expected) => {
    expect(Formatters.formatDate(value)).toBe(expected);
  });

  test('a value without a zone is local time, with a zone it is converted', () => {
    // Both sides are built from the device's zone, so this equality holds in whichever zone it
    // runs. The month argument counts from 0, so 2 is March.
    expect(parseIsoDateTime('2025-03-05 14:07:00')?.getTime()).toBe(
      new Date(2025, 2, 5, 14, 7).getTime(),
    );
    expect(parseIsoDateTime('2025-03-05T08:37:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 8, 37));
  });
});

describe('formatTime', () => {
  // Text with neither "T" nor "-" is split at the colons; the rest is read as an ISO value. In
  // "25:00" the hour shows as 25 % 12 = 1, while the period is taken from hour 23, hence "01:00
  // PM". An unreadable hour counts as 0, which prints as 12 AM. Text that cannot be read is
  // returned trimmed, unlike in `formatDate`.
  test.each<[string, string]>([
    ['14:05:00', '02:05 PM'],
    ['9:5', '09:05 AM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
    ['25:00', '01:00 PM'],
    ['xx:15', '12:15 AM'],
    ['  10:30 AM  ', '10:30 AM'],
    ['7', '7'],
    ['', ''],
    ['   ', ''],
    ['2025-03-05T08:37:00Z', '02:07 PM'],
    ['2025-03-05 21:15:00', '09:15 PM'],
    ['2025-99-05', '2025-99-05'],
    [' tomorrow-ish ', 'tomorrow-ish'],
  ])('%p → %s', (value, expected) => {
    expect(Formatters.formatTime(value)).toBe(expected);
  });
});

describe('formatTimeRemaining', () => {
  // NaN fails the "at least 1" comparison and so joins the zero and negative rows. 3725 is 3600 +
  // 2 × 60 + 5, giving "01:02:05". Hours appear only from 3600 up, and padding never shortens
  // them, so 360000 keeps all three digits of 100.
  test.each<[number, string]>([
    [0, '00:00'],
    [-5, '00:00'],
    [0.5, '00:00'],
    [Number.NaN, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%p s → %s', (value, expected) => {
    expect(Formatters.formatTimeRemaining(value)).toBe(expected);
  });
});

describe('maskMobile', () => {
  // Six characters is the shortest text that gets masked. The Indian prefix is dropped only when
  // exactly ten digits follow 91; the +1 number does not match, so its "+1" fills the two leading
  // places.
  test.each<[string | null, string]>([
    ['9876543210', '98****3210'],
    ['123456', '12****3456'],
    ['12345', '12345'],
    ['+919876543210', '98****3210'],
    ['919876543210', '98****3210'],
    ['+14155550100', '+1****0100'],
    ['', ''],
    [null, ''],
  ])('%p → %s', (value, expected) => {
    expect(Formatters.maskMobile(value)).toBe(expected);
  });
});

describe('normalizeMobile', () => {
  // Blanks and hyphens go before the length is counted, so "98765 43210" counts as 10 digits.
  // Eleven digits with a leading 0 fit no rule and gain no prefix. A leading plus keeps the
  // number's own country code.
  test.each<[string, string]>([
    ['9876543210', '+919876543210'],
    ['98765 43210', '+919876543210'],
    [' 98765-43210 ', '+919876543210'],
    ['919876543210', '+919876543210'],
    ['+919876543210', '+919876543210'],
    ['09876543210', '09876543210'],
    ['+1-555-0100', '+15550100'],
    ['12345', '12345'],
    ['', ''],
  ])('%p → %s', (value, expected) => {
    expect(Formatters.normalizeMobile(value)).toBe(expected);
  });
});

describe('India time, whatever the device zone', () => {
  // Any reading of the device's own clock fields would depend on its zone.
  const localReads = [
    'getFullYear',
    'getMonth',
    'getDate',
    'getHours',
    'getMinutes',
    'getTimezoneOffset',
  ] as const;
  // The workers run in India's own zone, so a formatter that read the device clock would still
  // print the right text. Making these getters throw is what exposes such a read. Setters and the
  // UTC getters keep working, and the parser needs both.
  beforeEach(() => {
    for (const name of localReads) {
      jest.spyOn(Date.prototype, name).mockImplementation(() => {
        throw new Error(`${name} reads the device zone`);
      });
    }
  });
  // The spies sit on the shared prototype; left in place, they would make later code that reads
  // local fields throw.
  afterEach(() => jest.restoreAllMocks());

  // 18:29 and 18:30 UTC lie on either side of India's midnight. "24:00:00" is accepted as the end
  // of 5 March and shown as the start of the 6th. 20:00 at -04:00 on 29 February is 00:00 UTC on 1
  // March, hence 05:30.
  test.each<[string, string, string, string]>([
    ['2025-03-05T08:37:00Z', '05 Mar, 02:07 PM', '05 Mar 2025', '02:07 PM'],
    ['2025-03-05T18:29:00Z', '05 Mar, 11:59 PM', '05 Mar 2025', '11:59 PM'],
    ['2025-03-05T18:30:00Z', '06 Mar, 12:00 AM', '06 Mar 2025', '12:00 AM'],
    ['2025-03-05T14:07:00', '05 Mar, 02:07 PM', '05 Mar 2025', '02:07 PM'],
    ['2025-03-05T24:00:00', '06 Mar, 12:00 AM', '06 Mar 2025', '12:00 AM'],
    ['2024-02-29T20:00:00-04:00', '01 Mar, 05:30 AM', '01 Mar 2024', '05:30 AM'],
  ])('%p', (value, dateTime, date, time) => {
    expect(Formatters.formatDateTime(value)).toBe(dateTime);
    expect(Formatters.formatDate(value)).toBe(date);
    expect(Formatters.formatTime(value)).toBe(time);
  });

  // Month 11 is December, and 18:30 UTC plus 5 h 30 min is exactly 24:00, so the day text changes
  // there.
  test('the India day of an instant turns at India midnight', () => {
    expect(indiaDayOf(Date.UTC(2026, 11, 19, 18, 29))).toBe('2026-12-19');
    expect(indiaDayOf(Date.UTC(2026, 11, 19, 18, 30))).toBe('2026-12-20');
  });
});

describe('dates and times in each language', () => {
  afterEach(() => activateLanguage('en'));

  // India's clock, whatever the zone; Latin digits in both languages.
  test.each<[Language, string, string, string, string]>([
    ['en', '2025-03-05T08:37:00Z', '05 Mar, 02:07 PM', '05 Mar 2025', '02:07 PM'],
    ['hi', '2025-03-05T08:37:00Z', '05 मार्च, दोपहर 02:07', '05 मार्च 2025', 'दोपहर 02:07'],
    ['en', '2025-09-05T03:00:00Z', '05 Sep, 08:30 AM', '05 Sep 2025', '08:30 AM'],
    ['hi', '2025-09-05T03:00:00Z', '05 सितंबर, सुबह 08:30', '05 सितंबर 2025', 'सुबह 08:30'],
    ['hi', '2025-12-31T12:00:00Z', '31 दिसंबर, शाम 05:30', '31 दिसंबर 2025', 'शाम 05:30'],
    ['hi', '2025-12-31T18:30:00Z', '01 जनवरी, रात 12:00', '01 जनवरी 2026', 'रात 12:00'],
    ['hi', '2025-06-01 21:15:00', '01 जून, रात 09:15', '01 जून 2025', 'रात 09:15'],
  ])('%s %p', async (language, value, dateTime, date, time) => {
    // The formatters look up the active language at each call, so the switch has to finish before
    // the first expectation.
    await activateLanguage(language);
    expect(Formatters.formatDateTime(value)).toBe(dateTime);
    expect(Formatters.formatDate(value)).toBe(date);
    expect(Formatters.formatTime(value)).toBe(time);
  });

  // In Hindi the period stands before the time. For "25:00" it comes from hour 23, so the night
  // word appears beside 01:00. A text that already holds "AM" is passed through without
  // translation.
  test.each<[Language, string, string]>([
    ['en', '14:05:00', '02:05 PM'],
    ['hi', '14:05:00', 'दोपहर 02:05'],
    ['en', '00:30', '12:30 AM'],
    ['hi', '00:30', 'रात 12:30'],
    ['hi', '25:00', 'रात 01:00'],
    ['hi', '  10:30 AM  ', '10:30 AM'],
  ])('%s time of day %p → %s', async (language, value, expected) => {
    await activateLanguage(language);
    expect(Formatters.formatTime(value)).toBe(expected);
  });

  test.each<[Language, string]>([
    ['en', 'Mon Tue Wed Thu Fri Sat Sun'],
    ['hi', 'सोम मंगल बुध गुरु शुक्र शनि रवि'],
  ])('%s weekdays', async (language, expected) => {
    await activateLanguage(language);
    // Joining the labels checks their order, Monday first, along with the names.
    expect(weekdayLabels().join(' ')).toBe(expected);
  });

  // The number formatters are fixed to en-IN, so switching the language must leave 123456 as
  // "₹1,23,456.00".
  test('amounts keep Latin digits and Indian grouping in Hindi', async () => {
    await activateLanguage('hi');
    expect(Formatters.formatCurrency(123456)).toBe('₹1,23,456.00');
    expect(Formatters.formatPoints(150000)).toBe('1,50,000');
  });
});
