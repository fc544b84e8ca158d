/*
 * Registers on one Fastify app the /sandbox routes that play the operator and the outside
 * services. The handlers share the Ctx they are given: its clock, SQL statements, market book,
 * settings and fault list. Phone sign-in is a chain: a send stores a code, the outbox shows it,
 * and a verify trades it for an id token of which just the digest is kept. Approving or rejecting
 * a payment runs in one transaction that first checks that the row is still open, then changes it
 * and notifies the player. The fault and session-expiry routes exist only if faults were enabled
 * when the routes were registered.
 */
import type { FastifyInstance } from 'fastify';

import { declareResult, PLAYED_IN } from './betRoutes';
import { MINUTE, HOUR, isoUtc } from './clock';
import {
  canonicalMobile,
  mobileField,
  moveMoney,
  notify,
  userById,
  userByMobile,
  wallet,
  type Ctx,
  type Fault,
  type UserRow,
} from './core';
import {
  ApiError,
  ValidationError,
  badRequest,
  fieldError,
  notFound,
  type FieldError,
} from './errors';
import { sessionState, storedPanna } from './markets';
import { formatAmount } from './money';
import { randomDigits, randomToken, tokenDigest, uuid } from './security';
import { depositJson, withdrawalJson, type DepositRow, type WithdrawalRow } from './walletRoutes';

/** POST "/sandbox/faults": the next `times` requests matching `method` and `path` fail this way. */
export interface FaultRequest {
  /**
   * Stored in upper case; when left out, the fault gets '*' as its method.
   */
  method?: string;
  path: string;
  /**
   * Needed for a fault before the handler unless delay_ms is given, and refused together with
   * `after`.
   */
  status?: number;
  /** Raw text is sent as it is; anything else as JSON. */
  body?: unknown;
  /**
   * Milliseconds, at most 120000. Together with `after` it has to be above 0.
   */
  delay_ms?: number;
  /**
   * From 1 to 1000; 1 when left out.
   */
  times?: number;
  /** "act": the request runs for real; then `drop` cuts the connection, or `delay_ms` holds the answer. */
  after?: 'act';
  /**
   * True or absent: an explicit false is refused.
   */
  drop?: boolean;
}

/**
 * Builds the error without throwing it, so the callers write the throw themselves and TypeScript
 * can narrow the types after each check.
 */
const invalidFault = (message: string) => badRequest('INVALID_FAULT', message);

/** How a fault after the act loses the answer, null for a fault before the handler; 400 for a mixed-up request. */
function faultAfterAct(b: FaultRequest): Fault['afterAct'] {
  // With false refused here, b.drop is either true or undefined in the checks that follow.
  if (b.drop !== undefined && b.drop !== true) throw invalidFault('drop can only be true');
  if (b.after === undefined) {
    if (b.drop) throw invalidFault('drop needs after: "act"');
    return null;
  }
  // The schema lets through any string of up to 20 characters, so the literal type is enforced
  // here at run time.
  if (b.after !== 'act') throw invalidFault('after can only be "act"');
  if (b.status !== undefined || b.body !== undefined) {
    throw invalidFault('A fault after the act keeps the real answer: it takes no status or body');
  }
  // A missing delay and a delay of 0 both count as no hold.
  const hold = (b.delay_ms ?? 0) > 0;
  // Tests for presence, not size: drop together with delay_ms 0 is refused too.
  if (b.drop && b.delay_ms !== undefined) {
    throw invalidFault('After the act a fault drops the answer or holds it, not both');
  }
  // For example, after "act" with delay_ms 0 fails here, while after "act" with delay_ms 3000
  // passes and becomes 'hold'.
  if (!b.drop && !hold) {
    throw invalidFault('After the act a fault needs drop: true or a delay_ms above 0');
  }
  // The two checks above leave exactly one of drop and hold true, so not dropping means holding.
  return b.drop ? 'drop' : 'hold';
}

/**
 * Counted from the send. The verify route already treats the exact end of this span as expired.
 */
const CODE_TTL = 5 * MINUTE;
/** The highest payout per point an operator may set. */
const MAX_RATE = 10_000;

/**
 * Shared by the declare and close schemas, so both take the same two values, in upper case only.
 */
const sessionField = {
  type: 'string',
  enum: ['OPEN', 'CLOSE'],
  description: 'Session must be OPEN or CLOSE',
};

/** "9.5", "96.0", "9.55": one decimal at least, as the seeded rates are written. */
function rateText(rate: number): string {
  // 9 gives 90, a whole number, and becomes "9.0"; 9.5 gives 95 and becomes "9.5"; 9.55 gives 95.5
  // and is printed as it stands. If rounding ever made the product of a one-decimal rate miss a
  // whole number, String would still print that one decimal.
  return Number.isInteger(rate * 10) ? rate.toFixed(1) : String(rate);
}
/**
 * Wrong codes allowed for one verification id. After the fifth, the right code is refused as well,
 * and a new send is needed.
 */
const MAX_CODE_ATTEMPTS = 5;

/**
 * "+91 98765-43210" becomes "919876543210"; text without digits becomes an empty string.
 */
function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Stand-ins for what the platform's operators and outside services do: phone verification,
 * result declaration, payment approval, payouts, notifications, and injected faults.
 * Success bodies are plain objects, not wrapped in the API envelope.
 */
export function registerOperatorRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Used here only to open transactions; the statements come from ctx.sql.
  const db = ctx.db;

  // Reports the same clock that the expiry and cut-off checks below use, so a client can line its
  // own times up with them.
  app.get('/sandbox/health', async () => ({ ok: true, server_time_utc: isoUtc(ctx.now()) }));

  app.post<{ Body: { phone_number: string; resend_token?: number | null } }>(
    '/sandbox/phone/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone_number'],
          properties: {
            phone_number: { type: 'string', maxLength: 32 },
            resend_token: { type: ['integer', 'null'] },
          },
        },
      },
    },
    async (req) => {
      // Put into one spelling before anything is counted or stored. "+919811122233" and
      // "9811122233" therefore share one hourly limit and one outbox entry form.
      const phone = mobileField(req.body.phone_number, ['body', 'phone_number']);
      const now = ctx.now();
      // A sliding hour, not a clock hour. The strict comparison drops a send that is exactly one
      // hour old.
      const sent = ctx
        .sql('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ? AND sent_at > ?')
        .get(phone, now - HOUR) as { n: number };
      // Checked before anything is written, so a refused send is not counted and does not lengthen
      // the block. With a limit of 5, the sixth send finds n = 5 and stops here.
      if (sent.n >= ctx.settings.codeSendsPerHour) {
        // The verification service's own refusal, which the app shows as too many requests.
        throw new ApiError(
          429,
          'too-many-requests',
          'We have blocked all requests from this device due to unusual activity. Try again later.',
        );
      }
      const code = randomDigits(6);
      const id = uuid();
      // Nine digits parse to 0 through 999999999, and adding 1 moves that to 1 through 1000000000.
      // The token is therefore never 0 and still fits a signed 32-bit integer.
      const resend = Number.parseInt(randomDigits(9), 10) + 1;
      // Each send adds a row and leaves earlier ones alone, so an older verification id keeps its
      // own code until that expires or is used up.
      ctx
        .sql(
          'INSERT INTO phone_verifications (id, phone, code, resend_token, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(id, phone, code, resend, now + CODE_TTL);
      // This row serves two readers: the hourly count above and the outbox route below.
      ctx
        .sql('INSERT INTO sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)')
        .run(phone, code, now);
      // The code in the log is the point of a sandbox SMS gateway.
      ctx.log(`[sandbox] SMS to ${phone}: verification code ${code}`);
      // The code itself is not in the answer; a client has to take it from the outbox or the log,
      // as a person would from an SMS.
      return { verification_id: id, resend_token: resend };
    },
  );

  app.get<{ Querystring: { phone?: string } }>('/sandbox/sms-outbox', async (req) => {
    // "+" in a query string arrives as a blank, so numbers are compared by their digits.
    const wanted = req.query.phone
      ? digitsOf(canonicalMobile(req.query.phone) ?? req.query.phone)
      : '';
    // Oldest first, so the last message in the answer is the newest code.
    const rows = ctx.sql('SELECT phone, code, sent_at FROM sms_outbox ORDER BY id').all() as {
      phone: string;
      code: string;
      sent_at: number;
    }[];
    // Compares the last ten digits: a wanted "919811122233" is cut to "9811122233", which ends the
    // stored "+919811122233". A shorter number matches as a suffix, and without a phone in the
    // query each message is kept.
    const messages = rows
      .filter((r) => !wanted || digitsOf(r.phone).endsWith(wanted.slice(-10)))
      .map((r) => ({ phone: r.phone, code: r.code, sent_at: isoUtc(r.sent_at) }));
    return { messages };
  });

  app.post<{ Body: { verification_id: string; code: string } }>(
    '/sandbox/phone/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['verification_id', 'code'],
          properties: {
            verification_id: { type: 'string', maxLength: 64 },
            code: { type: 'string', maxLength: 12 },
          },
        },
      },
    },
    async (req) => {
      const row = ctx
        .sql('SELECT * FROM phone_verifications WHERE id = ?')
        .get(req.body.verification_id) as
        | {
            id: string;
            phone: string;
            code: string;
            expires_at: number;
            attempts: number;
            verified_at: number | null;
          }
        | undefined;
      const now = ctx.now();
      // An unknown id, a used code, an expired one and one with too many wrong tries get the same
      // answer. The attempt limit is tested before the code is compared, so the right code cannot
      // rescue a row that has reached it.
      if (
        !row ||
        row.verified_at !== null ||
        now >= row.expires_at ||
        row.attempts >= MAX_CODE_ATTEMPTS
      ) {
        throw badRequest(
          'session-expired',
          'The verification code has expired. Please resend the code.',
        );
      }
      // Blanks around the typed code are forgiven; inside it they count as wrong.
      if (req.body.code.trim() !== row.code) {
        // Has to run before the throw, or wrong guesses would be free. The addition happens in
        // SQL, on the stored value.
        ctx.sql('UPDATE phone_verifications SET attempts = attempts + 1 WHERE id = ?').run(row.id);
        throw badRequest('invalid-verification-code', 'The verification code is invalid.');
      }
      // Marks the code as used, so it yields one token at most. No await stands between reading
      // the row and this update, so two requests in this process cannot both pass the check above.
      ctx.sql('UPDATE phone_verifications SET verified_at = ? WHERE id = ?').run(now, row.id);
      // The plain token leaves in this answer and is not stored. Whoever redeems it has to digest
      // it first to find its row.
      const idToken = randomToken();
      // The token lives for an hour from now, independent of the five minutes the code had.
      ctx
        .sql("INSERT INTO phone_tokens (hash, kind, phone, expires_at) VALUES (?, 'id', ?, ?)")
        .run(tokenDigest(idToken), row.phone, now + HOUR);
      return { id_token: idToken, phone_number: row.phone };
    },
  );

  app.post<{
    Params: { id: number };
    Body: { session: 'OPEN' | 'CLOSE'; panna?: string; jodi?: string };
  }>(
    '/sandbox/markets/:id/declare',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer' } } },
        body: {
          type: 'object',
          required: ['session'],
          properties: {
            session: sessionField,
            panna: { type: 'string', pattern: '^[0-9]{3}$', description: 'Panna must be 3 digits' },
            jodi: { type: 'string', pattern: '^[0-9]{2}$', description: 'Jodi must be 2 digits' },
          },
        },
      },
    },
    async (req) => {
      const now = ctx.now();
      // The book is refreshed and the sessions are read with the same `now`, so both steps agree
      // on the moment.
      ctx.book.refresh(now);
      const market = ctx.book.market(req.params.id);
      if (!market) throw notFound('Market not found');
      const session = ctx.book
        .currentSessions(market.id, now)
        .find((s) => s.session_type === req.body.session);
      // Reached when the market runs no session of the type asked for, for example CLOSE on a
      // market that has just an OPEN one.
      if (!session) throw notFound(`${market.name} has no ${req.body.session} session`);
      // A null result means undeclared. Stopping here keeps declareResult from being run again for
      // a session that already has its result.
      if (session.result !== null)
        throw new ApiError(409, 'ALREADY_DECLARED', 'Result already declared for this session');
      let result: string;
      // Which field is needed depends on the market, so the schema leaves panna and jodi both
      // optional and the choice is enforced here. A field that does not fit the market type is
      // ignored.
      if (market.market_type === 'GALI_DISAWAR') {
        if (!req.body.jodi)
          throw fieldError(['body', 'jodi'], 'A Gali/Disawar result is a 2-digit jodi');
        // Kept as text, so a jodi such as "07" does not lose its leading zero.
        result = req.body.jodi;
      } else {
        if (!req.body.panna) throw fieldError(['body', 'panna'], 'Panna must be 3 digits');
        // The panna is passed on in the form storedPanna gives, not as typed, since that is the
        // form handed to declareResult.
        result = storedPanna(req.body.panna);
      }
      return declareResult(ctx, market, session, result);
    },
  );

  // Shared by the rates and close routes, which both look the market up by a numeric id.
  const marketParam = { type: 'object', properties: { id: { type: 'integer' } } };

  // A market's own rates, game by game; games without one keep the rate of all markets.
  app.post<{ Params: { id: number }; Body: { rates: Record<string, number> } }>(
    '/sandbox/markets/:id/rates',
    {
      schema: {
        params: marketParam,
        body: {
          type: 'object',
          required: ['rates'],
          properties: {
            rates: {
              type: 'object',
              minProperties: 1,
              description: 'Give at least one game type code and its rate',
              additionalProperties: {
                type: 'number',
                exclusiveMinimum: 0,
                maximum: MAX_RATE,
                description: `A rate is a positive number up to ${MAX_RATE}`,
              },
            },
          },
        },
      },
    },
    async (req) => {
      const market = ctx.book.market(req.params.id);
      if (!market) throw notFound('Market not found');
      // The game codes this market type takes. It is used twice: to refuse other codes, and to
      // filter the answer at the end.
      const played = PLAYED_IN[market.market_type];
      // Problems are collected over the whole request and thrown together before any write, so one
      // answer names each bad rate and nothing is half applied.
      const problems: FieldError[] = [];
      for (const [code, rate] of Object.entries(req.body.rates)) {
        const loc = ['body', 'rates', code];
        if (!played.has(code)) {
          problems.push({ loc, msg: `${code} is not played in this market`, type: 'value_error' });
        } else if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(String(rate))) {
          // The check runs on the printed number: 9.55 passes and 9.555 fails. A tiny rate such as
          // 0.0000001 prints as "1e-7" and fails as well.
          problems.push({ loc, msg: 'A rate has at most two decimals', type: 'value_error' });
        }
      }
      if (problems.length > 0) throw new ValidationError(problems);
      // With pluck, get returns the bare id instead of a row object.
      const typeId = ctx.sql('SELECT id FROM game_types WHERE code = ?').pluck();
      // Removing the market's row before adding the new one makes setting a rate repeatable. Rows
      // with a NULL market_id, the rates for all markets, never equal a bound id and so stay.
      const drop = ctx.sql('DELETE FROM game_rates WHERE game_type_id = ? AND market_id = ?');
      const add = ctx.sql(
        'INSERT INTO game_rates (game_type_id, market_id, multiplier, display_string) VALUES (?, ?, ?, ?)',
      );
      // One transaction for the whole request: if one insert fails, the rates deleted before it
      // come back.
      db.transaction(() => {
        for (const [code, rate] of Object.entries(req.body.rates)) {
          // The cast relies on each code that PLAYED_IN allows having a row in game_types.
          const id = typeId.get(code) as number;
          drop.run(id, market.id);
          // The display string states the payout on 10 points: 9.5 gives "10 Ka 95" and 9.55 gives
          // "10 Ka 95.5". toFixed(1) cuts off any floating-point tail and Number drops a trailing
          // ".0".
          add.run(id, market.id, rateText(rate), `10 Ka ${Number((rate * 10).toFixed(1))}`);
        }
      })();
      // `market_id IS NULL` sorts as 0 for the market's own row and 1 for the general one, which
      // puts the own row first within a game.
      const rows = ctx
        .sql(
          `SELECT gt.code, gr.market_id, gr.multiplier, gr.display_string
           FROM game_rates gr JOIN game_types gt ON gt.id = gr.game_type_id
           WHERE gr.market_id IS NULL OR gr.market_id = ? ORDER BY gr.game_type_id, gr.market_id IS NULL`,
        )
        .all(market.id) as {
        code: string;
        market_id: number | null;
        multiplier: string;
        display_string: string;
      }[];
      // The market's own row comes first for each game; that is the rate its bids get.
      const rates = new Map<string, unknown>();
      // The first row seen for a game wins, so the general rate is taken only where the market has
      // none of its own. `own` tells the caller which of the two it was.
      for (const r of rows) {
        if (!played.has(r.code) || rates.has(r.code)) continue;
        rates.set(r.code, {
          game_type_code: r.code,
          multiplier: r.multiplier,
          display_string: r.display_string,
          own: r.market_id !== null,
        });
      }
      // Lists the rates of the games played here, not just those this request changed.
      return { market_id: market.id, market_name: market.name, rates: [...rates.values()] };
    },
  );

  // Ends a session's bidding now; its published cut-off and draw time stay as they were.
  app.post<{ Params: { id: number }; Body: { session: 'OPEN' | 'CLOSE' } }>(
    '/sandbox/markets/:id/close',
    {
      schema: {
        params: marketParam,
        body: {
          type: 'object',
          required: ['session'],
          properties: { session: sessionField },
        },
      },
    },
    async (req) => {
      const now = ctx.now();
      const market = ctx.book.market(req.params.id);
      if (!market) throw notFound('Market not found');
      const session = ctx.book
        .currentSessions(market.id, now)
        .find((s) => s.session_type === req.body.session);
      if (!session) throw notFound(`${market.name} has no ${req.body.session} session`);
      // Only a session that is still taking bids or has yet to start can be closed. A second close
      // gets a 409, so the first closing time is not overwritten.
      if (!['RUNNING', 'SCHEDULED'].includes(sessionState(session, now).status)) {
        throw new ApiError(
          409,
          'ALREADY_CLOSED',
          `Bidding has already ended for ${market.name} ${session.session_type}`,
        );
      }
      // Moves the instant that sessionState works with. The draws route reports cutoff_at next to
      // cutoff_clock, so the two can differ after an early close.
      ctx.sql('UPDATE sessions SET cutoff_at = ? WHERE id = ?').run(now, session.id);
      // `session` was read before the update and still holds the old cut-off. The status is
      // therefore worked out on a copy with the new one, which spares a second read.
      return {
        market_id: market.id,
        session_id: session.id,
        session: session.session_type,
        status: sessionState({ ...session, cutoff_at: now }, now).status,
        closed_at: isoUtc(now),
      };
    },
  );

  app.get('/sandbox/draws', async () => {
    const now = ctx.now();
    ctx.book.refresh(now);
    // Inactive markets are left out; id breaks ties in sort_order, so the listing is stable.
    const markets = ctx
      .sql('SELECT id, name, market_type FROM markets WHERE is_active = 1 ORDER BY sort_order, id')
      .all() as { id: number; name: string; market_type: string }[];
    // One entry per session, not per market: a market with OPEN and CLOSE gives two, and one
    // without current sessions gives none.
    return {
      draws: markets.flatMap((m) =>
        ctx.book.currentSessions(m.id, now).map((s) => ({
          market_id: m.id,
          market_name: m.name,
          market_type: m.market_type,
          session: s.session_type,
          session_date: s.session_date,
          cutoff_clock: s.cutoff_clock,
          cutoff_at: isoUtc(s.cutoff_at),
          status: sessionState(s, now).status,
          result: s.result,
        })),
      ),
    };
  });

  app.get<{ Querystring: { mobile: string; limit?: number } }>(
    '/sandbox/players/ledger',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: { type: 'string', maxLength: 32 },
            limit: { type: 'integer', minimum: 1, maximum: 500, default: 100 },
          },
        },
      },
    },
    async (req) => {
      // The location names the query, not the body, so that a bad number is reported where the
      // caller wrote it.
      const u = userByMobile(ctx, mobileField(req.query.mobile, ['query', 'mobile']));
      if (!u) throw notFound('Player not found');
      const w = wallet(ctx, u.id);
      // Newest first, so the limit cuts off the oldest entries. The fallback of 100 repeats the
      // schema's default because the type allows limit to be missing.
      const rows = ctx
        .sql('SELECT * FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?')
        .all(u.id, req.query.limit ?? 100) as {
        txnid: string;
        type: string;
        direction: string;
        amount: number;
        balance_after: number;
        held_after: number;
        description: string | null;
        created_at: number;
      }[];
      // Each row carries the balances as they stood after it, so a page cut short by the limit
      // still shows right figures without summing earlier entries.
      return {
        player: {
          id: u.id,
          mobile: u.mobile,
          name: u.name,
          status: u.status,
          available_balance: formatAmount(w.available),
          held_balance: formatAmount(w.held),
        },
        entries: rows.map((r) => ({
          txnid: r.txnid,
          type: r.type,
          direction: r.direction,
          amount: formatAmount(r.amount),
          balance_after: formatAmount(r.balance_after),
          held_after: formatAmount(r.held_after),
          description: r.description,
          created_at: isoUtc(r.created_at),
        })),
      };
    },
  );

  // Free text rather than a fixed list: a status that no row has gives an empty list, not an
  // error.
  const statusQuery = { type: 'object', properties: { status: { type: 'string', maxLength: 20 } } };

  app.get<{ Querystring: { status?: string } }>(
    '/sandbox/deposits',
    { schema: { querystring: statusQuery } },
    async (req) => {
      // A missing and an empty status both become null, which means no filter; "pending" works as
      // well as "PENDING".
      const status = req.query.status ? req.query.status.toUpperCase() : null;
      // The status is bound twice: null makes the first test true for each row, and any other
      // value leaves the decision to the equality.
      const rows = ctx
        .sql(
          'SELECT d.*, u.mobile FROM deposits d JOIN users u ON u.id = d.user_id WHERE (? IS NULL OR d.status = ?) ORDER BY d.id',
        )
        .all(status, status) as (DepositRow & { mobile: string })[];
      return { deposits: rows.map((d) => ({ ...depositJson(d), mobile: d.mobile })) };
    },
  );

  // The gate for approve and reject, to be called inside their transaction. PENDING and
  // UTR_SUBMITTED are both open, so a deposit can be resolved before the player has sent a UTR.
  // Once it has another status this throws a 409, which is what limits a deposit to one credit.
  const depositFor = (id: string): DepositRow => {
    const d = ctx.sql('SELECT * FROM deposits WHERE uuid = ?').get(id) as DepositRow | undefined;
    if (!d) throw notFound('Deposit request not found');
    if (d.status !== 'PENDING' && d.status !== 'UTR_SUBMITTED') {
      throw new ApiError(409, 'ALREADY_RESOLVED', `Deposit is already ${d.status}`);
    }
    return d;
  };

  // Check, credit, status and notification share one transaction, so a throw at any step undoes
  // the writes before it.
  app.post<{ Params: { uuid: string } }>('/sandbox/deposits/:uuid/approve', async (req) =>
    db.transaction(() => {
      const d = depositFor(req.params.uuid);
      // The amount comes from the stored deposit, not from the request. It goes wholly to the
      // available balance, because nothing was held for a deposit.
      const { after } = moveMoney(ctx, d.user_id, {
        type: 'DEPOSIT',
        direction: 'CREDIT',
        amount: d.amount,
        available: d.amount,
        held: 0,
        referenceType: 'DEPOSIT',
        referenceId: d.uuid,
        description: d.utr ? `Deposit UTR ${d.utr}` : 'Deposit',
      });
      // From here on, depositFor refuses this deposit.
      ctx
        .sql("UPDATE deposits SET status = 'APPROVED', resolved_at = ? WHERE id = ?")
        .run(ctx.now(), d.id);
      notify(
        ctx,
        d.user_id,
        'Deposit credited',
        `₹${formatAmount(d.amount)} has been added to your wallet.`,
        'DEPOSIT',
        {
          request_uuid: d.uuid,
          utr_number: d.utr,
          amount: formatAmount(d.amount),
        },
      );
      // The new balance is what moveMoney reported for this very movement, so the wallet is not
      // read again.
      return {
        request_uuid: d.uuid,
        status: 'APPROVED',
        new_available_balance: formatAmount(after.available),
      };
    })(),
  );

  app.post<{ Params: { uuid: string }; Body: { admin_remarks?: string } | undefined }>(
    '/sandbox/deposits/:uuid/reject',
    async (req) =>
      db.transaction(() => {
        // No money moves on this path: a deposit reaches the wallet only through approval, so
        // there is nothing to take back.
        const d = depositFor(req.params.uuid);
        // The route has no schema and may be called without a body. The default replaces missing
        // remarks only; an empty string is kept.
        const remarks = req.body?.admin_remarks ?? 'Payment not received';
        ctx
          .sql(
            "UPDATE deposits SET status = 'REJECTED', admin_remarks = ?, resolved_at = ? WHERE id = ?",
          )
          .run(remarks, ctx.now(), d.id);
        notify(
          ctx,
          d.user_id,
          'Deposit rejected',
          `Your deposit of ₹${formatAmount(d.amount)} was rejected: ${remarks}`,
          'DEPOSIT',
          {
            request_uuid: d.uuid,
            admin_remarks: remarks,
          },
        );
        return { request_uuid: d.uuid, status: 'REJECTED' };
      })(),
  );

  app.get<{ Querystring: { status?: string } }>(
    '/sandbox/withdrawals',
    { schema: { querystring: statusQuery } },
    async (req) => {
      const status = req.query.status ? req.query.status.toUpperCase() : null;
      // Uses the same null-or-equal filter as the deposit list.
      const rows = ctx
        .sql('SELECT * FROM withdrawals WHERE (? IS NULL OR status = ?) ORDER BY id')
        .all(status, status) as WithdrawalRow[];
      return { withdrawals: rows.map((w) => withdrawalJson(ctx, w)) };
    },
  );

  // The counterpart of depositFor for payouts, with PENDING as the single open status. Complete
  // and reject both start with it, so a withdrawal is either paid or released, and just once.
  const pendingWithdrawal = (id: string): WithdrawalRow => {
    const w = ctx.sql('SELECT * FROM withdrawals WHERE uuid = ?').get(id) as
      WithdrawalRow | undefined;
    if (!w) throw notFound('Withdrawal request not found');
    if (w.status !== 'PENDING')
      throw new ApiError(409, 'ALREADY_RESOLVED', `Withdrawal is already ${w.status}`);
    return w;
  };

  app.post<{ Params: { uuid: string }; Body: { external_payout_ref: string } }>(
    '/sandbox/withdrawals/:uuid/complete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['external_payout_ref'],
          properties: { external_payout_ref: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) =>
      db.transaction(() => {
        const w = pendingWithdrawal(req.params.uuid);
        // Trimmed once here, so the ledger text, the stored row and the notification carry the
        // same reference.
        const ref = req.body.external_payout_ref.trim();
        // The payout leaves from the held part: for a withdrawal of 500, available changes by 0
        // and held by -500. The amount itself stays positive, with the direction given separately.
        moveMoney(ctx, w.user_id, {
          type: 'WITHDRAWAL_PAID',
          direction: 'DEBIT',
          amount: w.amount,
          available: 0,
          held: -w.amount,
          referenceType: 'WITHDRAWAL',
          referenceId: w.uuid,
          description: `Payout ref ${ref}`,
        });
        ctx
          .sql(
            "UPDATE withdrawals SET status = 'COMPLETED', external_payout_ref = ?, resolved_at = ? WHERE id = ?",
          )
          .run(ref, ctx.now(), w.id);
        notify(
          ctx,
          w.user_id,
          'Withdrawal paid',
          `₹${formatAmount(w.amount)} has been paid out to you.`,
          'WITHDRAWAL',
          {
            request_uuid: w.uuid,
            external_payout_ref: ref,
            amount: formatAmount(w.amount),
          },
        );
        // `w` still shows the row as it was before the update, so it is read again to answer with
        // the new status and time.
        return withdrawalJson(
          ctx,
          ctx.sql('SELECT * FROM withdrawals WHERE id = ?').get(w.id) as WithdrawalRow,
        );
      })(),
  );

  app.post<{ Params: { uuid: string }; Body: { admin_remarks: string } }>(
    '/sandbox/withdrawals/:uuid/reject',
    {
      schema: {
        body: {
          type: 'object',
          required: ['admin_remarks'],
          properties: { admin_remarks: { type: 'string', minLength: 1, maxLength: 500 } },
        },
      },
    },
    async (req) =>
      db.transaction(() => {
        const w = pendingWithdrawal(req.params.uuid);
        // Moves the held points back: for 500, available rises by 500 and held falls by 500, which
        // leaves their sum unchanged.
        moveMoney(ctx, w.user_id, {
          type: 'WITHDRAWAL_RELEASE',
          direction: 'CREDIT',
          amount: w.amount,
          available: w.amount,
          held: -w.amount,
          referenceType: 'WITHDRAWAL',
          referenceId: w.uuid,
          description: 'Withdrawal rejected; points released',
        });
        // The remarks are required by this route's schema, unlike those of a deposit rejection, so
        // no default is needed.
        ctx
          .sql(
            "UPDATE withdrawals SET status = 'REJECTED', admin_remarks = ?, resolved_at = ? WHERE id = ?",
          )
          .run(req.body.admin_remarks, ctx.now(), w.id);
        notify(
          ctx,
          w.user_id,
          'Withdrawal rejected',
          `Your withdrawal of ₹${formatAmount(w.amount)} was rejected: ${req.body.admin_remarks}`,
          'WITHDRAWAL',
          {
            request_uuid: w.uuid,
            admin_remarks: req.body.admin_remarks,
          },
        );
        // Read again for the same reason as in the complete route: the answer has to show the
        // rejected state.
        return withdrawalJson(
          ctx,
          ctx.sql('SELECT * FROM withdrawals WHERE id = ?').get(w.id) as WithdrawalRow,
        );
      })(),
  );

  app.post<{
    Body: {
      mobile?: string;
      user_id?: number;
      title: string;
      message: string;
      category?: string;
      data?: Record<string, unknown> | null;
    };
  }>(
    '/sandbox/notifications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'message'],
          properties: {
            mobile: { type: 'string', maxLength: 32 },
            user_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
            title: { type: 'string', minLength: 1, maxLength: 200 },
            message: { type: 'string', maxLength: 2000 },
            category: { type: 'string', maxLength: 40 },
            data: { type: ['object', 'null'] },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      let users: Pick<UserRow, 'id'>[];
      // Naming a mobile or a user id sends to that one account, and the mobile wins if both are
      // given. With neither, the message goes to each user whose role is PLAYER.
      if (b.mobile !== undefined || b.user_id !== undefined) {
        const u =
          b.mobile !== undefined
            ? userByMobile(ctx, mobileField(b.mobile, ['body', 'mobile']))
            : userById(ctx, b.user_id!);
        if (!u) throw notFound('Player not found');
        users = [u];
      } else {
        users = ctx.sql("SELECT id FROM users WHERE role = 'PLAYER'").all() as Pick<
          UserRow,
          'id'
        >[];
      }
      // A broadcast is written in one transaction, so a failure halfway leaves no player notified.
      // The ids come back in the order of `users`.
      const ids = db.transaction(() =>
        users.map((u) =>
          notify(ctx, u.id, b.title, b.message, b.category ?? 'SYSTEM', b.data ?? null),
        ),
      )();
      return { ids };
    },
  );

  // Read once, at registration: with faults off these routes do not exist at all, and switching
  // the setting later adds nothing.
  if (ctx.settings.faultsEnabled) {
    app.post<{ Body: FaultRequest }>(
      '/sandbox/faults',
      {
        schema: {
          body: {
            type: 'object',
            required: ['path'],
            properties: {
              method: { type: 'string', maxLength: 10 },
              path: { type: 'string', minLength: 1, maxLength: 500 },
              status: { type: 'integer', minimum: 100, maximum: 599 },
              delay_ms: { type: 'integer', minimum: 0, maximum: 120000 },
              times: { type: 'integer', minimum: 1, maximum: 1000 },
              after: { type: 'string', maxLength: 20 },
              drop: { type: 'boolean' },
            },
          },
        },
      },
      async (req) => {
        const b = req.body;
        const afterAct = faultAfterAct(b);
        // A body alone is not enough for a fault before the handler; it has to come with a status
        // or a delay.
        if (afterAct === null && b.status === undefined && b.delay_ms === undefined) {
          throw badRequest('INVALID_FAULT', 'A fault needs a status, a delay, or both');
        }
        // Stays null when the request names no body, which keeps "no body" apart from an empty
        // one.
        let body: string | null = null;
        let contentType = 'application/json';
        // `body` is missing from the schema on purpose of its type: any JSON value may arrive.
        // Text is kept as it is and its content type is found by trying: text that parses stays
        // JSON, text starting with "<" is sent as HTML, and a cut-off '{"a":' as plain text.
        if (typeof b.body === 'string') {
          body = b.body;
          try {
            JSON.parse(body);
          } catch {
            contentType = body.trimStart().startsWith('<') ? 'text/html' : 'text/plain';
          }
        } else if (b.body !== undefined) {
          // An explicit null is a body too and is sent as the JSON text "null".
          body = JSON.stringify(b.body);
        }
        const fault: Fault = {
          method: (b.method ?? '*').toUpperCase(),
          path: b.path,
          status: b.status ?? null,
          body,
          contentType,
          delayMs: b.delay_ms ?? 0,
          times: b.times ?? 1,
          afterAct,
        };
        // Added at the end, behind faults set earlier; the answer gives the number now in the
        // list.
        ctx.faults.push(fault);
        return { faults: ctx.faults.length };
      },
    );
    app.delete('/sandbox/faults', async () => {
      // Empties the array in place instead of replacing it, so code that holds a reference to it
      // sees the faults gone as well.
      ctx.faults.length = 0;
      return { faults: 0 };
    });
    // Ages a player's live sessions as time would: the access tokens, and with `refresh` the
    // refresh tokens too, are past their expiry from now on.
    app.post<{ Body: { mobile: string; refresh?: boolean } }>(
      '/sandbox/sessions/expire',
      {
        schema: {
          body: {
            type: 'object',
            required: ['mobile'],
            properties: {
              mobile: { type: 'string', maxLength: 32 },
              refresh: { type: 'boolean', default: false },
            },
          },
        },
      },
      async (req) => {
        const u = userByMobile(ctx, mobileField(req.body.mobile, ['body', 'mobile']));
        if (!u) throw notFound('Player not found');
        // One step before now, so the tokens are expired whether the expiry check counts the exact
        // instant or not.
        const past = ctx.now() - 1;
        // The statement and its parameters depend on the same flag and have to change together:
        // three placeholders with refresh, two without. Revoked sessions are left as they are.
        const aged = ctx
          .sql(
            req.body.refresh
              ? 'UPDATE auth_sessions SET access_expires_at = ?, refresh_expires_at = ? WHERE user_id = ? AND revoked_at IS NULL'
              : 'UPDATE auth_sessions SET access_expires_at = ? WHERE user_id = ? AND revoked_at IS NULL',
          )
          .run(...(req.body.refresh ? [past, past, u.id] : [past, u.id]));
        // Counts the sessions that were aged; 0 is a normal answer for a player without a live
        // one.
        return { sessions: Number(aged.changes) };
      },
    );
  }
}
