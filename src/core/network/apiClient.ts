// Also run by the sandbox under plain Node, where no Babel macro runs: the texts are written as
// the descriptors the `t` macro makes (same ids), and the language module activates English
// before the first one is read.
import { i18n } from '@lingui/core';

import '../i18n/language';
import { AppConfig } from '../config/appConfig';
import { SecureStorageService } from '../storage/secureStorageService';
import { isJsonMap, jsonTextForm, textOf, type JsonMap } from '../utils/jsonReader';
import {
  ApiException,
  AuthException,
  ForbiddenException,
  InsufficientBalanceException,
  MarketClosedException,
  NetworkException,
  NotFoundException,
  ServerException,
  TooManyAttemptsException,
  ValidationException,
  errorText,
} from './apiExceptions';

const USER_AGENT = 'Vantiko-Android/1.0.0';
const REQUEST_TIMEOUT_MS = 15_000;
const REFRESH_TIMEOUT_MS = 10_000;

// The client's own fallbacks, read when raised so they are in the language of that moment; the
// backend's texts pass through as they came.
export const sessionExpiredMessage = () =>
  i18n._({ id: 'b9Wy8T', message: 'Session expired. Please login again.' });
const connectFailedMessage = () =>
  i18n._({ id: 'yyPgm/', message: 'Unable to connect to server. Check your internet connection.' });
const timedOutMessage = () =>
  i18n._({ id: 'IkwNlh', message: 'Connection timed out. Please try again.' });
const requestFailedMessage = () => i18n._({ id: '/3O5R/', message: 'Request failed' });

/** Backend texts beyond this length are cut so a runaway error page never becomes a message bar. */
const MAX_MESSAGE_LENGTH = 500;

function serverErrorMessage(status: number): string {
  return i18n._({
    id: '+lllb8',
    message: 'Server error ({status}). Please try again shortly.',
    values: { status },
  });
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface GetOptions {
  queryParams?: Record<string, unknown>;
  requiresAuth?: boolean;
}

export interface ConditionalGetOptions extends GetOptions {
  /** The validator of the copy held; null when none is held. */
  etag: string | null;
}

/** A conditional read: unchanged (304) costs no parse; a new answer comes with its validator. */
export type ConditionalAnswer =
  | { readonly changed: false }
  | { readonly changed: true; readonly data: unknown; readonly etag: string | null };

export interface PostOptions {
  body?: Record<string, unknown>;
  idempotencyKey?: string;
  requiresAuth?: boolean;
}

/**
 * Runs a token renewal alone among every copy of the app sharing the stored session (the tabs of
 * a browser); one process needs nothing more than its own in-flight renewal.
 */
export type RenewalLock = <T>(renew: () => Promise<T>) => Promise<T>;

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's Web Locks where there are any; elsewhere the renewal simply runs. */
export const sharedRenewalLock: RenewalLock = (renew) => {
  const locks = (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
  return locks ? locks.request('vantiko-token-renewal', renew) : renew();
};

export interface ApiClientTestOptions {
  baseUrl?: string;
  storage: SecureStorageService;
  fetchImpl?: FetchLike;
  renewalLock?: RenewalLock;
  requestTimeoutMs?: number;
  refreshTimeoutMs?: number;
}

interface ClientSetup {
  baseUrl: () => string;
  storage: () => SecureStorageService;
  fetchImpl: FetchLike;
  renewalLock: RenewalLock;
  requestTimeoutMs: number;
  refreshTimeoutMs: number;
}

/** One attempt of a request, given the access token it is to carry (null: none). */
type PreparedRequest = (accessToken: string | null) => Promise<unknown>;

interface HttpAnswer {
  status: number;
  bytes: Uint8Array;
  etag: string | null;
}

class TimeoutFailure extends Error {}
class ConnectionFailure extends Error {}

/**
 * The one gateway to the backend. Renewal of an expired session is shared: every request that
 * meets the same expiry waits for one renewal and repeats once; when renewal fails the session
 * is cleared and `onSessionExpired` runs once for that expiry. Requests that meet an expiry that
 * was already handled (the logout the hook started, for one) fail with the session-expired
 * message without renewing or calling the hook again, so a logout can never start another.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** Installed by the account state holder; called after a failed renewal, without waiting. */
  onSessionExpired: (() => void) | null = null;
  /**
   * Installed by the account state holder; called when a request that needs the session was made
   * after the session had ended, so it never left the device: the player wants to go on.
   */
  onSessionNeeded: (() => void) | null = null;

  private _isRefreshing = false;
  private _renewal: Promise<boolean> | null = null;
  /** Set when an expiry has been handled; `token` is the access token that expired (null: none was stored). */
  private _handledExpiry: { token: string | null } | null = null;
  private _hookRunning = false;

  private constructor(private readonly _setup: ClientSetup) {}

  static get instance(): ApiClient {
    if (!ApiClient._instance) {
      ApiClient._instance = new ApiClient({
        baseUrl: () => AppConfig.current.baseUrl,
        storage: () => SecureStorageService.instance,
        fetchImpl: (url, init) => globalThis.fetch(url, init),
        renewalLock: sharedRenewalLock,
        requestTimeoutMs: REQUEST_TIMEOUT_MS,
        refreshTimeoutMs: REFRESH_TIMEOUT_MS,
      });
    }
    return ApiClient._instance;
  }

  static createForTesting(options: ApiClientTestOptions): ApiClient {
    const { baseUrl, storage, fetchImpl } = options;
    return new ApiClient({
      baseUrl: baseUrl === undefined ? () => AppConfig.current.baseUrl : () => baseUrl,
      storage: () => storage,
      fetchImpl: fetchImpl ?? ((url, init) => globalThis.fetch(url, init)),
      renewalLock: options.renewalLock ?? ((renew) => renew()),
      requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      refreshTimeoutMs: options.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS,
    });
  }

  /** On while a token renewal is under way. */
  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get(path: string, options: GetOptions = {}): Promise<unknown> {
    return this._send('GET', path, {
      queryParams: options.queryParams,
      requiresAuth: options.requiresAuth ?? true,
    });
  }

  /** A read that sends the held copy's validator; 304 means the held copy is still current. */
  async getIfChanged(path: string, options: ConditionalGetOptions): Promise<ConditionalAnswer> {
    const answer = await this._send('GET', path, {
      queryParams: options.queryParams,
      requiresAuth: options.requiresAuth ?? true,
      etag: options.etag,
    });
    return answer as ConditionalAnswer;
  }

  post(path: string, options: PostOptions = {}): Promise<unknown> {
    return this._send('POST', path, {
      body: options.body,
      idempotencyKey: options.idempotencyKey,
      requiresAuth: options.requiresAuth ?? true,
    });
  }

  put(path: string, body: Record<string, unknown>): Promise<unknown> {
    return this._send('PUT', path, { body, requiresAuth: true });
  }

  patch(path: string): Promise<unknown> {
    return this._send('PATCH', path, { requiresAuth: true });
  }

  delete(path: string): Promise<unknown> {
    return this._send('DELETE', path, { requiresAuth: true });
  }

  private _send(
    method: string,
    path: string,
    options: {
      queryParams?: Record<string, unknown>;
      body?: Record<string, unknown>;
      idempotencyKey?: string;
      requiresAuth: boolean;
      /** Set for a conditional read: the answer is then a `ConditionalAnswer`. */
      etag?: string | null;
    },
  ): Promise<unknown> {
    const { requiresAuth, idempotencyKey, etag } = options;
    let prepared: { uri: string; body: string | undefined } | null = null;
    const request: PreparedRequest = async (accessToken) => {
      // Resolved once, so a repetition after renewal sends exactly the same request.
      prepared ??= {
        uri: this._resolveUri(path, options.queryParams),
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      };
      const headers = this._buildHeaders(requiresAuth, accessToken, idempotencyKey);
      if (etag) headers['If-None-Match'] = etag;
      const answer = await this._fetchWithLimit(
        prepared.uri,
        { method, headers, body: prepared.body },
        this._setup.requestTimeoutMs,
      );
      if (etag === undefined) return this._processResponse(answer);
      if (answer.status === 304) return { changed: false } satisfies ConditionalAnswer;
      const data = this._processResponse(answer);
      return { changed: true, data, etag: answer.etag } satisfies ConditionalAnswer;
    };
    return this._executeWithRetry(request, requiresAuth);
  }

  private _resolveUri(path: string, queryParams?: Record<string, unknown>): string {
    const withSlash = path.startsWith('/') ? path : `/${path}`;
    let uri = `${this._setup.baseUrl()}${withSlash}`;
    if (queryParams) {
      const pairs: string[] = [];
      for (const [key, value] of Object.entries(queryParams)) {
        if (value === null || value === undefined) continue;
        pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(jsonTextForm(value))}`);
      }
      if (pairs.length > 0) {
        const queryStart = uri.indexOf('?');
        if (queryStart >= 0) uri = uri.slice(0, queryStart);
        uri = `${uri}?${pairs.join('&')}`;
      }
    }
    return uri;
  }

  private _buildHeaders(
    requiresAuth: boolean,
    accessToken: string | null,
    idempotencyKey: string | undefined,
  ): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'User-Agent': USER_AGENT,
    };
    if (requiresAuth && accessToken) headers.Authorization = `Bearer ${accessToken}`;
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    return headers;
  }

  /** Sends and reads the whole answer within `limitMs`. */
  private async _fetchWithLimit(
    url: string,
    init: RequestInit,
    limitMs: number,
  ): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      const response = await this._setup.fetchImpl(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Test stand-ins may answer without headers.
      const etag = response.headers?.get('ETag') ?? null;
      return { status: response.status, bytes, etag };
    } catch (error) {
      if (timedOut) throw new TimeoutFailure('timed out');
      throw new ConnectionFailure(errorText(error));
    } finally {
      clearTimeout(timer);
    }
  }

  private _processResponse(answer: HttpAnswer): unknown {
    const payload = decodeJson(answer.bytes);
    const { status } = answer;
    if (status >= 200 && status <= 299) {
      if (isJsonMap(payload) && Object.prototype.hasOwnProperty.call(payload, 'data')) {
        return payload.data;
      }
      return payload;
    }
    const { message, code } = readFailure(payload);
    switch (status) {
      case 400:
        if (code === 'INSUFFICIENT_BALANCE' || message.toLowerCase().includes('balance')) {
          return fail(new InsufficientBalanceException(message, code));
        }
        if (code === 'MARKET_CLOSED' || message.toLowerCase().includes('closed')) {
          return fail(new MarketClosedException(message, code));
        }
        return fail(new ApiException(message, code));
      case 401:
        return fail(new AuthException(message, code));
      case 403:
        return fail(new ForbiddenException(message, code));
      case 404:
        return fail(new NotFoundException(message, code));
      case 422:
        return fail(new ValidationException(message, code));
      case 429:
        return fail(new TooManyAttemptsException(message, code));
      case 500:
      case 502:
      case 503:
      case 504:
        return fail(new ServerException(serverErrorMessage(status)));
      default:
        return fail(new ApiException(message, code));
    }
  }

  private async _executeWithRetry(
    request: PreparedRequest,
    requiresAuth: boolean,
  ): Promise<unknown> {
    let sentWith: string | null = null;
    try {
      sentWith = requiresAuth ? await this._storedAccessToken() : null;
      // Without a token the backend can only refuse; nothing leaves the device but a renewal.
      if (!requiresAuth || sentWith !== null) return await request(sentWith);
    } catch (error) {
      if (!(error instanceof AuthException) || !requiresAuth) throw toApiException(error);
    }
    let renewed: boolean;
    try {
      renewed = await this._renewalFor(sentWith);
    } catch {
      renewed = false;
    }
    if (!renewed) throw new AuthException(sessionExpiredMessage());
    try {
      // The one repetition: whatever it meets, including another 401, is passed on.
      return await request(await this._storedAccessToken());
    } catch (error) {
      throw toApiException(error);
    }
  }

  /**
   * Whether the request sent with `sentWith` may be repeated. Joins a renewal in flight; starts
   * one only for an expiry nobody has handled yet.
   */
  private async _renewalFor(sentWith: string | null): Promise<boolean> {
    if (this._renewal) return this._renewal;
    const current = await this._storedAccessToken();
    if (this._renewal) return this._renewal;
    // Renewed (or logged in again) since this request went out: the new token answers it.
    if (current && current !== sentWith) return true;
    const handled = this._handledExpiry;
    if (handled && !current && (sentWith === null || sentWith === handled.token)) {
      // One sent with the expired token is part of that expiry; one made without a token came
      // after it.
      if (sentWith === null) this._callHook(this.onSessionNeeded);
      return false;
    }
    const renewal = this._setup.renewalLock(async () => {
      // Another copy of the app may have renewed while this one waited for the lock.
      const stored = await this._storedAccessToken();
      if (stored && stored !== sentWith) return true;
      return this._renewOrExpire(sentWith);
    });
    this._renewal = renewal;
    try {
      return await renewal;
    } finally {
      if (this._renewal === renewal) this._renewal = null;
    }
  }

  private async _renewOrExpire(expiredToken: string | null): Promise<boolean> {
    if (await this._attemptTokenRefresh()) {
      this._handledExpiry = null;
      return true;
    }
    this._handledExpiry = { token: expiredToken };
    try {
      await this._setup.storage().clearSession();
    } catch {
      // The hook's logout clears again; the request still fails as expired.
    }
    this._fireSessionExpired();
    return false;
  }

  private _callHook(hook: (() => void) | null): void {
    try {
      hook?.();
    } catch {
      // The hook belongs to the caller; its failure must not change this request's outcome.
    }
  }

  private _fireSessionExpired(): void {
    const hook = this.onSessionExpired;
    if (!hook || this._hookRunning) return;
    try {
      const started: unknown = hook();
      if (isThenable(started)) {
        this._hookRunning = true;
        const done = () => {
          this._hookRunning = false;
        };
        started.then(done, done);
      }
    } catch {
      // The hook belongs to the caller; its failure must not change this request's outcome.
    }
  }

  private async _attemptTokenRefresh(): Promise<boolean> {
    this._isRefreshing = true;
    try {
      const storage = this._setup.storage();
      const refreshToken = await storage.getRefreshToken();
      if (!refreshToken) return false;
      const answer = await this._fetchWithLimit(
        `${this._setup.baseUrl()}/auth/refresh`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ refresh_token: refreshToken }),
        },
        this._setup.refreshTimeoutMs,
      );
      if (answer.status !== 200) return false;
      const payload = decodeJson(answer.bytes);
      if (!isJsonMap(payload)) return false;
      const data = payload.data;
      const source: JsonMap =
        data === null || data === undefined ? payload : isJsonMap(data) ? data : {};
      const accessToken = source.access_token;
      if (typeof accessToken !== 'string' || accessToken.length === 0) return false;
      const newRefresh = source.refresh_token;
      await storage.saveTokens(
        accessToken,
        typeof newRefresh === 'string' && newRefresh.length > 0 ? newRefresh : refreshToken,
      );
      return true;
    } catch {
      return false;
    } finally {
      this._isRefreshing = false;
    }
  }

  private async _storedAccessToken(): Promise<string | null> {
    const token = await this._setup.storage().getAccessToken();
    return token ? token : null;
  }
}

function fail(error: ApiException): never {
  throw error;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Steps 3 to 6 of the retry rules: everything leaves the client as one of the family. */
function toApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (error instanceof TimeoutFailure) return new NetworkException(timedOutMessage());
  if (error instanceof ConnectionFailure) return new NetworkException(connectFailedMessage());
  return new NetworkException(clip(errorText(error)) || requestFailedMessage());
}

function clip(text: string): string {
  return text.length > MAX_MESSAGE_LENGTH ? `${text.slice(0, MAX_MESSAGE_LENGTH)}…` : text;
}

/** The body as JSON, or null when it is empty, not UTF-8 or not JSON. */
function decodeJson(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  const text = decodeUtf8(bytes);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Strict UTF-8: any malformed sequence makes the whole body unreadable. */
function decodeUtf8(bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeUtf8Strict(bytes);
}

/** For engines without TextDecoder. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const units: number[] = [];
  let out = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const flush = () => {
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let codePoint: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      codePoint = b0;
      extra = 0;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      codePoint = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      codePoint = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      codePoint = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      return null;
    }
    for (let k = 1; k <= extra; k += 1) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (b & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return null;
    }
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 8192) flush();
    i += extra + 1;
  }
  flush();
  return out;
}

/** Message and error code of a failed answer, by the envelope's rules. */
function readFailure(payload: unknown): { message: string; code: string | undefined } {
  if (!isJsonMap(payload)) return { message: requestFailedMessage(), code: undefined };
  let preliminary = requestFailedMessage();
  let code: string | undefined;
  const error = payload.error;
  if (isJsonMap(error)) {
    preliminary = textOf(error, 'message') ?? textOf(error, 'code') ?? requestFailedMessage();
    code = textOf(error, 'code');
  } else if (typeof error === 'string') {
    preliminary = error;
  }
  const detail = payload.detail;
  let message: string;
  if (detail === null || detail === undefined) {
    message = typeof payload.message === 'string' ? payload.message : preliminary;
  } else if (typeof detail === 'string') {
    message = detail;
  } else if (Array.isArray(detail)) {
    const first: unknown = detail[0];
    message = isJsonMap(first)
      ? (textOf(first, 'msg') ?? preliminary)
      : detail.map((element: unknown) => jsonTextForm(element)).join(', ');
  } else if (isJsonMap(detail)) {
    message = textOf(detail, 'message') ?? textOf(detail, 'msg') ?? preliminary;
  } else {
    message = preliminary;
  }
  code ??= textOf(payload, 'code') ?? textOf(payload, 'error_code');
  return { message: clip(message), code };
}
