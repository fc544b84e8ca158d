import { loadAsync } from 'expo-font';
import { getLocales } from 'expo-localization';

import { DEVANAGARI_FAMILY } from '../core/theme/appTheme';

import type { DeviceLocalePort } from './deviceLocale';

export function createDeviceLocale(): DeviceLocalePort {
  return {
    preferredLocales: () => getLocales().map((locale) => locale.languageTag),
    showLanguage: (tag) => {
      if (typeof document !== 'undefined') document.documentElement.lang = tag;
    },
    // A browser may have no Devanagari face at all; the two weights come only with Hindi.
    prepareScript: async (tag) => {
      if (!tag.startsWith('hi')) return;
      const [regular, bold] = await Promise.all([
        import('@expo-google-fonts/noto-sans-devanagari/400Regular'),
        import('@expo-google-fonts/noto-sans-devanagari/700Bold'),
      ]);
      await loadAsync({
        [DEVANAGARI_FAMILY.regular]: regular.NotoSansDevanagari_400Regular,
        [DEVANAGARI_FAMILY.bold]: bold.NotoSansDevanagari_700Bold,
      });
    },
  };
}
