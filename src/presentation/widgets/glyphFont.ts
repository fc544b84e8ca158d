import { isLoaded, loadAsync } from 'expo-font';
import { createElement, PureComponent } from 'react';
import { type ColorValue, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { GLYPH_CODES, type GlyphName } from './glyphCodes';
import { GLYPH_FONT_FILE } from './glyphFontFile';

export { GLYPH_CODES, type GlyphName } from './glyphCodes';

/** The family name the icon package gives this font. */
export const GLYPH_FONT_FAMILY = 'material-community';

const FONT = { [GLYPH_FONT_FAMILY]: GLYPH_FONT_FILE };

export interface GlyphFontProps extends TextProps {
  name: GlyphName;
  /** Points; 12 when not given, as in the icon package. */
  size?: number;
  color?: ColorValue;
}

const face = StyleSheet.create({
  glyph: { fontFamily: GLYPH_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

// One registered style per size and colour, made once: on the web a style object made on every
// render is turned into CSS again for each icon, and a list of cards mounts dozens a second.
const looks = new Map<string, TextStyle>();

function lookFor(size: number, color: ColorValue | undefined): TextStyle {
  if (color !== undefined && typeof color !== 'string') return { fontSize: size, color };
  const key = `${size} ${color ?? ''}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({ look: { fontSize: size, color } }).look;
    looks.set(key, look);
  }
  return look;
}

/**
 * One icon of the font as text, drawn as the icon package draws it (its size and colour, the
 * given style, then the font's own face; not scaled with the system text size). Until the font
 * has loaded it is an empty text. Pure: a screen redrawn around an icon leaves the icon be.
 */
export default class GlyphFont extends PureComponent<GlyphFontProps, { loaded: boolean }> {
  state = { loaded: isLoaded(GLYPH_FONT_FAMILY) };
  private shown = false;

  componentDidMount(): void {
    this.shown = true;
    if (this.state.loaded) return;
    loadAsync(FONT).then(
      () => this.shown && this.setState({ loaded: true }),
      () => undefined,
    );
  }

  componentWillUnmount(): void {
    this.shown = false;
  }

  render() {
    if (!this.state.loaded) return createElement(Text);
    const {
      name,
      size = 12,
      color,
      style,
      allowFontScaling = false,
      children,
      ...props
    } = this.props;
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling,
        ...props,
        style: [lookFor(size, color), style, face.glyph],
      },
      String.fromCodePoint(GLYPH_CODES[name]),
      children,
    );
  }
}
