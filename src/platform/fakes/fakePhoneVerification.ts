import type {
  PhoneCredential,
  PhoneUser,
  PhoneVerificationError,
  PhoneVerificationPort,
  VerifyPhoneHandlers,
  VerifyPhoneOptions,
} from '../phoneVerification';
import { PhoneVerificationFailure } from '../phoneVerificationFailure';

export interface VerifyRequest {
  phoneNumber: string;
  options: VerifyPhoneOptions;
  handlers: VerifyPhoneHandlers;
}

/**
 * Phone verification driven by the test: every request is recorded (with the resend token it
 * carried) and the test emits the service's reactions, in any order, through `emit*`.
 */
export class FakePhoneVerification implements PhoneVerificationPort {
  readonly requests: VerifyRequest[] = [];
  readonly signIns: PhoneCredential[] = [];
  signOutCount = 0;
  /** The ID token the signed-in user reports. */
  idToken: string | null = 'firebase-id-token';
  /** When set, `signInWithCredential` rejects with it. */
  signInError: PhoneVerificationError | null = null;
  /** When set, `verifyPhoneNumber` itself rejects with it. */
  verifyError: Error | null = null;
  /** When set, a sign-in with any other code is refused as the service refuses a wrong SMS code. */
  acceptedCodes: readonly string[] | null = null;
  /** When set, `signOut` rejects with it (after signing out, as the service does). */
  signOutError: Error | null = null;
  /** Reactions to emit inside `verifyPhoneNumber` (an instant verification, say). */
  onRequest: ((handlers: VerifyPhoneHandlers, phoneNumber: string) => void) | null = null;
  private _user: PhoneUser | null = null;

  async verifyPhoneNumber(
    phoneNumber: string,
    options: VerifyPhoneOptions,
    handlers: VerifyPhoneHandlers,
  ): Promise<void> {
    this.requests.push({ phoneNumber, options, handlers });
    if (this.verifyError) throw this.verifyError;
    this.onRequest?.(handlers, phoneNumber);
  }

  get lastRequest(): VerifyRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('verifyPhoneNumber was not called');
    return last;
  }

  emitCodeSent(verificationId = 'verification-1', resendToken: number | null = 7): void {
    this.lastRequest.handlers.codeSent(verificationId, resendToken);
  }

  emitVerificationFailed(code: string, message = `failed: ${code}`): void {
    this.lastRequest.handlers.verificationFailed({ code, message });
  }

  emitTimeout(verificationId = 'verification-1'): void {
    this.lastRequest.handlers.codeAutoRetrievalTimeout(verificationId);
  }

  emitVerificationCompleted(verificationId = 'verification-1', code = '123456'): void {
    this.lastRequest.handlers.verificationCompleted({ verificationId, code });
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<{ user: PhoneUser | null }> {
    this.signIns.push(credential);
    if (this.signInError) {
      throw new PhoneVerificationFailure(this.signInError.code, this.signInError.message);
    }
    if (this.acceptedCodes && !this.acceptedCodes.includes(credential.code)) {
      throw new PhoneVerificationFailure('invalid-verification-code', 'The SMS code is invalid.');
    }
    const token = this.idToken;
    this._user = { getIdToken: async () => token };
    return { user: this._user };
  }

  currentUser(): PhoneUser | null {
    return this._user;
  }

  async signOut(): Promise<void> {
    this.signOutCount += 1;
    this._user = null;
    if (this.signOutError) throw this.signOutError;
  }
}
