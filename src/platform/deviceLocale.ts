/** The device's language preference, and telling the page which language it is written in. */
export interface DeviceLocalePort {
  /** BCP 47 tags, the device's first choice first; empty when it does not say. */
  preferredLocales(): readonly string[];
  /** The language the screen is written in now, for screen readers and the browser. */
  showLanguage(tag: string): void;
  /** Resolves once the app's fonts can draw the script of the language with this tag. */
  prepareScript(tag: string): Promise<void>;
}
