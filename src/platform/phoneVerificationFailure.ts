import type { PhoneVerificationError } from './phoneVerification';

/** What a failed sign-in rejects with: the service's code without its "auth/" prefix, and its text. */
export class PhoneVerificationFailure extends Error implements PhoneVerificationError {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneVerificationFailure';
    Object.setPrototypeOf(this, PhoneVerificationFailure.prototype);
  }
}

/** Normalises any error of the verification service to a code and a message. */
export function toVerificationError(error: unknown): PhoneVerificationFailure {
  if (error instanceof PhoneVerificationFailure) return error;
  const raw = (error ?? {}) as { code?: unknown; message?: unknown };
  const code =
    typeof raw.code === 'string' && raw.code ? raw.code.replace(/^auth\//, '') : 'unknown';
  const text = typeof raw.message === 'string' ? raw.message : String(error);
  // Native messages start with "[auth/code] "; the code is carried separately.
  return new PhoneVerificationFailure(code, text.replace(/^\[[^\]]*\]\s*/, ''));
}
