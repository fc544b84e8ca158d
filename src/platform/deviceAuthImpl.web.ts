import type { DeviceAuthPort, DeviceAuthResult } from './deviceAuth';

/** Journeys stand a screen lock in through this web-storage key; no player sets it. */
export const TEST_DEVICE_LOCK_KEY = 'vantiko.test.deviceLock';

const RESULTS: readonly DeviceAuthResult[] = [
  'success',
  'cancel',
  'failure',
  'lockout',
  'noDeviceLock',
];

/** The scripted answer of the stood-in lock, or null when there is none (the usual case). */
function testAnswer(): DeviceAuthResult | null {
  try {
    const value =
      typeof localStorage === 'undefined' ? null : localStorage.getItem(TEST_DEVICE_LOCK_KEY);
    return RESULTS.find((r) => r === value) ?? null;
  } catch {
    return null;
  }
}

/** A browser has no screen lock the app can ask for. */
export function createDeviceAuth(): DeviceAuthPort {
  return {
    async availability() {
      const answer = testAnswer();
      if (answer === null) return 'unsupported';
      return answer === 'noDeviceLock' ? 'noDeviceLock' : 'available';
    },
    async authenticate() {
      return testAnswer() ?? 'noDeviceLock';
    },
  };
}
