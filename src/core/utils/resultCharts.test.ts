/*
 * Checks how a result text is split into its parts and how dated results are laid out in rows from
 * Monday to Sunday. The parser cases feed one text at a time, while the grid cases pass whole
 * lists and read back the keys, labels and cells. Labels follow the active language, which the
 * cases share, so the one case that switches it has to restore English before the next one runs.
 */
import { activateLanguage, type Language } from '../i18n/language';
import { buildResultWeeks, parseResultText } from './resultCharts';

/**
 * Neither value is checked here, so cases can pass broken dates and texts on purpose.
 */
const r = (date: string, resultString: string) => ({ date, resultString });

describe('parseResultText', () => {
  it.each([
    ['128-15-159', { openPanna: '128', jodi: '15', closePanna: '159' }],
    [' 128-15-159 ', { openPanna: '128', jodi: '15', closePanna: '159' }],
    ['123-4*-***', { openPanna: '123', jodi: '4*', closePanna: '***' }],
    ['45', { openPanna: '', jodi: '45', closePanna: '' }],
    ['***-**-***', null],
    ['128-1', null],
    ['12-34-567', null],
    ['1*3-45-678', null],
    ['abc-de-fgh', null],
    ['128-15-159-1', null],
    ['', null],
  ])('%j', (text, expected) => {
    // "***-**-***" fits the pattern but holds no digit, so it gives null just like a text of the
    // wrong shape.
    expect(parseResultText(text)).toEqual(expected);
  });
});

describe('buildResultWeeks', () => {
  it.each<[Language, string, string]>([
    ['en', '14 Dec', '20 Dec'],
    ['hi', '14 दिस॰', '20 दिस॰'],
  ])('labels a week with its first and last day in %s', async (language, start, end) => {
    // Has to finish before the weeks are built: the label texts are made inside buildResultWeeks,
    // not when they are read.
    await activateLanguage(language);
    try {
      const [week] = buildResultWeeks([r('2026-12-16', '128-15-159')]);
      expect([week.startLabel, week.endLabel]).toEqual([start, end]);
    } finally {
      // Runs even when the expectation throws; otherwise a failing Hindi case would leave its
      // month names to later cases that expect "14 Dec".
      await activateLanguage('en');
    }
  });

  it('puts each day under its weekday, Monday first, with blanks for days without a result', () => {
    // 2026-12-14 is a Monday.
    const weeks = buildResultWeeks([
      r('2026-12-20', '590-44-112'),
      r('2026-12-16', '128-15-159'),
      r('2026-12-14', '123-4*-***'),
    ]);
    expect(weeks).toHaveLength(1);
    const [week] = weeks;
    expect(week.key).toBe('2026-12-14');
    expect([week.startLabel, week.endLabel]).toEqual(['14 Dec', '20 Dec']);
    // The index is the distance from Monday the 14th, so the 16th lands at 2 and the 20th at 6. An
    // empty cell gives undefined through the optional chain and is turned back into null for the
    // comparison.
    expect(week.days.map((d) => d?.jodi ?? null)).toEqual([
      '4*',
      null,
      '15',
      null,
      null,
      null,
      '44',
    ]);
    expect(week.days[0]).toEqual({
      date: '2026-12-14',
      openPanna: '123',
      jodi: '4*',
      closePanna: '***',
      isDouble: false,
    });
    expect(week.days[6]?.isDouble).toBe(true);
  });

  it.each([
    ['a known double', '590-44-112', true],
    ['a plain jodi', '128-15-159', false],
    ['a double not yet whole', '590-4*-***', false],
    ['a bare double jodi', '77', true],
  ])('marks %s', (_, text, double) => {
    // 15 December is a Tuesday, hence index 1. "4*" fails the two-digit test, so its digits are
    // never compared.
    expect(buildResultWeeks([r('2026-12-15', text)])[0].days[1]?.isDouble).toBe(double);
  });

  it('leaves out malformed results and dates without breaking the rest of the grid', () => {
    const weeks = buildResultWeeks([
      r('2026-12-18', 'not a result'),
      r('2026-02-30', '128-15-159'),
      r('yesterday', '128-15-159'),
      r('2026-12-17', '***-**-***'),
      r('2026-12-16', '128-1'),
      r('2026-12-15', '370-02-228'),
    ]);
    // 30 February fits the date pattern, but Date.UTC rolls it over to 2 March and the month read
    // back no longer matches. Rows are made from accepted cells, so it adds no second week.
    expect(weeks).toHaveLength(1);
    expect(weeks[0].days.filter((d) => d !== null).map((d) => d!.date)).toEqual(['2026-12-15']);
  });

  it('splits a week over two months into one row and keeps gaps across the month boundary', () => {
    // Mon 2026-11-30 to Sun 2026-12-06; nothing on 1 and 2 December.
    const weeks = buildResultWeeks([
      r('2026-12-07', '111-33-120'),
      r('2026-12-03', '123-67-890'),
      r('2026-11-30', '456-51-579'),
      r('2026-11-28', '234-90-145'),
    ]);
    expect(weeks.map((w) => [w.key, w.startLabel, w.endLabel])).toEqual([
      ['2026-12-07', '07 Dec', '13 Dec'],
      ['2026-11-30', '30 Nov', '06 Dec'],
      ['2026-11-23', '23 Nov', '29 Nov'],
    ]);
    // Cells are placed by day number, so the month's length plays no part: 3 December is three
    // days after 30 November and takes index 3.
    expect(weeks[1].days.map((d) => d?.date ?? null)).toEqual([
      '2026-11-30',
      null,
      null,
      '2026-12-03',
      null,
      null,
      null,
    ]);
    expect(weeks[2].days[5]?.closePanna).toBe('145');
  });

  it('lists weeks newest first in whatever order the results came, and a repeated day counts once', () => {
    const weeks = buildResultWeeks([
      r('2026-01-01', '100-12-345'),
      r('2025-12-29', '200-23-456'),
      r('2026-01-05', '300-34-567'),
      r('2026-01-05', '999-99-999'),
    ]);
    // 2025-12-29 is a Monday: the year turns inside its week.
    expect(weeks.map((w) => w.key)).toEqual(['2026-01-05', '2025-12-29']);
    // The later entry for 5 January would have given "99"; it is skipped because that day already
    // has a cell.
    expect(weeks[0].days[0]?.jodi).toBe('34');
    expect(weeks[1].days.map((d) => d?.jodi ?? null)).toEqual([
      '23',
      null,
      null,
      '12',
      null,
      null,
      null,
    ]);
  });

  it('gives no weeks for no readable results', () => {
    expect(buildResultWeeks([])).toEqual([]);
    expect(buildResultWeeks([r('2026-12-15', '***-**-***')])).toEqual([]);
  });
});
