import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '../../../routes/navigation';
import {
  type BettingKit,
  boardOf,
  firstFrame,
  mainMarketJson,
  makeBettingKit,
  settle,
  showBettingRoute,
  withBalance,
} from '../../testing/bettingKit.testing';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

type Json = Record<string, unknown>;

const running = { seconds_remaining: 1800, is_open_for_bidding: true, status: 'RUNNING' };

function bazaar(id: number, name: string, type: string): Json {
  return {
    market_id: id,
    market_name: name,
    market_type: type,
    bidding_status: 'OPEN_FOR_BIDDING',
    open_session: { id: id * 10, session_type: 'OPEN', ...running },
  };
}

const BOARD = () =>
  boardOf([
    mainMarketJson({ market_id: 5, market_name: 'LOTUS DAY' }),
    mainMarketJson(),
    bazaar(2, 'GALI', 'GALI_DISAWAR'),
    bazaar(3, 'DISAWAR', 'GALI_DISAWAR'),
    bazaar(4, 'STARLINE 11:00 AM', 'STARLINE'),
    bazaar(6, 'STARLINE 12:00 PM', 'STARLINE'),
  ]);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const numbers = (kit: BettingKit) => kit.betting.cartItems.map((i) => i.number);

async function openAt(route: string, args?: Json) {
  await act(async () => {
    navigatorKey.navigate(route, args);
  });
  await settle();
  await firstFrame();
  await settle();
}

/** Home, with two bids of LOTUS DAY's OPEN session in the cart. */
async function homeWithLotusBids() {
  const kit = makeBettingKit();
  kit.markets.boards = [BOARD()];
  await withBalance(kit, '1000');
  await showBettingRoute(kit, '/home');
  act(() => {
    kit.betting.setMarketContext(5, 'LOTUS DAY', 'OPEN', 701);
    kit.betting.addBid('single_digit', 'Single Digit', '3', 10, 9.5);
    kit.betting.addBid('single_digit', 'Single Digit', '6', 10, 9.5);
  });
  return kit;
}

describe('a cart of one market on the screens of another', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Gali Disawar', '/gali-disawar', undefined, 2, 'GALI'],
    ['Starline', '/starline', undefined, 4, 'STARLINE 11:00 AM'],
    ['the game menu', '/sub-games', { marketId: 7 }, 7, 'KALYAN'],
    ['game play', '/game-play', { marketId: 7, gameTypeCode: 'jodi' }, 7, 'KALYAN'],
    ['the motor', '/sp-dp-tp-motor', { marketId: 7, motorType: 'sp_motor' }, 7, 'KALYAN'],
  ])(
    '%s asks first; Cancel goes back with the bids, Clear Bids makes the cart its own',
    async (_name, route, args, marketId, marketName) => {
      const kit = await homeWithLotusBids();
      await openAt(route, args);
      const question = `You have 2 bids on LOTUS DAY (OPEN) in your cart. Clear them to play ${marketName}?`;
      expect(screen.getByText(question)).toBeTruthy();
      press('Cancel');
      await settle();
      expect(navigatorKey.getCurrentRoute()?.name).toBe('/home');
      expect([kit.betting.marketId, kit.betting.marketName, numbers(kit)]).toEqual([
        5,
        'LOTUS DAY',
        ['3', '6'],
      ]);

      await openAt(route, args);
      press('Clear Bids');
      await settle();
      expect(navigatorKey.getCurrentRoute()?.name).toBe(route);
      expect([kit.betting.marketId, kit.betting.marketName, numbers(kit)]).toEqual([
        marketId,
        marketName,
        [],
      ]);
    },
  );

  it('a bazaar screen opens on the market its cart holds bids of', async () => {
    const kit = await homeWithLotusBids();
    act(() => {
      kit.betting.clearCart();
      kit.betting.setMarketContext(3, 'DISAWAR', 'OPEN', 30);
      kit.betting.addBid('jodi', 'Jodi', '45', 10, 95);
    });
    await openAt('/gali-disawar');
    expect(screen.queryByText(/Clear them/)).toBeNull();
    expect(screen.getByTestId('strip-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
    press('Place 1 Bid (₹10)');
    await settle();
    expect(screen.getByText('Place 1 bid for total ₹10 on DISAWAR (OPEN)?')).toBeTruthy();
  });

  it('a tap on another market of the strip asks; Cancel keeps the market and its bids', async () => {
    const kit = await homeWithLotusBids();
    act(() => kit.betting.clearCart());
    await openAt('/gali-disawar');
    fireEvent.press(screen.getByRole('checkbox', { name: '7' }));
    press('Add (1) to Cart');
    fireEvent.press(screen.getByTestId('strip-3'));
    await settle();
    expect(
      screen.getByText('You have 1 bid on GALI (OPEN) in your cart. Clear them to play DISAWAR?'),
    ).toBeTruthy();
    press('Cancel');
    await settle();
    expect(screen.getByTestId('strip-2').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect([kit.betting.marketId, numbers(kit)]).toEqual([2, ['7']]);
    fireEvent.press(screen.getByTestId('strip-3'));
    await settle();
    press('Clear Bids');
    await settle();
    expect(screen.getByTestId('strip-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect([kit.betting.marketId, numbers(kit)]).toEqual([3, []]);
  });
});
