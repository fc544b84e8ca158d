/*
 * Checks the Firebase-backed port against a mocked auth module, so neither native code nor the
 * network takes part. `mockAuth` is the shared state: the mocked functions record their arguments
 * in `calls` and read the user, result or error that a test has put there. To drive a
 * verification, a test takes the captured `observer`, sends it snapshots and compares what the
 * recording handlers collected. `beforeEach` clears the observer, the calls and the sign-in error,
 * while `currentUser` keeps its value from one test to the next.
 */
import type { VerifyPhoneHandlers } from './phoneVerification';
import { createPhoneVerification } from './phoneVerificationImpl.native';

type Observer = (snapshot: {
  state: string;
  verificationId: string;
  code: string | null;
  error: unknown;
}) => void;

/**
 * Jest hoists `jest.mock` above the imports and accepts outer variables in its factory only if
 * their names start with `mock`. The mocked functions read this object when they are called, by
 * which time it has been initialised.
 */
const mockAuth = {
  observer: null as Observer | null,
  calls: [] as unknown[][],
  currentUser: null as unknown,
  signInResult: { user: { uid: 'u1' } } as unknown,
  signInError: null as unknown,
};

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({
    get currentUser() {
      return mockAuth.currentUser;
    },
  }),
  verifyPhoneNumber: (...args: unknown[]) => {
    // Drops the auth instance, so a recorded call starts with the phone number, followed by the
    // timeout and the resend flag.
    mockAuth.calls.push(args.slice(1));
    return {
      on: (_event: string, observer: Observer) => {
        // Kept so that the test decides when each snapshot is emitted.
        mockAuth.observer = observer;
      },
    };
  },
  PhoneAuthProvider: {
    credential: (verificationId: string, code: string) => ({
      providerId: 'phone',
      verificationId,
      code,
    }),
  },
  signInWithCredential: async (_auth: unknown, credential: unknown) => {
    mockAuth.calls.push(['signIn', credential]);
    // The call is recorded before this throw, so a rejected sign-in still shows up in `calls`.
    if (mockAuth.signInError) throw mockAuth.signInError;
    return mockAuth.signInResult;
  },
  getIdToken: async (user: { uid: string }) => `id-token-of-${user.uid}`,
  signOut: async () => {
    mockAuth.calls.push(['signOut']);
  },
}));

function recordingHandlers() {
  const events: unknown[][] = [];
  const handlers: VerifyPhoneHandlers = {
    codeSent: (id, token) => events.push(['codeSent', id, token]),
    verificationFailed: (error) => events.push(['failed', error.code, error.message]),
    codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
    verificationCompleted: (credential) =>
      events.push(['completed', credential.verificationId, credential.code]),
  };
  return { events, handlers };
}

beforeEach(() => {
  mockAuth.observer = null;
  mockAuth.calls = [];
  mockAuth.signInError = null;
});

describe('Firebase phone verification port', () => {
  it('maps the listener states to the handlers and asks for a resend when given a token', async () => {
    const port = createPhoneVerification();
    const { events, handlers } = recordingHandlers();
    await port.verifyPhoneNumber(
      '+919876543210',
      { timeoutSeconds: 60, forceResendingToken: null },
      handlers,
    );
    expect(mockAuth.calls[0]).toEqual(['+919876543210', 60, false]);
    // The port registers its listener before `verifyPhoneNumber` resolves, so the observer is set
    // by now.
    const emit = mockAuth.observer as Observer;
    // The snapshot carries no resend token. The port counts the 'sent' snapshots instead, so this
    // first one must reach `codeSent` with 1.
    emit({ state: 'sent', verificationId: 'v1', code: null, error: null });
    emit({ state: 'timeout', verificationId: 'v1', code: null, error: null });
    // A null code in the snapshot must arrive as an empty string, since `PhoneCredential.code` is
    // not nullable.
    emit({ state: 'verified', verificationId: 'v1', code: null, error: null });
    emit({
      state: 'error',
      verificationId: 'v1',
      code: null,
      error: {
        code: 'auth/too-many-requests',
        message: '[auth/too-many-requests] Blocked for now',
      },
    });
    expect(events).toEqual([
      ['codeSent', 'v1', 1],
      ['timeout', 'v1'],
      ['completed', 'v1', ''],
      ['failed', 'too-many-requests', 'Blocked for now'],
    ]);
    // A token other than null becomes the flag `true`; the number 1 itself never reaches Firebase.
    await port.verifyPhoneNumber(
      '+919876543210',
      { timeoutSeconds: 60, forceResendingToken: 1 },
      handlers,
    );
    expect(mockAuth.calls[1]).toEqual(['+919876543210', 60, true]);
  });

  it('signs in with a phone credential and reads the ID token', async () => {
    const port = createPhoneVerification();
    const { user } = await port.signInWithCredential(port.credential('v1', '123456'));
    // The port's credential holds just the id and the code. `providerId` appears because
    // `signInWithCredential` rebuilds the credential through `PhoneAuthProvider`.
    expect(mockAuth.calls[0]).toEqual([
      'signIn',
      { providerId: 'phone', verificationId: 'v1', code: '123456' },
    ]);
    await expect(user?.getIdToken()).resolves.toBe('id-token-of-u1');
  });

  it('rejects a failed sign-in with the code without its prefix', async () => {
    mockAuth.signInError = Object.assign(new Error('[auth/invalid-verification-code] Wrong code'), {
      code: 'auth/invalid-verification-code',
    });
    const port = createPhoneVerification();
    await expect(port.signInWithCredential(port.credential('v1', '000000'))).rejects.toMatchObject({
      code: 'invalid-verification-code',
      message: 'Wrong code',
    });
  });

  it('reports the current user and signs out', async () => {
    const port = createPhoneVerification();
    mockAuth.currentUser = null;
    expect(port.currentUser()).toBeNull();
    // The port asks `getAuth()` on each call, so the same port sees the new user without a sign-in
    // of its own.
    mockAuth.currentUser = { uid: 'u2' };
    await expect(port.currentUser()?.getIdToken()).resolves.toBe('id-token-of-u2');
    await port.signOut();
    expect(mockAuth.calls).toContainEqual(['signOut']);
  });
});
