import type { Ctx } from './core';
import { ApiError } from './errors';

export type SecretKind = 'password' | 'mpin';

export function tooManyAttempts(minutes: number): ApiError {
  return new ApiError(
    429,
    'TOO_MANY_ATTEMPTS',
    `Too many wrong attempts. Try again in ${minutes} minutes.`,
  );
}

/**
 * Counts wrong passwords and MPINs per subject: the mobile number for passwords (registered or
 * not, so a lock does not tell which numbers have accounts), the player for MPINs. After
 * `lockoutAttempts` failures in a row that check answers 429 for `lockoutMinutes`; a success
 * clears the count. Checks of one subject and kind run one after another, so parallel guesses
 * cannot slip past the count.
 */
export class SecretGuard {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly ctx: Ctx) {}

  /** Throws the 429 while locked; otherwise runs `verify` and records its outcome. */
  check(subject: string, kind: SecretKind, verify: () => Promise<boolean>): Promise<boolean> {
    const key = `${kind}:${subject}`;
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(
      () => this.checkNow(subject, kind, verify),
      () => this.checkNow(subject, kind, verify),
    );
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }

  private async checkNow(
    subject: string,
    kind: SecretKind,
    verify: () => Promise<boolean>,
  ): Promise<boolean> {
    const { ctx } = this;
    const { lockoutAttempts, lockoutMinutes } = ctx.settings;
    const row = ctx
      .sql('SELECT failures, locked_until FROM secret_failures WHERE subject = ? AND kind = ?')
      .get(subject, kind) as { failures: number; locked_until: number | null } | undefined;
    const now = ctx.now();
    if (row?.locked_until != null && now < row.locked_until) throw tooManyAttempts(lockoutMinutes);
    // A lock that ran out starts the count afresh.
    const failures = row?.locked_until != null ? 0 : (row?.failures ?? 0);
    if (await verify()) {
      ctx.sql('DELETE FROM secret_failures WHERE subject = ? AND kind = ?').run(subject, kind);
      return true;
    }
    const count = failures + 1;
    const lockedUntil = count >= lockoutAttempts ? ctx.now() + lockoutMinutes * 60_000 : null;
    ctx
      .sql(
        `INSERT INTO secret_failures (subject, kind, failures, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (subject, kind) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      )
      .run(subject, kind, count, lockedUntil);
    if (lockedUntil !== null) throw tooManyAttempts(lockoutMinutes);
    return false;
  }
}
