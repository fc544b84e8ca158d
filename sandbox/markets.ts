import type { Statement } from 'better-sqlite3';

import { MatkaMath } from '../src/core/utils/matkaMath';
import { DAY, HOUR, isoUtc, zonedParts, zonedIso } from './clock';
import type { Db } from './db';
import { weakTag } from './validators';

export type MarketType = 'MAIN' | 'STARLINE' | 'GALI_DISAWAR';
export type SessionType = 'OPEN' | 'CLOSE';

/** A market's day ends this long after its last draw; the next day's sessions start then. */
export const ROLLOVER_AFTER_LAST_DRAW = 6 * HOUR;

export interface MarketRow {
  id: number;
  name: string;
  market_type: MarketType;
  open_anchor: number;
  close_anchor: number | null;
  bidding_lead_ms: number | null;
  current_cycle: number;
}

export interface SessionRow {
  id: number;
  market_id: number;
  cycle: number;
  session_type: SessionType;
  opens_at: number;
  cutoff_at: number;
  session_date: string;
  cutoff_iso: string;
  cutoff_clock: string;
  result: string | null;
  declared_at: number | null;
}

export interface SessionState {
  status: 'SCHEDULED' | 'RUNNING' | 'CLOSED' | 'RESULT_DECLARED';
  open: boolean;
  seconds: number;
}

export function sessionState(
  s: Pick<SessionRow, 'opens_at' | 'cutoff_at' | 'result'>,
  now: number,
): SessionState {
  if (s.result !== null) return { status: 'RESULT_DECLARED', open: false, seconds: 0 };
  if (now >= s.cutoff_at) return { status: 'CLOSED', open: false, seconds: 0 };
  const seconds = Math.floor((s.cutoff_at - now) / 1000);
  if (now < s.opens_at) return { status: 'SCHEDULED', open: false, seconds };
  return { status: 'RUNNING', open: true, seconds };
}

/** A declared panna as it is stored: its digits in panna order, the form bids are compared in. */
export function storedPanna(panna: string): string {
  return MatkaMath.sortPanna(panna);
}

/** A panna's digit is the last digit of its digit sum. */
export function pannaDigit(panna: string): string {
  let sum = 0;
  for (const ch of panna) sum += ch.charCodeAt(0) - 48;
  return String(sum % 10);
}

export interface DrawResult {
  openPanna: string | null;
  openDigit: string | null;
  closePanna: string | null;
  closeDigit: string | null;
  jodi: string | null;
}

/** Results of one market day from its sessions' stored results. */
export function drawResult(
  type: MarketType,
  open: string | null,
  close: string | null,
): DrawResult {
  if (type === 'GALI_DISAWAR') {
    // A Gali draw is a bare jodi: its first digit is the andar haruf, its second the bahar.
    return {
      openPanna: null,
      openDigit: open ? open.charAt(0) : null,
      closePanna: null,
      closeDigit: open ? open.charAt(1) : null,
      jodi: open,
    };
  }
  const openDigit = open ? pannaDigit(open) : null;
  const closeDigit = close ? pannaDigit(close) : null;
  return {
    openPanna: open,
    openDigit,
    closePanna: close,
    closeDigit,
    jodi: openDigit !== null && closeDigit !== null ? openDigit + closeDigit : null,
  };
}

/** "***-**-***", "128-1*-***", "128-15-159" for main markets; "128-1" for Starline; "45" for Gali. */
export function resultDisplay(type: MarketType, r: DrawResult): string {
  if (type === 'GALI_DISAWAR') return r.jodi ?? '**';
  if (type === 'STARLINE') return `${r.openPanna ?? '***'}-${r.openDigit ?? '*'}`;
  return `${r.openPanna ?? '***'}-${r.openDigit ?? '*'}${r.closeDigit ?? '*'}-${r.closePanna ?? '***'}`;
}

interface BoardRow {
  id: number;
  name: string;
  market_type: MarketType;
  o_id: number | null;
  o_opens: number | null;
  o_cut: number | null;
  o_iso: string | null;
  o_clock: string | null;
  o_res: string | null;
  c_id: number | null;
  c_opens: number | null;
  c_cut: number | null;
  c_iso: string | null;
  c_clock: string | null;
  c_res: string | null;
}

function lastAnchor(m: Pick<MarketRow, 'open_anchor' | 'close_anchor'>): number {
  return m.close_anchor ?? m.open_anchor;
}

/** The market day that is current at `now`: day k runs until its last draw plus the rollover delay. */
export function cycleAt(m: Pick<MarketRow, 'open_anchor' | 'close_anchor'>, now: number): number {
  return Math.ceil((now - lastAnchor(m) - ROLLOVER_AFTER_LAST_DRAW) / DAY);
}

/** The board's markets as JSON, and the clock span and database state they hold for. */
interface BoardCache {
  readonly changes: number;
  readonly from: number;
  readonly until: number;
  /** `","markets":[...]}`: everything after the server time. */
  readonly tail: Buffer;
  readonly etag: string;
}

/** One snapshot of the live board, and its validator. */
export interface LiveBoardAnswer {
  /** `{"server_time_utc":…,"markets":[…]}` */
  json: Buffer;
  /** Weak: the same for every snapshot whose markets differ only in what the clock moves. */
  etag: string;
}

/**
 * Fields of a card that move with the clock alone; the client counts them down itself, so they
 * stay out of the board's validator (as does the server time, outside the cards).
 */
const CLOCK_ONLY_FIELDS: ReadonlySet<string> = new Set(['seconds_remaining']);

const withoutClock = (key: string, value: unknown) =>
  CLOCK_ONLY_FIELDS.has(key) ? undefined : value;

const BOARD_HEAD = Buffer.from('{"server_time_utc":"');

/**
 * The first instant after `now` at which a session's answer would differ: it opens, its whole
 * seconds left drop by one, or it closes. A declared or closed session never changes by itself.
 */
function sessionChangesAt(opensAt: number, cutoffAt: number, result: string | null, now: number) {
  if (result !== null || now >= cutoffAt) return Infinity;
  const seconds = Math.floor((cutoffAt - now) / 1000);
  const secondDrops = cutoffAt - seconds * 1000;
  return now < opensAt ? Math.min(opensAt, secondDrops) : secondDrops;
}

/** Markets on the sandbox clock: sessions of each market day are created when the day begins. */
export class MarketBook {
  private readonly schedule: MarketRow[];
  private nextRollover = -Infinity;
  private readonly boardStmt: Statement;
  private readonly changesStmt: Statement;
  private readonly ratesStmt: Statement;
  private boardCache: BoardCache | undefined;
  private readonly insertSession: Statement;
  private readonly setCycle: Statement;

  constructor(
    private readonly db: Db,
    private readonly timeZone: string,
  ) {
    this.schedule = db
      .prepare(
        'SELECT id, name, market_type, open_anchor, close_anchor, bidding_lead_ms, current_cycle FROM markets WHERE is_active = 1',
      )
      .all() as MarketRow[];
    this.boardStmt = db.prepare(`
      SELECT m.id, m.name, m.market_type,
        o.id AS o_id, o.opens_at AS o_opens, o.cutoff_at AS o_cut, o.cutoff_iso AS o_iso, o.cutoff_clock AS o_clock, o.result AS o_res,
        c.id AS c_id, c.opens_at AS c_opens, c.cutoff_at AS c_cut, c.cutoff_iso AS c_iso, c.cutoff_clock AS c_clock, c.result AS c_res
      FROM markets m
      LEFT JOIN sessions o ON o.market_id = m.id AND o.cycle = m.current_cycle AND o.session_type = 'OPEN'
      LEFT JOIN sessions c ON c.market_id = m.id AND c.cycle = m.current_cycle AND c.session_type = 'CLOSE'
      WHERE m.is_active = 1
      ORDER BY m.sort_order, m.id`);
    this.insertSession = db.prepare(`
      INSERT OR IGNORE INTO sessions (market_id, cycle, session_type, opens_at, cutoff_at, session_date, cutoff_iso, cutoff_clock)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    this.setCycle = db.prepare('UPDATE markets SET current_cycle = ? WHERE id = ?');
    // Every row written through this connection counts, so any write renews the cached board.
    this.changesStmt = db.prepare('SELECT total_changes()').pluck();
    this.ratesStmt = db.prepare(
      'SELECT game_type_id, market_id, multiplier, display_string FROM game_rates ORDER BY id',
    );
  }

  /** Creates the sessions of market day `cycle`; returns nothing, existing rows are kept. */
  createSessions(m: MarketRow, cycle: number): void {
    const shift = cycle * DAY;
    const dayStart = lastAnchor(m) + ROLLOVER_AFTER_LAST_DRAW + (cycle - 1) * DAY;
    const add = (type: SessionType, cutoff: number) => {
      const opens = m.bidding_lead_ms !== null ? cutoff - m.bidding_lead_ms : dayStart;
      const parts = zonedParts(cutoff, this.timeZone);
      this.insertSession.run(
        m.id,
        cycle,
        type,
        opens,
        cutoff,
        parts.date,
        zonedIso(cutoff, this.timeZone),
        parts.clock,
      );
    };
    add('OPEN', m.open_anchor + shift);
    if (m.close_anchor !== null) add('CLOSE', m.close_anchor + shift);
  }

  /** Moves every market whose day has ended on to its current day. Cheap when nothing rolls. */
  refresh(now: number): void {
    if (now <= this.nextRollover) return;
    let next = Infinity;
    const roll = this.db.transaction(() => {
      for (const m of this.schedule) {
        const k = cycleAt(m, now);
        if (k !== m.current_cycle) {
          this.createSessions(m, k);
          this.setCycle.run(k, m.id);
          m.current_cycle = k;
        }
        next = Math.min(next, lastAnchor(m) + ROLLOVER_AFTER_LAST_DRAW + k * DAY);
      }
    });
    roll();
    this.nextRollover = next;
  }

  market(id: number): MarketRow | undefined {
    return this.schedule.find((m) => m.id === id);
  }

  currentSessions(marketId: number, now: number): SessionRow[] {
    this.refresh(now);
    const m = this.market(marketId);
    if (!m) return [];
    return this.db
      .prepare(
        "SELECT * FROM sessions WHERE market_id = ? AND cycle = ? ORDER BY session_type = 'CLOSE', id",
      )
      .all(marketId, m.current_cycle) as SessionRow[];
  }

  liveBoard(now: number): unknown {
    return JSON.parse(this.liveBoardAnswer(now).json.toString('utf8'));
  }

  /**
   * The live board as JSON. The markets are built afresh only when a countdown reaches its next
   * whole second (or a session opens or closes) or when any row has been written since; between
   * those, every request gets the same bytes with its own server time.
   */
  liveBoardAnswer(now: number): LiveBoardAnswer {
    this.refresh(now);
    const changes = this.changesStmt.get() as number;
    let cache = this.boardCache;
    if (
      cache === undefined ||
      cache.changes !== changes ||
      now < cache.from ||
      now >= cache.until
    ) {
      const rows = this.boardStmt.all() as BoardRow[];
      const markets = new Array(rows.length);
      // The instants the countdowns run to: an early close moves one without a word on the card.
      const instants: (number | null)[] = [];
      let until = Infinity;
      for (let i = 0; i < rows.length; i++) {
        const r = rows[i]!;
        markets[i] = this.card(r, now);
        instants.push(r.o_opens, r.o_cut, r.c_opens, r.c_cut);
        if (r.o_id !== null)
          until = Math.min(until, sessionChangesAt(r.o_opens!, r.o_cut!, r.o_res, now));
        if (r.c_id !== null)
          until = Math.min(until, sessionChangesAt(r.c_opens!, r.c_cut!, r.c_res, now));
      }
      // The next market day's rows are written by `refresh`, which renews the cache through `changes`.
      const tail = Buffer.from(`","markets":${JSON.stringify(markets)}}`);
      // The rates renew the tag too, though the cards carry none: every operator act on a market
      // then shows at the next board poll, for the price of one full board.
      const state = JSON.stringify([markets, instants, this.ratesStmt.all()], withoutClock);
      cache = { changes, from: now, until, tail, etag: weakTag(state) };
      this.boardCache = cache;
    }
    // The time is plain ASCII digits and punctuation, so it needs no JSON escaping.
    return {
      json: Buffer.concat([BOARD_HEAD, Buffer.from(isoUtc(now)), cache.tail]),
      etag: cache.etag,
    };
  }

  private card(r: BoardRow, now: number): unknown {
    const open =
      r.o_id === null
        ? null
        : sessionInfo(r.o_id, 'OPEN', r.o_opens!, r.o_cut!, r.o_iso!, r.o_res, now);
    const close =
      r.c_id === null
        ? null
        : sessionInfo(r.c_id, 'CLOSE', r.c_opens!, r.c_cut!, r.c_iso!, r.c_res, now);
    const openOpen = open?.is_open_for_bidding === true;
    const closeOpen = close?.is_open_for_bidding === true;
    const result = drawResult(r.market_type, r.o_res, r.c_res);
    const sessions = [open, close].filter((s) => s !== null);
    let bidding: string;
    if (openOpen || closeOpen) bidding = 'OPEN_FOR_BIDDING';
    else if (sessions.some((s) => s.status === 'SCHEDULED')) bidding = 'UPCOMING';
    else if (sessions.some((s) => s.status === 'CLOSED')) bidding = 'CLOSED_AWAITING_DRAW';
    else bidding = 'CLOSED_FOR_DAY';
    return {
      market_id: r.id,
      market_name: r.name,
      market_type: r.market_type,
      open_time: r.o_clock ?? '',
      close_time: r.c_clock ?? r.o_clock ?? '',
      open_session: open,
      close_session: close,
      bidding_status: bidding,
      current_phase: openOpen ? 'OPEN' : closeOpen ? 'CLOSE' : 'CLOSED',
      active_session_id: openOpen ? r.o_id : closeOpen ? r.c_id : null,
      current_result_display: resultDisplay(r.market_type, result),
      open_panna: result.openPanna,
      open_digit: result.openDigit,
      close_panna: result.closePanna,
      close_digit: result.closeDigit,
      jodi: result.jodi,
      is_operating_today: true,
      is_holiday: false,
      is_active: true,
    };
  }

  /** Past results, newest day first, of every day with at least one declared draw. */
  results(marketId: number, limit: number, now: number): unknown[] {
    this.refresh(now);
    const m = this.market(marketId);
    if (!m) return [];
    const rows = this.db
      .prepare(
        `SELECT cycle, session_type, session_date, result FROM sessions
         WHERE market_id = ? AND cycle <= ? AND cycle IN (
           SELECT cycle FROM sessions WHERE market_id = ? AND result IS NOT NULL AND cycle <= ?
           GROUP BY cycle ORDER BY cycle DESC LIMIT ?)
         ORDER BY cycle DESC, session_type DESC`,
      )
      .all(marketId, m.current_cycle, marketId, m.current_cycle, limit) as {
      cycle: number;
      session_type: SessionType;
      session_date: string;
      result: string | null;
    }[];
    const days = new Map<number, { date: string; open: string | null; close: string | null }>();
    for (const row of rows) {
      const day = days.get(row.cycle) ?? { date: row.session_date, open: null, close: null };
      if (row.session_type === 'OPEN') {
        day.open = row.result;
        day.date = row.session_date;
      } else day.close = row.result;
      days.set(row.cycle, day);
    }
    return [...days.values()].map((d) => {
      const r = drawResult(m.market_type, d.open, d.close);
      return {
        date: d.date,
        open_panna: r.openPanna,
        open_digit: r.openDigit,
        close_panna: r.closePanna,
        close_digit: r.closeDigit,
        jodi: r.jodi,
        result_string: resultDisplay(m.market_type, r),
      };
    });
  }
}

function sessionInfo(
  id: number,
  type: SessionType,
  opensAt: number,
  cutoffAt: number,
  cutoffIso: string,
  result: string | null,
  now: number,
) {
  const st = sessionState({ opens_at: opensAt, cutoff_at: cutoffAt, result }, now);
  return {
    id,
    session_type: type,
    status: st.status,
    cutoff_time: cutoffIso,
    seconds_remaining: st.seconds,
    is_open_for_bidding: st.open,
  };
}

export function sessionJson(s: SessionRow, now: number): unknown {
  const st = sessionState(s, now);
  return {
    id: s.id,
    market_id: s.market_id,
    session_date: s.session_date,
    session_type: s.session_type,
    cutoff_time: s.cutoff_iso,
    status: st.status,
    cutoff_remaining_seconds: st.seconds,
  };
}
