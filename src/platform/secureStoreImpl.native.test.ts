/*
 * Checks the store's round trip and its recovery from a value that cannot be decrypted.
 */
import * as SecureStore from 'expo-secure-store';

import { createSecureStore } from './secureStoreImpl.native';

describe('keystore-backed store', () => {
  it('stores, reads and removes values', async () => {
    const store = createSecureStore();
    await store.setItem('auth_access_token', 'a1');
    await expect(store.getItem('auth_access_token')).resolves.toBe('a1');
    await store.removeItem('auth_access_token');
    await expect(store.getItem('auth_access_token')).resolves.toBeNull();
  });

  it('empties a value it can no longer decrypt instead of failing', async () => {
    const store = createSecureStore();
    await store.setItem('auth_refresh_token', 'r1');
    // Fails a single read; later reads use the module's usual behaviour again.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValueOnce(new Error('Could not decrypt the value'));
    await expect(store.getItem('auth_refresh_token')).resolves.toBeNull();
    // This read no longer fails, so its null shows that the first one deleted the stored 'r1'.
    await expect(store.getItem('auth_refresh_token')).resolves.toBeNull();
  });
});
