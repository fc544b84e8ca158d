import { loadAsync } from 'expo-font';

import { DEVANAGARI_FAMILY } from '../core/theme/appTheme';

import type { DeviceLocalePort } from './deviceLocale';

/**
 * The browser's own list, read directly: expo-localization's web reader formats numbers in every
 * listed language to describe it, the first `Intl` work of the start (~100 ms at 4× CPU), for a
 * tag list the browser already holds.
 */
export function browserLocales(
  nav: Pick<Navigator, 'languages' | 'language'> | undefined,
): string[] {
  if (!nav) return [];
  if (nav.languages?.length) return [...nav.languages];
  return nav.language ? [nav.language] : [];
}

export function createDeviceLocale(): DeviceLocalePort {
  return {
    preferredLocales: () =>
      browserLocales(typeof navigator === 'undefined' ? undefined : navigator),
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
