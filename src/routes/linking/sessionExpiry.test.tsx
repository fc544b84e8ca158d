import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { StateRootProvider } from '../../core/state/stateRoot';
import { EXPIRY_FOLLOW_UP_MS } from '../../presentation/providers/authProvider';
import {
  makeAccountWorld,
  stackNames,
  type AppUnderTest,
} from '../../presentation/testing/accountKit.testing';
import { MessageBarHost } from '../../presentation/widgets/messageBar';
import { AppNavigator } from '../appRoutes';
import { navigatorKey } from '../navigation';

jest.mock(
  '../../presentation/widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../presentation/testing/iconStub.testing')>(
      '../../presentation/testing/iconStub.testing',
    ).iconStub,
);

const EXPIRED = 'Session expired. Please login again.';

let world: AppUnderTest;

const shownModals = () => screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);

async function settle() {
  for (let i = 0; i < 10; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** The app's navigator, guarded as the app has it, on the profile of a logged-in player. */
async function onProfile() {
  world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
  world.backend.addUser({ mobile: '+919123456780', password: 'other 22' });
  await act(async () => {
    await world.auth.login('9876543210', 'secret 1');
  });
  render(
    <StateRootProvider root={world.root}>
      <NavigationContainer ref={navigatorKey}>
        <AppNavigator initialRouteName="/profile" guardSessions />
      </NavigationContainer>
      <MessageBarHost />
    </StateRootProvider>,
  );
  await settle();
  expect(stackNames()).toEqual(['/profile']);
  return navigatorKey.getCurrentRoute()!.key;
}

async function logInAs(mobile: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
  await waitFor(() => expect(world.auth.isAuthenticated).toBe(true));
  await settle();
}

async function expire() {
  await act(async () => {
    world.backend.onSessionExpired?.();
  });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  world = makeAccountWorld();
});
afterEach(() => jest.useRealTimers());

describe('an expired session', () => {
  it('shows the red bar with "Log in", which opens login over the screen and leads back to it', async () => {
    const profile = await onProfile();
    await expire();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    const action = screen.getByRole('button', { name: 'Log in' });
    await act(async () => fireEvent.press(action));
    await settle();
    // The screen stays below as it stood; the login is bound for it.
    expect(stackNames()).toEqual(['/profile', '/login']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ next: '/profile' });
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    await logInAs('9876543210', 'secret 1');
    expect(stackNames()).toEqual(['/profile']);
    expect(navigatorKey.getCurrentRoute()?.key).toBe(profile);
  });

  it('opens login by itself when the player next needs the session, not for the rest of what met it', async () => {
    await onProfile();
    await expire();
    act(() => world.backend.onSessionNeeded?.());
    await settle();
    expect(stackNames()).toEqual(['/profile']);
    act(() => jest.advanceTimersByTime(EXPIRY_FOLLOW_UP_MS));
    act(() => world.backend.onSessionNeeded?.());
    await settle();
    expect(stackNames()).toEqual(['/profile', '/login']);
    // The login in front opens no second one.
    act(() => world.backend.onSessionNeeded?.());
    await settle();
    expect(stackNames()).toEqual(['/profile', '/login']);
  });

  it('a dialog of the covered screen waits below the login and is back with its screen', async () => {
    await onProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit name' })));
    expect(screen.getByText('Update Name')).toBeTruthy();
    await expire();
    act(() => jest.advanceTimersByTime(EXPIRY_FOLLOW_UP_MS));
    act(() => world.backend.onSessionNeeded?.());
    await settle();
    expect(stackNames()).toEqual(['/profile', '/login']);
    // A modal is a window over every screen: it would stand over the login.
    expect(shownModals()).toHaveLength(0);
    await logInAs('9876543210', 'secret 1');
    expect(shownModals()).toHaveLength(1);
    expect(screen.getByText('Update Name')).toBeTruthy();
  });

  it('another player logging in starts at home with nothing of the last one behind', async () => {
    await onProfile();
    await expire();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log in' })));
    await settle();
    await logInAs('9123456780', 'other 22');
    expect(stackNames()).toEqual(['/home']);
  });

  it('a logout is no expiry: no bar offers a login', async () => {
    await onProfile();
    await act(async () => {
      await world.auth.logout();
    });
    await settle();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    expect(world.auth.sessionExpired).toBe(false);
  });
});
