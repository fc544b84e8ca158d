import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MarketClosedException, NetworkException } from '../../../core/network/apiExceptions';
import { navigatorKey } from '../../../routes/navigation';
import { readMotorArgs } from '../../../routes/routeArgs';
import {
  type BettingKit,
  Gate,
  makeBettingKit,
  settle,
  showBetting,
  showBettingRoute,
  withBalance,
} from '../../testing/bettingKit.testing';
import { SPDPTPMotorScreen, motorPannas, motorTotal } from './SPDPTPMotorScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

const MARKET = 7;
const ARGS = { marketId: MARKET, marketName: 'KALYAN', session: 'OPEN', sessionId: 701 };

function show(kit: BettingKit, extra: Record<string, unknown> = {}) {
  return showBetting(kit, <SPDPTPMotorScreen args={readMotorArgs({ ...ARGS, ...extra })} />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pick = (...digits: string[]) => digits.forEach((d) => press(`Digit ${d}`));

/** The place button, then the balance and limit checks that run before the confirmation. */
async function placeMotor(count: number) {
  press(`Place ${count} Motor Bids`);
  await settle();
}
const shownPannas = () =>
  screen.queryAllByTestId('panna').map((cell) => within(cell).getByText(/.+/).props.children);
const totals = () => within(screen.getByTestId('motor-totals'));
const message = (tone: 'red' | 'green') =>
  within(screen.getByTestId(`message-bar-${tone}`))
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .join('');

describe('motor pannas', () => {
  it.each([
    ['sp_motor', ['1', '0', '5', '9'], ['159', '150', '190', '590']],
    [
      'dp_motor',
      ['1', '0', '5', '9'],
      ['115', '119', '110', '155', '199', '100', '559', '550', '599', '500', '990', '900'],
    ],
    ['sp_motor', ['1', '2', '3'], []],
    // Every motor type but sp_motor is a DP motor.
    ['tp_motor', ['1', '2', '3', '4'], MOTOR_DP_1234()],
  ])('%s of %j', (type, digits, pannas) => {
    expect(motorPannas(type, digits)).toEqual(pannas);
  });

  it.each([
    [4, 5, 20],
    [56, 0, 0],
    [3, 0.1, 0.3],
  ])('%d pannas at %d points cost %d', (count, points, total) => {
    expect(motorTotal(count, points)).toBe(total);
  });
});

function MOTOR_DP_1234() {
  return ['112', '113', '114', '122', '133', '144', '223', '224', '233', '244', '334', '344'];
}

describe('SPDPTPMotorScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sets the market context and names the mode', async () => {
    const kit = makeBettingKit();
    await show(kit, { motorType: 'dp_motor', session: 'CLOSE' });
    expect(kit.betting.marketId).toBe(MARKET);
    expect(kit.betting.session).toBe('CLOSE');
    // The link's 701 is the OPEN session: the board's CLOSE id goes instead.
    expect(kit.betting.sessionId).toBe(702);
    expect(screen.getByText('DP Motor - KALYAN')).toBeTruthy();
    expect(screen.getByText('Double Panna Motor')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'DP Motor' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'DP Motor' }).props['aria-pressed']).toBe(true);
    press('SP Motor');
    expect(screen.getByRole('button', { name: 'SP Motor' }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: 'DP Motor' }).props['aria-pressed']).toBe(false);
    expect(screen.getByText('SP Motor - KALYAN')).toBeTruthy();
    expect(screen.getByText('Single Panna Motor')).toBeTruthy();
  });

  it('computes nothing below 4 digits and the pannas at the fourth', async () => {
    const kit = makeBettingKit();
    await show(kit);
    pick('1', '2', '3');
    expect(screen.getByText('3/8 selected')).toBeTruthy();
    expect(screen.getByText('Select at least 4 digits to compute combinations')).toBeTruthy();
    expect(screen.queryByText('Total Combinations:')).toBeNull();
    pick('4');
    expect(shownPannas()).toEqual(['123', '124', '134', '234']);
    expect(screen.getByText('Generated Pannas (4)')).toBeTruthy();
    expect(totals().getByText('4 Pannas')).toBeTruthy();
    expect(totals().getByText('40')).toBeTruthy();
    press('DP Motor');
    expect(shownPannas()).toEqual(MOTOR_DP_1234());
    expect(screen.getByRole('button', { name: 'Place 12 Motor Bids' })).toBeTruthy();
  });

  it('puts 0 after 9 and recalculates on every switch', async () => {
    const kit = makeBettingKit();
    await show(kit);
    pick('0', '1', '5', '9');
    expect(shownPannas()).toEqual(['159', '150', '190', '590']);
    pick('2', '3', '4', '6');
    expect(screen.getByText('Generated Pannas (56)')).toBeTruthy();
    press('DP Motor');
    expect(screen.getByText('Generated Pannas (56)')).toBeTruthy();
  });

  it('refuses a ninth digit and keeps eight', async () => {
    const kit = makeBettingKit();
    await show(kit);
    pick('1', '2', '3', '4', '5', '6', '7', '8', '9');
    expect(message('red')).toBe('Maximum 8 digits allowed for Motor calculations');
    expect(screen.getByText('8/8 selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Digit 9' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Digit 9' }).props['aria-pressed']).toBe(false);
    expect(screen.getByRole('button', { name: 'Digit 8' }).props['aria-pressed']).toBe(true);
  });

  it('a second tap deselects, and Reset empties the selection', async () => {
    const kit = makeBettingKit();
    await show(kit);
    pick('1', '2', '3', '4', '4');
    expect(screen.getByText('3/8 selected')).toBeTruthy();
    press('Reset');
    expect(screen.getByText('0/8 selected')).toBeTruthy();
    expect(screen.getByText('Generated Pannas (0)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  it.each([['0'], ['']])('points %j are refused, with a total of 0', async (points) => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    pick('1', '2', '3', '4');
    fireEvent.changeText(screen.getByTestId('motor-points-field'), points);
    expect(totals().getByText('0')).toBeTruthy();
    await placeMotor(4);
    expect(message('red')).toBe('Enter valid points per combination');
    expect(screen.queryByText('Confirm SP Motor Bids')).toBeNull();
  });

  it('takes digits only in the points field', async () => {
    const kit = makeBettingKit();
    await show(kit);
    fireEvent.changeText(screen.getByTestId('motor-points-field'), '2.5x');
    expect(screen.getByTestId('motor-points-field').props.value).toBe('25');
  });

  it.each([
    ['40.00', true],
    ['39.99', false],
  ])('with %s available a 40-point motor is confirmed: %s', async (available, asked) => {
    const kit = makeBettingKit();
    await withBalance(kit, available);
    await show(kit);
    pick('1', '2', '3', '4');
    await placeMotor(4);
    if (asked) {
      expect(screen.getByText('Confirm SP Motor Bids')).toBeTruthy();
      expect(
        screen.getByText('Place 4 combination bets for ₹40.00 on KALYAN (OPEN)?'),
      ).toBeTruthy();
    } else {
      expect(message('red')).toBe(
        `Insufficient balance. Available: ₹${available}, Required: ₹40.00`,
      );
      expect(screen.queryByText('Confirm SP Motor Bids')).toBeNull();
    }
  });

  it('places the pannas alone as one slip and opens the running bids', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    act(() => {
      kit.betting.setMarketContext(MARKET, 'KALYAN', 'OPEN', 701);
      kit.betting.addBid('jodi', 'Jodi', '45', 10, 95);
    });
    await showBettingRoute(kit, '/sp-dp-tp-motor', ARGS);
    pick('1', '2', '3', '4', '5');
    fireEvent.changeText(screen.getByTestId('motor-points-field'), '5');
    const balanceCalls = kit.wallet.balanceCalls;
    await placeMotor(10);
    expect(
      screen.getByText(
        'Place 10 combination bets for ₹50.00 on KALYAN (OPEN)? This clears the 1 bid already in your cart.',
      ),
    ).toBeTruthy();
    press('Submit All');
    await settle();
    expect(kit.bets.placements).toHaveLength(1);
    const slip = kit.bets.placements[0];
    expect(slip.sessionId).toBe(701);
    expect(slip.items.map((i) => [i.gameTypeCode, i.gameTypeName, i.number, i.points])).toEqual(
      motorPannas('sp_motor', ['1', '2', '3', '4', '5']).map((p) => [
        'single_panna',
        'Single Panna',
        p,
        5,
      ]),
    );
    expect(slip.items.every((i) => i.rateMultiplier === 140)).toBe(true);
    expect(kit.wallet.balanceCalls).toBe(balanceCalls + 1);
    expect(message('green')).toBe('Successfully placed 10 motor bids on KALYAN (OPEN)!');
    expect(navigatorKey.getCurrentRoute()?.name).not.toBe('/sp-dp-tp-motor');
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('places DP pannas as double panna bids', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    pick('1', '2', '3', '4');
    press('DP Motor');
    await placeMotor(12);
    expect(screen.getByText('Confirm DP Motor Bids')).toBeTruthy();
    press('Submit All');
    await settle();
    const items = kit.bets.placements[0].items;
    expect(items.map((i) => i.number)).toEqual(MOTOR_DP_1234());
    expect(new Set(items.map((i) => `${i.gameTypeCode}:${i.rateMultiplier}`))).toEqual(
      new Set(['double_panna:280']),
    );
  });

  it('a failed placement keeps the selection and the motor bids in the cart', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    pick('1', '2', '3', '4');
    kit.bets.placeAnswers = [new MarketClosedException('Bidding is closed for KALYAN OPEN')];
    await placeMotor(4);
    press('Submit All');
    await settle();
    // The closed session's refusal in the app's words, from the board.
    expect(message('red')).toBe('OPEN bidding is closed.');
    expect(screen.getByText('4/8 selected')).toBeTruthy();
    expect(kit.betting.cartItems.map((i) => i.number)).toEqual(['123', '124', '134', '234']);
  });

  it('spins only while the slip is in flight, and takes no second tap meanwhile', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit);
    pick('1', '2', '3', '4');
    await placeMotor(4);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    const gate = new Gate();
    kit.bets.placeGate = gate;
    press('Submit All');
    await settle();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Place 4 Motor Bids' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Place 4 Motor Bids' }));
    await act(async () => gate.open());
    await settle();
    expect(kit.bets.placements).toHaveLength(1);
  });

  it('Cancel leaves the cart as it was', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    act(() => {
      kit.betting.setMarketContext(MARKET, 'KALYAN', 'OPEN', 701);
      kit.betting.addBid('jodi', 'Jodi', '45', 10, 95);
    });
    await show(kit);
    pick('1', '2', '3', '4');
    await placeMotor(4);
    press('Cancel');
    await settle();
    expect(kit.bets.placements).toHaveLength(0);
    expect(kit.betting.cartItems.map((i) => i.number)).toEqual(['45']);
  });

  it.each([
    ['a market not on the board', { marketId: 99 }],
    ['a code that is no motor', { motorType: 'tp_motor' }],
    ['a game the menu opens elsewhere', { motorType: 'jodi' }],
  ])('opened with %s shows the safe page', async (_name, extra) => {
    const kit = makeBettingKit();
    await show(kit, { marketName: 'SUNRISE BAZAR', ...extra });
    expect(
      screen.getByText(
        'This game is not available. Go back to the home screen and choose a market.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/SUNRISE BAZAR/)).toBeNull();
    expect(kit.betting.marketId).toBeUndefined();
  });

  it('after a lost answer it says retrying is safe and the retry is the same slip', async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '1000');
    await show(kit, { marketName: 'SUNRISE BAZAR' });
    expect(screen.getByText('SP Motor - KALYAN')).toBeTruthy();
    pick('1', '2', '3', '4');
    kit.bets.placeAnswers = [new NetworkException('Connection timed out. Please try again.')];
    const balanceCalls = kit.wallet.balanceCalls;
    await placeMotor(4);
    press('Submit All');
    await settle();
    expect(message('red')).toBe(
      'We could not confirm your bet. Check your connection and tap Place 4 Motor Bids again: you will not be charged twice.',
    );
    expect(kit.wallet.balanceCalls).toBe(balanceCalls + 1);
    await placeMotor(4);
    press('Submit All');
    await settle();
    expect(kit.bets.placementKeys).toHaveLength(2);
    expect(kit.bets.placementKeys[1]).toBe(kit.bets.placementKeys[0]);
    expect(message('green')).toBe('Successfully placed 4 motor bids on KALYAN (OPEN)!');
  });

  it('shows the rate its pannas are paid at, for each mode', async () => {
    const kit = makeBettingKit();
    await show(kit);
    expect(screen.getByText('Payout: 10 Ka 1,400')).toBeTruthy();
    press('DP Motor');
    expect(screen.getByText('Payout: 10 Ka 2,800')).toBeTruthy();
  });

  it('shows the time left to bid in its session', async () => {
    const kit = makeBettingKit();
    await show(kit);
    const countdown = within(screen.getByTestId('bidding-countdown'));
    expect(countdown.getByText('Closes in')).toBeTruthy();
    expect(countdown.getByLabelText('Time left 01:00:00')).toBeTruthy();
  });

  it("refuses points per combination over one bid's largest stake before any confirmation", async () => {
    const kit = makeBettingKit();
    await withBalance(kit, '100000000');
    await show(kit);
    pick('1', '2', '3', '4');
    fireEvent.changeText(screen.getByTestId('motor-points-field'), '1000000');
    // Six whole digits at most.
    expect(screen.getByTestId('motor-points-field').props.value).toBe('100000');
    fireEvent.changeText(screen.getByTestId('motor-points-field'), '100001');
    await placeMotor(4);
    expect(message('red')).toBe('Maximum ₹1,00,000 per bid');
    expect(screen.queryByText('Confirm SP Motor Bids')).toBeNull();
    expect(kit.bets.placements).toHaveLength(0);
  });
});
