import { randomUUID } from '../../platform/ids';

import { ApiException, AuthException, NetworkException, ServerException } from './apiExceptions';

/**
 * Whether a failed money call may still have acted on the server: its answer never arrived, was
 * a 5xx, or arrived but could not be read. Only a refusal the server gave (a 4xx) is known not to
 * have acted.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof NetworkException || error instanceof ServerException) return true;
  return !(error instanceof ApiException);
}

/**
 * The idempotency key of one player action. The same request keeps its key for every retry until
 * the server has answered it, so a retry after a lost answer is the same request to the server;
 * a changed request, or one the server answered, gets a new key.
 */
export class ActionKey {
  private _pending: {
    readonly request: string;
    readonly key: string;
    readonly typed: string;
    /** An attempt under this key lost its answer, so it may have acted. */
    readonly lostBefore: boolean;
  } | null = null;

  /** `request` is a stable text of everything the call sends. */
  keyFor(request: string): string {
    return this.attemptFor(request, '').key;
  }

  /**
   * The key, and what the player typed that goes out with it but is not part of the request's
   * identity (an MPIN): a retry under a kept key sends what its first attempt sent, since the
   * server refuses a different body under the same key as another request, and the attempt after
   * that, under a new key, would act a second time.
   */
  attemptFor(request: string, typed: string): { readonly key: string; readonly typed: string } {
    if (this._pending === null || this._pending.request !== request) {
      this._pending = { request, key: randomUUID(), typed, lostBefore: false };
    }
    return this._pending;
  }

  /**
   * After an attempt: an answer from the server ends the action, a lost one keeps the key. A
   * refused session is no answer to the request: the server never looked at it, so an earlier
   * attempt whose answer was lost may still have acted, and the retry after the next login keeps
   * that attempt's key.
   */
  settle(error?: unknown): void {
    if (error instanceof AuthException) {
      if (this._pending !== null && !this._pending.lostBefore) this._pending = null;
      return;
    }
    if (error !== undefined && outcomeUnknown(error)) {
      if (this._pending !== null) this._pending = { ...this._pending, lostBefore: true };
      return;
    }
    this._pending = null;
  }

  /** The action is given up (logout, another player): the next attempt is a new action. */
  reset(): void {
    this._pending = null;
  }
}
