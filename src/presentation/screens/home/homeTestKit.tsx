/** Shared set-up of the home screen tests: the root's holders over scripted repositories. */
import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import { LiveBoardData } from '../../../data/models/marketModels';
import type { MarketRepository } from '../../../data/repositories/marketRepository';
import type { NotificationRepository } from '../../../data/repositories/notificationRepository';
import type { WalletRepository } from '../../../data/repositories/walletRepository';
import { MarketProvider } from '../../providers/marketProvider';
import { NotificationProvider } from '../../providers/notificationProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { HomeScreen } from './HomeScreen';

export class ScriptedMarkets {
  boards: (LiveBoardData | Error)[] = [];
  boardCalls = 0;
  async getLiveBoard(): Promise<LiveBoardData> {
    this.boardCalls += 1;
    const next = this.boards.length > 1 ? this.boards.shift()! : this.boards[0];
    if (next === undefined) throw new Error('no board');
    if (next instanceof Error) throw next;
    return next;
  }
  async getGameRates() {
    return [];
  }
  async getMarketHistoricalResults() {
    return [];
  }
}

export class ScriptedNotifications {
  unread = 0;
  async getUnreadCount() {
    return this.unread;
  }
  async getNotifications() {
    return [];
  }
}

export function boardOf(markets: Record<string, unknown>[]): LiveBoardData {
  return LiveBoardData.fromJson({ server_time_utc: 'T', markets });
}

export function homeRoot(
  markets: ScriptedMarkets,
  notifications = new ScriptedNotifications(),
  wallet = new ScriptedWallet(),
) {
  const root = new StateRoot()
    .register(MarketProvider, () => new MarketProvider(markets as unknown as MarketRepository))
    .register(
      NotificationProvider,
      () => new NotificationProvider(notifications as unknown as NotificationRepository),
    )
    .register(
      WalletProvider,
      () => new WalletProvider({ repository: wallet as unknown as WalletRepository }),
    );
  return root;
}

export function HomeUnderTest({ root }: { root: StateRoot }) {
  return (
    <StateRootProvider root={root}>
      <HomeScreen />
    </StateRootProvider>
  );
}

/** The wallet's balance endpoint; the home screen only loads the balance. */
export class ScriptedWallet {
  balanceCalls = 0;
  async getWalletBalance(): Promise<never> {
    this.balanceCalls += 1;
    throw new Error('no balance in this test');
  }
}
