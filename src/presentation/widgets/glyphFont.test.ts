import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { codepointGlyphs, glyphCount, glyphOutline, woff2Sfnt } from '../../../scripts/fontTables';
import { GLYPH_CODES } from './glyphFont';

const ROOT = join(__dirname, '../../..');
const subset = readFileSync(join(ROOT, 'assets/fonts/MaterialCommunityIconsSubset.ttf'));
const full = readFileSync(
  join(
    ROOT,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  ),
);
const subsetGlyphs = codepointGlyphs(subset);
const webSubset = readFileSync(join(ROOT, 'assets/fonts/MaterialCommunityIconsSubset.woff2'));
const fullGlyphs = codepointGlyphs(full);

/** An outline without the zero bytes that pad glyphs to a 2- or 4-byte boundary. */
function unpadded(outline: Buffer): string {
  return outline.toString('hex').replace(/(00)+$/, '');
}

describe('the icon subset', () => {
  // A wrong codepoint draws another icon, or a box, with no error anywhere.
  it.each(Object.entries(GLYPH_CODES))('%s has the font’s own codepoint', (name, code) => {
    expect((fullMap as Record<string, number>)[name]).toBe(code);
  });

  // Regenerate with `npm run icons` when the names change.
  it('the shipped font holds exactly the codepoints of the names', () => {
    const held = [...subsetGlyphs.keys()].sort((a, b) => a - b);
    expect(held).toEqual(Object.values(GLYPH_CODES).sort((a, b) => a - b));
  });

  it('the web build’s WOFF2 holds the same codepoints and glyph count', () => {
    const web = woff2Sfnt(webSubset);
    expect([...codepointGlyphs(web).entries()]).toEqual([...subsetGlyphs.entries()]);
    expect(glyphCount(web)).toBe(glyphCount(subset));
  });

  it.each(Object.entries(GLYPH_CODES))('%s is drawn as in the package’s font', (_, code) => {
    const outline = glyphOutline(subset, subsetGlyphs.get(code)!);
    expect(outline.length).toBeGreaterThan(0);
    expect(unpadded(outline)).toBe(unpadded(glyphOutline(full, fullGlyphs.get(code)!)));
  });
});
