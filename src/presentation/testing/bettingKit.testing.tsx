/**
 * Test kit for the game and bid screens: a root with the real market, wallet and betting holders
 * over scripted repositories, so a screen is exercised through the holders it drives. Script
 * the balance, the board, a market's sessions, the placement answer and the bet lists; every
 * call lands in one log.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StateRoot, StateRootProvider } from '../../core/state/stateRoot';
import {
  BetDetailData,
  BetHistoryItem,
  type BetCartItem,
  PlaceBetResult,
  paiseText,
  payoutPaise,
  pointsToPaise,
} from '../../data/models/betModels';
import { type LiveBoardData, MarketSession } from '../../data/models/marketModels';
import { WalletBalance } from '../../data/models/walletModels';
import type { BettingRepository, BetSlipRequest } from '../../data/repositories/bettingRepository';
import type { MarketRepository } from '../../data/repositories/marketRepository';
import type { NotificationRepository } from '../../data/repositories/notificationRepository';
import type { WalletRepository } from '../../data/repositories/walletRepository';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import type { RouteArgs } from '../../routes/navigation';
import { navigatorKey } from '../../routes/navigation';
import { AppNavigator } from '../../routes/appRoutes';
import { BettingProvider } from '../providers/bettingProvider';
import { MarketProvider } from '../providers/marketProvider';
import { NotificationProvider } from '../providers/notificationProvider';
import { PlayLimitsProvider } from '../providers/playLimitsProvider';
import { WalletProvider } from '../providers/walletProvider';
import {
  boardOf,
  type CallLog,
  Gate,
  ScriptedMarkets,
  ScriptedNotifications,
  settle,
  showUnder,
} from '../screens/home/homeTestKit';
import { BetDetailReaderContext } from '../widgets/BetSlipDetailBottomSheet';
import { MessageBarHost } from '../widgets/messageBar';
import { englishDevice } from './languageKit.testing';
import { LanguageProvider } from '../providers/languageProvider';

export { boardOf, Gate, settle };
export type { CallLog };

type Json = Record<string, unknown>;

/** The main market the game screens are opened on unless a test scripts another board. */
export const KIT_MARKET = 7;

/** A main market on the live board: KALYAN (7), OPEN 701 taking bids, CLOSE 702 later. */
export function mainMarketJson(extra: Json = {}): Json {
  return {
    market_id: KIT_MARKET,
    market_name: 'KALYAN',
    market_type: 'MAIN',
    open_session: {
      id: 701,
      session_type: 'OPEN',
      status: 'RUNNING',
      seconds_remaining: 3600,
      is_open_for_bidding: true,
    },
    close_session: {
      id: 702,
      session_type: 'CLOSE',
      status: 'SCHEDULED',
      seconds_remaining: 7200,
      is_open_for_bidding: false,
    },
    ...extra,
  };
}

/** The board, rates and results of the market kit, plus each market's sessions. */
export class ScriptedBettingMarkets extends ScriptedMarkets {
  constructor(log: CallLog = []) {
    super(log);
    this.boards = [boardOf([mainMarketJson()])];
  }

  /** Sessions by market id, as the backend sends them; an Error fails the fetch. */
  sessions: Record<number, Json[] | Error> = {};
  readonly sessionCalls: number[] = [];
  async getMarketSessions(marketId: number): Promise<readonly MarketSession[]> {
    this.sessionCalls.push(marketId);
    this.log.push(`sessions ${marketId}`);
    const answer = this.sessions[marketId] ?? [];
    if (answer instanceof Error) throw answer;
    return answer.map(MarketSession.fromJson);
  }
}

/** The balance endpoint with a scriptable answer. */
export class ScriptedBalance {
  /** The available balance as the backend sends it, or an Error to fail the load. */
  available: string | number | Error = '0.00';
  balanceCalls = 0;
  /** While set, balance loads wait for it. */
  gate: Gate | undefined = undefined;
  constructor(readonly log: CallLog = []) {}
  async getWalletBalance(): Promise<WalletBalance> {
    this.balanceCalls += 1;
    this.log.push('balance');
    await this.gate?.passed;
    if (this.available instanceof Error) throw this.available;
    return WalletBalance.fromJson({ available_balance: this.available });
  }
}

type BetsApi = Pick<
  BettingRepository,
  'placeBetSlip' | 'getBetSlipDetail' | 'getBetHistory' | 'getMyRunningBids'
>;

/** The four bet endpoints; a placement answers from `placeAnswers`, else with a made-up slip. */
export class ScriptedBets implements BetsApi {
  /** Every slip posted, in order. */
  readonly placements: BetSlipRequest[] = [];
  /** The idempotency key of each posted slip, in order. */
  readonly placementKeys: string[] = [];
  /** Next answers to placements: a slip's JSON or an Error; when empty, `slipAnswer(request)`. */
  placeAnswers: (Json | Error)[] = [];
  /** While set, placements wait for it (to see the in-flight state). */
  placeGate: Gate | undefined = undefined;
  running: Json[] | Error = [];
  /** History by status filter ("" for none). */
  history: Record<string, Json[] | Error> = {};
  readonly historyCalls: (string | undefined)[] = [];
  /** Slip details by bet UUID; a missing UUID fails like the backend's 404 would. */
  details: Record<string, Json | Error> = {};
  /** While set, detail loads wait for it. */
  detailGate: Gate | undefined = undefined;
  /** While set, running-bid and history loads wait for it. */
  listGate: Gate | undefined = undefined;
  constructor(readonly log: CallLog = []) {}

  async placeBetSlip(slip: BetSlipRequest, idempotencyKey: string): Promise<PlaceBetResult> {
    const request = { ...slip, items: slip.items.slice() };
    this.placements.push(request);
    this.placementKeys.push(idempotencyKey);
    this.log.push(`place ${slip.marketId}/${slip.sessionId}/${slip.session}`);
    const answer = this.placeAnswers.shift() ?? slipAnswer(request, this.placements.length);
    await this.placeGate?.passed;
    if (answer instanceof Error) throw answer;
    return PlaceBetResult.fromJson(answer);
  }

  async getBetSlipDetail(betUuid: string): Promise<BetDetailData> {
    this.log.push(`detail ${betUuid}`);
    await this.detailGate?.passed;
    const answer = this.details[betUuid];
    if (answer === undefined) throw new Error('Bet not found');
    if (answer instanceof Error) throw answer;
    return BetDetailData.fromJson(answer);
  }

  async getBetHistory(
    status?: string,
    page: { limit?: number; offset?: number } = {},
  ): Promise<readonly BetHistoryItem[]> {
    this.historyCalls.push(status);
    this.log.push(status ? `history ${status}` : 'history');
    const answer = this.history[status ?? ''] ?? [];
    await this.listGate?.passed;
    if (answer instanceof Error) throw answer;
    const offset = page.offset ?? 0;
    return answer.slice(offset, offset + (page.limit ?? 50)).map(BetHistoryItem.fromJson);
  }

  async getMyRunningBids(): Promise<readonly BetHistoryItem[]> {
    this.log.push('running');
    await this.listGate?.passed;
    if (this.running instanceof Error) throw this.running;
    return this.running.map(BetHistoryItem.fromJson);
  }
}

/** The backend's answer to a slip as the sandbox would give it. */
export function slipAnswer(slip: BetSlipRequest, serial = 1, extra: Json = {}): Json {
  const total = slip.items.reduce((sum, item) => sum + pointsToPaise(item.points), 0);
  return {
    bet_uuid: `slip-${serial}`,
    market_id: slip.marketId,
    market_name: 'KALYAN',
    session_id: slip.sessionId,
    session: slip.session,
    total_points: paiseText(total),
    status: 'RUNNING',
    placed_at: '2026-12-20T10:15:00Z',
    items_count: slip.items.length,
    txnid: `TXN${serial}`,
    items: slip.items.map((item, index) => itemAnswer(item, `${serial}-${index + 1}`)),
    ...extra,
  };
}

function itemAnswer(item: BetCartItem, uuid: string): Json {
  return {
    item_uuid: uuid,
    game_type_code: item.gameTypeCode,
    number: item.number,
    points: paiseText(pointsToPaise(item.points)),
    rate_multiplier: String(item.rateMultiplier),
    potential_payout: paiseText(payoutPaise(item.points, item.rateMultiplier)),
    status: 'RUNNING',
  };
}

/** One slip of the running or history lists. */
export function historyItemJson(extra: Json = {}): Json {
  return {
    bet_uuid: 'slip-1',
    market_id: 1,
    market_name: 'KALYAN',
    session: 'OPEN',
    total_points: '10.00',
    status: 'RUNNING',
    placed_at: '2026-12-20T10:15:00Z',
    items_count: 1,
    ...extra,
  };
}

/** One market session as "/markets/{id}/sessions" lists it. */
export function sessionJson(extra: Json = {}): Json {
  return {
    id: 101,
    market_id: 1,
    session_type: 'OPEN',
    status: 'RUNNING',
    cutoff_remaining_seconds: 3600,
    ...extra,
  };
}

export interface BettingKit {
  root: StateRoot;
  log: CallLog;
  markets: ScriptedBettingMarkets;
  wallet: ScriptedBalance;
  bets: ScriptedBets;
  marketHolder: MarketProvider;
  walletHolder: WalletProvider;
  betting: BettingProvider;
  notifications: ScriptedNotifications;
  /** Nobody is logged in to it unless a test says so. */
  limits: PlayLimitsProvider;
}

/**
 * A root whose market, wallet and betting holders run over scripted repositories; the
 * notification holder is there for the app bar of screens opened by route.
 */
export function makeBettingKit(): BettingKit {
  const log: CallLog = [];
  const markets = new ScriptedBettingMarkets(log);
  const wallet = new ScriptedBalance(log);
  const bets = new ScriptedBets(log);
  const marketHolder = new MarketProvider(markets as unknown as MarketRepository);
  const walletHolder = new WalletProvider({ repository: wallet as unknown as WalletRepository });
  const limits = new PlayLimitsProvider({
    preferences: new MemoryKeyValueStore(),
    slips: bets,
    statement: { getTransactions: async () => [] },
  });
  // As the app's root wires it: the player's own limits are asked before every slip.
  const betting = new BettingProvider({
    repository: bets,
    marketRepository: markets,
    guard: () => limits,
  });
  const notifications = new ScriptedNotifications(log);
  const root = new StateRoot()
    .register(LanguageProvider, englishDevice)
    .register(MarketProvider, () => marketHolder)
    .register(WalletProvider, () => walletHolder)
    .register(BettingProvider, () => betting)
    .register(PlayLimitsProvider, () => limits)
    .register(
      NotificationProvider,
      () => new NotificationProvider(notifications as unknown as NotificationRepository),
    );
  return {
    root,
    log,
    markets,
    wallet,
    bets,
    marketHolder,
    walletHolder,
    betting,
    notifications,
    limits,
  };
}

/** Renders one element below the kit's root, with the message bar host, and settles. */
export function showBetting(kit: BettingKit, element: ReactElement) {
  return showUnder(
    kit.root,
    <>
      {element}
      <MessageBarHost />
    </>,
  );
}

/** Sets the points the wallet has available and lets the holder read them. */
export async function withBalance(kit: BettingKit, available: string) {
  kit.wallet.available = available;
  await act(() => kit.walletHolder.fetchBalance());
}

/** Renders a bid list screen whose slip sheet reads its details from the kit's bets. */
export function showSlipScreen(kit: BettingKit, element: ReactElement) {
  return showBetting(
    kit,
    <BetDetailReaderContext.Provider value={kit.bets}>{element}</BetDetailReaderContext.Provider>,
  );
}

/** The bazaar screens load their board after the first frame; lets it and its answer land. */
export async function firstFrame() {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  await act(async () => {});
}

/**
 * Shows a bazaar screen over `board`, with `balance` points available (an Error fails the balance
 * load), past its first load.
 */
export async function showBazaar(
  kit: BettingKit,
  element: ReactElement,
  board: LiveBoardData | Error,
  balance: string | Error,
) {
  kit.markets.boards = [board];
  kit.wallet.available = balance;
  await kit.walletHolder.fetchBalance();
  await showBetting(kit, element);
  await firstFrame();
}

/** Renders the app's navigator at `route` below the kit's root, with the message bar host. */
export function showBettingRoute(kit: BettingKit, route: string, args?: RouteArgs) {
  return showAppAt(kit.root, route, args);
}

/** Renders the app's navigator at `route` below `root`, with the message bar host, and settles. */
export async function showAppAt(root: StateRoot, route: string, args?: RouteArgs) {
  const view = render(
    <StateRootProvider root={root}>
      <NavigationContainer ref={navigatorKey}>
        <AppNavigator initialRouteName={route} initialArgs={args} />
      </NavigationContainer>
      <MessageBarHost />
    </StateRootProvider>,
  );
  await settle();
  return view;
}
