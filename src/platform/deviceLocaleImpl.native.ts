import { getLocales } from 'expo-localization';

import type { DeviceLocalePort } from './deviceLocale';

export function createDeviceLocale(): DeviceLocalePort {
  return {
    preferredLocales: () => getLocales().map((locale) => locale.languageTag),
    // Android reads each text's language from the app's own locale; there is no page to tell.
    showLanguage: () => undefined,
    // Android draws what Outfit lacks in its own Noto Sans Devanagari, the family the web loads.
    prepareScript: async () => undefined,
  };
}
