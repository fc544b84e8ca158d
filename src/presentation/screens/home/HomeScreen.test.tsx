import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NetworkException, ServerException } from '../../../core/network/apiExceptions';
import { pushNamed } from '../../../routes/navigation';
import { SecureStorageService } from '../../../core/storage/secureStorageService';
import type { ApiCalls } from '../../../data/repositories/apiCalls';
import { FakePhoneVerification, MemoryKeyValueStore } from '../../../platform/fakes';
import { AuthProvider } from '../../providers/authProvider';
import { MarketProvider } from '../../providers/marketProvider';
import { iconStub } from '../../testing/iconStub.testing';
import { BoardList } from './BoardList';
import {
  type CallLog,
  Gate,
  ScriptedMarkets,
  ScriptedNotifications,
  ScriptedWallet,
  boardOf,
  settle,
  showHome,
} from './homeTestKit';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);
jest.mock('../../../routes/navigation', () => ({ pushNamed: jest.fn(() => true) }));

const market = (id: number, type: string) => ({
  market_id: id,
  market_name: `${type} ${id}`,
  market_type: type,
  open_session: { id: id * 10, seconds_remaining: 500, is_open_for_bidding: true },
});

const mixedBoard = boardOf([
  market(1, 'MAIN'),
  market(2, 'STARLINE'),
  market(3, 'MAIN'),
  market(4, 'STARLINE'),
]);

const SHORTCUTS = [
  ['Add Funds', '/add-funds'],
  ['Withdraw', '/withdrawal'],
  ['Game Rates', '/game-rates'],
  ['My Bids', '/my-bids'],
] as const;

/** Nobody logged in: the drawer's header shows the plain player. */
function signedOutAccount() {
  const store = new MemoryKeyValueStore();
  return {
    api: { onSessionExpired: null } as unknown as ApiCalls & { onSessionExpired: null },
    storage: SecureStorageService.createForTesting(store, new MemoryKeyValueStore()),
    phone: new FakePhoneVerification(),
  };
}

const cardIds = () => screen.queryAllByTestId(/^market-card-/).map((e) => e.props.testID);

/** The list's pull-down, as the gesture would start it. */
const pullDown = () => screen.UNSAFE_getByType(BoardList).props.refreshControl;

describe('HomeScreen', () => {
  // The board's timers and the list's batching run only when a test moves the clock, inside act.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(pushNamed).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('first frame: the refresh starts its four loads together, then the board and unread polls', async () => {
    const log: CallLog = [];
    const markets = new ScriptedMarkets(log);
    markets.boards = [mixedBoard];
    markets.boardGate = new Gate();
    const { root } = await showHome(
      markets,
      new ScriptedNotifications(log),
      new ScriptedWallet(log),
    );
    // The board has not answered yet, and every other load has already started.
    expect(log).toEqual(['board', 'rates', 'balance', 'unread', 'board', 'unread']);
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    const provider = root.get(MarketProvider);
    expect(provider.pollTimer).toBeDefined();
    expect(provider.tickTimer).toBeDefined();

    await act(async () => markets.boardGate!.open());
    expect(cardIds()).toHaveLength(4);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(log.filter((call) => call === 'board')).toHaveLength(3);
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(log.filter((call) => call === 'unread')).toHaveLength(3);
  });

  it('the pull-down ends only when all four loads have ended, and keeps the board on a failure', async () => {
    const log: CallLog = [];
    const markets = new ScriptedMarkets(log);
    markets.boards = [mixedBoard];
    const wallet = new ScriptedWallet(log);
    await showHome(markets, new ScriptedNotifications(log), wallet);
    log.length = 0;

    markets.boards = [new NetworkException('Unable to connect to server.')];
    wallet.balanceGate = new Gate();
    await act(async () => pullDown().props.onRefresh());
    expect(log).toEqual(['board', 'rates', 'balance', 'unread']);
    expect(pullDown().props.refreshing).toBe(true);
    await act(async () => wallet.balanceGate!.open());
    expect(pullDown().props.refreshing).toBe(false);
    expect(cardIds()).toHaveLength(4);
    expect(screen.queryByText('Unable to connect to server.')).toBeNull();
  });

  it('starts its loads after the first frame', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [mixedBoard];
    const notifications = new ScriptedNotifications();
    notifications.unread = 3;
    const wallet = new ScriptedWallet();
    await showHome(markets, notifications, wallet);
    expect(wallet.balanceCalls).toBe(1);
    // The refresh and the polling start each load the board.
    expect(markets.boardCalls).toBe(2);
    expect(screen.getByTestId('bell-badge')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 3 unread' }));
    expect(pushNamed).toHaveBeenCalledWith('/notifications');
  });

  it('filters by category in board order, with the count and the banners', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [mixedBoard];
    await showHome(markets);
    expect(cardIds()).toEqual(['market-card-1', 'market-card-2', 'market-card-3', 'market-card-4']);
    expect(screen.getByText('4 Available')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Starline Hourly' }));
    expect(cardIds()).toEqual(['market-card-2', 'market-card-4']);
    expect(screen.getByText('2 Available')).toBeTruthy();
    expect(screen.getByText('STARLINE HOURLY DRAWS')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Starline Hourly' }).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'OPEN BOARD' }));
    expect(pushNamed).toHaveBeenCalledWith('/starline');

    fireEvent.press(screen.getByRole('button', { name: 'Main Bazar' }));
    expect(cardIds()).toEqual(['market-card-1', 'market-card-3']);
    expect(screen.queryByText('STARLINE HOURLY DRAWS')).toBeNull();
  });

  it('hides every icon glyph from screen readers: the quick actions, banners and cards', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [mixedBoard];
    await showHome(markets);
    fireEvent.press(screen.getByRole('button', { name: 'Starline Hourly' }));
    const icons = screen.UNSAFE_getAllByType(iconStub.default);
    // The quick actions, the category banner and each card's time rows draw icons.
    expect(icons.length).toBeGreaterThan(4);
    const shown = icons.filter(
      (icon) =>
        icon.props['aria-hidden'] !== true ||
        icon.props.importantForAccessibility !== 'no-hide-descendants' ||
        icon.props.accessibilityElementsHidden !== true,
    );
    expect(shown.map((icon) => icon.props.name)).toEqual([]);
  });

  it('an empty category shows its banner and the empty text with its key', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [mixedBoard];
    await showHome(markets);
    fireEvent.press(screen.getByRole('button', { name: 'Gali Disawar' }));
    expect(screen.getByText('GALI DISAWAR BAZAR')).toBeTruthy();
    expect(screen.getByText('No markets available in Gali Disawar category')).toBeTruthy();
    expect(screen.queryByText(/GALI_DISAWAR/)).toBeNull();
    expect(screen.getByText('0 Available')).toBeTruthy();
    expect(cardIds()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'PLAY GALI' }));
    expect(pushNamed).toHaveBeenCalledWith('/gali-disawar');
  });

  it('a failed first load shows the error view; retry that succeeds shows the board', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [
      new NetworkException('Unable to connect to server. Check your internet connection.'),
    ];
    await showHome(markets);
    expect(screen.getByText('Connection Issue')).toBeTruthy();
    expect(
      screen.getByText('Unable to connect to server. Check your internet connection.'),
    ).toBeTruthy();
    markets.boards = [mixedBoard];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Connection Issue')).toBeNull();
    expect(cardIds()).toHaveLength(4);
  });

  it('a board that fails to load keeps the shortcuts, the menu and the retry', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [new ServerException('Server error (503). Please try again shortly.')];
    const { root } = await showHome(markets);
    root.register(AuthProvider, () => new AuthProvider(signedOutAccount()));
    expect(screen.getByText('Connection Issue')).toBeTruthy();
    for (const [label, route] of SHORTCUTS) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(pushNamed).toHaveBeenLastCalledWith(route);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByText('Logout')).toBeTruthy();
    markets.boards = [mixedBoard];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Connection Issue')).toBeNull();
    expect(cardIds()).toHaveLength(4);
  });

  it.each([
    ['Add Funds', '/add-funds'],
    ['Withdraw', '/withdrawal'],
    ['Game Rates', '/game-rates'],
    ['My Bids', '/my-bids'],
  ])('quick action %s opens %s', async (label, route) => {
    const markets = new ScriptedMarkets();
    markets.boards = [mixedBoard];
    await showHome(markets);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushNamed).toHaveBeenCalledWith(route);
  });
});

describe('the home list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 328, height } },
  });
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 328, height: 10_000 },
        layoutMeasurement: { width: 328, height: 800 },
      },
    });
  type Node = ReturnType<typeof screen.getByTestId>;
  const styleOf = (node: Node | null | undefined) =>
    (StyleSheet.flatten(node?.props.style) ?? {}) as { top?: number; height?: number };
  /** The host view that holds a card: its row. */
  const rowOf = (card: Node) => {
    let node = card.parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node;
  };
  /** Where each drawn card's row sits in the rows' box, by card id. */
  const rowTops = () =>
    Object.fromEntries(
      screen
        .queryAllByTestId(/^market-card-/)
        .map((card) => [card.props.testID.replace('market-card-', ''), styleOf(rowOf(card)).top]),
    );
  const rowsHeight = () =>
    styleOf(rowOf(rowOf(screen.getAllByTestId(/^market-card-/)[0]!)!)).height;

  it('places every row from the first card, as it is measured, and the rows box as long as all', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [mixedBoard];
    await showHome(markets);
    // Only the first card is measured: the others are as high.
    expect(screen.getByTestId('market-card-1').props.onLayout).toEqual(expect.any(Function));
    expect(screen.getByTestId('market-card-3').props.onLayout).toBeUndefined();
    // Not measured yet: the first rows stand one below the other.
    expect(rowTops()).toEqual({ 1: undefined, 2: undefined, 3: undefined, 4: undefined });

    fireEvent(screen.getByTestId('home-list'), 'layout', layout(800));
    fireEvent(screen.getByTestId('home-header'), 'layout', layout(300));
    fireEvent(screen.getByTestId('market-card-1'), 'layout', layout(199));
    // Each card and the 12 below it; the last without.
    expect(rowTops()).toEqual({ 1: 0, 2: 211, 3: 422, 4: 633 });
    expect(rowsHeight()).toBe(832);

    // A category places its own cards from the top.
    fireEvent.press(screen.getByRole('button', { name: 'Starline Hourly' }));
    expect(rowTops()).toEqual({ 2: 0, 4: 211 });
  });

  const longBoard = boardOf(Array.from({ length: 60 }, (_, i) => market(i + 1, 'MAIN')));
  const drawnIds = () => Object.keys(rowTops()).map(Number);
  const range = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i);

  it('draws the rows within two screens of the viewport, each at its place, as it scrolls', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [longBoard];
    await showHome(markets);
    expect(drawnIds()).toEqual(range(1, 10));
    fireEvent(screen.getByTestId('home-list'), 'layout', layout(800));
    fireEvent(screen.getByTestId('home-header'), 'layout', layout(286));
    fireEvent(screen.getByTestId('market-card-1'), 'layout', layout(188));
    // The rows start at 14 + 286 + 12 = 312 and each takes 200; the window reaches 3 screens down.
    expect(drawnIds()).toEqual(range(1, 11));

    scrollTo(4_312);
    // Rows 21 to 22 are in view; two screens either side: 13 to 33.
    expect(drawnIds()).toEqual(range(13, 33));
    expect(rowTops()[13]).toBe(12 * 200);
    expect(rowsHeight()).toBe(60 * 200 - 12);

    // At the foot the last row is drawn and nothing past it.
    scrollTo(60 * 200 + 312 - 800);
    expect(drawnIds()).toEqual(range(49, 60));
  });
});
