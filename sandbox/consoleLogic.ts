import { storedPanna } from './markets';

/**
 * The stored form of every 3-digit panna the declare endpoint takes, 000 to 999, three
 * characters each: the page shows what the server will store without a second copy of the rule.
 */
const PANNA_FORMS = Array.from({ length: 1000 }, (_, n) =>
  storedPanna(String(n).padStart(3, '0')),
).join('');

/** Names of the functions below, for whoever loads them outside the page. */
export const CONSOLE_HELPER_NAMES = [
  'indiaTime',
  'storedPanna',
  'pannaNote',
  'needsUtrConfirm',
] as const;

/**
 * The console's pure helpers as the browser runs them: plain script text with no build step,
 * like the rest of the console's script.
 */
export const CONSOLE_HELPERS = String.raw`
  var PANNA_FORMS = '${PANNA_FORMS}';
  var MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

  function two(n) { return (n < 10 ? '0' : '') + n; }

  // "20 Dec 2026, 01:58 PM IST". India keeps +05:30 all year, so no zone data is needed; text
  // that is not a time is shown as it came.
  function indiaTime(text) {
    if (text === null || text === undefined) return '';
    var ms = typeof text === 'string' ? Date.parse(text) : NaN;
    if (isNaN(ms)) return String(text);
    var d = new Date(ms + 330 * 60000);
    var h = d.getUTCHours();
    return d.getUTCDate() + ' ' + MONTHS[d.getUTCMonth()] + ' ' + d.getUTCFullYear() + ', ' +
      two(h % 12 === 0 ? 12 : h % 12) + ':' + two(d.getUTCMinutes()) + ' ' + (h < 12 ? 'AM' : 'PM') + ' IST';
  }

  // The panna the declare endpoint stores for what was typed; null until it is 3 digits.
  function storedPanna(typed) {
    var t = String(typed).trim();
    if (!/^[0-9]{3}$/.test(t)) return null;
    var n = Number(t);
    return PANNA_FORMS.slice(3 * n, 3 * n + 3);
  }

  // Said before saving whenever the stored panna differs from the typed one.
  function pannaNote(typed) {
    var stored = storedPanna(typed);
    if (stored === null || stored === String(typed).trim()) return '';
    return 'Will be stored as ' + stored;
  }

  // A deposit without a UTR may not have been paid at all.
  function needsUtrConfirm(deposit) {
    var utr = deposit && deposit.utr_number;
    return !(typeof utr === 'string' && utr.trim() !== '');
  }
`;
