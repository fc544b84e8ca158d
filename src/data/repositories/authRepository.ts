import { ApiClient } from '../../core/network/apiClient';
import { SecureStorageService } from '../../core/storage/secureStorageService';
import { Formatters } from '../../core/utils/formatters';
import { asMap, readList } from '../../core/utils/jsonReader';
import { AuthTokenResponse, UserSessionItem, VerifyOtpResponse } from '../models/authModels';
import type { ApiCalls } from './apiCalls';

export type OtpPurpose = 'REGISTRATION' | 'PASSWORD_RESET';

const DEVICE_OS = 'ANDROID';

type SessionStore = Pick<
  SecureStorageService,
  'saveTokens' | 'saveUserData' | 'getRefreshToken' | 'clearSession'
>;

/** Login, registration, OTP exchange, password reset, MPIN, logout, sessions and device tokens. */
export class AuthRepository {
  constructor(
    private readonly _api: ApiCalls = ApiClient.instance,
    private readonly _storage: SessionStore = SecureStorageService.instance,
  ) {}

  async login(
    fcmToken: string | null | undefined,
    mobile: string,
    password: string,
  ): Promise<AuthTokenResponse> {
    const result = await this._api.post('/auth/login', {
      body: {
        mobile: Formatters.normalizeMobile(mobile),
        password,
        fcm_token: fcmToken ?? null,
        device_os: DEVICE_OS,
      },
      requiresAuth: false,
    });
    return this._saveSession(result);
  }

  async register(
    fcmToken: string | null | undefined,
    mobile: string,
    name: string,
    password: string,
    verificationToken: string,
  ): Promise<AuthTokenResponse> {
    const result = await this._api.post('/auth/register', {
      body: {
        verification_token: verificationToken,
        mobile: Formatters.normalizeMobile(mobile),
        name,
        password,
        fcm_token: fcmToken ?? null,
        device_os: DEVICE_OS,
      },
      requiresAuth: false,
    });
    return this._saveSession(result);
  }

  async verifyFirebaseOtp(
    idToken: string,
    purpose: OtpPurpose | string,
  ): Promise<VerifyOtpResponse> {
    const result = await this._api.post('/auth/verify-firebase-otp', {
      body: { id_token: idToken, purpose },
      requiresAuth: false,
    });
    return VerifyOtpResponse.fromJson(result);
  }

  async resetPassword(newPassword: string, verificationToken: string): Promise<void> {
    await this._api.post('/auth/reset-password', {
      body: { verification_token: verificationToken, new_password: newPassword },
      requiresAuth: false,
    });
  }

  async setMpin(currentPassword: string, mpin: string): Promise<void> {
    await this._api.post('/auth/mpin/set', {
      body: { mpin, current_password: currentPassword },
      requiresAuth: true,
    });
  }

  /** Never fails: the backend is told when it can be, and the stored session is always cleared. */
  async logout(): Promise<void> {
    try {
      const refreshToken = await this._storage.getRefreshToken();
      await this._api.post(
        '/auth/logout',
        refreshToken
          ? { body: { refresh_token: refreshToken }, requiresAuth: true }
          : { requiresAuth: true },
      );
    } catch {
      // The session ends on this device whatever the backend says.
    }
    try {
      await this._storage.clearSession();
    } catch {
      // A store that cannot be written cannot be cleared either; logout still completes.
    }
  }

  async getSessions(): Promise<readonly UserSessionItem[]> {
    const result = asMap(await this._api.get('/auth/sessions', { requiresAuth: true }));
    return Object.freeze(readList(result['sessions'], UserSessionItem.fromJson, 'sessions'));
  }

  async revokeSession(sessionId: string): Promise<void> {
    await this._api.delete(`/auth/sessions/${encodeURIComponent(sessionId)}`);
  }

  async revokeOtherSessions(): Promise<void> {
    await this._api.post('/auth/sessions/revoke-others', { requiresAuth: true });
  }

  async registerDeviceToken(token: string): Promise<void> {
    await this._api.post('/auth/device-tokens', {
      body: { fcm_token: token, device_os: DEVICE_OS },
      requiresAuth: true,
    });
  }

  /** Reads the answer fully before anything is saved; tokens first, then the cached user. */
  private async _saveSession(result: unknown): Promise<AuthTokenResponse> {
    const response = AuthTokenResponse.fromJson(result);
    await this._storage.saveTokens(response.tokens.accessToken, response.tokens.refreshToken);
    await this._storage.saveUserData(response.user.toJson());
    return response;
  }
}
