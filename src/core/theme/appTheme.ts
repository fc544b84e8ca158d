import { DarkTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

import { Palette } from './palette';

/** Outfit weights as the font loader registers them (family name per weight). */
export const OutfitFamily = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semiBold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
  extraBold: 'Outfit_800ExtraBold',
} as const;

/**
 * Noto Sans Devanagari, which the web loads with Hindi (Outfit has no Devanagari). Outfit's
 * lighter weights fall back on the regular face, the heavier ones on the bold.
 */
export const DEVANAGARI_FAMILY = {
  regular: 'NotoSansDevanagari_400Regular',
  bold: 'NotoSansDevanagari_700Bold',
} as const;

/** The face of bid numbers, codes and results: the platform's monospace. */
export const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

export type FontWeightValue = 400 | 500 | 600 | 700 | 800;

/**
 * The family for a weight. Each Outfit weight is its own family, so the weight is carried by the
 * name and `fontWeight` stays unset (setting both makes Android synthesise a second bolding).
 */
export function fontFor(weight: FontWeightValue | TextStyle['fontWeight'] = 400): string {
  const outfit = outfitFor(weight);
  if (Platform.OS !== 'web') return outfit;
  // The browser draws each character in the first face that has it.
  const bold =
    outfit === OutfitFamily.semiBold ||
    outfit === OutfitFamily.bold ||
    outfit === OutfitFamily.extraBold;
  return `${outfit}, ${bold ? DEVANAGARI_FAMILY.bold : DEVANAGARI_FAMILY.regular}`;
}

function outfitFor(weight: FontWeightValue | TextStyle['fontWeight']): string {
  const numeric =
    weight === 'bold' ? 700 : weight === 'normal' || weight === undefined ? 400 : Number(weight);
  if (!Number.isFinite(numeric) || numeric < 450) return OutfitFamily.regular;
  if (numeric < 550) return OutfitFamily.medium;
  if (numeric < 650) return OutfitFamily.semiBold;
  if (numeric < 750) return OutfitFamily.bold;
  return OutfitFamily.extraBold;
}

function textStyle(weight: FontWeightValue, fontSize: number, color: string): TextStyle {
  return Object.freeze({ fontFamily: fontFor(weight), fontSize, color });
}

/** Text styles by role: headlines and titles in Text, medium body in Text muted, large labels bold. */
export const TextStyles = Object.freeze({
  displayLarge: textStyle(700, 34, Palette.text),
  headlineLarge: textStyle(700, 28, Palette.text),
  headlineMedium: textStyle(700, 24, Palette.text),
  headlineSmall: textStyle(700, 22, Palette.text),
  titleLarge: textStyle(600, 20, Palette.text),
  titleMedium: textStyle(600, 16, Palette.text),
  titleSmall: textStyle(600, 14, Palette.text),
  bodyLarge: textStyle(400, 16, Palette.text),
  bodyMedium: textStyle(400, 14, Palette.textMuted),
  bodySmall: textStyle(400, 12, Palette.textMuted),
  labelLarge: textStyle(700, 14, Palette.text),
  labelMedium: textStyle(500, 12, Palette.textMuted),
  labelSmall: textStyle(500, 11, Palette.textFaint),
});

export type TextRole = keyof typeof TextStyles;

/** The colour scheme of the one dark look. */
export const ColorScheme = Object.freeze({
  brightness: 'dark' as const,
  primary: Palette.gold,
  onPrimary: Palette.ink,
  primaryContainer: Palette.primaryContainer,
  secondary: Palette.cyan,
  onSecondary: Palette.background,
  error: Palette.red,
  onError: Palette.background,
  surface: Palette.surface,
  onSurface: Palette.text,
  surfaceContainerHighest: Palette.raised,
  scaffoldBackground: Palette.background,
});

/** Shapes shared by the controls. */
export const Shapes = Object.freeze({
  cardRadius: 14,
  buttonRadius: 10,
  fieldRadius: 10,
  dialogRadius: 16,
  dividerThickness: 1,
});

const navigationFonts: Theme['fonts'] = {
  regular: { fontFamily: OutfitFamily.regular, fontWeight: '400' },
  medium: { fontFamily: OutfitFamily.medium, fontWeight: '500' },
  bold: { fontFamily: OutfitFamily.bold, fontWeight: '700' },
  heavy: { fontFamily: OutfitFamily.extraBold, fontWeight: '800' },
};

export type VantikoTheme = Theme & {
  readonly colorScheme: typeof ColorScheme;
  readonly textStyles: typeof TextStyles;
  readonly shapes: typeof Shapes;
};

const darkTheme: VantikoTheme = Object.freeze({
  ...DarkTheme,
  dark: true,
  colors: Object.freeze({
    ...DarkTheme.colors,
    primary: Palette.gold,
    background: Palette.background,
    card: Palette.surface,
    text: Palette.text,
    border: Palette.border,
    notification: Palette.red,
  }),
  fonts: navigationFonts,
  colorScheme: ColorScheme,
  textStyles: TextStyles,
  shapes: Shapes,
});

/** The app's only theme; the root reads it once. */
export const AppTheme = Object.freeze({ darkTheme });
