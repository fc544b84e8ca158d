/**
 * Cuts the icon font the app ships from the icon package's MaterialCommunityIcons font: only the
 * glyphs of GLYPH_CODES, by HarfBuzz's subsetter (its wasm build ships inside the npm package).
 * TrueType for Android, and the same subset as WOFF2 for the web build (half the bytes, fetched as
 * the first screen appears). Run `npm run icons` after changing GLYPH_CODES; the icon tests fail
 * until the files are remade.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPH_CODES } from '../src/presentation/widgets/glyphCodes';
import { codepointGlyphs, woff2Sfnt } from './fontTables';

const ROOT = path.resolve(__dirname, '..');
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/MaterialCommunityIconsSubset.ttf');
export const SUBSET_FONT_WEB = path.join(ROOT, 'assets/fonts/MaterialCommunityIconsSubset.woff2');

function checkHolds(font: Buffer, codes: readonly number[]): void {
  const held = [...codepointGlyphs(font).keys()].sort((a, b) => a - b);
  const wanted = [...codes].sort((a, b) => a - b);
  if (held.join() !== wanted.join()) {
    throw new Error(
      `the subset holds ${held.length} codepoints, not the ${wanted.length} asked for`,
    );
  }
}

async function main(): Promise<void> {
  const codes = Object.values(GLYPH_CODES);
  const subset = await subsetFont(fs.readFileSync(FULL_FONT), String.fromCodePoint(...codes), {
    targetFormat: 'truetype',
  });
  checkHolds(subset, codes);
  // Made from the TrueType subset, so both formats draw the same outlines.
  const web = await subsetFont(subset, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
  checkHolds(woff2Sfnt(web), codes);
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  for (const [file, bytes] of [
    [SUBSET_FONT, subset],
    [SUBSET_FONT_WEB, web],
  ] as const) {
    fs.writeFileSync(file, bytes);
    console.log(`${path.relative(ROOT, file)}: ${codes.length} glyphs, ${bytes.length} B`);
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
