/*
 * Exercises a running sandbox over its routes and checks what it refuses, with which status and
 * envelope, and that a refusal changes nothing. Each test gets a sandbox of its own, and a few
 * swap it for one with other settings. Requests go through `call`, and effects are read back
 * through balances, the SMS outbox or the profile. Lockouts and hourly limits are crossed by
 * moving the sandbox clock, not by waiting. Password hashing and the start-up banner are tested
 * directly, without a request.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { bannerLines } from './main';
import { hashSecret, hashSecretSync, verifySecret } from './security';
import {
  balance,
  call,
  login,
  openMainMarket,
  PLAYER,
  PLAYER2,
  startSandbox,
  type TestSandbox,
} from './testing';

/**
 * Reassigned before each test and by tests that restart with other settings, so helpers have to
 * read sb.app when they are called and not keep a copy.
 */
let sb: TestSandbox;
// Wrong-attempt counts, sent codes and balances carry over between requests, so a shared sandbox
// would make the tests depend on their order. Several of them expect to start from 10000.00.
beforeEach(async () => {
  sb = await startSandbox();
});
// Closes whichever sandbox `sb` holds at the end. A test that replaces it has to close the earlier
// one itself.
afterEach(() => sb.close());

/**
 * The lock message under the default 15 minutes. It leaves out `details`, so it is compared with
 * toMatchObject rather than toEqual.
 */
const LOCKED = {
  code: 'TOO_MANY_ATTEMPTS',
  message: 'Too many wrong attempts. Try again in 15 minutes.',
};

/**
 * Logs both players in, but returns a token for the first alone: he is the sender, and `other` is
 * the recipient's id.
 */
async function playerIds() {
  const p1 = await login(sb.app);
  const p2 = await login(sb.app, PLAYER2);
  return { token: p1.tokens.access_token, me: p1.user.id, other: p2.user.id };
}

/**
 * Walks the whole phone chain: send a code, read it from the outbox, verify it, and exchange the
 * id token. The last answer is returned unchecked, because one test expects it to be a refusal.
 */
async function verificationToken(phone: string, purpose = 'REGISTRATION') {
  const sent = await call(sb.app, 'POST', '/sandbox/phone/send', { body: { phone_number: phone } });
  expect(sent.status).toBe(200);
  const outbox = await call(sb.app, 'GET', `/sandbox/sms-outbox?phone=${phone}`);
  // The outbox lists the oldest message first, so the last one belongs to the send just made, even
  // if the phone got codes before.
  const code = outbox.body.messages.at(-1).code as string;
  const verified = await call(sb.app, 'POST', '/sandbox/phone/verify', {
    body: { verification_id: sent.body.verification_id, code },
  });
  const otp = await call(sb.app, 'POST', '/api/v1/auth/verify-firebase-otp', {
    body: { id_token: verified.body.id_token, purpose },
  });
  return otp;
}

describe('bodies keep their JSON types', () => {
  // Each row holds a case name, a URL, a body builder and the expected error location. The bodies
  // are built by functions because the recipient's id is known only after login.
  it.each<[string, string, (ids: { other: number }) => unknown, (string | number)[]]>([
    [
      'true as a recipient id',
      '/api/v1/transfers/send',
      () => ({ recipient_id: true, amount: '10', mpin: PLAYER.mpin }),
      ['body', 'recipient_id'],
    ],
    [
      'an array as a recipient id',
      '/api/v1/transfers/send',
      ({ other }) => ({ recipient_id: [other], amount: '10', mpin: PLAYER.mpin }),
      ['body', 'recipient_id'],
    ],
    [
      'a number as an amount',
      '/api/v1/transfers/send',
      ({ other }) => ({ recipient_id: other, amount: 10, mpin: PLAYER.mpin }),
      ['body', 'amount'],
    ],
    [
      'a number as an MPIN',
      '/api/v1/transfers/send',
      ({ other }) => ({ recipient_id: other, amount: '10', mpin: 1234 }),
      ['body', 'mpin'],
    ],
    [
      'true as a market id',
      '/api/v1/bets/place',
      () => ({
        market_id: true,
        session_id: 1,
        session: 'OPEN',
        items: [{ game_type_code: 'single_digit', number: '5', points: '10' }],
      }),
      ['body', 'market_id'],
    ],
    [
      'text as a session id',
      '/api/v1/bets/place',
      () => ({
        market_id: 1,
        session_id: '1',
        session: 'OPEN',
        items: [{ game_type_code: 'single_digit', number: '5', points: '10' }],
      }),
      ['body', 'session_id'],
    ],
  ])('refuses %s with the 422 envelope and moves nothing', async (_case, url, body, loc) => {
    const ids = await playerIds();
    // The balance is read before and after, so a request that is answered with 422 but still moved
    // points would fail the test.
    const before = await balance(sb.app, ids.token);
    const res = await call(sb.app, 'POST', url, { token: ids.token, body: body(ids) });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    // Asks just that the wrong field is among the reported ones; further entries in detail are
    // allowed.
    expect(res.body.detail).toEqual(expect.arrayContaining([expect.objectContaining({ loc })]));
    expect(await balance(sb.app, ids.token)).toEqual(before);
  });

  // The other side of the strict rule: query values arrive as text, so "5" has to be read as a
  // number there although a body must not spell a number that way.
  it('still reads numbers from a query string', async () => {
    const { token } = await playerIds();
    const res = await call(sb.app, 'GET', '/api/v1/bets/history?limit=5&offset=0', { token });
    expect(res.status).toBe(200);
  });
});

describe('lockout of wrong MPINs and passwords', () => {
  // The amount is fixed at 10, so one accepted transfer shows as a balance of 9990.00.
  const transfer = (token: string, recipient: number, mpin: string) =>
    call(sb.app, 'POST', '/api/v1/transfers/send', {
      token,
      body: { recipient_id: recipient, amount: '10', mpin },
    });

  it('locks the MPIN after 5 wrong ones in a row, for 15 minutes, even for the right one', async () => {
    const { token, other } = await playerIds();
    // Four wrong tries get the ordinary refusal. The fifth is itself answered with the lock, not
    // just the try after it.
    for (let i = 0; i < 4; i++) {
      const wrong = await transfer(token, other, '9999');
      expect(wrong.status).toBe(400);
      expect(wrong.body.error.code).toBe('INVALID_MPIN');
    }
    const fifth = await transfer(token, other, '9999');
    expect(fifth.status).toBe(429);
    expect(fifth.body.error).toMatchObject(LOCKED);
    // The lock holds against the right MPIN as well; otherwise a guesser would still learn from
    // the answer which guess was right.
    const right = await transfer(token, other, PLAYER.mpin);
    expect(right.status).toBe(429);
    expect(right.body.error).toMatchObject(LOCKED);
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');

    // Tests both sides of the limit: one second short of 15 minutes is still locked, and one more
    // second, exactly 15 minutes after the lock, opens it.
    sb.clock.advance(15 * 60_000 - 1000);
    expect((await transfer(token, other, PLAYER.mpin)).status).toBe(429);
    sb.clock.advance(1000);
    // Logging in again keeps the transfer from depending on how long the old access token lasts.
    const fresh = (await login(sb.app)).tokens.access_token;
    expect((await transfer(fresh, other, PLAYER.mpin)).status).toBe(200);
    expect((await balance(sb.app, fresh)).available_balance).toBe('9990.00');
  });

  it('counts parallel guesses one by one: the right MPIN behind 25 wrong ones is refused', async () => {
    const { token, other } = await playerIds();
    // The guesses run from 5000 to 5024 and are started without waiting for each other; the right
    // MPIN is sent last.
    const guesses = Array.from({ length: 25 }, (_, i) =>
      transfer(token, other, String(5000 + i).padStart(4, '0')),
    );
    const right = transfer(token, other, PLAYER.mpin);
    const answers = await Promise.all([...guesses, right]);
    expect(answers.at(-1)!.status).toBe(429);
    // Of 26 requests exactly four may get the plain refusal. If the count were read before a slow
    // hash check and written after it, parallel guesses would share one count and more would slip
    // through.
    expect(answers.filter((a) => a.status === 400)).toHaveLength(4);
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');
  });

  it('a right MPIN clears the count', async () => {
    const { token, other } = await playerIds();
    // Two rounds make eight wrong tries in total, more than the limit of five. They pass without a
    // lock only if the right MPIN sets the count back in between.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await transfer(token, other, '0000')).status).toBe(400);
      expect((await transfer(token, other, PLAYER.mpin)).status).toBe(200);
    }
  });

  it('locks the password for login after 5 wrong ones, and the lockout length is a setting', async () => {
    // The first sandbox is closed here because afterEach will see only its replacement.
    await sb.close();
    sb = await startSandbox({ lockoutMinutes: 2 });
    const attempt = (password: string) =>
      call(sb.app, 'POST', '/api/v1/auth/login', { body: { mobile: '9876543210', password } });
    for (let i = 0; i < 4; i++) expect((await attempt('wrong-one')).status).toBe(401);
    expect((await attempt('wrong-one')).status).toBe(429);
    const right = await attempt(PLAYER.password);
    expect(right.status).toBe(429);
    // Compared in full, so the minutes in the message have to follow the setting and `details` has
    // to be null.
    expect(right.body.error).toEqual({
      code: 'TOO_MANY_ATTEMPTS',
      message: 'Too many wrong attempts. Try again in 2 minutes.',
      details: null,
    });
    // Another account is not affected.
    await login(sb.app, PLAYER2);
    // An unknown number locks the same way, so a lock does not tell which numbers are players.
    const unknown = (password: string) =>
      call(sb.app, 'POST', '/api/v1/auth/login', { body: { mobile: '9811100000', password } });
    // The same pattern as for a real player: four times 401, then the lock.
    for (let i = 0; i < 4; i++) expect((await unknown('guess')).status).toBe(401);
    expect((await unknown('guess')).body.error.code).toBe('TOO_MANY_ATTEMPTS');
    // Exactly the configured two minutes, after which the right password works again.
    sb.clock.advance(2 * 60_000);
    expect((await attempt(PLAYER.password)).status).toBe(200);
  });

  // Two wrong tries at MPIN set, two at password change and one more at MPIN set make five.
  // Separate counts per route would leave this fifth one at 400.
  it('counts wrong current passwords of MPIN set and password change with the login ones', async () => {
    const { tokens } = await login(sb.app);
    const token = tokens.access_token;
    for (let i = 0; i < 2; i++) {
      const res = await call(sb.app, 'POST', '/api/v1/auth/mpin/set', {
        token,
        body: { mpin: '4321', current_password: 'guess' },
      });
      expect(res.status).toBe(400);
    }
    for (let i = 0; i < 2; i++) {
      const res = await call(sb.app, 'PUT', '/api/v1/users/change-password', {
        token,
        body: { old_password: 'guess', new_password: 'another1' },
      });
      expect(res.status).toBe(400);
    }
    const fifth = await call(sb.app, 'POST', '/api/v1/auth/mpin/set', {
      token,
      body: { mpin: '4321', current_password: 'guess' },
    });
    expect(fifth.status).toBe(429);
    // The right password is refused too, so the MPIN stays as it was.
    const right = await call(sb.app, 'POST', '/api/v1/auth/mpin/set', {
      token,
      body: { mpin: '4321', current_password: PLAYER.password },
    });
    expect(right.status).toBe(429);
    expect(right.body.error).toMatchObject(LOCKED);
    // Login shares the count, so it is locked although no login attempt was wrong.
    const loginNow = await call(sb.app, 'POST', '/api/v1/auth/login', {
      body: { mobile: PLAYER.mobile, password: PLAYER.password },
    });
    expect(loginNow.status).toBe(429);
  });
});

describe('verification code sends', () => {
  const send = (phone: string) =>
    call(sb.app, 'POST', '/sandbox/phone/send', { body: { phone_number: phone } });

  it('sends 5 codes an hour to one phone and then answers too-many-requests', async () => {
    // The first five use the +91 spelling and the sixth the bare ten digits, which shows that both
    // count against one phone.
    for (let i = 0; i < 5; i++) expect((await send('+919811122233')).status).toBe(200);
    const sixth = await send('9811122233');
    expect(sixth.status).toBe(429);
    expect(sixth.body.error.code).toBe('too-many-requests');
    // Still five messages: the refused send left nothing in the outbox.
    const outbox = await call(sb.app, 'GET', '/sandbox/sms-outbox?phone=9811122233');
    expect(outbox.body.messages).toHaveLength(5);
    // Another number has a count of its own and is not held back.
    expect((await send('+919811122244')).status).toBe(200);
    // A send exactly one hour old no longer counts, so advancing by the full hour is enough.
    sb.clock.advance(60 * 60_000);
    expect((await send('+919811122233')).status).toBe(200);
  });
});

describe('password hashing', () => {
  /** Event-loop turns taken while `work` runs; a hash that blocks the loop lets none pass. */
  async function turnsDuring(work: () => Promise<unknown>): Promise<number> {
    let turns = 0;
    let done = false;
    // setImmediate runs its callback once per turn of the event loop, so rescheduling itself makes
    // `turns` a turn counter.
    const spin = () => {
      if (done) return;
      turns++;
      setImmediate(spin);
    };
    // Scheduled before the work starts, so that the first free turn is counted.
    setImmediate(spin);
    await work();
    // Ends the rescheduling; without it the spinning would go on into later tests.
    done = true;
    return turns;
  }

  // In the verifying case the stored hash is made synchronously first and blocks the loop for that
  // time, so the turns counted come from verifySecret.
  it.each<[string, () => Promise<unknown>]>([
    ['hashing', () => hashSecret('s3cret')],
    ['verifying', () => verifySecret('s3cret', hashSecretSync('s3cret'))],
  ])('leaves the event loop running while %s', async (_case, work) => {
    // Work that blocks and then hands back a settled promise resumes the awaiting code before any
    // immediate runs, which leaves the count at 0.
    expect(await turnsDuring(work)).toBeGreaterThan(1);
  });

  it('verifies what it hashed', async () => {
    // Hashed by the synchronous function and checked by the asynchronous one, so the two have to
    // agree on the stored format.
    const stored = hashSecretSync('s3cret');
    await expect(verifySecret('s3cret', stored)).resolves.toBe(true);
    await expect(verifySecret('s3cre7', stored)).resolves.toBe(false);
  });
});

describe('one spelling of a mobile number', () => {
  // No digits at all, blanks, too few digits, ten digits starting with 5, a number from another
  // country, and +91 followed by eleven digits instead of ten.
  it.each([
    '----------',
    '           ',
    '12345',
    '5876543210',
    '+1 202 555 0123',
    '+9198765432101',
  ])('refuses %j with 422 on register, login, lookup and code send', async (mobile) => {
    const { tokens } = await login(sb.app);
    // The registration carries a made-up token, so a 422 there also shows that the mobile is
    // checked before the token.
    const answers = await Promise.all([
      call(sb.app, 'POST', '/api/v1/auth/register', {
        body: { verification_token: 'x', mobile, name: 'Some One', password: 'secret1' },
      }),
      call(sb.app, 'POST', '/api/v1/auth/login', { body: { mobile, password: 'secret1' } }),
      call(sb.app, 'POST', '/api/v1/transfers/lookup-recipient', {
        token: tokens.access_token,
        body: { mobile },
      }),
      call(sb.app, 'POST', '/sandbox/phone/send', { body: { phone_number: mobile } }),
    ]);
    for (const a of answers) {
      expect(a.status).toBe(422);
      expect(a.body.detail[0].msg).toBe('Enter a valid mobile number');
    }
  });

  // Bare, with a leading 0, with +91 and blanks, with 91 but no plus, and with a dash: each has to
  // lead to the same account.
  it.each(['9876543210', '09876543210', '+91 98765 43210', '919876543210', '98765-43210'])(
    'finds the seeded player by %j',
    async (mobile) => {
      const data = await login(sb.app, { mobile, password: PLAYER.password });
      expect(data.user.mobile).toBe(PLAYER.mobile);
      // The lookup is made by the second player, so the id found is not simply that of the caller.
      const { tokens } = await login(sb.app, PLAYER2);
      const found = await call(sb.app, 'POST', '/api/v1/transfers/lookup-recipient', {
        token: tokens.access_token,
        body: { mobile },
      });
      expect(found.body.data.recipient_id).toBe(data.user.id);
    },
  );

  it('registers "09811122233" as +919811122233, so the +91 spelling finds it taken', async () => {
    const otp = await verificationToken('09811122233');
    expect(otp.body.data.mobile).toBe('+919811122233');
    // The mobile is typed with a leading 0 while the token was issued for the +91 form, so
    // registration has to bring both to one spelling before comparing them.
    const reg = await call(sb.app, 'POST', '/api/v1/auth/register', {
      body: {
        verification_token: otp.body.data.verification_token,
        mobile: '09811122233',
        name: 'New Player',
        password: 'secret1',
      },
    });
    expect(reg.status).toBe(201);
    expect(reg.body.data.user.mobile).toBe('+919811122233');
    // Now the chain ends in a 409 at the token exchange, because the number belongs to the account
    // just made. Sending and verifying the code still work.
    const again = await verificationToken('+919811122233');
    expect(again.status).toBe(409);
  });
});

describe('registration does not tell which numbers exist', () => {
  it('answers a forged token the same for a registered and an unknown number', async () => {
    const register = (mobile: string) =>
      call(sb.app, 'POST', '/api/v1/auth/register', {
        body: { verification_token: 'forged', mobile, name: 'Some One', password: 'secret1' },
      });
    const known = await register(PLAYER.mobile);
    const unknown = await register('+919811122299');
    expect(known.status).toBe(400);
    // The whole bodies are compared, not just the codes. Were the number looked up before the
    // token is checked, the registered one could answer differently.
    expect(known.body).toEqual(unknown.body);
    expect(known.body.error.code).toBe('INVALID_VERIFICATION_TOKEN');
  });
});

describe('authentication before validation', () => {
  // Each row carries input that is wrong in itself, down to a body that is cut-off JSON. A 401
  // therefore shows that the token is checked before the body is parsed or the query is validated.
  it.each<[string, 'POST' | 'PUT' | 'GET', string, unknown]>([
    ['a transfer', 'POST', '/api/v1/transfers/send', {}],
    ['a bet', 'POST', '/api/v1/bets/place', { market_id: 'x' }],
    ['a profile update', 'PUT', '/api/v1/users/profile', {}],
    ['a deposit with a broken body', 'POST', '/api/v1/deposits/create', '{"amount":'],
    ['a history page out of range', 'GET', '/api/v1/bets/history?limit=0', undefined],
  ])('answers 401 for %s without a token', async (_case, method, url, body) => {
    const res = await call(sb.app, method, url, { body });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('NOT_AUTHENTICATED');
  });
});

describe('bounds and the error envelope', () => {
  // Covers a value far too large, a negative one, both ends of the limit and plain text; none of
  // them may reach the history query as a number.
  it.each(['offset=1e20', 'offset=-1', 'limit=0', 'limit=1000', 'offset=abc'])(
    'answers 422 for history with %s',
    async (query) => {
      const { tokens } = await login(sb.app);
      const res = await call(sb.app, 'GET', `/api/v1/bets/history?${query}`, {
        token: tokens.access_token,
      });
      expect(res.status).toBe(422);
      expect(res.body.success).toBe(false);
    },
  );

  it('answers a malformed escape in the path inside the envelope', async () => {
    const { tokens } = await login(sb.app);
    // The last escape, "%A", has one hex digit instead of two, so the path cannot be decoded. The
    // exact message is left open below.
    const res = await call(sb.app, 'GET', '/api/v1/bets/%E0%A4%A', { token: tokens.access_token });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      success: false,
      error: { code: 'BAD_REQUEST', message: expect.any(String), details: null },
    });
  });

  it('answers a malformed escape below the web build inside the envelope', async () => {
    // A minimal web build, with an index page and no assets, is enough to switch on the serving of
    // static files.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    await sb.close();
    sb = await startSandbox({ webDir: dir });
    const res = await call(sb.app, 'GET', '/assets/%E0%A4%A.js');
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, error: { code: 'BAD_REQUEST' } });
    // A path that matches no file still gets 200, so the build is being served and the 400 above
    // is not due to its absence.
    expect((await call(sb.app, 'GET', '/some/route')).status).toBe(200);
  });
});

describe('a NUL in the path', () => {
  // Spread over API parameters, a fixed API path, the sandbox routes and names that look like
  // static files, since each could be handled by a different part of the server.
  const NUL_PATHS = [
    '/api/v1/bets/%00',
    '/api/v1/markets/1%00/sessions',
    '/api/v1/wallet/balance%00',
    '/sandbox/%00',
    '/a%00b',
    '/%00.js',
    '/assets/x%00.js',
  ];

  it.each(NUL_PATHS)('answers %s with 400 in the envelope, beside a web build too', async (url) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const { tokens } = await login(sb.app);
    // Runs beside `sb` instead of replacing it, so afterEach does not know of it and the finally
    // block has to close it.
    const withWeb = await startSandbox({ webDir: dir });
    try {
      for (const app of [sb.app, withWeb.app]) {
        // Both servers get the token issued by the first. The path has to be refused whether or
        // not the token means anything to the second.
        const res = await call(app, 'GET', url, { token: tokens.access_token });
        expect(res.status).toBe(400);
        expect(res.body).toEqual({
          success: false,
          error: { code: 'BAD_REQUEST', message: 'The path contains a NUL byte', details: null },
        });
      }
    } finally {
      // The server is closed before its directory is removed, so it is not left serving files that
      // are gone.
      await withWeb.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers a raw NUL byte, which the HTTP parser refuses, in the envelope too', async () => {
    const { port } = new URL(sb.base);
    const answer = await new Promise<string>((resolve, reject) => {
      // Written to a raw socket because Node's own HTTP client refuses to send a path with such a
      // character.
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(`GET /a\u0000b HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The answer is complete when the connection closes, so the test relies on the server ending
      // it after the refusal.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // The first blank line separates the status line and headers from the JSON body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(body!)).toEqual({
      success: false,
      error: { code: 'BAD_REQUEST', message: 'The request could not be read', details: null },
    });
  });
});

describe('names', () => {
  // Used for both the player name and the account holder name. Since the messages can differ by
  // case, those tests check the location of the error and not its text.
  const refused: [string, string][] = [
    ['a NUL', 'Ravi\u0000Kumar'],
    ['an escape sequence', 'Ravi \u001b[31mKumar'],
    ['a newline', 'Ravi\nKumar'],
    ['a right-to-left override', '\u202Eramuk ivar'],
    ['a directional isolate', 'Ravi \u2067Kumar'],
    ['only invisible characters', '\u200B\u200B\u200B\u200B'],
    ['only blanks', '      '],
    ['one letter among blanks', '   R   '],
    ['too long after trimming', `  ${'a'.repeat(81)}  `],
  ];

  it.each(refused)('refuses a player name with %s', async (_case, name) => {
    const { tokens } = await login(sb.app);
    const res = await call(sb.app, 'PUT', '/api/v1/users/profile', {
      token: tokens.access_token,
      body: { name },
    });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'name']);
  });

  it.each(refused)('refuses a holder name with %s', async (_case, name) => {
    const { tokens } = await login(sb.app);
    const res = await call(sb.app, 'POST', '/api/v1/withdrawals/bank-accounts', {
      token: tokens.access_token,
      body: { account_holder_name: name, upi_id: 'ravi@okaxis' },
    });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'account_holder_name']);
  });

  // Refused for what they hold, as control characters are, not for being short.
  const unsafe: [string, string][] = [
    ['a zero-width space', 'Ravi\u200BKumar'],
    ['a zero-width non-joiner', '\u200CRavi Kumar'],
    ['a zero-width joiner', 'Ravi Kumar\u200D'],
    ['a word joiner', 'Ravi\u2060Kumar'],
    ['a byte-order mark', 'Ravi\uFEFFKumar'],
    ['a soft hyphen', 'Ravi Ku\u00ADmar'],
    ['an invisible operator', 'Ravi\u2062Kumar'],
    ['a tag character', 'Ravi Kumar\u{E0041}'],
    ['only combining accents', '\u0301\u0301\u0301\u0301'],
    ['combining marks between blanks', '\u0308 \u0327 \u0301'],
    ['only enclosing marks', '\u20DD\u20DD\u20DD'],
    ['only Devanagari vowel signs', '\u093F\u0940\u0947'],
  ];

  it.each(unsafe)(
    'refuses a name with %s as not allowed, wherever a name is given',
    async (_case, name) => {
      const { tokens } = await login(sb.app);
      const token = tokens.access_token;
      const profile = await call(sb.app, 'PUT', '/api/v1/users/profile', { token, body: { name } });
      const holder = await call(sb.app, 'POST', '/api/v1/withdrawals/bank-accounts', {
        token,
        body: { account_holder_name: name, upi_id: 'ravi@okaxis' },
      });
      // Pairs each answer with its field and its own label in the message; `as const` keeps the
      // rows typed as tuples for the destructuring.
      for (const [res, loc, msg] of [
        [profile, 'name', 'Name contains characters that are not allowed'],
        [
          holder,
          'account_holder_name',
          'Account holder name contains characters that are not allowed',
        ],
      ] as const) {
        expect(res.status).toBe(422);
        expect(res.body.detail[0]).toMatchObject({ loc: ['body', loc], msg });
      }
      // Reads the profile back to show that the refused update did not replace the stored name.
      const me = await call(sb.app, 'GET', '/api/v1/users/me', { token });
      expect(me.body.data.name).toBe('Ravi Kumar');
    },
  );

  // The limits of the rule above: vowel signs and accents are fine after a letter, as is a curly
  // apostrophe. The name comes back exactly as trimmed, so the "e" with its separate accent is not
  // merged into one character.
  it.each(['  Ravi Kumar  ', 'रवि कुमार', 'O\u2019Brien', 'Jose\u0301 Kumar', `${'a'.repeat(60)}`])(
    'keeps the trimmed name %j',
    async (name) => {
      const { tokens } = await login(sb.app);
      const res = await call(sb.app, 'PUT', '/api/v1/users/profile', {
        token: tokens.access_token,
        body: { name },
      });
      expect(res.status).toBe(200);
      expect(res.body.data.name).toBe(name.trim());
    },
  );

  it('refuses a registration name of blanks', async () => {
    // A real verification token is used, so the blank name is what the request fails on.
    const otp = await verificationToken('+919811122233');
    const res = await call(sb.app, 'POST', '/api/v1/auth/register', {
      body: {
        verification_token: otp.body.data.verification_token,
        mobile: '+919811122233',
        name: '   ',
        password: 'secret1',
      },
    });
    expect(res.status).toBe(422);
  });
});

describe('password change', () => {
  it('ends the other sessions and keeps the one that changed it', async () => {
    // Two logins of the same player make two sessions, one to change the password and one that
    // should be ended by it.
    const here = (await login(sb.app)).tokens;
    const there = (await login(sb.app)).tokens;
    const res = await call(sb.app, 'PUT', '/api/v1/users/change-password', {
      token: here.access_token,
      body: { old_password: PLAYER.password, new_password: 'another1' },
    });
    expect(res.status).toBe(200);
    expect(
      (await call(sb.app, 'GET', '/api/v1/users/me', { token: there.access_token })).status,
    ).toBe(401);
    // The refresh token has to die with the access token, or the other device could fetch itself a
    // new session.
    const refreshed = await call(sb.app, 'POST', '/api/v1/auth/refresh', {
      body: { refresh_token: there.refresh_token },
    });
    expect(refreshed.status).toBe(401);
    expect(
      (await call(sb.app, 'GET', '/api/v1/users/me', { token: here.access_token })).status,
    ).toBe(200);
  });
});

describe('start-up banner', () => {
  // The base settings: loopback host, no web build, no faults, and an operator key made at start.
  // The tests override what they need.
  const settings = {
    host: '127.0.0.1',
    webDir: null,
    faultsEnabled: false,
    operatorKey: 'random-key-123',
    operatorKeyFromEnv: false,
    dbPath: ':memory:',
  };
  // Distinctive values, because the tests search the whole banner text for them and a common
  // number could match by chance.
  const player = { mobile: PLAYER.mobile, name: 'Ravi', password: 'Secret@9', mpin: '8642' };

  it('prints no MPIN, password or operator key that came from the environment', () => {
    // The player names the settings his secrets came from; the banner is expected to print those
    // names in place of the values.
    const text = bannerLines(
      'http://127.0.0.1:8080',
      [
        {
          ...player,
          passwordSetting: 'SANDBOX_PLAYER_PASSWORD',
          mpinSetting: 'SANDBOX_PLAYER_MPIN',
        },
      ],
      { ...settings, operatorKey: 'env-key-777', operatorKeyFromEnv: true },
    ).join('\n');
    expect(text).not.toContain('8642');
    expect(text).not.toContain('Secret@9');
    expect(text).not.toContain('env-key-777');
    expect(text).toContain('MPIN from SANDBOX_PLAYER_MPIN');
    expect(text).toContain('from SANDBOX_OPERATOR_KEY');
  });

  it('prints the built-in defaults and a key made at start', () => {
    // Without setting names on the player, and with a key not taken from the environment, the
    // values themselves are printed, as a developer needs them to log in.
    const text = bannerLines('http://127.0.0.1:8080', [player], settings).join('\n');
    expect(text).toContain('MPIN 8642');
    expect(text).toContain('random-key-123');
    expect(text).not.toContain('WARNING');
  });

  it('warns when it listens beyond loopback', () => {
    // The warning has to fill the first two lines, ahead of the address and the accounts, where it
    // is hardest to miss.
    const lines = bannerLines('http://0.0.0.0:8080', [player], { ...settings, host: '0.0.0.0' });
    expect(lines[0]).toMatch(/^WARNING: SANDBOX_HOST=0\.0\.0\.0 .*other machines/);
    expect(lines[1]).toMatch(/test backend|not a real money backend/);
  });
});

// Uses a market that is really open and its real session, so the text form of the market id is the
// one thing wrong. If it were turned into a number, the bet would go through and the balance would
// drop below 10000.00.
it('keeps a placed bet out of reach of a coerced body on the open market', async () => {
  const card = await openMainMarket(sb.app);
  const { tokens } = await login(sb.app);
  const res = await call(sb.app, 'POST', '/api/v1/bets/place', {
    token: tokens.access_token,
    body: {
      market_id: String(card.market_id),
      session_id: card.open_session!.id,
      session: 'OPEN',
      items: [{ game_type_code: 'single_digit', number: '5', points: '10' }],
    },
  });
  expect(res.status).toBe(422);
  expect((await balance(sb.app, tokens.access_token)).available_balance).toBe('10000.00');
});
