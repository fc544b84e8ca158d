import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MarketClosedException } from '../../../core/network/apiExceptions';
import { LiveBoardData } from '../../../data/models/marketModels';
import { pushNamed } from '../../../routes/navigation';
import {
  type BettingKit,
  Gate,
  boardOf,
  firstFrame,
  makeBettingKit,
  showBazaar,
  showBetting,
} from '../../testing/bettingKit.testing';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { GaliDisawarScreen, galiMarkets } from './GaliDisawarScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);
jest.mock('../../../routes/navigation', () => ({
  ...jest.requireActual<typeof import('../../../routes/navigation')>('../../../routes/navigation'),
  pushNamed: jest.fn(() => true),
}));

type Json = Record<string, unknown>;

/** A Gali-style card: one OPEN session, running unless told otherwise. */
function market(id: number, name: string, type = 'GALI_DISAWAR', extra: Json = {}): Json {
  return {
    market_id: id,
    market_name: name,
    market_type: type,
    open_time: '23:30',
    current_result_display: '4*',
    open_session: {
      id: id * 10,
      session_type: 'OPEN',
      status: 'RUNNING',
      seconds_remaining: 5000,
      is_open_for_bidding: true,
    },
    ...extra,
  };
}

const closed = {
  bidding_status: 'CLOSED_AWAITING_DRAW',
  open_session: {
    id: 70,
    session_type: 'OPEN',
    status: 'CLOSED',
    seconds_remaining: 0,
    is_open_for_bidding: false,
  },
};

function open(kit: BettingKit, board: LiveBoardData | Error, balance: string | Error = '1000.00') {
  return showBazaar(kit, <GaliDisawarScreen />, board, balance);
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const key = (number: string) => fireEvent.press(screen.getByRole('checkbox', { name: number }));
const amount = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const points = (text: string) => fireEvent.changeText(screen.getByLabelText('Points'), text);

const GALI_BOARD = () =>
  boardOf([
    market(1, 'KALYAN', 'MAIN'),
    market(2, 'GALI'),
    market(3, 'DISAWAR'),
    market(7, 'SHUT', 'GALI_DISAWAR', closed),
  ]);

let kit: BettingKit;
// The strip's list batches its rows on timers; they run only when a test moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  kit = makeBettingKit();
  jest.mocked(pushNamed).mockClear();
});

describe('which markets the Gali Disawar screen offers', () => {
  it.each([
    [
      'by type and by the four words in any case, in board order',
      [
        market(1, 'KALYAN', 'MAIN'),
        market(2, 'Faridabad Night', 'MAIN'),
        market(3, 'DESAWAR', 'GALI_DISAWAR'),
        market(4, 'old GHAZIABAD', 'MAIN'),
        market(5, 'Gali Special', 'STARLINE'),
        market(6, 'DISAWAR Day', 'MAIN'),
      ],
      ['Faridabad Night', 'DESAWAR', 'old GHAZIABAD', 'Gali Special', 'DISAWAR Day'],
    ],
    [
      'the whole board when no market qualifies',
      [market(1, 'KALYAN', 'MAIN'), market(2, 'STARLINE 10 AM', 'STARLINE')],
      ['KALYAN', 'STARLINE 10 AM'],
    ],
    ['nothing for an empty board', [], []],
  ])('%s', (_, cards, names) => {
    expect(galiMarkets(boardOf(cards).markets).map((m) => m.marketName)).toEqual(names);
  });
});

describe('GaliDisawarScreen', () => {
  it('loads the board, selects the first offered market and draws its tags', async () => {
    await open(kit, GALI_BOARD());
    expect(screen.getByText('Gali Disawar Bazar')).toBeTruthy();
    expect(screen.queryByText('KALYAN')).toBeNull();
    const gali = screen.getByTestId('strip-2');
    expect(gali.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('strip-3').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getAllByText('OPEN')).toHaveLength(2);
    expect(screen.getByText('CLOSED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart Empty' })).toBeDisabled();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Left Haruf',
      'Right Haruf',
      'Jodi (00-99)',
    ]);
    expect(screen.getByLabelText('Points').props.value).toBe('10');
  });

  it('shows a spinner while the first board loads, then the error with a working Retry', async () => {
    const gate = new Gate();
    kit.markets.boardGate = gate;
    kit.markets.boards = [new Error('Unable to reach the server'), GALI_BOARD()];
    await showBetting(kit, <GaliDisawarScreen />);
    await firstFrame();
    expect(screen.getByTestId('gali-loading')).toBeTruthy();
    await act(async () => gate.open());
    expect(screen.getByText('Unable to reach the server')).toBeTruthy();
    press('Retry');
    await firstFrame();
    expect(screen.getByTestId('strip-2').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('before the first load has picked a market, an addition asks for one', async () => {
    // A board held from the home screen shows at once; this screen's own load is still out.
    kit.markets.boards = [GALI_BOARD()];
    await kit.marketHolder.fetchLiveBoard();
    const gate = new Gate();
    kit.markets.boardGate = gate;
    await showBetting(kit, <GaliDisawarScreen />);
    await firstFrame();
    key('4');
    press('Add (1) to Cart');
    expect(await screen.findByText('Please select a market first')).toBeTruthy();
    expect(kit.betting.cartItems).toHaveLength(0);
    await act(async () => gate.open());
    expect(screen.getByTestId('strip-2').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('shows the empty state for a board without markets', async () => {
    await open(kit, boardOf([]));
    expect(screen.getByText('No Gali Disawar Markets')).toBeTruthy();
    expect(screen.getByText('There are no active Gali Disawar games right now.')).toBeTruthy();
  });

  it('left and right haruf put single digits under one code, merging by number', async () => {
    await open(kit, GALI_BOARD());
    key('3');
    key('7');
    press('Add (2) to Cart');
    expect(await screen.findByText('Added 2 bids to cart')).toBeTruthy();
    expect(screen.getByTestId('message-bar-green')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /to Cart$/ })).toBeNull();

    tab('Right Haruf');
    key('3');
    key('7');
    press('Add (2) to Cart');
    const cart = kit.betting.cartItems.map((i) => [
      i.gameTypeCode,
      i.number,
      i.gameTypeName,
      i.points,
    ]);
    expect(cart).toEqual([
      ['single_digit', '3', 'Left Haruf (Andar)', 20],
      ['single_digit', '7', 'Left Haruf (Andar)', 20],
    ]);
    // The market's running session travels with the cart.
    expect(kit.betting.marketId).toBe(2);
    expect(kit.betting.sessionId).toBe(20);
    expect(kit.betting.session).toBe('OPEN');
    expect(screen.getByRole('button', { name: 'Place 2 Bids (₹40)' })).toBeEnabled();
  });

  it('jodis of the grid go in as jodi bids in the order they were picked', async () => {
    await open(kit, GALI_BOARD());
    tab('Jodi (00-99)');
    key('99');
    key('05');
    key('42');
    key('42'); // a second tap takes it out again
    points('25');
    press('Add (2) to Cart');
    expect(kit.betting.cartItems.map((i) => [i.gameTypeCode, i.number, i.points])).toEqual([
      ['jodi', '99', 25],
      ['jodi', '05', 25],
    ]);
    expect(kit.betting.cartItems[0].gameTypeName).toBe('Jodi (00-99)');
  });

  it.each([
    ['0', 'Please enter valid points'],
    ['', 'Please enter valid points'],
    ['.', 'Please enter valid points'],
  ])('points %j are refused with %j and nothing changes', async (text, message) => {
    await open(kit, GALI_BOARD());
    key('4');
    points(text);
    press('Add (1) to Cart');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    expect(kit.betting.cartItems).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Add (1) to Cart' })).toBeTruthy();
  });

  it('takes a decimal stake and keeps letters out of the points field', async () => {
    await open(kit, GALI_BOARD());
    points('1a2.5.7');
    expect(screen.getByLabelText('Points').props.value).toBe('12.57');
    points('12.5');
    key('4');
    press('Add (1) to Cart');
    expect(kit.betting.cartItems.map((i) => i.points)).toEqual([12.5]);
    expect(screen.getByRole('button', { name: 'Place 1 Bid (₹12.50)' })).toBeTruthy();
  });

  it('a quick amount sets the points and is the one chip lit', async () => {
    await open(kit, GALI_BOARD());
    amount('₹200');
    expect(screen.getByLabelText('Points').props.value).toBe('200');
    expect(screen.getByRole('radio', { name: '₹200' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('radio', { name: '₹10' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('a change of tab or of market empties the selection', async () => {
    await open(kit, GALI_BOARD());
    key('1');
    tab('Jodi (00-99)');
    expect(screen.queryByRole('button', { name: 'Add (1) to Cart' })).toBeNull();
    key('11');
    fireEvent.press(screen.getByTestId('strip-3'));
    expect(screen.queryByRole('button', { name: 'Add (1) to Cart' })).toBeNull();
    expect(screen.getByTestId('strip-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('a market shown closed still takes bids: the backend decides at placement', async () => {
    await open(kit, GALI_BOARD());
    fireEvent.press(screen.getByTestId('strip-7'));
    key('5');
    press('Add (1) to Cart');
    expect(kit.betting.marketId).toBe(7);
    expect(kit.betting.cartItems).toHaveLength(1);
  });

  it('refuses a cart above the balance, with both amounts, and opens no dialog', async () => {
    await open(kit, GALI_BOARD(), '15.50');
    key('1');
    key('2');
    press('Add (2) to Cart');
    press('Place 2 Bids (₹20)');
    expect(
      await screen.findByText('Insufficient points. Available: ₹15.50, Required: ₹20.00'),
    ).toBeTruthy();
    expect(screen.queryByText('Confirm Gali Disawar Bids')).toBeNull();
    expect(kit.bets.placements).toHaveLength(0);
  });

  it('without a balance yet (its first load failed), loads it before judging the cart', async () => {
    await open(kit, GALI_BOARD(), new Error('offline'));
    expect(kit.walletHolder.balance).toBeFalsy();
    kit.wallet.available = '50.00';
    key('1');
    press('Add (1) to Cart');
    press('Place 1 Bid (₹10)');
    expect(await screen.findByText('Confirm Gali Disawar Bids')).toBeTruthy();
    expect(screen.queryByText(/Insufficient points/)).toBeNull();
  });

  it('a total equal to the balance is confirmed, placed, and opens the running bids', async () => {
    await open(kit, GALI_BOARD(), '20.00');
    key('1');
    key('2');
    press('Add (2) to Cart');
    press('Place 2 Bids (₹20)');
    expect(await screen.findByText('Confirm Gali Disawar Bids')).toBeTruthy();
    expect(screen.getByText('Place 2 bids for total ₹20 on GALI (OPEN)?')).toBeTruthy();
    const balanceCalls = kit.wallet.balanceCalls;
    kit.wallet.available = '0.00';
    press('Confirm & Place');
    expect(
      await screen.findByText('Gali Disawar bids placed successfully on GALI (OPEN)!'),
    ).toBeTruthy();
    expect(screen.getByTestId('message-bar-green')).toBeTruthy();
    expect(kit.bets.placements).toHaveLength(1);
    const slip = kit.bets.placements[0];
    expect([slip.marketId, slip.sessionId, slip.session]).toEqual([2, 20, 'OPEN']);
    expect(slip.items.map((i) => i.toApiItemJson())).toEqual([
      { game_type_code: 'single_digit', number: '1', points: '10.00' },
      { game_type_code: 'single_digit', number: '2', points: '10.00' },
    ]);
    expect(kit.wallet.balanceCalls).toBe(balanceCalls + 1);
    expect(pushNamed).toHaveBeenCalledWith('/my-bids');
    expect(kit.betting.cartItems).toHaveLength(0);
  });

  it('Cancel places nothing; a refused placement shows why and keeps the cart', async () => {
    await open(kit, GALI_BOARD());
    key('9');
    press('Add (1) to Cart');
    press('Place 1 Bid (₹10)');
    await screen.findByText('Confirm Gali Disawar Bids');
    press('Cancel');
    await act(async () => {});
    expect(kit.bets.placements).toHaveLength(0);

    kit.bets.placeAnswers = [new MarketClosedException('Market is closed for betting')];
    press('Place 1 Bid (₹10)');
    await screen.findByText('Confirm Gali Disawar Bids');
    press('Confirm & Place');
    expect(await screen.findByText('Market is closed for betting')).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    expect(kit.betting.cartItems.map((i) => i.number)).toEqual(['9']);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('the place button follows bids added on other screens and spins while placing', async () => {
    await open(kit, GALI_BOARD());
    act(() => {
      kit.betting.setMarketContext(2, 'GALI', 'OPEN', 20);
      kit.betting.addBid('jodi', 'Jodi', '45', 50, 95);
    });
    expect(screen.getByRole('button', { name: 'Place 1 Bid (₹50)' })).toBeEnabled();
    const gate = new Gate();
    kit.bets.placeGate = gate;
    press('Place 1 Bid (₹50)');
    await screen.findByText('Confirm Gali Disawar Bids');
    press('Confirm & Place');
    await act(async () => {});
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await act(async () => gate.open());
    expect(
      await screen.findByText('Gali Disawar bids placed successfully on GALI (OPEN)!'),
    ).toBeTruthy();
  });

  it('one added number reads "1 bid"', async () => {
    await open(kit, GALI_BOARD());
    key('5');
    press('Add (1) to Cart');
    expect(await screen.findByText('Added 1 bid to cart')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Place 1 Bid (₹10)' })).toBeTruthy();
  });

  it("a stake over one bid's largest adds nothing and says why; the field takes 6 whole digits", async () => {
    await open(kit, GALI_BOARD());
    points('99999999999999999999');
    expect(screen.getByLabelText('Points').props.value).toBe('999999');
    key('5');
    key('6');
    press('Add (2) to Cart');
    expect(await screen.findByText('Not added: 5, 6 (Maximum ₹1,00,000 per bid)')).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    expect(kit.betting.cartItems).toHaveLength(0);
  });

  it('shows the time left to bid on the chosen market', async () => {
    await open(kit, GALI_BOARD());
    const countdown = within(screen.getByTestId('bidding-countdown'));
    expect(countdown.getByText('Closes in')).toBeTruthy();
    expect(countdown.getByLabelText('Time left 01:23:20')).toBeTruthy();
    fireEvent.press(screen.getByTestId('strip-7'));
    await act(async () => {});
    expect(
      within(screen.getByTestId('bidding-countdown')).getByText('Bidding closed'),
    ).toBeTruthy();
  });

  it('caps the text scale of the number keys and the bottom bar', async () => {
    await open(kit, GALI_BOARD());
    tab('Jodi (00-99)');
    key('42');
    const labels = [
      ...within(screen.getByTestId('number-grid')).UNSAFE_getAllByType(Text),
      ...within(screen.getByTestId('place-bids')).UNSAFE_getAllByType(Text),
      within(screen.getByRole('button', { name: 'Add (1) to Cart' })).getByText('Add (1) to Cart'),
    ].filter((t) => !String(t.props.testID ?? '').startsWith('icon-'));
    expect(labels.length).toBeGreaterThan(100);
    expect(labels.every((t) => t.props.maxFontSizeMultiplier === DENSE_FONT_SCALE)).toBe(true);
  });
});
