import crypto from 'node:crypto';

import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { isoUtc } from './clock';
import type { Db } from './db';
import {
  ApiError,
  ValidationError,
  errorBody,
  fieldError,
  unauthorized,
  validationBody,
} from './errors';
import type { SecretGuard } from './lockout';
import type { MarketBook } from './markets';
import { tokenDigest } from './security';
import type { SandboxSettings } from './settings';

export interface Fault {
  method: string;
  path: string;
  status: number | null;
  body: string | null;
  contentType: string;
  delayMs: number;
  times: number;
  /**
   * Null: the fault stalls or fails the request before its handler. Otherwise the handler runs
   * for real and its answer is then lost: the connection is cut (`drop`) or the answer is held
   * `delayMs` before it is sent (`hold`).
   */
  afterAct: 'drop' | 'hold' | null;
}

export interface Ctx {
  db: Db;
  /** Prepared statement for the SQL text, compiled once per server. */
  sql: (text: string) => Statement;
  settings: SandboxSettings;
  now: () => number;
  book: MarketBook;
  faults: Fault[];
  log: (line: string) => void;
  /** Lockout of repeated wrong passwords and MPINs. */
  guard: SecretGuard;
}

export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  role: string;
  status: string;
  password_hash: string;
  mpin_hash: string | null;
  created_at: number;
}

export interface Authed {
  user: UserRow;
  sessionId: string;
}

export function ok(reply: FastifyReply, data: unknown, status = 200): FastifyReply {
  return reply.code(status).send({ success: true, data });
}

export function userJson(u: UserRow) {
  return { id: u.id, mobile: u.mobile, name: u.name, role: u.role, status: u.status };
}

export function profileJson(u: UserRow) {
  return { ...userJson(u), created_at: isoUtc(u.created_at), has_mpin: u.mpin_hash !== null };
}

/**
 * The one stored form of a mobile number, "+91" and 10 digits starting 6 to 9, from what a
 * person may type ("98765 43210", "098765-43210", "+91 98765 43210"); null for anything else.
 */
export function canonicalMobile(raw: string): string | null {
  const m = /^(?:\+91|91|0)?([6-9][0-9]{9})$/.exec(raw.trim().replace(/[\s-]/g, ''));
  return m ? `+91${m[1]}` : null;
}

/** The canonical form, or a 422 on the field that carried it. */
export function mobileField(raw: string, loc: (string | number)[]): string {
  const mobile = canonicalMobile(raw);
  if (!mobile) throw fieldError(loc, 'Enter a valid mobile number');
  return mobile;
}

// Controls (NUL, escapes); format characters: zero-width spaces and joiners, the byte-order mark,
// direction marks, overrides and isolates; line separators; lone surrogates.
const UNSAFE_IN_NAME = /[\p{Cc}\p{Cf}\u2028\u2029\p{Cs}]/u;
// Combining marks with no letter to sit on stack into a smear, or into nothing.
const ONLY_MARKS = /^[\p{M}\s]+$/u;

/**
 * A person's name, trimmed, or a 422: no control, format or direction characters, not only
 * combining marks, at least one letter.
 */
export function nameField(
  raw: string,
  loc: (string | number)[],
  { min, max, label }: { min: number; max: number; label: string },
): string {
  const name = raw.trim();
  if (UNSAFE_IN_NAME.test(name) || ONLY_MARKS.test(name))
    throw fieldError(loc, `${label} contains characters that are not allowed`);
  const length = [...name].length;
  if (length < min || !/\p{L}/u.test(name))
    throw fieldError(loc, `${label} must be at least ${min} characters`);
  if (length > max) throw fieldError(loc, `${label} must be at most ${max} characters`);
  return name;
}

export function userById(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The player with this number; undefined for an unknown or malformed number. */
export function userByMobile(ctx: Ctx, mobile: string): UserRow | undefined {
  const canonical = canonicalMobile(mobile);
  if (!canonical) return undefined;
  return ctx.sql('SELECT * FROM users WHERE mobile = ?').get(canonical) as UserRow | undefined;
}

export function maskName(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => (w.length <= 1 ? w : w.charAt(0) + '*'.repeat(Math.min(w.length - 1, 4))))
    .join(' ');
}

export function maskMobile(mobile: string): string {
  const digits = mobile.replace(/\D/g, '').slice(-10);
  return digits.length >= 6 ? `${digits.slice(0, 2)}****${digits.slice(-4)}` : digits;
}

const authenticated = new WeakMap<FastifyRequest, Authed>();

/** The player behind the bearer token; 401 for a missing, unknown, expired or revoked token. */
export function authenticate(ctx: Ctx, req: FastifyRequest): Authed {
  const known = authenticated.get(req);
  if (known) return known;
  const a = authenticateAnew(ctx, req);
  authenticated.set(req, a);
  return a;
}

function authenticateAnew(ctx: Ctx, req: FastifyRequest): Authed {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw unauthorized('NOT_AUTHENTICATED', 'Not authenticated');
  const digest = tokenDigest(m[1]!);
  const row = ctx
    .sql(
      'SELECT id, user_id, access_expires_at, revoked_at FROM auth_sessions WHERE access_hash = ?',
    )
    .get(digest) as
    | { id: string; user_id: number; access_expires_at: number; revoked_at: number | null }
    | undefined;
  if (!row) {
    const retired = ctx.sql('SELECT 1 FROM retired_tokens WHERE hash = ?').get(digest);
    if (retired) throw unauthorized('TOKEN_EXPIRED', 'Access token has expired');
    throw unauthorized('INVALID_TOKEN', 'Could not validate credentials');
  }
  if (row.revoked_at !== null) throw unauthorized('SESSION_REVOKED', 'Session has been revoked');
  if (ctx.now() >= row.access_expires_at)
    throw unauthorized('TOKEN_EXPIRED', 'Access token has expired');
  const user = userById(ctx, row.user_id)!;
  if (user.status !== 'ACTIVE')
    throw new ApiError(403, 'ACCOUNT_BLOCKED', 'Your account is not active');
  return { user, sessionId: row.id };
}

/** A list's status filter, trimmed and upper-cased; null when absent or blank. */
export function statusFilter(raw: string | undefined): string | null {
  const text = raw?.trim();
  return text ? text.toUpperCase() : null;
}

export function txnId(): string {
  return `TXN${crypto.randomBytes(6).toString('hex').toUpperCase()}`;
}

export interface WalletRow {
  user_id: number;
  available: number;
  held: number;
  updated_at: number;
}

export function wallet(ctx: Ctx, userId: number): WalletRow {
  return ctx.sql('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow;
}

export interface Movement {
  type: string;
  direction: 'CREDIT' | 'DEBIT';
  amount: number;
  /** Change of the available balance in paise. */
  available: number;
  /** Change of the held balance in paise. */
  held: number;
  referenceType: string | null;
  referenceId: string | null;
  description: string;
}

/** One balance change with its ledger entry; call inside a transaction. */
export function moveMoney(
  ctx: Ctx,
  userId: number,
  mv: Movement,
): { txnid: string; after: WalletRow } {
  const before = wallet(ctx, userId);
  const available = before.available + mv.available;
  const held = before.held + mv.held;
  if (available < 0 || held < 0) {
    throw new ApiError(400, 'INSUFFICIENT_BALANCE', 'Insufficient balance');
  }
  const now = ctx.now();
  ctx
    .sql('UPDATE wallets SET available = ?, held = ?, updated_at = ? WHERE user_id = ?')
    .run(available, held, now, userId);
  const txnid = txnId();
  ctx
    .sql(
      `INSERT INTO ledger (txnid, user_id, type, direction, amount, balance_before, balance_after, held_before, held_after,
         reference_type, reference_id, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      txnid,
      userId,
      mv.type,
      mv.direction,
      mv.amount,
      before.available,
      available,
      before.held,
      held,
      mv.referenceType,
      mv.referenceId,
      mv.description,
      now,
    );
  return { txnid, after: { user_id: userId, available, held, updated_at: now } };
}

export function notify(
  ctx: Ctx,
  userId: number,
  title: string,
  message: string,
  category: string,
  data: Record<string, unknown> | null = null,
): number {
  const info = ctx
    .sql(
      'INSERT INTO notifications (user_id, title, message, category, data_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, title, message, category, data ? JSON.stringify(data) : null, ctx.now());
  return Number(info.lastInsertRowid);
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value).sort())
      out[k] = canonical((value as Record<string, unknown>)[k]);
    return out;
  }
  return value;
}

export interface Outcome {
  status: number;
  body: unknown;
}

function idempotencyKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  return Array.isArray(raw) ? raw[0] : raw;
}

/** One request's identity under its key: the call and its body, key order aside. */
function fingerprintOf(scope: string, req: FastifyRequest): string {
  return crypto
    .createHash('sha256')
    .update(scope)
    .update('\n')
    .update(JSON.stringify(canonical(req.body ?? null)))
    .digest('hex');
}

const keyRefusal = (msg: string, type: string): Outcome => ({
  status: 422,
  body: validationBody(new ValidationError([{ loc: ['header', 'Idempotency-Key'], msg, type }])),
});

/**
 * What a money call's Idempotency-Key already answers: the stored answer of its first run, or
 * the refusal of a key that is too long or was used with another request. Undefined for a call
 * that has yet to run, or that carries no key.
 */
export function replayOf(
  ctx: Ctx,
  req: FastifyRequest,
  userId: number,
  scope: string,
): Outcome | undefined {
  const key = idempotencyKey(req);
  if (!key) return undefined;
  if (key.length > 255) return keyRefusal('Idempotency-Key is too long', 'value_error');
  const stored = ctx
    .sql(
      'SELECT fingerprint, status_code, response_json FROM idempotency WHERE user_id = ? AND key = ?',
    )
    .get(userId, key) as
    { fingerprint: string; status_code: number; response_json: string } | undefined;
  if (!stored) return undefined;
  const fingerprint = fingerprintOf(scope, req);
  if (stored.fingerprint !== fingerprint) {
    return keyRefusal(
      'Idempotency-Key was already used with a different request',
      'idempotency_mismatch',
    );
  }
  return { status: stored.status_code, body: JSON.parse(stored.response_json) };
}

/**
 * Runs a money call at most once per (player, Idempotency-Key): a repeat gets the first answer,
 * a repeat with another body is refused. The stored answer commits together with the effect.
 */
export function idempotent(
  ctx: Ctx,
  req: FastifyRequest,
  userId: number,
  scope: string,
  run: () => { status: number; data: unknown },
): Outcome {
  const key = idempotencyKey(req);
  const execute = (): Outcome => {
    try {
      const r = ctx.db.transaction(run)();
      return { status: r.status, body: { success: true, data: r.data } };
    } catch (e) {
      if (e instanceof ApiError && e.statusCode < 500)
        return { status: e.statusCode, body: errorBody(e) };
      if (e instanceof ValidationError) return { status: 422, body: validationBody(e) };
      throw e;
    }
  };
  if (!key) return execute();
  return ctx.db.transaction((): Outcome => {
    const replay = replayOf(ctx, req, userId, scope);
    if (replay) return replay;
    const fingerprint = fingerprintOf(scope, req);
    const outcome = execute();
    ctx
      .sql(
        'INSERT INTO idempotency (user_id, key, fingerprint, status_code, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, key, fingerprint, outcome.status, JSON.stringify(outcome.body), ctx.now());
    return outcome;
  })();
}
