/**
 * The Devanagari weights the web build loads with Hindi are the package's, cut to the Devanagari
 * block: each holds exactly those characters (HarfBuzz keeps their shaping), and every
 * Devanagari character the Hindi catalogue writes is among them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { codepointGlyphs, woff2Sfnt } from '../../../scripts/fontTables';
import {
  DEVANAGARI_CODEPOINTS,
  DEVANAGARI_WEIGHTS,
  shippedDevanagariOf,
  sourceDevanagariOf,
} from '../../../scripts/textFont';

const sorted = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b);

describe.each(DEVANAGARI_WEIGHTS)('Noto Sans Devanagari %s', (weight) => {
  const source = readFileSync(sourceDevanagariOf(weight));
  const sourceGlyphs = codepointGlyphs(source);
  const intended = sorted(DEVANAGARI_CODEPOINTS.filter((c) => sourceGlyphs.has(c)));
  const shipped = woff2Sfnt(readFileSync(shippedDevanagariOf(weight)));
  const shippedGlyphs = codepointGlyphs(shipped);

  // Remade by `npm run fonts`.
  it('holds exactly the Devanagari block the package draws, and no Latin', () => {
    expect(sorted(shippedGlyphs.keys())).toEqual(intended);
    expect(shippedGlyphs.has(0x41)).toBe(false);
  });
});

it('holds every Devanagari character the Hindi texts write', () => {
  const catalogue = readFileSync(join(__dirname, '../../locales/hi/messages.po'), 'utf8');
  const written = new Set<number>();
  for (const ch of catalogue) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x0900 && code <= 0x097f) written.add(code);
  }
  expect(written.size).toBeGreaterThan(50);
  const missing = sorted(written).filter((c) => !DEVANAGARI_CODEPOINTS.includes(c));
  expect(missing).toEqual([]);
});
