/**
 * The Latin text face the app ships: the Outfit weights it draws, each cut to the characters its
 * English texts can hold, as TrueType for Android and WOFF2 for the web build. `npm run fonts`
 * cuts them anew from the package's files; the font tests fail until it has.
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export const TEXT_FONT_WEIGHTS = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
] as const;

export type TextFontWeight = (typeof TEXT_FONT_WEIGHTS)[number];

/** Every printable ASCII character, for names, messages and numbers typed or sent by the backend. */
const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i);

/**
 * The symbols beyond ASCII that the texts write, or that typeset English beside them (quotes,
 * dashes, the no-break space). The rupee sign is asked for too: Outfit has none, so the system
 * face draws it, as before.
 */
const SYMBOLS = [
  0x00a0, // no-break space
  0x00b7, // ·
  0x00d7, // ×
  0x2013, // –
  0x2014, // —
  0x2018, // ‘
  0x2019, // ’
  0x201c, // “
  0x201d, // ”
  0x2022, // •
  0x2026, // …
  0x2039, // ‹
  0x203a, // ›
  0x2192, // →
  0x20b9, // ₹
];

/** The codepoints each subset is cut to (those the source font has). */
export const TEXT_FONT_CODEPOINTS: readonly number[] = Object.freeze([
  ...PRINTABLE_ASCII,
  ...SYMBOLS,
]);

export const sourceFontOf = (weight: TextFontWeight) =>
  path.join(ROOT, `node_modules/@expo-google-fonts/outfit/${weight}/Outfit_${weight}.ttf`);

export const shippedFontOf = (weight: TextFontWeight, format: 'ttf' | 'woff2') =>
  path.join(ROOT, `assets/fonts/Outfit_${weight}.${format}`);

/** The Devanagari face the web build loads with Hindi (Android draws Devanagari in its own). */
export const DEVANAGARI_WEIGHTS = ['400Regular', '700Bold'] as const;

export type DevanagariWeight = (typeof DEVANAGARI_WEIGHTS)[number];

/**
 * The Devanagari block, the joiners that steer its conjuncts and the dotted circle a lone sign
 * is shaped on; Latin stays with Outfit.
 */
export const DEVANAGARI_CODEPOINTS: readonly number[] = Object.freeze([
  ...Array.from({ length: 0x097f - 0x0900 + 1 }, (_, i) => 0x0900 + i),
  0x200c, // zero-width non-joiner
  0x200d, // zero-width joiner
  0x25cc, // dotted circle
]);

export const sourceDevanagariOf = (weight: DevanagariWeight) =>
  path.join(
    ROOT,
    `node_modules/@expo-google-fonts/noto-sans-devanagari/${weight}/NotoSansDevanagari_${weight}.ttf`,
  );

export const shippedDevanagariOf = (weight: DevanagariWeight) =>
  path.join(ROOT, `assets/fonts/NotoSansDevanagari_${weight}.woff2`);
