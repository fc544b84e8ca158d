import { FakeDeviceLocale } from '../../platform/fakes/fakeDeviceLocale';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { LanguageProvider } from '../providers/languageProvider';

/** The language holder of a test root: an English device, nothing kept. */
export function englishDevice(): LanguageProvider {
  return new LanguageProvider({
    preferences: new MemoryKeyValueStore(),
    deviceLocale: new FakeDeviceLocale(['en-IN']),
  });
}
