/**
 * A v4 UUID from the platform's secure random source. The browser has its own, which is all that
 * expo-crypto's web part calls, so the web build does without that module.
 */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}
