import { act, fireEvent, screen } from '@testing-library/react-native';

import { InsufficientBalanceException } from '../../../core/network/apiExceptions';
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
import { StarlineScreen, firstDraw, starlineMarkets } from './StarlineScreen';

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
type DrawKind = 'running' | 'upcoming' | 'over';

/** An hourly draw as the sandbox sends it: one OPEN session that runs, waits or is over. */
function draw(id: number, hour: string, kind: DrawKind, extra: Json = {}): Json {
  const session = {
    running: { status: 'RUNNING', seconds_remaining: 1800, is_open_for_bidding: true },
    upcoming: { status: 'SCHEDULED', seconds_remaining: 9000, is_open_for_bidding: false },
    over: { status: 'RESULT_DECLARED', seconds_remaining: 0, is_open_for_bidding: false },
  }[kind];
  return {
    market_id: id,
    market_name: `STARLINE ${hour}`,
    market_type: 'STARLINE',
    open_time: hour,
    bidding_status: { running: 'OPEN_FOR_BIDDING', upcoming: 'UPCOMING', over: 'CLOSED_FOR_DAY' }[
      kind
    ],
    current_result_display: kind === 'over' ? '128-1' : '***-*',
    open_session: { id: id * 10, session_type: 'OPEN', ...session },
    ...extra,
  };
}

const BOARD = () =>
  boardOf([
    { ...draw(1, '10:00', 'running'), market_type: 'MAIN', market_name: 'KALYAN' },
    draw(2, '10:00', 'over'),
    draw(3, '11:00', 'running'),
    draw(4, '15:00', 'upcoming'),
  ]);

function open(kit: BettingKit, board = BOARD(), balance = '1000.00') {
  return showBazaar(kit, <StarlineScreen />, board, balance);
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const key = (number: string) => fireEvent.press(screen.getByRole('checkbox', { name: number }));
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const typePanna = (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Enter 3-Digit Panna (e.g. 128)'), text);
  press('Add panna');
};
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState.selected;

let kit: BettingKit;
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  kit = makeBettingKit();
  jest.mocked(pushNamed).mockClear();
});

describe('which draws the Starline screen offers', () => {
  it.each([
    [
      'by type, or by "starline" or "hourly" in the name',
      [
        { market_id: 1, market_name: 'KALYAN' },
        { market_id: 2, market_name: 'Hourly Bazar' },
        { market_id: 3, market_name: 'X', market_type: 'STARLINE' },
        { market_id: 4, market_name: 'Mini StarLine 2PM', market_type: 'MAIN' },
      ],
      ['Hourly Bazar', 'X', 'Mini StarLine 2PM'],
    ],
    [
      'every market when none is a Starline draw',
      [
        { market_id: 1, market_name: 'KALYAN' },
        { market_id: 2, market_name: 'GALI', market_type: 'GALI_DISAWAR' },
      ],
      ['KALYAN', 'GALI'],
    ],
  ])('%s', (_, cards, names) => {
    expect(starlineMarkets(boardOf(cards).markets).map((m) => m.marketName)).toEqual(names);
  });

  it('starts on the first running draw, else the first', () => {
    expect(firstDraw(BOARD().markets.slice(1))?.marketId).toBe(3);
    const idle = boardOf([draw(5, '20:00', 'upcoming'), draw(6, '21:00', 'upcoming')]);
    expect(firstDraw(idle.markets)?.marketId).toBe(5);
    expect(firstDraw([])).toBeUndefined();
  });
});

describe('StarlineScreen', () => {
  it('opens on the running later draw and tags each draw by what it is now', async () => {
    await open(kit);
    expect(screen.getByText('Starline Hourly Bazar')).toBeTruthy();
    expect(screen.queryByText('KALYAN')).toBeNull();
    expect(selected('strip-3')).toBe(true);
    expect(selected('strip-2')).toBe(false);
    expect(screen.getByText('RUNNING')).toBeTruthy();
    expect(screen.getByText('CLOSED')).toBeTruthy();
    // A draw later in the day is not "closed": it says when it opens.
    expect(screen.getByText('Opens 03:00 PM')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cart Empty' })).toBeDisabled();
  });

  it.each([
    ['strip-2', 'Session Closed'],
    ['strip-4', 'Opens 03:00 PM'],
  ])('a draw that is not running (%s) reads %j and disables both buttons', async (id, label) => {
    await open(kit);
    fireEvent.press(screen.getByTestId(id));
    act(() => {
      kit.betting.addBid('single_digit', 'Single Digit', '4', 10, 9.5);
    });
    key('7');
    expect(screen.getByRole('button', { name: 'Add (1) to Cart' })).toBeDisabled();
    const place = screen.getByTestId('place-bids');
    expect(place.props.accessibilityLabel).toBe(label);
    expect(place).toBeDisabled();
  });

  it('single digits go in under the draw and its running session', async () => {
    await open(kit);
    key('0');
    key('9');
    fireEvent.changeText(screen.getByLabelText('Points'), '15');
    press('Add (2) to Cart');
    expect(await screen.findByText('Added 2 Starline bids to cart')).toBeTruthy();
    expect(
      kit.betting.cartItems.map((i) => [i.gameTypeCode, i.gameTypeName, i.number, i.points]),
    ).toEqual([
      ['single_digit', 'Single Digit', '0', 15],
      ['single_digit', 'Single Digit', '9', 15],
    ]);
    expect([kit.betting.marketId, kit.betting.sessionId]).toEqual([3, 30]);
    expect(screen.getByRole('button', { name: 'Place 2 Bids (₹30)' })).toBeEnabled();
  });

  it('typed pannas: three characters toggle, fewer stay in the field', async () => {
    await open(kit);
    tab('Single Panna (120)');
    expect(screen.getByText('Type a 3-digit Panna above and tap Add.')).toBeTruthy();
    typePanna('82');
    expect(screen.getByLabelText('Enter 3-Digit Panna (e.g. 128)').props.value).toBe('82');
    expect(screen.queryByRole('button', { name: /^Add \(/ })).toBeNull();
    typePanna('821');
    expect(screen.getByLabelText('Enter 3-Digit Panna (e.g. 128)').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Remove 821' })).toBeTruthy();
    typePanna('450');
    typePanna('821'); // typed again: taken out
    expect(screen.queryByRole('button', { name: 'Remove 821' })).toBeNull();
    press('Remove 450');
    expect(screen.getByText('Type a 3-digit Panna above and tap Add.')).toBeTruthy();
  });

  it('a typed panna is stored in canonical order; a refused one is named apart, not counted', async () => {
    await open(kit);
    tab('Single Panna (120)');
    typePanna('821');
    typePanna('112');
    press('Add (2) to Cart');
    expect(
      await screen.findByText(
        'Added 1 Starline bid to cart. Not added: 112 (Single Panna digits must be distinct)',
      ),
    ).toBeTruthy();
    expect(kit.betting.cartItems.map((i) => [i.gameTypeCode, i.number])).toEqual([
      ['single_panna', '128'],
    ]);
    expect(screen.getByText('Type a 3-digit Panna above and tap Add.')).toBeTruthy();
  });

  it('switching tabs empties the selection, so digits and pannas never go in together', async () => {
    await open(kit);
    key('5');
    tab('Single Panna (120)');
    expect(screen.queryByRole('button', { name: 'Add (1) to Cart' })).toBeNull();
    typePanna('123');
    tab('Single Digit (0-9)');
    expect(screen.queryByRole('button', { name: 'Add (1) to Cart' })).toBeNull();
    expect(selected('key-5')).toBe(false);
  });

  it('refuses points that are not above 0', async () => {
    await open(kit);
    key('5');
    fireEvent.changeText(screen.getByLabelText('Points'), '0.00');
    press('Add (1) to Cart');
    expect(await screen.findByText('Please enter valid points')).toBeTruthy();
    expect(kit.betting.cartItems).toHaveLength(0);
  });

  it('places the cart after the balance check and the confirmation', async () => {
    await open(kit, BOARD(), '25.00');
    key('1');
    key('2');
    key('3');
    press('Add (3) to Cart');
    press('Place 3 Bids (₹30)');
    expect(
      await screen.findByText('Insufficient points. Available: ₹25.00, Required: ₹30.00'),
    ).toBeTruthy();
    expect(screen.queryByText('Confirm Starline Bids')).toBeNull();

    kit.wallet.available = '30.00';
    await act(() => kit.walletHolder.fetchBalance());
    press('Place 3 Bids (₹30)');
    expect(await screen.findByText('Confirm Starline Bids')).toBeTruthy();
    expect(screen.getByText('Place 3 bids for total ₹30 on STARLINE 11:00 (OPEN)?')).toBeTruthy();
    press('Confirm & Place');
    expect(
      await screen.findByText('Starline bids placed successfully on STARLINE 11:00 (OPEN)!'),
    ).toBeTruthy();
    expect(kit.bets.placements.map((p) => [p.marketId, p.sessionId, p.items.length])).toEqual([
      [3, 30, 3],
    ]);
    expect(pushNamed).toHaveBeenCalledWith('/my-bids');
  });

  it('a refused placement shows the backend message and keeps the cart', async () => {
    await open(kit);
    key('8');
    press('Add (1) to Cart');
    kit.bets.placeAnswers = [new InsufficientBalanceException('Insufficient wallet balance')];
    press('Place 1 Bid (₹10)');
    await screen.findByText('Confirm Starline Bids');
    press('Confirm & Place');
    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    expect(kit.betting.cartItems.map((i) => i.number)).toEqual(['8']);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('shows a spinner while the first board loads, then the error with a working Retry', async () => {
    const gate = new Gate();
    kit.markets.boardGate = gate;
    kit.markets.boards = [new Error('Request timed out'), BOARD()];
    await showBetting(kit, <StarlineScreen />);
    await firstFrame();
    expect(screen.getByTestId('starline-loading')).toBeTruthy();
    await act(async () => gate.open());
    expect(screen.getByText('Connection Issue')).toBeTruthy();
    expect(screen.getByText('Request timed out')).toBeTruthy();
    press('Retry');
    await firstFrame();
    expect(selected('strip-3')).toBe(true);
  });

  it('shows the empty state for a board without draws', async () => {
    await open(kit, boardOf([]));
    expect(screen.getByText('No Starline Markets')).toBeTruthy();
    expect(screen.getByText('Starline hourly sessions are currently unavailable.')).toBeTruthy();
  });

  it('keeps the picked draw when a refresh turns it closed: the backend decides', async () => {
    await open(kit);
    kit.markets.boards = [
      boardOf([draw(2, '10:00', 'over'), draw(3, '11:00', 'over'), draw(4, '15:00', 'upcoming')]),
    ];
    await act(() => kit.marketHolder.fetchLiveBoard());
    expect(selected('strip-3')).toBe(true);
    expect(screen.getAllByText('CLOSED')).toHaveLength(2);
    key('6');
    expect(screen.getByRole('button', { name: 'Add (1) to Cart' })).toBeEnabled();
  });
});
