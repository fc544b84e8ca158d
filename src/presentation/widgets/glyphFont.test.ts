import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { GLYPH_CODES } from './glyphFont';

describe('the icon subset', () => {
  // A wrong codepoint draws another icon, or a box, with no error anywhere.
  it.each(Object.entries(GLYPH_CODES))('%s has the font’s own codepoint', (name, code) => {
    expect((fullMap as Record<string, number>)[name]).toBe(code);
  });
});
