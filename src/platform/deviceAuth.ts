/**
 * Whether the phone can confirm its owner: `available` when a screen lock is set (fingerprint,
 * face, or only a PIN, pattern or password), `noDeviceLock` when the phone has none, and
 * `unsupported` where there is no such facility (the web build).
 */
export type DeviceAuthAvailability = 'available' | 'noDeviceLock' | 'unsupported';

/**
 * How one prompt ended. `failure` covers a prompt that could not run or did not recognise the
 * owner; `lockout` is the phone refusing further tries for a while; `noDeviceLock` means the
 * screen lock has been removed since it was checked.
 */
export type DeviceAuthResult = 'success' | 'cancel' | 'failure' | 'lockout' | 'noDeviceLock';

export interface DeviceAuthPrompt {
  /** The prompt's title, such as "Unlock Vantiko". */
  readonly title: string;
  readonly subtitle?: string;
}

/** The phone's own lock: biometrics, or its PIN, pattern or password as the fallback. */
export interface DeviceAuthPort {
  availability(): Promise<DeviceAuthAvailability>;
  authenticate(prompt: DeviceAuthPrompt): Promise<DeviceAuthResult>;
}
