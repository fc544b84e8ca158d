import { isJsonMap, optionalInt, strictInt, textOf, type JsonMap } from '../core/utils/jsonReader';

/**
 * Readers of the route arguments: each takes what was pushed (a text-keyed map or nothing) and
 * gives the screen its values with the fixed defaults. Anything other than a map or nothing is a
 * programming error and throws.
 */

export class RouteArgumentError extends TypeError {
  constructor(route: string, received: unknown) {
    super(`${route} expects a text-keyed map or nothing, got ${describe(received)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

/** Nothing becomes the empty map; a map stays; anything else fails. */
export function argumentMap(route: string, raw: unknown): JsonMap {
  if (raw === undefined || raw === null) return {};
  if (!isJsonMap(raw)) throw new RouteArgumentError(route, raw);
  return raw;
}

function textOr(map: JsonMap, key: string, fallback: string): string {
  return textOf(map, key) ?? fallback;
}

function optionalId(map: JsonMap, key: string): number | null {
  return optionalInt(map, key) ?? null;
}

export function readNoArgs(): undefined {
  return undefined;
}

export const OtpPurpose = Object.freeze({
  registration: 'REGISTRATION',
  passwordReset: 'PASSWORD_RESET',
});

export interface OtpVerifyArgs {
  readonly mobile: string;
  readonly purpose: string;
  readonly name: string | null;
  readonly password: string | null;
}

export function readOtpVerifyArgs(raw: unknown): OtpVerifyArgs {
  const map = argumentMap('/otp-verify', raw);
  return Object.freeze({
    mobile: textOr(map, 'mobile', ''),
    purpose: textOr(map, 'purpose', OtpPurpose.registration),
    name: textOf(map, 'name') ?? null,
    password: textOf(map, 'password') ?? null,
  });
}

export const RESET_PASSWORD_STEP = 'RESET_PASSWORD';

export interface ForgotPasswordArgs {
  /** The new-password form; otherwise the mobile-number form. */
  readonly resetStep: boolean;
}

export function readForgotPasswordArgs(raw: unknown): ForgotPasswordArgs {
  // Nothing stays nothing for this route: the screen opens on its first form.
  if (raw === undefined || raw === null) return Object.freeze({ resetStep: false });
  const map = argumentMap('/forgot-password', raw);
  return Object.freeze({ resetStep: map.step === RESET_PASSWORD_STEP });
}

// The game routes carry ids and codes only: the market's name, its sessions, the game's name and
// rate come from the board and the game table, so no address can say where a slip goes.

export interface SubGamesArgs {
  readonly marketId: number;
  /** The session the menu opens on. */
  readonly currentPhase: string;
}

export function readSubGamesArgs(raw: unknown): SubGamesArgs {
  const map = argumentMap('/sub-games', raw);
  return Object.freeze({
    marketId: strictInt(map, 'marketId'),
    currentPhase: textOr(map, 'currentPhase', 'OPEN'),
  });
}

export interface GamePlayArgs {
  readonly marketId: number;
  readonly gameTypeCode: string;
  readonly session: string;
  /** Taken only when it is the board's id of that session of this market. */
  readonly sessionId: number | null;
}

export function readGamePlayArgs(raw: unknown): GamePlayArgs {
  const map = argumentMap('/game-play', raw);
  return Object.freeze({
    marketId: strictInt(map, 'marketId'),
    gameTypeCode: textOr(map, 'gameTypeCode', 'single_digit'),
    session: textOr(map, 'session', 'OPEN'),
    sessionId: optionalId(map, 'sessionId'),
  });
}

export interface MotorArgs {
  readonly marketId: number;
  readonly motorType: string;
  readonly session: string;
  readonly sessionId: number | null;
}

export function readMotorArgs(raw: unknown): MotorArgs {
  const map = argumentMap('/sp-dp-tp-motor', raw);
  return Object.freeze({
    marketId: strictInt(map, 'marketId'),
    motorType: textOr(map, 'motorType', 'sp_motor'),
    session: textOr(map, 'session', 'OPEN'),
    sessionId: optionalId(map, 'sessionId'),
  });
}

/** The chart names its market by id alone; the name it shows comes from the board. */
export interface GameChartArgs {
  readonly marketId: number;
}

export function readGameChartArgs(raw: unknown): GameChartArgs {
  const map = argumentMap('/game-chart', raw);
  return Object.freeze({ marketId: strictInt(map, 'marketId') });
}

export interface ManualAddFundsArgs {
  /**
   * The deposit to pay, named by its id; null for an address that names none or carries anything
   * else (an amount, a payee): those come only from the deposit the app holds.
   */
  readonly requestUuid: string | null;
}

export function readManualAddFundsArgs(raw: unknown): ManualAddFundsArgs {
  const map = argumentMap('/manual-add-funds', raw);
  const onlyTheId = Object.keys(map).every((key) => key === 'requestUuid');
  const requestUuid = textOf(map, 'requestUuid');
  return Object.freeze({ requestUuid: onlyTheId && requestUuid ? requestUuid : null });
}
