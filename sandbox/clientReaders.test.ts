/**
 * The sandbox answers what the app's records read: every call goes through the app's own
 * repositories and ApiClient, and every key a record looks for must be in the answer (null is
 * an answer; a missing key would silently become the record's default on the device too).
 */
import { randomUUID } from 'crypto';

import { ApiClient } from '../src/core/network/apiClient';
import { SecureStorageService } from '../src/core/storage/secureStorageService';
import type { ApiCalls } from '../src/data/repositories/apiCalls';
import { AuthRepository } from '../src/data/repositories/authRepository';
import { BettingRepository } from '../src/data/repositories/bettingRepository';
import { MarketRepository } from '../src/data/repositories/marketRepository';
import { NotificationRepository } from '../src/data/repositories/notificationRepository';
import { UserRepository } from '../src/data/repositories/userRepository';
import { WalletRepository } from '../src/data/repositories/walletRepository';
import { WithdrawalResponse } from '../src/data/models/walletModels';
import { MemoryKeyValueStore } from '../src/platform/fakes/memoryKeyValueStore';
import { BettingProvider } from '../src/presentation/providers/bettingProvider';
import { PLAYER, PLAYER2, call, startSandbox, type TestSandbox } from './testing';

// The device module has no Node build; Node's own generator gives the same v4 UUIDs.
jest.mock('expo-crypto', () => ({
  // The generator is fetched inside the factory because Jest lifts `jest.mock` above the imports,
  // so the factory may not use the `randomUUID` imported at the top.
  randomUUID: () =>
    (jest.requireActual('node:crypto') as typeof import('node:crypto')).randomUUID(),
}));

// Each test makes a long chain of real HTTP calls, so it gets more than Jest's default of five
// seconds.
jest.setTimeout(30_000);

/**
 * Reads the sandbox leaves unanswered on purpose: the deposit configuration's instructions come
 * as the nested list (the first source is tried first), and its QR address is read but shown by
 * no screen, so the built-in one stands.
 */
const UNANSWERED_ON_PURPOSE = new Set<string>([
  'GET /deposits/config.instructions',
  'GET /deposits/config.active_qr_code_url',
  'GET /deposits/config.qr_manual_details.qr_code_url',
]);

let sandbox: TestSandbox;
/**
 * Paths of keys that were read but not answered. `watched` writes to whichever set this names at
 * the time of the read, so each test begins with an empty one.
 */
let missing: Set<string>;

/** Wraps a decoded answer so every read of a key the answer lacks is noted with its path. */
function watched(value: unknown, path: string): unknown {
  // Nothing can be read below a plain value or null, and a Proxy takes objects only.
  if (typeof value !== 'object' || value === null) return value;
  return new Proxy(value as object, {
    // Just property reads are caught. Checks with `in` or `Object.keys` go straight to the answer
    // and leave no note.
    get(target, key, receiver) {
      const found: unknown = Reflect.get(target, key, receiver);
      // Symbol keys are read by the language itself, for example when a value is iterated, and are
      // never keys of a JSON answer.
      if (typeof key !== 'string') return found;
      if (Array.isArray(target)) {
        // Elements share one path ending in `[]`, so a key missing from 50 entries is noted once.
        // `length` and methods are handed out as they are; a method such as `map` still runs on
        // the proxy, so the elements it visits are watched too.
        return /^\d+$/.test(key) ? watched(found, `${path}[]`) : found;
      }
      // Own keys count, whatever their value: a key answered with null is present. An inherited
      // name such as `toString` would be noted as missing.
      if (!Object.prototype.hasOwnProperty.call(target, key)) {
        const where = `${path}.${key}`;
        // `await` looks for `then` on the wrapped answer and `JSON.stringify` looks for `toJSON`.
        // No record asked for either, so without this exception each awaited call would leave a
        // false note.
        if (key !== 'then' && key !== 'toJSON' && !UNANSWERED_ON_PURPOSE.has(where)) {
          missing.add(where);
        }
        return found;
      }
      // Wrapping goes one level deeper with each read, and the path grows with it. Two reads of
      // the same object give two different proxies, so they are not equal by `===`.
      return watched(found, `${path}.${key}`);
    },
  });
}

/**
 * Gives the repositories the same five calls as the real client, with each decoded answer wrapped
 * on its way back. A call that fails rejects as before and is not watched.
 */
function watchingApi(api: ApiClient): ApiCalls {
  const wrap =
    (method: 'get' | 'post' | 'put' | 'patch' | 'delete') =>
    async (path: string, ...rest: unknown[]) => {
      // Calling straight through `api[method]` keeps the client as `this`; storing the method in a
      // variable first would lose it.
      const answer: unknown = await (api[method] as (...args: unknown[]) => Promise<unknown>)(
        path,
        ...rest,
      );
      // The label is the start of each noted path: a `get` of `/deposits/config` gives `GET
      // /deposits/config`, and its key `instructions` then matches the entry `GET
      // /deposits/config.instructions` in the list of exceptions.
      return watched(answer, `${method.toUpperCase()} ${path}`);
    };
  return {
    get: wrap('get'),
    post: wrap('post'),
    put: wrap('put'),
    patch: wrap('patch'),
    delete: wrap('delete'),
  } as ApiCalls;
}

function client() {
  // `auth` and the API client share this storage, and the wallet test takes its access token from
  // it after logging in. Each `client()` starts with empty stores, so no login carries over.
  const storage = SecureStorageService.createForTesting(
    new MemoryKeyValueStore(),
    new MemoryKeyValueStore(),
  );
  const api = watchingApi(
    ApiClient.createForTesting({ baseUrl: `${sandbox.base}/api/v1`, storage }),
  );
  return {
    storage,
    auth: new AuthRepository(api, storage),
    user: new UserRepository(api),
    markets: new MarketRepository(api),
    wallet: new WalletRepository(api),
    notifications: new NotificationRepository(api),
    bets: new BettingRepository(api),
  };
}

/**
 * Plays the part outside the app: phone provider, payment approval, payout. The answer is returned
 * unwatched, since the app's records do not read it, and the status check makes a failed set-up
 * step stop the test at once.
 */
async function operator(path: string, body: unknown = {}): Promise<unknown> {
  const res = await call(sandbox.app, 'POST', path, { body });
  expect(res.status).toBe(200);
  return res.body;
}

beforeEach(async () => {
  sandbox = await startSandbox();
  missing = new Set();
});

afterEach(async () => {
  await sandbox.close();
});

it('answers every account key the records read', async () => {
  const c = client();
  const phone = '+919000000001';
  const sent = (await operator('/sandbox/phone/send', { phone_number: phone })) as {
    verification_id: string;
  };
  // The number has to be encoded because a bare `+` in a query string is read as a space, and the
  // outbox would be asked for a different number.
  const outbox = await call(
    sandbox.app,
    'GET',
    `/sandbox/sms-outbox?phone=${encodeURIComponent(phone)}`,
  );
  const code = outbox.body.messages.at(-1).code as string;
  const verified = (await operator('/sandbox/phone/verify', {
    verification_id: sent.verification_id,
    code,
  })) as { id_token: string };
  // A chain in which each step needs the last one's result: the code from the outbox buys an
  // `id_token`, that buys the verification token, and `register` needs the verification token.
  const otp = await c.auth.verifyFirebaseOtp(verified.id_token, 'REGISTRATION');
  expect(otp.verificationToken).toBeTruthy();
  const registered = await c.auth.register(
    null,
    phone,
    'New Player',
    'Secret@123',
    otp.verificationToken,
  );
  expect(registered.user.mobile).toContain('9000000001');

  // Switches from the newly registered player to the ready-made one; the profile checked below is
  // that player's.
  const logged = await c.auth.login('device-token', PLAYER.mobile, PLAYER.password);
  expect(logged.tokens.accessToken).toBeTruthy();
  expect((await c.auth.getSessions()).length).toBeGreaterThan(0);
  await c.auth.registerDeviceToken('device-token-2');
  expect((await c.user.getProfile()).mobile).toContain('9876543210');
  expect((await c.user.updateProfile('Renamed Player')).name).toBe('Renamed Player');

  // Has to come last, since a key is noted only when it is read. Comparing with an empty array
  // makes a failure list the missing paths.
  expect([...missing]).toEqual([]);
});

it('answers every market key the records read', async () => {
  const c = client();
  const board = await c.markets.getLiveBoard();
  expect(board.markets.length).toBeGreaterThan(0);
  const market = board.markets[0];
  expect((await c.markets.getMarketSessions(market.marketId)).length).toBeGreaterThan(0);
  // A market with a declared open panna is chosen so that the history call is made for one that
  // already has a result.
  const withResult = board.markets.find((m) => m.openPanna);
  expect(withResult).toBeDefined();
  await c.markets.getMarketHistoricalResults(withResult!.marketId);
  expect((await c.markets.getGameRates()).length).toBeGreaterThan(0);
  // Rates are read both in general and for one market, as the two calls may be answered
  // differently.
  expect((await c.markets.getGameRates(market.marketId)).length).toBeGreaterThan(0);

  expect([...missing]).toEqual([]);
});

it('answers every wallet and notification key the records read', async () => {
  const c = client();
  await c.auth.login(null, PLAYER.mobile, PLAYER.password);

  await c.wallet.getWalletBalance();
  await c.wallet.getDepositConfig();
  // Deposit, UTR and approval follow the order of a real payment, each step using the id answered
  // here.
  const deposit = await c.wallet.createDeposit(500, randomUUID());
  await c.wallet.submitDepositUtr(deposit.requestUuid, '123456789012', randomUUID());
  await operator(`/sandbox/deposits/${deposit.requestUuid}/approve`);

  const bank = await c.wallet.addBankAccount('Player One', 'State Bank', {
    accountNumber: '123456789012',
    ifscCode: 'SBIN0001234',
  });
  await c.wallet.addUpiAccount('Player One', 'player@upi');
  // Bank and UPI accounts come back in one list, hence two.
  expect((await c.wallet.getBankAccounts()).length).toBe(2);
  // The withdrawal carries the MPIN that authorises it, which the repository's call does not
  // take; its answer is still read by the app's own record.
  const requested = await call(sandbox.app, 'POST', '/api/v1/withdrawals/request', {
    token: (await c.storage.getAccessToken())!,
    key: 'reader-withdrawal',
    body: { amount: '500.00', bank_account_id: bank.id, payout_mode: 'BANK', mpin: PLAYER.mpin },
  });
  expect(requested.status).toBe(201);
  // This answer did not pass through `watchingApi`, so it is wrapped by hand with a label of the
  // same form; otherwise a key missing from it would go unnoticed.
  const withdrawal = WithdrawalResponse.fromJson(
    watched(requested.body.data, 'POST /withdrawals/request'),
  );
  await operator(`/sandbox/withdrawals/${withdrawal.requestUuid}/complete`, {
    external_payout_ref: 'PAYOUT-1',
  });
  expect((await c.wallet.getWithdrawals()).length).toBe(1);

  const recipient = await c.wallet.lookupRecipient(PLAYER2.mobile);
  await c.wallet.executeP2pTransfer(
    PLAYER.mpin,
    'for tea',
    recipient.recipientId,
    50,
    randomUUID(),
  );
  // The deposit, the withdrawal and the transfer above are the three movements counted on.
  expect((await c.wallet.getTransactions(20)).length).toBeGreaterThanOrEqual(3);

  expect((await c.notifications.getNotifications()).length).toBeGreaterThan(0);
  // The unread count has to be read before everything is marked as read.
  expect(await c.notifications.getUnreadCount()).toBeGreaterThan(0);
  expect(await c.notifications.markAllAsRead()).toBeGreaterThan(0);

  expect([...missing]).toEqual([]);
});

it('answers every bet key the records read', async () => {
  const c = client();
  await c.auth.login(null, PLAYER.mobile, PLAYER.password);
  const board = await c.markets.getLiveBoard();
  const market = board.markets.find(
    (m) => m.marketType === 'MAIN' && m.openSession?.isOpenForBidding === true,
  );
  expect(market).toBeDefined();

  // Through the cart holder, which finds the session id from the market's sessions.
  const holder = new BettingProvider({ repository: c.bets, marketRepository: c.markets });
  holder.setMarketContext(market!.marketId, market!.marketName, 'OPEN');
  // The same jodi is added twice to test merging and rounding together: 0.1 + 0.2 is
  // 0.30000000000000004 in floating point, yet the slip must say 0.30.
  expect(holder.addBid('jodi', 'Jodi', '45', 0.1, 95)).toBe(true);
  expect(holder.addBid('jodi', 'Jodi', '45', 0.2, 95)).toBe(true);
  expect(holder.addBid('single_panna', 'Single Panna', '821', 10, 140)).toBe(true);
  const placed = await holder.placeBetSlip();
  // Checked before the slip itself, so that a refused bet fails with its message and not with a
  // missing object.
  expect(holder.errorMessage).toBeUndefined();
  expect(placed).toMatchObject({ marketId: market!.marketId, sessionId: market!.openSession!.id });
  // Three bids became two items, and 821 came back as 128. The total is 0.30 + 10.00 = 10.30.
  expect(placed!.items.map((i) => [i.number, i.points])).toEqual([
    ['45', '0.30'],
    ['128', '10.00'],
  ]);
  expect(placed!.totalPoints).toBe('10.30');

  expect((await c.bets.getMyRunningBids()).map((b) => b.betUuid)).toContain(placed!.betUuid);
  expect((await c.bets.getBetHistory()).map((b) => b.betUuid)).toContain(placed!.betUuid);
  // No result has been declared, so nothing is asserted about the contents; the call is there to
  // exercise the filtered request.
  await c.bets.getBetHistory('WON');
  const detail = await c.bets.getBetSlipDetail(placed!.betUuid);
  expect(detail.items).toHaveLength(2);

  expect([...missing]).toEqual([]);
});
