/*
 * Pins down the play-limit rules by calling each function with fixed instants and amounts, so that
 * no expected value depends on the day of the run. Settings go through chains of `changeLimit` and
 * `takeBreak`, each returning a new object, and are then read at chosen later moments. The cases
 * cluster on edges: Indian midnight, the exact limit, the last millisecond of a break. The active
 * language is state shared by all tests; the last group changes it and sets it back to English.
 */
import { activateLanguage, type Language } from '../i18n/language';
import {
  breakActive,
  breakMessage,
  changeLimit,
  DEFAULT_PLAY_LIMITS,
  effectiveLimitPaise,
  istDay,
  istDayOf,
  limitMessage,
  limitRefusal,
  nextIstMidnight,
  parseLimitInput,
  type PlayLimitSettings,
  readPlayLimits,
  type StakedSlip,
  stakedOnDayPaise,
  takeBreak,
  usageText,
  wonOnDayPaise,
} from './playLimits';

const at = (iso: string) => Date.parse(iso);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('the Indian day', () => {
  // Indian midnight is 18:30 UTC, so the first two rows lie one millisecond apart on either side
  // of it. The third shows the year rolling over with the day.
  it.each([
    ['2026-12-20T18:29:59.999Z', '2026-12-20'],
    ['2026-12-20T18:30:00.000Z', '2026-12-21'],
    ['2026-12-31T18:30:00.000Z', '2027-01-01'],
    ['2026-12-21T00:00:00.000Z', '2026-12-21'],
    // A phone set to California at 23:59 on the 20th is already the 21st in India.
    ['2026-12-20T23:59:00-08:00', '2026-12-21'],
    ['2026-12-21T00:10:00+05:30', '2026-12-21'],
    ['2026-12-20T23:59:59+05:30', '2026-12-20'],
  ])('%s falls on %s', (iso, day) => {
    // The same text is read by `Date.parse` here and by the app's own parser below; both must
    // respect the written offset to give the same day.
    expect(istDay(at(iso))).toBe(day);
    expect(istDayOf(iso)).toBe(day);
  });

  // The last row starts exactly on a midnight and must move on a full day: the result is strictly
  // later than the input, which a raise needs in order to wait.
  it.each([
    ['2026-12-20T10:00:00Z', '2026-12-20T18:30:00.000Z'],
    ['2026-12-20T18:29:59Z', '2026-12-20T18:30:00.000Z'],
    ['2026-12-20T18:30:00Z', '2026-12-21T18:30:00.000Z'],
  ])('after %s the next day starts at %s', (iso, next) => {
    expect(new Date(nextIstMidnight(at(iso))).toISOString()).toBe(next);
  });

  // Undefined equals no day text, so a slip or statement line with an unreadable time is left out
  // of the daily sums.
  it('gives nothing for a time it cannot read', () => {
    expect(istDayOf('yesterday')).toBeUndefined();
  });
});

describe('the limit arithmetic, in paise', () => {
  // Columns are limit, already staked, new slip and expected refusal. In the fifth row 12000 is
  // staked against 10000, and what is left is shown as 0, not as a negative amount. In the last,
  // 150050 - 100000 leaves 50050, so a slip of 50051 fails by one paisa.
  it.each<[number | null, number, number, string | undefined]>([
    [null, 1_000_000, 500_000, undefined],
    [10000, 8000, 2000, undefined], // exactly up to the limit is allowed
    [
      10000,
      8000,
      3000,
      'This slip of ₹30.00 would pass your daily limit of ₹100.00: ₹20.00 left today.',
    ],
    // A slip larger than the whole limit names itself, so "₹100.00 left" does not read as a fault.
    [
      10000,
      0,
      15000,
      'This slip of ₹150.00 would pass your daily limit of ₹100.00: ₹100.00 left today.',
    ],
    [
      10000,
      12000,
      1,
      'This slip of ₹0.01 would pass your daily limit of ₹100.00: ₹0.00 left today.',
    ],
    [
      150050,
      100000,
      50051,
      'This slip of ₹500.51 would pass your daily limit of ₹1,500.50: ₹500.50 left today.',
    ],
  ])('limit %p, staked %p, slip %p', (limit, staked, slip, refusal) => {
    expect(limitRefusal(limit, staked, slip)).toBe(refusal);
  });

  const slip = (
    betUuid: string,
    totalPoints: string,
    placedAt: string,
    status = 'RUNNING',
  ): StakedSlip => ({ betUuid, totalPoints, placedAt, status });

  it('sums the Indian day once per slip, without refunded slips and without float drift', () => {
    const history = [
      slip('a', '0.10', '2026-12-20T19:00:00Z'),
      slip('b', '0.20', '2026-12-21T01:00:00Z', 'LOST'),
      slip('c', '50.00', '2026-12-21T02:00:00Z', 'CANCELLED'),
      slip('d', '40.00', '2026-12-21T03:00:00Z', 'voided'),
      slip('e', '70.00', '2026-12-20T18:29:00Z'), // the day before in India
      slip('f', '25.05', '2026-12-21T04:00:00Z', 'WON'),
    ];
    // An id is marked as seen before its status is checked, so the cancelled `c` of the history
    // also blocks this running copy.
    const device = [
      slip('c', '50.00', '2026-12-21T02:00:00Z'), // the backend says it was cancelled
      slip('g', '30.00', '2026-12-21T05:00:00Z'), // not in the history yet
      slip('a', '0.10', '2026-12-20T19:00:00Z'),
    ];
    // The history must come first: with the lists swapped, the device's `c` would add 5000. What
    // counts is a, b, f and g, 5535 in all.
    expect(stakedOnDayPaise([history, device], '2026-12-21')).toBe(10 + 20 + 2505 + 3000);
  });

  it('sums the winnings credited on the Indian day', () => {
    const line = (type: string, amount: string, createdAt: string, isCredit = true) => ({
      type,
      amount,
      createdAt,
      isCredit,
    });
    // Three lines count: 9500 + 10 + 20. The deposit is a credit but no win, the placed bet is no
    // credit, and the last line falls at 23:30 in India on the day before.
    const lines = [
      line('BET_WIN', '95.00', '2026-12-21T01:00:00Z'),
      line('BET_WIN', '0.10', '2026-12-21T02:00:00Z'),
      line('BET_WIN', '0.20', '2026-12-21T03:00:00Z'),
      line('BET_PLACED', '10.00', '2026-12-21T01:00:00Z', false),
      line('DEPOSIT', '500.00', '2026-12-21T01:00:00Z'),
      line('BET_WIN', '900.00', '2026-12-20T18:00:00Z'),
    ];
    expect(wonOnDayPaise(lines, '2026-12-21')).toBe(9530);
  });
});

describe('raising waits for the next Indian day', () => {
  const noon = at('2026-12-21T06:30:00Z'); // 12:00 in India
  const lastMinute = at('2026-12-21T18:29:59Z');
  const nextDay = at('2026-12-21T18:30:00Z');
  // Starting from no limit, any amount holds at once and null changes nothing, so the settings
  // made here never carry a waiting raise.
  const withLimit = (paise: number | null): PlayLimitSettings =>
    changeLimit(DEFAULT_PLAY_LIMITS, paise, noon);

  it.each<[string, number | null, number | null, number | null, number | null]>([
    // name, limit before, new limit, limit for the rest of today, limit from tomorrow
    ['a first limit holds at once', null, 10000, 10000, 10000],
    ['lowering holds at once', 10000, 5000, 5000, 5000],
    ['the same limit changes nothing', 10000, 10000, 10000, 10000],
    ['raising holds from tomorrow', 5000, 10000, 5000, 10000],
    ['removing holds from tomorrow', 5000, null, 5000, null],
  ])('%s', (_name, before, next, today, tomorrow) => {
    const changed = changeLimit(withLimit(before), next, noon);
    expect(effectiveLimitPaise(changed, noon)).toBe(today);
    // The raise is stored with `from` 2026-12-22, and one second before midnight the Indian day is
    // still 2026-12-21, which compares lower as text.
    expect(effectiveLimitPaise(changed, lastMinute)).toBe(today);
    expect(effectiveLimitPaise(changed, nextDay)).toBe(tomorrow);
  });

  it('a lowering after a raise drops the raise', () => {
    const raised = changeLimit(withLimit(5000), 20000, noon);
    const lowered = changeLimit(raised, 4000, noon + HOUR);
    // Were the raise kept, 20000 would replace the stricter 4000 at midnight.
    expect(lowered.pendingLimit).toBeNull();
    expect(effectiveLimitPaise(lowered, nextDay)).toBe(4000);
  });

  it('a raise made tomorrow is measured against the raise that became due', () => {
    const raised = changeLimit(withLimit(5000), 10000, noon);
    // The 10000 is folded in first, so 8000 is a lowering and holds at once. Measured against the
    // old 5000 it would be a raise and wait another day.
    const again = changeLimit(raised, 8000, nextDay + HOUR);
    expect(effectiveLimitPaise(again, nextDay + HOUR)).toBe(8000);
    expect(again.pendingLimit).toBeNull();
  });
});

describe('the break', () => {
  const start = at('2026-12-21T06:30:00Z');

  it.each([
    ['24 hours', DAY],
    ['7 days', 7 * DAY],
    ['30 days', 30 * DAY],
  ])('a %s break ends exactly then', (_label, ms) => {
    const settings = takeBreak(DEFAULT_PLAY_LIMITS, ms, start);
    expect(breakActive(settings, start)).toBe(true);
    // The end is exclusive: the last millisecond before it still blocks play, the end itself does
    // not.
    expect(breakActive(settings, start + ms - 1)).toBe(true);
    expect(breakActive(settings, start + ms)).toBe(false);
  });

  it('a shorter break taken during a longer one does not shorten it', () => {
    const long = takeBreak(DEFAULT_PLAY_LIMITS, 30 * DAY, start);
    const short = takeBreak(long, DAY, start + HOUR);
    expect(short.breakUntil).toBe(start + 30 * DAY);
  });

  it('a new break after an old one ended starts from now', () => {
    const old = takeBreak(DEFAULT_PLAY_LIMITS, 7 * DAY, start);
    const later = start + 10 * DAY;
    // The old break ended three days before `later`, so it adds nothing to the new end.
    expect(takeBreak(old, DAY, later).breakUntil).toBe(later + DAY);
  });
});

describe('kept settings', () => {
  it('read back what was written', () => {
    // Gives every field a value other than its default: 5000 in force, 9000 waiting and a break
    // ending at `DAY`. A field lost in reading would otherwise pass unnoticed.
    const settings = takeBreak(
      changeLimit(changeLimit(DEFAULT_PLAY_LIMITS, 5000, 0), 9000, 0),
      DAY,
      0,
    );
    const back = readPlayLimits(JSON.stringify({ ...settings, realityCheckMinutes: 30 }));
    expect(back).toEqual({ ...settings, realityCheckMinutes: 30 });
  });

  // Each row fails at a different check: no text, broken JSON, JSON without the fields, values out
  // of range or of the wrong type, a fraction of a paisa, and a `from` that is no date. A waiting
  // raise with one bad part is dropped whole.
  it.each([
    null,
    '',
    'not json',
    '[1,2]',
    '{"realityCheckMinutes":45,"dailyLimitPaise":-5,"breakUntil":"soon"}',
    '{"pendingLimit":{"paise":1.5,"from":"2026-12-21"}}',
    '{"pendingLimit":{"paise":100,"from":"tomorrow"}}',
  ])('fall back to the defaults for %p', (text) => {
    expect(readPlayLimits(text)).toEqual(DEFAULT_PLAY_LIMITS);
  });

  it('default to a reality check every 60 minutes and no limit or break', () => {
    expect(DEFAULT_PLAY_LIMITS).toEqual({
      realityCheckMinutes: 60,
      dailyLimitPaise: null,
      pendingLimit: null,
      breakUntil: null,
    });
  });
});

describe('texts', () => {
  // "99.5" has its fraction padded to "50", giving 99 * 100 + 50 = 9950 without decimal
  // arithmetic. "1e3" fails the pattern although `Number` would accept it; "0" passes the pattern
  // and is refused for not being above zero.
  it.each([
    ['100', 10000],
    [' 99.5 ', 9950],
    ['0.01', 1],
    ['1000000', 100000000],
    ['0', undefined],
    ['0.00', undefined],
    ['-5', undefined],
    ['1.234', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['12,000', undefined],
  ])('a typed limit %p is %p paise', (text, paise) => {
    expect(parseLimitInput(text)).toBe(paise);
  });

  // Started minutes are rounded down, so 59,999 ms is still 0 minutes. A zero part is left out
  // once there are whole hours.
  it.each([
    [0, '0 minutes'],
    [59_999, '0 minutes'],
    [60_000, '1 minute'],
    [45 * 60_000, '45 minutes'],
    [60 * 60_000, '1 hour'],
    [61 * 60_000, '1 hour 1 minute'],
    [125 * 60_000, '2 hours 5 minutes'],
  ])('%p ms of use is %p', (ms, text) => {
    expect(usageText(ms)).toBe(text);
  });
});

describe('play-limit texts in each language', () => {
  // Returned, not just called, so the runner can wait for the switch before the next test reads a
  // text.
  afterEach(() => activateLanguage('en'));

  // Hindi has separate words for one hour and several but the same word for minutes, so the rows
  // with 1 and 2 hours show that the plural form is chosen per language.
  it.each<[Language, number, string]>([
    ['en', 1, '1 minute'],
    ['hi', 1, '1 मिनट'],
    ['hi', 45, '45 मिनट'],
    ['en', 60, '1 hour'],
    ['hi', 60, '1 घंटा'],
    ['hi', 120, '2 घंटे'],
    ['en', 61, '1 hour 1 minute'],
    ['hi', 61, '1 घंटा 1 मिनट'],
    ['hi', 125, '2 घंटे 5 मिनट'],
  ])('%s: %p minutes of use is %p', async (language, minutes, text) => {
    // The text is looked up when `usageText` runs, so the language must be active before the call.
    await activateLanguage(language);
    expect(usageText(minutes * 60_000)).toBe(text);
  });

  it.each<[Language, string]>([
    ['en', 'This slip of ₹500.00 would pass your daily limit of ₹1,000.00: ₹300.00 left today.'],
    ['hi', '₹500.00 की यह स्लिप आपकी ₹1,000.00 की रोज़ की सीमा से ज़्यादा होगी: आज ₹300.00 बाकी है।'],
  ])('%s: the refusal names the slip, the limit and what is left', async (language, text) => {
    await activateLanguage(language);
    // `limitMessage` only words the refusal and does not decide it; 100,000 - 70,000 leaves the
    // 30,000 paise shown as ₹300.00.
    expect(limitMessage(100_000, 70_000, 50_000)).toBe(text);
  });

  it.each<[Language, string]>([
    ['en', 'Betting is paused on this device until 21 Dec, 02:07 PM.'],
    ['hi', 'इस डिवाइस पर बेटिंग 21 दिसंबर, दोपहर 02:07 तक रुकी हुई है।'],
  ])("%s: the break names its end on India's clock", async (language, text) => {
    await activateLanguage(language);
    // Months count from 0 in `Date.UTC`, so 11 is December; 08:37 UTC plus 5:30 is 14:07 in India.
    expect(breakMessage(Date.UTC(2026, 11, 21, 8, 37))).toBe(text);
  });
});
