import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkException } from '../../../core/network/apiExceptions';
import { pushNamed } from '../../../routes/navigation';
import {
  ScriptedWallet,
  HomeUnderTest,
  ScriptedMarkets,
  ScriptedNotifications,
  boardOf,
  homeRoot,
} from './homeTestKit';

jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MaterialCommunityIcons: ({ name }: { name: string }) =>
      createElement(View, { testID: `icon-${name}` }),
  };
});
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

async function showHome(
  markets: ScriptedMarkets,
  notifications?: ScriptedNotifications,
  wallet?: ScriptedWallet,
) {
  const root = homeRoot(markets, notifications, wallet);
  render(<HomeUnderTest root={root} />);
  await act(async () => {});
  return root;
}

const cardIds = () => screen.queryAllByTestId(/^market-card-/).map((e) => e.props.testID);

describe('HomeScreen', () => {
  beforeEach(() => jest.mocked(pushNamed).mockClear());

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

  it('an empty category shows its banner and the empty text with its key', async () => {
    const markets = new ScriptedMarkets();
    markets.boards = [mixedBoard];
    await showHome(markets);
    fireEvent.press(screen.getByRole('button', { name: 'Gali Disawar' }));
    expect(screen.getByText('GALI DISAWAR BAZAR')).toBeTruthy();
    expect(screen.getByText('No markets available in GALI_DISAWAR category')).toBeTruthy();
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
    await act(async () => {});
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
