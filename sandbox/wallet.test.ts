/*
 * Exercises the wallet through the HTTP API: payout destinations, withdrawals, deposits, transfers
 * and notifications. A fresh sandbox and a login as PLAYER precede each test, so the tests start
 * from 10000.00 available and nothing held, and the expected amounts follow from that. Player
 * requests carry the token, while /sandbox requests play the operator and get their key from call.
 * Most tests act, then read the balance or a list back, so that a correct answer with a wrong
 * booking still fails. Idempotency keys are given where a repeat matters.
 */
import { balance, call, login, PLAYER, PLAYER2, startSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
/**
 * Tests that move the clock by 15 minutes log in again and replace this token, which later helper
 * calls then pick up.
 */
let token: string;
// The login needs a listening server, so the order of these two steps is fixed. No start time is
// given, so the clock begins at the real time and then stands still until a test advances it.
beforeEach(async () => {
  sb = await startSandbox();
  token = (await login(sb.app)).tokens.access_token;
});
afterEach(() => sb.close());

/**
 * The default is evaluated at each call, so it uses the current token even after a test has
 * replaced it. The IFSC code is sent in lower case on purpose: the first test expects it back in
 * upper case.
 */
async function addBank(t = token) {
  const res = await call(sb.app, 'POST', '/api/v1/withdrawals/bank-accounts', {
    token: t,
    body: {
      account_holder_name: 'Ravi Kumar',
      bank_name: 'State Bank',
      account_number: '123456789012',
      ifsc_code: 'sbin0001234',
    },
  });
  expect(res.status).toBe(201);
  return res.body.data as {
    id: number;
    account_number_masked: string;
    ifsc_code: string;
    upi_id: string | null;
  };
}

/**
 * Reads one page of up to 20 entries and returns the list without checking the status, so a
 * refused request shows up as an error in the caller.
 */
async function notifications(t = token) {
  return (await call(sb.app, 'GET', '/api/v1/notifications?limit=20', { token: t })).body.data as {
    id: number;
    category: string;
    data: Record<string, unknown> | null;
    is_read: boolean;
  }[];
}

describe('payout destinations', () => {
  it('stores a bank account masked and a UPI ID as a UPI destination', async () => {
    const bank = await addBank();
    // Just the last four digits of 123456789012 come back, behind four asterisks. upi_id is null
    // because this destination is a bank account.
    expect(bank).toMatchObject({
      account_number_masked: '****9012',
      ifsc_code: 'SBIN0001234',
      upi_id: null,
    });
    const upi = await call(sb.app, 'POST', '/api/v1/withdrawals/bank-accounts', {
      token,
      body: {
        account_holder_name: 'Ravi Kumar',
        upi_id: 'ravi@okbank',
        bank_name: 'UPI Destination',
      },
    });
    expect(upi.body.data).toMatchObject({ bank_name: 'UPI Destination', upi_id: 'ravi@okbank' });
    const list = await call(sb.app, 'GET', '/api/v1/withdrawals/bank-accounts', { token });
    // Both kinds of destination share one list, in the order in which they were added.
    expect(list.body.data.map((b: { id: number }) => b.id)).toEqual([bank.id, upi.body.data.id]);
  });

  // Each row gives the submitted fields, the one that must be refused and its message. The other
  // fields in a row are valid, so the refusal can be tied to a single field.
  it.each<[Record<string, string>, string, string]>([
    [
      { bank_name: 'SBI', account_number: '12', ifsc_code: 'SBIN0001234' },
      'account_number',
      'Account number must be 9 to 18 digits',
    ],
    [
      { bank_name: 'SBI', account_number: '123456789', ifsc_code: 'SBIN-001234' },
      'ifsc_code',
      'Enter a valid IFSC code',
    ],
    [{ upi_id: 'not-a-upi' }, 'upi_id', 'Enter a valid UPI ID'],
  ])('refuses %j with a field message', async (fields, field, msg) => {
    const res = await call(sb.app, 'POST', '/api/v1/withdrawals/bank-accounts', {
      token,
      body: { account_holder_name: 'Ravi Kumar', ...fields },
    });
    expect(res.status).toBe(422);
    // loc names the place of the error as body plus field, which lets a client put the message
    // beside the right input.
    expect(res.body.detail[0]).toMatchObject({ loc: ['body', field], msg });
  });
});

describe('withdrawals', () => {
  // Follows 1500.00 through both stages. The request moves it from available to held, and the
  // payout then takes it out of the wallet.
  it('holds the points, then a payout releases the hold and notifies with the payout reference', async () => {
    const bank = await addBank();
    const req = await call(sb.app, 'POST', '/api/v1/withdrawals/request', {
      token,
      key: 'w-1',
      body: { amount: '1500.00', bank_account_id: bank.id, payout_mode: 'BANK', mpin: PLAYER.mpin },
    });
    expect(req.status).toBe(201);
    expect(req.body.data).toMatchObject({
      held_amount: '1500.00',
      status: 'PENDING',
      new_available_balance: '8500.00',
    });
    // A hold only moves points: 8500.00 available and 1500.00 held still make 10000.00 in total.
    expect(await balance(sb.app, token)).toMatchObject({
      available_balance: '8500.00',
      held_balance: '1500.00',
      total_balance: '10000.00',
    });
    const history = await call(sb.app, 'GET', '/api/v1/wallet/withdrawals?limit=30', { token });
    // The history entry must carry the same request_uuid as the answer, and it shows the account
    // number masked as well.
    expect(history.body.data[0]).toMatchObject({
      request_uuid: req.body.data.request_uuid,
      status: 'PENDING',
      payout_mode: 'BANK',
      bank_account: { bank_name: 'State Bank', account_number_masked: '****9012' },
    });

    // This is the operator's side, so it sends no player token. The reference given here has to
    // reach both the history and the notification.
    const done = await call(
      sb.app,
      'POST',
      `/sandbox/withdrawals/${req.body.data.request_uuid}/complete`,
      {
        body: { external_payout_ref: 'UTR998877665544' },
      },
    );
    expect(done.status).toBe(200);
    // The hold goes to zero and the total falls by 1500.00. The available balance stays at
    // 8500.00, because it was already reduced when the hold was made.
    expect(await balance(sb.app, token)).toMatchObject({
      available_balance: '8500.00',
      held_balance: '0.00',
      total_balance: '8500.00',
    });
    const completed = await call(sb.app, 'GET', '/api/v1/wallet/withdrawals?status=COMPLETED', {
      token,
    });
    expect(completed.body.data[0]).toMatchObject({
      status: 'COMPLETED',
      external_payout_ref: 'UTR998877665544',
      resolved_at: expect.any(String),
    });
    const note = (await notifications()).find((n) => n.category === 'WITHDRAWAL')!;
    expect(note.data).toMatchObject({ external_payout_ref: 'UTR998877665544' });
    // A completed request cannot be completed again. The second call gets 409, so the points
    // cannot be paid out twice.
    const again = await call(
      sb.app,
      'POST',
      `/sandbox/withdrawals/${req.body.data.request_uuid}/complete`,
      {
        body: { external_payout_ref: 'X' },
      },
    );
    expect(again.status).toBe(409);
  });

  it('a rejection gives the held points back', async () => {
    const bank = await addBank();
    const req = await call(sb.app, 'POST', '/api/v1/withdrawals/request', {
      token,
      body: { amount: '600', bank_account_id: bank.id, payout_mode: 'BANK', mpin: PLAYER.mpin },
    });
    await call(sb.app, 'POST', `/sandbox/withdrawals/${req.body.data.request_uuid}/reject`, {
      body: { admin_remarks: 'Name mismatch' },
    });
    // The 600 returns to the available balance, so a rejection leaves the player where the request
    // began.
    expect(await balance(sb.app, token)).toMatchObject({
      available_balance: '10000.00',
      held_balance: '0.00',
    });
    const tx = (await call(sb.app, 'GET', '/api/v1/wallet/transactions?limit=5', { token })).body
      .data;
    // The newest entry comes first. The release is booked as an entry of its own and the hold
    // stays in the history.
    expect(tx.map((t: { type: string }) => t.type).slice(0, 2)).toEqual([
      'WITHDRAWAL_RELEASE',
      'WITHDRAWAL_HOLD',
    ]);
  });

  // The amounts sit one hundredth outside a limit. 499.99 and 50000.01 fail validation with 422,
  // while 10000.01 is an acceptable amount that exceeds the balance of 10000.00 and gets 400.
  it.each<[string, number, string]>([
    ['499.99', 422, ''],
    ['50000.01', 422, ''],
    ['10000.01', 400, 'INSUFFICIENT_BALANCE'],
  ])('refuses %s', async (amount, status, code) => {
    const bank = await addBank();
    const res = await call(sb.app, 'POST', '/api/v1/withdrawals/request', {
      token,
      body: { amount, bank_account_id: bank.id, payout_mode: 'BANK', mpin: PLAYER.mpin },
    });
    expect(res.status).toBe(status);
    // The error code is compared only for the row that names one; the 422 rows are judged by their
    // status.
    if (code) expect(res.body.error.code).toBe(code);
    // A refused request must not leave a hold behind.
    expect((await balance(sb.app, token)).held_balance).toBe('0.00');
  });

  // The second request repeats key and body, as a client does when it lost the first answer.
  it('a repeated key holds once', async () => {
    const bank = await addBank();
    const body = {
      amount: '700.00',
      bank_account_id: bank.id,
      payout_mode: 'BANK',
      mpin: PLAYER.mpin,
    };
    const a = await call(sb.app, 'POST', '/api/v1/withdrawals/request', {
      token,
      key: 'same',
      body,
    });
    const b = await call(sb.app, 'POST', '/api/v1/withdrawals/request', {
      token,
      key: 'same',
      body,
    });
    // Equal bodies mean that the same request was answered again. A second hold would show as
    // 1400.00 in the balance.
    expect(b.body).toEqual(a.body);
    expect((await balance(sb.app, token)).held_balance).toBe('700.00');
  });
});

describe('the MPIN authorises withdrawals', () => {
  // The message names the 15 minutes by which the tests below move the clock. It is matched as a
  // subset, so the error may carry further fields.
  const LOCKED = {
    code: 'TOO_MANY_ATTEMPTS',
    message: 'Too many wrong attempts. Try again in 15 minutes.',
  };

  // An undefined MPIN leaves the field out of the body, and the type unknown lets a test send a
  // number. The amount is fixed at 600.00, so the held balance shows how many requests succeeded.
  // Without a key, each call is a new attempt.
  const withdraw = (bankId: number, mpin: unknown, opts: { t?: string; key?: string } = {}) =>
    call(sb.app, 'POST', '/api/v1/withdrawals/request', {
      token: opts.t ?? token,
      key: opts.key,
      body: {
        amount: '600.00',
        bank_account_id: bankId,
        payout_mode: 'BANK',
        ...(mpin === undefined ? {} : { mpin }),
      },
    });

  // Without a recipient it logs in as PLAYER2 to learn the id. A test that sends as PLAYER2 must
  // pass another id, or the transfer would go to the sender.
  const transfer = async (mpin: string, t = token, to?: number) =>
    call(sb.app, 'POST', '/api/v1/transfers/send', {
      token: t,
      body: {
        recipient_id: to ?? (await login(sb.app, PLAYER2)).user.id,
        amount: '10.00',
        mpin,
      },
    });

  // Checks the balance and the list of requests, since a refused withdrawal must leave neither a
  // hold nor a record.
  async function nothingHeld(t = token) {
    expect((await balance(sb.app, t)).held_balance).toBe('0.00');
    const list = await call(sb.app, 'GET', '/api/v1/wallet/withdrawals', { token: t });
    expect(list.body.data).toEqual([]);
  }

  // The last row sends the correct digits as a JSON number. It is refused all the same, so the
  // MPIN must arrive as a string.
  it.each<[string, unknown]>([
    ['no MPIN', undefined],
    ['three digits', '123'],
    ['a letter among the digits', '12a4'],
    ['a number', 1234],
  ])('refuses a withdrawal with %s at the MPIN field and holds nothing', async (_case, mpin) => {
    const bank = await addBank();
    const res = await withdraw(bank.id, mpin);
    expect(res.status).toBe(422);
    // toEqual on the array also demands that the MPIN is the sole field reported.
    expect(res.body.detail).toEqual([expect.objectContaining({ loc: ['body', 'mpin'] })]);
    await nothingHeld();
  });

  it('answers a wrong MPIN exactly as a transfer does, and holds nothing', async () => {
    const bank = await addBank();
    const withdrawal = await withdraw(bank.id, '9999');
    expect(withdrawal.status).toBe(400);
    expect(withdrawal.body).toEqual({
      success: false,
      error: { code: 'INVALID_MPIN', message: 'Invalid MPIN', details: null },
    });
    // Comparing whole bodies keeps the two endpoints in step: a change of wording or shape in just
    // one of them fails here. The two wrong attempts stay below the lock, which the fifth one
    // triggers.
    expect(withdrawal.body).toEqual((await transfer('9999')).body);
    await nothingHeld();
  });

  // PLAYER2 has no MPIN, so this test works with that player's token and bank account throughout.
  it('answers a player without an MPIN exactly as a transfer does, and holds nothing', async () => {
    const other = await login(sb.app, PLAYER2);
    const t = other.tokens.access_token;
    const bank = await addBank(t);
    const withdrawal = await withdraw(bank.id, '1234', { t });
    expect(withdrawal.status).toBe(400);
    expect(withdrawal.body).toEqual({
      success: false,
      error: { code: 'MPIN_NOT_SET', message: 'Please set your MPIN first', details: null },
    });
    // PLAYER is the recipient this time, because the default recipient of transfer would be the
    // sender.
    const me = (await login(sb.app)).user.id;
    expect(withdrawal.body).toEqual((await transfer('1234', t, me)).body);
    await nothingHeld(t);
  });

  // Five wrong MPINs in a row lock the player, whichever endpoint received them. The test runs up
  // to four, clears the count, and repeats that before it goes on to the fifth.
  it('counts wrong MPINs of withdrawals and transfers together, and a right one of either clears them', async () => {
    const bank = await addBank();
    // Two wrong withdrawals and two wrong transfers make four, and the correct transfer then
    // clears them. Without that reset, the first wrong withdrawal of the next run would be the
    // fifth and get 429.
    for (let i = 0; i < 2; i++) expect((await withdraw(bank.id, '0000')).status).toBe(400);
    for (let i = 0; i < 2; i++) expect((await transfer('0000')).status).toBe(400);
    expect((await transfer(PLAYER.mpin)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await withdraw(bank.id, '0000')).status).toBe(400);
    // The correct withdrawal clears the second run of four and holds the first 600.00.
    expect((await withdraw(bank.id, PLAYER.mpin)).status).toBe(201);

    // Three transfers and one withdrawal make four again. The next attempt is the fifth and gets
    // 429, which proves a shared count: taken separately, neither endpoint has seen more than
    // three of these.
    for (let i = 0; i < 3; i++) expect((await transfer('0000')).status).toBe(400);
    expect((await withdraw(bank.id, '0000')).status).toBe(400);
    const fifth = await withdraw(bank.id, '0000');
    expect(fifth.status).toBe(429);
    expect(fifth.body.error).toMatchObject(LOCKED);
    // While the lock lasts, the correct MPIN is refused on both endpoints, so a guess cannot be
    // confirmed during that time.
    const right = await withdraw(bank.id, PLAYER.mpin);
    expect(right.status).toBe(429);
    expect(right.body.error).toMatchObject(LOCKED);
    expect((await transfer(PLAYER.mpin)).status).toBe(429);
    // Still the one hold from before the lock; the refused requests added nothing.
    expect((await balance(sb.app, token)).held_balance).toBe('600.00');

    // Moving the clock by exactly 15 minutes ends the lock. The new login supplies a token issued
    // at the moved time.
    sb.clock.advance(15 * 60_000);
    token = (await login(sb.app)).tokens.access_token;
    expect((await withdraw(bank.id, PLAYER.mpin)).status).toBe(201);
    // Two successful withdrawals of 600.00 are now held.
    expect((await balance(sb.app, token)).held_balance).toBe('1200.00');
  });

  // The stored answer has to be found before the MPIN is checked. Otherwise a client repeating a
  // request that had succeeded would be told it failed.
  it('answers a repeat of an answered key as the first time, even once the MPIN is locked or changed', async () => {
    const bank = await addBank();
    const first = await withdraw(bank.id, PLAYER.mpin, { key: 'w-mpin' });
    expect(first.status).toBe(201);
    // The five wrong transfers set the lock. Their answers are ignored because the next line
    // confirms the result with a correct MPIN.
    for (let i = 0; i < 5; i++) await transfer('0000');
    expect((await transfer(PLAYER.mpin)).status).toBe(429);
    // Key and body are those of the first request, so it gets the first answer although a new
    // request would now be refused.
    const whileLocked = await withdraw(bank.id, PLAYER.mpin, { key: 'w-mpin' });
    expect(whileLocked.status).toBe(201);
    expect(whileLocked.body).toEqual(first.body);

    sb.clock.advance(15 * 60_000);
    token = (await login(sb.app)).tokens.access_token;
    // The change is authorised by the password. From here on the MPIN in the repeated body is out
    // of date.
    const set = await call(sb.app, 'POST', '/api/v1/auth/mpin/set', {
      token,
      body: { mpin: '4321', current_password: PLAYER.password },
    });
    expect(set.status).toBe(200);
    const afterChange = await withdraw(bank.id, PLAYER.mpin, { key: 'w-mpin' });
    expect(afterChange.body).toEqual(first.body);
    // Three requests were sent under one key and one hold exists.
    expect((await balance(sb.app, token)).held_balance).toBe('600.00');
  });

  // Eight repeats are more than the five wrong attempts that set the lock. They keep getting 400
  // because one key counts as one attempt.
  it('answers a repeat of a wrong MPIN with that refusal without counting another attempt', async () => {
    const bank = await addBank();
    for (let i = 0; i < 8; i++) {
      const res = await withdraw(bank.id, '0000', { key: 'w-wrong' });
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe('INVALID_MPIN');
    }
    // A new key makes this a new request. Under the old key the stored refusal would come back
    // despite the correct MPIN.
    expect((await withdraw(bank.id, PLAYER.mpin, { key: 'w-right' })).status).toBe(201);
  });
});

describe('deposits', () => {
  // Creating the deposit and submitting its UTR leave the balance alone; the credit comes with the
  // operator's approval.
  it('credits only when the operator approves, and notifies', async () => {
    const config = await call(sb.app, 'GET', '/api/v1/deposits/config', { token });
    expect(config.body.data).toMatchObject({
      min_deposit_amount: '100.00',
      active_upi_id: 'vantiko.sandbox@upi',
    });
    const created = await call(sb.app, 'POST', '/api/v1/deposits/create', {
      token,
      key: 'd-1',
      body: { amount: '500.00', payment_mode: 'QR_MANUAL' },
    });
    expect(created.status).toBe(201);
    const d = created.body.data;
    // The payment link must carry the configured UPI ID, with @ encoded as %40, and the amount
    // with two decimals.
    expect(d.payment_payload.upi_intent_uri).toMatch(
      /^upi:\/\/pay\?pa=vantiko.sandbox%40upi&pn=.+&am=500.00&cu=INR/,
    );
    const utr = await call(sb.app, 'POST', '/api/v1/deposits/submit-utr', {
      token,
      key: 'u-1',
      body: { request_uuid: d.request_uuid, utr_number: '123456789012', screenshot_url: null },
    });
    expect(utr.status).toBe(200);
    // Checked between submission and approval, so a credit booked too early cannot hide behind the
    // final balance.
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');

    const approved = await call(sb.app, 'POST', `/sandbox/deposits/${d.request_uuid}/approve`);
    expect(approved.status).toBe(200);
    expect((await balance(sb.app, token)).available_balance).toBe('10500.00');
    // A limit of 1 returns the newest entry, which is the credit just booked: 10000.00 before and
    // 10500.00 after.
    const [entry] = (await call(sb.app, 'GET', '/api/v1/wallet/transactions?limit=1', { token }))
      .body.data;
    expect(entry).toMatchObject({
      type: 'DEPOSIT',
      economic_direction: 'CREDIT',
      balance_before: '10000.00',
      balance_after: '10500.00',
    });
    expect((await notifications()).some((n) => n.category === 'DEPOSIT')).toBe(true);
    // A second approval is a conflict, so the same deposit cannot be credited twice.
    expect((await call(sb.app, 'POST', `/sandbox/deposits/${d.request_uuid}/approve`)).status).toBe(
      409,
    );
  });

  // One value is a digit short; the other has twelve characters, but the last is a letter. Length
  // and content are thus tested apart.
  it.each<[string, number]>([
    ['12345678901', 422],
    ['12345678901a', 422],
  ])('refuses the UTR %s', async (utr, status) => {
    // A UTR is submitted against an existing deposit, so one is created first to leave the UTR as
    // the only fault.
    const created = await call(sb.app, 'POST', '/api/v1/deposits/create', {
      token,
      body: { amount: '500', payment_mode: 'QR_MANUAL' },
    });
    const res = await call(sb.app, 'POST', '/api/v1/deposits/submit-utr', {
      token,
      body: { request_uuid: created.body.data.request_uuid, utr_number: utr, screenshot_url: null },
    });
    expect(res.status).toBe(status);
    expect(res.body.detail[0]).toMatchObject({
      loc: ['body', 'utr_number'],
      msg: 'UTR must be exactly 12 digits',
    });
  });

  it('refuses a UTR used before and an amount below the minimum', async () => {
    // No key is sent, so the two calls create two separate deposits.
    const mk = () =>
      call(sb.app, 'POST', '/api/v1/deposits/create', {
        token,
        body: { amount: '500', payment_mode: 'QR_MANUAL' },
      });
    const a = (await mk()).body.data.request_uuid;
    const b = (await mk()).body.data.request_uuid;
    const submit = (id: string) =>
      call(sb.app, 'POST', '/api/v1/deposits/submit-utr', {
        token,
        body: { request_uuid: id, utr_number: '111122223333', screenshot_url: null },
      });
    expect((await submit(a)).status).toBe(200);
    // A UTR stands for one payment, so it cannot support a second deposit, even one of the same
    // player.
    expect((await submit(b)).status).toBe(409);
    const small = await call(sb.app, 'POST', '/api/v1/deposits/create', {
      token,
      body: { amount: '99.99', payment_mode: 'QR_MANUAL' },
    });
    expect(small.status).toBe(422);
  });

  // Here the repeat is recognised by the deposit and its UTR, not by the idempotency key.
  it('answers the UTR a deposit holds, sent again under any key, as the first time; another UTR is refused', async () => {
    const created = await call(sb.app, 'POST', '/api/v1/deposits/create', {
      token,
      body: { amount: '500', payment_mode: 'QR_MANUAL' },
    });
    const id = created.body.data.request_uuid as string;
    const submit = (utr: string, key?: string) =>
      call(sb.app, 'POST', '/api/v1/deposits/submit-utr', {
        token,
        key,
        body: { request_uuid: id, utr_number: utr, screenshot_url: null },
      });
    const first = await submit('444455556666', 'utr-a');
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ status: 'UTR_SUBMITTED', utr_number: '444455556666' });
    // One repeat uses a new key and one has none, so neither can be answered from what was stored
    // under the first key.
    for (const key of ['utr-b', undefined]) {
      const again = await submit('444455556666', key);
      expect(again.status).toBe(200);
      expect(again.body).toEqual(first.body);
    }
    // A deposit that already holds a UTR does not accept a different one; the listing below must
    // still show the first.
    const other = await submit('777788889999', 'utr-c');
    expect(other.status).toBe(400);
    expect(other.body.error).toMatchObject({
      code: 'UTR_ALREADY_SUBMITTED',
      message: 'UTR already submitted for this deposit',
    });
    const listed = (await call(sb.app, 'GET', '/sandbox/deposits')).body.deposits.find(
      (d: { request_uuid: string }) => d.request_uuid === id,
    );
    expect(listed).toMatchObject({ status: 'UTR_SUBMITTED', utr_number: '444455556666' });
    // Repeated submissions credit nothing, since no operator has approved the deposit.
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');
  });

  // Both amounts miss a limit by one hundredth, and the message quotes the limit so that the
  // player can correct the amount.
  it.each<[string, string]>([
    ['99.99', 'Minimum deposit is ₹100.00'],
    ['50000.01', 'Maximum deposit is ₹50000.00'],
  ])('refuses a deposit of %s outside the configured limits', async (amount, msg) => {
    const res = await call(sb.app, 'POST', '/api/v1/deposits/create', {
      token,
      body: { amount, payment_mode: 'QR_MANUAL' },
    });
    expect(res.status).toBe(422);
    expect(res.body.detail[0]).toMatchObject({ loc: ['body', 'amount'], msg });
  });
});

describe('points transfer', () => {
  // The mobile number is sent without its country prefix and must still find PLAYER2.
  async function lookup() {
    const res = await call(sb.app, 'POST', '/api/v1/transfers/lookup-recipient', {
      token,
      body: { mobile: '9123456780' },
    });
    expect(res.status).toBe(200);
    return res.body.data as {
      recipient_id: number;
      recipient_name_masked: string;
      can_receive_transfer: boolean;
    };
  }

  it('looks up a masked recipient and moves points with the right MPIN', async () => {
    const r = await lookup();
    // Each word of the name keeps its first letter, so the sender can recognise the recipient
    // without learning the full name.
    expect(r).toMatchObject({ recipient_name_masked: 'A*** V****', can_receive_transfer: true });
    const res = await call(sb.app, 'POST', '/api/v1/transfers/send', {
      token,
      key: 't-1',
      body: { recipient_id: r.recipient_id, amount: '250.00', mpin: '1234', note: 'lunch' },
    });
    expect(res.status).toBe(200);
    // 10000.00 less 250.00 leaves 9750.00 for the sender.
    expect(res.body.data).toMatchObject({
      amount: '250.00',
      sender_new_available_balance: '9750.00',
    });
    const other = (await login(sb.app, PLAYER2)).tokens.access_token;
    // PLAYER2 goes from 500.00 to 750.00, and the notification must reach the recipient's own
    // list.
    expect((await balance(sb.app, other)).available_balance).toBe('750.00');
    expect((await notifications(other)).some((n) => n.category === 'WALLET_P2P')).toBe(true);
    const replay = await call(sb.app, 'POST', '/api/v1/transfers/send', {
      token,
      key: 't-1',
      body: { recipient_id: r.recipient_id, amount: '250.00', mpin: '1234', note: 'lunch' },
    });
    expect(replay.body).toEqual(res.body);
    // The repeat under the same key returned the first answer. A second transfer would have raised
    // the recipient to 1000.00.
    expect((await balance(sb.app, other)).available_balance).toBe('750.00');
  });

  it('a wrong MPIN moves nothing', async () => {
    const r = await lookup();
    const res = await call(sb.app, 'POST', '/api/v1/transfers/send', {
      token,
      body: { recipient_id: r.recipient_id, amount: '250.00', mpin: '9999' },
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 'INVALID_MPIN', message: 'Invalid MPIN' });
    // The sender's balance is read back, because the refusal alone would not prove that nothing
    // was debited.
    expect((await balance(sb.app, token)).available_balance).toBe('10000.00');
  });

  it('a player without an MPIN cannot send; nobody can send more than they have or to themselves', async () => {
    const other = (await login(sb.app, PLAYER2)).tokens.access_token;
    const me = (await login(sb.app)).user.id;
    // The missing MPIN is reported as such, not as a wrong one, so the player learns that it has
    // to be set first.
    const noMpin = await call(sb.app, 'POST', '/api/v1/transfers/send', {
      token: other,
      body: { recipient_id: me, amount: '10.00', mpin: '0000' },
    });
    expect(noMpin.body.error.code).toBe('MPIN_NOT_SET');
    const r = await lookup();
    // One hundredth more than the whole balance, with the correct MPIN, so the amount is the only
    // reason to refuse.
    const tooMuch = await call(sb.app, 'POST', '/api/v1/transfers/send', {
      token,
      body: { recipient_id: r.recipient_id, amount: '10000.01', mpin: '1234' },
    });
    expect(tooMuch.body.error.code).toBe('INSUFFICIENT_BALANCE');
    // Sending to oneself is stopped at the lookup: the player's own number is refused before there
    // is a recipient to send to.
    const self = await call(sb.app, 'POST', '/api/v1/transfers/lookup-recipient', {
      token,
      body: { mobile: '+919876543210' },
    });
    expect(self.status).toBe(400);
  });
});

describe('notifications', () => {
  it('counts unread, marks one and all read', async () => {
    // The operator addresses the player by mobile number. Exactly three unread entries below also
    // show that starting and logging in create none.
    for (const title of ['One', 'Two', 'Three']) {
      await call(sb.app, 'POST', '/sandbox/notifications', {
        body: { mobile: '+919876543210', title, message: 'm' },
      });
    }
    const count = async () =>
      (await call(sb.app, 'GET', '/api/v1/notifications/unread-count', { token })).body.data
        .unread_count;
    expect(await count()).toBe(3);
    const list = await notifications();
    expect(list.map((n) => n.category)).toEqual(['SYSTEM', 'SYSTEM', 'SYSTEM']);
    // Reading one entry takes the count from 3 to 2, and the unread filter must agree with the
    // counter.
    expect(
      (await call(sb.app, 'PATCH', `/api/v1/notifications/${list[0]!.id}/read`, { token })).status,
    ).toBe(200);
    expect(await count()).toBe(2);
    const unread = await call(sb.app, 'GET', '/api/v1/notifications?limit=20&unread_only=true', {
      token,
    });
    expect(unread.body.data).toHaveLength(2);
    const all = await call(sb.app, 'POST', '/api/v1/notifications/read-all', { token });
    // marked_count gives the entries that changed, so the one read earlier is not counted again.
    expect(all.body.data).toEqual({ marked_count: 2 });
    expect(await count()).toBe(0);
    // Another player's token gets 404 for an id that exists, the same status as for something not
    // found, so the answer does not reveal the entry.
    const other = (await login(sb.app, PLAYER2)).tokens.access_token;
    expect(
      (await call(sb.app, 'PATCH', `/api/v1/notifications/${list[0]!.id}/read`, { token: other }))
        .status,
    ).toBe(404);
  });
});
