import { i18n } from '@lingui/core';

import { messages as english } from '../../locales/en/messages';

import { stretchedCatalogue } from './stretchedTexts';

/** The languages the app writes in. */
export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = Object.freeze(['en', 'hi']);

/** Each language's own name, as its readers write it: the choice is read in either. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = Object.freeze({
  en: 'English',
  hi: 'हिन्दी',
});

// English is there from the first frame; Hindi is loaded only when chosen.
i18n.loadAndActivate({ locale: 'en', messages: english });

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The language for the device's preferred locales (best first): Hindi when Hindi comes before
 * English, otherwise English.
 */
export function languageForLocales(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'hi') return 'hi';
    if (primary === 'en') return 'en';
  }
  return 'en';
}

async function catalogueOf(language: Language) {
  if (language === 'en') return english;
  return (await import('../../locales/hi/messages')).messages;
}

/** The test catalogue's locale: English stretched, with English plurals and formats. */
const STRETCHED = 'pseudo';

/** Makes `language` the one every text is written in from now on. */
export async function activateLanguage(language: Language): Promise<void> {
  const stretched = language === 'en' ? stretchedCatalogue() : null;
  if (stretched) {
    if (i18n.locale === STRETCHED) return;
    i18n.load(STRETCHED, await stretched);
    i18n.activate(STRETCHED, ['en']);
    return;
  }
  if (i18n.locale === language) return;
  i18n.load(language, await catalogueOf(language));
  i18n.activate(language);
}

export function activeLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : 'en';
}

/** The `Intl` locale of the active language, with Latin digits in both. */
export function intlLocale(language: Language = activeLanguage()): string {
  return language === 'hi' ? 'hi-IN-u-nu-latn' : 'en-IN';
}
