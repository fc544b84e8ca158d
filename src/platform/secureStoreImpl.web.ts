import type { KeyValueStore } from './keyValueStore';
import { createWebStorage } from './webStorage';

/**
 * Sandbox build only: the browser has no keystore, so tokens sit in plain web storage. That is
 * acceptable for the development sandbox and never for a build that talks to a real backend.
 */
export function createSecureStore(): KeyValueStore {
  return createWebStorage('vantiko.secure.');
}
