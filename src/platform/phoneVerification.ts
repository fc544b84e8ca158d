/** An error reported by the phone-verification service; `code` is the service's own code such as "invalid-verification-code". */
export interface PhoneVerificationError {
  readonly code: string;
  readonly message: string;
}

/** Opaque proof of a verified number, handed back to `signInWithCredential`. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export interface PhoneUser {
  /** The service's ID token for this user, which the backend's OTP exchange accepts. */
  getIdToken(): Promise<string | null>;
}

export interface VerifyPhoneHandlers {
  codeSent(verificationId: string, resendToken: number | null): void;
  verificationFailed(error: PhoneVerificationError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: PhoneCredential): void;
}

export interface VerifyPhoneOptions {
  timeoutSeconds: number;
  forceResendingToken: number | null;
}

export interface PhoneVerificationPort {
  /** Resolves once the service has accepted the request; the outcome arrives through the handlers. */
  verifyPhoneNumber(
    phoneNumber: string,
    options: VerifyPhoneOptions,
    handlers: VerifyPhoneHandlers,
  ): Promise<void>;
  credential(verificationId: string, code: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<{ user: PhoneUser | null }>;
  currentUser(): PhoneUser | null;
  signOut(): Promise<void>;
}
