import {
  authenticateAsync,
  getEnrolledLevelAsync,
  type LocalAuthenticationError,
  SecurityLevel,
} from 'expo-local-authentication';

import type { DeviceAuthPort, DeviceAuthResult } from './deviceAuth';

const RESULTS: Readonly<Record<LocalAuthenticationError, DeviceAuthResult>> = Object.freeze({
  user_cancel: 'cancel',
  system_cancel: 'cancel',
  app_cancel: 'cancel',
  user_fallback: 'cancel',
  lockout: 'lockout',
  not_enrolled: 'noDeviceLock',
  passcode_not_set: 'noDeviceLock',
  not_available: 'failure',
  authentication_failed: 'failure',
  timeout: 'failure',
  unable_to_process: 'failure',
  no_space: 'failure',
  invalid_context: 'failure',
  unknown: 'failure',
});

/**
 * Android's BiometricPrompt. The enrolled level, not the biometric hardware, decides
 * availability: a phone with only a PIN or pattern reports SECRET and can still be asked.
 */
export function createDeviceAuth(): DeviceAuthPort {
  return {
    async availability() {
      const level = await getEnrolledLevelAsync();
      return level === SecurityLevel.NONE ? 'noDeviceLock' : 'available';
    },
    async authenticate({ title, subtitle }) {
      const result = await authenticateAsync({
        promptMessage: title,
        promptSubtitle: subtitle,
        // The phone's PIN, pattern or password stays on offer beside (or instead of) biometrics.
        disableDeviceFallback: false,
        biometricsSecurityLevel: 'weak',
      });
      if (result.success) return 'success';
      return RESULTS[result.error] ?? 'failure';
    },
  };
}
