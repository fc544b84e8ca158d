import type { KeyValueStore } from './keyValueStore';
import { createWebStorage } from './webStorage';

/** Sandbox build: preferences in web storage, beside (not mixed with) the token store. */
export function createPreferences(): KeyValueStore {
  return createWebStorage('vantiko.prefs.');
}
