import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { StateRootProvider } from '../../../core/state/stateRoot';
import { AppBody } from '../../../main';
import { ROUTE_TABLE } from '../../../routes/appRoutes';
import { createAppLinking } from '../../../routes/linking/linking';
import { APP_LOCK_ENABLED_KEY, APP_LOCK_OFFERED_KEY } from '../../providers/appLockProvider';
import {
  makeAccountWorld,
  signIn,
  type AppUnderTest,
  type FakeUser,
} from '../../testing/accountKit.testing';
import { flush } from '../../testing/lockKit.testing';
import { AppLockOfferTexts } from './AppLockOffer';

const linking = createAppLinking(ROUTE_TABLE.map((r) => r.name));

let world: AppUnderTest;
let user: FakeUser;

async function loggedIn(deviceLock: boolean) {
  world = makeAccountWorld();
  world.deviceAuth.state = deviceLock ? 'available' : 'noDeviceLock';
  user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1' });
  render(
    <StateRootProvider root={world.root}>
      <AppBody linking={linking} />
    </StateRootProvider>,
  );
  await act(flush);
  await signIn(world, user);
  await act(flush);
}

const offer = () => screen.queryByLabelText(AppLockOfferTexts.title);

async function answer(label: string) {
  await act(async () => {
    fireEvent.press(within(offer()!).getByRole('button', { name: label }));
    await flush();
  });
}

describe('the one-time App Lock offer', () => {
  it('comes after a login on a phone with a screen lock, and "Not Now" is remembered', async () => {
    await loggedIn(true);
    expect(offer()).toBeTruthy();
    expect(screen.getByText(AppLockOfferTexts.message)).toBeTruthy();
    await answer(AppLockOfferTexts.notNow);
    expect(offer()).toBeNull();
    expect(world.deviceAuth.prompts).toHaveLength(0);
    expect(world.prefs.values.get(APP_LOCK_OFFERED_KEY)).toBe('true');
    expect(world.prefs.values.has(APP_LOCK_ENABLED_KEY)).toBe(false);

    await act(() => world.auth.logout());
    await signIn(world, user);
    await act(flush);
    expect(offer()).toBeNull();
  });

  it('"Turn On" asks the phone\'s lock and then turns the lock on', async () => {
    await loggedIn(true);
    world.deviceAuth.answer('success');
    await answer(AppLockOfferTexts.turnOn);
    expect(offer()).toBeNull();
    expect(world.deviceAuth.prompts.map((p) => p.title)).toEqual(['Turn on App Lock']);
    expect(world.prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('true');
    expect(
      within(screen.getByTestId('message-bar-green')).getByText('App Lock is on'),
    ).toBeTruthy();
  });

  it('is not made on a phone without a screen lock', async () => {
    await loggedIn(false);
    expect(offer()).toBeNull();
  });
});
