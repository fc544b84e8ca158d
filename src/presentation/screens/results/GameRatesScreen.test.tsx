import { act, render, screen } from '@testing-library/react-native';

import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import { GameRateModel } from '../../../data/models/marketModels';
import type { MarketRepository } from '../../../data/repositories/marketRepository';
import type { WalletRepository } from '../../../data/repositories/walletRepository';
import { MarketProvider } from '../../providers/marketProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { ScriptedWallet } from '../home/homeTestKit';
import { GameRatesScreen, rateName } from './GameRatesScreen';

jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MaterialCommunityIcons: ({ name }: { name: string }) =>
      createElement(View, { testID: `icon-${name}` }),
  };
});

async function showRates(rates: readonly GameRateModel[] | Error) {
  const repository = {
    getGameRates: jest.fn(async () => {
      if (rates instanceof Error) throw rates;
      return rates;
    }),
  };
  const root = new StateRoot()
    .register(MarketProvider, () => new MarketProvider(repository as unknown as MarketRepository))
    .register(
      WalletProvider,
      () => new WalletProvider({ repository: new ScriptedWallet() as unknown as WalletRepository }),
    );
  render(
    <StateRootProvider root={root}>
      <GameRatesScreen />
    </StateRootProvider>,
  );
  await act(async () => {});
  return repository;
}

const rate = (code: string, display: string, marketId?: number) =>
  new GameRateModel({ gameTypeCode: code, multiplier: '1', displayString: display, marketId });

describe('GameRatesScreen', () => {
  it('shows the nine built-in rows when no rate arrives', async () => {
    const repository = await showRates(new Error('offline'));
    expect(repository.getGameRates).toHaveBeenCalledWith(undefined);
    expect(screen.getByText('Game Payout Rates')).toBeTruthy();
    expect(screen.getByText('Authoritative Payout Multipliers')).toBeTruthy();
    expect(
      screen.getByText('Winning rates are applied automatically upon session settlement.'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('icon-star-four-points')).toHaveLength(9);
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
    expect(screen.getAllByTestId('icon-star-four-points')).toHaveLength(3);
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
