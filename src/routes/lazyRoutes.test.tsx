import { act, screen } from '@testing-library/react-native';

import { makeBettingKit, showBettingRoute } from '../presentation/testing/bettingKit.testing';
import { ROUTE_TABLE } from './appRoutes';
import { navigatorKey, pushNamed } from './navigation';

// Each factory runs when its module is first required, so the set tells what has been loaded.
const mockLoaded = new Set<string>();
jest.mock('../presentation/screens/bids/MyBidsScreen', () => {
  mockLoaded.add('/my-bids');
  return jest.requireActual('../presentation/screens/bids/MyBidsScreen');
});
jest.mock('../presentation/screens/bids/BidHistoryScreen', () => {
  mockLoaded.add('/bid-history');
  return jest.requireActual('../presentation/screens/bids/BidHistoryScreen');
});
jest.mock('../presentation/screens/bids/WinHistoryScreen', () => {
  mockLoaded.add('/win-history');
  return jest.requireActual('../presentation/screens/bids/WinHistoryScreen');
});
jest.mock('../presentation/screens/wallet/WithdrawalScreen', () => {
  mockLoaded.add('/withdrawal');
  return jest.requireActual('../presentation/screens/wallet/WithdrawalScreen');
});

jest.mock('../presentation/screens/wallet/ManualAddFundsScreen', () => {
  mockLoaded.add('/manual-add-funds');
  return jest.requireActual('../presentation/screens/wallet/ManualAddFundsScreen');
});
jest.mock('../presentation/screens/games/GamePlayScreen', () => {
  mockLoaded.add('/game-play');
  return jest.requireActual('../presentation/screens/games/GamePlayScreen');
});

// The screens behind login, apart: the test below opens the rates screen to start from.
const mockBehindLogin = new Set<string>();
jest.mock('../presentation/screens/profile/ProfileScreen', () => {
  mockBehindLogin.add('/profile');
  return jest.requireActual('../presentation/screens/profile/ProfileScreen');
});
jest.mock('../presentation/screens/notifications/NotificationCenterScreen', () => {
  mockBehindLogin.add('/notifications');
  return jest.requireActual('../presentation/screens/notifications/NotificationCenterScreen');
});
jest.mock('../presentation/screens/results/GameRatesScreen', () => {
  mockBehindLogin.add('/game-rates');
  return jest.requireActual('../presentation/screens/results/GameRatesScreen');
});
jest.mock('../presentation/screens/results/GameChartScreen', () => {
  mockBehindLogin.add('/game-chart');
  return jest.requireActual('../presentation/screens/results/GameChartScreen');
});
jest.mock('../presentation/screens/results/MainResultHistoryScreen', () => {
  mockBehindLogin.add('/main-results');
  return jest.requireActual('../presentation/screens/results/MainResultHistoryScreen');
});

describe('screens loaded when first opened', () => {
  it('the table and the start-up do not load the bid, wallet and game screens', () => {
    expect(ROUTE_TABLE.map((r) => r.name)).toEqual(
      expect.arrayContaining([
        '/my-bids',
        '/bid-history',
        '/win-history',
        '/withdrawal',
        '/manual-add-funds',
        '/game-play',
      ]),
    );
    expect([...mockLoaded]).toEqual([]);
  });

  it('the table and the start-up do not load the profile, notification and result screens', () => {
    const behindLogin = [
      '/profile',
      '/notifications',
      '/game-rates',
      '/game-chart',
      '/main-results',
    ];
    expect(ROUTE_TABLE.map((r) => r.name)).toEqual(expect.arrayContaining(behindLogin));
    expect([...mockBehindLogin]).toEqual([]);
  });

  it('opens the notification center by name once it has loaded, the result screens together', async () => {
    const kit = makeBettingKit();
    await showBettingRoute(kit, '/game-rates');
    expect(await screen.findByText('Game Payout Rates', {}, { timeout: 50_000 })).toBeTruthy();
    expect(mockBehindLogin).toEqual(new Set(['/game-rates', '/game-chart', '/main-results']));
    await act(async () => {
      pushNamed('/notifications');
    });
    expect(await screen.findByText('Notifications', {}, { timeout: 50_000 })).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/notifications');
    expect(mockBehindLogin.has('/profile')).toBe(false);
  }, 60_000);

  it('opens such a screen by name once it has loaded, and Back leaves it', async () => {
    const kit = makeBettingKit();
    await showBettingRoute(kit, '/game-rates');
    await act(async () => {
      pushNamed('/bid-history');
    });
    expect(await screen.findByText('Betting History', {}, { timeout: 50_000 })).toBeTruthy();
    // The bid screens travel together: the others are there now as well.
    expect(mockLoaded).toEqual(new Set(['/my-bids', '/bid-history', '/win-history']));
    await act(async () => {
      pushNamed('/my-bids');
    });
    expect(screen.getByText('My Running Bids')).toBeTruthy();
    await act(async () => navigatorKey.goBack());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/bid-history');
    expect(mockLoaded.has('/withdrawal')).toBe(false);
    expect(mockLoaded.has('/game-play')).toBe(false);
    // The loading is part of the test, and a cold cache compiles those modules first.
  }, 60_000);
});
