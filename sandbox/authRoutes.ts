/*
 * Registers the HTTP routes for login, registration, phone verification, token refresh, sessions
 * and the user's profile on a Fastify app. Clients receive plain tokens while the tables hold
 * digests, so a presented token is hashed before it is looked up. Login and registration create a
 * session row through startSession; refresh overwrites that row's digests and records the old ones
 * as retired; revoking only sets revoked_at. Secrets are hashed before a transaction opens,
 * because its callback is synchronous, and a throw inside it undoes all its writes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HOUR, isoUtc } from './clock';
import {
  authenticate,
  mobileField,
  nameField,
  ok,
  profileJson,
  userById,
  userByMobile,
  userJson,
  type Ctx,
  type UserRow,
} from './core';
import { ApiError, badRequest, notFound, unauthorized } from './errors';
import { hashSecret, randomToken, tokenDigest, uuid, verifySecret } from './security';

// The form is checked by mobileField, after authentication where there is one.
const mobile = { type: 'string', maxLength: 32 };
/**
 * Handed to nameField in the handlers. The schemas cap the raw name at 400 characters, so a name
 * of 100 passes the schema and is judged by this rule instead.
 */
const nameRule = { min: 2, max: 60, label: 'Name' };
/**
 * For passwords being set. Routes that check an existing password ask for one character only, so a
 * short wrong guess is answered as a wrong password and not as a malformed request. The
 * description also serves as the message of the 422, as the MPIN test shows for its field.
 */
const password = {
  type: 'string',
  minLength: 6,
  maxLength: 128,
  description: 'Password must be at least 6 characters',
};
/**
 * null is allowed for a client that has no push token; startSession then registers no device.
 */
const fcmToken = { type: ['string', 'null'], maxLength: 4096 };
const deviceOs = { type: 'string', maxLength: 20 };

/**
 * Times are in milliseconds, while the lifetime settings are in seconds. The id stays the same for
 * the life of the session, but both digests change at every refresh. revoked_at is null until the
 * session is ended.
 */
interface SessionRow {
  id: string;
  user_id: number;
  refresh_hash: string;
  access_hash: string;
  refresh_expires_at: number;
  client_ip: string | null;
  user_agent: string | null;
  created_at: number;
  revoked_at: number | null;
}

/**
 * Makes a pair and its expiry times but stores nothing: the caller must write the digests, or the
 * tokens are worthless. With accessTtlSeconds at 60 the access token expires at now + 60 000,
 * while expires_in tells the client 60.
 */
function issueTokens(ctx: Ctx) {
  const now = ctx.now();
  const access = randomToken();
  const refresh = randomToken();
  return {
    access,
    refresh,
    accessHash: tokenDigest(access),
    refreshHash: tokenDigest(refresh),
    accessExpires: now + ctx.settings.accessTtlSeconds * 1000,
    refreshExpires: now + ctx.settings.refreshTtlSeconds * 1000,
    json: {
      access_token: access,
      refresh_token: refresh,
      token_type: 'bearer',
      expires_in: ctx.settings.accessTtlSeconds,
    },
  };
}

/**
 * Writes the session and, if a push token was given, the device row. Callers run it inside a
 * transaction, so that a failure in the second insert does not leave a session whose tokens nobody
 * received.
 */
function startSession(
  ctx: Ctx,
  req: FastifyRequest,
  user: UserRow,
  fcm: string | null | undefined,
  os: string,
) {
  const t = issueTokens(ctx);
  const now = ctx.now();
  ctx
    .sql(
      `INSERT INTO auth_sessions (id, user_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, client_ip, user_agent, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      uuid(),
      user.id,
      t.accessHash,
      t.accessExpires,
      t.refreshHash,
      t.refreshExpires,
      req.ip,
      req.headers['user-agent'] ?? null,
      now,
    );
  if (fcm) registerDevice(ctx, user.id, fcm, os);
  return { user: userJson(user), tokens: t.json };
}

/**
 * A row that breaks a uniqueness rule of the table is skipped without an error, and the existing
 * row keeps its device_os and created_at.
 */
function registerDevice(ctx: Ctx, userId: number, token: string, os: string) {
  ctx
    .sql(
      'INSERT OR IGNORE INTO device_tokens (user_id, fcm_token, device_os, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, token, os, ctx.now());
}

/** Consumes a single-use verification token for the phone and purpose. */
function takeVerification(ctx: Ctx, token: string, purpose: string): string {
  // Id tokens and verification tokens share this table. The condition on kind keeps an id token
  // from being spent directly as a verification.
  const row = ctx
    .sql(
      "SELECT phone, purpose, expires_at, used_at FROM phone_tokens WHERE hash = ? AND kind = 'verification'",
    )
    .get(tokenDigest(token)) as
    { phone: string; purpose: string; expires_at: number; used_at: number | null } | undefined;
  // An unknown, misdirected, spent or expired token gets one and the same answer. The expiry
  // instant itself already counts as expired.
  if (!row || row.purpose !== purpose || row.used_at !== null || ctx.now() >= row.expires_at) {
    throw badRequest(
      'INVALID_VERIFICATION_TOKEN',
      'Verification expired. Please verify your mobile number again.',
    );
  }
  // Must run in the caller's transaction, together with whatever the token pays for. If a later
  // step throws, used_at is rolled back too and the token can be presented again.
  ctx.sql('UPDATE phone_tokens SET used_at = ? WHERE hash = ?').run(ctx.now(), tokenDigest(token));
  return row.phone;
}

/**
 * The condition on revoked_at keeps the time of the first revocation when a session is revoked
 * twice, as logout may do.
 */
function revokeSession(ctx: Ctx, id: string) {
  ctx
    .sql('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now(), id);
}

/** A refresh token's replacement, kept for the grace after the rotation. */
interface Replacement {
  sessionId: string;
  /**
   * Kept as plain tokens, because a second request must receive exactly the same pair and digests
   * cannot be turned back into it.
   */
  pair: ReturnType<typeof issueTokens>['json'];
  /**
   * Compared with the digest in the session row: if they differ, the pair has itself been rotated
   * out and must not be handed out.
   */
  refreshHash: string;
  /**
   * The first millisecond at which the entry no longer counts.
   */
  until: number;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // Filled by the first login and then reused, since hashing is asynchronous and this function is
  // not.
  let dummyHash: string | null = null;
  // By digest of the replaced refresh token. In memory only: the database holds no usable token.
  const replacements = new Map<string, Replacement>();

  app.post<{
    Body: { mobile: string; password: string; fcm_token?: string | null; device_os?: string };
  }>(
    '/api/v1/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'password'],
          properties: {
            mobile,
            password: { type: 'string', minLength: 1, maxLength: 128 },
            fcm_token: fcmToken,
            device_os: deviceOs,
          },
        },
      },
    },
    async (req, reply) => {
      // The normalised number is the key for both the account lookup and the guard, so the
      // ten-digit and +91 forms of one number share their failed attempts.
      const mobileNumber = mobileField(req.body.mobile, ['body', 'mobile']);
      const user = userByMobile(ctx, mobileNumber);
      // Unknown numbers pay for a hash check and are counted and locked alike, so neither the
      // timing nor a lock tells which numbers have accounts.
      dummyHash ??= await hashSecret(randomToken());
      const stored = user?.password_hash ?? dummyHash;
      const valid = await ctx.guard.check(mobileNumber, 'password', async () => {
        // Awaited before user is looked at. Testing user first would skip the hash for unknown
        // numbers and make their answers faster.
        const matches = await verifySecret(req.body.password, stored);
        return user !== undefined && matches;
      });
      if (!user || !valid)
        throw unauthorized('INVALID_CREDENTIALS', 'Invalid mobile number or password');
      // Comes after the password check, so only someone who knows the password learns that the
      // account is blocked.
      if (user.status !== 'ACTIVE')
        throw new ApiError(403, 'ACCOUNT_BLOCKED', 'Your account is not active');
      return ok(
        reply,
        db.transaction(() =>
          startSession(ctx, req, user, req.body.fcm_token, req.body.device_os ?? 'ANDROID'),
        )(),
      );
    },
  );

  app.post<{
    Body: {
      verification_token: string;
      mobile: string;
      name: string;
      password: string;
      fcm_token?: string | null;
      device_os?: string;
    };
  }>(
    '/api/v1/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['verification_token', 'mobile', 'name', 'password'],
          properties: {
            verification_token: { type: 'string', minLength: 1, maxLength: 512 },
            mobile,
            name: { type: 'string', maxLength: 400 },
            password,
            fcm_token: fcmToken,
            device_os: deviceOs,
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body;
      const phone = mobileField(b.mobile, ['body', 'mobile']);
      const name = nameField(b.name, ['body', 'name'], nameRule);
      // Has to happen before the transaction, whose callback cannot await. A registration that is
      // refused below has therefore already paid for the hash.
      const passwordHash = await hashSecret(b.password);
      const result = db.transaction(() => {
        // The token first: without a valid one, a registered number and a free one answer alike.
        const verified = takeVerification(ctx, b.verification_token, 'REGISTRATION');
        // The throw rolls the transaction back, so the token is not used up and can still register
        // the number it was issued for.
        if (verified !== phone)
          throw badRequest('MOBILE_MISMATCH', 'Mobile number does not match the verified number');
        if (userByMobile(ctx, phone))
          throw new ApiError(409, 'MOBILE_EXISTS', 'Mobile number already registered');
        const info = ctx
          .sql('INSERT INTO users (mobile, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
          .run(phone, name, passwordHash, ctx.now());
        const userId = Number(info.lastInsertRowid);
        // The empty wallet is created in the same transaction as the user, so a failure in a later
        // step cannot leave an account without one.
        ctx
          .sql('INSERT INTO wallets (user_id, available, held, updated_at) VALUES (?, 0, 0, ?)')
          .run(userId, ctx.now());
        // Read back because the insert names only four columns; role and status, which the
        // response needs, come from the table.
        const user = userById(ctx, userId)!;
        return startSession(ctx, req, user, b.fcm_token, b.device_os ?? 'ANDROID');
      })();
      return ok(reply, result, 201);
    },
  );

  app.post<{ Body: { id_token: string; purpose: 'REGISTRATION' | 'PASSWORD_RESET' } }>(
    '/api/v1/auth/verify-firebase-otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id_token', 'purpose'],
          properties: {
            id_token: { type: 'string', minLength: 1, maxLength: 512 },
            purpose: {
              type: 'string',
              enum: ['REGISTRATION', 'PASSWORD_RESET'],
              description: 'Purpose must be REGISTRATION or PASSWORD_RESET',
            },
          },
        },
      },
    },
    async (req, reply) => {
      const digest = tokenDigest(req.body.id_token);
      // The condition on kind means that a verification token issued further down cannot be
      // exchanged for another one here.
      const row = ctx
        .sql("SELECT phone, expires_at FROM phone_tokens WHERE hash = ? AND kind = 'id'")
        .get(digest) as { phone: string; expires_at: number } | undefined;
      if (!row || ctx.now() >= row.expires_at) {
        throw unauthorized(
          'INVALID_ID_TOKEN',
          'Phone verification failed. Please request a new code.',
        );
      }
      // Whether an account exists is told only to a caller whose id token shows that they passed
      // the phone check for that number.
      const exists = userByMobile(ctx, row.phone) !== undefined;
      if (req.body.purpose === 'REGISTRATION' && exists) {
        throw new ApiError(409, 'MOBILE_EXISTS', 'Mobile number already registered');
      }
      if (req.body.purpose === 'PASSWORD_RESET' && !exists) {
        throw notFound('No account found for this mobile number');
      }
      const token = randomToken();
      // A sixth of an hour gives the verification token ten minutes. The purpose is stored with
      // it, and takeVerification refuses it for any other.
      ctx
        .sql(
          "INSERT INTO phone_tokens (hash, kind, phone, purpose, expires_at) VALUES (?, 'verification', ?, ?, ?)",
        )
        .run(tokenDigest(token), row.phone, req.body.purpose, ctx.now() + HOUR / 6);
      return ok(reply, {
        verification_token: token,
        verified: true,
        mobile: row.phone,
        purpose: req.body.purpose,
      });
    },
  );

  app.post<{ Body: { verification_token: string; new_password: string } }>(
    '/api/v1/auth/reset-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['verification_token', 'new_password'],
          properties: {
            verification_token: { type: 'string', minLength: 1, maxLength: 512 },
            new_password: password,
          },
        },
      },
    },
    async (req, reply) => {
      const passwordHash = await hashSecret(req.body.new_password);
      db.transaction(() => {
        const phone = takeVerification(ctx, req.body.verification_token, 'PASSWORD_RESET');
        const user = userByMobile(ctx, phone);
        // Looked up again by the phone in the token, because the check made when the token was
        // issued says nothing about the account now. The throw also leaves the token unspent.
        if (!user) throw notFound('No account found for this mobile number');
        ctx.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        // A reset signs the account out everywhere.
        ctx
          .sql('UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
          .run(ctx.now(), user.id);
      })();
      return ok(reply, { message: 'Password reset successfully' });
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/api/v1/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refresh_token'],
          properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 512 } },
        },
      },
    },
    async (req, reply) => {
      const digest = tokenDigest(req.body.refresh_token);
      const now = ctx.now();
      // Drops entries whose grace is over before the lookup below, which therefore needs no time
      // check of its own. With until at 10 000, a request at 9 999 still finds the entry and one
      // at 10 000 does not.
      for (const [old, r] of replacements) if (now >= r.until) replacements.delete(old);
      // Failures return null instead of throwing. A throw would roll back the revocation of a
      // replayed session, so the 401 is raised only after the transaction has committed.
      const result = db.transaction(() => {
        const s = ctx.sql('SELECT * FROM auth_sessions WHERE refresh_hash = ?').get(digest) as
          SessionRow | undefined;
        if (!s) {
          // Two renewals racing with one token (two tabs, a retry) both get the one new pair,
          // as long as that pair is still the session's.
          const replaced = replacements.get(digest);
          // The grace is checked before the retired tokens. In the other order, the slower of two
          // racing requests would be taken for a replay and end the session.
          if (replaced) {
            const current = ctx
              .sql('SELECT * FROM auth_sessions WHERE id = ?')
              .get(replaced.sessionId) as SessionRow | undefined;
            // If any of these fails, control falls through to the retired check. An old token sent
            // after a second rotation thus ends the session even within the grace.
            if (
              current?.refresh_hash === replaced.refreshHash &&
              current.revoked_at === null &&
              now < current.refresh_expires_at
            ) {
              return replaced.pair;
            }
          }
          // A rotated-out refresh token coming back means it leaked: end that session.
          const retired = ctx
            .sql("SELECT session_id FROM retired_tokens WHERE hash = ? AND kind = 'refresh'")
            .get(digest) as { session_id: string } | undefined;
          if (retired) revokeSession(ctx, retired.session_id);
          return null;
        }
        if (s.revoked_at !== null || now >= s.refresh_expires_at) return null;
        const t = issueTokens(ctx);
        // The update below overwrites both digests in the session row. Without these records a
        // rotated-out refresh token could not be traced back to the session it belonged to.
        const retire = ctx.sql(
          'INSERT OR IGNORE INTO retired_tokens (hash, session_id, kind) VALUES (?, ?, ?)',
        );
        retire.run(s.refresh_hash, s.id, 'refresh');
        retire.run(s.access_hash, s.id, 'access');
        ctx
          .sql(
            'UPDATE auth_sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?, refresh_expires_at = ? WHERE id = ?',
          )
          .run(t.accessHash, t.accessExpires, t.refreshHash, t.refreshExpires, s.id);
        const grace = ctx.settings.refreshGraceSeconds * 1000;
        // With a grace of 0 nothing is remembered, so the next use of the old token goes straight
        // to the retired check. With 10, the entry lasts until now + 10 000.
        if (grace > 0) {
          replacements.set(s.refresh_hash, {
            sessionId: s.id,
            pair: t.json,
            refreshHash: t.refreshHash,
            until: now + grace,
          });
        }
        return t.json;
      })();
      if (!result)
        throw unauthorized('INVALID_REFRESH_TOKEN', 'Refresh token is invalid or expired');
      return ok(reply, result);
    },
  );

  app.post('/api/v1/auth/logout', async (req, reply) => {
    const a = authenticate(ctx, req);
    // This route has no schema, so the body may be absent or of any shape and is checked by hand.
    const body = req.body as { refresh_token?: unknown } | undefined;
    db.transaction(() => {
      revokeSession(ctx, a.sessionId);
      if (body && typeof body.refresh_token === 'string') {
        const s = ctx
          .sql('SELECT id, user_id FROM auth_sessions WHERE refresh_hash = ?')
          .get(tokenDigest(body.refresh_token)) as { id: string; user_id: number } | undefined;
        // Usually this is the session just revoked, and the call changes nothing. It can also be
        // another session of the same user; a refresh token of someone else is ignored without an
        // error.
        if (s && s.user_id === a.user.id) revokeSession(ctx, s.id);
      }
    })();
    return ok(reply, null);
  });

  app.post<{ Body: { mpin: string; current_password: string } }>(
    '/api/v1/auth/mpin/set',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mpin', 'current_password'],
          properties: {
            mpin: {
              type: 'string',
              pattern: '^[0-9]{4}$',
              description: 'MPIN must be exactly 4 digits',
            },
            current_password: { type: 'string', minLength: 1, maxLength: 128 },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      // Uses the same number and kind as login, so guesses at one password reach the guard under
      // one key wherever they are made.
      const valid = await ctx.guard.check(a.user.mobile, 'password', () =>
        verifySecret(req.body.current_password, a.user.password_hash),
      );
      if (!valid) throw badRequest('INVALID_PASSWORD', 'Current password is incorrect');
      const mpinHash = await hashSecret(req.body.mpin);
      ctx.sql('UPDATE users SET mpin_hash = ? WHERE id = ?').run(mpinHash, a.user.id);
      return ok(reply, { message: 'MPIN set successfully', has_mpin: true });
    },
  );

  app.get('/api/v1/auth/sessions', async (req, reply) => {
    const a = authenticate(ctx, req);
    // Filters on the refresh expiry, so a session whose access token has run out is still listed
    // as long as it can be renewed.
    const rows = ctx
      .sql(
        'SELECT id, client_ip, user_agent, created_at FROM auth_sessions WHERE user_id = ? AND revoked_at IS NULL AND refresh_expires_at > ? ORDER BY created_at DESC',
      )
      .all(a.user.id, ctx.now()) as {
      id: string;
      client_ip: string | null;
      user_agent: string | null;
      created_at: number;
    }[];
    return ok(reply, {
      sessions: rows.map((r) => ({
        id: r.id,
        client_ip: r.client_ip,
        user_agent: r.user_agent,
        created_at: isoUtc(r.created_at),
        is_current: r.id === a.sessionId,
      })),
    });
  });

  app.delete<{ Params: { id: string } }>('/api/v1/auth/sessions/:id', async (req, reply) => {
    const a = authenticate(ctx, req);
    // Matching on the user makes a foreign session look like a missing one. A revoked session is
    // not found either, so deleting the same id twice gives 200 and then 404.
    const s = ctx
      .sql('SELECT id FROM auth_sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL')
      .get(req.params.id, a.user.id);
    if (!s) throw notFound('Session not found');
    revokeSession(ctx, req.params.id);
    return ok(reply, { revoked: true });
  });

  app.post('/api/v1/auth/sessions/revoke-others', async (req, reply) => {
    const a = authenticate(ctx, req);
    // The count covers every other unrevoked session, including those with an expired refresh
    // token, so it can be higher than the list of sessions suggests.
    const info = ctx
      .sql(
        'UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
      )
      .run(ctx.now(), a.user.id, a.sessionId);
    return ok(reply, { revoked_count: info.changes });
  });

  app.post<{ Body: { fcm_token: string; device_os?: string } }>(
    '/api/v1/auth/device-tokens',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: {
            fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
            device_os: deviceOs,
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      // Takes a push token for a session that is already open, through the same insert that login
      // uses.
      registerDevice(ctx, a.user.id, req.body.fcm_token, req.body.device_os ?? 'ANDROID');
      return ok(reply, { registered: true });
    },
  );

  app.get('/api/v1/users/me', async (req, reply) =>
    ok(reply, profileJson(authenticate(ctx, req).user)),
  );

  app.put<{ Body: { name: string } }>(
    '/api/v1/users/profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', maxLength: 400 },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const name = nameField(req.body.name, ['body', 'name'], nameRule);
      ctx.sql('UPDATE users SET name = ? WHERE id = ?').run(name, a.user.id);
      // Read again because a.user still holds the name from before the update.
      return ok(reply, profileJson(userById(ctx, a.user.id)!));
    },
  );

  app.put<{ Body: { old_password: string; new_password: string } }>(
    '/api/v1/users/change-password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['old_password', 'new_password'],
          properties: {
            old_password: { type: 'string', minLength: 1, maxLength: 128 },
            new_password: password,
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const valid = await ctx.guard.check(a.user.mobile, 'password', () =>
        verifySecret(req.body.old_password, a.user.password_hash),
      );
      if (!valid) throw badRequest('INVALID_PASSWORD', 'Old password is incorrect');
      const passwordHash = await hashSecret(req.body.new_password);
      // Both updates commit together, so a new password cannot take effect while the other
      // sessions stay open.
      db.transaction(() => {
        ctx.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, a.user.id);
        // Whoever else knew the old password is signed out; this session stays.
        ctx
          .sql(
            'UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
          )
          .run(ctx.now(), a.user.id, a.sessionId);
      })();
      return ok(reply, { message: 'Password changed successfully' });
    },
  );
}
