/**
 * Cuts the icon font the app ships from the icon package's MaterialCommunityIcons font: only the
 * glyphs of GLYPH_CODES, by HarfBuzz's subsetter (its wasm build ships inside the npm package).
 * Run `npm run icons` after changing GLYPH_CODES; the icon tests fail until the file is remade.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPH_CODES } from '../src/presentation/widgets/glyphCodes';
import { codepointGlyphs } from './fontTables';

const ROOT = path.resolve(__dirname, '..');
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/MaterialCommunityIconsSubset.ttf');

async function main(): Promise<void> {
  const codes = Object.values(GLYPH_CODES);
  const subset = await subsetFont(fs.readFileSync(FULL_FONT), String.fromCodePoint(...codes), {
    targetFormat: 'truetype',
  });
  const held = [...codepointGlyphs(subset).keys()].sort((a, b) => a - b);
  const wanted = [...codes].sort((a, b) => a - b);
  if (held.join() !== wanted.join()) {
    throw new Error(
      `the subset holds ${held.length} codepoints, not the ${wanted.length} asked for`,
    );
  }
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, subset);
  console.log(`${path.relative(ROOT, SUBSET_FONT)}: ${codes.length} glyphs, ${subset.length} B`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
