/*
 * Exercises the sandbox's authentication API through calls to a freshly started app, from login
 * and token renewal to registration, password reset and request validation. beforeEach puts a new
 * sandbox in sb, and the helpers read that variable when they are called, so a test may swap in
 * one with other settings. Lifetimes are crossed by advancing sb.clock instead of waiting.
 * phoneCode and verificationToken walk the phone steps in their required order: send a code, read
 * it from the outbox, trade it for an id token, and trade that for the verification token which
 * registration and password reset spend.
 */
import { readSettings } from './settings';
import { call, login, PLAYER, PLAYER2, startSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
beforeEach(async () => {
  // The 60 second access lifetime fixes the expires_in value checked after login and lets a test
  // step past expiry with one 61 second advance.
  sb = await startSandbox({ accessTtlSeconds: 60 });
});
afterEach(() => sb.close());

/**
 * Requests a code and reads it back from the sandbox's SMS outbox, in place of a person reading
 * the phone. The last message in the list is used, because a number may have been sent more than
 * one.
 */
async function phoneCode(phone: string) {
  const sent = await call(sb.app, 'POST', '/sandbox/phone/send', { body: { phone_number: phone } });
  expect(sent.status).toBe(200);
  // The number is encoded because a bare + in a query string is commonly decoded as a space, which
  // would make the filter miss +91 numbers.
  const outbox = await call(
    sb.app,
    'GET',
    `/sandbox/sms-outbox?phone=${encodeURIComponent(phone)}`,
  );
  const messages = outbox.body.messages as { phone: string; code: string }[];
  return {
    verificationId: sent.body.verification_id as string,
    code: messages[messages.length - 1]!.code,
    sent: sent.body,
  };
}

/**
 * Trades the code for an id token and that for a verification token. Only the code check is
 * asserted; the last response is returned whole, so a caller can also expect a refusal, as the
 * test with the unknown number does with its 404.
 */
async function verificationToken(phone: string, purpose: string) {
  const { verificationId, code } = await phoneCode(phone);
  const verified = await call(sb.app, 'POST', '/sandbox/phone/verify', {
    body: { verification_id: verificationId, code },
  });
  expect(verified.status).toBe(200);
  return call(sb.app, 'POST', '/api/v1/auth/verify-firebase-otp', {
    body: { id_token: verified.body.id_token, purpose },
  });
}

describe('login', () => {
  it('answers the user and a bearer token pair', async () => {
    const data = await login(sb.app);
    // toEqual compares the whole object, so an extra field, such as a password hash slipping into
    // the user, would fail here.
    expect(data.user).toEqual({
      id: expect.any(Number),
      mobile: PLAYER.mobile,
      name: 'Ravi Kumar',
      role: 'PLAYER',
      status: 'ACTIVE',
    });
    expect(data.tokens).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 60,
    });
    expect(data.tokens.access_token).not.toBe(data.tokens.refresh_token);
    const me = await call(sb.app, 'GET', '/api/v1/users/me', { token: data.tokens.access_token });
    expect(me.body.data).toMatchObject({ id: data.user.id, mobile: PLAYER.mobile, has_mpin: true });
  });

  // Both cases expect the very same body, so the answer does not tell whether a number has an
  // account. The second one sends PLAYER's valid password, which leaves the unknown number as the
  // cause of the refusal.
  it.each([
    ['wrong password', PLAYER.mobile, 'nope-nope'],
    ['unknown number', '+919000000001', PLAYER.password],
  ])('refuses a %s with 401 and the error body', async (_case, mobile, password) => {
    const res = await call(sb.app, 'POST', '/api/v1/auth/login', { body: { mobile, password } });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({
      success: false,
      error: {
        code: 'INVALID_CREDENTIALS',
        message: 'Invalid mobile number or password',
        details: null,
      },
    });
  });

  // These ten digits carry no country code, yet must find the account that PLAYER's password
  // opens.
  it('accepts the 10-digit form of the number', async () => {
    const res = await call(sb.app, 'POST', '/api/v1/auth/login', {
      body: { mobile: '9876543210', password: PLAYER.password },
    });
    expect(res.status).toBe(200);
  });
});

describe('tokens', () => {
  // Both answers are 401, and the error code is what separates a request without a token from one
  // whose token the server does not know.
  it.each([
    ['no header', undefined, 'NOT_AUTHENTICATED'],
    ['an unknown token', 'made-up-token', 'INVALID_TOKEN'],
  ])('401 with %s', async (_case, token, code) => {
    const res = await call(sb.app, 'GET', '/api/v1/wallet/balance', { token });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe(code);
  });

  it('expires the access token after its lifetime; refresh rotates both tokens', async () => {
    const { tokens } = await login(sb.app);
    // 61 000 ms is one second past the access lifetime set in beforeEach. The refresh token has to
    // outlive it, or the renewal below could not succeed.
    sb.clock.advance(61_000);
    const expired = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: tokens.access_token,
    });
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe('TOKEN_EXPIRED');

    const refreshed = await call(sb.app, 'POST', '/api/v1/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(refreshed.status).toBe(200);
    const next = refreshed.body.data;
    expect(next.access_token).not.toBe(tokens.access_token);
    expect(next.refresh_token).not.toBe(tokens.refresh_token);
    expect(
      (await call(sb.app, 'GET', '/api/v1/wallet/balance', { token: next.access_token })).status,
    ).toBe(200);

    // Past the grace after its rotation, the rotated-out refresh token is dead, and presenting
    // it ends the session it belonged to.
    sb.clock.advance(10_000);
    const replay = await call(sb.app, 'POST', '/api/v1/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(replay.status).toBe(401);
    // Only 10 of this access token's 60 seconds have passed, so it has not expired. The refusal
    // comes from the session having been revoked by the replay, which the SESSION_REVOKED code
    // confirms.
    const afterReplay = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: next.access_token,
    });
    expect(afterReplay.status).toBe(401);
    expect(afterReplay.body.error.code).toBe('SESSION_REVOKED');
  });

  it('logout revokes the session: its access and refresh tokens stop working', async () => {
    const { tokens } = await login(sb.app);
    const out = await call(sb.app, 'POST', '/api/v1/auth/logout', {
      token: tokens.access_token,
      body: { refresh_token: tokens.refresh_token },
    });
    expect(out.status).toBe(200);
    const after = await call(sb.app, 'GET', '/api/v1/users/me', { token: tokens.access_token });
    expect(after.status).toBe(401);
    expect(after.body.error.code).toBe('SESSION_REVOKED');
    // Logout leaves the refresh digest in the session row, so the lookup still finds the row. This
    // 401 comes from its revoked_at and not from an unknown token.
    expect(
      (
        await call(sb.app, 'POST', '/api/v1/auth/refresh', {
          body: { refresh_token: tokens.refresh_token },
        })
      ).status,
    ).toBe(401);
  });
});

describe('refresh grace', () => {
  const refresh = (token: string) =>
    call(sb.app, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: token } });
  // The status is enough to tell a working access token (200) from a refused one (401).
  const balanceWith = async (token: string) =>
    (await call(sb.app, 'GET', '/api/v1/wallet/balance', { token })).status;

  it('answers two renewals racing with one token with the same new pair, which works', async () => {
    const { tokens } = await login(sb.app);
    // Both requests are started before either has answered. Whichever transaction runs first
    // rotates the token; the other no longer finds it in a session and is given the remembered
    // pair. Which of a and b comes first does not matter, since the two answers must be equal.
    const [a, b] = await Promise.all([
      refresh(tokens.refresh_token),
      refresh(tokens.refresh_token),
    ]);
    expect(a!.status).toBe(200);
    expect(b!.status).toBe(200);
    expect(b!.body.data).toEqual(a!.body.data);
    expect(a!.body.data.refresh_token).not.toBe(tokens.refresh_token);
    expect(await balanceWith(a!.body.data.access_token)).toBe(200);
    // Equal answers alone would not show that the pair is usable, so its refresh token is also
    // renewed once more.
    const next = await refresh(a!.body.data.refresh_token);
    expect(next.status).toBe(200);
    expect(await balanceWith(next.body.data.access_token)).toBe(200);
  });

  it('answers the replaced token with its replacement for 10 seconds, then refuses it and ends the session', async () => {
    const { tokens } = await login(sb.app);
    const first = await refresh(tokens.refresh_token);
    // Walks up to the edge of the 10 second grace. At 9 999 ms the old token still gets the first
    // pair; one more millisecond makes the clock equal to the end of the grace, and that instant
    // already counts as past.
    sb.clock.advance(9_999);
    const late = await refresh(tokens.refresh_token);
    expect(late.status).toBe(200);
    expect(late.body.data).toEqual(first.body.data);
    sb.clock.advance(1);
    const tooLate = await refresh(tokens.refresh_token);
    expect(tooLate.status).toBe(401);
    expect(tooLate.body.error.code).toBe('INVALID_REFRESH_TOKEN');
    // This access token belongs to the pair issued by the first refresh. It stops working because
    // the late replay revoked the session, not because of anything done with the pair itself.
    const after = await call(sb.app, 'GET', '/api/v1/wallet/balance', {
      token: first.body.data.access_token,
    });
    expect(after.body.error.code).toBe('SESSION_REVOKED');
  });

  // A remembered pair is handed out only while it is still the session's current one. Each row
  // breaks that in a different way: another refresh changes the stored refresh digest, and a
  // logout sets revoked_at. Answering with the pair after either would give the client tokens that
  // no longer work.
  it.each<[string, (pair: { access_token: string; refresh_token: string }) => Promise<unknown>]>([
    ['the new pair was itself replaced', (pair) => refresh(pair.refresh_token)],
    [
      'the session was logged out',
      (pair) =>
        call(sb.app, 'POST', '/api/v1/auth/logout', {
          token: pair.access_token,
          body: { refresh_token: pair.refresh_token },
        }),
    ],
  ])('refuses the replaced token within the grace once %s', async (_case, then) => {
    const { tokens } = await login(sb.app);
    const first = await refresh(tokens.refresh_token);
    await then(first.body.data);
    // One second is well within the 10 second grace, so elapsed time cannot be what causes the
    // refusal.
    sb.clock.advance(1_000);
    const again = await refresh(tokens.refresh_token);
    expect(again.status).toBe(401);
    expect(again.body.error.code).toBe('INVALID_REFRESH_TOKEN');
  });

  it('has no grace when the setting is 0', async () => {
    // The sandbox from beforeEach has to be closed here, because afterEach closes only the one sb
    // holds at the end of the test.
    await sb.close();
    sb = await startSandbox({ refreshGraceSeconds: 0 });
    const { tokens } = await login(sb.app);
    const first = await refresh(tokens.refresh_token);
    expect(first.status).toBe(200);
    // Without a grace the second use counts as a replay at once. It is refused and also ends the
    // session, which is why the pair issued a moment before is dead in the next check.
    expect((await refresh(tokens.refresh_token)).status).toBe(401);
    expect(await balanceWith(first.body.data.access_token)).toBe(401);
  });

  // An unset variable gives the default of 10. A negative value is raised to 0, which turns the
  // grace off instead of producing an end time in the past.
  it.each<[Record<string, string>, number]>([
    [{}, 10],
    [{ SANDBOX_REFRESH_GRACE_S: '30' }, 30],
    [{ SANDBOX_REFRESH_GRACE_S: '0' }, 0],
    [{ SANDBOX_REFRESH_GRACE_S: '-5' }, 0],
  ])('reads the grace from %j as %i seconds', (env, seconds) => {
    // The environment is passed in as an object, so these cases need no changes to the variables
    // of the test process.
    expect(readSettings(env, '/nowhere').refreshGraceSeconds).toBe(seconds);
  });
});

describe('blocked accounts', () => {
  it('refuse the login and every call of a session opened before the block with 403', async () => {
    const { tokens } = await login(sb.app);
    // The status is written straight to the database after the login, so the session predates the
    // block. Its tokens are neither revoked nor expired; the 403 therefore shows that the
    // account's status is checked when a token is used and not only at login.
    sb.app.sandbox.db
      .prepare("UPDATE users SET status = 'BLOCKED' WHERE mobile = ?")
      .run(PLAYER.mobile);
    const blocked = {
      code: 'ACCOUNT_BLOCKED',
      message: 'Your account is not active',
      details: null,
    };
    const me = await call(sb.app, 'GET', '/api/v1/users/me', { token: tokens.access_token });
    expect(me.status).toBe(403);
    expect(me.body.error).toEqual(blocked);
    const again = await call(sb.app, 'POST', '/api/v1/auth/login', {
      body: { mobile: PLAYER.mobile, password: PLAYER.password },
    });
    expect(again.status).toBe(403);
    expect(again.body.error).toEqual(blocked);
  });
});

describe('sessions', () => {
  it('lists sessions with the current one marked, revokes one, and revokes the others', async () => {
    // Each login opens its own session, even for the same player. The calls below use a's token,
    // so a's session is the one marked current.
    const a = await login(sb.app);
    const b = await login(sb.app);
    const c = await login(sb.app);
    const list = await call(sb.app, 'GET', '/api/v1/auth/sessions', {
      token: a.tokens.access_token,
    });
    const sessions = list.body.data.sessions as {
      id: string;
      is_current: boolean;
      created_at: string;
    }[];
    expect(sessions).toHaveLength(3);
    expect(sessions.filter((s) => s.is_current)).toHaveLength(1);

    const current = sessions.find((s) => s.is_current)!;
    // This may be b's or c's session; the test does not need to know which. One of the two is
    // revoked here by its id and the other later by revoke-others, so in the end both must be
    // refused.
    const other = sessions.find((s) => !s.is_current)!;
    expect(
      (
        await call(sb.app, 'DELETE', `/api/v1/auth/sessions/${other.id}`, {
          token: a.tokens.access_token,
        })
      ).status,
    ).toBe(200);
    const left = await call(sb.app, 'GET', '/api/v1/auth/sessions', {
      token: a.tokens.access_token,
    });
    expect(left.body.data.sessions.map((s: { id: string }) => s.id)).not.toContain(other.id);
    expect(left.body.data.sessions.map((s: { id: string }) => s.id)).toContain(current.id);

    // No body at all, but the client still says Content-Type: application/json.
    const others = await call(sb.app, 'POST', '/api/v1/auth/sessions/revoke-others', {
      token: a.tokens.access_token,
    });
    expect(others.status).toBe(200);
    for (const t of [b, c]) {
      expect(
        (await call(sb.app, 'GET', '/api/v1/users/me', { token: t.tokens.access_token })).status,
      ).toBe(401);
    }
    expect(
      (await call(sb.app, 'GET', '/api/v1/users/me', { token: a.tokens.access_token })).status,
    ).toBe(200);
  });

  it("cannot revoke another player's session", async () => {
    const a = await login(sb.app);
    const b = await login(sb.app, PLAYER2);
    const bSessions = await call(sb.app, 'GET', '/api/v1/auth/sessions', {
      token: b.tokens.access_token,
    });
    const res = await call(
      sb.app,
      'DELETE',
      `/api/v1/auth/sessions/${bSessions.body.data.sessions[0].id}`,
      {
        token: a.tokens.access_token,
      },
    );
    // A foreign session answers 404 like an id that does not exist, so the answer does not confirm
    // that the id is real. The call with b's token then shows that the session was left alone.
    expect(res.status).toBe(404);
    expect(
      (await call(sb.app, 'GET', '/api/v1/users/me', { token: b.tokens.access_token })).status,
    ).toBe(200);
  });
});

describe('phone verification and registration', () => {
  it('registers a verified number and logs the new player in', async () => {
    const phone = '+919811122233';
    const otp = await verificationToken(phone, 'REGISTRATION');
    expect(otp.body.data).toMatchObject({ verification_token: expect.any(String), verified: true });
    // The mobile is sent as ten digits although the verification was made for the +91 form. The
    // two must compare as equal, and the user must be stored under the full form.
    const reg = await call(sb.app, 'POST', '/api/v1/auth/register', {
      body: {
        verification_token: otp.body.data.verification_token,
        mobile: '9811122233',
        name: 'New Player',
        password: 'secret1',
        fcm_token: null,
        device_os: 'ANDROID',
      },
    });
    expect(reg.status).toBe(201);
    expect(reg.body.data.user).toMatchObject({ mobile: phone, name: 'New Player', role: 'PLAYER' });
    const again = await call(sb.app, 'POST', '/api/v1/auth/register', {
      body: {
        verification_token: otp.body.data.verification_token,
        mobile: phone,
        name: 'Dup',
        password: 'secret1',
      },
    });
    // A spent token answers as a forged one would, whether or not the number is registered.
    expect(again.status).toBe(400);
    expect(again.body.error.code).toBe('INVALID_VERIFICATION_TOKEN');
    await login(sb.app, { mobile: phone, password: 'secret1' });
  });

  it('refuses a registration whose verification belongs to another number', async () => {
    // The verification token is genuine, unspent and made for registration, so the differing
    // number is the only thing left to refuse.
    const otp = await verificationToken('+919811122233', 'REGISTRATION');
    const reg = await call(sb.app, 'POST', '/api/v1/auth/register', {
      body: {
        verification_token: otp.body.data.verification_token,
        mobile: '+919800000000',
        name: 'Other',
        password: 'secret1',
      },
    });
    expect(reg.status).toBe(400);
    expect(reg.body.error.code).toBe('MOBILE_MISMATCH');
  });

  it('answers invalid-verification-code for a wrong code and session-expired after the code lifetime', async () => {
    const { verificationId, code, sent } = await phoneCode('+919811122233');
    expect(code).toMatch(/^\d{6}$/);
    expect(typeof sent.resend_token).toBe('number');
    // Derived from the real code so that the two cannot coincide: 123456 gives 123457, and 999999
    // wraps to 0, which the padding turns into 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await call(sb.app, 'POST', '/sandbox/phone/verify', {
      body: { verification_id: verificationId, code: wrong },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.error.code).toBe('invalid-verification-code');
    // One millisecond past the five minute code lifetime. The request that follows carries the
    // correct code, so the answer is about its age and not its digits.
    sb.clock.advance(5 * 60_000 + 1);
    const late = await call(sb.app, 'POST', '/sandbox/phone/verify', {
      body: { verification_id: verificationId, code },
    });
    expect(late.status).toBe(400);
    expect(late.body.error.code).toBe('session-expired');
  });

  it('a code works once', async () => {
    const { verificationId, code } = await phoneCode('+919811122233');
    const first = await call(sb.app, 'POST', '/sandbox/phone/verify', {
      body: { verification_id: verificationId, code },
    });
    expect(first.status).toBe(200);
    const second = await call(sb.app, 'POST', '/sandbox/phone/verify', {
      body: { verification_id: verificationId, code },
    });
    // A spent code is answered like one that has timed out, not like a wrong one.
    expect(second.body.error.code).toBe('session-expired');
  });

  it('resets a password with a PASSWORD_RESET verification and signs out every session', async () => {
    // Opened before the reset, so that there is a live session for it to end. The reset request
    // itself carries no access token; the verification token is its only proof.
    const before = await login(sb.app);
    const otp = await verificationToken(PLAYER.mobile, 'PASSWORD_RESET');
    const reset = await call(sb.app, 'POST', '/api/v1/auth/reset-password', {
      body: { verification_token: otp.body.data.verification_token, new_password: 'brand-new' },
    });
    expect(reset.status).toBe(200);
    expect(
      (await call(sb.app, 'GET', '/api/v1/users/me', { token: before.tokens.access_token })).status,
    ).toBe(401);
    await login(sb.app, { mobile: PLAYER.mobile, password: 'brand-new' });
    // The new password has to replace the old one, not work beside it.
    const old = await call(sb.app, 'POST', '/api/v1/auth/login', {
      body: { mobile: PLAYER.mobile, password: PLAYER.password },
    });
    expect(old.status).toBe(401);
  });

  it('a verification token works once and only for its purpose', async () => {
    // This token is real and unspent, so its purpose alone causes the refusal. The error code is
    // the same as for a spent token.
    const reg = await verificationToken('+919811122233', 'REGISTRATION');
    const wrongPurpose = await call(sb.app, 'POST', '/api/v1/auth/reset-password', {
      body: { verification_token: reg.body.data.verification_token, new_password: 'brand-new' },
    });
    expect(wrongPurpose.status).toBe(400);
    expect(wrongPurpose.body.error.code).toBe('INVALID_VERIFICATION_TOKEN');

    const otp = await verificationToken(PLAYER.mobile, 'PASSWORD_RESET');
    // The password is a parameter so that the replay can carry a different one. The login at the
    // end uses the first password, which must still be the one in force after the refused second
    // attempt.
    const reset = (password: string) =>
      call(sb.app, 'POST', '/api/v1/auth/reset-password', {
        body: { verification_token: otp.body.data.verification_token, new_password: password },
      });
    expect((await reset('brand-new')).status).toBe(200);
    const replay = await reset('another-one');
    expect(replay.status).toBe(400);
    expect(replay.body.error).toMatchObject({
      code: 'INVALID_VERIFICATION_TOKEN',
      message: 'Verification expired. Please verify your mobile number again.',
    });
    await login(sb.app, { mobile: PLAYER.mobile, password: 'brand-new' });
  });

  it('will not verify a reset for an unknown number', async () => {
    // The helper asserts that the code check succeeds, so a number without an account passes the
    // phone steps. The 404 comes only from the exchange of the id token, where the account is
    // looked up.
    const res = await verificationToken('+919811122299', 'PASSWORD_RESET');
    expect(res.status).toBe(404);
  });
});

describe('request validation', () => {
  // Each row holds the body to send, the path of the offending field and the message expected for
  // it. The path starts with the part of the request, here body, followed by the field name.
  it.each<[string, unknown, (string | number)[], string]>([
    ['a missing field', { mobile: PLAYER.mobile }, ['body', 'password'], 'Field required'],
    [
      'a wrong type',
      { mobile: PLAYER.mobile, password: { a: 1 } },
      ['body', 'password'],
      'Input should be a valid string',
    ],
    [
      'a bad pattern',
      { mobile: 'abc', password: 'x' },
      ['body', 'mobile'],
      'Enter a valid mobile number',
    ],
  ])('422 with a detail list for %s', async (_case, body, loc, msg) => {
    const res = await call(sb.app, 'POST', '/api/v1/auth/login', { body });
    expect(res.status).toBe(422);
    // Further entries in the list are accepted, but the matching one is compared in full, so it
    // may hold no fields besides loc, msg and type.
    expect(res.body.detail).toEqual(
      expect.arrayContaining([{ loc, msg, type: expect.any(String) }]),
    );
    expect(res.body.success).toBe(false);
  });

  it('422 for a body that is not JSON', async () => {
    // The text breaks off after the colon and cannot be parsed. No field can be blamed, so the
    // location is the body alone.
    const res = await call(sb.app, 'POST', '/api/v1/auth/login', { body: '{"mobile":' });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body']);
  });

  it('413 for a body over the limit', async () => {
    // A password of 70 KiB also breaks the 128 character rule of the schema. Getting 413 instead
    // of 422 shows that the size is checked first.
    const res = await call(sb.app, 'POST', '/api/v1/auth/login', {
      body: { mobile: PLAYER.mobile, password: 'x'.repeat(70 * 1024) },
    });
    expect(res.status).toBe(413);
    expect(res.body.error.code).toBe('PAYLOAD_TOO_LARGE');
  });

  it('MPIN: 4 digits only, and the current password must match', async () => {
    // PLAYER already has an MPIN, as the login test shows, so has_mpin being true at the end would
    // prove nothing for that account.
    const { tokens } = await login(sb.app, PLAYER2);
    const short = await call(sb.app, 'POST', '/api/v1/auth/mpin/set', {
      token: tokens.access_token,
      body: { mpin: '12', current_password: PLAYER2.password },
    });
    expect(short.status).toBe(422);
    expect(short.body.detail[0]).toMatchObject({
      loc: ['body', 'mpin'],
      msg: 'MPIN must be exactly 4 digits',
    });
    // This MPIN is well formed and passes the schema, so the 400 comes from the password check in
    // the handler. The short one above is stopped by the schema with 422 before any password is
    // looked at.
    const wrong = await call(sb.app, 'POST', '/api/v1/auth/mpin/set', {
      token: tokens.access_token,
      body: { mpin: '4321', current_password: 'not-it' },
    });
    expect(wrong.status).toBe(400);
    const good = await call(sb.app, 'POST', '/api/v1/auth/mpin/set', {
      token: tokens.access_token,
      body: { mpin: '4321', current_password: PLAYER2.password },
    });
    expect(good.status).toBe(200);
    const me = await call(sb.app, 'GET', '/api/v1/users/me', { token: tokens.access_token });
    expect(me.body.data.has_mpin).toBe(true);
  });

  it('profile name update and password change', async () => {
    const { tokens } = await login(sb.app);
    const upd = await call(sb.app, 'PUT', '/api/v1/users/profile', {
      token: tokens.access_token,
      body: { name: 'Ravi K' },
    });
    expect(upd.body.data).toMatchObject({
      name: 'Ravi K',
      mobile: PLAYER.mobile,
      created_at: expect.any(String),
    });
    // Answers 400 where login answers 401 for a wrong password: here the access token is valid and
    // only the old password is not.
    const bad = await call(sb.app, 'PUT', '/api/v1/users/change-password', {
      token: tokens.access_token,
      body: { old_password: 'wrong', new_password: 'another1' },
    });
    expect(bad.status).toBe(400);
    const good = await call(sb.app, 'PUT', '/api/v1/users/change-password', {
      token: tokens.access_token,
      body: { old_password: PLAYER.password, new_password: 'another1' },
    });
    expect(good.status).toBe(200);
    await login(sb.app, { mobile: PLAYER.mobile, password: 'another1' });
  });
});
