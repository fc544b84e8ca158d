/*
 * Serves market boards, sessions, results and rates, takes players' bet slips, and settles them
 * when a draw is declared. Placement checks a slip, debits the stake, then stores a bet row with
 * its items, copying the rate and possible payout onto the items. declareResult later picks up the
 * RUNNING items of the same market and cycle, asks judge about them, credits winners and rewrites
 * the slip's status from its items. The two halves meet in the bets and bet_items tables, so the
 * number form and session written at placement must be what judge expects.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  MatkaMath,
  WIRE_GAME_TYPE_CODES,
  type WireGameTypeCode,
} from '../src/core/utils/matkaMath';
import { isoUtc } from './clock';
import {
  authenticate,
  idempotent,
  moveMoney,
  notify,
  ok,
  statusFilter,
  wallet,
  type Ctx,
} from './core';
import { ValidationError, badRequest, fieldError, notFound, type FieldError } from './errors';
import {
  drawResult,
  resultDisplay,
  sessionJson,
  sessionState,
  type MarketRow,
  type MarketType,
  type SessionRow,
} from './markets';
import { formatAmount, parseAmount, payoutOf } from './money';
import { uuid } from './security';
import { sendPolled, strongTag } from './validators';

/**
 * Games whose number is one panna. Placement sorts these digits before storing, which lets judge
 * compare them with the drawn panna as plain strings.
 */
const PANNA_CODES = new Set(['single_panna', 'double_panna', 'triple_panna']);
/**
 * Games that depend on both draws of a main market. They are refused in the CLOSE session there,
 * while a jodi in a GALI_DISAWAR market rests on its single result and is not held back.
 */
const OPEN_ONLY = new Set(['jodi', 'half_sangam', 'full_sangam']);

/** The games each kind of market takes. */
export const PLAYED_IN: Record<MarketType, ReadonlySet<string>> = {
  // A main market takes every game that travels on the wire.
  MAIN: new Set(WIRE_GAME_TYPE_CODES),
  STARLINE: new Set(['single_digit', 'single_panna', 'double_panna', 'triple_panna']),
  GALI_DISAWAR: new Set(['single_digit', 'jodi']),
};

/**
 * A row as BET_SELECT returns it: market_name comes from the join and items_count from the
 * subquery, so a plain SELECT on bets does not fill this type. The amounts stay numeric here and
 * become text in slipJson.
 */
interface BetRow {
  id: number;
  uuid: string;
  user_id: number;
  market_id: number;
  session_id: number;
  session: string;
  total: number;
  status: string;
  payout: number;
  txnid: string;
  placed_at: number;
  market_name: string;
  items_count: number;
}

/**
 * One bid of a slip. Market, cycle and session are copied from the slip's session so that
 * settlement can find and judge bids without joining bets. The rate and potential are fixed at
 * placement, so a later change in game_rates does not alter what a stored bid pays.
 */
interface ItemRow {
  id: number;
  uuid: string;
  bet_id: number;
  market_id: number;
  cycle: number;
  session: string;
  game_type_code: string;
  number: string;
  points: number;
  rate: string;
  potential: number;
  status: string;
  payout: number;
}

/**
 * Shared by the placement reply and the slip detail, so both show a bid in the same shape. The
 * numeric id and bet_id are left out, which is why placement can pass rows whose id is not real.
 */
function itemJson(i: ItemRow) {
  return {
    item_uuid: i.uuid,
    game_type_code: i.game_type_code,
    number: i.number,
    points: formatAmount(i.points),
    rate_multiplier: i.rate,
    potential_payout: formatAmount(i.potential),
    status: i.status,
    payout: formatAmount(i.payout),
  };
}

/**
 * Needs a row from BET_SELECT, since market_name and items_count are not stored on the bet. For a
 * slip still RUNNING, total_payout can already be above zero if some of its bids have won.
 */
function slipJson(b: BetRow) {
  return {
    bet_uuid: b.uuid,
    market_id: b.market_id,
    market_name: b.market_name,
    session_id: b.session_id,
    session: b.session,
    total_points: formatAmount(b.total),
    status: b.status,
    placed_at: isoUtc(b.placed_at),
    items_count: b.items_count,
    total_payout: formatAmount(b.payout),
  };
}

/**
 * Ends before the WHERE clause so that callers can append their own filter, order and limit, using
 * the aliases b and m.
 */
const BET_SELECT = `SELECT b.*, m.name AS market_name, (SELECT COUNT(*) FROM bet_items i WHERE i.bet_id = b.id) AS items_count
  FROM bets b JOIN markets m ON m.id = b.market_id`;

/** Canonical form of a bid's number: trimmed, pannas in digit order. */
function normalizeNumber(code: string, number: string): string {
  // Sangam numbers are trimmed but otherwise kept as typed, because they hold two parts. That is
  // why judge splits them and sorts their pannas itself.
  const n = number.trim();
  return PANNA_CODES.has(code) ? MatkaMath.sortPanna(n) : n;
}

/** WON, LOST, or null while a result it depends on is still to come. */
export function judge(
  type: MarketType,
  item: Pick<ItemRow, 'game_type_code' | 'number' | 'session'>,
  open: string | null,
  close: string | null,
): 'WON' | 'LOST' | null {
  // The comparisons below are exact string matches, so a drawn panna has to be in the same digit
  // order that sortPanna produces, or a correct bid would lose.
  const r = drawResult(type, open, close);
  const verdict = (won: boolean) => (won ? 'WON' : 'LOST');
  const code = item.game_type_code;
  // This market has one result, so the bid's session plays no part: nothing is decided until the
  // jodi is known, and then everything is.
  if (type === 'GALI_DISAWAR') {
    if (r.jodi === null) return null;
    if (code === 'jodi') return verdict(item.number === r.jodi);
    // Andar and Bahar bids both travel as single_digit, so either digit of the jodi wins.
    return verdict(item.number === r.openDigit || item.number === r.closeDigit);
  }
  // A bid looks at the close draw just when it is a CLOSE bid in a MAIN market. A STARLINE bid
  // reads the open slot whatever its session says.
  const useClose = type === 'MAIN' && item.session === 'CLOSE';
  const panna = useClose ? r.closePanna : r.openPanna;
  const digit = useClose ? r.closeDigit : r.openDigit;
  // A single digit or panna needs its own draw alone, so an OPEN bid is settled while the close
  // result is still null.
  if (code === 'single_digit') return digit === null ? null : verdict(item.number === digit);
  if (PANNA_CODES.has(code)) return panna === null ? null : verdict(item.number === panna);
  // Everything past this point combines both draws. Returning null here keeps a jodi or sangam
  // RUNNING after the open result.
  if (r.openPanna === null || r.closePanna === null) return null;
  if (code === 'jodi') return verdict(item.number === r.jodi);
  // Slash, comma, hyphen and spaces all separate the two parts. The empty defaults cover a number
  // with no separator, so a missing part is compared as an empty string instead of undefined.
  const [a = '', b = ''] = item.number.split(/[/,\-\s]+/);
  if (code === 'half_sangam') {
    // The first part stands for the open draw, the second for the close draw.
    if (a.length === 1)
      return verdict(a === r.openDigit && MatkaMath.sortPanna(b) === r.closePanna);
    // The length of the first part tells the two forms apart. "123-6" has a three-character first
    // part, so it wins on open panna 123 with close digit 6; "6-123" takes the branch above and
    // wins on open digit 6 with close panna 123.
    return verdict(MatkaMath.sortPanna(a) === r.openPanna && b === r.closeDigit);
  }
  // Both parts are pannas and both must match; one correct panna alone pays nothing.
  if (code === 'full_sangam') {
    return verdict(
      MatkaMath.sortPanna(a) === r.openPanna && MatkaMath.sortPanna(b) === r.closePanna,
    );
  }
  // An unrecognised code ends as LOST once both draws are known, so that it cannot hold its slip
  // in RUNNING for good.
  return verdict(false);
}

/**
 * What one declaration did, not the state of the whole day: bids settled by the OPEN result are
 * not counted again when CLOSE is declared. total_payout is formatted text, the sum credited in
 * this call.
 */
export interface DeclareOutcome {
  market_id: number;
  session_id: number;
  session: string;
  result_display: string;
  settled_items: number;
  winning_items: number;
  total_payout: string;
}

/** Records a draw's result and settles every bid that can now be decided. Runs in one transaction. */
export function declareResult(
  ctx: Ctx,
  market: MarketRow,
  session: SessionRow,
  result: string,
): DeclareOutcome {
  // The result, bid statuses, credits and slip totals have to change together: an exception
  // anywhere inside rolls back the database work, so no bid is marked WON without its credit.
  // transaction returns a function, and the final pair of parentheses runs it.
  return ctx.db.transaction((): DeclareOutcome => {
    const now = ctx.now();
    // Must come before the query below, which reads the cycle's results back from the table and
    // has to see this one.
    ctx
      .sql('UPDATE sessions SET result = ?, declared_at = ? WHERE id = ?')
      .run(result, now, session.id);
    const day = ctx
      .sql('SELECT session_type, result FROM sessions WHERE market_id = ? AND cycle = ?')
      .all(market.id, session.cycle) as { session_type: string; result: string | null }[];
    // A session row that does not exist and one with no result yet both become null, which judge
    // takes as still to come.
    const open = day.find((d) => d.session_type === 'OPEN')?.result ?? null;
    const close = day.find((d) => d.session_type === 'CLOSE')?.result ?? null;
    // The RUNNING filter is what stops double payment: a bid decided by an earlier declaration in
    // this cycle is not fetched again.
    const items = ctx
      .sql("SELECT * FROM bet_items WHERE market_id = ? AND cycle = ? AND status = 'RUNNING'")
      .all(market.id, session.cycle) as ItemRow[];
    // Winnings from this call, summed by slip, so that a slip gets one credit. Two winning bids of
    // 900 and 500 lead to a single credit of 1400.
    const winsByBet = new Map<number, number>();
    let settled = 0;
    let winners = 0;
    for (const item of items) {
      const verdict = judge(market.market_type, item, open, close);
      // The bid keeps its RUNNING status and is picked up again at the cycle's next declaration.
      if (verdict === null) continue;
      settled++;
      const payout = verdict === 'WON' ? item.potential : 0;
      if (verdict === 'WON') {
        winners++;
        winsByBet.set(item.bet_id, (winsByBet.get(item.bet_id) ?? 0) + payout);
      }
      ctx
        .sql('UPDATE bet_items SET status = ?, payout = ? WHERE id = ?')
        .run(verdict, payout, item.id);
    }
    // Built from all fetched bids, including undecided and lost ones, because those slips need
    // their status worked out too.
    const betIds = new Set(items.map((i) => i.bet_id));
    let totalPayout = 0;
    for (const betId of betIds) {
      const bet = ctx.sql('SELECT id, uuid, user_id FROM bets WHERE id = ?').get(betId) as {
        id: number;
        uuid: string;
        user_id: number;
      };
      // Holds new winnings alone. Money credited at an earlier declaration is not in the map, so
      // it is not paid again below.
      const won = winsByBet.get(betId) ?? 0;
      if (won > 0) {
        totalPayout += won;
        moveMoney(ctx, bet.user_id, {
          type: 'BET_WIN',
          direction: 'CREDIT',
          amount: won,
          available: won,
          held: 0,
          referenceType: 'BET',
          referenceId: bet.uuid,
          description: `Winnings on ${market.name}`,
        });
        notify(
          ctx,
          bet.user_id,
          'Congratulations! You won',
          `You won ₹${formatAmount(won)} on ${market.name}.`,
          'BET_WIN',
          {
            bet_uuid: bet.uuid,
            market_id: market.id,
            amount: formatAmount(won),
          },
        );
      }
      // Read after the item updates, and over the slip's whole set of bids, unlike winsByBet.
      // Suppose an open digit won 900 while a jodi waits: the slip is RUNNING with payout 900. If
      // the jodi then loses, no credit is made, but the sums give running 0, won 1 and payout 900,
      // so the slip becomes WON.
      const counts = ctx
        .sql(
          "SELECT SUM(status = 'RUNNING') AS running, SUM(status = 'WON') AS won, SUM(payout) AS payout FROM bet_items WHERE bet_id = ?",
        )
        .get(betId) as { running: number; won: number; payout: number };
      // The order of the tests matters: an undecided bid outranks a win, and one winning bid is
      // enough to make a finished slip WON.
      const status = counts.running > 0 ? 'RUNNING' : counts.won > 0 ? 'WON' : 'LOST';
      ctx
        .sql('UPDATE bets SET status = ?, payout = ? WHERE id = ?')
        .run(status, counts.payout, betId);
    }
    const display = resultDisplay(market.market_type, drawResult(market.market_type, open, close));
    // Goes to active players whether or not they had a bid, so an active winner receives this as
    // well as the BET_WIN notice. The loop runs inside the transaction, which therefore lasts
    // longer as the number of players grows.
    const players = ctx
      .sql("SELECT id FROM users WHERE role = 'PLAYER' AND status = 'ACTIVE'")
      .all() as { id: number }[];
    for (const p of players) {
      notify(
        ctx,
        p.id,
        `${market.name} Result`,
        `${session.session_type} result declared: ${display}`,
        'RESULT',
        {
          market_id: market.id,
          session: session.session_type,
          result: display,
        },
      );
    }
    return {
      market_id: market.id,
      session_id: session.id,
      session: session.session_type,
      result_display: display,
      settled_items: settled,
      winning_items: winners,
      total_payout: formatAmount(totalPayout),
    };
  })();
}

/**
 * The session is given twice, by id and by name, and the handler requires the two to agree. Points
 * arrive as text and are parsed there.
 */
interface PlaceBody {
  market_id: number;
  session_id: number;
  session: 'OPEN' | 'CLOSE';
  items: { game_type_code: string; number: string; points: string }[];
}

/**
 * Accepts "12.5" and refuses "12.345" or "-5". Zero still passes the pattern, so the handler tests
 * for it separately.
 */
const amountSchema = {
  type: 'string',
  pattern: '^\\s*[0-9]{1,9}(\\.[0-9]{1,2})?\\s*$',
  description: 'Points must be a number with at most two decimals',
};

/** The envelope of `ok`, around a body that is already JSON. */
const OK_HEAD = Buffer.from('{"success":true,"data":');
const OK_TAIL = Buffer.from('}');

/** A polled read whose answer holds nothing that moves with the clock: tagged by its bytes. */
function sendExact(req: FastifyRequest, reply: FastifyReply, data: unknown) {
  // Serialised once, so the tag is computed from the very bytes that are sent. Changing field
  // order in the data changes the tag as well.
  const body = Buffer.from(JSON.stringify({ success: true, data }));
  return sendPolled(req, reply, { body, etag: strongTag(body), cacheControl: 'no-cache' });
}

export function registerBetRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A rate set for the market beats the general one: "market_id IS NULL" sorts as 0 for the
  // market's own row and 1 for the general row, and LIMIT 1 takes the first.
  const rateStmt = () =>
    ctx.sql(
      `SELECT gr.multiplier FROM game_rates gr JOIN game_types gt ON gt.id = gr.game_type_id
       WHERE gt.code = ? AND (gr.market_id = ? OR gr.market_id IS NULL) ORDER BY gr.market_id IS NULL LIMIT 1`,
    );

  // The book caches the board's bytes and tag; only the envelope is added here. A cache must not
  // answer from a board it holds: its tag still matches while its countdowns have gone stale.
  app.get('/api/v1/markets/live', async (req, reply) => {
    // The envelope is constant, so the board's own tag still identifies the wrapped bytes.
    const board = ctx.book.liveBoardAnswer(ctx.now());
    return sendPolled(req, reply, {
      body: Buffer.concat([OK_HEAD, board.json, OK_TAIL]),
      etag: board.etag,
      cacheControl: 'no-store',
    });
  });

  // The handlers use the id as a number, so they rely on this schema having converted the path
  // text first.
  const idParam = {
    type: 'object',
    properties: { id: { type: 'integer', description: 'Market id must be an integer' } },
  };

  app.get<{ Params: { id: number } }>(
    '/api/v1/markets/:id/sessions',
    { schema: { params: idParam } },
    async (req, reply) => {
      // One clock reading serves both the choice of sessions and their JSON, so the two cannot
      // disagree around an opening or closing moment.
      const now = ctx.now();
      if (!ctx.book.market(req.params.id)) throw notFound('Market not found');
      return ok(
        reply,
        ctx.book.currentSessions(req.params.id, now).map((s) => sessionJson(s, now)),
      );
    },
  );

  app.get<{ Params: { id: number }; Querystring: { limit?: number } }>(
    '/api/v1/markets/:id/results',
    {
      schema: {
        params: idParam,
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: 365, default: 100 } },
        },
      },
    },
    async (req, reply) => {
      // Separates an unknown market, answered with not found, from a known one that has no results
      // yet.
      if (!ctx.book.market(req.params.id)) throw notFound('Market not found');
      return sendExact(
        req,
        reply,
        ctx.book.results(req.params.id, req.query.limit ?? 100, ctx.now()),
      );
    },
  );

  app.get<{ Querystring: { market_id?: number } }>(
    '/api/v1/game-rates',
    { schema: { querystring: { type: 'object', properties: { market_id: { type: 'integer' } } } } },
    async (req, reply) => {
      // With null bound, "gr.market_id = ?" matches no row, so just the general rates come back.
      // With a market given, its own rates are returned beside the general ones and come first
      // within a game type, the same precedence placement uses.
      const marketId = req.query.market_id ?? null;
      const rows = ctx
        .sql(
          `SELECT gr.id, gr.game_type_id, gt.code, gr.market_id, gr.multiplier, gr.display_string
           FROM game_rates gr JOIN game_types gt ON gt.id = gr.game_type_id
           WHERE gr.market_id IS NULL OR gr.market_id = ? ORDER BY gr.game_type_id, gr.market_id IS NULL`,
        )
        .all(marketId) as {
        id: number;
        game_type_id: number;
        code: string;
        market_id: number | null;
        multiplier: string;
        display_string: string;
      }[];
      return sendExact(
        req,
        reply,
        rows.map((r) => ({
          id: r.id,
          game_type_id: r.game_type_id,
          game_type_code: r.code,
          market_id: r.market_id,
          multiplier: r.multiplier,
          display_string: r.display_string,
        })),
      );
    },
  );

  app.post<{ Body: PlaceBody }>(
    '/api/v1/bets/place',
    {
      schema: {
        body: {
          type: 'object',
          required: ['market_id', 'session_id', 'session', 'items'],
          properties: {
            market_id: { type: 'integer' },
            session_id: { type: 'integer' },
            session: {
              type: 'string',
              enum: ['OPEN', 'CLOSE'],
              description: 'Session must be OPEN or CLOSE',
            },
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 200,
              description: 'A slip holds 1 to 200 bids',
              items: {
                type: 'object',
                required: ['game_type_code', 'number', 'points'],
                properties: {
                  game_type_code: { type: 'string', minLength: 1, maxLength: 40 },
                  number: { type: 'string', maxLength: 20 },
                  points: amountSchema,
                },
              },
            },
          },
        },
      },
    },
    async (req, reply) => {
      // Done before the idempotent wrapper, which is given the user's id.
      const a = authenticate(ctx, req);
      const b = req.body;
      const out = idempotent(ctx, req, a.user.id, 'POST /bets/place', () => {
        const now = ctx.now();
        // Comes before the market is read, since the cycle check below relies on the book being
        // current for this same moment.
        ctx.book.refresh(now);
        const market = ctx.book.market(b.market_id);
        if (!market) throw notFound('Market not found');
        const session = ctx.sql('SELECT * FROM sessions WHERE id = ?').get(b.session_id) as
          SessionRow | undefined;
        // An unknown session and one from another market get the same answer.
        if (!session || session.market_id !== market.id) {
          throw fieldError(['body', 'session_id'], 'Session does not belong to this market');
        }
        // From here on b.session equals the stored session type, so it can be written to the rows
        // that judge later reads.
        if (session.session_type !== b.session) {
          throw fieldError(
            ['body', 'session'],
            `Session ${b.session_id} is the ${session.session_type} session`,
          );
        }
        // Both tests are needed: the session must belong to the market's current cycle and also be
        // open at this moment.
        if (session.cycle !== market.current_cycle || !sessionState(session, now).open) {
          throw badRequest(
            'MARKET_CLOSED',
            `Bidding is closed for ${market.name} ${session.session_type}`,
          );
        }
        // Faults are gathered over the whole slip and thrown together, with the item's index in
        // loc, so that a client can mark all wrong lines after one attempt.
        const problems: FieldError[] = [];
        const lines = b.items.map((item, i) => {
          const code = item.game_type_code;
          const loc = ['body', 'items', i];
          if (!PLAYED_IN[market.market_type].has(code)) {
            problems.push({
              loc: [...loc, 'game_type_code'],
              msg: `${code} is not played in this market`,
              type: 'value_error',
            });
          } else {
            const msg = MatkaMath.validateNumber(code, item.number);
            if (msg) problems.push({ loc: [...loc, 'number'], msg, type: 'value_error' });
          }
          // Text that cannot be parsed becomes 0 and is caught by the same test as a real zero.
          const points = parseAmount(item.points) ?? 0;
          if (points <= 0)
            problems.push({
              loc: [...loc, 'points'],
              msg: 'Points must be greater than 0',
              type: 'value_error',
            });
          return {
            code: code as WireGameTypeCode,
            number: normalizeNumber(code, item.number),
            points,
          };
        });
        // Has to precede any use of lines, which were built for faulty items too, with codes and
        // numbers that had not passed.
        if (problems.length > 0) throw new ValidationError(problems);
        if (
          market.market_type === 'MAIN' &&
          b.session === 'CLOSE' &&
          lines.some((l) => OPEN_ONLY.has(l.code))
        ) {
          throw badRequest(
            'GAME_NOT_AVAILABLE',
            'This game can only be played during OPEN session',
          );
        }
        // Remembers the rate by code for this request, so a slip of 200 bids on one game makes one
        // lookup and prices them alike. A game with no rate row uses '1.0'.
        const rates = new Map<string, string>();
        const rateOf = (code: string) => {
          let r = rates.get(code);
          if (r === undefined) {
            r =
              (rateStmt().get(code, market.id) as { multiplier: string } | undefined)?.multiplier ??
              '1.0';
            rates.set(code, r);
          }
          return r;
        };
        const total = lines.reduce((sum, l) => sum + l.points, 0);
        // Checked before anything is written. A balance equal to the total is enough and leaves 0.
        const before = wallet(ctx, a.user.id);
        if (before.available < total) {
          throw badRequest(
            'INSUFFICIENT_BALANCE',
            `Insufficient balance: available ${formatAmount(before.available)}, required ${formatAmount(total)}`,
          );
        }
        // Made up front because the debit refers to the slip before its row exists, while that row
        // in turn needs the txnid the debit returns.
        const betUuid = uuid();
        // The stake leaves the available balance at once and nothing is held, which is why
        // settlement moves no money for a losing bid.
        const { txnid, after } = moveMoney(ctx, a.user.id, {
          type: 'BET_PLACED',
          direction: 'DEBIT',
          amount: total,
          available: -total,
          held: 0,
          referenceType: 'BET',
          referenceId: betUuid,
          description: `Bet on ${market.name} ${b.session}`,
        });
        // Status and payout are not in the column list, so the table's defaults supply them.
        const bet = ctx
          .sql(
            'INSERT INTO bets (uuid, user_id, market_id, session_id, session, total, txnid, placed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(betUuid, a.user.id, market.id, session.id, b.session, total, txnid, now);
        const betId = Number(bet.lastInsertRowid);
        const insertItem = ctx.sql(
          `INSERT INTO bet_items (uuid, bet_id, market_id, cycle, session, game_type_code, number, points, rate, potential)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const items = lines.map((l) => {
          const rate = rateOf(l.code);
          // Serves both the insert and the reply. The id of 0 is not written or sent, and status
          // and payout are set here for the reply alone.
          const row: ItemRow = {
            id: 0,
            uuid: uuid(),
            bet_id: betId,
            market_id: market.id,
            cycle: session.cycle,
            session: b.session,
            game_type_code: l.code,
            number: l.number,
            points: l.points,
            rate,
            potential: payoutOf(l.points, rate),
            status: 'RUNNING',
            payout: 0,
          };
          insertItem.run(
            row.uuid,
            betId,
            market.id,
            session.cycle,
            b.session,
            l.code,
            l.number,
            l.points,
            rate,
            row.potential,
          );
          return row;
        });
        return {
          status: 201,
          data: {
            items: items.map(itemJson),
            bet_uuid: betUuid,
            market_id: market.id,
            market_name: market.name,
            session_id: session.id,
            session: b.session,
            total_points: formatAmount(total),
            status: 'RUNNING',
            placed_at: isoUtc(now),
            items_count: items.length,
            new_available_balance: formatAmount(after.available),
            txnid,
          },
        };
      });
      // Status and body come from what idempotent returned, not from the callback's own variables,
      // so the handler must not reply from inside the callback.
      return reply.code(out.status).send(out.body);
    },
  );

  const listQuery = {
    type: 'object',
    properties: {
      status: { type: 'string', maxLength: 20 },
      limit: { type: 'integer', minimum: 1, maximum: 100, default: 50 },
      offset: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
    },
  };

  app.get<{ Querystring: { status?: string; limit?: number; offset?: number } }>(
    '/api/v1/bets/history',
    { schema: { querystring: listQuery } },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      const status = statusFilter(req.query.status);
      // The status is bound twice: when it is null the first test is true and the filter drops
      // out. Ordering by id after placed_at gives slips placed at the same moment a fixed order,
      // so that pages do not shuffle them.
      const rows = ctx
        .sql(
          `${BET_SELECT} WHERE b.user_id = ? AND (? IS NULL OR b.status = ?) ORDER BY b.placed_at DESC, b.id DESC LIMIT ? OFFSET ?`,
        )
        .all(a.user.id, status, status, req.query.limit ?? 50, req.query.offset ?? 0) as BetRow[];
      return ok(reply, rows.map(slipJson));
    },
  );

  app.get<{ Querystring: { limit?: number } }>(
    '/api/v1/bets/my-bids',
    { schema: { querystring: listQuery } },
    async (req, reply) => {
      const a = authenticate(ctx, req);
      // Fixed to RUNNING slips, so a slip leaves this list once its last bid is decided.
      const rows = ctx
        .sql(
          `${BET_SELECT} WHERE b.user_id = ? AND b.status = 'RUNNING' ORDER BY b.placed_at DESC, b.id DESC LIMIT ?`,
        )
        .all(a.user.id, req.query.limit ?? 50) as BetRow[];
      return ok(reply, rows.map(slipJson));
    },
  );

  // Fastify prefers a static path to a parameter, so "history" and "my-bids" do not land here as a
  // uuid.
  app.get<{ Params: { uuid: string } }>('/api/v1/bets/:uuid', async (req, reply) => {
    const a = authenticate(ctx, req);
    // Filtering on the user as well means another player's slip gives the same not-found answer as
    // a uuid that does not exist.
    const bet = ctx
      .sql(`${BET_SELECT} WHERE b.uuid = ? AND b.user_id = ?`)
      .get(req.params.uuid, a.user.id) as BetRow | undefined;
    if (!bet) throw notFound('Bet not found');
    // Items were inserted in slip order, so sorting by id gives the order the player sent.
    const items = ctx
      .sql('SELECT * FROM bet_items WHERE bet_id = ? ORDER BY id')
      .all(bet.id) as ItemRow[];
    return ok(reply, { ...slipJson(bet), items: items.map(itemJson) });
  });
}
