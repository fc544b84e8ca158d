/*
 * Exercises the browser port with a scripted fetch in place of the sandbox backend. `fakeFetch`
 * hands out its answers in order and records the URL and decoded body of each request, while the
 * recording handlers collect callbacks as tuples. Comparing these lists covers both the JSON that
 * is sent and the way replies become callbacks, users or rejections. The backend host is
 * overridden once before the tests, because the port builds its URLs from the current `AppConfig`.
 */
import { AppConfig } from '../core/config/appConfig';
import type { VerifyPhoneHandlers } from './phoneVerification';
import { createPhoneVerification } from './phoneVerificationImpl.web';

type Answer = { status: number; body: unknown };

/**
 * Answers are taken from the front of the array, so a test lists one for each request it expects.
 * One request too many finds no answer, throws while reading its status and surfaces as
 * 'network-request-failed'.
 */
function fakeFetch(answers: Answer[]) {
  const requests: { url: string; body: unknown }[] = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    requests.push({ url, body: JSON.parse(String(init.body)) });
    const answer = answers.shift() as Answer;
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      json: async () => answer.body,
    } as Response;
  };
  return { requests, fetchImpl };
}

function recordingHandlers() {
  const events: unknown[][] = [];
  const handlers: VerifyPhoneHandlers = {
    codeSent: (id, token) => events.push(['codeSent', id, token]),
    // Leaves out the message, which is a translated text when the answer supplies only a code.
    verificationFailed: (error) => events.push(['failed', error.code]),
    codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
    verificationCompleted: () => events.push(['completed']),
  };
  return { events, handlers };
}

beforeAll(() => AppConfig.override({ backendHost: 'http://127.0.0.1:8080' }));

describe('sandbox phone verification', () => {
  it('sends the number and the resend token, reports the code sent, then the auto-retrieval time-out', async () => {
    // Must come before the port is used: a timer started on the real clock would not react to
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    // The resend token arrives once as a number and once as a string; the handlers must receive 11
    // and 12, both as numbers.
    const { requests, fetchImpl } = fakeFetch([
      { status: 200, body: { verification_id: 'v-1', resend_token: 11 } },
      { status: 200, body: { verification_id: 'v-2', resend_token: '12' } },
    ]);
    const port = createPhoneVerification(fetchImpl);
    const { events, handlers } = recordingHandlers();
    await port.verifyPhoneNumber(
      '+919876543210',
      { timeoutSeconds: 60, forceResendingToken: null },
      handlers,
    );
    await port.verifyPhoneNumber(
      '+919876543210',
      { timeoutSeconds: 60, forceResendingToken: 11 },
      handlers,
    );
    // Without a token the key is left out of the body instead of being sent as null.
    expect(requests).toEqual([
      { url: 'http://127.0.0.1:8080/sandbox/phone/send', body: { phone_number: '+919876543210' } },
      {
        url: 'http://127.0.0.1:8080/sandbox/phone/send',
        body: { phone_number: '+919876543210', resend_token: 11 },
      },
    ]);
    expect(events).toEqual([
      ['codeSent', 'v-1', 11],
      ['codeSent', 'v-2', 12],
    ]);
    // Both timers were set to 60 * 1000 ms at the same fake instant, so this one step fires them
    // in the order they were started.
    jest.advanceTimersByTime(60_000);
    expect(events.slice(2)).toEqual([
      ['timeout', 'v-1'],
      ['timeout', 'v-2'],
    ]);
    jest.useRealTimers();
  });

  it('reports a refused send as a verification failure with the sandbox code', async () => {
    const { fetchImpl } = fakeFetch([
      { status: 400, body: { error: { code: 'invalid-phone-number' } } },
    ]);
    const { events, handlers } = recordingHandlers();
    await createPhoneVerification(fetchImpl).verifyPhoneNumber(
      '+91123',
      { timeoutSeconds: 60, forceResendingToken: null },
      handlers,
    );
    // The send itself resolves: the refusal arrives through the handler alone, with no `codeSent`
    // before it and no timer left running.
    expect(events).toEqual([['failed', 'invalid-phone-number']]);
  });

  it('exchanges the code for an ID token, and rejects a wrong or expired one with its code', async () => {
    const { requests, fetchImpl } = fakeFetch([
      { status: 200, body: { id_token: 'sandbox-id-token' } },
      { status: 400, body: { error: { code: 'invalid-verification-code' } } },
      { status: 400, body: { error: { code: 'session-expired' } } },
    ]);
    const port = createPhoneVerification(fetchImpl);
    const { user } = await port.signInWithCredential(port.credential('v-1', '123456'));
    await expect(user?.getIdToken()).resolves.toBe('sandbox-id-token');
    // Compares identity, as the port keeps the very object it returned.
    expect(port.currentUser()).toBe(user);
    expect(requests[0]).toEqual({
      url: 'http://127.0.0.1:8080/sandbox/phone/verify',
      body: { verification_id: 'v-1', code: '123456' },
    });
    // Both rejections occur before the port assigns a user, so the one from the first sign-in
    // stays current until `signOut`.
    await expect(port.signInWithCredential(port.credential('v-1', '000000'))).rejects.toMatchObject(
      {
        code: 'invalid-verification-code',
      },
    );
    await expect(port.signInWithCredential(port.credential('v-1', '123456'))).rejects.toMatchObject(
      {
        code: 'session-expired',
      },
    );
    await port.signOut();
    expect(port.currentUser()).toBeNull();
  });

  it('turns a failed connection into a network failure', async () => {
    // Rejects as `fetch` does when no connection can be made.
    const port = createPhoneVerification(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(port.signInWithCredential(port.credential('v', '1'))).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });
});
