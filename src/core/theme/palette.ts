/** The colours of the one dark look, by role. */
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
  green: '#10B981',
  mint: '#34D399',
  text: '#F8FAFC',
  textMuted: '#94A3B8',
  textFaint: '#64748B',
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
