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
      // The package's weights cut to the Devanagari block (`npm run fonts`).
      await loadAsync({
        [DEVANAGARI_FAMILY.regular]: require('../../assets/fonts/NotoSansDevanagari_400Regular.woff2'),
        [DEVANAGARI_FAMILY.bold]: require('../../assets/fonts/NotoSansDevanagari_700Bold.woff2'),
      });
    },
  };
}
