import crypto from 'node:crypto';

import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { isoUtc } from './clock';
import type { Db } from './db';
import { ApiError, ValidationError, errorBody, unauthorized, validationBody } from './errors';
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

/** "+91" form of a mobile number, as the client sends it. */
export function normalizeMobile(raw: string): string {
  const s = raw.trim().replace(/[\s-]/g, '');
  if (s.startsWith('+')) return s;
  if (s.length === 10) return `+91${s}`;
  if (s.length === 12 && s.startsWith('91')) return `+${s}`;
  return s;
}

export function userById(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The player with this number, in whatever form it was typed. */
export function userByMobile(ctx: Ctx, mobile: string): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE mobile = ?').get(normalizeMobile(mobile)) as
    UserRow | undefined;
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

/** The player behind the bearer token; 401 for a missing, unknown, expired or revoked token. */
export function authenticate(ctx: Ctx, req: FastifyRequest): Authed {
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
  const rawKey = req.headers['idempotency-key'];
  const key = Array.isArray(rawKey) ? rawKey[0] : rawKey;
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
  if (key.length > 255) {
    return {
      status: 422,
      body: validationBody(
        new ValidationError([
          {
            loc: ['header', 'Idempotency-Key'],
            msg: 'Idempotency-Key is too long',
            type: 'value_error',
          },
        ]),
      ),
    };
  }
  const fingerprint = crypto
    .createHash('sha256')
    .update(scope)
    .update('\n')
    .update(JSON.stringify(canonical(req.body ?? null)))
    .digest('hex');
  return ctx.db.transaction((): Outcome => {
    const stored = ctx
      .sql(
        'SELECT fingerprint, status_code, response_json FROM idempotency WHERE user_id = ? AND key = ?',
      )
      .get(userId, key) as
      { fingerprint: string; status_code: number; response_json: string } | undefined;
    if (stored) {
      if (stored.fingerprint !== fingerprint) {
        return {
          status: 422,
          body: validationBody(
            new ValidationError([
              {
                loc: ['header', 'Idempotency-Key'],
                msg: 'Idempotency-Key was already used with a different request',
                type: 'idempotency_mismatch',
              },
            ]),
          ),
        };
      }
      return { status: stored.status_code, body: JSON.parse(stored.response_json) };
    }
    const outcome = execute();
    ctx
      .sql(
        'INSERT INTO idempotency (user_id, key, fingerprint, status_code, response_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, key, fingerprint, outcome.status, JSON.stringify(outcome.body), ctx.now());
    return outcome;
  })();
}
