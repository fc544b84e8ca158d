/*
 * Checks how the browser's language settings become a preference list: the full list wins, then
 * the single language, then an empty array. The table calls browserLocales with plain objects,
 * while the last test goes through the port with a replaced global navigator.
 */
import { browserLocales, createDeviceLocale } from './deviceLocaleImpl.web';

describe("the browser's language preference", () => {
  it.each([
    [
      'the whole list, first choice first',
      { languages: ['hi-IN', 'en-GB'], language: 'hi-IN' },
      ['hi-IN', 'en-GB'],
    ],
    ['the one language when there is no list', { languages: [], language: 'hi' }, ['hi']],
    ['nothing when the browser says nothing', { languages: [], language: '' }, []],
    ['nothing without a navigator', undefined, []],
  ])('gives %s', (_case, nav, expected) => {
    expect(browserLocales(nav as Navigator | undefined)).toEqual(expected);
  });

  it("reads the page's navigator when asked, not when created", () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const setLanguages = (languages: string[]) =>
      Object.defineProperty(globalThis, 'navigator', {
        value: { languages, language: languages[0] },
        configurable: true,
      });
    try {
      setLanguages(['en-IN']);
      const port = createDeviceLocale();
      // Changed after the port exists: a port that had read the list at creation would still
      // answer ['en-IN'].
      setLanguages(['hi-IN', 'en-IN']);
      expect(port.preferredLocales()).toEqual(['hi-IN', 'en-IN']);
    } finally {
      // Puts the saved descriptor back even when the expectation fails.
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
