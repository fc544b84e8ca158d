import type { KeyValueStore } from './keyValueStore';

/**
 * A store over the browser's localStorage under a name prefix, falling back to memory where
 * storage is unavailable (private windows, storage disabled).
 */
export function createWebStorage(prefix: string): KeyValueStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    async getItem(key) {
      const store = storage();
      if (!store) return memory.has(key) ? (memory.get(key) as string) : null;
      return store.getItem(prefix + key);
    },
    async setItem(key, value) {
      const store = storage();
      if (!store) memory.set(key, value);
      else store.setItem(prefix + key, value);
    },
    async removeItem(key) {
      const store = storage();
      if (!store) memory.delete(key);
      else store.removeItem(prefix + key);
    },
  };
}
