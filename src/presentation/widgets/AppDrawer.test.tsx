import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigatorKey } from '../../routes/navigation';
import { UpiService } from '../../services/upiService';
import {
  makeAccountWorld,
  pressButton,
  pageFor,
  renderRoute,
  signIn,
  stackNames,
  type AppUnderTest,
} from '../testing/accountKit.testing';
import { AppDrawer, DRAWER_ENTRIES } from './AppDrawer';
import { showMessage } from './messageBar';

let world: AppUnderTest;
let events: string[];

/** Hosts the drawer the way the home screen does; records when it closes. */
function DrawerHost() {
  const [open, setOpen] = useState(true);
  return open ? (
    <AppDrawer
      onClose={() => {
        events.push(`closed with ${stackNames().length} screens`);
        setOpen(false);
      }}
    />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={() => setOpen(true)}
    >
      <Text>menu</Text>
    </Pressable>
  );
}

beforeEach(() => {
  world = makeAccountWorld();
  events = [];
});

describe('AppDrawer header', () => {
  it('shows the player, the masked mobile and the balance, following both holders', async () => {
    const user = world.backend.addUser({
      mobile: '+919876543210',
      password: 'secret1',
      name: 'ravi',
    });
    renderRoute(world, '/login', undefined, <DrawerHost />);
    expect(screen.getByText('Player')).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('₹ --')).toBeTruthy();
    await signIn(world, user);
    expect(screen.getByText('ravi')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('98****3210')).toBeTruthy();
    world.backend.available = '2500';
    await act(() => world.wallet.fetchBalance());
    expect(screen.getByText('Wallet Balance:')).toBeTruthy();
    expect(screen.getByText('₹2,500.00')).toBeTruthy();
    expect(screen.getByText('v1.0.0 (1) • Vantiko')).toBeTruthy();
  });

  it('a user with an empty name shows "P" and an empty name line', async () => {
    const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1', name: '' });
    await signIn(world, user);
    renderRoute(world, '/login', undefined, <DrawerHost />);
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.queryByText('Player')).toBeNull();
  });
});

describe('AppDrawer entries', () => {
  it('lists every entry in order, then support and logout', () => {
    renderRoute(world, '/login', undefined, <DrawerHost />);
    const labels = DRAWER_ENTRIES.flatMap((e) => (e === 'divider' ? [] : [e.label]));
    expect(labels).toEqual([
      'Home',
      'My Profile',
      'Wallet & Passbook',
      'Add Funds (Deposit)',
      'Withdraw Funds',
      'Transfer Points (P2P)',
      'My Running Bids',
      'Starline Hourly Bazar',
      'Gali Disawar Bazar',
      'Bid History',
      'Winning History',
      'Game Rates',
      'Results Timeline',
      'Notifications',
    ]);
    for (const label of [...labels, 'WhatsApp Support', 'Logout']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByText('24/7 Live Chat & Assistance')).toBeTruthy();
  });

  it.each([
    ['My Profile', '/profile'],
    ['Home', '/home'],
    ['Wallet & Passbook', '/wallet'],
    ['Notifications', '/notifications'],
  ])('%s closes the drawer first, then opens %s on top', async (label, route) => {
    renderRoute(world, '/login', undefined, <DrawerHost />);
    await pressButton(label);
    expect(events).toEqual(['closed with 1 screens']);
    expect(stackNames()).toEqual(['/login', pageFor(route)]);
  });

  it('support closes the drawer and opens the chat with the account text', async () => {
    const launch = jest.spyOn(UpiService, 'launchWhatsApp').mockResolvedValue(false);
    renderRoute(world, '/login', undefined, <DrawerHost />);
    await pressButton('WhatsApp Support');
    expect(events).toHaveLength(1);
    expect(launch).toHaveBeenCalledWith(
      'Hello Vantiko Support, I need assistance with my account.',
    );
    launch.mockRestore();
  });

  it('logout ends the session and leaves "/login" as the only screen, whatever was open', async () => {
    const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1' });
    await signIn(world, user);
    renderRoute(world, '/login', undefined, <DrawerHost />);
    act(() => {
      navigatorKey.navigate('/profile');
    });
    act(() => {
      navigatorKey.dispatch({ type: 'PUSH', payload: { name: '/mpin-setup' } });
    });
    expect(stackNames()).toEqual(['/login', '/profile', '/mpin-setup']);
    await pressButton('Logout');
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(events).toEqual(['closed with 3 screens']);
    expect(world.auth.user).toBeNull();
    expect(world.backend.called('POST', '/auth/logout')).toHaveLength(1);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('logout takes down a bar the ended session raised, and a later message still shows', async () => {
    const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1' });
    await signIn(world, user);
    renderRoute(world, '/login', undefined, <DrawerHost />);
    act(() => {
      navigatorKey.navigate('/profile');
    });
    act(() => showMessage('Session expired. Please login again.', { tone: 'red' }));
    expect(screen.getByText('Session expired. Please login again.')).toBeTruthy();
    await pressButton('Logout');
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(screen.queryByText('Session expired. Please login again.')).toBeNull();
    act(() => showMessage('Invalid credentials', { tone: 'red' }));
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
  });
});
