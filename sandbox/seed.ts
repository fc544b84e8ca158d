import { GAME_TYPES, MatkaMath, WIRE_GAME_TYPE_CODES } from '../src/core/utils/matkaMath';
import { DAY, HOUR, MINUTE, clockLabel, zonedParts } from './clock';
import type { Db } from './db';
import { MarketBook, cycleAt, type MarketRow, type MarketType } from './markets';
import { parseAmount } from './money';
import { canonicalMobile } from './core';
import { hashSecretSync } from './security';
import type { SandboxSettings } from './settings';

/** Small deterministic generator so seeded history is the same on every start with the same seed. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface PlannedMarket {
  name: string;
  type: MarketType;
  /** Minutes from the sandbox's start to the OPEN draw and the CLOSE draw. */
  open: number;
  close: number | null;
  declareOpen: boolean;
  declareClose: boolean;
  leadMs?: number;
  history: boolean;
}

/**
 * Draw times relative to the start, so every state of the board is on screen whatever the hour:
 * open sessions running, some about to close, some in the close session, some done with results.
 */
const MAIN_PLAN: Omit<PlannedMarket, 'type' | 'history'>[] = [
  { name: 'SUNRISE BAZAR', open: 120, close: 240, declareOpen: false, declareClose: false },
  { name: 'LOTUS DAY', open: 180, close: 330, declareOpen: false, declareClose: false },
  { name: 'TARA DAY', open: 9, close: 135, declareOpen: false, declareClose: false },
  { name: 'KIRAN DAY', open: 13, close: 150, declareOpen: false, declareClose: false },
  { name: 'GANGA BAZAR', open: -60, close: 90, declareOpen: true, declareClose: false },
  { name: 'MOTI NIGHT', open: -45, close: 12, declareOpen: true, declareClose: false },
  { name: 'HEERA DAY', open: -100, close: -15, declareOpen: true, declareClose: false },
  { name: 'SURYA BAZAR', open: -240, close: -120, declareOpen: true, declareClose: true },
  { name: 'CHAND NIGHT', open: -330, close: -200, declareOpen: true, declareClose: true },
  { name: 'ROYAL NIGHT', open: 600, close: 720, declareOpen: false, declareClose: false },
];

function randomPanna(rand: () => number): string {
  let p = '';
  for (let i = 0; i < 3; i++) p += String(Math.floor(rand() * 10));
  return MatkaMath.sortPanna(p);
}

function randomJodi(rand: () => number): string {
  return String(Math.floor(rand() * 100)).padStart(2, '0');
}

/** Hourly Starline draws from 10 AM to 10 PM; outside those hours the same 13 draws are moved around now. */
function starlineDraws(start: number, timeZone: string): number[] {
  const { clock } = zonedParts(start, timeZone);
  const [h, m] = clock.split(':').map(Number) as [number, number];
  const minuteOfDay = h * 60 + m;
  const draws: number[] = [];
  if (minuteOfDay >= 9 * 60 && minuteOfDay < 21 * 60 + 30) {
    const localMidnight = start - (minuteOfDay * MINUTE + (start % MINUTE));
    for (let hour = 10; hour <= 22; hour++) draws.push(localMidnight + hour * HOUR);
  } else {
    const nextHour = Math.ceil((start + MINUTE) / HOUR) * HOUR;
    for (let i = 0; i < 13; i++) draws.push(nextHour + (i - 4) * HOUR);
  }
  return draws;
}

export function seedDatabase(db: Db, settings: SandboxSettings, start: number): void {
  const rand = generator(settings.randomSeed);
  const tz = settings.timeZone;
  const plan: PlannedMarket[] = MAIN_PLAN.map((p) => ({ ...p, type: 'MAIN', history: true }));
  plan.push(
    {
      name: 'GALI',
      type: 'GALI_DISAWAR',
      open: 150,
      close: null,
      declareOpen: false,
      declareClose: false,
      history: true,
    },
    {
      name: 'DISAWAR',
      type: 'GALI_DISAWAR',
      open: 400,
      close: null,
      declareOpen: false,
      declareClose: false,
      history: true,
    },
  );
  for (const cutoff of starlineDraws(start, tz)) {
    const open = (cutoff - start) / MINUTE;
    plan.push({
      name: `STARLINE ${clockLabel(cutoff, tz)}`,
      type: 'STARLINE',
      open,
      close: null,
      declareOpen: cutoff < start,
      declareClose: false,
      leadMs: HOUR,
      history: true,
    });
  }
  for (let i = plan.length; i < settings.marketCount; i++) {
    plan.push({
      name: `BENCH MARKET ${i + 1}`,
      type: 'MAIN',
      open: 120 + (i % 60),
      close: 300 + (i % 60),
      declareOpen: false,
      declareClose: false,
      history: false,
    });
  }

  const insertMarket = db.prepare(
    `INSERT INTO markets (name, market_type, sort_order, open_anchor, close_anchor, bidding_lead_ms, current_cycle)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const setResult = db.prepare(
    'UPDATE sessions SET result = ?, declared_at = ? WHERE market_id = ? AND cycle = ? AND session_type = ?',
  );

  db.transaction(() => {
    const rows: { row: MarketRow; p: PlannedMarket }[] = [];
    plan.forEach((p, index) => {
      // Draws fall on whole minutes, like a real timetable.
      const openAnchor = Math.round((start + p.open * MINUTE) / MINUTE) * MINUTE;
      const closeAnchor =
        p.close === null ? null : Math.round((start + p.close * MINUTE) / MINUTE) * MINUTE;
      const shape = { open_anchor: openAnchor, close_anchor: closeAnchor };
      const cycle = cycleAt(shape, start);
      const info = insertMarket.run(
        p.name,
        p.type,
        index + 1,
        openAnchor,
        closeAnchor,
        p.leadMs ?? null,
        cycle,
      );
      rows.push({
        row: {
          id: Number(info.lastInsertRowid),
          name: p.name,
          market_type: p.type,
          open_anchor: openAnchor,
          close_anchor: closeAnchor,
          bidding_lead_ms: p.leadMs ?? null,
          current_cycle: cycle,
        },
        p,
      });
    });
    const book = new MarketBook(db, tz);
    const result = (p: PlannedMarket) =>
      p.type === 'GALI_DISAWAR' ? randomJodi(rand) : randomPanna(rand);
    for (const { row, p } of rows) {
      const first = p.history ? row.current_cycle - 30 : row.current_cycle;
      for (let k = first; k <= row.current_cycle; k++) {
        book.createSessions(row, k);
        const past = k < row.current_cycle;
        const at = (anchor: number) => anchor + k * DAY;
        if (past || (p.declareOpen && at(row.open_anchor) <= start)) {
          setResult.run(result(p), at(row.open_anchor), row.id, k, 'OPEN');
        }
        if (
          row.close_anchor !== null &&
          (past || (p.declareClose && at(row.close_anchor) <= start))
        ) {
          setResult.run(result(p), at(row.close_anchor), row.id, k, 'CLOSE');
        }
      }
    }

    const insertGameType = db.prepare('INSERT INTO game_types (code, name) VALUES (?, ?)');
    const insertRate = db.prepare(
      'INSERT INTO game_rates (game_type_id, market_id, multiplier, display_string) VALUES (?, NULL, ?, ?)',
    );
    for (const code of WIRE_GAME_TYPE_CODES) {
      const info = GAME_TYPES.find((g) => g.code === code)!;
      const gt = insertGameType.run(code, info.menuName);
      insertRate.run(
        Number(gt.lastInsertRowid),
        info.defaultRate.toFixed(1),
        `10 Ka ${info.defaultRate * 10}`,
      );
    }

    const insertUser = db.prepare(
      'INSERT INTO users (mobile, name, password_hash, mpin_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const insertWallet = db.prepare(
      'INSERT INTO wallets (user_id, available, held, updated_at) VALUES (?, ?, 0, ?)',
    );
    const insertLedger = db.prepare(
      `INSERT INTO ledger (txnid, user_id, type, direction, amount, balance_before, balance_after, held_before, held_after,
         reference_type, reference_id, description, created_at)
       VALUES (?, ?, 'DEPOSIT', 'CREDIT', ?, 0, ?, 0, 0, 'SEED', NULL, 'Opening balance', ?)`,
    );
    settings.players.forEach((player, i) => {
      const balance = parseAmount(player.balance) ?? 0;
      const mobile = canonicalMobile(player.mobile);
      if (!mobile) {
        const setting = i === 0 ? 'SANDBOX_PLAYER_MOBILE' : `SANDBOX_PLAYER${i + 1}_MOBILE`;
        throw new Error(`${setting} must be an Indian mobile number, such as +919876543210`);
      }
      const u = insertUser.run(
        mobile,
        player.name,
        hashSecretSync(player.password),
        player.mpin ? hashSecretSync(player.mpin) : null,
        start - 30 * DAY,
      );
      const userId = Number(u.lastInsertRowid);
      insertWallet.run(userId, balance, start);
      if (balance > 0) insertLedger.run(`TXN-SEED-${i + 1}`, userId, balance, balance, start - DAY);
    });
  })();
}
