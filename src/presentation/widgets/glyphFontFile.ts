// Only the glyphs of GLYPH_CODES, cut from the package's font by scripts/subsetIconFont.ts.
export const GLYPH_FONT_FILE: number = require('../../../assets/fonts/MaterialCommunityIconsSubset.ttf');
