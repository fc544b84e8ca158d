import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '../../../routes/navigation';
import {
  APP_LOCK_ENABLED_KEY,
  APP_LOCK_OFFERED_KEY,
  AppLockTexts,
} from '../../providers/appLockProvider';
import {
  makeAccountWorld,
  renderRoute,
  signIn,
  type AppUnderTest,
  watchSessionsLoad,
} from '../../testing/accountKit.testing';
import { flush } from '../../testing/lockKit.testing';
import { AppLockSectionTexts } from './AppLockSection';

let world: AppUnderTest;

async function openProfile(
  state: AppUnderTest['deviceAuth']['state'],
  { enabled = false }: { enabled?: boolean } = {},
) {
  world = makeAccountWorld();
  world.deviceAuth.state = state;
  // Answered already, so the one-time offer stays out of these tests.
  await world.prefs.setItem(APP_LOCK_OFFERED_KEY, 'true');
  if (enabled) await world.prefs.setItem(APP_LOCK_ENABLED_KEY, 'true');
  const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1' });
  await signIn(world, user);
  const loaded = watchSessionsLoad(world);
  renderRoute(world, '/login');
  await act(async () => {
    navigatorKey.navigate('/profile');
  });
  await loaded();
  await act(flush);
}

const lockSwitch = () => screen.getByRole('switch', { name: /^App Lock/ });

async function pressSwitch() {
  await act(async () => {
    fireEvent.press(lockSwitch());
    await flush();
  });
}

describe('the App Lock switch', () => {
  it("turns on once the phone's lock has been given", async () => {
    await openProfile('available');
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.getByText(AppLockSectionTexts.available)).toBeTruthy();
    world.deviceAuth.answer('success');
    await pressSwitch();
    expect(world.deviceAuth.prompts.map((p) => p.title)).toEqual(['Turn on App Lock']);
    expect(lockSwitch()).toBeChecked();
    expect(screen.getByText('App Lock is on')).toBeTruthy();
    expect(world.prefs.values.get(APP_LOCK_ENABLED_KEY)).toBe('true');
  });

  it('stays off when the prompt is cancelled, and says so', async () => {
    await openProfile('available');
    world.deviceAuth.answer('cancel');
    await pressSwitch();
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.getByText(AppLockTexts.notTurnedOn)).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
  });

  it('turns off without asking', async () => {
    await openProfile('available', { enabled: true });
    expect(lockSwitch()).toBeChecked();
    await pressSwitch();
    expect(world.deviceAuth.prompts).toHaveLength(0);
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.getByText('App Lock is off')).toBeTruthy();
  });

  it.each([
    ['a phone without a screen lock', 'noDeviceLock', AppLockTexts.noDeviceLock],
    ['the web build', 'unsupported', AppLockTexts.unsupported],
  ] as const)('on %s is disabled and says why', async (_name, state, reason) => {
    await openProfile(state);
    expect(lockSwitch()).toBeDisabled();
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.getByText(reason)).toBeTruthy();
    await pressSwitch();
    expect(world.deviceAuth.prompts).toHaveLength(0);
  });
});
