/*
 * Drives AuthProvider over a scripted API, two in-memory stores and a fake phone service, and pins
 * the login state it shows after each step. beforeEach builds them afresh into shared variables; a
 * test then scripts answers with api.on or phone.onRequest, calls the provider and reads its
 * fields, the recorded calls, the stored values or the log lines. The fake keeps the handlers of
 * each request, so a test can fire them late and choose the order of sent code, automatic
 * verification, typed code and logout. The groups go from OTP through restore, login and logout to
 * expiry, MPIN and sessions.
 */
import { ApiClient } from '../../core/network/apiClient';
import {
  ApiException,
  AuthException,
  NetworkException,
  ValidationException,
} from '../../core/network/apiExceptions';
import { SecureStorageService } from '../../core/storage/secureStorageService';
import { RecordingApi } from '../../data/repositories/recordingApi.testing';
import { FakePhoneVerification } from '../../platform/fakes/fakePhoneVerification';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import type { PhoneCredential } from '../../platform/phoneVerification';
import {
  AuthProvider,
  AuthStatus,
  EXPIRY_FOLLOW_UP_MS,
  FIREBASE_ERROR_MESSAGES,
  mapFirebaseError,
} from './authProvider';

/**
 * Distinctive enough that the logging test can search each line for it.
 */
const ID_TOKEN = 'eyJhbGciOi.firebase-id-token.secret';
/**
 * The typed code that the fake accepts; others, such as 000000, play a wrong code.
 */
const GOOD_CODE = '123456';

/**
 * What an automatic verification hands over. Its code has to be among the accepted ones, and the
 * race test below uses it to tell the automatic sign-in from the typed one.
 */
const AUTO: PhoneCredential = { verificationId: 'vid-1', code: 'auto' };

/**
 * Serves login and register alike. The id 42 matters to the expiry tests, which compare the player
 * who comes back with the one whose session ended.
 */
const sessionAnswer = {
  user: { id: 42, mobile: '+919876543210', name: 'Asha' },
  tokens: { access_token: 'acc', refresh_token: 'ref' },
};

let api: RecordingApi;
let secure: MemoryKeyValueStore;
let prefs: MemoryKeyValueStore;
let storage: SecureStorageService;
let phone: FakePhoneVerification;
/**
 * Reaches the provider through a closure, so it sees the value at the time it asks.
 */
let fcm: string | null;
let auth: AuthProvider;
/**
 * Counts the notices of providers built by make. Comparing it before and after a step shows
 * whether listeners were told.
 */
let notifications: number;
let debugSpy: jest.SpyInstance;

function make(): AuthProvider {
  const provider = new AuthProvider({ api, storage, phone, fcmToken: () => fcm });
  provider.subscribe(() => {
    notifications += 1;
  });
  return provider;
}

/** Lets queued promise reactions run. */
async function settle(): Promise<void> {
  // Each await lets another round of promise reactions run. Ten rounds cover the chains used here,
  // though a longer chain in the provider could need more. No timer is involved, so this also
  // works under jest's fake timers.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  api = new RecordingApi();
  // The default exchange succeeds. A test that wants a refusal registers the same route again, and
  // the later answer counts.
  api.on('post /auth/verify-firebase-otp', () => ({ verification_token: 'vt-1', verified: true }));
  secure = new MemoryKeyValueStore();
  prefs = new MemoryKeyValueStore();
  // The secure store and the plain one are separate, so a test can break the tokens or the cached
  // user alone.
  storage = SecureStorageService.createForTesting(secure, prefs);
  phone = new FakePhoneVerification();
  phone.idToken = ID_TOKEN;
  phone.acceptedCodes = [GOOD_CODE, AUTO.code];
  fcm = 'fcm-7';
  notifications = 0;
  debugSpy = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Built last, because the provider takes the api, storage and phone objects that exist at this
  // moment.
  auth = make();
});

afterEach(() => {
  // Disposing stops a running countdown, so it cannot tick on into the next test. It comes before
  // the real timers return, while the functions that created the timer are still in place.
  auth.dispose();
  debugSpy.mockRestore();
  jest.useRealTimers();
});

function logs(): string[] {
  return debugSpy.mock.calls.map((args) => String(args[0]));
}

describe('sendOtp', () => {
  test('a sent code answers yes and starts the countdown', async () => {
    phone.onRequest = (h) => h.codeSent('vid-1', 77);
    await expect(auth.sendOtp('98765 43210', 'REGISTRATION')).resolves.toBe(true);
    // The number typed with a space goes out as +91 and ten digits, while pendingMobile below
    // keeps the text as typed.
    expect(phone.requests[0]).toMatchObject({
      phoneNumber: '+919876543210',
      options: { timeoutSeconds: 60, forceResendingToken: null },
    });
    expect(auth).toMatchObject({
      status: AuthStatus.otpSent,
      verificationId: 'vid-1',
      resendToken: 77,
      pendingMobile: '98765 43210',
      otpPurpose: 'REGISTRATION',
      otpSecondsLeft: 60,
      canResendOtp: false,
      errorMessage: null,
    });
    expect(logs()).toContain('[AUTH_FIREBASE] codeSent. verificationId present: true');
  });

  test('the code-sent reaction may come after the request resolved', async () => {
    const result = auth.sendOtp('9876543210', 'REGISTRATION');
    // Nothing answers the request here, so it ends without a reaction. sendOtp has to stay pending
    // all the same, as only a reaction tells whether a code went out.
    await settle();
    expect(auth.status).toBe(AuthStatus.loading);
    phone.lastRequest.handlers.codeSent('vid-1', 5);
    await expect(result).resolves.toBe(true);
  });

  test('a second request for the same number passes the resend token, another number none', async () => {
    phone.onRequest = (h) => h.codeSent('vid-1', 77);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    phone.onRequest = (h) => h.codeSent('vid-2', 78);
    // The same number in another spelling, so the comparison cannot be one of typed texts: token
    // 77 from the first code goes along. For 9123456780 the token in hand belongs to another
    // number, and null is sent.
    await auth.sendOtp('+91 98765-43210', 'REGISTRATION');
    expect(phone.requests[1].options.forceResendingToken).toBe(77);
    await auth.sendOtp('9123456780', 'REGISTRATION');
    expect(phone.requests[2].options.forceResendingToken).toBeNull();
  });

  test('a failure reaction answers no with the mapped message', async () => {
    phone.onRequest = (h) =>
      h.verificationFailed({ code: 'too-many-requests', message: 'We have blocked all requests' });
    // Runs the same request as sendOtp, with the purpose fixed to a password reset.
    await expect(auth.forgotPassword('9876543210')).resolves.toBe(false);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.otpPurpose).toBe('PASSWORD_RESET');
    expect(auth.errorMessage).toBe(
      'Too many OTP requests. Please wait a few minutes before retrying.',
    );
    expect(logs()).toContain('[AUTH_FIREBASE] verificationFailed: too-many-requests');
  });

  test('a request the service refuses answers no', async () => {
    // The request itself rejects and no handler is called. sendOtp still answers no instead of
    // throwing, and the error code stands only inside the text, where the mapping has to find it.
    phone.verifyError = new Error('[auth/network-request-failed] A network error occurred');
    await expect(auth.sendOtp('9876543210', 'REGISTRATION')).resolves.toBe(false);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.errorMessage).toBe(
      'Network connection error. Please check your internet connection.',
    );
    expect(logs().some((l) => l.startsWith('[AUTH_FIREBASE] sendOtp error: '))).toBe(true);
  });

  test('only the first of code-sent and failure decides the answer', async () => {
    phone.onRequest = (h) => {
      h.codeSent('vid-1', 1);
      h.verificationFailed({ code: 'session-expired', message: 'expired' });
    };
    // A promise settles once, so the yes of the sent code stands. The failure after it can still
    // set the message.
    await expect(auth.sendOtp('9876543210', 'REGISTRATION')).resolves.toBe(true);
    expect(auth.errorMessage).toBe('OTP session has expired. Please tap Resend OTP.');
  });

  test('the retrieval time-out keeps the verification id without notifying', async () => {
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    const before = notifications;
    // vid-9 takes the place of vid-1, and the unchanged count shows that no listener was told.
    phone.lastRequest.handlers.codeAutoRetrievalTimeout('vid-9');
    expect(auth.verificationId).toBe('vid-9');
    expect(notifications).toBe(before);
    expect(logs()).toContain('[AUTH_FIREBASE] codeAutoRetrievalTimeout');
  });

  test('a logout ends a pending request with no, and its late reactions change nothing', async () => {
    const result = auth.sendOtp('9876543210', 'REGISTRATION');
    // No handler has fired, so the pending promise would wait for ever if the logout did not
    // settle it. The code-sent reaction that follows belongs to the old request and may not bring
    // a logged-out provider back to otpSent.
    await auth.logout();
    await expect(result).resolves.toBe(false);
    phone.requests[0].handlers.codeSent('vid-late', 3);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.verificationId).toBeNull();
  });
});

describe('automatic verification', () => {
  test('instant verification without a sent code completes sendOtp with yes', async () => {
    // On Android the phone service can verify a number without sending a code. sendOtp then has to
    // settle without a code-sent reaction, and only once the ID token has been exchanged, as the
    // stored vt-1 shows.
    phone.onRequest = (h) => h.verificationCompleted(AUTO);
    await expect(auth.sendOtp('9876543210', 'PASSWORD_RESET')).resolves.toBe(true);
    expect(auth.status).toBe(AuthStatus.otpVerified);
    expect(auth.verificationToken).toBe('vt-1');
    const exchange = api.callsTo('post /auth/verify-firebase-otp');
    expect(exchange.map((c) => c.bodyJson)).toEqual([
      `{"id_token":"${ID_TOKEN}","purpose":"PASSWORD_RESET"}`,
    ]);
    // The log may tell the length of the token but not the token.
    expect(logs()).toEqual(
      expect.arrayContaining([
        '[AUTH_FIREBASE_AUTO] instant verification completed. currentUser exists: true',
        `[AUTH_FIREBASE_AUTO] Exchanging fresh ID token (length: ${ID_TOKEN.length}) with backend`,
      ]),
    );
  });

  // The rows fail at the exchange, at the ID token and at the sign-in. No code-sent reaction
  // follows in these cases, so each failure has to settle sendOtp itself or the caller would wait
  // for ever.
  test.each<[string, (p: FakePhoneVerification, a: RecordingApi) => void, string]>([
    [
      'the backend refuses the exchange',
      (_p, a) =>
        a.on('post /auth/verify-firebase-otp', () => new ApiException('FIREBASE_TOKEN_EXPIRED')),
      'Firebase verification token expired. Please request a new OTP.',
    ],
    ['no ID token comes back', (p) => (p.idToken = null), 'Verification failed. Please try again.'],
    [
      'the sign-in fails',
      (p) => (p.signInError = { code: 'invalid-credential', message: 'bad' }),
      'Invalid 6-digit OTP code. Please check and try again.',
    ],
  ])('instant verification that fails (%s) completes sendOtp with no', async (_n, setup, msg) => {
    // Changes the defaults of beforeEach, so it has to run before the request starts the
    // verification.
    setup(phone, api);
    phone.onRequest = (h) => h.verificationCompleted(AUTO);
    await expect(auth.sendOtp('9876543210', 'REGISTRATION')).resolves.toBe(false);
    expect(auth.status).toBe(AuthStatus.error);
    expect(auth.errorMessage).toBe(msg);
    expect(auth.verificationToken).toBeNull();
  });

  test('after a sent code it verifies and stops the countdown', async () => {
    // Fake timers go in before sendOtp, so that the countdown is created on the clock the test
    // moves.
    jest.useFakeTimers();
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    // The countdown stands at 60 - 5 = 55 when the automatic verification arrives. Ten more
    // seconds may not change it, which shows that it has stopped.
    jest.advanceTimersByTime(5000);
    phone.lastRequest.handlers.verificationCompleted(AUTO);
    await settle();
    expect(auth.status).toBe(AuthStatus.otpVerified);
    jest.advanceTimersByTime(10_000);
    expect(auth.otpSecondsLeft).toBe(55);
  });

  test('a failure after a sent code keeps the status and sets the message', async () => {
    api.on(
      'post /auth/verify-firebase-otp',
      () => new NetworkException('socketexception: refused'),
    );
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    // A code is on its way, so the player can still type it. The failure therefore only sets the
    // message; without a sent code, as in the table above, it ends in the error status.
    phone.lastRequest.handlers.verificationCompleted(AUTO);
    await settle();
    expect(auth.status).toBe(AuthStatus.otpSent);
    expect(auth.errorMessage).toBe(
      'Network connection error. Please check your internet connection.',
    );
  });

  test('a code typed after automatic verification needs no second exchange', async () => {
    phone.onRequest = (h) => {
      h.codeSent('vid-1', 1);
      h.verificationCompleted(AUTO);
    };
    await auth.sendOtp('9876543210', 'REGISTRATION');
    // sendOtp was settled by the sent code, so its await says nothing about the automatic
    // verification, which still needs these rounds to finish.
    await settle();
    expect(auth.status).toBe(AuthStatus.otpVerified);
    // The number is already verified, so the answer is yes without another sign-in. The counts of
    // one below show that neither the phone service nor the backend was asked again.
    await expect(auth.verifyOtp(GOOD_CODE)).resolves.toBe(true);
    expect(auth.status).toBe(AuthStatus.otpVerified);
    expect(api.callsTo('post /auth/verify-firebase-otp')).toHaveLength(1);
    expect(phone.signIns).toHaveLength(1);
  });

  test('automatic verification after a typed code changes nothing', async () => {
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    // Spaces around a right code may not make it fail.
    await expect(auth.verifyOtp(` ${GOOD_CODE} `)).resolves.toBe(true);
    phone.lastRequest.handlers.verificationCompleted(AUTO);
    // Both late reactions are tried: one could start a second exchange, the other could put the
    // status back to otpSent and ask for a code again.
    phone.lastRequest.handlers.codeSent('vid-1', 1);
    await settle();
    expect(auth.status).toBe(AuthStatus.otpVerified);
    expect(api.callsTo('post /auth/verify-firebase-otp')).toHaveLength(1);
  });

  test('automatic verification while a typed code is checked: the success stands', async () => {
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    // A placeholder until the typed sign-in starts and stores its resolver here.
    let release: () => void = () => undefined;
    phone.signInError = null;
    // Bound to the fake, because the method is called below without its object, after it has been
    // replaced.
    const realSignIn = phone.signInWithCredential.bind(phone);
    phone.signInWithCredential = async (credential) => {
      // The automatic credential goes straight through; only the typed code is held back.
      if (credential.code === 'auto') return realSignIn(credential);
      await new Promise<void>((resolve) => (release = resolve));
      // A plain object with code and message rather than an Error, a shape the error mapping also
      // has to read.
      throw { code: 'session-expired', message: 'The sms code has expired.' };
    };
    const typed = auth.verifyOtp('654321');
    phone.lastRequest.handlers.verificationCompleted(AUTO);
    await settle();
    // The automatic verification has finished while the typed check was still waiting. Now that
    // check fails with an expired session, and verifyOtp has to answer yes all the same, because
    // the number is verified and the token is there.
    release();
    await expect(typed).resolves.toBe(true);
    expect(auth.status).toBe(AuthStatus.otpVerified);
    expect(auth.verificationToken).toBe('vt-1');
  });
});

describe('verifyOtp', () => {
  test('before any sendOtp: no, the fixed message, status kept', async () => {
    // Without a verification id there is nothing to check the code against. The status stays at
    // initial, so a stray call does not look like a failed login.
    await expect(auth.verifyOtp(GOOD_CODE)).resolves.toBe(false);
    expect(auth.errorMessage).toBe('Session expired. Please request OTP again.');
    expect(auth.status).toBe(AuthStatus.initial);
  });

  test('the right code is exchanged with the purpose of the flow', async () => {
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'PASSWORD_RESET');
    await expect(auth.verifyOtp(GOOD_CODE)).resolves.toBe(true);
    expect(phone.signIns).toEqual([{ verificationId: 'vid-1', code: GOOD_CODE }]);
    // The purpose was given to sendOtp and not to verifyOtp, so the provider has to keep it
    // between the two calls. The comparison of the whole text also pins the names and order of the
    // fields.
    expect(api.last.bodyJson).toBe(`{"id_token":"${ID_TOKEN}","purpose":"PASSWORD_RESET"}`);
    expect(auth.verificationToken).toBe('vt-1');
    expect(auth.status).toBe(AuthStatus.otpVerified);
    expect(logs()).toEqual(
      expect.arrayContaining([
        '[AUTH_FIREBASE] Attempting signInWithCredential with 6-digit OTP',
        '[AUTH_FIREBASE] signInWithCredential success. currentUser exists: true',
        `[AUTH_FIREBASE] Fresh ID token obtained (token_present: true, length: ${ID_TOKEN.length})`,
        '[AUTH_FIREBASE] Dispatching to /api/v1/auth/verify-firebase-otp (purpose: PASSWORD_RESET)',
        '[AUTH_FIREBASE] ID token exchange success: verified=true',
      ]),
    );
  });

  test('a wrong code: the mapped message, status otpSent, countdown running', async () => {
    jest.useFakeTimers();
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    await expect(auth.verifyOtp('000000')).resolves.toBe(false);
    expect(auth.status).toBe(AuthStatus.otpSent);
    expect(auth.errorMessage).toBe('Invalid 6-digit OTP code. Please check and try again.');
    // A wrong code leaves room for another try, so the countdown goes on from where it was: 60 - 2
    // = 58.
    jest.advanceTimersByTime(2000);
    expect(auth.otpSecondsLeft).toBe(58);
  });

  test('no ID token: the fixed message', async () => {
    phone.idToken = null;
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    // The sign-in itself succeeds, but there is no token to exchange. The status goes back to
    // otpSent, and the message differs from the one the automatic path gives for the same case.
    await expect(auth.verifyOtp(GOOD_CODE)).resolves.toBe(false);
    expect(auth.status).toBe(AuthStatus.otpSent);
    expect(auth.errorMessage).toBe('Failed to verify OTP with Firebase.');
    expect(logs()).toContain(
      '[AUTH_FIREBASE] Fresh ID token obtained (token_present: false, length: 0)',
    );
  });

  test('no log line ever carries a token', async () => {
    // The first request goes through the automatic path and the second through a typed code, so
    // the lines of both are collected.
    phone.onRequest = (h) => {
      h.codeSent('vid-1', 1);
      h.verificationCompleted(AUTO);
    };
    await auth.sendOtp('9876543210', 'REGISTRATION');
    await settle();
    phone.onRequest = (h) => h.codeSent('vid-2', 2);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    await auth.verifyOtp(GOOD_CODE);
    // Without a lower bound the loop below would also pass when nothing had been logged.
    expect(logs().length).toBeGreaterThanOrEqual(9);
    for (const line of logs()) {
      expect(line).not.toContain(ID_TOKEN);
      expect(line).not.toContain('vt-1');
      // Each line starts with one of the two prefixes and a space, which keeps the automatic path
      // apart from the typed one in the log.
      expect(line).toMatch(/^\[AUTH_FIREBASE(_AUTO)?\] /);
    }
  });
});

describe('resend countdown', () => {
  test('60 at the code, 59 after one second, resend allowed after 60 seconds', async () => {
    jest.useFakeTimers();
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    expect(auth.otpSecondsLeft).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(auth.otpSecondsLeft).toBe(59);
    // 1 + 58 = 59 seconds have gone by, so one is left and a resend is still refused. The next
    // second brings it to 0 and allows it.
    jest.advanceTimersByTime(58_000);
    expect(auth.canResendOtp).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(auth.otpSecondsLeft).toBe(0);
    expect(auth.canResendOtp).toBe(true);
    // At zero the countdown has to end itself: five more seconds bring no notice, and no timer is
    // left to wake the app.
    const before = notifications;
    jest.advanceTimersByTime(5000);
    expect(notifications).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new code restarts it at 60; dispose stops it', async () => {
    jest.useFakeTimers();
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    jest.advanceTimersByTime(30_000);
    await auth.sendOtp('9876543210', 'REGISTRATION');
    expect(auth.otpSecondsLeft).toBe(60);
    // The second code came after 30 seconds, with the first countdown still running. A single
    // timer shows that it was replaced and not joined by another.
    expect(jest.getTimerCount()).toBe(1);
    auth.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('_mapFirebaseError', () => {
  // Takes its rows from the exported table, so a new fragment is tested without a change here.
  test.each(FIREBASE_ERROR_MESSAGES.map(([fragment, message]) => [fragment, message]))(
    'a text containing %p',
    (fragment, message) => {
      // Upper case inside a longer text: the search may depend neither on case nor on position.
      expect(mapFirebaseError(new Error(`Something: ${fragment.toUpperCase()} happened`))).toBe(
        message,
      );
      // The same fragment as the code of a plain object, with an empty message. A fragment that
      // contains one from an upper row would get that row's message, so unless they share it, the
      // longer one has to stand first in the table.
      expect(mapFirebaseError({ code: fragment, message: '' })).toBe(message);
    },
  );

  // In the first row the order of the table decides, not the order within the text. Where no
  // fragment matches, an API error shows its own text and a service error its message unless that
  // is empty; the rest, down to a bare 42, gets the general sentence.
  test.each<[string, unknown, string]>([
    [
      'the upper row wins when two fragments match',
      new Error('invalid-verification-code after too-many-requests'),
      'Too many OTP requests. Please wait a few minutes before retrying.',
    ],
    [
      'a backend code inside an API error',
      new ValidationException('MOBILE_ALREADY_REGISTERED'),
      'This mobile number is already registered. Please login.',
    ],
    ['an API error without a fragment', new AuthException('Token revoked'), 'Token revoked'],
    [
      'a service error with a message',
      { code: 'app-not-authorized', message: 'This app is not authorized' },
      'This app is not authorized',
    ],
    [
      'a service error without a message',
      { code: 'internal-error', message: '' },
      'Verification failed. Please try again.',
    ],
    ['a plain error', new Error('boom'), 'Verification failed. Please try again.'],
    ['not an error at all', 42, 'Verification failed. Please try again.'],
  ])('%s', (_name, error, message) => {
    expect(mapFirebaseError(error)).toBe(message);
  });
});

describe('initAuth', () => {
  test('no stored token: unauthenticated', async () => {
    await auth.initAuth();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    // Without a token there is no session to ask about, so nothing is sent.
    expect(api.calls).toEqual([]);
  });

  test('a stored token with the backend up: the profile becomes the user and the cache', async () => {
    await storage.saveTokens('acc', 'ref');
    // The cached name differs from the one the backend gives, so the checks can tell which of the
    // two won.
    await storage.saveUserData({ id: 42, name: 'Old' });
    api.on('get /users/me', () => ({ id: 42, name: 'New', mobile: '+91', created_at: 'x' }));
    await auth.initAuth();
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user?.name).toBe('New');
    expect(auth.profile?.createdAt).toBe('x');
    expect(await storage.getUserData()).toMatchObject({ id: 42, name: 'New' });
  });

  test('a stored token with the backend down keeps the cached user', async () => {
    await storage.saveTokens('acc', 'ref');
    await storage.saveUserData({ id: 42, name: 'Cached' });
    // A server that cannot be reached says nothing about the session, so the player stays logged
    // in with the cached user.
    api.on('get /users/me', () => new NetworkException('Unable to connect to server.'));
    await auth.initAuth();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user?.name).toBe('Cached');
  });

  test('a stored token, no cached user and the backend down: not isAuthenticated', async () => {
    await storage.saveTokens('acc', 'ref');
    api.on('get /users/me', () => new NetworkException('Unable to connect to server.'));
    await auth.initAuth();
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.user).toBeNull();
    // The status follows the stored token, while isAuthenticated also needs a user. With no cache
    // and no profile the two differ.
    expect(auth.isAuthenticated).toBe(false);
  });

  test.each<[string, () => void]>([
    ['an unreadable store', () => (secure.failWith = new Error('keystore'))],
    ['a cached user without id', () => prefs.values.set('auth_user_data', '{"name":"x"}')],
  ])('%s: unauthenticated', async (_name, breakIt) => {
    await storage.saveTokens('acc', 'ref');
    // Runs after the tokens are saved, so the start finds a session and fails on reading. The
    // first row breaks the secure store, the second puts a user without an id into the plain one.
    breakIt();
    await auth.initAuth();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  test('a session that expires during restore ends unauthenticated, not authenticated', async () => {
    await storage.saveTokens('acc', 'ref');
    await storage.saveUserData({ id: 42 });
    api.on('get /users/me', () => {
      // The hook fires inside the request, before its error comes back to initAuth. The error
      // handling that follows may not restore the cached user, as it does when the backend is
      // merely down.
      api.onSessionExpired?.();
      return new AuthException('Session expired. Please login again.');
    });
    await auth.initAuth();
    // The hook returns nothing to wait for, so the logout it started gets these rounds to finish.
    await settle();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.user).toBeNull();
  });
});

describe('login and register', () => {
  test('login saves the session and becomes authenticated with the push token', async () => {
    api.on('post /auth/login', () => sessionAnswer);
    await expect(auth.login('9876543210', 'pw')).resolves.toBe(true);
    expect(auth.isAuthenticated).toBe(true);
    // The push token goes out with the login itself and needs no call of its own.
    expect(JSON.parse(api.last.bodyJson!)).toMatchObject({ fcm_token: 'fcm-7' });
    expect(await storage.getAccessToken()).toBe('acc');
  });

  test('a refused login: unauthenticated with the error text', async () => {
    api.on('post /auth/login', () => new AuthException('Invalid mobile number or password'));
    await expect(auth.login('9876543210', 'bad')).resolves.toBe(false);
    // A refused login goes back to unauthenticated, whereas a refused registration below ends in
    // the error status.
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.errorMessage).toBe('Invalid mobile number or password');
  });

  test('register without a verified number: the fixed message', async () => {
    await expect(auth.register('Asha', 'pw')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('Mobile verification required.');
    // The verification token is checked on the device, before a request is made.
    expect(api.calls).toEqual([]);
  });

  // Goes through a sent and a typed code, which leaves the provider with the verification token
  // and the pending mobile that register and resetPassword build on.
  async function verified(purpose: string): Promise<void> {
    phone.onRequest = (h) => h.codeSent('vid-1', 1);
    await auth.sendOtp('9876543210', purpose);
    await auth.verifyOtp(GOOD_CODE);
  }

  test('register after verification sends the token and the pending mobile', async () => {
    await verified('REGISTRATION');
    api.on('post /auth/register', () => sessionAnswer);
    await expect(auth.register('Asha', 'pw')).resolves.toBe(true);
    // register takes no mobile. The number comes from the earlier sendOtp and is sent in its +91
    // form, although it was typed without it.
    expect(JSON.parse(api.last.bodyJson!)).toMatchObject({
      verification_token: 'vt-1',
      mobile: '+919876543210',
      name: 'Asha',
      fcm_token: 'fcm-7',
    });
    expect(auth.isAuthenticated).toBe(true);
  });

  test("register refused as already registered shows the backend's own message", async () => {
    await verified('REGISTRATION');
    api.on('post /auth/register', () => new ApiException('Mobile already registered'));
    await expect(auth.register('Asha', 'pw')).resolves.toBe(false);
    expect(auth.status).toBe(AuthStatus.error);
    // The backend's words come through unchanged, while the OTP mapping has a sentence of its own
    // for MOBILE_ALREADY_REGISTERED.
    expect(auth.errorMessage).toBe('Mobile already registered');
  });

  test('resetPassword needs a verification token, then ends unauthenticated', async () => {
    await expect(auth.resetPassword('newpw')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('Verification token missing. Please verify OTP first.');
    await verified('PASSWORD_RESET');
    await expect(auth.resetPassword('newpw')).resolves.toBe(true);
    expect(api.last.bodyJson).toBe('{"verification_token":"vt-1","new_password":"newpw"}');
    // A reset opens no session; the player logs in with the new password afterwards.
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('logout', () => {
  // Runs after the outer beforeEach, so each test of this group starts logged in as player 42 with
  // stored tokens.
  beforeEach(async () => {
    api.on('post /auth/login', () => sessionAnswer);
    await auth.login('9876543210', 'pw');
  });

  test('with the network down the session is still cleared', async () => {
    api.on('post /auth/logout', () => new NetworkException('Unable to connect to server.'));
    // Now both remote steps fail, the backend's and the phone service's. Neither may keep the
    // tokens or the cached user on the device.
    phone.signOutError = new Error('not signed in');
    await auth.logout();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.user).toBeNull();
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getUserData()).toBeNull();
  });

  test("drops the player's session list, so the next player never sees it", async () => {
    api.on('get /auth/sessions', () => ({
      sessions: [{ id: 'a', client_ip: '10.0.0.1', is_current: true }],
    }));
    await auth.loadSessions();
    // Proves that there was a list, so the empty one below is the work of the logout.
    expect(auth.sessions).toHaveLength(1);
    await auth.logout();
    expect(auth.sessions).toEqual([]);
  });

  test('the session-expiry hook starts a logout', async () => {
    api.onSessionExpired?.();
    await settle();
    expect(phone.signOutCount).toBe(1);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  test('the hook firing during a logout joins it instead of starting another', async () => {
    api.on('post /auth/logout', () => {
      // Fires from within the logout's own request. A second logout started here would post again,
      // and that answer would fire the hook once more, without end.
      api.onSessionExpired?.();
      return new AuthException('Session expired. Please login again.');
    });
    await auth.logout();
    await settle();
    expect(api.callsTo('post /auth/logout')).toHaveLength(1);
    expect(phone.signOutCount).toBe(1);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  // The last column is the number of posts after the first ending: none when the backend ended the
  // session, one when the player did. The second logout may not raise it.
  test.each([
    // The backend ended that session itself: there is nothing to tell it.
    ['after the expiry hook ended the session', 'hook', 0],
    ['after a logout of the player', 'player', 1],
  ])('a second logout %s sends no further "/auth/logout"', async (_name, first, posted) => {
    if (first === 'hook') api.onSessionExpired?.();
    else await auth.logout();
    await settle();
    expect(api.callsTo('post /auth/logout')).toHaveLength(posted);
    // Tokens are put back by hand, so that the second logout has something to clear even though it
    // sends nothing.
    await storage.saveTokens('left', 'over');
    await auth.logout();
    expect(api.callsTo('post /auth/logout')).toHaveLength(posted);
    // Still a logout: whatever was left on the device is gone.
    expect(await storage.getAccessToken()).toBeNull();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  test('a logout after logging in again tells the backend', async () => {
    await auth.logout();
    await auth.login('9876543210', 'pw');
    await auth.logout();
    // The login in between starts a new session, so what marked the old one as ended may not
    // silence its logout.
    expect(api.callsTo('post /auth/logout')).toHaveLength(2);
  });

  test('through the real client: a logout after an expiry sends nothing and ends in exactly one logout', async () => {
    const urls: string[] = [];
    const client = ApiClient.createForTesting({
      baseUrl: 'http://127.0.0.1:9/api/v1',
      storage,
      // The client is the real one and only fetch is replaced. It records each address and answers
      // 401, so a logout that did go out would show in the list.
      fetchImpl: async (url) => {
        urls.push(url);
        return new Response(JSON.stringify({ error: { message: 'Not authenticated' } }), {
          status: 401,
          headers: { 'Content-Type': 'application/json' },
        });
      },
    });
    // Building the provider sets the client's expiry hook, so it has to come before the hook is
    // fired; the optional call would otherwise do nothing.
    const provider = new AuthProvider({ api: client, storage, phone, fcmToken: () => null });
    phone.signOutCount = 0;
    // The state an expired session leaves on the device: the tokens are gone before the hook runs.
    await storage.clearSession();
    client.onSessionExpired?.();
    // A wait in real time, because the path through the real client may take more rounds than
    // settle gives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // No token is left to send it with, so the client refuses it on the device.
    expect(urls).toEqual([]);
    expect(phone.signOutCount).toBe(1);
    expect(provider.status).toBe(AuthStatus.unauthenticated);
    provider.dispose();
  });
});

describe('an expired session', () => {
  beforeEach(async () => {
    api.on('post /auth/login', () => sessionAnswer);
    await auth.login('9876543210', 'pw');
  });

  test('ends the session on the device at once, not as a logout of the player', async () => {
    // There is no await before the next two checks: both have to hold as soon as the hook returns,
    // before the clean-up behind it has finished.
    api.onSessionExpired?.();
    // Known before anything the expiry's own request shows.
    expect(auth.sessionExpired).toBe(true);
    expect(auth.isAuthenticated).toBe(false);
    await settle();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(api.callsTo('post /auth/logout')).toHaveLength(0);
    expect(await storage.getAccessToken()).toBeNull();
    // The player's own logout then ends the expiry too.
    await auth.logout();
    expect(auth.sessionExpired).toBe(false);
  });

  test('counts what the player does that needs the session only while it is expired', async () => {
    // The provider reads this variable through now, so the test can place an action to the
    // millisecond without touching timers.
    let now = 1_000_000;
    // The provider of beforeEach goes first, since its successor takes over the same api and its
    // hooks. The new one is stored in auth again, so afterEach disposes it.
    auth.dispose();
    auth = new AuthProvider({ api, storage, phone, now: () => now });
    api.on('post /auth/login', () => sessionAnswer);
    await auth.login('9876543210', 'pw');
    // The session is still good here, so a need for it is no request to log in.
    api.onSessionNeeded?.();
    expect(auth.loginRequests).toBe(0);
    api.onSessionExpired?.();
    await settle();
    // The rest of the action that met the expiry (a balance read after it) is no new action.
    now += EXPIRY_FOLLOW_UP_MS - 1;
    api.onSessionNeeded?.();
    expect(auth.loginRequests).toBe(0);
    // One more millisecond makes the distance exactly EXPIRY_FOLLOW_UP_MS, which is already
    // enough. From then on each call counts on its own, so two calls give 2.
    now += 1;
    api.onSessionNeeded?.();
    api.onSessionNeeded?.();
    expect(auth.loginRequests).toBe(2);
  });

  test.each([
    ['its own player', 42, 'samePlayer'],
    ['another player', 77, 'otherPlayer'],
  ])('a login after it by %s says whose session it was', async (_who, id, back) => {
    api.onSessionExpired?.();
    await settle();
    // Only the id changes while name and mobile stay as they were, so it is the id that tells the
    // players apart.
    api.on('post /auth/login', () => ({ ...sessionAnswer, user: { ...sessionAnswer.user, id } }));
    await auth.login('9876543210', 'pw');
    expect(auth.sessionExpired).toBe(false);
    expect(auth.returnAfterExpiry).toBe(back);
    // The next login, after a logout, follows no expiry.
    await auth.logout();
    // The finding belongs to the one login that followed the expiry and is reset by the next.
    await auth.login('9876543210', 'pw');
    expect(auth.returnAfterExpiry).toBeNull();
  });
});

describe('account operations', () => {
  test('setMpin sends the MPIN and notifies', async () => {
    await expect(auth.setMpin('pw', '1234')).resolves.toBe(true);
    // The password is the first argument but the second field, and the compared text pins that.
    expect(api.last.bodyJson).toBe('{"mpin":"1234","current_password":"pw"}');
    // Counted from zero in beforeEach, so the change gave exactly one notice.
    expect(notifications).toBe(1);
  });

  test('updateProfile replaces the user and the cache', async () => {
    api.on('put /users/profile', () => ({ id: 42, name: 'Asha K', mobile: '+91' }));
    // There is no login in this test: the answer of the backend alone fills both the user and the
    // cache.
    await expect(auth.updateProfile('Asha K')).resolves.toBe(true);
    expect(auth.user?.name).toBe('Asha K');
    expect(await storage.getUserData()).toMatchObject({ name: 'Asha K' });
  });

  test('changePassword: yes without a notification; a failure sets the message', async () => {
    await expect(auth.changePassword('old', 'new')).resolves.toBe(true);
    expect(api.last.bodyJson).toBe('{"old_password":"old","new_password":"new"}');
    // A changed password alters nothing that listeners show, so success stays silent.
    expect(notifications).toBe(0);
    api.on('put /users/change-password', () => new ApiException('Old password is incorrect'));
    await expect(auth.changePassword('old', 'new')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('Old password is incorrect');
  });

  test.each<[string, () => Promise<boolean>, string]>([
    ['setMpin', () => auth.setMpin('pw', '1'), 'post /auth/mpin/set'],
    ['updateProfile', () => auth.updateProfile('x'), 'put /users/profile'],
  ])('%s failure: no and the message', async (_name, call, route) => {
    api.on(route, () => new ValidationException('Nope'));
    await expect(call()).resolves.toBe(false);
    expect(auth.errorMessage).toBe('Nope');
  });
});

describe('whether the player has an MPIN', () => {
  beforeEach(async () => {
    api.on('post /auth/login', () => sessionAnswer);
    await auth.login('9876543210', 'pw');
  });

  test('is unknown after a login until the profile says; then a set MPIN is known at once', async () => {
    // The login answer says nothing about an MPIN. Null keeps that apart from false, which would
    // claim that there is none.
    expect(auth.hasMpin).toBeNull();
    api.on('get /users/me', () => ({ ...sessionAnswer.user, has_mpin: false }));
    await auth.loadProfile();
    expect(auth.hasMpin).toBe(false);
    await auth.setMpin('pw', '1234');
    expect(auth.hasMpin).toBe(true);
    // The profile read again stands behind it, not before it.
    await auth.loadProfile();
    // The profile scripted above still answers has_mpin false, and the change made on this device
    // wins over it.
    expect(auth.hasMpin).toBe(true);
  });

  // An absent field and a null both stay unknown; neither is read as no.
  test.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [undefined, null],
    [null, null],
  ])('a profile with has_mpin %p gives %p', async (hasMpin, known) => {
    api.on('get /users/me', () => ({ ...sessionAnswer.user, has_mpin: hasMpin }));
    await auth.loadProfile();
    expect(auth.hasMpin).toBe(known);
  });

  test('a refused MPIN change says nothing new; a logout forgets it all', async () => {
    api.on('post /auth/mpin/set', () => new ValidationException('Wrong password'));
    await auth.setMpin('bad', '1234');
    expect(auth.hasMpin).toBeNull();
    api.on('post /auth/mpin/set', () => ({}));
    // Brings the value to true first, so that the logout has something to forget.
    await auth.setMpin('pw', '1234');
    await auth.logout();
    expect(auth.hasMpin).toBeNull();
  });
});

describe('sessions', () => {
  // The third session leaves is_current out. It counts as not current, so revoking the others
  // removes it together with b.
  const list = {
    sessions: [{ id: 'a', is_current: true }, { id: 'b', is_current: false }, { id: 'c' }],
  };

  beforeEach(async () => {
    api.on('get /auth/sessions', () => list);
    await auth.loadSessions();
  });

  test('revokeSession removes that one', async () => {
    await auth.revokeSession('b');
    // The delete is also the last call: the list is shortened on the device and not loaded again.
    expect(api.last.path).toBe('/auth/sessions/b');
    expect(auth.sessions.map((s) => s.id)).toEqual(['a', 'c']);
  });

  test('revokeOtherSessions keeps exactly the current ones', async () => {
    await auth.revokeOtherSessions();
    expect(auth.sessions.map((s) => s.id)).toEqual(['a']);
  });

  test('a failed revoke keeps the list and sets the message', async () => {
    api.on('delete /auth/sessions/b', () => new NetworkException('Connection timed out.'));
    // Resolves in spite of the failure, which shows only in the message. The session stays listed
    // because the backend did not confirm its end.
    await auth.revokeSession('b');
    expect(auth.sessions).toHaveLength(3);
    expect(auth.errorMessage).toBe('Connection timed out.');
  });

  test('a failed load is silent', async () => {
    api.on('get /auth/sessions', () => new NetworkException('down'));
    const before = notifications;
    await auth.loadSessions();
    // A failed load changes nothing: the earlier list stays, no message is set and listeners are
    // not told.
    expect(notifications).toBe(before);
    expect(auth.sessions).toHaveLength(3);
    expect(auth.errorMessage).toBeNull();
  });
});
