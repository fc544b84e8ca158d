import {
  OPERATOR_KEY,
  PLAYER,
  PLAYER2,
  startSandbox,
  type TestSandbox,
} from '../../../sandbox/testing';
import { ApiClient } from '../../core/network/apiClient';
import {
  ApiException,
  NetworkException,
  ServerException,
  ValidationException,
} from '../../core/network/apiExceptions';
import { nodeFetch } from '../../core/network/nodeFetch.testing';
import { SecureStorageService } from '../../core/storage/secureStorageService';
import { AuthRepository } from '../../data/repositories/authRepository';
import { RecordingApi } from '../../data/repositories/recordingApi.testing';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { WalletProvider, WalletStateStatus } from './walletProvider';

jest.setTimeout(20_000);

let sandbox: TestSandbox;
let wallet: WalletProvider;

interface Snapshot {
  isProcessing: boolean;
  status: WalletStateStatus;
  available: string | undefined;
  transactions: number;
  withdrawals: number;
}

let snapshots: Snapshot[];

function snapshot(w: WalletProvider): Snapshot {
  return {
    isProcessing: w.isProcessing,
    status: w.status,
    available: w.balance?.availableBalance,
    transactions: w.transactions.length,
    withdrawals: w.withdrawals.length,
  };
}

/** Operator calls to the sandbox itself (fastify's inject pulls in an ES module jest cannot load). */
async function operator(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const res = await nodeFetch(`${sandbox.base}${path}`, {
    method,
    headers: {
      'X-Operator-Key': OPERATOR_KEY,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

function fault(path: string, status: number, body?: unknown): Promise<void> {
  return operator('POST', '/sandbox/faults', { path, status, body });
}

/** A wallet over a fresh client logged in as `who`. */
async function walletFor(who: { mobile: string; password: string }): Promise<WalletProvider> {
  const storage = SecureStorageService.createForTesting(
    new MemoryKeyValueStore(),
    new MemoryKeyValueStore(),
  );
  const api = ApiClient.createForTesting({
    baseUrl: `${sandbox.base}/api/v1`,
    storage,
    fetchImpl: nodeFetch,
  });
  await new AuthRepository(api, storage).login(null, who.mobile, who.password);
  const provider = new WalletProvider({ api });
  provider.subscribe(() => snapshots.push(snapshot(provider)));
  return provider;
}

beforeAll(async () => {
  sandbox = await startSandbox({ faultsEnabled: true });
});

afterAll(async () => {
  await sandbox.close();
});

beforeEach(async () => {
  await operator('DELETE', '/sandbox/faults');
  snapshots = [];
  wallet = await walletFor(PLAYER);
});

afterEach(() => wallet?.dispose());

describe('loads', () => {
  test('balance, statement and history come from the backend', async () => {
    await wallet.fetchBalance();
    await wallet.fetchTransactions({ limit: 50 });
    await wallet.fetchWithdrawals();
    expect(wallet.balance?.availableAsDouble).toBeGreaterThan(0);
    expect(wallet.status).toBe(WalletStateStatus.loaded);
    expect(wallet.transactions.length).toBeGreaterThan(0);
    expect(snapshots.map((s) => s.status)).toEqual([
      WalletStateStatus.initial,
      WalletStateStatus.loading,
      WalletStateStatus.loaded,
      WalletStateStatus.loaded,
    ]);
  });

  test('a failing balance keeps the held one and sets the message; success leaves the message', async () => {
    await wallet.fetchBalance();
    const held = wallet.balance;
    await fault('/wallet/balance', 503);
    await wallet.fetchBalance();
    expect(wallet.balance).toBe(held);
    expect(wallet.errorMessage).toBe('Server error (503). Please try again shortly.');
    await wallet.fetchBalance();
    expect(wallet.balance).not.toBe(held);
    expect(wallet.errorMessage).toBe('Server error (503). Please try again shortly.');
  });

  test('a failing statement load ends in error and keeps the old list', async () => {
    await wallet.fetchTransactions();
    const held = wallet.transactions;
    await fault('/wallet/transactions', 500);
    await wallet.fetchTransactions();
    expect(wallet.status).toBe(WalletStateStatus.error);
    expect(wallet.transactions).toBe(held);
    expect(wallet.errorMessage).toBe('Server error (500). Please try again shortly.');
  });

  test('an unreadable history keeps the old list', async () => {
    await wallet.fetchWithdrawals();
    const held = wallet.withdrawals;
    await fault('/wallet/withdrawals', 200, { data: [{ amount: 1, status: 5 }] });
    await wallet.fetchWithdrawals();
    expect(wallet.withdrawals).toBe(held);
    expect(wallet.errorMessage).toBe('"status" must be text');
  });

  test.each<[string, string, (w: WalletProvider) => Promise<void>, (w: WalletProvider) => unknown]>(
    [
      [
        'destinations',
        '/withdrawals/bank-accounts',
        (w) => w.fetchBankAccounts(),
        (w) => w.bankAccounts,
      ],
      [
        'deposit configuration',
        '/deposits/config',
        (w) => w.fetchDepositConfig(),
        (w) => w.depositConfig,
      ],
    ],
  )('a failing %s load is silent', async (_name, path, load, read) => {
    await load(wallet);
    const held = read(wallet);
    await fault(path, 500);
    snapshots = [];
    await load(wallet);
    expect(read(wallet)).toBe(held);
    expect(wallet.errorMessage).toBeNull();
    expect(snapshots).toEqual([]);
  });
});

describe('withdrawal', () => {
  async function destination(): Promise<number> {
    expect(
      await wallet.addBankAccount('Asha Rao', '123456789012', 'State Bank', 'SBIN0001234'),
    ).toBe(true);
    return wallet.bankAccounts[wallet.bankAccounts.length - 1].id;
  }

  test('notifies at the start, after the balance, around the statement, after the history, at the end', async () => {
    const id = await destination();
    await wallet.fetchBalance();
    const before = wallet.balance!.availableAsDouble;
    snapshots = [];
    const response = await wallet.requestWithdrawal(500, id, 'BANK', PLAYER.mpin);
    expect(response?.heldAmount).toBe('500.00');
    expect(wallet.balance!.availableAsDouble).toBe(before - 500);
    expect(wallet.withdrawals[0]).toMatchObject({ amount: '500.00', isPending: true });
    const availableAfter = wallet.balance!.availableBalance;
    expect(snapshots).toEqual([
      expect.objectContaining({ isProcessing: true }),
      expect.objectContaining({ isProcessing: true, available: availableAfter }),
      expect.objectContaining({ isProcessing: true, status: WalletStateStatus.loading }),
      expect.objectContaining({ isProcessing: true, status: WalletStateStatus.loaded }),
      expect.objectContaining({ isProcessing: true, withdrawals: wallet.withdrawals.length }),
      expect.objectContaining({ isProcessing: false }),
    ]);
    expect(snapshots[0].available).not.toBe(availableAfter);
    expect(snapshots[3].withdrawals).not.toBe(wallet.withdrawals.length);
  });

  test('a refused withdrawal yields nothing and keeps balance, statement and history', async () => {
    const id = await destination();
    await wallet.fetchBalance();
    await wallet.fetchTransactions();
    await wallet.fetchWithdrawals();
    const held = [wallet.balance, wallet.transactions, wallet.withdrawals];
    snapshots = [];
    await expect(wallet.requestWithdrawal(40_000, id, 'BANK', PLAYER.mpin)).resolves.toBeNull();
    expect([wallet.balance, wallet.transactions, wallet.withdrawals]).toEqual(held);
    expect(wallet.errorMessage).toMatch(/^Insufficient balance/);
    expect(snapshots.map((s) => s.isProcessing)).toEqual([true, false]);
  });
});

describe('isProcessing on every way out', () => {
  test.each<[string, (w: WalletProvider) => Promise<unknown>, 'ok' | 'fails']>([
    ['a deposit', (w) => w.createDeposit(500), 'ok'],
    ['a deposit below the minimum', (w) => w.createDeposit(1), 'fails'],
    ['a deposit of no amount', (w) => w.createDeposit(Number.NaN), 'fails'],
    [
      'a UTR for an unknown deposit',
      (w) => w.submitDepositUtr('no-such-uuid', '123456789012'),
      'fails',
    ],
    ['a lookup', (w) => w.lookupRecipient(PLAYER2.mobile), 'ok'],
    ['a lookup of nobody', (w) => w.lookupRecipient('+910000000001'), 'fails'],
    ['a transfer with a wrong MPIN', (w) => w.executeP2pTransfer('0000', '', 2, 10), 'fails'],
    ['a UPI destination', (w) => w.addUpiAccount('Asha Rao', 'asha@okaxis'), 'ok'],
    ['a UPI destination that is not one', (w) => w.addUpiAccount('Asha Rao', 'not a upi'), 'fails'],
    [
      'a bank account without an IFSC',
      (w) => w.addBankAccount('Asha', '123456789', 'SBI', ''),
      'fails',
    ],
  ])('%s', async (_name, action, outcome) => {
    const result = await action(wallet);
    expect(wallet.isProcessing).toBe(false);
    expect(snapshots[0].isProcessing).toBe(true);
    expect(snapshots[snapshots.length - 1].isProcessing).toBe(false);
    if (outcome === 'ok') {
      expect(result).toBeTruthy();
      expect(wallet.errorMessage).toBeNull();
    } else {
      expect(result === null || result === false).toBe(true);
      expect(wallet.errorMessage).toEqual(expect.any(String));
    }
  });

  test('a fault of the server during an action also clears it', async () => {
    await fault('/deposits/create', 502);
    await expect(wallet.createDeposit(500)).resolves.toBeNull();
    expect(wallet.isProcessing).toBe(false);
    expect(wallet.errorMessage).toBe('Server error (502). Please try again shortly.');
  });
});

describe('deposits, transfers and destinations', () => {
  test('a deposit and its UTR refresh balance and statement', async () => {
    const deposit = await wallet.createDeposit(500);
    expect(deposit?.amount).toBe('500.00');
    snapshots = [];
    await expect(wallet.submitDepositUtr(deposit!.requestUuid, '123456789012')).resolves.toBe(true);
    expect(snapshots.map((s) => [s.isProcessing, s.status])).toEqual([
      [true, WalletStateStatus.initial],
      [true, WalletStateStatus.initial],
      [true, WalletStateStatus.loading],
      [true, WalletStateStatus.loaded],
      [false, WalletStateStatus.loaded],
    ]);
    expect(wallet.balance).not.toBeNull();
  });

  test('a transfer moves the points and refreshes the balance', async () => {
    await wallet.fetchBalance();
    const before = wallet.balance!.availableAsDouble;
    const recipient = await wallet.lookupRecipient(PLAYER2.mobile);
    expect(recipient?.canReceiveTransfer).toBe(true);
    const result = await wallet.executeP2pTransfer(PLAYER.mpin, 'rent', recipient!.recipientId, 10);
    expect(result).not.toBeNull();
    expect(wallet.balance!.availableAsDouble).toBe(before - 10);
    expect(wallet.status).toBe(WalletStateStatus.loaded);
  });

  test('a new destination becomes the last item; a refused one changes nothing', async () => {
    await wallet.fetchBankAccounts();
    const count = wallet.bankAccounts.length;
    await wallet.addUpiAccount('Asha Rao', 'asha.rao@okhdfc');
    expect(wallet.bankAccounts).toHaveLength(count + 1);
    expect(wallet.bankAccounts[count]).toMatchObject({ upiId: 'asha.rao@okhdfc', isUpi: true });
    const held = wallet.bankAccounts;
    await expect(wallet.addBankAccount('Asha', '12', 'SBI', 'SBIN0001234')).resolves.toBe(false);
    expect(wallet.bankAccounts).toBe(held);
  });

  test('a statement of 10 after one of 50 replaces it', async () => {
    for (let i = 0; i < 3; i += 1) await wallet.createDeposit(100 + i);
    await wallet.fetchTransactions({ limit: 50 });
    const many = wallet.transactions.length;
    await wallet.fetchTransactions({ limit: 1 });
    expect(many).toBeGreaterThan(1);
    expect(wallet.transactions).toHaveLength(1);
  });
});

describe('against a recording client', () => {
  const BALANCE = { available_balance: '900.00' };
  let api: RecordingApi;
  let recorded: WalletProvider;

  /** The calls made, as "method path" with the statement limit where there is one. */
  function route(c: { method: string; path: string; options?: Record<string, unknown> }): string {
    const query = c.options?.queryParams as Record<string, unknown> | undefined;
    const shown = query && Object.keys(query).length > 0 ? ` ${JSON.stringify(query)}` : '';
    return `${c.method} ${c.path}${shown}`;
  }

  beforeEach(() => {
    api = new RecordingApi()
      .on('get /wallet/balance', () => BALANCE)
      .on('get /wallet/transactions', () => [{ txnid: 't-1' }])
      .on('get /wallet/withdrawals', () => [{ amount: '500.00' }])
      .on('post /withdrawals/request', () => ({ held_amount: '500.00' }))
      .on('post /deposits/submit-utr', () => ({}))
      .on('post /transfers/send', () => ({ transfer_uuid: 't' }));
    recorded = new WalletProvider({ api });
    snapshots = [];
    recorded.subscribe(() => snapshots.push(snapshot(recorded)));
  });

  afterEach(() => recorded.dispose());

  describe('idempotency keys', () => {
    type Act = (w: WalletProvider, variant?: boolean) => Promise<unknown>;
    const actions: [string, string, Act][] = [
      [
        'withdrawal',
        'post /withdrawals/request',
        (w, other) => w.requestWithdrawal(other ? 600 : 500, 17, 'BANK', '1234'),
      ],
      ['deposit', 'post /deposits/create', (w, other) => w.createDeposit(other ? 600 : 500)],
      [
        'UTR',
        'post /deposits/submit-utr',
        (w, other) => w.submitDepositUtr('d-1', other ? '123456789013' : '123456789012'),
      ],
      [
        'transfer',
        'post /transfers/send',
        // Another MPIN typed is the same transfer; another recipient is not.
        (w, other) => w.executeP2pTransfer(other ? '9999' : '1234', '', 9, 50),
      ],
    ];
    const lost = () => new NetworkException('Connection timed out. Please try again.');
    const refused = () => new ValidationException('Amount is below the minimum');
    const cases: [string, () => unknown, boolean, (name: string) => boolean][] = [
      ['a lost answer, the same request', lost, false, () => true],
      ['a 5xx, the same request', () => new ServerException('Server error'), false, () => true],
      ['a refusal, the same request', refused, false, () => false],
      // A retyped MPIN keeps the transfer's key; any other change makes a new request.
      ['a lost answer, a changed request', lost, true, (name) => name === 'transfer'],
    ];
    for (const [name, path, act] of actions) {
      test.each(cases)(`${name}: after %s`, async (_c, first, changed, reuses) => {
        let calls = 0;
        api.on(path, () => (calls++ === 0 ? first() : { request_uuid: 'd-1', held_amount: '1' }));
        await act(recorded);
        await act(recorded, changed);
        const keys = api.callsTo(path).map((c) => c.options?.idempotencyKey);
        expect(keys).toHaveLength(2);
        expect(keys[1] === keys[0]).toBe(reuses(name));
      });

      test(`${name}: a lost answer is unconfirmed and still reloads the balance`, async () => {
        api.on(path, lost);
        await act(recorded);
        expect(recorded.lastActionUnconfirmed).toBe(true);
        expect(api.calls.map(route)).toEqual([path, 'get /wallet/balance']);
        expect(recorded.balance?.availableBalance).toBe('900.00');
      });
    }
  });

  test.each<[string, string, (w: WalletProvider, mpin: string) => Promise<unknown>]>([
    [
      'withdrawal',
      'post /withdrawals/request',
      (w, mpin) => w.requestWithdrawal(500, 17, 'BANK', mpin),
    ],
    ['transfer', 'post /transfers/send', (w, mpin) => w.executeP2pTransfer(mpin, '', 9, 50)],
  ])(
    'a %s retried after a lost answer is the very request that went out, whatever MPIN is typed again',
    async (_, path, act) => {
      let calls = 0;
      api.on(path, () =>
        calls++ === 0
          ? new NetworkException('No internet connection.')
          : { held_amount: '500.00', transfer_uuid: 't' },
      );
      await act(recorded, '1111');
      await act(recorded, '2222');
      // Answered: the next one is a new request, with the MPIN typed for it.
      await act(recorded, '3333');
      const sent = api.callsTo(path);
      expect(sent.map((c) => JSON.parse(c.bodyJson!).mpin)).toEqual(['1111', '1111', '3333']);
      const keys = sent.map((c) => c.options?.idempotencyKey);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[1]);
    },
  );

  test.each<[string, unknown, boolean, boolean]>([
    ['a wrong MPIN', new ApiException('Invalid MPIN', 'INVALID_MPIN'), true, false],
    ['no MPIN set', new ApiException('Please set your MPIN first', 'MPIN_NOT_SET'), false, true],
    ['the same words without the code', new ApiException('Invalid MPIN'), false, false],
    ['a lost answer', new NetworkException('No internet connection.'), false, false],
  ])('after %s: MPIN refused %p, MPIN needed %p', async (_, failure, refused, needed) => {
    api.on('post /transfers/send', () => failure);
    await recorded.executeP2pTransfer('1234', '', 9, 10);
    expect(recorded.lastActionRefusedMpin).toBe(refused);
    expect(recorded.lastActionNeedsMpin).toBe(needed);
  });

  test('holds the deposits it created, as the server answered them, and only those', async () => {
    let created = 0;
    api.on('post /deposits/create', () =>
      created++ === 0
        ? new NetworkException('Connection timed out. Please try again.')
        : { request_uuid: `d-${created}`, amount: '700.00', payment_payload: { upi_id: 'a@b' } },
    );
    await recorded.createDeposit(700);
    expect(recorded.createdDeposit('d-1')).toBeNull();
    const made = await recorded.createDeposit(700);
    expect(recorded.createdDeposit('d-2')).toBe(made);
    expect(recorded.createdDeposit('d-2')).toMatchObject({
      amount: '700.00',
      paymentPayload: { upi_id: 'a@b' },
    });
    expect(recorded.createdDeposit('d-3')).toBeNull();
    expect(recorded.createdDeposit('')).toBeNull();
    recorded.forgetPendingActions();
    expect(recorded.createdDeposit('d-2')).toBeNull();
  });

  describe('a UTR the server says it already holds', () => {
    const UTR = '123456789012';
    const held = () =>
      new ApiException('UTR already submitted for this deposit', 'UTR_ALREADY_SUBMITTED');
    const lost = () => new NetworkException('Connection timed out. Please try again.');
    /** Answers the submissions in turn; the last answer repeats. */
    function answers(...script: (() => unknown)[]) {
      let n = 0;
      api.on('post /deposits/submit-utr', () => script[Math.min(n++, script.length - 1)]());
    }

    test.each<[string, (() => unknown)[], [string, string][], boolean[]]>([
      [
        'after a lost answer, is pending',
        [lost, held],
        [
          ['d-1', UTR],
          ['d-1', UTR],
        ],
        [false, true],
      ],
      [
        'after an accepted one, is pending',
        [() => ({}), held],
        [
          ['d-1', UTR],
          ['d-1', UTR],
        ],
        [true, true],
      ],
      ['when this UTR was never sent, is refused', [held], [['d-1', UTR]], [false]],
      [
        'for another UTR than the one sent, is refused',
        [lost, held],
        [
          ['d-1', UTR],
          ['d-1', '999999999999'],
        ],
        [false, false],
      ],
      [
        'for another deposit than the one sent, is refused',
        [lost, held],
        [
          ['d-1', UTR],
          ['d-2', UTR],
        ],
        [false, false],
      ],
      [
        'after a lost answer, under a changed refusal code, is refused',
        [lost, () => new ApiException('UTR already submitted for this deposit', 'UTR_USED')],
        [
          ['d-1', UTR],
          ['d-1', UTR],
        ],
        [false, false],
      ],
    ])('%s', async (_name, script, submissions, outcomes) => {
      answers(...script);
      const results: boolean[] = [];
      for (const [uuid, utr] of submissions)
        results.push(await recorded.submitDepositUtr(uuid, utr));
      expect(results).toEqual(outcomes);
      if (outcomes.at(-1)) {
        expect(recorded.errorMessage).toBeNull();
        expect(recorded.lastActionUnconfirmed).toBe(false);
      } else {
        expect(recorded.errorMessage).toEqual(expect.any(String));
      }
    });

    test('taken as pending, it refreshes the balance and statement like a success', async () => {
      answers(lost, held);
      await recorded.submitDepositUtr('d-1', UTR);
      api.calls.length = 0;
      await expect(recorded.submitDepositUtr('d-1', UTR)).resolves.toBe(true);
      expect(api.calls.map(route)).toEqual([
        'post /deposits/submit-utr',
        'get /wallet/balance',
        'get /wallet/transactions {"limit":30}',
      ]);
    });
  });

  test('the statement load asks for 30 entries unless told otherwise', async () => {
    await recorded.fetchTransactions();
    await recorded.fetchTransactions({ limit: 10 });
    expect(api.calls.map(route)).toEqual([
      'get /wallet/transactions {"limit":30}',
      'get /wallet/transactions {"limit":10}',
    ]);
  });

  test('the history passes its status filter on', async () => {
    await recorded.fetchWithdrawals({ status: 'REJECTED' });
    expect(api.calls.map(route)).toEqual([
      'get /wallet/withdrawals {"limit":30,"status":"REJECTED"}',
    ]);
  });

  test('a failing balance on a fresh start leaves it absent and sets the message', async () => {
    api.on(
      'get /wallet/balance',
      () => new NetworkException('Connection timed out. Please try again.'),
    );
    await recorded.fetchBalance();
    expect(recorded.balance).toBeNull();
    expect(recorded.errorMessage).toBe('Connection timed out. Please try again.');
    expect(snapshots).toHaveLength(1);
  });

  test.each<[string, (w: WalletProvider) => Promise<unknown>]>([
    ['the statement load', (w) => w.fetchTransactions()],
    ['an action', (w) => w.createDeposit(500)],
  ])('%s clears the message a failed balance left', async (_n, next) => {
    let balances = 0;
    // Only the first balance fails: the action reloads it too, and that one answers.
    api.on('get /wallet/balance', () =>
      balances++ === 0
        ? new NetworkException('No internet connection.')
        : { available_balance: '10.00' },
    );
    api.on('post /deposits/create', () => ({ request_uuid: 'd-1' }));
    await recorded.fetchBalance();
    expect(recorded.errorMessage).toBe('No internet connection.');
    await next(recorded);
    expect(recorded.errorMessage).toBeNull();
  });

  test.each<[string, (w: WalletProvider) => Promise<unknown>, string[], number]>([
    [
      'a withdrawal',
      (w) => w.requestWithdrawal(500, 17, 'BANK', '1234'),
      [
        'post /withdrawals/request',
        'get /wallet/balance',
        'get /wallet/transactions {"limit":30}',
        'get /wallet/withdrawals {"limit":30}',
      ],
      6,
    ],
    [
      'a UTR',
      (w) => w.submitDepositUtr('d-1', '123456789012'),
      ['post /deposits/submit-utr', 'get /wallet/balance', 'get /wallet/transactions {"limit":30}'],
      5,
    ],
    [
      'a transfer',
      (w) => w.executeP2pTransfer('1234', '', 9, 10),
      ['post /transfers/send', 'get /wallet/balance', 'get /wallet/transactions {"limit":30}'],
      5,
    ],
  ])(
    '%s refreshes in order, processing until the last refresh is in',
    async (_n, act, calls, count) => {
      await expect(act(recorded)).resolves.toBeTruthy();
      expect(api.calls.map(route)).toEqual(calls);
      expect(snapshots).toHaveLength(count);
      expect(snapshots.map((s) => s.isProcessing)).toEqual([
        ...Array<boolean>(count - 1).fill(true),
        false,
      ]);
      expect(snapshots[1].available).toBe('900.00');
    },
  );

  test.each<[string, (w: WalletProvider) => Promise<unknown>]>([
    ['a withdrawal', (w) => w.requestWithdrawal(500, 17, 'BANK', '1234')],
    ['a UTR', (w) => w.submitDepositUtr('d-1', '123456789012')],
    ['a transfer', (w) => w.executeP2pTransfer('1234', 'rent', 9, 10)],
  ])('%s that went through is reported as done when a refresh fails', async (_n, act) => {
    api.on(
      'get /wallet/balance',
      () => new ServerException('Server error (503). Please try again shortly.'),
    );
    api.on('get /wallet/transactions', () => new NetworkException('No internet connection.'));
    await expect(act(recorded)).resolves.toBeTruthy();
    expect(recorded.isProcessing).toBe(false);
    expect(recorded.status).toBe(WalletStateStatus.error);
    expect(recorded.errorMessage).toBe('No internet connection.');
  });

  test('when two actions overlap, the first to finish clears the flag', async () => {
    let answerLookup: (value: unknown) => void = () => undefined;
    api.on(
      'post /transfers/lookup-recipient',
      () =>
        new Promise((resolve) => {
          answerLookup = resolve;
        }),
    );
    api.on('post /deposits/create', () => ({ request_uuid: 'd-1' }));
    const lookup = recorded.lookupRecipient('+919123456780');
    await recorded.createDeposit(500);
    expect(recorded.isProcessing).toBe(false);
    answerLookup({ recipient_id: 2 });
    await expect(lookup).resolves.toMatchObject({ recipientId: 2 });
    expect(recorded.isProcessing).toBe(false);
  });
});
