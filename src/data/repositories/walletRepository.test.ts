/*
 * Exercises the wallet repository through a RecordingApi, with no network involved. The first
 * group pins what is sent: method, path, options, exact JSON body, and whether an idempotency key
 * goes along. Plain reads and lookups must carry no key, while calls that move money must pass on
 * the one they were given. The second group queues answers and checks how they are read, which
 * malformed ones are rejected, and that client errors come through untouched.
 */
import { NetworkException } from '../../core/network/apiExceptions';
import { FormatException } from '../../core/utils/jsonReader';
import { RecordingApi } from './recordingApi.testing';
import { amountForWire, WalletRepository } from './walletRepository';

let api: RecordingApi;
let repo: WalletRepository;

// A new recorder for each test keeps queued answers and logged calls from leaking into the next
// one.
beforeEach(() => {
  api = new RecordingApi();
  repo = new WalletRepository(api);
});

describe('requests', () => {
  // Columns are the test name, the call, then the expected method, path, options and JSON body.
  // The options column counts for GET rows only; it is undefined in the POST rows, whose content
  // is checked through the body.
  test.each<
    [string, (r: WalletRepository) => Promise<unknown>, string, string, unknown, string | undefined]
  >([
    ['balance', (r) => r.getWalletBalance(), 'get', '/wallet/balance', undefined, undefined],
    [
      'statement',
      (r) => r.getTransactions(50),
      'get',
      '/wallet/transactions',
      { queryParams: { limit: 50 } },
      undefined,
    ],
    [
      'withdrawals, no status',
      (r) => r.getWithdrawals(),
      'get',
      '/wallet/withdrawals',
      { queryParams: { limit: 30 } },
      undefined,
    ],
    [
      'withdrawals, empty status',
      (r) => r.getWithdrawals(''),
      'get',
      '/wallet/withdrawals',
      { queryParams: { limit: 30 } },
      undefined,
    ],
    [
      'withdrawals, a status',
      (r) => r.getWithdrawals('PENDING'),
      'get',
      '/wallet/withdrawals',
      { queryParams: { limit: 30, status: 'PENDING' } },
      undefined,
    ],
    [
      'destinations',
      (r) => r.getBankAccounts(),
      'get',
      '/withdrawals/bank-accounts',
      undefined,
      undefined,
    ],
    [
      'deposit config',
      (r) => r.getDepositConfig(),
      'get',
      '/deposits/config',
      undefined,
      undefined,
    ],
    [
      'bank account',
      (r) => r.addBankAccount('Asha', 'SBI', { accountNumber: '1234', ifscCode: 'SBIN0001' }),
      'post',
      '/withdrawals/bank-accounts',
      undefined,
      '{"account_holder_name":"Asha","bank_name":"SBI","account_number":"1234","ifsc_code":"SBIN0001"}',
    ],
    [
      'bank account with an empty UPI ID and nothing else',
      (r) => r.addBankAccount('Asha', 'SBI', { upiId: '' }),
      'post',
      '/withdrawals/bank-accounts',
      undefined,
      '{"account_holder_name":"Asha","bank_name":"SBI","account_number":"","ifsc_code":""}',
    ],
    [
      'bank account given a UPI ID',
      (r) => r.addBankAccount('Asha', 'My UPI', { upiId: 'asha@ok', accountNumber: '1' }),
      'post',
      '/withdrawals/bank-accounts',
      undefined,
      '{"account_holder_name":"Asha","upi_id":"asha@ok","bank_name":"My UPI"}',
    ],
    [
      'UPI account',
      (r) => r.addUpiAccount('Asha', 'asha@ok'),
      'post',
      '/withdrawals/bank-accounts',
      undefined,
      '{"account_holder_name":"Asha","upi_id":"asha@ok","bank_name":"UPI Destination"}',
    ],
    [
      'recipient lookup',
      (r) => r.lookupRecipient(' 98765 43210'),
      'post',
      '/transfers/lookup-recipient',
      undefined,
      '{"mobile":" 98765 43210"}',
    ],
  ])('%s', async (_name, call, method, path, options, bodyJson) => {
    // Every GET here returns a list except balance and config, so those two and the POST rows get
    // an object instead. That one object serves them all: id satisfies a bank account and
    // recipient_id a recipient lookup.
    const isList = method === 'get' && !path.endsWith('/balance') && !path.endsWith('/config');
    api.answer(isList ? [] : { id: 1, recipient_id: 1 });
    await call(repo);
    expect(api.last.method).toBe(method);
    expect(api.last.path).toBe(path);
    // A POST's options contain the body itself, so comparing them with the undefined column would
    // fail.
    if (method === 'get') expect(api.last.options).toEqual(options);
    // For a GET both sides are undefined, which proves that no body was sent.
    expect(api.last.bodyJson).toBe(bodyJson);
    // Adding a destination is a POST as well, yet it takes no key; only the calls in the next
    // table do.
    expect(api.last.options?.idempotencyKey).toBeUndefined();
    expect(api.last.options?.requiresAuth).not.toBe(false);
  });

  // Each row gives the call, its path, an answer the parser accepts and the exact body. The
  // transfer without a note expects the note key to be missing, not empty.
  test.each<[string, (r: WalletRepository) => Promise<unknown>, string, unknown, string]>([
    [
      'withdrawal',
      (r) => r.requestWithdrawal(500, 17, 'UPI', '2468', 'key-1'),
      '/withdrawals/request',
      { held_amount: '500.00' },
      '{"amount":"500.00","bank_account_id":17,"payout_mode":"UPI","mpin":"2468"}',
    ],
    [
      'deposit',
      (r) => r.createDeposit(1234.5, 'key-1'),
      '/deposits/create',
      { request_uuid: 'd-1' },
      '{"amount":"1234.50","payment_mode":"QR_MANUAL"}',
    ],
    [
      'UTR',
      (r) => r.submitDepositUtr('d-1', '123456789012', 'key-1'),
      '/deposits/submit-utr',
      { anything: true },
      '{"request_uuid":"d-1","utr_number":"123456789012","screenshot_url":null}',
    ],
    [
      'transfer with a note',
      (r) => r.executeP2pTransfer('1234', 'rent', 9, 10, 'key-1'),
      '/transfers/send',
      { transfer_uuid: 't' },
      '{"recipient_id":9,"amount":"10.00","mpin":"1234","note":"rent"}',
    ],
    [
      'transfer without a note',
      (r) => r.executeP2pTransfer('1234', '', 9, 0.1, 'key-1'),
      '/transfers/send',
      {},
      '{"recipient_id":9,"amount":"0.10","mpin":"1234"}',
    ],
  ])('%s moves money under the key it is given', async (_name, call, path, answer, bodyJson) => {
    api.answer(answer);
    await call(repo);
    const [sent] = api.calls;
    expect(sent.method).toBe('post');
    expect(sent.path).toBe(path);
    // Comparing text and not objects also pins the key order and the quotes around amounts: 10
    // must leave as "10.00", not as a number.
    expect(sent.bodyJson).toBe(bodyJson);
    expect(sent.options?.requiresAuth).not.toBe(false);
    // The key must arrive exactly as the caller gave it; a repository that made its own would
    // break retries under one key.
    expect(sent.options?.idempotencyKey).toBe('key-1');
  });

  // Covers the three methods that take an amount. Each must reject while building its body, so the
  // log is still empty after all of them.
  test.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'an amount of %p is never sent',
    async (amount) => {
      await expect(repo.createDeposit(amount, 'k')).rejects.toThrow(RangeError);
      await expect(repo.requestWithdrawal(amount, 1, 'BANK', '1234', 'k')).rejects.toThrow(
        RangeError,
      );
      await expect(repo.executeP2pTransfer('1234', '', 1, amount, 'k')).rejects.toThrow(RangeError);
      expect(api.calls).toEqual([]);
    },
  );

  // Shows padding (500 and 0.1), rounding to the nearest cent (1500.555) and a carry into the
  // whole part (99.999 becomes 100.00).
  test.each<[number, string]>([
    [500, '500.00'],
    [0.1, '0.10'],
    [1500.555, '1500.56'],
    [99.999, '100.00'],
  ])('amountForWire(%p) is %p', (amount, text) => {
    expect(amountForWire(amount)).toBe(text);
  });
});

describe('answers', () => {
  // A numeric 1500 becomes '1500' with no decimals added, text stays as received, and the missing
  // total falls back to '0.00'.
  test('the balance keeps amounts as text', async () => {
    api.answer({ available_balance: 1500, held_balance: '20.00' });
    const balance = await repo.getWalletBalance();
    expect([balance.availableBalance, balance.heldBalance, balance.totalBalance]).toEqual([
      '1500',
      '20.00',
      '0.00',
    ]);
  });

  test('a statement answer of null is an empty list', async () => {
    api.answer(null);
    await expect(repo.getTransactions(30)).resolves.toEqual([]);
  });

  // Ids 17 then 4 show that nothing is sorted. The text id '17' is read as a number, and the entry
  // with a upi_id is the one reported as UPI.
  test('lists keep the order received and are frozen', async () => {
    api.answer([
      { id: '17', bank_name: 'A' },
      { id: 4, upi_id: 'x@ok' },
    ]);
    const accounts = await repo.getBankAccounts();
    expect(accounts.map((a) => [a.id, a.isUpi])).toEqual([
      [17, false],
      [4, true],
    ]);
    expect(Object.isFrozen(accounts)).toBe(true);
  });

  // Each answer has the wrong shape for its call. In the first row a valid destination precedes
  // the bad one, and the list is still rejected as a whole.
  test.each<[string, (r: WalletRepository) => Promise<unknown>, unknown]>([
    ['a destination id abc fails the list', (r) => r.getBankAccounts(), [{ id: 1 }, { id: 'abc' }]],
    ['a statement that is an object', (r) => r.getTransactions(10), { items: [] }],
    ['a balance that is a list', (r) => r.getWalletBalance(), []],
    [
      'a lookup without recipient_id',
      (r) => r.lookupRecipient('1'),
      { recipient_name_masked: 'A**' },
    ],
    [
      'a withdrawal answer that is text',
      (r) => r.requestWithdrawal(1, 1, 'BANK', '1234', 'k'),
      'ok',
    ],
  ])('%s', async (_name, call, answer) => {
    api.answer(answer);
    await expect(call(repo)).rejects.toThrow(FormatException);
  });

  test('errors of the client pass through unchanged', async () => {
    const failure = new NetworkException('Connection timed out. Please try again.');
    // The recorder throws a queued Error instead of returning it, which is how a failing client is
    // simulated here.
    api.answer(failure);
    await expect(repo.getWalletBalance()).rejects.toBe(failure);
  });

  // Plain text makes a withdrawal answer fail, but here it resolves because the answer is never
  // parsed.
  test('the UTR answer is ignored', async () => {
    api.answer('whatever');
    await expect(repo.submitDepositUtr('d', 'u', 'k')).resolves.toBeUndefined();
  });
});
