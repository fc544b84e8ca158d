import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Amounts are integer paise throughout; timestamps are epoch milliseconds unless named *_iso. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'PLAYER',
  status TEXT NOT NULL DEFAULT 'ACTIVE',
  password_hash TEXT NOT NULL,
  mpin_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  available INTEGER NOT NULL CHECK (available >= 0),
  held INTEGER NOT NULL DEFAULT 0 CHECK (held >= 0),
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  client_ip TEXT,
  user_agent TEXT,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS retired_tokens (
  hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  kind TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fcm_token TEXT NOT NULL,
  device_os TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, fcm_token)
);
CREATE TABLE IF NOT EXISTS phone_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  resend_token INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER
);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS phone_tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  phone TEXT NOT NULL,
  purpose TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS markets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  market_type TEXT NOT NULL,
  sort_order INTEGER NOT NULL,
  open_anchor INTEGER NOT NULL,
  close_anchor INTEGER,
  bidding_lead_ms INTEGER,
  current_cycle INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  market_id INTEGER NOT NULL REFERENCES markets(id),
  cycle INTEGER NOT NULL,
  session_type TEXT NOT NULL,
  opens_at INTEGER NOT NULL,
  cutoff_at INTEGER NOT NULL,
  session_date TEXT NOT NULL,
  cutoff_iso TEXT NOT NULL,
  cutoff_clock TEXT NOT NULL,
  result TEXT,
  declared_at INTEGER,
  UNIQUE (market_id, cycle, session_type)
);
CREATE TABLE IF NOT EXISTS game_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS game_rates (
  id INTEGER PRIMARY KEY,
  game_type_id INTEGER NOT NULL REFERENCES game_types(id),
  market_id INTEGER REFERENCES markets(id),
  multiplier TEXT NOT NULL,
  display_string TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bets (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  market_id INTEGER NOT NULL REFERENCES markets(id),
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  session TEXT NOT NULL,
  total INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'RUNNING',
  payout INTEGER NOT NULL DEFAULT 0,
  txnid TEXT NOT NULL,
  placed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bets_user ON bets (user_id, placed_at);
CREATE TABLE IF NOT EXISTS bet_items (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  bet_id INTEGER NOT NULL REFERENCES bets(id),
  market_id INTEGER NOT NULL,
  cycle INTEGER NOT NULL,
  session TEXT NOT NULL,
  game_type_code TEXT NOT NULL,
  number TEXT NOT NULL,
  points INTEGER NOT NULL,
  rate TEXT NOT NULL,
  potential INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'RUNNING',
  payout INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bet_items_draw ON bet_items (market_id, cycle, status);
CREATE INDEX IF NOT EXISTS bet_items_bet ON bet_items (bet_id);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  txnid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  direction TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance_before INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  held_before INTEGER NOT NULL,
  held_after INTEGER NOT NULL,
  reference_type TEXT,
  reference_id TEXT,
  description TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger (user_id, id);
CREATE TABLE IF NOT EXISTS bank_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_name TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  account_number TEXT,
  ifsc_code TEXT,
  upi_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  payment_mode TEXT NOT NULL,
  status TEXT NOT NULL,
  utr TEXT UNIQUE,
  admin_remarks TEXT,
  created_at INTEGER NOT NULL,
  resolved_at INTEGER
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  bank_account_id INTEGER NOT NULL REFERENCES bank_accounts(id),
  payout_mode TEXT NOT NULL,
  status TEXT NOT NULL,
  external_payout_ref TEXT,
  admin_remarks TEXT,
  requested_at INTEGER NOT NULL,
  resolved_at INTEGER
);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  recipient_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  note TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  category TEXT NOT NULL,
  data_json TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, id);
CREATE TABLE IF NOT EXISTS secret_failures (
  subject TEXT NOT NULL,
  kind TEXT NOT NULL,
  failures INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (subject, kind)
);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox (phone, sent_at);
CREATE TABLE IF NOT EXISTS idempotency (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  response_json TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
`;

export function openDatabase(file: string): Db {
  if (file !== ':memory:' && file !== '')
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n > 0;
}
