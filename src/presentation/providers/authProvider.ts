import { t } from '@lingui/core/macro';
import { ApiException, errorText } from '../../core/network/apiExceptions';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import type { SecureStorageService } from '../../core/storage/secureStorageService';
import { Formatters } from '../../core/utils/formatters';
import { AuthUser, type UserSessionItem } from '../../data/models/authModels';
import type { UserProfile } from '../../data/models/userProfile';
import type { OfflineCache } from '../../data/offline/offlineCache';
import type { ApiCalls } from '../../data/repositories/apiCalls';
import { AuthRepository, type OtpPurpose } from '../../data/repositories/authRepository';
import { UserRepository } from '../../data/repositories/userRepository';
import type {
  PhoneCredential,
  PhoneVerificationPort,
  VerifyPhoneHandlers,
} from '../../platform/phoneVerification';

export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  otpSent = 'otpSent',
  otpVerified = 'otpVerified',
  error = 'error',
}

export const OTP_RESEND_SECONDS = 60;
/** How long after an expiry the requests of the action that met it may still come. */
export const EXPIRY_FOLLOW_UP_MS = 1500;
export const OTP_AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;

// Each text is read when it is stored, in the language of that moment.
export const sessionExpiredOtpMessage = () => t`Session expired. Please request OTP again.`;
export const firebaseVerifyFailedMessage = () => t`Failed to verify OTP with Firebase.`;
export const mobileVerificationRequiredMessage = () => t`Mobile verification required.`;
export const verificationTokenMissingMessage = () =>
  t`Verification token missing. Please verify OTP first.`;
export const verificationFailedMessage = () => t`Verification failed. Please try again.`;

const invalidNumber = () => t`Please enter a valid 10-digit mobile number.`;
const tooMany = () => t`Too many OTP requests. Please wait a few minutes before retrying.`;
const networkFailed = () => t`Network connection error. Please check your internet connection.`;
const otpExpired = () => t`OTP session has expired. Please tap Resend OTP.`;
const invalidCode = () => t`Invalid 6-digit OTP code. Please check and try again.`;
const alreadyRegistered = () => t`This mobile number is already registered. Please login.`;
const notRegistered = () => t`This mobile number is not registered. Please create an account.`;

/** A fragment and its message, the message read when looked at. */
function rule(fragment: string, message: () => string): readonly [string, string] {
  const pair = [fragment] as unknown as [string, string];
  Object.defineProperty(pair, 1, { get: message, enumerable: true });
  return Object.freeze(pair);
}

/** Tried strictly from the top; the first fragment the lower-case failure text contains wins. */
export const FIREBASE_ERROR_MESSAGES: readonly (readonly [string, string])[] = Object.freeze([
  rule('invalid-phone-number', invalidNumber),
  rule('invalid phone', invalidNumber),
  rule('quota-exceeded', tooMany),
  rule('too-many-requests', tooMany),
  rule('rate_limit', tooMany),
  rule('network-request-failed', networkFailed),
  rule('socketexception', networkFailed),
  rule('connection refused', networkFailed),
  rule('session-expired', otpExpired),
  rule('invalid-verification-id', otpExpired),
  rule('invalid-verification-code', invalidCode),
  rule('invalid otp', invalidCode),
  rule('invalid-credential', invalidCode),
  rule('mobile_already_registered', alreadyRegistered),
  rule('already registered', alreadyRegistered),
  rule('user_not_found', notRegistered),
  rule('not registered', notRegistered),
  rule(
    'firebase_token_expired',
    () => t`Firebase verification token expired. Please request a new OTP.`,
  ),
  rule('firebase_project_mismatch', () => t`Firebase project mismatch. Please verify app version.`),
  rule(
    'firebase_auth_init_error',
    () => t`Server authentication service is temporarily unavailable. Please retry.`,
  ),
  rule(
    'firebase_token_invalid',
    () => t`Invalid Firebase verification. Please check OTP and retry.`,
  ),
]);

interface ServiceError {
  code: string;
  message: string;
}

/** An error of the phone-verification service: the port's error shape or a native error with a code. */
function asServiceError(error: unknown): ServiceError | null {
  if (typeof error !== 'object' || error === null || error instanceof ApiException) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return null;
  return { code, message: typeof message === 'string' ? message : '' };
}

/** Text form of a failure of the flow; a service error shows its code the way the SDK prints it. */
export function failureText(error: unknown): string {
  const service = asServiceError(error);
  if (service) {
    return service.message.includes(service.code)
      ? service.message
      : `[${service.code}] ${service.message}`.trim();
  }
  return errorText(error);
}

export function mapFirebaseError(error: unknown): string {
  const text = failureText(error).toLowerCase();
  for (const [fragment, message] of FIREBASE_ERROR_MESSAGES) {
    if (text.includes(fragment)) return message;
  }
  if (error instanceof ApiException) return error.message;
  const service = asServiceError(error);
  if (service && service.message) return service.message;
  return verificationFailedMessage();
}

function debug(message: string): void {
  console.debug(message);
}

/** One run of phone verification, from `sendOtp` until the next one or a logout. */
interface OtpFlow {
  /** A code was verified (typed or automatically) in this flow. */
  verified: boolean;
  /** Settles `sendOtp` once; later calls do nothing. */
  decide(result: boolean): void;
}

type SessionExpiryHost = {
  onSessionExpired: (() => void) | null;
  onSessionNeeded?: (() => void) | null;
};

/** Who logged in after a session had expired on this device: its own player, or another. */
export type ReturnAfterExpiry = 'samePlayer' | 'otherPlayer';

export interface AuthProviderDeps {
  api: ApiCalls & SessionExpiryHost;
  storage: SecureStorageService;
  phone: PhoneVerificationPort;
  /** The push-device token currently known, or null. */
  fcmToken?: () => string | null;
  /** The profile kept on the device for a start without network. */
  offline?: OfflineCache;
  /** The clock, in epoch ms. */
  now?: () => number;
}

/**
 * The account: who is logged in, the phone-verification flow, the resend countdown and the
 * login sessions. No operation throws; failures end in `errorMessage` and a "no".
 */
export class AuthProvider extends ChangeNotifier {
  private _status: AuthStatus = AuthStatus.initial;
  private _user: AuthUser | null = null;
  private _profile: UserProfile | null = null;
  /** The player who set an MPIN here since the profile was read. */
  private _mpinSetBy: number | null = null;
  private _errorMessage: string | null = null;
  private _pendingMobile: string | null = null;
  private _otpPurpose: string | null = null;
  private _verificationToken: string | null = null;
  private _verificationId: string | null = null;
  private _resendToken: number | null = null;
  /** The normalised number the resend token belongs to. */
  private _resendNumber: string | null = null;
  private _otpSecondsLeft = 0;
  private _otpTimer: ReturnType<typeof setInterval> | null = null;
  private _sessions: readonly UserSessionItem[] = Object.freeze([]);

  private _flow: OtpFlow | null = null;
  /**
   * The session ended on the backend (its renewal was refused), not by the player: what they had
   * under way stays for their return. The player it belonged to, null when none was known.
   */
  private _expiry: { readonly playerId: number | null; readonly at: number } | null = null;
  private _loginRequests = 0;
  private _returnAfterExpiry: ReturnAfterExpiry | null = null;
  private _logoutInFlight: Promise<void> | null = null;
  /** Moves at every logout, so an operation that outlived one does not undo it. */
  private _logoutGeneration = 0;

  private readonly _authRepository: AuthRepository;
  private readonly _userRepository: UserRepository;
  private readonly _storage: SecureStorageService;
  private readonly _phone: PhoneVerificationPort;
  private readonly _fcmToken: () => string | null;
  private readonly _offline: OfflineCache | null;
  private readonly _now: () => number;

  constructor(deps: AuthProviderDeps) {
    super();
    this._offline = deps.offline ?? null;
    this._now = deps.now ?? Date.now;
    this._storage = deps.storage;
    this._phone = deps.phone;
    this._fcmToken = deps.fcmToken ?? (() => null);
    this._authRepository = new AuthRepository(deps.api, deps.storage);
    this._userRepository = new UserRepository(deps.api);
    deps.api.onSessionExpired = () => this._endExpiredSession();
    deps.api.onSessionNeeded = () => {
      // A player acting on a screen of the ended session: login is what they need. What the
      // screen that met the expiry asks at once after it (its balance, say) is still that same
      // action, which the expiry's bar answers.
      const expiry = this._expiry;
      if (expiry === null || this._now() - expiry.at < EXPIRY_FOLLOW_UP_MS) return;
      this._loginRequests += 1;
      this.notifyListeners();
    };
  }

  get status(): AuthStatus {
    return this._status;
  }
  get user(): AuthUser | null {
    return this._user;
  }
  get profile(): UserProfile | null {
    return this._profile;
  }
  /**
   * Whether the logged-in player has an MPIN: yes once one was set here, otherwise what the
   * profile said; null while no profile says (a fresh login before it is loaded, offline).
   */
  get hasMpin(): boolean | null {
    if (this._user !== null && this._mpinSetBy === this._user.id) return true;
    return this._profile?.hasMpin ?? null;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get pendingMobile(): string | null {
    return this._pendingMobile;
  }
  get otpPurpose(): string | null {
    return this._otpPurpose;
  }
  get verificationToken(): string | null {
    return this._verificationToken;
  }
  get verificationId(): string | null {
    return this._verificationId;
  }
  get resendToken(): number | null {
    return this._resendToken;
  }
  get otpSecondsLeft(): number {
    return this._otpSecondsLeft;
  }
  get sessions(): readonly UserSessionItem[] {
    return this._sessions;
  }
  get isAuthenticated(): boolean {
    return this._status === AuthStatus.authenticated && this._user !== null;
  }
  get canResendOtp(): boolean {
    return this._otpSecondsLeft <= 0;
  }
  /** On from an expiry of the session until the next login or logout. */
  get sessionExpired(): boolean {
    return this._expiry !== null;
  }
  /** Moves each time an action needed the session after it had expired. */
  get loginRequests(): number {
    return this._loginRequests;
  }
  /** After a login that followed an expiry: whose session it was. Null after any other login. */
  get returnAfterExpiry(): ReturnAfterExpiry | null {
    return this._returnAfterExpiry;
  }

  /** Restores a stored session at start; an unreachable backend keeps the cached user. */
  async initAuth(): Promise<void> {
    const generation = this._logoutGeneration;
    this._status = AuthStatus.loading;
    this.notifyListeners();
    try {
      const token = await this._storage.getAccessToken();
      if (!token) {
        this._status = AuthStatus.unauthenticated;
      } else {
        const cached = await this._storage.getUserData();
        if (cached) this._user = AuthUser.fromJson(cached);
        await this._refreshProfile();
        // A logout started meanwhile (an expired session the client could not renew) has
        // cleared the stored session; it is not restored as authenticated.
        this._status =
          generation === this._logoutGeneration
            ? AuthStatus.authenticated
            : AuthStatus.unauthenticated;
      }
    } catch {
      this._status = AuthStatus.unauthenticated;
    }
    this.notifyListeners();
  }

  private async _refreshProfile(): Promise<void> {
    const generation = this._logoutGeneration;
    let profile: UserProfile;
    try {
      profile = await this._userRepository.getProfile();
    } catch {
      // offline or server down: the cached user stays, with the profile kept for that player
      const user = this._user;
      const kept = user && this._offline ? await this._offline.keptProfile(user.id) : null;
      if (kept && generation === this._logoutGeneration && this._user === user) {
        this._profile = kept.data;
      }
      return;
    }
    if (generation !== this._logoutGeneration) return;
    void this._offline?.keepProfile(profile.id, profile, Date.now());
    this._profile = profile;
    this._user = profile.toAuthUser();
    try {
      await this._storage.saveUserData(this._user.toJson());
    } catch {
      // the cache is refreshed again at the next start
    }
  }

  /** Reads the profile again (for what only it says, such as whether an MPIN is set). */
  async loadProfile(): Promise<void> {
    if (!this.isAuthenticated) return;
    await this._refreshProfile();
    this.notifyListeners();
  }

  async login(mobile: string, password: string): Promise<boolean> {
    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await this._authRepository.login(this._fcmToken(), mobile, password);
      const expiry = this._expiry;
      this._expiry = null;
      this._returnAfterExpiry =
        expiry === null ? null : expiry.playerId === answer.user.id ? 'samePlayer' : 'otherPlayer';
      this._user = answer.user;
      this._status = AuthStatus.authenticated;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._status = AuthStatus.unauthenticated;
      this._errorMessage = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Starts (or restarts) phone verification. Yes once a code was sent; no on failure. When the
   * service verifies the number at once without ever reporting a sent code, the automatic
   * verification decides instead: yes when it succeeded, no when it failed.
   */
  async sendOtp(mobile: string, purpose: OtpPurpose | string): Promise<boolean> {
    this._settleFlow();
    let settle: (result: boolean) => void = () => undefined;
    const result = new Promise<boolean>((resolve) => {
      settle = resolve;
    });
    let decided = false;
    const flow: OtpFlow = {
      verified: false,
      decide: (value) => {
        if (decided) return;
        decided = true;
        settle(value);
      },
    };
    this._flow = flow;

    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this._pendingMobile = mobile;
    this._otpPurpose = purpose;
    this.notifyListeners();

    const phoneNumber = Formatters.normalizeMobile(mobile);
    const current = () => this._flow === flow;
    const handlers: VerifyPhoneHandlers = {
      codeSent: (verificationId, resendToken) => {
        debug(`[AUTH_FIREBASE] codeSent. verificationId present: ${Boolean(verificationId)}`);
        if (!current()) return;
        this._verificationId = verificationId;
        this._resendToken = resendToken;
        this._resendNumber = phoneNumber;
        // A code that arrives after the number was already verified changes nothing else.
        if (!flow.verified) {
          this._startOtpTimer();
          this._status = AuthStatus.otpSent;
        }
        this.notifyListeners();
        flow.decide(true);
      },
      verificationFailed: (error) => {
        debug(`[AUTH_FIREBASE] verificationFailed: ${error.code}`);
        if (!current() || flow.verified) return;
        this._status = AuthStatus.error;
        this._errorMessage = this._mapFirebaseError(error);
        this.notifyListeners();
        flow.decide(false);
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        debug('[AUTH_FIREBASE] codeAutoRetrievalTimeout');
        if (!current()) return;
        this._verificationId = verificationId;
      },
      verificationCompleted: (credential) => {
        void this._autoVerify(flow, credential, () => decided);
      },
    };

    try {
      await this._phone.verifyPhoneNumber(
        phoneNumber,
        {
          timeoutSeconds: OTP_AUTO_RETRIEVAL_TIMEOUT_SECONDS,
          forceResendingToken: this._resendNumber === phoneNumber ? this._resendToken : null,
        },
        handlers,
      );
    } catch (error) {
      debug(`[AUTH_FIREBASE] sendOtp error: ${failureText(error)}`);
      if (current() && !decided) {
        this._status = AuthStatus.error;
        this._errorMessage = this._mapFirebaseError(error);
        this.notifyListeners();
      }
      flow.decide(false);
    }
    return result;
  }

  /** The service read the SMS by itself: exchange its proof with the backend. */
  private async _autoVerify(
    flow: OtpFlow,
    credential: PhoneCredential,
    isDecided: () => boolean,
  ): Promise<void> {
    if (this._flow !== flow) return;
    if (flow.verified) {
      debug('[AUTH_FIREBASE_AUTO] instant verification ignored: already verified');
      return;
    }
    // Until a code-sent reaction decides `sendOtp`, this verification decides it.
    const failWithoutCodeSent = (message: string) => {
      if (isDecided()) return;
      this._status = AuthStatus.error;
      this._errorMessage = message;
      this.notifyListeners();
      flow.decide(false);
    };
    try {
      const signIn = await this._phone.signInWithCredential(credential);
      const user = this._phone.currentUser() ?? signIn.user;
      debug(
        `[AUTH_FIREBASE_AUTO] instant verification completed. currentUser exists: ${user !== null}`,
      );
      const idToken = user ? await user.getIdToken() : null;
      if (this._flow !== flow || flow.verified) return;
      if (!idToken) {
        failWithoutCodeSent(verificationFailedMessage());
        return;
      }
      debug(
        `[AUTH_FIREBASE_AUTO] Exchanging fresh ID token (length: ${idToken.length}) with backend`,
      );
      const answer = await this._authRepository.verifyFirebaseOtp(
        idToken,
        this._otpPurpose ?? 'REGISTRATION',
      );
      if (this._flow !== flow || flow.verified) return;
      flow.verified = true;
      this._verificationToken = answer.verificationToken;
      this._status = AuthStatus.otpVerified;
      this._stopOtpTimer();
      this.notifyListeners();
      flow.decide(true);
    } catch (error) {
      debug(`[AUTH_FIREBASE_AUTO] error during auto-retrieval verification: ${failureText(error)}`);
      if (this._flow !== flow || flow.verified) return;
      const message = this._mapFirebaseError(error);
      if (isDecided()) {
        this._errorMessage = message;
        this.notifyListeners();
      } else {
        failWithoutCodeSent(message);
      }
    }
  }

  /** The user typed the code. */
  async verifyOtp(code: string): Promise<boolean> {
    const verificationId = this._verificationId;
    if (!verificationId || !this._pendingMobile) {
      this._errorMessage = sessionExpiredOtpMessage();
      this.notifyListeners();
      return false;
    }
    const flow = this._flow;
    // Verified automatically already: a second sign-in would only fail on the used session.
    if (flow?.verified && this._status === AuthStatus.otpVerified) return true;

    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    const stillCurrent = () => this._flow === flow;
    try {
      debug('[AUTH_FIREBASE] Attempting signInWithCredential with 6-digit OTP');
      const credential = this._phone.credential(verificationId, code.trim());
      const signIn = await this._phone.signInWithCredential(credential);
      const user = this._phone.currentUser() ?? signIn.user;
      debug(`[AUTH_FIREBASE] signInWithCredential success. currentUser exists: ${user !== null}`);
      const idToken = user ? await user.getIdToken() : null;
      debug(
        `[AUTH_FIREBASE] Fresh ID token obtained (token_present: ${Boolean(idToken)}, length: ${idToken?.length ?? 0})`,
      );
      if (!stillCurrent()) return false;
      if (idToken) {
        const purpose = this._otpPurpose ?? 'REGISTRATION';
        debug(
          `[AUTH_FIREBASE] Dispatching to /api/v1/auth/verify-firebase-otp (purpose: ${purpose})`,
        );
        const answer = await this._authRepository.verifyFirebaseOtp(idToken, purpose);
        debug(`[AUTH_FIREBASE] ID token exchange success: verified=${answer.verified}`);
        if (!stillCurrent()) return false;
        this._verificationToken = answer.verificationToken;
        this._status = AuthStatus.otpVerified;
        this._stopOtpTimer();
        if (flow) {
          flow.verified = true;
          flow.decide(true);
        }
        this.notifyListeners();
        return true;
      }
      if (flow?.verified) return this._keepVerified();
      this._status = AuthStatus.otpSent;
      this._errorMessage = firebaseVerifyFailedMessage();
      this.notifyListeners();
      return false;
    } catch (error) {
      debug(`[AUTH_FIREBASE] verifyOtp failure: ${failureText(error)}`);
      if (!stillCurrent()) return false;
      if (flow?.verified) return this._keepVerified();
      this._status = AuthStatus.otpSent;
      this._errorMessage = this._mapFirebaseError(error);
      this.notifyListeners();
      return false;
    }
  }

  /** The automatic verification finished while the typed code was checked: it stands. */
  private _keepVerified(): boolean {
    this._status = AuthStatus.otpVerified;
    this.notifyListeners();
    return true;
  }

  async register(name: string, password: string): Promise<boolean> {
    const verificationToken = this._verificationToken;
    const mobile = this._pendingMobile;
    if (!verificationToken || !mobile) {
      this._errorMessage = mobileVerificationRequiredMessage();
      this.notifyListeners();
      return false;
    }
    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await this._authRepository.register(
        this._fcmToken(),
        mobile,
        name,
        password,
        verificationToken,
      );
      this._user = answer.user;
      this._status = AuthStatus.authenticated;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._status = AuthStatus.error;
      this._errorMessage = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  forgotPassword(mobile: string): Promise<boolean> {
    return this.sendOtp(mobile, 'PASSWORD_RESET');
  }

  async resetPassword(newPassword: string): Promise<boolean> {
    const verificationToken = this._verificationToken;
    if (!verificationToken) {
      this._errorMessage = verificationTokenMissingMessage();
      this.notifyListeners();
      return false;
    }
    this._status = AuthStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      await this._authRepository.resetPassword(newPassword, verificationToken);
      this._status = AuthStatus.unauthenticated;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._status = AuthStatus.error;
      this._errorMessage = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Never fails. A logout already under way is joined, not repeated: the session-expiry hook
   * can fire during a logout whose own "/auth/logout" is refused.
   */
  logout(): Promise<void> {
    return this._endSession(false);
  }

  /**
   * The backend ended the session: it ends here too, as a logout would, but it is not the
   * player's logout. Nothing is told to the backend (there is no session to end), and who it
   * was is kept, so that their return after logging in again finds what they left.
   */
  private _endExpiredSession(): Promise<void> {
    return this._endSession(true);
  }

  private _endSession(expired: boolean): Promise<void> {
    if (!this._logoutInFlight) {
      this._logoutInFlight = this._runLogout(expired).finally(() => {
        this._logoutInFlight = null;
      });
    }
    return this._logoutInFlight;
  }

  private async _runLogout(expired: boolean): Promise<void> {
    // A logout already ended this session (the expiry's own, say): the player's logout then
    // has nothing to tell the backend, and a second "/auth/logout" would go out with no session.
    const sessionEnded =
      expired || (this._status === AuthStatus.unauthenticated && this._user === null);
    // Marked at once, so whatever the expiry's own request shows already knows it.
    if (expired) {
      this._expiry = {
        playerId: this._user?.id ?? this._expiry?.playerId ?? null,
        at: this._expiry?.at ?? this._now(),
      };
      this._status = AuthStatus.unauthenticated;
      this.notifyListeners();
    } else {
      this._expiry = null;
    }
    this._returnAfterExpiry = null;
    this._logoutGeneration += 1;
    this._stopOtpTimer();
    this._settleFlow();
    try {
      await this._phone.signOut();
    } catch {
      // signed out of the backend regardless
    }
    try {
      if (sessionEnded) await this._storage.clearSession();
      else await this._authRepository.logout();
    } catch {
      // the repository never fails, and a store that cannot be written has nothing to clear
    }
    // What was kept for a start without network goes with the session.
    await this._offline?.clear();
    this._user = null;
    this._profile = null;
    this._mpinSetBy = null;
    this._verificationToken = null;
    this._verificationId = null;
    this._resendToken = null;
    this._resendNumber = null;
    // The next player on this device must never see the previous player's devices.
    this._sessions = Object.freeze([]);
    this._status = AuthStatus.unauthenticated;
    this.notifyListeners();
  }

  async setMpin(currentPassword: string, mpin: string): Promise<boolean> {
    this._errorMessage = null;
    try {
      await this._authRepository.setMpin(currentPassword, mpin);
      this._mpinSetBy = this._user?.id ?? null;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._errorMessage = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  async updateProfile(name: string): Promise<boolean> {
    this._errorMessage = null;
    try {
      const profile = await this._userRepository.updateProfile(name);
      this._profile = profile;
      void this._offline?.keepProfile(profile.id, profile, Date.now());
      this._user = profile.toAuthUser();
      try {
        await this._storage.saveUserData(this._user.toJson());
      } catch {
        // the backend has the new name; the cache catches up at the next start
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      this._errorMessage = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    this._errorMessage = null;
    try {
      await this._userRepository.changePassword(newPassword, currentPassword);
      return true;
    } catch (error) {
      this._errorMessage = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  async loadSessions(): Promise<void> {
    try {
      this._sessions = await this._authRepository.getSessions();
      this.notifyListeners();
    } catch {
      // the list on screen stays as it was
    }
  }

  async revokeSession(sessionId: string): Promise<void> {
    try {
      await this._authRepository.revokeSession(sessionId);
      this._sessions = Object.freeze(this._sessions.filter((s) => s.id !== sessionId));
    } catch (error) {
      this._errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  async revokeOtherSessions(): Promise<void> {
    try {
      await this._authRepository.revokeOtherSessions();
      this._sessions = Object.freeze(this._sessions.filter((s) => s.isCurrent));
    } catch (error) {
      this._errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  /** The user message for a failure of the phone-verification flow. */
  private _mapFirebaseError(error: unknown): string {
    return mapFirebaseError(error);
  }

  private _startOtpTimer(): void {
    this._stopOtpTimer();
    this._otpSecondsLeft = OTP_RESEND_SECONDS;
    this._otpTimer = setInterval(() => {
      if (this._otpSecondsLeft < 1) {
        this._stopOtpTimer();
        return;
      }
      this._otpSecondsLeft -= 1;
      this.notifyListeners();
    }, 1000);
  }

  private _stopOtpTimer(): void {
    if (this._otpTimer !== null) {
      clearInterval(this._otpTimer);
      this._otpTimer = null;
    }
  }

  /** Ends the current flow: its pending `sendOtp` answers no, its late reactions are ignored. */
  private _settleFlow(): void {
    this._flow?.decide(false);
    this._flow = null;
  }

  override dispose(): void {
    this._stopOtpTimer();
    this._settleFlow();
    super.dispose();
  }
}
