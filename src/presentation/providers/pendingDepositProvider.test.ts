import { NotificationItem } from '../../data/models/notificationModels';
import { TransactionItem } from '../../data/models/walletModels';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import {
  PendingDepositProvider,
  pendingDepositsKey,
  type PendingDeposit,
} from './pendingDepositProvider';

const PLAYER = 7;
const DEPOSIT: PendingDeposit = {
  requestUuid: 'dep-1111',
  amount: '500.00',
  utr: '429182749102',
  submittedAt: '2026-12-20T10:00:00.000Z',
};
const OTHER: PendingDeposit = { ...DEPOSIT, requestUuid: 'dep-2222', utr: '111122223333' };

function entry(fields: Record<string, unknown>) {
  return TransactionItem.fromJson({ txnid: 'T1', type: 'DEPOSIT', ...fields });
}

function notice(data: Record<string, unknown> | undefined, fields: Record<string, unknown> = {}) {
  return NotificationItem.fromJson({
    id: 1,
    title: 'Deposit',
    category: 'DEPOSIT',
    data,
    ...fields,
  });
}

async function withDeposits(store = new MemoryKeyValueStore(), ...deposits: PendingDeposit[]) {
  const provider = new PendingDepositProvider(store);
  for (const d of [...deposits].reverse()) await provider.add(PLAYER, d);
  return provider;
}

describe('PendingDepositProvider', () => {
  it('keeps a submitted deposit on the device, so a new start shows it again', async () => {
    const store = new MemoryKeyValueStore();
    await withDeposits(store, DEPOSIT);
    const afterRestart = new PendingDepositProvider(store);
    await afterRestart.load(PLAYER);
    expect(afterRestart.deposits).toEqual([DEPOSIT]);
  });

  it("never shows one player's pending deposits to another", async () => {
    const store = new MemoryKeyValueStore();
    const provider = await withDeposits(store, DEPOSIT);
    await provider.load(8);
    expect(provider.deposits).toEqual([]);
    await provider.load(PLAYER);
    expect(provider.deposits).toEqual([DEPOSIT]);
  });

  it.each<[string, TransactionItem[], NotificationItem[], string[]]>([
    [
      'the credit entry refers to the request',
      [entry({ reference_id: 'dep-1111' })],
      [],
      ['dep-2222'],
    ],
    ['a notification names the request', [], [notice({ request_uuid: 'dep-2222' })], ['dep-1111']],
    [
      'entries refer to other things',
      [entry({ reference_id: 'bet-9' }), entry({})],
      [],
      ['dep-1111', 'dep-2222'],
    ],
    [
      'a notification carries no request',
      [],
      [notice(undefined), notice({ amount: '500.00' })],
      ['dep-1111', 'dep-2222'],
    ],
    [
      'both are accounted for',
      [entry({ reference_id: 'dep-2222' })],
      [notice({ request_uuid: 'dep-1111' })],
      [],
    ],
  ])('settles when %s', async (_, transactions, notifications, left) => {
    const store = new MemoryKeyValueStore();
    const provider = await withDeposits(store, DEPOSIT, OTHER);
    await provider.settle(transactions, notifications);
    expect(provider.deposits.map((d) => d.requestUuid)).toEqual(left);
    const kept = store.values.get(pendingDepositsKey(PLAYER));
    expect(
      kept === undefined ? [] : JSON.parse(kept).map((d: PendingDeposit) => d.requestUuid),
    ).toEqual(left);
  });

  const REPORTED_AT = '2026-12-20T12:00:00Z';

  it.each<[string, NotificationItem, string]>([
    [
      "the operator's remarks",
      notice(
        { request_uuid: 'dep-1111', admin_remarks: 'Payment not received' },
        { created_at: REPORTED_AT },
      ),
      'Payment not received',
    ],
    [
      'a REJECTED status and the notice words, without remarks',
      notice(
        { request_uuid: 'dep-1111', status: 'rejected' },
        { message: 'Your deposit of ₹500.00 was rejected: UTR not found', created_at: REPORTED_AT },
      ),
      'Your deposit of ₹500.00 was rejected: UTR not found',
    ],
  ])(
    'keeps a refused deposit, marked with %s, until it is dismissed',
    async (_, refusal, reason) => {
      const store = new MemoryKeyValueStore();
      const provider = await withDeposits(store, DEPOSIT, OTHER);
      await provider.settle([], [refusal]);
      expect(provider.deposits).toEqual([
        { ...DEPOSIT, rejectedReason: reason, rejectedAt: REPORTED_AT },
        OTHER,
      ]);
      // Later loads no longer hold the notification: the refusal stays, also after a restart.
      await provider.settle([], []);
      const afterRestart = new PendingDepositProvider(store);
      await afterRestart.load(PLAYER);
      expect(afterRestart.deposits[0]).toEqual(provider.deposits[0]);
      await afterRestart.dismiss('dep-1111');
      expect(afterRestart.deposits).toEqual([OTHER]);
    },
  );

  it.each<[string, NotificationItem[], string[]]>([
    [
      'a credit notice that is newer than the refusal',
      [
        notice({ request_uuid: 'dep-1111', status: 'APPROVED' }),
        notice({ request_uuid: 'dep-1111', admin_remarks: 'No payment' }),
      ],
      [],
    ],
    [
      'a refusal that is newer than a credit notice',
      [
        notice({ request_uuid: 'dep-1111', admin_remarks: 'No payment' }),
        notice({ request_uuid: 'dep-1111', status: 'APPROVED' }),
      ],
      ['No payment'],
    ],
  ])('reads the newest notice of a request: %s', async (_, notices, reasons) => {
    const provider = await withDeposits(new MemoryKeyValueStore(), DEPOSIT);
    await provider.settle([], notices);
    expect(provider.deposits.map((d) => d.rejectedReason)).toEqual(reasons);
  });

  it('forgets a dismissed deposit, on screen and on the device', async () => {
    const store = new MemoryKeyValueStore();
    const provider = await withDeposits(store, DEPOSIT, OTHER);
    await provider.dismiss('dep-1111');
    expect(provider.deposits).toEqual([OTHER]);
    const afterRestart = new PendingDepositProvider(store);
    await afterRestart.load(PLAYER);
    expect(afterRestart.deposits).toEqual([OTHER]);
  });

  it('lists the newest first and a resubmitted request once', async () => {
    const provider = await withDeposits(new MemoryKeyValueStore(), DEPOSIT);
    await provider.add(PLAYER, OTHER);
    await provider.add(PLAYER, { ...DEPOSIT, utr: '999988887777' });
    expect(provider.deposits.map((d) => [d.requestUuid, d.utr])).toEqual([
      ['dep-1111', '999988887777'],
      ['dep-2222', '111122223333'],
    ]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"requestUuid":"x"}'],
    [
      'items without a request',
      '[{"amount":"5"},{"requestUuid":"","amount":"1","utr":"1","submittedAt":"t"}]',
    ],
  ])('reads a stored value that is %s as no deposits', async (_, text) => {
    const provider = new PendingDepositProvider(
      new MemoryKeyValueStore({ [pendingDepositsKey(PLAYER)]: text }),
    );
    await provider.load(PLAYER);
    expect(provider.deposits).toEqual([]);
  });

  it('still shows a deposit when the device store fails', async () => {
    const store = new MemoryKeyValueStore();
    store.failWith = new Error('disk full');
    const provider = await withDeposits(store, DEPOSIT);
    expect(provider.deposits).toEqual([DEPOSIT]);
  });

  it('a slow load of a previous player does not overwrite the current one', async () => {
    const store = new MemoryKeyValueStore({
      [pendingDepositsKey(1)]: JSON.stringify([DEPOSIT]),
      [pendingDepositsKey(2)]: JSON.stringify([OTHER]),
    });
    const provider = new PendingDepositProvider(store);
    const first = provider.load(1);
    const second = provider.load(2);
    await Promise.all([first, second]);
    expect(provider.playerId).toBe(2);
    expect(provider.deposits).toEqual([OTHER]);
  });
});
