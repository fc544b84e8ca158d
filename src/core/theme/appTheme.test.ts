import { AppTheme, fontFor, OutfitFamily, TextStyles } from './appTheme';
import { Palette } from './palette';

describe('AppTheme.darkTheme', () => {
  const theme = AppTheme.darkTheme;

  it('is dark with Background screens, Gold primary and Surface cards', () => {
    expect(theme.dark).toBe(true);
    expect(theme.colors).toMatchObject({
      primary: Palette.gold,
      background: Palette.background,
      card: Palette.surface,
      text: Palette.text,
      border: Palette.border,
    });
  });

  it('carries the colour scheme by role', () => {
    expect(theme.colorScheme).toMatchObject({
      primary: '#F59E0B',
      onPrimary: '#1E1B4B',
      primaryContainer: '#451A03',
      secondary: '#06B6D4',
      onSecondary: '#0B0F19',
      error: '#EF4444',
      onError: '#0B0F19',
      surface: '#151C2C',
      onSurface: '#F8FAFC',
      surfaceContainerHighest: '#24304A',
    });
  });

  it('sets Outfit on every text style, bold headlines and semi-bold titles', () => {
    for (const style of Object.values(TextStyles)) {
      expect(Object.values(OutfitFamily)).toContain(style.fontFamily);
    }
    expect(TextStyles.headlineLarge).toMatchObject({
      fontFamily: 'Outfit_700Bold',
      color: Palette.text,
    });
    expect(TextStyles.titleMedium.fontFamily).toBe('Outfit_600SemiBold');
    expect(TextStyles.bodyMedium.color).toBe(Palette.textMuted);
    expect(TextStyles.labelLarge.fontFamily).toBe('Outfit_700Bold');
    expect(theme.fonts.bold.fontFamily).toBe('Outfit_700Bold');
  });
});

describe('fontFor', () => {
  it.each([
    [400, 'Outfit_400Regular'],
    ['normal', 'Outfit_400Regular'],
    [500, 'Outfit_500Medium'],
    ['600', 'Outfit_600SemiBold'],
    ['bold', 'Outfit_700Bold'],
    [700, 'Outfit_700Bold'],
    [800, 'Outfit_800ExtraBold'],
    ['900', 'Outfit_800ExtraBold'],
  ] as const)('%p → %s', (weight, family) => {
    expect(fontFor(weight)).toBe(family);
  });
});
