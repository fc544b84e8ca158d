// The same subset as WOFF2 (scripts/subsetIconFont.ts): half the TrueType's bytes.
export const GLYPH_FONT_FILE: number = require('../../../assets/fonts/MaterialCommunityIconsSubset.woff2');
