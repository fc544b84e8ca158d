/**
 * Number rules of the games and the master table of game types.
 * Kept free of React Native imports: the sandbox backend validates bets with the same code.
 */
// Also run by the sandbox under plain Node, where no Babel macro runs: the texts are written as
// the descriptors the `t` macro makes (same ids), and the language module activates English
// before the first one is read.
import { i18n } from '@lingui/core';

import '../i18n/language';

/** Codes the client sends in bets. */
export type WireGameTypeCode =
  | 'single_digit'
  | 'jodi'
  | 'single_panna'
  | 'double_panna'
  | 'triple_panna'
  | 'half_sangam'
  | 'full_sangam';

/** Codes of the game menu: the wire codes plus the motor games, which travel as panna bids. */
export type GameTypeCode = WireGameTypeCode | 'sp_motor' | 'dp_motor';

/** Codes the backend may report on stored bets; shown only, never sent. */
export type DisplayOnlyGameTypeCode = 'starline' | 'haruf_andar' | 'haruf_bahar' | 'jodi_digit';

export interface GameTypeInfo {
  readonly code: GameTypeCode;
  readonly menuName: string;
  readonly menuDescription: string;
  /** Hint of the number field; empty for the motor games, which have their own screen. */
  readonly hint: string;
  /** Maximum length of the number field; null for the motor games. */
  readonly limit: number | null;
  /** Payout per point staked when the backend gives no rate. */
  readonly defaultRate: number;
  /** The wire code the generated numbers are placed as; the code itself for the others. */
  readonly placedAs: WireGameTypeCode;
}

export const GAME_TYPES: readonly GameTypeInfo[] = Object.freeze([
  {
    code: 'single_digit',
    get menuName() {
      return i18n._({ id: 'La6I75', message: 'Single Digit' });
    },
    get menuDescription() {
      return i18n._({ id: 'RSBVss', message: 'Predict single digit (0-9)' });
    },
    hint: '0-9',
    limit: 1,
    defaultRate: 9.5,
    placedAs: 'single_digit',
  },
  {
    code: 'jodi',
    get menuName() {
      return i18n._({ id: 'CXjqs8', message: 'Jodi' });
    },
    get menuDescription() {
      return i18n._({ id: 'gpgmwv', message: 'Predict 2-digit number (00-99)' });
    },
    hint: '00-99',
    limit: 2,
    defaultRate: 95,
    placedAs: 'jodi',
  },
  {
    code: 'single_panna',
    get menuName() {
      return i18n._({ id: '9nXKvy', message: 'Single Panna' });
    },
    get menuDescription() {
      return i18n._({ id: 'n5a/lF', message: '120 unique 3-digit combinations' });
    },
    get hint() {
      return i18n._({ id: 'AuzbVk', message: 'e.g. 128' });
    },
    limit: 3,
    defaultRate: 140,
    placedAs: 'single_panna',
  },
  {
    code: 'double_panna',
    get menuName() {
      return i18n._({ id: 'MPGukZ', message: 'Double Panna' });
    },
    get menuDescription() {
      return i18n._({ id: 'VuejZx', message: '90 combinations with 1 repeating pair' });
    },
    get hint() {
      return i18n._({ id: 'xfqSkc', message: 'e.g. 112' });
    },
    limit: 3,
    defaultRate: 280,
    placedAs: 'double_panna',
  },
  {
    code: 'triple_panna',
    get menuName() {
      return i18n._({ id: 'faU36B', message: 'Triple Panna' });
    },
    get menuDescription() {
      return i18n._({ id: 'rwQ9mh', message: '10 combinations (000 to 999)' });
    },
    get hint() {
      return i18n._({ id: 'PK6smQ', message: 'e.g. 111' });
    },
    limit: 3,
    defaultRate: 700,
    placedAs: 'triple_panna',
  },
  {
    code: 'half_sangam',
    get menuName() {
      return i18n._({ id: '3/dPsw', message: 'Half Sangam' });
    },
    get menuDescription() {
      return i18n._({ id: 'YOSCb3', message: 'Digit + Panna combination' });
    },
    hint: '5/128',
    limit: 6,
    defaultRate: 1000,
    placedAs: 'half_sangam',
  },
  {
    code: 'full_sangam',
    get menuName() {
      return i18n._({ id: 'cfbYBw', message: 'Full Sangam' });
    },
    get menuDescription() {
      return i18n._({ id: 'MZTzgV', message: 'Open Panna + Close Panna' });
    },
    hint: '128/345',
    limit: 7,
    defaultRate: 10000,
    placedAs: 'full_sangam',
  },
  {
    code: 'sp_motor',
    get menuName() {
      return i18n._({ id: 'DyxhUU', message: 'SP Motor' });
    },
    get menuDescription() {
      return i18n._({ id: 'hUrC1N', message: '4-8 digits single panna permutations' });
    },
    hint: '',
    limit: null,
    defaultRate: 140,
    placedAs: 'single_panna',
  },
  {
    code: 'dp_motor',
    get menuName() {
      return i18n._({ id: '2OosQX', message: 'DP Motor' });
    },
    get menuDescription() {
      return i18n._({ id: 'w6j4qE', message: '4-8 digits double panna permutations' });
    },
    hint: '',
    limit: null,
    defaultRate: 280,
    placedAs: 'double_panna',
  },
] satisfies GameTypeInfo[]);

export const WIRE_GAME_TYPE_CODES: readonly WireGameTypeCode[] = Object.freeze([
  'single_digit',
  'jodi',
  'single_panna',
  'double_panna',
  'triple_panna',
  'half_sangam',
  'full_sangam',
] satisfies WireGameTypeCode[]);

export const DISPLAY_ONLY_GAME_TYPE_NAMES: Readonly<Record<DisplayOnlyGameTypeCode, string>> =
  Object.freeze({
    get starline() {
      return i18n._({ id: 'GUnS1d', message: 'Starline' });
    },
    get haruf_andar() {
      return i18n._({ id: '+YSdYb', message: 'Haruf (Andar)' });
    },
    get haruf_bahar() {
      return i18n._({ id: 'IdnmW6', message: 'Haruf (Bahar)' });
    },
    get jodi_digit() {
      return i18n._({ id: '0bOO2P', message: 'Jodi Digit' });
    },
  });

/** The master-table entry of a code, or undefined for display-only and unknown codes. */
export function gameTypeInfo(code: string): GameTypeInfo | undefined {
  return GAME_TYPES.find((g) => g.code === code);
}

/** The display name of any code the backend may report; unknown codes are shown as they came. */
export function gameTypeDisplayName(code: string): string {
  const info = gameTypeInfo(code);
  if (info) return info.menuName;
  const shown = (DISPLAY_ONLY_GAME_TYPE_NAMES as Record<string, string | undefined>)[code];
  return shown ?? code;
}

const ONE_DIGIT = /^[0-9]$/;
const TWO_DIGITS = /^[0-9]{2}$/;
const THREE_DIGITS = /^[0-9]{3}$/;
const SEPARATORS = /[/,\-\s]+/;

function distinctCount(text: string): number {
  return new Set(text.split('')).size;
}

function pannaMessage(
  code: 'single_panna' | 'double_panna' | 'triple_panna',
  n: string,
): string | null {
  if (!THREE_DIGITS.test(n)) return i18n._({ id: 'UZS22M', message: 'Must be 3 digits' });
  const distinct = distinctCount(n);
  if (code === 'single_panna' && distinct !== 3)
    return i18n._({ id: 'C1MmX7', message: 'Single Panna digits must be distinct' });
  if (code === 'double_panna' && distinct !== 2) {
    return i18n._({ id: '5YKe9y', message: 'Double Panna must have exactly one repeating pair' });
  }
  if (code === 'triple_panna' && distinct !== 1)
    return i18n._({ id: 'JWs0EL', message: 'Triple Panna must have 3 identical digits' });
  return null;
}

export class MatkaMath {
  private constructor() {}

  /** The error message for the number under the game's rules, or null when it is valid. */
  static validateNumber(gameTypeCode: string, number: string): string | null {
    const n = number.trim();
    if (n.length === 0) return i18n._({ id: 'Rxqv0F', message: 'Number cannot be empty' });
    switch (gameTypeCode) {
      case 'single_digit':
        return ONE_DIGIT.test(n)
          ? null
          : i18n._({ id: 'xv5PWu', message: 'Must be a single digit (0-9)' });
      case 'jodi':
        return TWO_DIGITS.test(n)
          ? null
          : i18n._({ id: 'eYxnx6', message: 'Must be a 2-digit Jodi (00-99)' });
      case 'single_panna':
      case 'double_panna':
      case 'triple_panna':
        return pannaMessage(gameTypeCode, n);
      case 'half_sangam': {
        const parts = n.split(SEPARATORS);
        if (parts.length !== 2)
          return i18n._({
            id: 'ptR7Zg',
            message: 'Half Sangam requires 2 parts (Digit/Panna or Panna/Digit)',
          });
        const [a, b] = parts as [string, string];
        const ok =
          (ONE_DIGIT.test(a) && THREE_DIGITS.test(b)) ||
          (THREE_DIGITS.test(a) && ONE_DIGIT.test(b));
        return ok
          ? null
          : i18n._({
              id: 'sIsbvr',
              message: 'Must be 1-digit and 3-digit combination (e.g. 5/128)',
            });
      }
      case 'full_sangam': {
        const parts = n.split(SEPARATORS);
        const ok = parts.length === 2 && parts.every((p) => THREE_DIGITS.test(p));
        return ok
          ? null
          : i18n._({
              id: 'MVH7fq',
              message: 'Full Sangam requires 2 3-digit Pannas (e.g. 128/345)',
            });
      }
      default:
        return null;
    }
  }

  /** 0 weighs 10 so that it sorts after 9; anything but a digit weighs 0. */
  static digitWeight(char: string): number {
    if (char.length !== 1 || char < '0' || char > '9') return 0;
    return char === '0' ? 10 : char.charCodeAt(0) - 48;
  }

  /** The characters in canonical panna order (by weight; the sort is stable). */
  static sortPanna(text: string): string {
    return text
      .split('')
      .sort((x, y) => MatkaMath.digitWeight(x) - MatkaMath.digitWeight(y))
      .join('');
  }

  /** The jodi with its cut digits (+5 mod 10) in every arrangement, sorted; empty for non-jodis. */
  static generateFamilyJodi(jodi: string): string[] {
    if (!TWO_DIGITS.test(jodi)) return [];
    const a = jodi.charCodeAt(0) - 48;
    const b = jodi.charCodeAt(1) - 48;
    const a2 = (a + 5) % 10;
    const b2 = (b + 5) % 10;
    const candidates = [
      [a, b],
      [a2, b],
      [a, b2],
      [a2, b2],
      [b, a],
      [b, a2],
      [b2, a],
      [b2, a2],
    ].map(([x, y]) => `${x}${y}`);
    return [...new Set(candidates)].sort();
  }

  /** Every single panna made of three of the chosen digits (4 to 8 entries). */
  static generateSpMotor(digits: readonly string[]): string[] {
    const d = MatkaMath._motorDigits(digits);
    if (!d) return [];
    const out: string[] = [];
    for (let i = 0; i < d.length; i++) {
      for (let j = i + 1; j < d.length; j++) {
        for (let k = j + 1; k < d.length; k++) out.push(`${d[i]}${d[j]}${d[k]}`);
      }
    }
    return out;
  }

  /** Every double panna of one chosen digit twice and another once (4 to 8 entries). */
  static generateDpMotor(digits: readonly string[]): string[] {
    const d = MatkaMath._motorDigits(digits);
    if (!d) return [];
    const found = new Set<string>();
    for (let i = 0; i < d.length; i++) {
      for (let j = 0; j < d.length; j++) {
        if (i !== j) found.add(MatkaMath.sortPanna(`${d[i]}${d[i]}${d[j]}`));
      }
    }
    const key = (p: string) =>
      100 * MatkaMath.digitWeight(p.charAt(0)) +
      10 * MatkaMath.digitWeight(p.charAt(1)) +
      MatkaMath.digitWeight(p.charAt(2));
    return [...found].sort((x, y) => key(x) - key(y));
  }

  /** Length bounds count repeats; the digits themselves are deduplicated and put in weight order. */
  private static _motorDigits(digits: readonly string[]): string[] | null {
    if (digits.length < 4 || digits.length > 8) return null;
    return [...new Set(digits)].sort((x, y) => MatkaMath.digitWeight(x) - MatkaMath.digitWeight(y));
  }
}
