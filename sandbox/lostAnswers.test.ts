/**
 * Faults after the act: the money call runs for real and then its answer is lost on the way,
 * which is what a retry with the same Idempotency-Key exists for. Real sockets throughout, so
 * the client sees exactly what a phone would: a cut connection, or no answer in its time.
 */
import { randomUUID } from 'node:crypto';

import {
  call,
  login,
  openMainMarket,
  PLAYER,
  PLAYER2,
  startSandbox,
  type TestSandbox,
} from './testing';

let sb: TestSandbox;
let token: string;
beforeEach(async () => {
  sb = await startSandbox({ faultsEnabled: true });
  token = (await login(sb.app)).tokens.access_token;
});
afterEach(() => sb.close());

const arm = (fault: Record<string, unknown>) =>
  call(sb.app, 'POST', '/sandbox/faults', { body: fault });

/** Reference ids of the player's ledger entries of one type, oldest first. */
async function ledgerRefs(type: string): Promise<string[]> {
  const res = await call(sb.app, 'GET', '/api/v1/wallet/transactions?limit=200', { token });
  return (res.body.data as { type: string; reference_id: string }[])
    .filter((t) => t.type === type)
    .map((t) => t.reference_id)
    .reverse();
}

async function deposits(): Promise<{ request_uuid: string; utr_number: string | null }[]> {
  const res = await call(sb.app, 'GET', '/sandbox/deposits');
  return (
    res.body.deposits as { request_uuid: string; utr_number: string | null; mobile: string }[]
  ).filter((d) => d.mobile === PLAYER.mobile);
}

async function newDeposit(): Promise<string> {
  const res = await call(sb.app, 'POST', '/api/v1/deposits/create', {
    token,
    body: { amount: '500.00', payment_mode: 'QR_MANUAL' },
  });
  expect(res.status).toBe(201);
  return res.body.data.request_uuid as string;
}

const UTR = '123412341234';

interface MoneyCall {
  status: number;
  /** The request body, once what it refers to exists. */
  prepare(): Promise<unknown>;
  /** What the call has done so far, one id per effect. */
  effects(): Promise<string[]>;
  /** The id of the effect an answer reports. */
  idOf(data: Record<string, unknown>): unknown;
}

const MONEY_CALLS: Record<string, MoneyCall> = {
  '/bets/place': {
    status: 201,
    async prepare() {
      const card = await openMainMarket(sb.app);
      return {
        market_id: card.market_id,
        session_id: card.open_session!.id,
        session: 'OPEN',
        items: [{ game_type_code: 'single_digit', number: '7', points: '40.00' }],
      };
    },
    effects: () => ledgerRefs('BET_PLACED'),
    idOf: (d) => d.bet_uuid,
  },
  '/deposits/create': {
    status: 201,
    prepare: async () => ({ amount: '500.00', payment_mode: 'QR_MANUAL' }),
    effects: async () => (await deposits()).map((d) => d.request_uuid),
    idOf: (d) => d.request_uuid,
  },
  '/deposits/submit-utr': {
    status: 200,
    prepare: async () => ({
      request_uuid: await newDeposit(),
      utr_number: UTR,
      screenshot_url: null,
    }),
    effects: async () =>
      (await deposits()).filter((d) => d.utr_number === UTR).map((d) => d.request_uuid),
    idOf: (d) => d.request_uuid,
  },
  '/withdrawals/request': {
    status: 201,
    async prepare() {
      const bank = await call(sb.app, 'POST', '/api/v1/withdrawals/bank-accounts', {
        token,
        body: {
          account_holder_name: 'Ravi Kumar',
          bank_name: 'State Bank',
          account_number: '123456789012',
          ifsc_code: 'SBIN0001234',
        },
      });
      return {
        amount: '600.00',
        bank_account_id: bank.body.data.id,
        payout_mode: 'BANK',
        mpin: PLAYER.mpin,
      };
    },
    effects: () => ledgerRefs('WITHDRAWAL_HOLD'),
    idOf: (d) => d.request_uuid,
  },
  '/transfers/send': {
    status: 200,
    prepare: async () => ({
      recipient_id: (await login(sb.app, PLAYER2)).user.id,
      amount: '25.00',
      mpin: PLAYER.mpin,
    }),
    effects: () => ledgerRefs('P2P_SENT'),
    idOf: (d) => d.request_uuid,
  },
};

describe('a dropped connection after the act', () => {
  it.each(Object.keys(MONEY_CALLS))(
    '%s acts once; a repeat with the same key answers that one effect without a second',
    async (path) => {
      const m = MONEY_CALLS[path]!;
      const body = await m.prepare();
      const before = await m.effects();
      expect(
        (await arm({ method: 'POST', path: `/api/v1${path}`, after: 'act', drop: true })).status,
      ).toBe(200);
      const key = randomUUID();
      const send = () => call(sb.app, 'POST', `/api/v1${path}`, { token, key, body });

      await expect(send()).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
      const acted = await m.effects();
      expect(acted).toHaveLength(before.length + 1);

      const replay = await send();
      expect(replay.status).toBe(m.status);
      expect(replay.body.success).toBe(true);
      expect(acted).toEqual([...before, m.idOf(replay.body.data)]);
      expect((await send()).body).toEqual(replay.body);
      expect(await m.effects()).toEqual(acted);
    },
  );
});

describe('a held answer after the act', () => {
  const place = MONEY_CALLS['/bets/place']!;

  it('debits once while the client gives up waiting; the repeat answers that slip', async () => {
    const body = await place.prepare();
    await arm({ method: 'POST', path: '/api/v1/bets/place', after: 'act', delay_ms: 60_000 });
    const key = randomUUID();
    const send = (signal?: AbortSignal) =>
      call(sb.app, 'POST', '/api/v1/bets/place', { token, key, body, signal });

    await expect(send(AbortSignal.timeout(500))).rejects.toMatchObject({ name: 'TimeoutError' });
    const debits = await place.effects();
    expect(debits).toHaveLength(1);
    const replay = await send();
    expect(replay.status).toBe(201);
    expect(replay.body.data.bet_uuid).toBe(debits[0]);
    expect(
      (await call(sb.app, 'GET', '/api/v1/wallet/balance', { token })).body.data,
    ).toMatchObject({ available_balance: '9960.00' });
  });

  it('sends the real answer once the hold is over, and a repeat gets the same one', async () => {
    await arm({ method: 'POST', path: '/api/v1/deposits/create', after: 'act', delay_ms: 200 });
    const key = randomUUID();
    const send = () =>
      call(sb.app, 'POST', '/api/v1/deposits/create', {
        token,
        key,
        body: { amount: '700.00', payment_mode: 'QR_MANUAL' },
      });
    const first = await send();
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ amount: '700.00', status: 'PENDING' });
    expect((await send()).body).toEqual(first.body);
    expect((await deposits()).map((d) => d.request_uuid)).toEqual([first.body.data.request_uuid]);
  });

  it('lets a closing server send what it holds instead of waiting the hold out', async () => {
    await arm({ method: 'POST', path: '/api/v1/deposits/create', after: 'act', delay_ms: 60_000 });
    const pending = call(sb.app, 'POST', '/api/v1/deposits/create', {
      token,
      key: randomUUID(),
      body: { amount: '800.00', payment_mode: 'QR_MANUAL' },
    });
    while ((await deposits()).length === 0) await new Promise((r) => setTimeout(r, 20));
    await sb.close();
    await expect(pending).resolves.toMatchObject({ status: 201 });
    sb = await startSandbox({ faultsEnabled: true });
  });
});

describe('faults before the act, for contrast', () => {
  it('a stall that ends in a status never reaches the handler, however long the client waits', async () => {
    const place = MONEY_CALLS['/bets/place']!;
    const body = await place.prepare();
    await arm({ method: 'POST', path: '/api/v1/bets/place', status: 504, delay_ms: 60_000 });
    await expect(
      call(sb.app, 'POST', '/api/v1/bets/place', {
        token,
        key: randomUUID(),
        body,
        signal: AbortSignal.timeout(500),
      }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(await place.effects()).toEqual([]);
  });
});

describe('fault requests', () => {
  it.each<[string, Record<string, unknown>]>([
    ['after the act with no way to lose the answer', { after: 'act' }],
    ['after the act with a hold of nothing', { after: 'act', delay_ms: 0 }],
    ['a drop and a hold together', { after: 'act', drop: true, delay_ms: 100 }],
    ['a status after the act', { after: 'act', drop: true, status: 503 }],
    ['a body after the act', { after: 'act', delay_ms: 100, body: 'late' }],
    ['a drop without after', { drop: true }],
    ['a drop without after, beside a status', { drop: true, status: 503 }],
    ['drop false', { after: 'act', drop: false, delay_ms: 100 }],
    ['another moment than the act', { after: 'handler', drop: true }],
  ])('refuses %s with INVALID_FAULT and arms nothing', async (_case, fault) => {
    const res = await arm({ path: '/api/v1/markets/live', ...fault });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, error: { code: 'INVALID_FAULT' } });
    expect((await call(sb.app, 'GET', '/api/v1/markets/live')).status).toBe(200);
  });

  it('refuses a drop that is not a boolean as any mistyped field', async () => {
    const res = await arm({ path: '/api/v1/markets/live', after: 'act', drop: 'yes' });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', 'drop']);
  });
});
