/**
 * The Outfit files the app ships are subsets of the package's: each holds exactly the characters
 * the texts can use (those Outfit has), each drawn as in the package's font, and every character
 * the app's own texts write beyond ASCII is among them or one Outfit never had.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { codepointGlyphs, glyphDrawing, woff2Sfnt } from '../../../scripts/fontTables';
import {
  shippedFontOf,
  sourceFontOf,
  TEXT_FONT_CODEPOINTS,
  TEXT_FONT_WEIGHTS,
} from '../../../scripts/textFont';
import { OUTFIT_FONTS } from './outfitFonts';

const SRC = join(__dirname, '../..');
const PSEUDO_CATALOGUE = join(SRC, 'locales/pseudo');

const sorted = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b);

function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // The stretched test catalogue is never shown to a player.
    if (full === PSEUDO_CATALOGUE) return [];
    if (statSync(full).isDirectory()) return appSources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|[Tt]est[Kk]it|\.testing\./.test(name)
      ? [full]
      : [];
  });
}

/** Characters beyond ASCII in the app's code, comments left out. */
function writtenSymbols(): Set<number> {
  const found = new Set<number>();
  for (const file of appSources(SRC)) {
    const code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
    for (const ch of code) if (ch.codePointAt(0)! > 0x7e) found.add(ch.codePointAt(0)!);
  }
  return found;
}

describe.each(TEXT_FONT_WEIGHTS)('Outfit %s', (weight) => {
  const source = readFileSync(sourceFontOf(weight));
  const sourceGlyphs = codepointGlyphs(source);
  const intended = sorted(TEXT_FONT_CODEPOINTS.filter((c) => sourceGlyphs.has(c)));
  const ttf = readFileSync(shippedFontOf(weight, 'ttf'));
  const ttfGlyphs = codepointGlyphs(ttf);

  // Remade by `npm run fonts` when the characters change.
  it('the TrueType file holds exactly the intended characters', () => {
    expect(sorted(ttfGlyphs.keys())).toEqual(intended);
  });

  it('each is drawn as in the package’s font', () => {
    for (const code of intended) {
      const drawn = glyphDrawing(ttf, ttfGlyphs.get(code)!);
      expect([code, drawn]).toEqual([code, glyphDrawing(source, sourceGlyphs.get(code)!)]);
      // Only the blanks have no outline.
      if (code !== 0x20 && code !== 0xa0) expect(drawn).not.toBe('');
    }
  });

  it('the web build’s WOFF2 file holds the same characters', () => {
    const woff2 = woff2Sfnt(readFileSync(shippedFontOf(weight, 'woff2')));
    expect(sorted(codepointGlyphs(woff2).keys())).toEqual(intended);
  });
});

it('the subsets keep all of printable ASCII', () => {
  for (let c = 0x20; c <= 0x7e; c++) expect(TEXT_FONT_CODEPOINTS).toContain(c);
});

it('every symbol the app writes is in the subsets, or drawn by the system face as before', () => {
  const outfit = codepointGlyphs(readFileSync(sourceFontOf('400Regular')));
  const missing = sorted(writtenSymbols()).filter(
    (c) => !TEXT_FONT_CODEPOINTS.includes(c) && outfit.has(c),
  );
  expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
});

it('the app loads the shipped subsets under the families the theme names', () => {
  expect(Object.keys(OUTFIT_FONTS)).toEqual([
    'Outfit_400Regular',
    'Outfit_500Medium',
    'Outfit_600SemiBold',
    'Outfit_700Bold',
    'Outfit_800ExtraBold',
  ]);
});
