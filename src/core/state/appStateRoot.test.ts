import { act } from '@testing-library/react-native';

import { createFakePorts } from '../../platform/fakes';
import {
  APP_LOCK_ENABLED_KEY,
  APP_LOCK_OFFERED_KEY,
  AppLockProvider,
  LockStatus,
} from '../../presentation/providers/appLockProvider';
import { MarketProvider } from '../../presentation/providers/marketProvider';
import { NotificationProvider } from '../../presentation/providers/notificationProvider';
import { makeAccountWorld, signIn } from '../../presentation/testing/accountKit.testing';
import { flush } from '../../presentation/testing/lockKit.testing';
import { SecureStorageService } from '../storage/secureStorageService';
import { createStateRoot } from './appStateRoot';
import { stopPollsAtLogout } from './signedInHolders';

describe('stopPollsAtLogout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function pollCalls(world: ReturnType<typeof makeAccountWorld>) {
    return world.backend.calls.filter(
      (c) => c.path === '/notifications/unread-count' || c.path === '/markets/live',
    ).length;
  }

  async function startHomePolls(world: ReturnType<typeof makeAccountWorld>) {
    await act(async () => {
      world.root.get(MarketProvider).startLiveBoardPolling();
      world.root.get(NotificationProvider).startPolling();
    });
  }

  it('sends no poll after a logout, and polls again once the next home screen starts them', async () => {
    const world = makeAccountWorld();
    const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
    stopPollsAtLogout(world.auth, world.root);
    await signIn(world, user);
    await startHomePolls(world);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(pollCalls(world)).toBeGreaterThan(2);

    await act(() => world.auth.logout());
    const atLogout = pollCalls(world);
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(pollCalls(world)).toBe(atLogout);
    expect(world.backend.calls.filter((c) => c.path === '/auth/logout')).toHaveLength(1);

    await signIn(world, user);
    await startHomePolls(world);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(pollCalls(world)).toBeGreaterThan(atLogout);
  });

  it.each([
    ['its own player', true, '+919876543210'],
    ['another player', false, '+919123456780'],
  ])(
    'an expired session stops the polls; a login by %s starts them again on the screens left: %s',
    async (_who, resumed, mobile) => {
      const world = makeAccountWorld();
      const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
      const other = world.backend.addUser({ mobile: '+919123456780', password: 'other 22' });
      stopPollsAtLogout(world.auth, world.root);
      await signIn(world, user);
      await startHomePolls(world);
      await act(async () => {
        world.backend.onSessionExpired?.();
      });
      const atExpiry = pollCalls(world);
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(pollCalls(world)).toBe(atExpiry);
      // Back on the screens the expiry left, without a new home screen to start anything.
      await signIn(world, mobile === user.mobile ? user : other);
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(pollCalls(world) > atExpiry).toBe(resumed);
    },
  );

  it('a failed login is no logout: polls started before stay', async () => {
    const world = makeAccountWorld();
    world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
    stopPollsAtLogout(world.auth, world.root);
    await startHomePolls(world);
    await act(() => world.auth.login('9876543210', 'wrong').then(() => undefined));
    const before = pollCalls(world);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(pollCalls(world)).toBeGreaterThan(before);
  });
});

describe('the app lock in the root', () => {
  it('locks a stored session at start when the setting is on', async () => {
    const ports = createFakePorts();
    ports.deviceAuth.state = 'available';
    await ports.preferences.setItem(APP_LOCK_ENABLED_KEY, 'true');
    await ports.preferences.setItem(APP_LOCK_OFFERED_KEY, 'true');
    const storage = SecureStorageService.configure(ports.secureStore, ports.preferences);
    await storage.saveTokens('access-1', 'refresh-1');
    const root = createStateRoot(ports);
    const lock = root.get(AppLockProvider);
    await act(flush);
    expect(lock.status).toBe(LockStatus.locked);
    root.dispose();
  });

  it('follows the player: a login is what makes the offer', async () => {
    const world = makeAccountWorld();
    world.deviceAuth.state = 'available';
    const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
    const lock = world.lock;
    await act(flush);
    expect(lock.offerShown).toBe(false);
    await signIn(world, user);
    await act(flush);
    expect(lock.offerShown).toBe(true);
  });
});
