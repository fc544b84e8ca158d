import { act, screen } from '@testing-library/react-native';

import { NetworkException } from '../../core/network/apiExceptions';
import { navigatorKey } from '../../routes/navigation';
import {
  makeAccountWorld,
  pageFor,
  renderRoute,
  stackNames,
  type AppUnderTest,
} from '../testing/accountKit.testing';
import { FcmService } from '../../services/fcmService';
import { SPLASH_HOLD_MS } from './SplashScreen';

let world: AppUnderTest;
const onHomeOpened = jest.fn(() => true);
const onLoginOpened = jest.fn(() => null);

beforeEach(() => {
  jest.useFakeTimers();
  world = makeAccountWorld();
  onHomeOpened.mockClear();
  onLoginOpened.mockClear();
  // The launch-message hand-off of the push service.
  jest.spyOn(FcmService, 'configured', 'get').mockReturnValue({
    openLaunchMessage: onHomeOpened,
    takeLaunchMessage: onLoginOpened,
  } as unknown as FcmService);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets the session restore finish (it awaits storage and the network fake). */
async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function storeSession(withUser: boolean) {
  await world.storage.saveTokens('access-1', 'refresh-1');
  if (withUser) {
    await world.storage.saveUserData({
      id: 1,
      mobile: '+919876543210',
      name: 'Ravi',
      role: 'PLAYER',
      status: 'ACTIVE',
    });
  }
}

describe('SplashScreen', () => {
  it('shows the brand while it waits', () => {
    renderRoute(world, '/');
    expect(screen.getByText('VANTIKO')).toBeTruthy();
    expect(screen.getByText('Official Android Application')).toBeTruthy();
  });

  it('with no stored token opens the login screen 1.5 s after the restore, and only then', async () => {
    renderRoute(world, '/');
    await settle();
    act(() => jest.advanceTimersByTime(SPLASH_HOLD_MS - 10));
    expect(stackNames()).toEqual(['/']);
    act(() => jest.advanceTimersByTime(10));
    expect(stackNames()).toEqual(['/login']);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(onLoginOpened).toHaveBeenCalledTimes(1);
    expect(onHomeOpened).not.toHaveBeenCalled();
  });

  it.each([
    ['a cached user and the backend unreachable: home', true, pageFor('/home')],
    ['no cached user and the backend unreachable: login', false, '/login'],
  ])('stored token with %s', async (_name, withUser, expected) => {
    await storeSession(withUser);
    world.backend.failWith = new NetworkException(
      'Unable to connect to server. Check your internet connection.',
    );
    renderRoute(world, '/');
    await settle();
    act(() => jest.advanceTimersByTime(SPLASH_HOLD_MS));
    expect(stackNames()).toEqual([expected]);
    // The screen that follows starts its loads after its first frame; let them end inside act.
    act(() => jest.advanceTimersByTime(16));
    await settle();
    expect(onHomeOpened).toHaveBeenCalledTimes(expected === '/login' ? 0 : 1);
  });

  it('does nothing when it is gone before the pause ends', async () => {
    const view = renderRoute(world, '/');
    await settle();
    view.unmount();
    act(() => jest.advanceTimersByTime(SPLASH_HOLD_MS));
    expect(onLoginOpened).not.toHaveBeenCalled();
  });
});
