import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface SeedPlayer {
  mobile: string;
  name: string;
  password: string;
  /** Null leaves the player without an MPIN. */
  mpin: string | null;
  /** Opening balance in points, as decimal text. */
  balance: string;
}

export interface SandboxSettings {
  host: string;
  port: number;
  /** ":memory:" or a file path. */
  dbPath: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long a refresh token just replaced still answers with the pair that replaced it; 0: never. */
  refreshGraceSeconds: number;
  timeZone: string;
  faultsEnabled: boolean;
  /** Folder of a static web build served at "/", or null. */
  webDir: string | null;
  players: SeedPlayer[];
  payeeUpiId: string;
  payeeName: string;
  minDepositAmount: string;
  maxDepositAmount: string;
  bodyLimitBytes: number;
  /** Fills the board with extra running MAIN markets up to this many markets (benchmarks). */
  marketCount: number;
  /** Seed of the generator behind historical results. */
  randomSeed: number;
  /** Silences the request log and the SMS log line. */
  quiet: boolean;
  /** Required in the X-Operator-Key header of the operator endpoints. */
  operatorKey: string;
  /** True when the key came from SANDBOX_OPERATOR_KEY (then the banner does not print it). */
  operatorKeyFromEnv: boolean;
  /** Wrong passwords or MPINs in a row before that check is locked. */
  lockoutAttempts: number;
  lockoutMinutes: number;
  /** Verification codes one phone may be sent per hour. */
  codeSendsPerHour: number;
  /** Origins besides the sandbox's own that may call it from a browser (a dev server). */
  corsOrigins: string[];
  /** Host names besides its own and the loopback ones that it answers, "name" or "name:port". */
  allowedHosts: string[];
}

type Env = Record<string, string | undefined>;

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number.parseInt(value, 10);
  return Number.isFinite(n) ? n : fallback;
}

function defaultWebDir(cwd: string): string | null {
  const dist = path.join(cwd, 'dist');
  return fs.existsSync(path.join(dist, 'index.html')) ? dist : null;
}

/** Settings from the environment, every one with a default so that `npm start` needs no setup. */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): SandboxSettings {
  const webDirEnv = env.SANDBOX_WEB_DIR;
  return {
    host: env.SANDBOX_HOST || '127.0.0.1',
    port: int(env.SANDBOX_PORT, 8080),
    dbPath: env.SANDBOX_DB || ':memory:',
    accessTtlSeconds: int(env.SANDBOX_ACCESS_TTL_S, 900),
    refreshTtlSeconds: int(env.SANDBOX_REFRESH_TTL_S, 30 * 24 * 3600),
    refreshGraceSeconds: Math.max(0, int(env.SANDBOX_REFRESH_GRACE_S, 10)),
    timeZone: env.SANDBOX_TZ || 'Asia/Kolkata',
    faultsEnabled: env.SANDBOX_FAULTS === '1',
    webDir:
      webDirEnv === undefined
        ? defaultWebDir(cwd)
        : webDirEnv === ''
          ? null
          : path.resolve(cwd, webDirEnv),
    players: [
      {
        mobile: env.SANDBOX_PLAYER_MOBILE || '+919876543210',
        name: env.SANDBOX_PLAYER_NAME || 'Ravi Kumar',
        password: env.SANDBOX_PLAYER_PASSWORD || 'Player@123',
        mpin: env.SANDBOX_PLAYER_MPIN || '1234',
        balance: env.SANDBOX_PLAYER_BALANCE || '10000.00',
      },
      {
        mobile: env.SANDBOX_PLAYER2_MOBILE || '+919123456780',
        name: env.SANDBOX_PLAYER2_NAME || 'Asha Verma',
        password: env.SANDBOX_PLAYER2_PASSWORD || 'Player@456',
        mpin: env.SANDBOX_PLAYER2_MPIN || null,
        balance: env.SANDBOX_PLAYER2_BALANCE || '500.00',
      },
    ],
    payeeUpiId: env.SANDBOX_PAYEE_UPI_ID || 'vantiko.sandbox@upi',
    payeeName: env.SANDBOX_PAYEE_NAME || 'Vantiko Sandbox',
    minDepositAmount: env.SANDBOX_MIN_DEPOSIT || '100.00',
    maxDepositAmount: env.SANDBOX_MAX_DEPOSIT || '50000.00',
    bodyLimitBytes: int(env.SANDBOX_BODY_LIMIT, 64 * 1024),
    marketCount: int(env.SANDBOX_MARKET_COUNT, 0),
    randomSeed: int(env.SANDBOX_SEED, 20240601),
    quiet: env.SANDBOX_QUIET === '1',
    operatorKey: env.SANDBOX_OPERATOR_KEY || crypto.randomBytes(18).toString('base64url'),
    operatorKeyFromEnv: Boolean(env.SANDBOX_OPERATOR_KEY),
    lockoutAttempts: Math.max(1, int(env.SANDBOX_LOCKOUT_ATTEMPTS, 5)),
    lockoutMinutes: Math.max(1, int(env.SANDBOX_LOCKOUT_MINUTES, 15)),
    codeSendsPerHour: Math.max(1, int(env.SANDBOX_CODE_SENDS_PER_HOUR, 5)),
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter(Boolean),
    allowedHosts: (env.SANDBOX_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  };
}
