import { ColorScheme } from './appTheme';
import { contrastRatio, Palette } from './palette';

type Role = keyof typeof Palette;

/** Every pairing of text on a fill that the screens draw, with the ratio WCAG AA asks for it. */
const SMALL_TEXT: readonly [Role, Role][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['text', 'field'],
  ['text', 'raised'],
  ['textMuted', 'background'],
  ['textMuted', 'surface'],
  ['textMuted', 'field'],
  ['textMuted', 'raised'],
  ['textFaint', 'background'],
  ['textFaint', 'surface'],
  ['textFaint', 'field'],
  ['gold', 'background'],
  ['gold', 'surface'],
  ['gold', 'field'],
  ['amber', 'surface'],
  ['cyan', 'surface'],
  ['red', 'background'],
  ['red', 'surface'],
  ['green', 'surface'],
  ['mint', 'surface'],
  ['ink', 'gold'],
  // Dark text on the light fills: message bars, badges, the danger button.
  ['background', 'red'],
  ['background', 'green'],
  ['background', 'gold'],
];

describe('Palette contrast', () => {
  it.each(SMALL_TEXT)('%s text on %s reaches 4.5:1', (fg, bg) => {
    expect(contrastRatio(Palette[fg], Palette[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['white', 'red'],
    ['white', 'green'],
    ['white', 'gold'],
  ] as [Role, Role][])('%s text on %s would fail, so nothing draws it', (fg, bg) => {
    expect(contrastRatio(Palette[fg], Palette[bg])).toBeLessThan(4.5);
  });

  it.each([
    ['onPrimary', 'primary'],
    ['onSecondary', 'secondary'],
    ['onError', 'error'],
    ['onSurface', 'surface'],
  ] as const)('the theme draws %s on %s at 4.5:1 or more', (fg, bg) => {
    expect(contrastRatio(ColorScheme[fg], ColorScheme[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#0B0F19', '#0B0F19', 1],
  ])('measures %s on %s as %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
