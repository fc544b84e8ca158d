/**
 * Cuts the Outfit weights the app ships from the font package's files, keeping only the
 * characters of TEXT_FONT_CODEPOINTS, by HarfBuzz's subsetter: TrueType for Android, WOFF2 for
 * the web build; and the Devanagari weights the web build loads with Hindi, as WOFF2. Run
 * `npm run fonts` after changing the characters or the weights.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { codepointGlyphs } from './fontTables';
import {
  DEVANAGARI_CODEPOINTS,
  DEVANAGARI_WEIGHTS,
  type DevanagariWeight,
  shippedDevanagariOf,
  shippedFontOf,
  sourceDevanagariOf,
  sourceFontOf,
  TEXT_FONT_CODEPOINTS,
  TEXT_FONT_WEIGHTS,
  type TextFontWeight,
} from './textFont';

const ROOT = path.resolve(__dirname, '..');

async function cut(weight: TextFontWeight): Promise<void> {
  const source = fs.readFileSync(sourceFontOf(weight));
  const held = codepointGlyphs(source);
  const wanted = TEXT_FONT_CODEPOINTS.filter((c) => held.has(c));
  const text = String.fromCodePoint(...wanted);
  for (const format of ['ttf', 'woff2'] as const) {
    const subset = await subsetFont(source, text, {
      targetFormat: format === 'ttf' ? 'truetype' : 'woff2',
    });
    const file = shippedFontOf(weight, format);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, subset);
    console.log(`${path.relative(ROOT, file)}: ${wanted.length} characters, ${subset.length} B`);
  }
}

/** The web build's Devanagari weights: WOFF2 only, as Android draws Devanagari in its own face. */
async function cutDevanagari(weight: DevanagariWeight): Promise<void> {
  const source = fs.readFileSync(sourceDevanagariOf(weight));
  const held = codepointGlyphs(source);
  const wanted = DEVANAGARI_CODEPOINTS.filter((c) => held.has(c));
  const subset = await subsetFont(source, String.fromCodePoint(...wanted), {
    targetFormat: 'woff2',
  });
  const file = shippedDevanagariOf(weight);
  fs.writeFileSync(file, subset);
  console.log(`${path.relative(ROOT, file)}: ${wanted.length} characters, ${subset.length} B`);
}

async function main(): Promise<void> {
  for (const weight of TEXT_FONT_WEIGHTS) await cut(weight);
  for (const weight of DEVANAGARI_WEIGHTS) await cutDevanagari(weight);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
