import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { StateRootProvider } from '../../../core/state/stateRoot';
import { AppBody } from '../../../main';
import { ROUTE_TABLE } from '../../../routes/appRoutes';
import { createAppLinking } from '../../../routes/linking/linking';
import { navigatorKey } from '../../../routes/navigation';
import {
  APP_LOCK_AFTER_MS,
  APP_LOCK_ENABLED_KEY,
  APP_LOCK_OFFERED_KEY,
  AppLockTexts,
} from '../../providers/appLockProvider';
import { SPLASH_HOLD_MS } from '../SplashScreen';
import { makeAccountWorld, stackNames, type AppUnderTest } from '../../testing/accountKit.testing';
import { LockScreenTexts } from './LockScreen';

const linking = createAppLinking(ROUTE_TABLE.map((r) => r.name));
const NAME = 'Ravi Kumar';
const MASKED = '98****3210';
const BALANCE = '₹1,234.50';

let world: AppUnderTest;

beforeEach(() => {
  jest.useFakeTimers();
  world = makeAccountWorld();
  world.backend.available = '1234.50';
  world.deviceAuth.state = 'available';
});
afterEach(() => jest.useRealTimers());

/** A player who logged in on an earlier run, with the lock set as given. */
async function storedSession({ lockOn = true }: { lockOn?: boolean } = {}) {
  const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1', name: NAME });
  world.backend.loggedIn = user;
  await world.storage.saveTokens(`access-${user.id}`, `refresh-${user.id}`);
  await world.storage.saveUserData({
    id: user.id,
    mobile: user.mobile,
    name: NAME,
    role: 'PLAYER',
    status: 'ACTIVE',
  });
  await world.prefs.setItem(APP_LOCK_OFFERED_KEY, 'true');
  if (lockOn) await world.prefs.setItem(APP_LOCK_ENABLED_KEY, 'true');
}

async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

async function startApp() {
  render(
    <StateRootProvider root={world.root}>
      <AppBody linking={linking} />
    </StateRootProvider>,
  );
  // The first frame, before the stored setting is known, draws nothing of the app.
  expect(screen.getByTestId('app-lock-checking')).toBeTruthy();
  expect(navigatorKey.isReady()).toBe(false);
  await settle();
}

/** Past the splash to the first screen. */
async function pastSplash() {
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_HOLD_MS);
  });
  await settle();
}

/** Nothing of the player anywhere in the tree, hidden or not, and no navigator behind the lock. */
function expectNothingOfTheAccount() {
  expect(screen.getByTestId('lock-screen')).toBeTruthy();
  for (const text of [NAME, MASKED, BALANCE]) {
    expect(screen.queryAllByText(text, { includeHiddenElements: true })).toHaveLength(0);
  }
  expect(navigatorKey.isReady()).toBe(false);
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

describe('the lock at a cold start', () => {
  it('shows only the lock screen while the prompt is open, then the app', async () => {
    await storedSession();
    world.deviceAuth.holdPrompts = true;
    await startApp();
    expectNothingOfTheAccount();
    expect(screen.getByText(LockScreenTexts.title)).toBeTruthy();
    expect(world.deviceAuth.openPrompts).toBe(1);
    expect(world.deviceAuth.prompts[0].title).toBe('Unlock Vantiko');

    await act(async () => world.deviceAuth.finishPrompt('success'));
    await pastSplash();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getAllByText(BALANCE).length).toBeGreaterThan(0);
    expect(world.deviceAuth.prompts).toHaveLength(1);
  });

  it.each([
    ['cancel', AppLockTexts.cancelled],
    ['failure', AppLockTexts.failed],
    ['lockout', AppLockTexts.lockedOut],
  ] as const)(
    'a prompt ending in %s keeps the app closed; Unlock asks again',
    async (result, why) => {
      await storedSession();
      world.deviceAuth.answer(result);
      await startApp();
      expectNothingOfTheAccount();
      expect(within(screen.getByTestId('lock-message')).getByText(why)).toBeTruthy();
      expect(world.deviceAuth.prompts).toHaveLength(1);

      await press(LockScreenTexts.unlock);
      expect(world.deviceAuth.prompts).toHaveLength(2);
      await pastSplash();
      expect(stackNames()).toEqual(['/home']);
    },
  );

  it('"Use password instead" ends the session and opens the login alone', async () => {
    await storedSession();
    world.deviceAuth.answer('cancel');
    await startApp();
    await press(LockScreenTexts.usePassword);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(stackNames()).toEqual(['/login']);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(await world.storage.getAccessToken()).toBeNull();
    expect(world.backend.called('POST', '/auth/logout')).toHaveLength(1);
    expect(screen.queryByText(NAME)).toBeNull();
    // The lock stays on for the next session.
    expect(world.prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('true');
  });

  it('a screen lock removed since the last run logs out to the login and says why', async () => {
    await storedSession();
    world.deviceAuth.state = 'noDeviceLock';
    await startApp();
    expect(stackNames()).toEqual(['/login']);
    expect(await world.storage.getAccessToken()).toBeNull();
    expect(
      within(screen.getByTestId('message-bar-orange')).getByText(AppLockTexts.deviceLockRemoved),
    ).toBeTruthy();
    expect(world.prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('false');
  });

  it('Back on the lock screen leaves the app to the background and stays locked', async () => {
    // Android's order: the newest listener first, until one takes the press.
    const listeners: (() => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await storedSession();
    world.deviceAuth.answer('cancel');
    await startApp();
    const taken = [...listeners].reverse().some((handler) => handler() === true);
    await settle();
    expect(taken).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    expectNothingOfTheAccount();
    listen.mockRestore();
    exit.mockRestore();
  });

  it('with the lock off opens the app at once', async () => {
    await storedSession({ lockOn: false });
    await startApp();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    await pastSplash();
    expect(stackNames()).toEqual(['/home']);
    expect(world.deviceAuth.prompts).toHaveLength(0);
  });
});

describe('the lock after time in the background', () => {
  async function onProfile() {
    await storedSession();
    world.deviceAuth.answer('success');
    await startApp();
    await pastSplash();
    await act(async () => {
      navigatorKey.navigate('/profile');
    });
    await settle();
    expect(screen.getByText(NAME)).toBeTruthy();
  }

  function away(ms: number) {
    act(() => world.activity.go('background'));
    world.clock.advance(ms);
    act(() => world.activity.go('active'));
  }

  it('five minutes away lock the app; the unlock returns to the same screen', async () => {
    await onProfile();
    world.deviceAuth.holdPrompts = true;
    away(APP_LOCK_AFTER_MS);
    await settle();
    expectNothingOfTheAccount();
    expect(world.deviceAuth.openPrompts).toBe(1);

    await act(async () => world.deviceAuth.finishPrompt('success'));
    await settle();
    expect(stackNames()).toEqual(['/home', '/profile']);
    expect(screen.getByText(NAME)).toBeTruthy();
  });

  it('a shorter absence keeps the screen as it was, without a prompt', async () => {
    await onProfile();
    const loads = world.backend.called('GET', '/auth/sessions').length;
    act(() => world.activity.go('background'));
    // Covered while away, so the return shows no glimpse before the decision.
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    world.clock.advance(APP_LOCK_AFTER_MS - 1);
    act(() => world.activity.go('active'));
    await settle();
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    expect(screen.queryByTestId('lock-screen')).toBeNull();
    expect(world.deviceAuth.prompts).toHaveLength(1);
    // The same profile, not a new one: it did not load its sessions again.
    expect(world.backend.called('GET', '/auth/sessions')).toHaveLength(loads);
  });
});
