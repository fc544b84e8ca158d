import { act, render } from '@testing-library/react-native';

import { NetworkException } from '../../core/network/apiExceptions';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import { StateRoot, StateRootProvider } from '../../core/state/stateRoot';
import { WalletBalance } from '../../data/models/walletModels';
import type { MarketRepository } from '../../data/repositories/marketRepository';
import type { NotificationRepository } from '../../data/repositories/notificationRepository';
import type { WalletRepository } from '../../data/repositories/walletRepository';
import { AuthProvider } from '../providers/authProvider';
import { MarketProvider } from '../providers/marketProvider';
import { NotificationProvider } from '../providers/notificationProvider';
import { WalletProvider } from '../providers/walletProvider';
import { BalanceFollower, type PushArrivals } from './BalanceFollower';

class SignedIn extends ChangeNotifier {
  constructor(public isAuthenticated: boolean) {
    super();
  }
  set(value: boolean) {
    this.isAuthenticated = value;
    this.notifyListeners();
  }
}

class FakeActivity {
  currentState = 'active';
  private _listener: ((state: string) => void) | null = null;
  addEventListener(_type: 'change', listener: (state: string) => void) {
    this._listener = listener;
    return { remove: () => (this._listener = null) };
  }
  move(state: string) {
    this.currentState = state;
    this._listener?.(state);
  }
}

class FakeArrivals implements PushArrivals {
  private readonly _listeners = new Set<() => void>();
  onArrival(listener: () => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  arrive() {
    for (const l of this._listeners) l();
  }
}

function world(signedIn: boolean) {
  const calls = { balance: 0, unread: 0 };
  const depositKeys: string[] = [];
  const wallet = {
    /** Every deposit's answer is lost: its key stays pending for the retry. */
    async createDeposit(_amount: number, key: string): Promise<never> {
      depositKeys.push(key);
      throw new NetworkException('Connection timed out. Please try again.');
    },
    async getWalletBalance() {
      calls.balance += 1;
      return WalletBalance.fromJson({ available_balance: String(100 * calls.balance) });
    },
  };
  let unread = 0;
  const notifications = {
    async getUnreadCount() {
      calls.unread += 1;
      return unread;
    },
  };
  const auth = new SignedIn(signedIn);
  const boards: (Error | null)[] = [];
  const boardRepository = {
    async getLiveBoardIfChanged() {
      const next = boards.shift();
      if (next) throw next;
      return { changed: false } as const;
    },
  };
  const markets = new MarketProvider(boardRepository as unknown as MarketRepository);
  const root = new StateRoot()
    .register(MarketProvider, () => markets)
    .register(AuthProvider, () => auth as unknown as AuthProvider)
    .register(
      WalletProvider,
      () => new WalletProvider({ repository: wallet as unknown as WalletRepository }),
    )
    .register(
      NotificationProvider,
      () => new NotificationProvider(notifications as unknown as NotificationRepository),
    );
  const activity = new FakeActivity();
  const arrivals = new FakeArrivals();
  render(
    <StateRootProvider root={root}>
      <BalanceFollower activity={activity} arrivals={arrivals} />
    </StateRootProvider>,
  );
  const settle = () => act(async () => {});
  return {
    calls,
    depositKeys,
    auth,
    activity,
    arrivals,
    settle,
    notifications: root.get(NotificationProvider),
    /** One board refresh: it fails without network, or it answers. */
    refreshBoard: async (reachable: boolean) => {
      boards.push(reachable ? null : new NetworkException('Unable to connect'));
      await act(() => markets.fetchLiveBoard({ showLoading: false }));
    },
    wallet: root.get(WalletProvider),
    setUnread: async (n: number) => {
      unread = n;
      await act(() => root.get(NotificationProvider).fetchUnreadCount());
    },
  };
}

describe('BalanceFollower', () => {
  it('reads the balance once when a session begins without one', async () => {
    const w = world(false);
    await w.settle();
    expect(w.calls.balance).toBe(0);
    act(() => w.auth.set(true));
    await w.settle();
    expect(w.calls.balance).toBe(1);
    expect(w.wallet.balance?.availableBalance).toBe('100');
  });

  it('reads it again when the unread count rises, not when it falls', async () => {
    const w = world(true);
    await w.settle();
    const start = w.calls.balance;
    await w.setUnread(1);
    await w.settle();
    expect(w.calls.balance).toBe(start + 1);
    await w.setUnread(0);
    await w.setUnread(0);
    await w.settle();
    expect(w.calls.balance).toBe(start + 1);
  });

  it.each<[string, (w: ReturnType<typeof world>) => void]>([
    [
      'the app comes back to the front',
      (w) => {
        w.activity.move('background');
        w.activity.move('active');
      },
    ],
    ['a push arrives in front', (w) => w.arrivals.arrive()],
  ])('reads balance and unread count when %s', async (_name, happen) => {
    const w = world(true);
    await w.settle();
    const before = { ...w.calls };
    act(() => happen(w));
    await w.settle();
    expect(w.calls).toEqual({ balance: before.balance + 1, unread: before.unread + 1 });
  });

  it('reads it again when the backend answers after the device was offline', async () => {
    const w = world(true);
    await w.settle();
    const start = w.calls.balance;
    await w.refreshBoard(false);
    await w.refreshBoard(true);
    await w.settle();
    expect(w.calls.balance).toBe(start + 1);
    await w.refreshBoard(true);
    await w.settle();
    expect(w.calls.balance).toBe(start + 1);
  });

  it('a logout forgets a money action left unconfirmed, so the next player gets a new key', async () => {
    const w = world(true);
    await w.settle();
    await act(() => w.wallet.createDeposit(500));
    await act(() => w.wallet.createDeposit(500));
    expect(w.depositKeys[1]).toBe(w.depositKeys[0]);
    act(() => w.auth.set(false));
    await w.settle();
    act(() => w.auth.set(true));
    await w.settle();
    await act(() => w.wallet.createDeposit(500));
    expect(w.depositKeys).toHaveLength(3);
    expect(w.depositKeys[2]).not.toBe(w.depositKeys[0]);
  });

  it('reads nothing for a player who is not signed in', async () => {
    const w = world(false);
    await w.settle();
    act(() => {
      w.activity.move('background');
      w.activity.move('active');
      w.arrivals.arrive();
    });
    await w.setUnread(3);
    await w.settle();
    expect(w.calls.balance).toBe(0);
  });
});
