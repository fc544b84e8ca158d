import type { DeviceLocalePort } from '../deviceLocale';

/** A device with the given preference; records each language the page was told. */
export class FakeDeviceLocale implements DeviceLocalePort {
  readonly shown: string[] = [];

  constructor(public locales: readonly string[] = ['en-IN']) {}

  preferredLocales(): readonly string[] {
    return this.locales;
  }

  showLanguage(tag: string): void {
    this.shown.push(tag);
  }

  readonly prepared: string[] = [];
  /** When set, preparing a script fails with it. */
  scriptFailure: Error | null = null;

  async prepareScript(tag: string): Promise<void> {
    if (this.scriptFailure) throw this.scriptFailure;
    this.prepared.push(tag);
  }
}
