/*
 * Turns phone sign-in into JSON POST requests and reports the outcome in the terms of the port.
 * Both requests go through `postJson`, which returns the reply's fields or throws a
 * `PhoneVerificationFailure`. Sending a code passes that failure to the handlers, whereas signing
 * in lets it reject the promise. The signed-in user lives in a variable of each created port, so
 * ports do not share it and a page reload loses it.
 */
import { t } from '@lingui/core/macro';
import { AppConfig } from '../core/config/appConfig';
import type { FetchLike } from '../core/network/apiClient';
import type { PhoneCredential, PhoneUser, PhoneVerificationPort } from './phoneVerification';
import { PhoneVerificationFailure } from './phoneVerificationFailure';

/**
 * Resolves with an empty map when a successful reply is not JSON or not an object, so callers
 * check the type of each field they read.
 */
async function postJson(
  fetchImpl: FetchLike,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetchImpl(`${AppConfig.current.backendOrigin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new PhoneVerificationFailure('network-request-failed', 'A network error has occurred.');
  }
  let payload: unknown = null;
  try {
    // Read before the status is checked, because a refusal carries its error code in the body.
    payload = await response.json();
  } catch {
    payload = null;
  }
  const map = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
    string,
    unknown
  >;
  if (!response.ok) {
    // A body such as `{ error: { code: 'session-expired' } }` yields that code; without a string
    // code it becomes 'unknown'.
    const error = (map.error ?? {}) as { code?: unknown; message?: unknown };
    const code = typeof error.code === 'string' ? error.code : 'unknown';
    const message =
      typeof error.message === 'string' ? error.message : t`Verification failed (${code})`;
    throw new PhoneVerificationFailure(code, message);
  }
  return map;
}

/**
 * Phone verification for the sandbox build: the sandbox backend plays the verification service
 * ("/sandbox/phone/send" and "/sandbox/phone/verify"), so the whole sign-up runs in a browser.
 * A browser cannot read SMS, so auto-retrieval always times out after the requested time.
 */
export function createPhoneVerification(
  fetchImpl: FetchLike = (url, init) => globalThis.fetch(url, init),
): PhoneVerificationPort {
  let current: PhoneUser | null = null;
  return {
    async verifyPhoneNumber(phoneNumber, options, handlers) {
      const body: Record<string, unknown> = { phone_number: phoneNumber };
      if (options.forceResendingToken !== null) body.resend_token = options.forceResendingToken;
      let answer: Record<string, unknown>;
      try {
        answer = await postJson(fetchImpl, '/sandbox/phone/send', body);
      } catch (error) {
        handlers.verificationFailed(error as PhoneVerificationFailure);
        return;
      }
      const verificationId =
        typeof answer.verification_id === 'string' ? answer.verification_id : '';
      const rawResend = answer.resend_token;
      // Accepts a number or a numeric string: 11 stays 11 and '12' becomes 12. Blank strings are
      // ruled out first because `Number('')` is 0 and would pass for a token.
      const resend =
        typeof rawResend === 'number'
          ? rawResend
          : typeof rawResend === 'string' &&
              rawResend.trim() !== '' &&
              Number.isFinite(Number(rawResend))
            ? Number(rawResend)
            : null;
      handlers.codeSent(verificationId, resend);
      // Started after `codeSent`, so the time-out cannot overtake it. A negative timeout counts as
      // 0.
      setTimeout(
        () => handlers.codeAutoRetrievalTimeout(verificationId),
        Math.max(0, options.timeoutSeconds) * 1000,
      );
    },
    credential(verificationId, code): PhoneCredential {
      return { verificationId, code };
    },
    async signInWithCredential(credential) {
      const answer = await postJson(fetchImpl, '/sandbox/phone/verify', {
        verification_id: credential.verificationId,
        code: credential.code,
      });
      const idToken = typeof answer.id_token === 'string' ? answer.id_token : null;
      // Replaced only after a successful reply, so a failed attempt leaves the previous user in
      // place.
      current = { getIdToken: async () => idToken };
      return { user: current };
    },
    currentUser() {
      return current;
    },
    async signOut() {
      current = null;
    },
  };
}
