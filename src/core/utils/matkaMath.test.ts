/*
 * Fixes the rules for game numbers and the table that describes each game. The tables cover
 * validation messages, the digit order used in pannas, jodi families, and the pannas generated
 * from a set of digits. Several tests feed one part into another: generated pannas must pass
 * validation and already be in sorted form, and the menu's own hints must be valid numbers.
 * `MatkaMath` is called statically with no set-up, so the cases here do not depend on their order.
 */
import {
  GAME_TYPES,
  MatkaMath,
  WIRE_GAME_TYPE_CODES,
  gameTypeDisplayName,
  gameTypeInfo,
} from './matkaMath';

describe('MatkaMath.validateNumber', () => {
  // Expected when the text does not split into exactly two parts.
  const HALF_PARTS = 'Half Sangam requires 2 parts (Digit/Panna or Panna/Digit)';
  // Expected when there are two parts but their lengths or characters are wrong, as in "5/12".
  const HALF_FORM = 'Must be 1-digit and 3-digit combination (e.g. 5/128)';
  // Full Sangam has a single message for both a wrong count of parts and a wrong part.
  const FULL = 'Full Sangam requires 2 3-digit Pannas (e.g. 128/345)';

  // A null result means the number is accepted. Blank text is refused even for `sp_motor`, which
  // otherwise takes anything. Separators can be a slash, hyphen, comma or blank, and "5 , 128"
  // still counts as two parts, whereas the empty piece in "/5/128" makes three. Codes are
  // case-sensitive: "SINGLE_DIGIT" matches no rule, so "12" gets no message.
  it.each<[string, string, string | null]>([
    ['single_digit', '', 'Number cannot be empty'],
    ['jodi', '   ', 'Number cannot be empty'],
    ['sp_motor', ' \t', 'Number cannot be empty'],
    ['single_digit', ' 7 ', null],
    ['single_digit', '0', null],
    ['single_digit', '07', 'Must be a single digit (0-9)'],
    ['single_digit', '12', 'Must be a single digit (0-9)'],
    ['single_digit', 'a', 'Must be a single digit (0-9)'],
    ['jodi', '00', null],
    ['jodi', '45', null],
    ['jodi', '5', 'Must be a 2-digit Jodi (00-99)'],
    ['jodi', '123', 'Must be a 2-digit Jodi (00-99)'],
    ['jodi', '4x', 'Must be a 2-digit Jodi (00-99)'],
    ['single_panna', '128', null],
    ['single_panna', '12', 'Must be 3 digits'],
    ['single_panna', '12a', 'Must be 3 digits'],
    ['single_panna', '112', 'Single Panna digits must be distinct'],
    ['double_panna', '112', null],
    ['double_panna', '550', null],
    ['double_panna', '1122', 'Must be 3 digits'],
    ['double_panna', '123', 'Double Panna must have exactly one repeating pair'],
    ['double_panna', '111', 'Double Panna must have exactly one repeating pair'],
    ['triple_panna', '000', null],
    ['triple_panna', '777', null],
    ['triple_panna', '77', 'Must be 3 digits'],
    ['triple_panna', '121', 'Triple Panna must have 3 identical digits'],
    ['half_sangam', '5/128', null],
    ['half_sangam', '128-5', null],
    ['half_sangam', '5,128', null],
    ['half_sangam', '5 , 128', null],
    ['half_sangam', '5 128', null],
    ['half_sangam', '5/128/3', HALF_PARTS],
    ['half_sangam', '/5/128', HALF_PARTS],
    ['half_sangam', '5/128/', HALF_PARTS],
    ['half_sangam', '5128', HALF_PARTS],
    ['half_sangam', '55/128', HALF_FORM],
    ['half_sangam', 'x/128', HALF_FORM],
    ['half_sangam', '5/12', HALF_FORM],
    ['full_sangam', '128/345', null],
    ['full_sangam', '128 345', null],
    ['full_sangam', '111-999', null],
    ['full_sangam', '128/34', FULL],
    ['full_sangam', '128', FULL],
    ['full_sangam', '128/345/678', FULL],
    ['sp_motor', 'anything at all', null],
    ['SINGLE_DIGIT', '12', null],
  ])('%s %j -> %j', (code, number, expected) => {
    expect(MatkaMath.validateNumber(code, number)).toBe(expected);
  });
});

describe('MatkaMath.digitWeight and sortPanna', () => {
  // Zero weighs 10 and therefore ranks after 9. Anything that is not a digit weighs 0, the empty
  // text included.
  it.each<[string, number]>([
    ['0', 10],
    ['1', 1],
    ['5', 5],
    ['9', 9],
    ['a', 0],
    [' ', 0],
    ['', 0],
  ])('digitWeight(%j) = %d', (char, weight) => {
    expect(MatkaMath.digitWeight(char)).toBe(weight);
  });

  // Digits are ordered by weight, not by value: "028" has weights 10, 2 and 8, which gives "280".
  // Repeated digits are kept.
  it.each<[string, string]>([
    ['028', '280'],
    ['100', '100'],
    ['505', '550'],
    ['000', '000'],
    ['901', '190'],
    ['821', '128'],
    ['121', '112'],
    ['', ''],
  ])('sortPanna(%j) = %j', (input, sorted) => {
    expect(MatkaMath.sortPanna(input)).toBe(sorted);
  });
});

describe('MatkaMath.generateFamilyJodi', () => {
  // Each digit may be swapped for the one five away, and the pair may stand in either order. For
  // "12" that is 1 or 6 with 2 or 7, four pairs in two orders, so 8 members in ascending order. In
  // "16" the digits are each other's partners, so only 4 remain. Input other than two digits gives
  // an empty list.
  it.each<[string, string[]]>([
    ['12', ['12', '17', '21', '26', '62', '67', '71', '76']],
    ['33', ['33', '38', '83', '88']],
    ['16', ['11', '16', '61', '66']],
    ['00', ['00', '05', '50', '55']],
    ['5', []],
    ['ab', []],
    ['123', []],
  ])('family of %j', (jodi, family) => {
    expect(MatkaMath.generateFamilyJodi(jodi)).toEqual(family);
  });

  // Runs through all hundred jodis, padded so that 7 becomes "07". For 27 the digits differ by 5,
  // and the family shrinks to 22, 27, 72 and 77.
  it('gives 4 members exactly when the digits are equal or 5 apart, otherwise 8', () => {
    for (let n = 0; n < 100; n++) {
      const jodi = String(n).padStart(2, '0');
      const diff = Math.abs(Math.floor(n / 10) - (n % 10));
      const family = MatkaMath.generateFamilyJodi(jodi);
      expect(family).toHaveLength(diff === 0 || diff === 5 ? 4 : 8);
      expect(family).toContain(jodi);
    }
  });
});

describe('MatkaMath motor generators', () => {
  // Takes every choice of three different digits, with zero placed last, so 0, 1 and 2 give "120".
  // The order of the input does not matter. The list 1, 1, 2, 3 meets the minimum of four entries
  // although only three digits differ, and it yields one panna; three entries or nine yield none.
  it.each<[string[], string[]]>([
    [
      ['1', '2', '3', '4'],
      ['123', '124', '134', '234'],
    ],
    [
      ['0', '1', '2', '3'],
      ['123', '120', '130', '230'],
    ],
    [
      ['3', '1', '4', '2'],
      ['123', '124', '134', '234'],
    ],
    [['1', '1', '2', '3'], ['123']],
    [['1', '2', '3'], []],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], []],
  ])('generateSpMotor(%j)', (digits, pannas) => {
    expect(MatkaMath.generateSpMotor(digits)).toEqual(pannas);
  });

  // Every pair of different digits gives two pannas, one doubling each digit: 1 and 2 give "112"
  // and "122". Four digits make 6 pairs and so 12 results. Zero still goes last, as in "110" and
  // "100".
  it.each<[string[], string[]]>([
    [
      ['1', '2', '3', '4'],
      ['112', '113', '114', '122', '133', '144', '223', '224', '233', '244', '334', '344'],
    ],
    [
      ['0', '1', '2', '3'],
      ['112', '113', '110', '122', '133', '100', '223', '220', '233', '200', '330', '300'],
    ],
    [['1', '2', '3'], []],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9'], []],
  ])('generateDpMotor(%j)', (digits, pannas) => {
    expect(MatkaMath.generateDpMotor(digits)).toEqual(pannas);
  });

  // Four digits give 4 × 3 × 2 / 6 = 4 SP and 4 × 3 = 12 DP pannas; at eight digits both counts
  // are 56.
  it.each([4, 5, 6, 7, 8])(
    '%d distinct digits give n(n-1)(n-2)/6 SP and n(n-1) DP valid pannas',
    (n) => {
      // The digits are out of order and each slice contains 0, so the sorted-form checks below
      // exercise the rule that zero comes last.
      const digits = ['7', '0', '3', '9', '1', '5', '2', '8'].slice(0, n);
      const sp = MatkaMath.generateSpMotor(digits);
      const dp = MatkaMath.generateDpMotor(digits);
      expect(sp).toHaveLength((n * (n - 1) * (n - 2)) / 6);
      expect(dp).toHaveLength(n * (n - 1));
      for (const p of sp) {
        expect(MatkaMath.validateNumber('single_panna', p)).toBeNull();
        expect(MatkaMath.sortPanna(p)).toBe(p);
      }
      for (const p of dp) {
        expect(MatkaMath.validateNumber('double_panna', p)).toBeNull();
        expect(MatkaMath.sortPanna(p)).toBe(p);
      }
      // A set drops repeats, so equal sizes prove that no panna was generated twice.
      expect(new Set(sp).size).toBe(sp.length);
      expect(new Set(dp).size).toBe(dp.length);
    },
  );
});

describe('game type table', () => {
  // The motor games have no length limit and an empty hint. Their `placedAs` names the panna game
  // they are placed as, and they carry that game's default rate: 140 for single and 280 for
  // double.
  it.each<[string, string, string, string, number | null, number, string]>([
    ['single_digit', 'Single Digit', 'Predict single digit (0-9)', '0-9', 1, 9.5, 'single_digit'],
    ['jodi', 'Jodi', 'Predict 2-digit number (00-99)', '00-99', 2, 95, 'jodi'],
    [
      'single_panna',
      'Single Panna',
      '120 unique 3-digit combinations',
      'e.g. 128',
      3,
      140,
      'single_panna',
    ],
    [
      'double_panna',
      'Double Panna',
      '90 combinations with 1 repeating pair',
      'e.g. 112',
      3,
      280,
      'double_panna',
    ],
    [
      'triple_panna',
      'Triple Panna',
      '10 combinations (000 to 999)',
      'e.g. 111',
      3,
      700,
      'triple_panna',
    ],
    ['half_sangam', 'Half Sangam', 'Digit + Panna combination', '5/128', 6, 1000, 'half_sangam'],
    ['full_sangam', 'Full Sangam', 'Open Panna + Close Panna', '128/345', 7, 10000, 'full_sangam'],
    ['sp_motor', 'SP Motor', '4-8 digits single panna permutations', '', null, 140, 'single_panna'],
    ['dp_motor', 'DP Motor', '4-8 digits double panna permutations', '', null, 280, 'double_panna'],
  ])('%s', (code, menuName, menuDescription, hint, limit, defaultRate, placedAs) => {
    // The whole entry is compared, so a field added to the table with a value must be added here
    // too.
    expect(gameTypeInfo(code)).toEqual({
      code,
      menuName,
      menuDescription,
      hint,
      limit,
      defaultRate,
      placedAs,
    });
  });

  it('lists the menu in its fixed order and the wire codes without the motor games', () => {
    expect(GAME_TYPES.map((g) => g.code)).toEqual([
      'single_digit',
      'jodi',
      'single_panna',
      'double_panna',
      'triple_panna',
      'half_sangam',
      'full_sangam',
      'sp_motor',
      'dp_motor',
    ]);
    // The expected codes are derived from the table: a game belongs when it is placed under its
    // own code. That leaves out the two motor games and keeps the menu order for the other seven.
    expect(WIRE_GAME_TYPE_CODES).toEqual(
      GAME_TYPES.filter((g) => g.placedAs === g.code).map((g) => g.code),
    );
  });

  it('each hint of a number game is itself a valid number of that game', () => {
    // Games without a limit are the motor games, whose empty hint could not pass validation.
    for (const g of GAME_TYPES.filter((t) => t.limit !== null)) {
      // The two range hints are not numbers themselves, so a value inside each range is used; the
      // other hints only lose their "e.g. " prefix.
      const sample =
        g.hint === '0-9' ? '7' : g.hint === '00-99' ? '45' : g.hint.replace(/^e\.g\. /, '');
      expect(MatkaMath.validateNumber(g.code, sample)).toBeNull();
      // The filter has already dropped null limits, but the type does not show it, hence the
      // assertion. "128/345" uses its limit of 7 in full.
      expect(sample.length).toBeLessThanOrEqual(g.limit!);
    }
  });

  // Names also exist for codes outside the menu table, and an unknown code is shown as it stands.
  it.each<[string, string]>([
    ['starline', 'Starline'],
    ['haruf_andar', 'Haruf (Andar)'],
    ['haruf_bahar', 'Haruf (Bahar)'],
    ['jodi_digit', 'Jodi Digit'],
    ['half_sangam', 'Half Sangam'],
    ['mystery_game', 'mystery_game'],
  ])('display name of %s', (code, name) => {
    expect(gameTypeDisplayName(code)).toBe(name);
  });

  it('has no entry for display-only codes', () => {
    // Having a display name does not make a code a menu game; the lookup gives undefined instead
    // of throwing.
    expect(gameTypeInfo('starline')).toBeUndefined();
  });
});
