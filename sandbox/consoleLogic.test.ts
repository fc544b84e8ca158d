/*
 * Tests the browser helpers by evaluating their script text in a Node vm context and calling the
 * functions that come out. Tables fix the expected output for times, pannas and deposits, while
 * the panna rule is also held against the server's storedPanna and against what a running sandbox
 * stores after a declare. The last test ties this to the real page, by checking that the served
 * script contains the same helper text and calls it.
 */
import vm from 'node:vm';

import { CONSOLE_HELPER_NAMES, CONSOLE_HELPERS } from './consoleLogic';
import { storedPanna } from './markets';
import { call, startSandbox, type BoardCard } from './testing';

/**
 * Written by hand for functions that exist only as text, so the compiler cannot check it against
 * them: a changed signature in CONSOLE_HELPERS has to be repeated here.
 */
interface Helpers {
  indiaTime(text: unknown): string;
  storedPanna(typed: string): string | null;
  pannaNote(typed: string): string;
  needsUtrConfirm(deposit: unknown): boolean;
}

/** The helpers run from their script text, in a context of their own, as the page runs them. */
function load(source: string): Helpers {
  // The last line of the evaluated text is an object literal, and its value is what
  // runInNewContext returns. The parentheses make it an expression; bare braces would be read as a
  // block. A listed name that the source does not define throws a ReferenceError here.
  return vm.runInNewContext(`${source}\n({ ${CONSOLE_HELPER_NAMES.join(', ')} })`) as Helpers;
}

/**
 * Evaluated while the file loads, so a syntax error in the helper text fails the whole file rather
 * than a single case.
 */
const h = load(CONSOLE_HELPERS);

/** 11:20:17 IST on a fixed day, so the same markets are running on every run. */
const START = Date.UTC(2025, 2, 5, 11, 20, 17) - 330 * 60_000;

describe('console times in India time', () => {
  // India time is UTC plus 5:30, so 08:28 UTC becomes 13:58 and reads 01:58 PM. Text that is no
  // time comes back unchanged, and null or undefined gives an empty string, so a row can still be
  // drawn.
  it.each([
    ['2026-12-20T08:28:00.000Z', '20 Dec 2026, 01:58 PM IST'],
    ['2026-12-20T18:29:59.999Z', '20 Dec 2026, 11:59 PM IST'],
    // Past midnight in India while still the day before in UTC.
    ['2026-12-31T18:30:00.000Z', '1 Jan 2027, 12:00 AM IST'],
    ['2027-01-05T06:35:00.000Z', '5 Jan 2027, 12:05 PM IST'],
    ['2025-03-05T03:30:00Z', '5 Mar 2025, 09:00 AM IST'],
    // A time written with India's offset reads the same.
    ['2025-03-05T14:05:00+05:30', '5 Mar 2025, 02:05 PM IST'],
    // No summer time: the same offset in June.
    ['2025-06-15T00:00:00.000Z', '15 Jun 2025, 05:30 AM IST'],
    ['not a time', 'not a time'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (text, shown) => {
    expect(h.indiaTime(text)).toBe(shown);
  });
});

describe('a declared panna as it will be stored', () => {
  // Digits are put in ascending order with 0 counted after 9: 704 becomes 470 and 902 becomes 290.
  // The note is empty both when the typed form is already in order and when the input is not three
  // digits, so nothing is announced while the operator is still typing.
  it.each([
    ['121', '112', 'Will be stored as 112'],
    ['812', '128', 'Will be stored as 128'],
    ['704', '470', 'Will be stored as 470'],
    ['000', '000', ''],
    ['128', '128', ''],
    [' 290 ', '290', ''],
    ['902', '290', 'Will be stored as 290'],
    ['12', null, ''],
    ['1234', null, ''],
    ['12a', null, ''],
  ])('typing %j: stored %j, note %j', (typed, stored, note) => {
    expect(h.storedPanna(typed)).toBe(stored);
    expect(h.pannaNote(typed)).toBe(note);
  });

  it('reads every 3-digit panna as the server function stores it', () => {
    // Mismatches are collected rather than asserted one at a time, so a failure lists all the
    // pannas on which the two functions disagree.
    const differs: string[] = [];
    for (let n = 0; n < 1000; n++) {
      // Leading zeros are kept, as 7 has to be tested as 007.
      const p = String(n).padStart(3, '0');
      if (h.storedPanna(p) !== storedPanna(p)) differs.push(p);
    }
    expect(differs).toEqual([]);
  });

  it('matches what the declare endpoint stores', async () => {
    const sb = await startSandbox({}, START);
    try {
      const board = (await call(sb.app, 'GET', '/api/v1/markets/live')).body.data
        .markets as BoardCard[];
      // Only markets whose open session is running at START are used, and each takes one
      // declaration, so no case meets a result left by another.
      const open = board.filter(
        (m) => m.market_type === 'MAIN' && m.open_session?.status === 'RUNNING',
      );
      // Pannas with a zero, repeats and reversed digits, one market each.
      const typed = ['901', '550', '321', '077', '433'];
      // Guards the open[i]! below: with too few running markets the test stops here with a clear
      // count instead of failing on undefined.
      expect(open.length).toBeGreaterThanOrEqual(typed.length);
      for (const [i, panna] of typed.entries()) {
        const res = await call(sb.app, 'POST', `/sandbox/markets/${open[i]!.market_id}/declare`, {
          body: { session: 'OPEN', panna },
        });
        expect(res.status).toBe(200);
        const draws = (await call(sb.app, 'GET', '/sandbox/draws')).body.draws as {
          market_id: number;
          session: string;
          result: string | null;
        }[];
        const stored = draws.find(
          (d) => d.market_id === open[i]!.market_id && d.session === 'OPEN',
        );
        // The typed panna is part of both objects so that a failure names the case. By the
        // ordering rule 901 is expected as 190 and 077 as 770. A draw that is not found gives
        // undefined, which cannot equal the expected string.
        expect({ panna, stored: stored?.result }).toEqual({ panna, stored: h.storedPanna(panna) });
      }
    } finally {
      // Runs after a failed expectation too, so the sandbox does not outlive its test.
      await sb.close();
    }
  });
});

describe('approving a deposit', () => {
  // A UTR made only of spaces counts as missing, like null, an empty string or an absent field.
  it.each([
    [{ utr_number: '123456789012' }, false],
    [{ utr_number: null }, true],
    [{ utr_number: '' }, true],
    [{ utr_number: '   ' }, true],
    [{}, true],
  ])('%j asks for confirmation: %s', (deposit, asks) => {
    expect(h.needsUtrConfirm(deposit)).toBe(asks);
  });
});

describe('the console script', () => {
  it('carries these helpers as they are, and calls those the page needs', async () => {
    const sb = await startSandbox();
    try {
      const script = (await call(sb.app, 'GET', '/sandbox/console.js', { operatorKey: null }))
        .body as string;
      expect(script).toContain(CONSOLE_HELPERS);
      // Splitting on the name and its bracket gives one piece more than there are occurrences, so
      // two occurrences make three pieces and a count of 2.
      const calls = (text: string, name: string) => text.split(`${name}(`).length - 1;
      for (const name of ['indiaTime', 'pannaNote', 'needsUtrConfirm']) {
        // The script includes the helper text, so definitions and calls inside the helpers count
        // on both sides. Only a use in the page's own code makes the script's count larger, which
        // catches a helper that is shipped but no longer called.
        expect({ name, beyond: calls(script, name) > calls(CONSOLE_HELPERS, name) }).toEqual({
          name,
          beyond: true,
        });
      }
    } finally {
      await sb.close();
    }
  });
});
