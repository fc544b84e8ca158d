/** Message catalogues: English is the source, Hindi the translation, "pseudo" a stretched check. */
const { formatter } = require('@lingui/format-po');

// The check writes a fresh extraction elsewhere and compares it with the committed one.
const root = process.env.VANTIKO_MESSAGES_DIR || '<rootDir>/src/locales';

module.exports = {
  sourceLocale: 'en',
  locales: ['en', 'hi', 'pseudo'],
  pseudoLocale: 'pseudo',
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: `${root}/{locale}/messages`,
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/fakes/**', '**/locales/**'],
    },
  ],
  format: formatter({ origins: false, lineNumbers: false }),
  compileNamespace: 'ts',
  orderBy: 'messageId',
};
