import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

// expo-secure-store keeps values encrypted with a key held in the Android keystore.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * The keystore-backed store. A value that can no longer be decrypted (the keystore was wiped,
 * the app was restored onto another device) is removed and reads as absent, so the player is
 * sent to login instead of the app failing at start.
 */
export function createSecureStore(): KeyValueStore {
  return {
    async getItem(key) {
      try {
        return await SecureStore.getItemAsync(key, OPTIONS);
      } catch {
        await SecureStore.deleteItemAsync(key, OPTIONS).catch(() => undefined);
        return null;
      }
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
