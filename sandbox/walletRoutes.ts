/*
 * Serves a player's wallet over HTTP: balance and ledger reads, payout destinations, withdrawals,
 * UPI deposits and transfers to other players. Each handler resolves the caller through
 * authenticate and works from that user id. Amounts arrive as rupee text, are handled and stored
 * as whole paise, and go back out through formatAmount. Withdrawals, transfers, new deposits and
 * UTR submissions do their work in a synchronous callback under idempotent, and the two that spend
 * balance reach it by way of withMpin. Inside those callbacks the checks come first, then the
 * wallet moves, then the request row, all tied together by one uuid.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isoUtc, optionalIsoUtc } from './clock';
import {
  authenticate,
  idempotent,
  maskMobile,
  maskName,
  mobileField,
  moveMoney,
  nameField,
  notify,
  ok,
  replayOf,
  statusFilter,
  userById,
  userByMobile,
  wallet,
  type Ctx,
  type Outcome,
  type UserRow,
} from './core';
import { ApiError, badRequest, fieldError, notFound } from './errors';
import { formatAmount, parseAmount } from './money';
import { uuid, verifySecret } from './security';

/**
 * Both bounds are inclusive and in paise, 100 to the rupee: 50_000 is ₹500 and 5_000_000 is
 * ₹50,000. The withdrawal route repeats these rupee figures as fixed text in its messages, so a
 * new value here needs new wording there.
 */
export const MIN_WITHDRAWAL = 50_000; // paise
export const MAX_WITHDRAWAL = 5_000_000;

/**
 * Shared by the withdrawal, deposit and transfer bodies, and tested by Fastify before the handler
 * runs. " 1500.50 " passes; "-5", "1,500", ".5" and "1.234" do not. "0" passes too, so each
 * handler keeps its own lower bound.
 */
const amount = {
  type: 'string',
  pattern: '^\\s*[0-9]{1,9}(\\.[0-9]{1,2})?\\s*$',
  description: 'Amount must be a number with at most two decimals',
};

/**
 * A string, not a number, so that leading zeros count: "0042" is a valid MPIN.
 */
const mpin = {
  type: 'string',
  pattern: '^[0-9]{4}$',
  description: 'MPIN must be exactly 4 digits',
};

/**
 * A money call the player's MPIN authorises, run at most once per Idempotency-Key. Withdrawals
 * and transfers share the MPIN's lockout and its refusals. A key that already has an answer
 * gets it without a new check, so a later lock or a changed MPIN does not turn a repeat into a
 * refusal, and a repeat does not count as another attempt.
 */
async function withMpin(
  ctx: Ctx,
  req: FastifyRequest,
  user: UserRow,
  scope: string,
  given: string,
  run: () => { status: number; data: unknown },
): Promise<Outcome> {
  // Must use the same user id and scope as the idempotent call below. If they differed, a repeat
  // would miss its stored answer here and be checked as a fresh attempt.
  const replay = replayOf(ctx, req, user.id, scope);
  if (replay) return replay;
  // Held in a const so that the null test still narrows the type inside the callbacks, and so that
  // the refusal below judges the same hash that was verified.
  const mpinHash = user.mpin_hash;
  // Checked before the idempotent step: the hash is asynchronous, the money step is not.
  const mpinOk =
    mpinHash !== null &&
    (await ctx.guard.check(String(user.id), 'mpin', () => verifySecret(given, mpinHash)));
  // run is synchronous by type, so nothing else in this process can interleave between the MPIN
  // verdict being applied and the end of the money work. An await inside would open a gap between
  // reading a balance and spending it.
  return idempotent(ctx, req, user.id, scope, () => {
    // Has to come before the mpinOk test, which is also false when no hash exists. A user without
    // an MPIN never reaches the guard above, so the call is not checked as a wrong guess.
    if (mpinHash === null) throw badRequest('MPIN_NOT_SET', 'Please set your MPIN first');
    if (!mpinOk) throw badRequest('INVALID_MPIN', 'Invalid MPIN');
    return run();
  });
}

/**
 * A row is one of two kinds: a UPI destination has upi_id set and a null account number and IFSC,
 * a bank destination the reverse. The create route below writes only these two shapes, and the
 * withdrawal route tells them apart by upi_id being null or not.
 */
interface BankRow {
  id: number;
  user_id: number;
  bank_name: string;
  holder_name: string;
  account_number: string | null;
  ifsc_code: string | null;
  upi_id: string | null;
  created_at: number;
}

/**
 * A row of the withdrawals table, with amount in paise. The request route inserts it as PENDING
 * and gives no value for external_payout_ref, admin_remarks or resolved_at.
 */
export interface WithdrawalRow {
  id: number;
  uuid: string;
  user_id: number;
  amount: number;
  bank_account_id: number;
  payout_mode: string;
  status: string;
  external_payout_ref: string | null;
  admin_remarks: string | null;
  requested_at: number;
  resolved_at: number | null;
}

/**
 * A row of the deposits table, with amount in paise. It is inserted as PENDING without a UTR;
 * submitting one fills utr and moves status to UTR_SUBMITTED in the same update.
 */
export interface DepositRow {
  id: number;
  uuid: string;
  user_id: number;
  amount: number;
  payment_mode: string;
  status: string;
  utr: string | null;
  admin_remarks: string | null;
  created_at: number;
  resolved_at: number | null;
}

/**
 * Keeps the last four digits behind a fixed prefix, so the length is not shown either:
 * "123456789012" becomes "****9012". A null number, as on a UPI destination, gives an empty
 * string.
 */
function masked(accountNumber: string | null): string {
  if (!accountNumber) return '';
  return `****${accountNumber.slice(-4)}`;
}

/**
 * The full account number stays on the server, while the UPI ID goes out whole. Null account and
 * IFSC values become empty strings, but a null upi_id stays null. is_verified and is_primary are
 * constants here, not columns.
 */
function bankJson(b: BankRow) {
  return {
    id: b.id,
    bank_name: b.bank_name,
    account_holder_name: b.holder_name,
    account_number_masked: masked(b.account_number),
    ifsc_code: b.ifsc_code ?? '',
    upi_id: b.upi_id,
    is_verified: true,
    is_primary: false,
    created_at: isoUtc(b.created_at),
  };
}

/**
 * Looks the destination up by id alone, so the caller must already have picked a withdrawal its
 * reader may see. It costs one extra query per withdrawal: a list of 100 runs 100 of them. A UPI
 * destination shows "****" for account number and IFSC, where bankJson gives empty strings.
 */
export function withdrawalJson(ctx: Ctx, w: WithdrawalRow) {
  const bank = ctx.sql('SELECT * FROM bank_accounts WHERE id = ?').get(w.bank_account_id) as
    BankRow | undefined;
  return {
    request_uuid: w.uuid,
    amount: formatAmount(w.amount),
    status: w.status,
    payout_mode: w.payout_mode,
    bank_account: bank
      ? {
          bank_name: bank.bank_name,
          account_number_masked: bank.upi_id ? '****' : masked(bank.account_number),
          ifsc_code: bank.ifsc_code || '****',
          upi_id: bank.upi_id,
        }
      : null,
    external_payout_ref: w.external_payout_ref,
    admin_remarks: w.admin_remarks,
    requested_at: isoUtc(w.requested_at),
    resolved_at: optionalIsoUtc(w.resolved_at),
  };
}

/**
 * Needs no query, as every field comes from the row itself. The utr column goes out as utr_number,
 * the name the submit route takes it under.
 */
export function depositJson(d: DepositRow) {
  return {
    request_uuid: d.uuid,
    amount: formatAmount(d.amount),
    payment_mode: d.payment_mode,
    status: d.status,
    utr_number: d.utr,
    admin_remarks: d.admin_remarks,
    created_at: isoUtc(d.created_at),
    resolved_at: optionalIsoUtc(d.resolved_at),
  };
}

/**
 * URLSearchParams encodes each value, so an "&" in the payee name cannot begin a new parameter.
 * amountText is rupee text from formatAmount, not paise, and ref carries the deposit's uuid.
 */
function upiUri(pa: string, pn: string, amountText: string, note: string, ref: string): string {
  const q = new URLSearchParams({ pa, pn, am: amountText, cu: 'INR', tn: note, tr: ref });
  return `upi://pay?${q.toString()}`;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: Ctx): void {
  const s = ctx.settings;
  // Parsed once, when the routes are registered, so a later change to these settings does not move
  // the limits. Text that does not parse falls back to 100 paise (₹1) and 5_000_000 paise
  // (₹50,000).
  const minDeposit = parseAmount(s.minDepositAmount) ?? 100;
  const maxDeposit = parseAmount(s.maxDepositAmount) ?? 5_000_000;

  app.get('/api/v1/wallet/balance', async (req, reply) => {
    const a = authenticate(ctx, req);
    const w = wallet(ctx, a.user.id);
    // The total includes held points, so requesting a withdrawal does not change it: 100000 paise
    // available becomes 40000 available plus 60000 held after a ₹600 request.
    return ok(reply, {
      available_balance: formatAmount(w.available),
      held_balance: formatAmount(w.held),
      total_balance: formatAmount(w.available + w.held),
      currency: 'INR',
      is_frozen: false,
      last_updated_at: isoUtc(w.updated_at),
    });
  });

  app.get<{ Querystring: { limit?: number } }>(
    '/api/v1/wallet/transactions',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: 200, default: 50 } },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      // Ids descend, so the latest entries come first. The schema bounds the limit to 1 to 200 and
      // fills in 50 when it is absent; the fallback here repeats that default for the optional
      // type.
      const rows = ctx
        .sql('SELECT * FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?')
        .all(a.user.id, req.query.limit ?? 50) as {
        txnid: string;
        type: string;
        direction: string;
        amount: number;
        balance_before: number;
        balance_after: number;
        held_before: number;
        held_after: number;
        reference_type: string | null;
        reference_id: string | null;
        description: string | null;
        created_at: number;
      }[];
      // The totals are derived, not stored. On a withdrawal hold they match, because available
      // falls by what held gains, and the separate before and after pairs show where the points
      // went.
      return ok(
        reply,
        rows.map((r) => ({
          txnid: r.txnid,
          amount: formatAmount(r.amount),
          type: r.type,
          economic_direction: r.direction,
          balance_before: formatAmount(r.balance_before),
          balance_after: formatAmount(r.balance_after),
          held_before: formatAmount(r.held_before),
          held_after: formatAmount(r.held_after),
          total_before: formatAmount(r.balance_before + r.held_before),
          total_after: formatAmount(r.balance_after + r.held_after),
          reference_type: r.reference_type,
          reference_id: r.reference_id,
          description: r.description,
          created_at: isoUtc(r.created_at),
        })),
      );
    },
  );

  app.get<{ Querystring: { limit?: number; status?: string } }>(
    '/api/v1/wallet/withdrawals',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 30 },
            status: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const status = statusFilter(req.query.status);
      // The status value is bound twice because the placeholders are positional. When it is null
      // the first test is true for each row and the filter drops out; otherwise only equal
      // statuses remain.
      const rows = ctx
        .sql(
          'SELECT * FROM withdrawals WHERE user_id = ? AND (? IS NULL OR status = ?) ORDER BY id DESC LIMIT ?',
        )
        .all(a.user.id, status, status, req.query.limit ?? 30) as WithdrawalRow[];
      return ok(
        reply,
        rows.map((w) => withdrawalJson(ctx, w)),
      );
    },
  );

  app.get('/api/v1/withdrawals/bank-accounts', async (req, reply) => {
    const a = authenticate(ctx, req);
    const rows = ctx
      .sql('SELECT * FROM bank_accounts WHERE user_id = ? ORDER BY id')
      .all(a.user.id) as BankRow[];
    return ok(reply, rows.map(bankJson));
  });

  // The schema only caps raw lengths and requires the holder name. Which other fields are needed
  // depends on whether a UPI ID is given, so the handler decides that after trimming.
  app.post<{
    Body: {
      account_holder_name: string;
      bank_name?: string;
      account_number?: string;
      ifsc_code?: string;
      upi_id?: string;
    };
  }>(
    '/api/v1/withdrawals/bank-accounts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account_holder_name'],
          properties: {
            account_holder_name: { type: 'string', maxLength: 400 },
            bank_name: { type: 'string', maxLength: 400 },
            account_number: { type: 'string', maxLength: 30 },
            ifsc_code: { type: 'string', maxLength: 20 },
            upi_id: { type: 'string', maxLength: 80 },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const b = req.body;
      const holder = nameField(b.account_holder_name, ['body', 'account_holder_name'], {
        min: 2,
        max: 80,
        label: 'Account holder name',
      });
      // A blank or absent bank name is let through at this point, since a UPI destination may do
      // without one. The bank branch below refuses it.
      const bankName = b.bank_name?.trim()
        ? nameField(b.bank_name, ['body', 'bank_name'], { min: 2, max: 80, label: 'Bank name' })
        : '';
      const upi = b.upi_id?.trim() ?? '';
      let row: Omit<BankRow, 'id' | 'user_id' | 'created_at'>;
      // A non-blank UPI ID decides the kind of destination. Any account number or IFSC sent along
      // with it is neither validated nor stored.
      if (upi) {
        // Needs two or more characters before the "@" and a letter first after it: "ab@ok" passes,
        // "a@ok" and "ab@1x" do not.
        if (!/^[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9]+$/.test(upi))
          throw fieldError(['body', 'upi_id'], 'Enter a valid UPI ID');
        row = {
          bank_name: bankName || 'UPI Destination',
          holder_name: holder,
          account_number: null,
          ifsc_code: null,
          upi_id: upi,
        };
      } else {
        const number = (b.account_number ?? '').trim();
        // Upper-cased before the pattern test, so "abcd0123456" is accepted and stored as
        // "ABCD0123456".
        const ifsc = (b.ifsc_code ?? '').trim().toUpperCase();
        if (!bankName) throw fieldError(['body', 'bank_name'], 'Bank name is required');
        // Checked and stored as text: leading zeros matter, and 18 digits are more than a
        // JavaScript number can hold exactly. Spaces between digits are refused, as only the ends
        // were trimmed.
        if (!/^[0-9]{9,18}$/.test(number))
          throw fieldError(['body', 'account_number'], 'Account number must be 9 to 18 digits');
        if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc))
          throw fieldError(['body', 'ifsc_code'], 'Enter a valid IFSC code');
        row = {
          bank_name: bankName,
          holder_name: holder,
          account_number: number,
          ifsc_code: ifsc,
          upi_id: null,
        };
      }
      const info = ctx
        .sql(
          'INSERT INTO bank_accounts (user_id, bank_name, holder_name, account_number, ifsc_code, upi_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          a.user.id,
          row.bank_name,
          row.holder_name,
          row.account_number,
          row.ifsc_code,
          row.upi_id,
          ctx.now(),
        );
      // Read back so that the answer shows the row as stored, with its new id. Number() is there
      // because SQLite drivers may type the row id as number or bigint.
      const stored = ctx
        .sql('SELECT * FROM bank_accounts WHERE id = ?')
        .get(Number(info.lastInsertRowid)) as BankRow;
      return ok(reply, bankJson(stored), 201);
    },
  );

  app.post<{
    Body: { amount: string; bank_account_id: number; payout_mode: 'BANK' | 'UPI'; mpin: string };
  }>(
    '/api/v1/withdrawals/request',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'bank_account_id', 'payout_mode', 'mpin'],
          properties: {
            amount,
            bank_account_id: { type: 'integer' },
            payout_mode: {
              type: 'string',
              enum: ['BANK', 'UPI'],
              description: 'Payout mode must be BANK or UPI',
            },
            mpin,
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const b = req.body;
      const out = await withMpin(ctx, req, a.user, 'POST /withdrawals/request', b.mpin, () => {
        // Text that does not parse becomes 0 and so fails the minimum. "500" gives 50000 and
        // passes; "499.99" gives 49999 and is refused.
        const paise = parseAmount(b.amount) ?? 0;
        if (paise < MIN_WITHDRAWAL)
          throw fieldError(['body', 'amount'], 'Minimum withdrawal is ₹500');
        if (paise > MAX_WITHDRAWAL)
          throw fieldError(['body', 'amount'], 'Maximum single withdrawal is ₹50,000');
        // Filtering by owner as well as id gives another player's destination the same 404 as one
        // that does not exist.
        const bank = ctx
          .sql('SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?')
          .get(b.bank_account_id, a.user.id) as BankRow | undefined;
        if (!bank) throw notFound('Payout destination not found');
        // Both sides are booleans and must agree. UPI mode with a bank account compares true with
        // false and is refused, as is BANK mode with a UPI ID.
        if ((b.payout_mode === 'UPI') !== (bank.upi_id !== null)) {
          throw fieldError(
            ['body', 'payout_mode'],
            `This destination cannot be paid by ${b.payout_mode}`,
          );
        }
        // Read in the same synchronous run as the hold below, so no other request in this process
        // can spend the balance in between. Withdrawing the exact available balance is allowed.
        const w = wallet(ctx, a.user.id);
        if (w.available < paise) {
          throw badRequest(
            'INSUFFICIENT_BALANCE',
            `Insufficient balance: available ${formatAmount(w.available)}`,
          );
        }
        // Made before the wallet move because the ledger entry and the withdrawals row must carry
        // the same uuid; that is what links them.
        const requestUuid = uuid();
        // Moves the points from available to held instead of removing them. The amount field stays
        // positive, and the signs sit in available and held: ₹600 is -60000 and +60000.
        const { after } = moveMoney(ctx, a.user.id, {
          type: 'WITHDRAWAL_HOLD',
          direction: 'DEBIT',
          amount: paise,
          available: -paise,
          held: paise,
          referenceType: 'WITHDRAWAL',
          referenceId: requestUuid,
          description: 'Withdrawal requested; points held',
        });
        // Taken once so that the stored time and the one in the response are the same.
        const now = ctx.now();
        ctx
          .sql(
            "INSERT INTO withdrawals (uuid, user_id, amount, bank_account_id, payout_mode, status, requested_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?)",
          )
          .run(requestUuid, a.user.id, paise, bank.id, b.payout_mode, now);
        return {
          status: 201,
          data: {
            request_uuid: requestUuid,
            amount: formatAmount(paise),
            held_amount: formatAmount(paise),
            status: 'PENDING',
            payout_mode: b.payout_mode,
            requested_at: isoUtc(now),
            new_available_balance: formatAmount(after.available),
          },
        };
      });
      // The outcome already carries its status and body, so a first answer and a repeated one
      // leave by the same path without passing through ok.
      return reply.code(out.status).send(out.body);
    },
  );

  app.get('/api/v1/deposits/config', async (req, reply) => {
    // Called only for its check on the caller; the result is not needed, as the answer is the same
    // for each player.
    authenticate(ctx, req);
    return ok(reply, {
      min_deposit_amount: formatAmount(minDeposit),
      max_deposit_amount: formatAmount(maxDeposit),
      active_upi_id: s.payeeUpiId,
      payee_name: s.payeeName,
      qr_manual_details: {
        upi_id: s.payeeUpiId,
        payee_name: s.payeeName,
        instructions: [
          'Pay the exact amount to the UPI ID shown.',
          'Copy the 12-digit UTR from your UPI app and submit it here.',
        ],
      },
    });
  });

  app.post<{ Body: { amount: string; payment_mode?: string } }>(
    '/api/v1/deposits/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: {
            amount,
            payment_mode: {
              type: 'string',
              enum: ['QR_MANUAL'],
              description: 'Payment mode must be QR_MANUAL',
            },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      // No MPIN is asked for, since this only records a request and leaves the wallet untouched.
      const out = idempotent(ctx, req, a.user.id, 'POST /deposits/create', () => {
        const paise = parseAmount(req.body.amount) ?? 0;
        if (paise < minDeposit)
          throw fieldError(['body', 'amount'], `Minimum deposit is ₹${formatAmount(minDeposit)}`);
        if (paise > maxDeposit)
          throw fieldError(['body', 'amount'], `Maximum deposit is ₹${formatAmount(maxDeposit)}`);
        // The same uuid is the stored key, the reference in the UPI link and the request_uuid that
        // the player later sends back with the UTR.
        const requestUuid = uuid();
        const now = ctx.now();
        ctx
          .sql(
            "INSERT INTO deposits (uuid, user_id, amount, payment_mode, status, created_at) VALUES (?, ?, ?, 'QR_MANUAL', 'PENDING', ?)",
          )
          .run(requestUuid, a.user.id, paise, now);
        return {
          status: 201,
          data: {
            request_uuid: requestUuid,
            amount: formatAmount(paise),
            payment_mode: 'QR_MANUAL',
            status: 'PENDING',
            created_at: isoUtc(now),
            payment_payload: {
              upi_id: s.payeeUpiId,
              payee_name: s.payeeName,
              amount: formatAmount(paise),
              upi_intent_uri: upiUri(
                s.payeeUpiId,
                s.payeeName,
                formatAmount(paise),
                'Vantiko deposit',
                requestUuid,
              ),
            },
          },
        };
      });
      return reply.code(out.status).send(out.body);
    },
  );

  app.post<{ Body: { request_uuid: string; utr_number: string; screenshot_url?: string | null } }>(
    '/api/v1/deposits/submit-utr',
    {
      schema: {
        body: {
          type: 'object',
          required: ['request_uuid', 'utr_number'],
          properties: {
            request_uuid: { type: 'string', minLength: 1, maxLength: 64 },
            utr_number: {
              type: 'string',
              pattern: '^[0-9]{12}$',
              description: 'UTR must be exactly 12 digits',
            },
            screenshot_url: { type: ['string', 'null'], maxLength: 2048 },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const out = idempotent(ctx, req, a.user.id, 'POST /deposits/submit-utr', () => {
        const d = ctx
          .sql('SELECT * FROM deposits WHERE uuid = ? AND user_id = ?')
          .get(req.body.request_uuid, a.user.id) as DepositRow | undefined;
        if (!d) throw notFound('Deposit request not found');
        // Takes the status as an argument because d is read before the update and still holds the
        // old one when a new UTR is accepted.
        const answer = (status: string) => ({
          status: 200,
          data: {
            request_uuid: d.uuid,
            status,
            utr_number: req.body.utr_number,
            amount: formatAmount(d.amount),
          },
        });
        // The UTR it already holds, sent again (a retry that lost its answer), is that same
        // submission; another UTR is refused.
        if (d.utr === req.body.utr_number) return answer(d.status);
        // Has to follow the same-UTR test above. After the first submission the status is no
        // longer PENDING, so a plain retry would otherwise be refused here.
        if (d.status !== 'PENDING')
          throw badRequest('UTR_ALREADY_SUBMITTED', 'UTR already submitted for this deposit');
        // Searches the deposits of all players, not just the caller's, so one payment reference
        // cannot back two deposits. The lookup and the update below share one synchronous
        // callback.
        const used = ctx.sql('SELECT 1 FROM deposits WHERE utr = ?').get(req.body.utr_number);
        if (used) throw new ApiError(409, 'UTR_USED', 'This UTR has already been used');
        // Sets the UTR and the status together, so a deposit updated here cannot hold a UTR and
        // still be PENDING. No points are credited at this step.
        ctx
          .sql("UPDATE deposits SET utr = ?, status = 'UTR_SUBMITTED' WHERE id = ?")
          .run(req.body.utr_number, d.id);
        return answer('UTR_SUBMITTED');
      });
      return reply.code(out.status).send(out.body);
    },
  );

  app.post<{ Body: { mobile: string } }>(
    '/api/v1/transfers/lookup-recipient',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: {
            mobile: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const recipient = userByMobile(ctx, mobileField(req.body.mobile, ['body', 'mobile']));
      if (!recipient) throw notFound('No player found with this mobile number');
      if (recipient.id === a.user.id)
        throw badRequest('SELF_TRANSFER', 'You cannot transfer points to yourself');
      // An account that is not ACTIVE is still returned, with can_receive_transfer false, whereas
      // the send route answers 404 for it. Name and mobile go out masked, and recipient_id is what
      // the send route expects.
      return ok(reply, {
        recipient_id: recipient.id,
        recipient_name_masked: maskName(recipient.name),
        mobile: maskMobile(recipient.mobile),
        can_receive_transfer: recipient.status === 'ACTIVE',
      });
    },
  );

  app.post<{ Body: { recipient_id: number; amount: string; mpin: string; note?: string } }>(
    '/api/v1/transfers/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['recipient_id', 'amount', 'mpin'],
          properties: {
            recipient_id: { type: 'integer' },
            amount,
            mpin,
            note: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const b = req.body;
      const out = await withMpin(ctx, req, a.user, 'POST /transfers/send', b.mpin, () => {
        // Checked afresh because the client supplies the id: it need not have come from a lookup,
        // and the account's status may have changed since. A missing and an inactive recipient get
        // the same answer.
        const recipient = userById(ctx, b.recipient_id);
        if (!recipient || recipient.status !== 'ACTIVE') throw notFound('Recipient not found');
        if (recipient.id === a.user.id)
          throw badRequest('SELF_TRANSFER', 'You cannot transfer points to yourself');
        // Any positive amount will do: "0.01" is 1 paisa and passes, "0" is refused. There is no
        // upper limit here beyond the amount pattern and the sender's balance.
        const paise = parseAmount(b.amount) ?? 0;
        if (paise <= 0) throw fieldError(['body', 'amount'], 'Amount must be greater than 0');
        const w = wallet(ctx, a.user.id);
        if (w.available < paise) {
          throw badRequest(
            'INSUFFICIENT_BALANCE',
            `Insufficient balance: available ${formatAmount(w.available)}`,
          );
        }
        const transferUuid = uuid();
        const now = ctx.now();
        // The debit and the credit below must mirror each other and share one reference id. For
        // ₹250 the sender's available changes by -25000 and the recipient's by +25000, so the two
        // wallets together hold the same sum as before.
        const sent = moveMoney(ctx, a.user.id, {
          type: 'P2P_SENT',
          direction: 'DEBIT',
          amount: paise,
          available: -paise,
          held: 0,
          referenceType: 'TRANSFER',
          referenceId: transferUuid,
          description: `Transfer to ${maskName(recipient.name)}`,
        });
        moveMoney(ctx, recipient.id, {
          type: 'P2P_RECEIVED',
          direction: 'CREDIT',
          amount: paise,
          available: paise,
          held: 0,
          referenceType: 'TRANSFER',
          referenceId: transferUuid,
          description: `Transfer from ${maskName(a.user.name)}`,
        });
        ctx
          .sql(
            'INSERT INTO transfers (uuid, sender_id, recipient_id, amount, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(transferUuid, a.user.id, recipient.id, paise, b.note ?? null, now);
        // Sent from inside the callback, so a repeat that gets the stored answer does not notify
        // the recipient a second time.
        notify(
          ctx,
          recipient.id,
          'Points received',
          `${maskName(a.user.name)} sent you ₹${formatAmount(paise)}.`,
          'WALLET_P2P',
          {
            transfer_uuid: transferUuid,
            amount: formatAmount(paise),
          },
        );
        // request_uuid and transfer_uuid hold the same value. Only the sender's new balance is
        // returned; the result of the recipient's move is not used, so nothing about that wallet
        // leaks into the answer.
        return {
          status: 200,
          data: {
            request_uuid: transferUuid,
            transfer_uuid: transferUuid,
            amount: formatAmount(paise),
            recipient_name_masked: maskName(recipient.name),
            sender_new_available_balance: formatAmount(sent.after.available),
            timestamp: isoUtc(now),
          },
        };
      });
      return reply.code(out.status).send(out.body);
    },
  );
}
