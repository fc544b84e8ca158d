import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { NetworkException } from '../../../core/network/apiExceptions';
import { SecureStorageService } from '../../../core/storage/secureStorageService';
import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import { OfflineCache } from '../../../data/offline/offlineCache';
import type { MarketRepository } from '../../../data/repositories/marketRepository';
import type { NotificationRepository } from '../../../data/repositories/notificationRepository';
import { RecordingApi } from '../../../data/repositories/recordingApi.testing';
import type { WalletRepository } from '../../../data/repositories/walletRepository';
import { FakePhoneVerification } from '../../../platform/fakes/fakePhoneVerification';
import { MemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import { pushNamed } from '../../../routes/navigation';
import { AuthProvider } from '../../providers/authProvider';
import { MarketProvider } from '../../providers/marketProvider';
import { NotificationProvider } from '../../providers/notificationProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { AppDrawer } from '../../widgets/AppDrawer';
import { offlineMessage } from '../../widgets/OfflineBanner';
import { HomeScreen } from './HomeScreen';
import {
  ScriptedMarkets,
  ScriptedNotifications,
  ScriptedWallet,
  boardOf,
  settle,
} from './homeTestKit';
import { englishDevice } from '../../testing/languageKit.testing';
import { LanguageProvider } from '../../providers/languageProvider';

jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);
jest.mock('../../../routes/navigation', () => ({
  pushNamed: jest.fn(() => true),
  clearStackAndOpen: jest.fn(),
}));

// Local clock times, so the banner's text does not depend on the machine's zone.
const FETCHED = new Date(2026, 11, 20, 13, 58, 0).getTime();
const NOW = new Date(2026, 11, 20, 14, 0, 0).getTime();

const kept = boardOf([
  {
    market_id: 1,
    market_name: 'KALYAN',
    market_type: 'MAIN',
    open_session: {
      id: 11,
      session_type: 'OPEN',
      seconds_remaining: 600,
      is_open_for_bidding: true,
    },
  },
]);

async function offlineRoot() {
  const prefs = new MemoryKeyValueStore();
  const cache = new OfflineCache(prefs, () => NOW);
  await cache.keepBoard(5, kept, FETCHED);
  const markets = new ScriptedMarkets();
  markets.boards = [new NetworkException('Unable to connect to server.')];
  const provider = new MarketProvider(markets as unknown as MarketRepository, cache, () => NOW);
  provider.setPlayer(5);
  const root = new StateRoot()
    .register(LanguageProvider, englishDevice)
    .register(MarketProvider, () => provider)
    .register(
      NotificationProvider,
      () =>
        new NotificationProvider(new ScriptedNotifications() as unknown as NotificationRepository),
    )
    .register(
      WalletProvider,
      () => new WalletProvider({ repository: new ScriptedWallet() as unknown as WalletRepository }),
    )
    .register(
      AuthProvider,
      () =>
        new AuthProvider({
          api: new RecordingApi(),
          storage: SecureStorageService.createForTesting(new MemoryKeyValueStore(), prefs),
          phone: new FakePhoneVerification(),
        }),
    );
  return { root, markets, provider };
}

describe('HomeScreen without network', () => {
  let toast: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(pushNamed).mockClear();
    toast = jest.spyOn(Toast, 'show');
  });
  afterEach(() => {
    toast.mockRestore();
    jest.useRealTimers();
  });

  const refused = () =>
    expect(toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'red', text1: offlineMessage() }),
    );

  it('shows the kept board under the banner, counted down from the kept times', async () => {
    const { root } = await offlineRoot();
    render(
      <StateRootProvider root={root}>
        <HomeScreen />
      </StateRootProvider>,
    );
    await settle();
    expect(screen.getByText('Offline · last updated 01:58 PM')).toBeTruthy();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    // Fetched with 600 s left, two minutes ago.
    expect(screen.getByText('08:00')).toBeTruthy();
  });

  it.each([
    ['Add Funds', null, 'Add Funds'],
    ['Withdraw', null, 'Withdraw'],
    ['Play', null, 'Play (OPEN), KALYAN'],
    ['OPEN BOARD', 'Starline Hourly', 'OPEN BOARD'],
    ['PLAY GALI', 'Gali Disawar', 'PLAY GALI'],
  ])('%s tells the player they are offline instead of opening a screen', async (_, chip, name) => {
    const { root } = await offlineRoot();
    render(
      <StateRootProvider root={root}>
        <HomeScreen />
      </StateRootProvider>,
    );
    await settle();
    if (chip !== null) fireEvent.press(screen.getByText(chip));
    fireEvent.press(screen.getByRole('button', { name }));
    refused();
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('a screen that needs no backend still opens; after a refresh that answers, the banner goes and money screens open again', async () => {
    const { root, markets, provider } = await offlineRoot();
    render(
      <StateRootProvider root={root}>
        <HomeScreen />
      </StateRootProvider>,
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Game Rates' }));
    expect(pushNamed).toHaveBeenLastCalledWith('/game-rates');

    markets.boards = [kept];
    await act(() => provider.fetchLiveBoard({ showLoading: false }));
    expect(screen.queryByText(/^Offline · last updated/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Funds' }));
    expect(pushNamed).toHaveBeenLastCalledWith('/add-funds');
  });

  it.each([
    'Add Funds (Deposit)',
    'Withdraw Funds',
    'Transfer Points (P2P)',
    'Starline Hourly Bazar',
    'Gali Disawar Bazar',
  ])('the drawer’s %s is refused while offline; its other entries open', async (label) => {
    const { root, provider } = await offlineRoot();
    await act(() => provider.fetchLiveBoard());
    const onClose = jest.fn();
    render(
      <StateRootProvider root={root}>
        <AppDrawer onClose={onClose} />
      </StateRootProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: label, hidden: true }));
    expect(onClose).toHaveBeenCalled();
    refused();
    expect(pushNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Bid History', hidden: true }));
    expect(pushNamed).toHaveBeenCalledWith('/bid-history');
  });
});
