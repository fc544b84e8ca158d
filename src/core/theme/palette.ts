/**
 * The colours of the one dark look, by role. Red, Green and Gold are light fills: text on them is
 * drawn in Background, never in white, which fails 4.5:1 on all three.
 */
export const Palette = {
  background: '#0B0F19',
  surface: '#151C2C',
  field: '#1E283E',
  raised: '#24304A',
  border: '#2A364F',
  borderStrong: '#3B4D6E',
  gold: '#F59E0B',
  ink: '#1E1B4B',
  amber: '#FBBF24',
  cyan: '#06B6D4',
  red: '#EF4444',
  // Red text on a faint red tint, where Red itself reaches only 3.9:1.
  redSoft: '#F87171',
  green: '#10B981',
  mint: '#34D399',
  text: '#F8FAFC',
  textMuted: '#94A3B8',
  // Lighter than the original slate so that hints and small captions reach 4.5:1 on Field.
  textFaint: '#8391A7',
  white: '#FFFFFF',
  primaryContainer: '#451A03',
} as const;

export type PaletteColor = (typeof Palette)[keyof typeof Palette];

/** `#RRGGBB` with an alpha from 0 to 1, as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => channel(parseInt(hex.slice(i, i + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast of two `#RRGGBB` colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
