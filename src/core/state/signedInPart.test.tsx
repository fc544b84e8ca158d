import { act, render, screen } from '@testing-library/react-native';

import { createFakePorts } from '../../platform/fakes';
import { AuthProvider } from '../../presentation/providers/authProvider';
import { BettingProvider } from '../../presentation/providers/bettingProvider';
import { MarketProvider } from '../../presentation/providers/marketProvider';
import { NotificationProvider } from '../../presentation/providers/notificationProvider';
import { PendingDepositProvider } from '../../presentation/providers/pendingDepositProvider';
import { PlayLimitsProvider } from '../../presentation/providers/playLimitsProvider';
import { WalletProvider } from '../../presentation/providers/walletProvider';
import { makeAccountWorld, signIn } from '../../presentation/testing/accountKit.testing';
import { makeBettingKit, showBettingRoute } from '../../presentation/testing/bettingKit.testing';
import { preloadRoute } from '../../routes/appRoutes';
import { SignedInLayer } from '../../routes/SignedInLayer';
import { SecureStorageService } from '../storage/secureStorageService';
import { createStateRoot } from './appStateRoot';
import { SignedInPart } from './signedInPart';
import { StateRootProvider } from './stateRoot';

// The factory runs when the module is first required: the flag tells whether it was loaded.
let mockHoldersLoaded = false;
jest.mock('./signedInHolders', () => {
  mockHoldersLoaded = true;
  return jest.requireActual('./signedInHolders');
});

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SignedInPart', () => {
  it('registers once however often it is asked, and tells when it is ready', async () => {
    const step = deferred();
    const register = jest.fn(() => step.promise);
    const part = new SignedInPart(register);
    const heard = jest.fn();
    part.subscribe(heard);
    const first = part.load();
    const second = part.load();
    expect(register).toHaveBeenCalledTimes(1);
    expect(part.ready).toBe(false);
    step.resolve();
    await Promise.all([first, second]);
    expect(part.ready).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    await part.load();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next one asks again', async () => {
    const register = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValueOnce(undefined);
    const part = new SignedInPart(register);
    await expect(part.load()).rejects.toThrow('chunk not fetched');
    expect(part.ready).toBe(false);
    await part.load();
    expect(register).toHaveBeenCalledTimes(2);
    expect(part.ready).toBe(true);
  });
});

describe('the app root', () => {
  const behindLogin = [
    MarketProvider,
    BettingProvider,
    NotificationProvider,
    WalletProvider,
    PendingDepositProvider,
    PlayLimitsProvider,
  ];

  it('holds the holders behind the login only once their module has loaded', async () => {
    const ports = createFakePorts();
    SecureStorageService.configure(ports.secureStore, ports.preferences);
    const root = createStateRoot(ports);
    root.get(AuthProvider);
    expect(behindLogin.filter((type) => root.isRegistered(type))).toEqual([]);
    expect(mockHoldersLoaded).toBe(false);

    await act(() => root.get(SignedInPart).load());
    expect(mockHoldersLoaded).toBe(true);
    expect(behindLogin.filter((type) => !root.isRegistered(type))).toEqual([]);
    // The board follows the account that is signed in: nobody yet.
    expect(root.get(MarketProvider)).toBeInstanceOf(MarketProvider);
    root.dispose();
  });
});

describe('screens and overlays behind the login', () => {
  it('a screen opened by name waits for the holders, even when its own module is at hand', async () => {
    const kit = makeBettingKit();
    const step = deferred();
    kit.root.register(SignedInPart, () => new SignedInPart(() => step.promise));
    await preloadRoute('/game-rates');
    await showBettingRoute(kit, '/game-rates');
    expect(screen.queryByText('Game Payout Rates')).toBeNull();
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    await act(async () => step.resolve());
    expect(await screen.findByText('Game Payout Rates', {}, { timeout: 50_000 })).toBeTruthy();
  }, 60_000);

  it('a sign-in starts loading them, once', async () => {
    const world = makeAccountWorld();
    const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
    const register = jest.fn(async () => undefined);
    world.root.register(SignedInPart, () => new SignedInPart(register));
    render(
      <StateRootProvider root={world.root}>
        <SignedInLayer />
      </StateRootProvider>,
    );
    await act(async () => undefined);
    expect(register).not.toHaveBeenCalled();
    await signIn(world, user);
    expect(register).toHaveBeenCalledTimes(1);
    await act(() => world.auth.logout());
    await signIn(world, user);
    expect(register).toHaveBeenCalledTimes(1);
  });
});
