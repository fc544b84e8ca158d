import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Keyboard, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  InsufficientBalanceException,
  MarketClosedException,
  NetworkException,
  ServerException,
} from '../../../core/network/apiExceptions';
import { readGamePlayArgs } from '../../../routes/routeArgs';
import { navigatorKey } from '../../../routes/navigation';
import {
  Gate,
  type BettingKit,
  boardOf,
  mainMarketJson,
  makeBettingKit,
  sessionJson,
  settle,
  showBetting,
  showBettingRoute,
  withBalance,
} from '../../testing/bettingKit.testing';
import { DENSE_FONT_SCALE } from '../../widgets/denseText';
import { GamePlayScreen, numberFieldFor } from './GamePlayScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

const MARKET = 7;

function args(extra: Record<string, unknown> = {}) {
  return readGamePlayArgs({
    marketId: MARKET,
    marketName: 'KALYAN',
    gameTypeCode: 'single_digit',
    gameTypeName: 'Single Digit',
    session: 'OPEN',
    sessionId: 701,
    ...extra,
  });
}

async function show(kit: BettingKit, extra: Record<string, unknown> = {}) {
  return showBetting(kit, <GamePlayScreen args={args(extra)} />);
}

const numberField = () => screen.getByTestId('number-field');
const pointsField = () => screen.getByTestId('points-field');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function type(number: string, points?: string) {
  fireEvent.changeText(numberField(), number);
  if (points !== undefined) fireEvent.changeText(pointsField(), points);
}

function messageOf(tone: 'red' | 'green'): string {
  return within(screen.getByTestId(`message-bar-${tone}`))
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .join('');
}
const redMessage = () => messageOf('red');
const greenMessage = () => messageOf('green');

const cartNumbers = (kit: BettingKit) => kit.betting.cartItems.map((i) => i.number);

/** Submit, then the balance and limit checks that run before the confirmation. */
async function submitAll(count: number) {
  press(`Submit All Bids (${count})`);
  await settle();
}

describe('GamePlayScreen', () => {
  // The list's batching and the scroll after an add run only when a test moves the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sets the market context from the board and shows the payout of the game', async () => {
    const kit = makeBettingKit();
    // 701 is the market's OPEN session: a CLOSE slip takes the board's CLOSE id instead.
    await show(kit, { gameTypeCode: 'jodi', gameTypeName: 'Jodi', session: 'CLOSE' });
    expect(kit.betting.marketId).toBe(MARKET);
    expect(kit.betting.session).toBe('CLOSE');
    expect(kit.betting.sessionId).toBe(702);
    expect(screen.getByText('Jodi - KALYAN')).toBeTruthy();
    expect(screen.getByText('Payout: 10 Ka 950')).toBeTruthy();
    expect(screen.getByText('Session: CLOSE')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CLOSE session' })).toBeSelected();
    // The web build reads the toggle's state from aria-pressed.
    expect(screen.getByRole('button', { name: 'CLOSE session' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: 'OPEN session' }).props['aria-pressed']).toBe(false);
    expect(screen.getByText('Current Bids Queue (0)')).toBeTruthy();
    expect(screen.getByText('No bids added yet. Enter number and tap "Add to Cart"')).toBeTruthy();
    // No totals and no submit while the cart is empty.
    expect(screen.queryByText('Total Stake Points:')).toBeNull();
  });

  it.each([
    // code, hint, typed, kept
    ['single_digit', '0-9', '7x9', '7'],
    ['jodi', '00-99', '4a56', '45'],
    ['single_panna', 'e.g. 128', '1b289', '128'],
    ['double_panna', 'e.g. 112', '11-22', '112'],
    ['triple_panna', 'e.g. 111', '1111', '111'],
    ['half_sangam', '5/128', '5/128/9', '5/128/'],
    ['full_sangam', '128/345', '128/3456', '128/345'],
  ])('the %s number field hints %j and keeps %j as %j', async (code, hint, typed, kept) => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: code, gameTypeName: 'Game' });
    expect(numberField().props.placeholder).toBe(hint);
    fireEvent.changeText(numberField(), typed);
    expect(numberField().props.value).toBe(kept);
  });

  it('gives a code outside the menu a 10-digit field', () => {
    expect(numberFieldFor('starline')).toMatchObject({ hint: 'Number', maxLength: 10 });
  });

  it('takes digits only in the points field', async () => {
    const kit = makeBettingKit();
    await show(kit);
    expect(pointsField().props.value).toBe('10');
    expect(pointsField().props.placeholder).toBe('10');
    fireEvent.changeText(pointsField(), '1.5e2 -3');
    expect(pointsField().props.value).toBe('1523');
  });

  it.each([
    ['single_digit', '', '10', 'Please enter a number'],
    ['half_sangam', '   ', '10', 'Please enter a number'],
    ['single_digit', '5', '', 'Please enter valid points'],
    ['single_digit', '5', '0', 'Please enter valid points'],
    ['jodi', '7', '10', 'Must be a 2-digit Jodi (00-99)'],
    ['single_panna', '112', '10', 'Single Panna digits must be distinct'],
    ['double_panna', '123', '10', 'Double Panna must have exactly one repeating pair'],
    ['triple_panna', '121', '10', 'Triple Panna must have 3 identical digits'],
    ['half_sangam', '55/128', '10', 'Must be 1-digit and 3-digit combination (e.g. 5/128)'],
    ['full_sangam', '128/34', '10', 'Full Sangam requires 2 3-digit Pannas (e.g. 128/345)'],
  ])('%s %j with points %j is refused with %j', async (code, number, points, message) => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: code, gameTypeName: 'Game' });
    type(number, points);
    press('Add to Cart');
    expect(redMessage()).toBe(message);
    expect(kit.betting.cartItems).toHaveLength(0);
    // Nothing typed is lost by a refusal.
    expect(numberField().props.value).toBe(number);
  });

  it('adds a panna in canonical order, clears the number, keeps the points and merges repeats', async () => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: 'single_panna', gameTypeName: 'Single Panna' });
    type('821', '25');
    press('Add to Cart');
    expect(numberField().props.value).toBe('');
    expect(pointsField().props.value).toBe('25');
    expect(screen.getByText('Current Bids Queue (1)')).toBeTruthy();
    expect(screen.getByText('128')).toBeTruthy();
    expect(screen.getByText('25 pts')).toBeTruthy();
    expect(screen.getByText('Win: ₹3,500.00')).toBeTruthy();
    type('128');
    press('Add to Cart');
    expect(cartNumbers(kit)).toEqual(['128']);
    expect(screen.getByText('50 pts')).toBeTruthy();
  });

  it('removes a row by its own delete and clears the cart with Clear All', async () => {
    const kit = makeBettingKit();
    await show(kit);
    for (const n of ['1', '2', '3']) {
      type(n);
      press('Add to Cart');
    }
    press('Remove Single Digit 2');
    expect(cartNumbers(kit)).toEqual(['1', '3']);
    // Clear All asks first, naming how many bids would go; Cancel keeps them.
    press('Clear All');
    expect(screen.getByText('Clear All Bids?')).toBeTruthy();
    expect(
      screen.getByText('Remove all 2 bids from your cart? This cannot be undone.'),
    ).toBeTruthy();
    press('Cancel');
    await settle();
    expect(cartNumbers(kit)).toEqual(['1', '3']);
    press('Clear All');
    // The dialog's confirm button, after the header's own "Clear All".
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear All' }).at(-1)!);
    await settle();
    expect(kit.betting.cartItems).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Clear All' })).toBeNull();
  });

  it.each([
    ['34', ['34', '39', '43', '48', '84', '89', '93', '98']],
    ['27', ['22', '27', '72', '77']],
  ])('Family Jodi on %s adds its family', async (jodi, family) => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: 'jodi', gameTypeName: 'Jodi' });
    type(jodi);
    press('Family Jodi (8x)');
    expect(cartNumbers(kit)).toEqual(family);
    expect(kit.betting.cartItems.every((i) => i.points === 10 && i.gameTypeCode === 'jodi')).toBe(
      true,
    );
    // A success reads green.
    expect(greenMessage()).toBe(`Added ${family.length} Family Jodi combinations to cart`);
    expect(screen.queryByTestId('message-bar-red')).toBeNull();
    expect(numberField().props.value).toBe('');
  });

  it('counts family members merged into the cart in its report', async () => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: 'jodi', gameTypeName: 'Jodi' });
    type('39');
    press('Add to Cart');
    type('34');
    press('Family Jodi (8x)');
    expect(kit.betting.cartItems).toHaveLength(8);
    expect(kit.betting.cartItems.find((i) => i.number === '39')!.points).toBe(20);
    expect(greenMessage()).toBe('Added 8 Family Jodi combinations to cart');
  });

  it.each([
    ['7', '10', 'Please enter a valid 2-digit Jodi (00-99) for Family generation'],
    ['', '10', 'Please enter a valid 2-digit Jodi (00-99) for Family generation'],
    ['34', '0', 'Please enter valid points'],
  ])('Family Jodi on %j with points %j is refused', async (jodi, points, message) => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: 'jodi', gameTypeName: 'Jodi' });
    type(jodi, points);
    press('Family Jodi (8x)');
    expect(redMessage()).toBe(message);
    expect(kit.betting.cartItems).toHaveLength(0);
  });

  it('offers Family Jodi for jodi only', async () => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: 'single_digit' });
    expect(screen.queryByRole('button', { name: 'Family Jodi (8x)' })).toBeNull();
  });

  it('quick amounts add to the whole-number points', async () => {
    const kit = makeBettingKit();
    await show(kit);
    fireEvent.changeText(pointsField(), '25');
    press('Add 100 points');
    expect(pointsField().props.value).toBe('125');
    fireEvent.changeText(pointsField(), '');
    press('Add 50 points');
    expect(pointsField().props.value).toBe('50');
  });

  it('shows the totals: points summed and the potential win at each rate', async () => {
    const kit = makeBettingKit();
    await show(kit, { gameTypeCode: 'single_digit' });
    type('4', '10');
    press('Add to Cart');
    act(() => {
      kit.betting.addBid('jodi', 'Jodi', '45', 2, 95);
    });
    expect(screen.getByText('Total Stake Points:')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Max Win Potential:')).toBeTruthy();
    expect(screen.getByText('₹285.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit All Bids (2)' })).toBeTruthy();
  });

  it('refuses a cart over the available balance without a dialog', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '90.00');
    await show(kit);
    type('4', '100');
    press('Add to Cart');
    await submitAll(1);
    expect(redMessage()).toBe('Insufficient balance. Available: ₹90.00, Required: ₹100.00');
    expect(screen.queryByText('Confirm Bet Placement')).toBeNull();
    expect(kit.bets.placements).toHaveLength(0);
    expect(kit.betting.cartItems).toHaveLength(1);
  });

  it('loads a balance it does not hold before it checks', async () => {
    const kit = makeBettingKit();
    kit.wallet.available = '500.00';
    await show(kit);
    type('4');
    press('Add to Cart');
    await submitAll(1);
    expect(kit.wallet.balanceCalls).toBe(1);
    expect(screen.getByText('Confirm Bet Placement')).toBeTruthy();
  });

  it('counts a balance that cannot be loaded as 0', async () => {
    const kit = makeBettingKit();
    kit.wallet.available = new Error('offline');
    await show(kit);
    type('4');
    press('Add to Cart');
    await submitAll(1);
    expect(redMessage()).toBe('Insufficient balance. Available: ₹0.00, Required: ₹10.00');
    expect(screen.queryByText('Confirm Bet Placement')).toBeNull();
  });

  it('Cancel in the confirmation places nothing and keeps the cart', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    type('4');
    press('Add to Cart');
    type('5', '20');
    press('Add to Cart');
    await submitAll(2);
    expect(screen.getByText('Confirm Bet Placement')).toBeTruthy();
    expect(screen.getByText('Place 2 bids for ₹30.00 on KALYAN (OPEN)?')).toBeTruthy();
    press('Cancel');
    await settle();
    expect(screen.queryByText('Confirm Bet Placement')).toBeNull();
    expect(kit.bets.placements).toHaveLength(0);
    expect(cartNumbers(kit)).toEqual(['4', '5']);
  });

  it('places the slip on confirm, reloads the balance and shows the success sheet', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    type('4');
    press('Add to Cart');
    kit.bets.placeAnswers = [
      {
        bet_uuid: '9f8e7d6c-5b4a-4321-8765-43210fedcba9',
        market_id: MARKET,
        items_count: 1,
        total_points: '10.00',
        items: [],
      },
    ];
    kit.wallet.available = '990.00';
    const balanceCalls = kit.wallet.balanceCalls;
    await submitAll(1);
    press('Place Bet');
    await settle();
    expect(kit.bets.placements).toHaveLength(1);
    expect(kit.bets.placements[0]).toMatchObject({
      marketId: MARKET,
      sessionId: 701,
      session: 'OPEN',
    });
    expect(kit.wallet.balanceCalls).toBe(balanceCalls + 1);
    expect(screen.getByText('Bids Placed Successfully!')).toBeTruthy();
    expect(screen.getByText('Total Points: ₹10.00 • Slip ID: 9f8e7d6c')).toBeTruthy();
    expect(screen.getByLabelText('Wallet balance ₹990.00')).toBeTruthy();
    press('Place More Bids');
    expect(screen.queryByText('Bids Placed Successfully!')).toBeNull();
    expect(screen.getByText('Current Bids Queue (0)')).toBeTruthy();
  });

  it.each([
    // The closed session's refusal says so in the app's words, from the board.
    [new MarketClosedException('Bidding is closed for KALYAN OPEN'), 'OPEN bidding is closed.'],
    [
      new InsufficientBalanceException('Insufficient wallet balance'),
      'Insufficient wallet balance',
    ],
  ])('a rejected slip (%s) shows %p and keeps the cart for another try', async (error, text) => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    type('4');
    press('Add to Cart');
    kit.bets.placeAnswers = [error];
    await submitAll(1);
    press('Place Bet');
    await settle();
    expect(redMessage()).toBe(text);
    expect(screen.queryByText('Bids Placed Successfully!')).toBeNull();
    expect(cartNumbers(kit)).toEqual(['4']);
    // The cart goes again, as a new slip.
    kit.bets.placeAnswers = [];
    await submitAll(1);
    press('Place Bet');
    await settle();
    expect(kit.bets.placements).toHaveLength(2);
    expect(screen.getByText('Bids Placed Successfully!')).toBeTruthy();
  });

  it('places one slip for a double tap on Place Bet and disables Submit while it runs', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    type('4');
    press('Add to Cart');
    const gate = new Gate();
    kit.bets.placeGate = gate;
    await submitAll(1);
    const confirm = screen.getByRole('button', { name: 'Place Bet' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    expect(screen.getByRole('button', { name: 'Submit All Bids (1)' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Submit All Bids (1)' }));
    await act(async () => gate.open());
    await settle();
    expect(kit.bets.placements).toHaveLength(1);
    expect(screen.getByText('Bids Placed Successfully!')).toBeTruthy();
  });

  it('a session chip drops the session id, so the placement finds the market’s own', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    kit.markets.sessions[MARKET] = [
      sessionJson({ id: 701, market_id: MARKET, session_type: 'OPEN' }),
      sessionJson({ id: 702, market_id: MARKET, session_type: 'CLOSE', status: 'SCHEDULED' }),
      sessionJson({ id: 703, market_id: MARKET, session_type: 'CLOSE', status: 'RUNNING' }),
    ];
    await show(kit);
    press('CLOSE session');
    expect(screen.getByText('Session: CLOSE')).toBeTruthy();
    expect(kit.betting.sessionId).toBeUndefined();
    type('4');
    press('Add to Cart');
    await submitAll(1);
    expect(screen.getByText('Place 1 bid for ₹10.00 on KALYAN (CLOSE)?')).toBeTruthy();
    press('Place Bet');
    await settle();
    expect(kit.bets.placements[0]).toMatchObject({ sessionId: 703, session: 'CLOSE' });
  });

  it('a market whose sessions cannot be loaded places nothing and keeps the cart', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    kit.markets.sessions[MARKET] = new Error('offline');
    // A board that names no session ids leaves the holder to look them up.
    kit.markets.boards = [
      boardOf([
        mainMarketJson({
          open_session: { session_type: 'OPEN', seconds_remaining: 600, is_open_for_bidding: true },
          close_session: null,
          active_session_id: null,
        }),
      ]),
    ];
    await show(kit, { sessionId: undefined });
    type('4');
    press('Add to Cart');
    await submitAll(1);
    press('Place Bet');
    await settle();
    expect(redMessage()).toBe("Could not load this market's sessions. Please try again.");
    expect(kit.bets.placements).toHaveLength(0);
    expect(cartNumbers(kit)).toEqual(['4']);
  });

  it('keeps the cart when the player leaves and comes back to the same market', async () => {
    const kit = makeBettingKit();
    const view = await show(kit);
    type('4');
    press('Add to Cart');
    view.unmount();
    await show(kit, { gameTypeCode: 'jodi', gameTypeName: 'Jodi' });
    expect(screen.getByText('Current Bids Queue (1)')).toBeTruthy();
    expect(screen.getByText('Single Digit')).toBeTruthy();
  });

  it('"View My Bids" closes the sheet and opens the running bids', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await showBettingRoute(kit, '/game-play', {
      marketId: MARKET,
      marketName: 'KALYAN',
      sessionId: 701,
    });
    expect(screen.getByText('Single Digit - KALYAN')).toBeTruthy();
    type('4');
    press('Add to Cart');
    await submitAll(1);
    press('Place Bet');
    await settle();
    press('View My Bids');
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).not.toBe('/game-play');
    expect(screen.queryByText('Bids Placed Successfully!')).toBeNull();
  });

  it.each([
    [
      'names from the link',
      { marketName: 'SUNRISE BAZAR', gameTypeName: 'Jodi', gameTypeCode: 'single_digit' },
      'Single Digit - KALYAN',
    ],
    ['a market not on the board', { marketId: 99 }, undefined],
    ['a code the menu does not have', { gameTypeCode: 'starline' }, undefined],
    ['a motor code, which has its own screen', { gameTypeCode: 'sp_motor' }, undefined],
    ['a market played on its own screen', { marketId: 8 }, undefined],
  ])('opened with %s shows the board’s names or the safe page', async (_name, extra, title) => {
    const kit = makeBettingKit();
    kit.markets.boards = [
      boardOf([
        mainMarketJson(),
        mainMarketJson({ market_id: 8, market_name: 'STARLINE 10:00 AM', market_type: 'STARLINE' }),
      ]),
    ];
    await withBalance(kit, '1000');
    await showBettingRoute(kit, '/game-play', { ...args(), ...extra });
    expect(screen.queryByText(/SUNRISE BAZAR/)).toBeNull();
    if (title === undefined) {
      expect(
        screen.getByText(
          'This game is not available. Go back to the home screen and choose a market.',
        ),
      ).toBeTruthy();
      expect(kit.betting.marketId).toBeUndefined();
      press('Go to Home');
      await settle();
      expect(navigatorKey.getCurrentRoute()?.name).toBe('/home');
      return;
    }
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Payout: 10 Ka 95')).toBeTruthy();
    type('4');
    press('Add to Cart');
    await submitAll(1);
    expect(screen.getByText('Place 1 bid for ₹10.00 on KALYAN (OPEN)?')).toBeTruthy();
    press('Place Bet');
    await settle();
    expect(kit.bets.placements[0]).toMatchObject({ marketId: MARKET, sessionId: 701 });
    expect(kit.bets.placements[0].items[0]).toMatchObject({ gameTypeCode: 'single_digit' });
  });

  it('a session id of another market never travels: the board’s own is placed', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit, { sessionId: 801 });
    type('4');
    press('Add to Cart');
    await submitAll(1);
    press('Place Bet');
    await settle();
    expect(kit.bets.placements[0]).toMatchObject({ marketId: MARKET, sessionId: 701 });
  });

  it('opened before the board is held, it loads the board and then decides', async () => {
    const kit = makeBettingKit();
    const gate = new Gate();
    kit.markets.boardGate = gate;
    await show(kit, { marketName: 'SUNRISE BAZAR' });
    expect(screen.getByTestId('game-market-loading')).toBeTruthy();
    expect(screen.queryByText(/SUNRISE BAZAR|KALYAN/)).toBeNull();
    expect(kit.betting.marketId).toBeUndefined();
    await act(async () => gate.open());
    await settle();
    expect(screen.getByText('Single Digit - KALYAN')).toBeTruthy();
    expect(kit.betting.marketId).toBe(MARKET);
  });

  it('a board that cannot be loaded offers a retry instead of a guess', async () => {
    const kit = makeBettingKit();
    kit.markets.boards = [new Error('Unable to connect to server.'), boardOf([mainMarketJson()])];
    await show(kit);
    expect(screen.getByText('Unable to connect to server.')).toBeTruthy();
    expect(screen.queryByText(/not available/)).toBeNull();
    press('Retry');
    await settle();
    expect(screen.getByText('Single Digit - KALYAN')).toBeTruthy();
  });

  it.each([
    [
      'a dropped connection',
      () => new NetworkException('Unable to connect to server. Check your internet connection.'),
    ],
    ['a time-out', () => new NetworkException('Connection timed out. Please try again.')],
    ['a server failure', () => new ServerException('Server error')],
  ])(
    'after %s it says retrying is safe, keeps the cart and retries under the same key',
    async (_name, lost) => {
      const kit = makeBettingKit();
      await withBalance(kit, '1000');
      await show(kit);
      type('4');
      press('Add to Cart');
      kit.bets.placeAnswers = [lost()];
      const balanceCalls = kit.wallet.balanceCalls;
      await submitAll(1);
      press('Place Bet');
      await settle();
      expect(redMessage()).toBe(
        'We could not confirm your bet. Check your connection and tap Submit All Bids again: you will not be charged twice.',
      );
      expect(cartNumbers(kit)).toEqual(['4']);
      // It may have been debited: the balance is read again.
      expect(kit.wallet.balanceCalls).toBe(balanceCalls + 1);
      await submitAll(1);
      press('Place Bet');
      await settle();
      expect(kit.bets.placementKeys).toHaveLength(2);
      expect(kit.bets.placementKeys[1]).toBe(kit.bets.placementKeys[0]);
      expect(screen.getByText('Bids Placed Successfully!')).toBeTruthy();
      expect(screen.getByText('Placed on KALYAN (OPEN)')).toBeTruthy();
    },
  );

  it('reloads the balance after a refused slip too', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    type('4');
    press('Add to Cart');
    kit.bets.placeAnswers = [new MarketClosedException('Bidding is closed for KALYAN OPEN')];
    kit.wallet.available = '1000.00';
    const balanceCalls = kit.wallet.balanceCalls;
    await submitAll(1);
    press('Place Bet');
    await settle();
    expect(redMessage()).toBe('OPEN bidding is closed.');
    expect(kit.wallet.balanceCalls).toBe(balanceCalls + 1);
  });

  it('asks before it clears bids of another market; Cancel goes back and keeps them', async () => {
    const kit = makeBettingKit();
    kit.markets.boards = [
      boardOf([mainMarketJson(), mainMarketJson({ market_id: 5, market_name: 'LOTUS DAY' })]),
    ];
    await withBalance(kit, '1000');
    await showBettingRoute(kit, '/home');
    act(() => {
      kit.betting.setMarketContext(5, 'LOTUS DAY', 'OPEN', 501);
      kit.betting.addBid('single_digit', 'Single Digit', '3', 10, 9.5);
      kit.betting.addBid('single_digit', 'Single Digit', '6', 10, 9.5);
    });
    await act(async () => {
      navigatorKey.navigate('/game-play', { ...args() });
    });
    await settle();
    expect(
      screen.getByText(
        'You have 2 bids on LOTUS DAY (OPEN) in your cart. Clear them to play KALYAN?',
      ),
    ).toBeTruthy();
    press('Cancel');
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/home');
    expect([kit.betting.marketId, cartNumbers(kit)]).toEqual([5, ['3', '6']]);

    await act(async () => {
      navigatorKey.navigate('/game-play', { ...args() });
    });
    await settle();
    press('Clear Bids');
    await settle();
    expect([kit.betting.marketId, kit.betting.marketName, cartNumbers(kit)]).toEqual([
      MARKET,
      'KALYAN',
      [],
    ]);
    expect(screen.getByText('Single Digit - KALYAN')).toBeTruthy();
  });

  it('asks before a session switch clears the cart; Cancel keeps OPEN and its bids', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    type('4');
    press('Add to Cart');
    press('CLOSE session');
    await settle();
    expect(screen.getByText('Switching to CLOSE clears 1 OPEN bid from your cart.')).toBeTruthy();
    press('Cancel');
    await settle();
    expect([kit.betting.session, cartNumbers(kit)]).toEqual(['OPEN', ['4']]);
    expect(screen.getByText('Session: OPEN')).toBeTruthy();

    press('CLOSE session');
    await settle();
    press('Switch to CLOSE');
    await settle();
    expect([kit.betting.session, kit.betting.cartItems]).toEqual(['CLOSE', []]);
    type('5');
    press('Add to Cart');
    await submitAll(1);
    expect(screen.getByText('Place 1 bid for ₹10.00 on KALYAN (CLOSE)?')).toBeTruthy();
  });

  describe('stakes per bid', () => {
    it.each([
      // typed stake, accepted
      ['100000', true],
      ['100001', false],
      ['999999', false],
    ])('a stake of %p is accepted: %p', async (points, accepted) => {
      const kit = makeBettingKit();
      await show(kit);
      type('4', points);
      press('Add to Cart');
      if (accepted) expect(kit.betting.cartItems.map((i) => i.points)).toEqual([100000]);
      else {
        expect(redMessage()).toBe('Maximum ₹1,00,000 per bid');
        expect(kit.betting.cartItems).toHaveLength(0);
        expect(numberField().props.value).toBe('4');
      }
    });

    it('the points field takes no more digits than the largest stake has', async () => {
      const kit = makeBettingKit();
      await show(kit);
      fireEvent.changeText(pointsField(), '99999999999999999999');
      expect(pointsField().props.value).toBe('999999');
    });

    it('a repeat that would pass the largest stake is refused and leaves the bid as it was', async () => {
      const kit = makeBettingKit();
      await show(kit);
      type('4', '60000');
      press('Add to Cart');
      type('4', '50000');
      press('Add to Cart');
      expect(redMessage()).toBe('Maximum ₹1,00,000 per bid');
      expect(kit.betting.cartItems.map((i) => i.points)).toEqual([60000]);
    });
  });

  it('Enter in the number field adds the typed number to the cart', async () => {
    const kit = makeBettingKit();
    await show(kit);
    type('7', '20');
    fireEvent(numberField(), 'submitEditing');
    expect(kit.betting.cartItems.map((i) => [i.number, i.points])).toEqual([['7', 20]]);
    expect(numberField().props.value).toBe('');
    // Enter on an empty field refuses, as the button does.
    fireEvent(numberField(), 'submitEditing');
    expect(redMessage()).toBe('Please enter a number');
  });

  describe('the daily stake limit', () => {
    beforeEach(() => jest.setSystemTime(Date.parse('2026-12-21T06:30:00Z')));

    it('refuses a slip over it before any confirmation, saying the slip, the limit and what is left', async () => {
      const kit = makeBettingKit();
      kit.bets.history[''] = [];
      kit.limits.setPlayer(1);
      await act(() => kit.limits.setDailyLimit(10000));
      await withBalance(kit, '1000');
      await show(kit);
      type('4', '150');
      press('Add to Cart');
      await submitAll(1);
      expect(redMessage()).toBe(
        'This slip of ₹150.00 would pass your daily limit of ₹100.00: ₹100.00 left today.',
      );
      expect(screen.queryByText('Confirm Bet Placement')).toBeNull();
      expect(kit.bets.placements).toHaveLength(0);
      expect(cartNumbers(kit)).toEqual(['4']);
      // Within the limit the confirmation comes as before.
      press('Remove Single Digit 4');
      type('4', '100');
      press('Add to Cart');
      await submitAll(1);
      expect(screen.getByText('Confirm Bet Placement')).toBeTruthy();
    });
  });

  describe('message bars and the submit bar', () => {
    afterEach(() => jest.restoreAllMocks());

    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 800 - height, width: 360, height } },
    });

    it('a bar shown while the submit bar is there stands above it', async () => {
      const kit = makeBettingKit();
      await show(kit);
      type('4');
      press('Add to Cart');
      fireEvent(screen.getByTestId('submit-bar'), 'layout', layout(140));
      const shown = jest.spyOn(Toast, 'show');
      press('Add to Cart');
      expect(shown).toHaveBeenLastCalledWith(
        expect.objectContaining({ text1: 'Please enter a number', bottomOffset: 148 }),
      );
    });

    it('an error bar goes when the next add succeeds', async () => {
      const kit = makeBettingKit();
      await show(kit);
      press('Add to Cart');
      expect(redMessage()).toBe('Please enter a number');
      type('4');
      press('Add to Cart');
      await settle();
      expect(screen.queryByTestId('message-bar-red')).toBeNull();
    });
  });

  describe('the time left to bid', () => {
    it('counts down the chosen session and follows a switch of session', async () => {
      const kit = makeBettingKit();
      await show(kit);
      const countdown = () => within(screen.getByTestId('bidding-countdown'));
      expect(countdown().getByText('Closes in')).toBeTruthy();
      expect(countdown().getByLabelText('Time left 01:00:00')).toBeTruthy();
      act(() => kit.marketHolder._tickOneSecond());
      expect(countdown().getByLabelText('Time left 59:59')).toBeTruthy();
      // CLOSE has not opened yet on this board.
      press('CLOSE session');
      await settle();
      expect(countdown().getByText('Bidding opens later')).toBeTruthy();
    });

    it('a slip refused as closed says the other session is still open, and until when', async () => {
      const kit = makeBettingKit();
      kit.markets.boards = [
        boardOf([
          mainMarketJson({
            close_session: {
              id: 702,
              session_type: 'CLOSE',
              status: 'RUNNING',
              cutoff_time: '17:00:00',
              seconds_remaining: 5400,
              is_open_for_bidding: true,
            },
          }),
        ]),
      ];
      await withBalance(kit, '1000');
      await show(kit);
      type('4');
      press('Add to Cart');
      kit.bets.placeAnswers = [new MarketClosedException('Bidding is closed for KALYAN OPEN')];
      await submitAll(1);
      press('Place Bet');
      await settle();
      expect(redMessage()).toBe('OPEN bidding is closed. CLOSE is still open until 05:00 PM.');
    });
  });

  it('caps the text scale of the cart rows, the submit bar and the countdown chip', async () => {
    const kit = makeBettingKit();
    await show(kit);
    type('4');
    press('Add to Cart');
    // Words and figures, not the icons drawn with the glyph font.
    const caps = (testID: string) =>
      within(screen.getByTestId(testID))
        .UNSAFE_getAllByType(Text)
        .filter((t) => !String(t.props.testID ?? '').startsWith('icon-'))
        .map((t) => t.props.maxFontSizeMultiplier);
    for (const part of ['cart-item-single_digit-4-OPEN', 'submit-bar', 'countdown-chip']) {
      const scales = caps(part);
      expect(scales.length).toBeGreaterThan(0);
      expect(scales.every((scale) => scale === DENSE_FONT_SCALE)).toBe(true);
    }
  });

  it.each([
    [1, 'Remove 1 bid from your cart? This cannot be undone.'],
    [3, 'Remove all 3 bids from your cart? This cannot be undone.'],
  ])('Clear All with %p in the cart asks %p', async (count, question) => {
    const kit = makeBettingKit();
    await show(kit);
    for (let n = 1; n <= count; n++) {
      type(String(n));
      press('Add to Cart');
    }
    press('Clear All');
    expect(screen.getByText(question)).toBeTruthy();
  });
  describe('after an added bid', () => {
    const scrolls = jest.fn();
    let responder: jest.SpyInstance;
    let dismissals: jest.SpyInstance;
    beforeEach(() => {
      scrolls.mockClear();
      // The list's scroll view, which scrolls to the end of what it has drawn.
      responder = jest
        .spyOn(FlatList.prototype, 'getScrollResponder')
        .mockReturnValue({ scrollToEnd: scrolls } as never);
      dismissals = jest.spyOn(Keyboard, 'dismiss');
    });
    afterEach(() => {
      responder.mockRestore();
      dismissals.mockRestore();
    });

    /** The cart list reports the size of what it has drawn, as the platform does after layout. */
    const listDrawn = (height: number) =>
      fireEvent(screen.getByTestId('cart-list'), 'contentSizeChange', 360, height);
    /** Past the frame that shows the cleared field. */
    const nextFrame = () => act(() => jest.advanceTimersByTime(20));

    it('the button puts the keyboard away after the cleared field is drawn; Enter keeps it', async () => {
      const kit = makeBettingKit();
      await show(kit);
      type('5');
      press('Add to Cart');
      expect(numberField().props.value).toBe('');
      expect(dismissals).not.toHaveBeenCalled();
      nextFrame();
      expect(dismissals).toHaveBeenCalledTimes(1);

      type('6');
      fireEvent(numberField(), 'submitEditing');
      nextFrame();
      expect(cartNumbers(kit)).toEqual(['5', '6']);
      expect(dismissals).toHaveBeenCalledTimes(1);

      // A refused number leaves the keyboard up for the correction.
      press('Add to Cart');
      nextFrame();
      expect(redMessage()).toBe('Please enter a number');
      expect(dismissals).toHaveBeenCalledTimes(1);
    });

    it('Family Jodi puts the keyboard away too, and a screen left at once does not', async () => {
      const kit = makeBettingKit();
      await show(kit, { gameTypeCode: 'jodi', gameTypeName: 'Jodi' });
      type('34');
      press('Family Jodi (8x)');
      nextFrame();
      expect(dismissals).toHaveBeenCalledTimes(1);

      type('27');
      press('Family Jodi (8x)');
      screen.unmount();
      nextFrame();
      expect(dismissals).toHaveBeenCalledTimes(1);
    });

    it('the cart scrolls to the newest bid once the list has drawn it, and only then', async () => {
      const kit = makeBettingKit();
      await show(kit);
      listDrawn(120);
      type('1');
      press('Add to Cart');
      // Time alone does not scroll a list that has not yet drawn the new row.
      act(() => jest.advanceTimersByTime(1_000));
      expect(scrolls).not.toHaveBeenCalled();
      listDrawn(200);
      expect(scrolls).toHaveBeenCalledTimes(1);
      expect(scrolls).toHaveBeenLastCalledWith({ animated: true });
      // A later change of size that no add asked for leaves the list where the player put it.
      listDrawn(260);
      expect(scrolls).toHaveBeenCalledTimes(1);
      expect(cartNumbers(kit)).toEqual(['1']);
    });

    it('a bid merged into its row scrolls at once: the list keeps its size', async () => {
      const kit = makeBettingKit();
      await show(kit);
      for (const n of ['1', '2']) {
        type(n);
        press('Add to Cart');
        listDrawn(100 * kit.betting.cartItems.length);
      }
      expect(scrolls).toHaveBeenCalledTimes(2);
      type('1');
      press('Add to Cart');
      act(() => jest.advanceTimersByTime(20));
      expect(kit.betting.cartItems.map((i) => [i.number, i.points])).toEqual([
        ['1', 20],
        ['2', 10],
      ]);
      expect(scrolls).toHaveBeenCalledTimes(3);
    });

    it('removing a row or a refused add does not scroll the cart', async () => {
      const kit = makeBettingKit();
      await show(kit);
      for (const n of ['1', '2', '3']) {
        type(n);
        press('Add to Cart');
        listDrawn(100 * kit.betting.cartItems.length);
      }
      scrolls.mockClear();
      press('Remove Single Digit 2');
      listDrawn(200);
      type('4', '0');
      press('Add to Cart');
      listDrawn(200);
      act(() => jest.advanceTimersByTime(1_000));
      expect(redMessage()).toBe('Please enter valid points');
      expect(cartNumbers(kit)).toEqual(['1', '3']);
      expect(scrolls).not.toHaveBeenCalled();
    });
  });
});
