import type { KeyValueStore } from '../../platform/keyValueStore';
import { isJsonMap, type JsonMap } from '../utils/jsonReader';

export const ACCESS_TOKEN_KEY = 'auth_access_token';
export const REFRESH_TOKEN_KEY = 'auth_refresh_token';
export const USER_DATA_KEY = 'auth_user_data';
export const FCM_TOKEN_KEY = 'fcm_device_token';
export const HAS_MPIN_KEY = 'auth_has_mpin';

/**
 * Everything the client keeps between runs. Tokens go to the keystore-backed store, the cached
 * user and the push-device token to plain preferences. Store errors reach the caller, except an
 * unreadable cached user, which reads as nothing so a bad record can never block start-up.
 */
export class SecureStorageService {
  private static _instance: SecureStorageService | null = null;

  private constructor(
    private readonly _secure: KeyValueStore,
    private readonly _prefs: KeyValueStore,
  ) {}

  /** Called once by the composition root, before anything reads the session. */
  static configure(secure: KeyValueStore, prefs: KeyValueStore): SecureStorageService {
    SecureStorageService._instance = new SecureStorageService(secure, prefs);
    return SecureStorageService._instance;
  }

  static get instance(): SecureStorageService {
    const instance = SecureStorageService._instance;
    if (!instance) {
      throw new Error('SecureStorageService is used before start-up configured its stores');
    }
    return instance;
  }

  static get isConfigured(): boolean {
    return SecureStorageService._instance !== null;
  }

  /** A fresh service over the given stores; never touches the shared instance. */
  static createForTesting(secure: KeyValueStore, prefs: KeyValueStore): SecureStorageService {
    return new SecureStorageService(secure, prefs);
  }

  saveAccessToken(token: string): Promise<void> {
    return this._secure.setItem(ACCESS_TOKEN_KEY, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this._secure.setItem(REFRESH_TOKEN_KEY, token);
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.saveAccessToken(accessToken);
    await this.saveRefreshToken(refreshToken);
  }

  getAccessToken(): Promise<string | null> {
    return this._secure.getItem(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return this._secure.getItem(REFRESH_TOKEN_KEY);
  }

  saveUserData(user: JsonMap): Promise<void> {
    return this._prefs.setItem(USER_DATA_KEY, JSON.stringify(user));
  }

  async getUserData(): Promise<JsonMap | null> {
    const text = await this._prefs.getItem(USER_DATA_KEY);
    if (!text) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isJsonMap(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  saveFcmToken(token: string): Promise<void> {
    return this._prefs.setItem(FCM_TOKEN_KEY, token);
  }

  getFcmToken(): Promise<string | null> {
    return this._prefs.getItem(FCM_TOKEN_KEY);
  }

  /** Tokens first, then the cached user and the MPIN flag; the push-device token stays for the next login. */
  async clearSession(): Promise<void> {
    await this._secure.removeItem(ACCESS_TOKEN_KEY);
    await this._secure.removeItem(REFRESH_TOKEN_KEY);
    await this._prefs.removeItem(USER_DATA_KEY);
    await this._prefs.removeItem(HAS_MPIN_KEY);
  }
}
