import { screen } from '@testing-library/react-native';

import { GameRateModel } from '../../../data/models/marketModels';
import { marketRoot, showUnder } from '../home/homeTestKit';
import { GameRatesScreen, rateName } from './GameRatesScreen';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

async function showRates(rates: readonly GameRateModel[] | Error) {
  const repository = {
    getGameRates: jest.fn(async () => {
      if (rates instanceof Error) throw rates;
      return rates;
    }),
  };
  await showUnder(marketRoot(repository), <GameRatesScreen />);
  return repository;
}

const rate = (code: string, display: string, marketId?: number) =>
  new GameRateModel({ gameTypeCode: code, multiplier: '1', displayString: display, marketId });

describe('GameRatesScreen', () => {
  // The list's batching runs only when a test moves the clock, inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the nine built-in rows when no rate arrives', async () => {
    const repository = await showRates(new Error('offline'));
    expect(repository.getGameRates).toHaveBeenCalledWith(undefined);
    expect(screen.getByText('Game Payout Rates')).toBeTruthy();
    expect(screen.getByText('Authoritative Payout Multipliers')).toBeTruthy();
    expect(
      screen.getByText('Winning rates are applied automatically upon session settlement.'),
    ).toBeTruthy();
    expect(
      screen.getAllByTestId('icon-star-four-points', { includeHiddenElements: true }),
    ).toHaveLength(9);
    expect(screen.getByText('Half Sangam')).toBeTruthy();
    expect(screen.getByText('10 Ka 10,000')).toBeTruthy();
    expect(screen.getByText('SP Motor')).toBeTruthy();
    expect(screen.getByText('Proportional (140x)')).toBeTruthy();
    expect(screen.queryByText('1 : 9.5')).toBeNull();
  });

  it('lists received rates in order, named by code, one tile per rate', async () => {
    await showRates([
      rate('JODI', '10 Ka 950'),
      rate('sp_motor', '10 Ka 1400'),
      rate('jodi', '10 Ka 960', 4),
    ]);
    expect(
      screen.getAllByTestId('icon-star-four-points', { includeHiddenElements: true }),
    ).toHaveLength(3);
    expect(screen.getAllByText('Jodi')).toHaveLength(2);
    expect(screen.getByText('sp_motor')).toBeTruthy();
    expect(screen.getByText('10 Ka 960')).toBeTruthy();
    expect(screen.queryByText('Single Digit (Haruf)')).toBeNull();
  });

  it.each([
    ['single_digit', 'Single Digit'],
    ['Half_Sangam', 'Half Sangam'],
    ['full_sangam', 'Full Sangam'],
    ['dp_motor', 'dp_motor'],
    ['constructor', 'constructor'],
  ])('names %s as %s', (code, name) => {
    expect(rateName(code)).toBe(name);
  });
});
