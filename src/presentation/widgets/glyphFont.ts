import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_CODES } from './glyphCodes';

export { GLYPH_CODES, type GlyphName } from './glyphCodes';

/** The family name the icon package gives this font. */
export const GLYPH_FONT_FAMILY = 'material-community';

// Only the glyphs of GLYPH_CODES, cut from the package's font by scripts/subsetIconFont.ts.
const font = require('../../../assets/fonts/MaterialCommunityIconsSubset.ttf');

export default createIconSet(GLYPH_CODES, GLYPH_FONT_FAMILY, font);
