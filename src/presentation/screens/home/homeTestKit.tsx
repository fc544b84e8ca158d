/** Shared set-up of the market screen tests: the root's holders over scripted repositories. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import { LiveBoardData } from '../../../data/models/marketModels';
import type { BoardAnswer, MarketRepository } from '../../../data/repositories/marketRepository';
import type { NotificationRepository } from '../../../data/repositories/notificationRepository';
import type { WalletRepository } from '../../../data/repositories/walletRepository';
import { MarketProvider } from '../../providers/marketProvider';
import { NotificationProvider } from '../../providers/notificationProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { HomeScreen } from './HomeScreen';
import { englishDevice } from '../../testing/languageKit.testing';
import { LanguageProvider } from '../../providers/languageProvider';

/** Every repository call of a test, in the order the screen made them. */
export type CallLog = string[];

/** A promise the test settles when it chooses, to hold a load in flight. */
export class Gate {
  open!: () => void;
  readonly passed = new Promise<void>((resolve) => {
    this.open = resolve;
  });
}

export class ScriptedMarkets {
  boards: (LiveBoardData | Error)[] = [];
  boardCalls = 0;
  /** While set, board loads wait for it. */
  boardGate: Gate | undefined = undefined;
  constructor(readonly log: CallLog = []) {}
  async getLiveBoard(): Promise<LiveBoardData> {
    this.boardCalls += 1;
    this.log.push('board');
    const next = this.boards.length > 1 ? this.boards.shift()! : this.boards[0];
    await this.boardGate?.passed;
    if (next === undefined) throw new Error('no board');
    if (next instanceof Error) throw next;
    return next;
  }
  async getLiveBoardIfChanged(): Promise<BoardAnswer> {
    return { changed: true, board: await this.getLiveBoard(), etag: null };
  }

  async getGameRates(marketId?: number) {
    this.log.push(marketId === undefined ? 'rates' : `rates ${marketId}`);
    return [];
  }
  async getMarketHistoricalResults() {
    return [];
  }
}

export class ScriptedNotifications {
  unread = 0;
  constructor(readonly log: CallLog = []) {}
  async getUnreadCount() {
    this.log.push('unread');
    return this.unread;
  }
  async getNotifications() {
    return [];
  }
}

/** The wallet's balance endpoint; the market screens only load the balance. */
export class ScriptedWallet {
  balanceCalls = 0;
  /** While set, balance loads wait for it. */
  balanceGate: Gate | undefined = undefined;
  constructor(readonly log: CallLog = []) {}
  async getWalletBalance(): Promise<never> {
    this.balanceCalls += 1;
    this.log.push('balance');
    await this.balanceGate?.passed;
    throw new Error('no balance in this test');
  }
}

export function boardOf(markets: Record<string, unknown>[]): LiveBoardData {
  return LiveBoardData.fromJson({ server_time_utc: 'T', markets });
}

/** A root with the market, notification and wallet holders over the given scripted repositories. */
export function marketRoot(
  markets: Partial<Record<keyof MarketRepository, unknown>>,
  notifications: object = new ScriptedNotifications(),
  wallet: object = new ScriptedWallet(),
) {
  return new StateRoot()
    .register(LanguageProvider, englishDevice)
    .register(MarketProvider, () => new MarketProvider(markets as unknown as MarketRepository))
    .register(
      NotificationProvider,
      () => new NotificationProvider(notifications as unknown as NotificationRepository),
    )
    .register(
      WalletProvider,
      () => new WalletProvider({ repository: wallet as unknown as WalletRepository }),
    );
}

/** Renders a screen below the root and lets the loads of its first frame end. */
export async function showUnder(root: StateRoot, screen: ReactElement) {
  const view = render(<StateRootProvider root={root}>{screen}</StateRootProvider>);
  await settle();
  return view;
}

/** Lets every answer already given reach the screen. */
export function settle(): Promise<void> {
  return act(async () => {});
}

export async function showHome(
  markets: ScriptedMarkets,
  notifications?: ScriptedNotifications,
  wallet?: ScriptedWallet,
) {
  const root = marketRoot(markets, notifications, wallet);
  const view = await showUnder(root, <HomeScreen />);
  return { root, view };
}
