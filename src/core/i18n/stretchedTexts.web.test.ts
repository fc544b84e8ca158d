import { type Messages, setupI18n } from '@lingui/core';

import { messages as english } from '../../locales/en/messages';

import { stretchedCatalogue, TEST_STRETCHED_TEXTS_KEY } from './stretchedTexts.web';

/** The browser's web storage, which the React Native test environment does not have. */
function withWebStorage(values: Record<string, string>) {
  const storage = { getItem: (key: string) => (key in values ? values[key] : null) };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

/** The names of a compiled message's values, those inside plurals too. */
function valueNames(tokens: unknown): string[] {
  if (!Array.isArray(tokens)) return [];
  return tokens.flatMap((token) => {
    if (!Array.isArray(token)) return [];
    const [name, , branches] = token as [string, string?, Record<string, unknown>?];
    const inner = branches && typeof branches === 'object' ? Object.values(branches) : [];
    return [name, ...inner.flatMap(valueNames)];
  });
}

describe('the stretched test catalogue', () => {
  it.each([
    ['without web storage', null],
    ['with nothing set', {}],
    ['with another word set', { [TEST_STRETCHED_TEXTS_KEY]: 'yes' }],
  ])('is not used %s', (_name, values) => {
    if (values) withWebStorage(values);
    expect(stretchedCatalogue()).toBeNull();
  });

  it('writes every English message longer, bracketed, with the same values', async () => {
    withWebStorage({ [TEST_STRETCHED_TEXTS_KEY]: 'on' });
    const stretched = (await stretchedCatalogue()) as Messages;
    const read = (messages: Messages, locale: string) => {
      const i18n = setupI18n({ locale, messages: { [locale]: messages } });
      return (id: string, values: Record<string, number>) => i18n._(id, values);
    };
    const inEnglish = read(english, 'en');
    const inPseudo = read(stretched, 'pseudo');
    expect(Object.keys(stretched).sort()).toEqual(Object.keys(english).sort());
    const short: string[] = [];
    for (const id of Object.keys(english)) {
      // Every value is 7, so each one shows in both as that digit (the filler has no digits).
      const values = Object.fromEntries(valueNames(english[id]).map((name) => [name, 7]));
      const plain = inEnglish(id, values);
      const long = inPseudo(id, values);
      const sevens = (text: string) => text.split('7').length;
      if (
        !long.startsWith('[') ||
        !long.endsWith(']') ||
        long.length < plain.length * 1.3 ||
        sevens(long) !== sevens(plain) ||
        // Accented throughout: no three plain letters in a row are left.
        /[A-Za-z]{3}/.test(long)
      ) {
        short.push(`${plain} → ${long}`);
      }
    }
    expect(short).toEqual([]);
  });
});
