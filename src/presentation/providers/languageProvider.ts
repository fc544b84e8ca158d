import {
  activateLanguage,
  activeLanguage,
  intlLocale,
  isLanguage,
  type Language,
  languageForLocales,
} from '../../core/i18n/language';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import type { DeviceLocalePort } from '../../platform/deviceLocale';
import type { KeyValueStore } from '../../platform/keyValueStore';

/** The player's own choice, kept per install; without one the device's preference holds. */
export const LANGUAGE_KEY = 'app_language';

export interface LanguageDeps {
  preferences: KeyValueStore;
  deviceLocale: DeviceLocalePort;
  /** Loads a language's messages and makes it the active one. */
  activate?: (language: Language) => Promise<void>;
}

/** The language every text is written in: chosen by the player, or the device's. */
export class LanguageProvider extends ChangeNotifier {
  private readonly _preferences: KeyValueStore;
  private readonly _device: DeviceLocalePort;
  private readonly _activate: (language: Language) => Promise<void>;
  private _language: Language = activeLanguage();
  private _ready = false;
  private _starting: Promise<void> | null = null;

  constructor(deps: LanguageDeps) {
    super();
    this._preferences = deps.preferences;
    this._device = deps.deviceLocale;
    this._activate = deps.activate ?? activateLanguage;
  }

  get language(): Language {
    return this._language;
  }

  /** Whether the start's language is active, so the first screen is drawn in it. */
  get isReady(): boolean {
    return this._ready;
  }

  /** The kept choice, else the device's; English if either cannot be read or loaded. */
  start(): Promise<void> {
    this._starting ??= this._start();
    return this._starting;
  }

  private async _start(): Promise<void> {
    const kept = await this._preferences.getItem(LANGUAGE_KEY).catch(() => null);
    const wanted = isLanguage(kept) ? kept : this._deviceLanguage();
    await this._use(wanted).catch(() => this._use('en'));
    this._ready = true;
    this.notifyListeners();
  }

  private _deviceLanguage(): Language {
    try {
      return languageForLocales(this._device.preferredLocales());
    } catch {
      return 'en';
    }
  }

  /**
   * Switches every text at once and keeps the choice on the device. False when the language
   * could not be loaded (the app stays in the one it was in) or the choice could not be kept.
   */
  async choose(language: Language): Promise<boolean> {
    if (language !== this._language) {
      try {
        await this._use(language);
      } catch {
        return false;
      }
      this.notifyListeners();
    }
    try {
      await this._preferences.setItem(LANGUAGE_KEY, language);
      return true;
    } catch {
      return false;
    }
  }

  private async _use(language: Language): Promise<void> {
    const tag = intlLocale(language).split('-u-')[0]!;
    const steps = await Promise.allSettled([
      this._activate(language),
      this._device.prepareScript(tag),
    ]);
    const failed = steps.find((step) => step.status === 'rejected');
    if (failed) {
      // Half a switch would write texts the screen cannot draw: stay in the one there was.
      await this._activate(this._language).catch(() => undefined);
      throw failed.reason;
    }
    this._language = language;
    this._device.showLanguage(tag);
  }
}
