/*
 * Checks how the interface language is picked at start and switched later, running a real holder
 * over an in-memory store and a fake device. A kept choice is tried first, then the device's
 * locales, then English. The active language is module-wide state outside the holder, so it is
 * checked beside the holder's own field and put back after each test.
 */
import { activateLanguage, activeLanguage, type Language } from '../../core/i18n/language';
import { FakeDeviceLocale, MemoryKeyValueStore } from '../../platform/fakes';
import { LANGUAGE_KEY, LanguageProvider } from './languageProvider';

// A new holder takes its first language from the module-wide active one, so Hindi left by one test
// would leak into the next.
afterEach(() => activateLanguage('en'));

function holderWith(
  kept: string | null,
  locales: readonly string[],
  store = new MemoryKeyValueStore(),
) {
  if (kept !== null) void store.setItem(LANGUAGE_KEY, kept);
  const device = new FakeDeviceLocale(locales);
  return {
    holder: new LanguageProvider({ preferences: store, deviceLocale: device }),
    device,
    store,
  };
}

describe('LanguageProvider', () => {
  it.each<[string, string | null, readonly string[], Language]>([
    ['a device preferring Hindi', null, ['hi-IN', 'en-IN'], 'hi'],
    ['a device preferring English over Hindi', null, ['en-GB', 'hi-IN'], 'en'],
    ['Hindi after a language the app does not have', null, ['fr-FR', 'hi'], 'hi'],
    ['a device that names no language', null, [], 'en'],
    ['a kept English over a Hindi device', 'en', ['hi-IN'], 'en'],
    ['a kept Hindi over an English device', 'hi', ['en-US'], 'hi'],
    ['a kept value that is no language', 'klingon', ['hi-IN'], 'hi'],
  ])('starts in the language of %s', async (_name, kept, locales, expected) => {
    const { holder, device } = holderWith(kept, locales);
    // Building the holder reads nothing from the store; only start() settles the language.
    expect(holder.isReady).toBe(false);
    await holder.start();
    expect(holder.isReady).toBe(true);
    expect(holder.language).toBe(expected);
    expect(activeLanguage()).toBe(expected);
    // One entry means one switch. The tag comes from the chosen language and not from the device:
    // en-GB still shows en-IN.
    expect(device.shown).toEqual([`${expected}-IN`]);
  });

  it('follows the device when the kept choice cannot be read', async () => {
    const store = new MemoryKeyValueStore();
    // The rejected read counts as no kept choice, so hi-IN decides.
    store.getItem = () => Promise.reject(new Error('storage gone'));
    const { holder } = holderWith(null, ['hi-IN'], store);
    await holder.start();
    expect(holder.language).toBe('hi');
  });

  it('starts in English when Hindi cannot be loaded', async () => {
    const device = new FakeDeviceLocale(['hi-IN']);
    // Only Hindi fails, so the fallback to English inside start() can still succeed.
    const activate = jest.fn(async (language: Language) => {
      if (language === 'hi') throw new Error('chunk failed');
      await activateLanguage(language);
    });
    const holder = new LanguageProvider({
      preferences: new MemoryKeyValueStore(),
      deviceLocale: device,
      activate,
    });
    await holder.start();
    expect(holder.isReady).toBe(true);
    expect(holder.language).toBe('en');
  });

  it('switches at once, tells the page and keeps the choice', async () => {
    const { holder, device, store } = holderWith(null, ['en-IN']);
    await holder.start();
    const heard = jest.fn();
    // Subscribed after start(), whose own notification would otherwise make the count below 2.
    holder.subscribe(heard);
    expect(await holder.choose('hi')).toBe(true);
    expect(activeLanguage()).toBe('hi');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(device.shown.at(-1)).toBe('hi-IN');
    expect(await store.getItem(LANGUAGE_KEY)).toBe('hi');
    expect(await holder.choose('en')).toBe(true);
    expect(await store.getItem(LANGUAGE_KEY)).toBe('en');
    expect(device.shown.at(-1)).toBe('en-IN');
  });

  it('stays in English when the Hindi font cannot be loaded', async () => {
    const { holder, device, store } = holderWith(null, ['en-IN']);
    await holder.start();
    // The messages and the script load side by side, so Hindi may already be active when the font
    // fails; the holder must then activate English again.
    device.scriptFailure = new Error('font request failed');
    expect(await holder.choose('hi')).toBe(false);
    expect(holder.language).toBe('en');
    expect(activeLanguage()).toBe('en');
    // A failed switch returns before the write, so the next start does not ask for Hindi.
    expect(await store.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it('loads the Hindi script with Hindi only', async () => {
    const { holder, device } = holderWith(null, ['en-IN']);
    await holder.start();
    await holder.choose('hi');
    expect(device.prepared).toEqual(['en-IN', 'hi-IN']);
  });

  it('switches even when the choice cannot be kept, and says so', async () => {
    const { holder, store } = holderWith(null, ['en-IN']);
    await holder.start();
    // The write comes after the switch, so false here means "not kept", not "not switched".
    store.setItem = () => Promise.reject(new Error('disk full'));
    expect(await holder.choose('hi')).toBe(false);
    expect(holder.language).toBe('hi');
  });
});
