/*
 * Runs the route argument readers over two tables of raw input. The first fixes the whole object a
 * reader returns, defaults included; the second fixes the class of error it throws. Each row
 * carries its own reader, so a new case is a new row and the test bodies stay as they are.
 */
import { FormatException } from '../core/utils/jsonReader';
import {
  readForgotPasswordArgs,
  readGameChartArgs,
  readGamePlayArgs,
  readManualAddFundsArgs,
  readMotorArgs,
  readOtpVerifyArgs,
  readSubGamesArgs,
  RouteArgumentError,
} from './routeArgs';

describe('route argument readers', () => {
  // A row holds title, reader, raw argument and expected result. Keys a reader does not use are
  // ignored rather than checked: the sub games row passes with `openSessionId` "x", though the
  // same text as `marketId` would throw.
  it.each([
    [
      'game play with only a marketId takes every default and no session id',
      readGamePlayArgs,
      { marketId: 7 },
      { marketId: 7, gameTypeCode: 'single_digit', session: 'OPEN', sessionId: null },
    ],
    [
      'game play reads numeric texts as whole numbers and no names: the board has them',
      readGamePlayArgs,
      {
        marketId: '12',
        sessionId: '340',
        gameTypeCode: 'jodi',
        gameTypeName: 'Jodi',
        session: 'CLOSE',
        marketName: 'Kalyan',
      },
      { marketId: 12, gameTypeCode: 'jodi', session: 'CLOSE', sessionId: 340 },
    ],
    [
      'sub games: the market and phase only, phase defaults to OPEN',
      readSubGamesArgs,
      { marketId: 3, marketName: 'Kalyan', openSessionId: 'x', closeSessionId: 9 },
      { marketId: 3, currentPhase: 'OPEN' },
    ],
    [
      'motor defaults',
      readMotorArgs,
      { marketId: '5' },
      { marketId: 5, motorType: 'sp_motor', session: 'OPEN', sessionId: null },
    ],
    [
      'game chart: the market id only, never a name',
      readGameChartArgs,
      { marketId: 1, marketName: 'Fake Bazar' },
      { marketId: 1 },
    ],
    [
      'otp verify from nothing',
      readOtpVerifyArgs,
      undefined,
      { mobile: '', purpose: 'REGISTRATION', name: null, password: null },
    ],
    [
      'otp verify for registration',
      readOtpVerifyArgs,
      { mobile: '9876543210', purpose: 'REGISTRATION', name: 'Ravi', password: ' pass 12 ' },
      { mobile: '9876543210', purpose: 'REGISTRATION', name: 'Ravi', password: ' pass 12 ' },
    ],
    ['manual add funds without a deposit id', readManualAddFundsArgs, {}, { requestUuid: null }],
    [
      'manual add funds reads the deposit id alone',
      readManualAddFundsArgs,
      { requestUuid: 'u-1' },
      { requestUuid: 'u-1' },
    ],
    [
      'manual add funds refuses an address that carries facts besides the id',
      readManualAddFundsArgs,
      { amount: 500, requestUuid: 'u-1', paymentPayload: { upi_id: 'a@b' } },
      { requestUuid: null },
    ],
    [
      'manual add funds refuses an empty id',
      readManualAddFundsArgs,
      { requestUuid: '' },
      { requestUuid: null },
    ],
    [
      'forgot password without an argument: first form',
      readForgotPasswordArgs,
      undefined,
      { resetStep: false },
    ],
    [
      'forgot password with the reset step',
      readForgotPasswordArgs,
      { step: 'RESET_PASSWORD' },
      { resetStep: true },
    ],
    [
      'forgot password with another step',
      readForgotPasswordArgs,
      { step: 'reset_password' },
      { resetStep: false },
    ],
  ] as const)('%s', (_name, reader, raw, expected) => {
    // The cast gives readers with different result types one call signature. `toEqual` fails on an
    // extra key that has a value, so a leaked `marketName` is caught, and it tells null from
    // undefined, so absent ids must come back as null.
    expect((reader as (raw: unknown) => unknown)(raw)).toEqual(expected);
  });

  // The class shows which step failed. `argumentMap` runs first and throws `RouteArgumentError`
  // for a list, text or number; an empty map passes it, and `strictInt` then throws
  // `FormatException` over the missing `marketId`.
  it.each([
    ['a missing marketId', readGamePlayArgs, {}, FormatException],
    ['a non-numeric marketId', readSubGamesArgs, { marketId: 'abc' }, FormatException],
    ['a list instead of a map', readGamePlayArgs, [1, 2], RouteArgumentError],
    ['a text instead of a map', readOtpVerifyArgs, '9876543210', RouteArgumentError],
    ['a number for the reset screen', readForgotPasswordArgs, 5, RouteArgumentError],
  ] as const)('fails on %s', (_name, reader, raw, error) => {
    // The call is wrapped in a function so that `toThrow` can catch the error and compare its
    // class.
    expect(() => (reader as (raw: unknown) => unknown)(raw)).toThrow(error);
  });
});
