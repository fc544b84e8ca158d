import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  makeAccountWorld,
  renderRoute,
  stackNames,
} from '../presentation/testing/accountKit.testing';
import { ROUTE_TABLE } from './appRoutes';
import {
  clearStackAndOpen,
  navigatorKey,
  NOT_FOUND_ROUTE,
  pushNamed,
  replaceNamed,
} from './navigation';

describe('AppRoutes', () => {
  it('lists the account routes in table order, each once', () => {
    const names = ROUTE_TABLE.map((r) => r.name);
    expect(names.slice(0, 6)).toEqual([
      '/',
      '/login',
      '/register',
      '/otp-verify',
      '/forgot-password',
      '/mpin-setup',
    ]);
    expect(names).toContain('/profile');
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(['/login/', '/LOGIN', '/no-such-screen'])(
    '%s opens "Route not found", and back leaves it',
    async (name) => {
      renderRoute(makeAccountWorld(), '/login');
      await act(async () => {
        pushNamed(name);
      });
      expect(stackNames()).toEqual(['/login', NOT_FOUND_ROUTE]);
      expect(screen.getByText('Route not found')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
      expect(stackNames()).toEqual(['/login']);
    },
  );

  it('pushes, replaces and clears the stack by name, also from outside a screen', async () => {
    renderRoute(makeAccountWorld(), '/login');
    await act(async () => {
      pushNamed('/register');
    });
    await act(async () => {
      replaceNamed('/forgot-password', { step: 'RESET_PASSWORD' });
    });
    expect(stackNames()).toEqual(['/login', '/forgot-password']);
    expect(screen.getByText('Create New Password')).toBeTruthy();
    await act(async () => {
      clearStackAndOpen('/register');
    });
    expect(stackNames()).toEqual(['/register']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('a wrong kind of argument shows its error instead of the screen', async () => {
    renderRoute(makeAccountWorld(), '/login');
    await act(async () => {
      pushNamed('/otp-verify', ['not', 'a', 'map'] as unknown as Record<string, unknown>);
    });
    expect(
      screen.getByText('/otp-verify expects a text-keyed map or nothing, got a list'),
    ).toBeTruthy();
  });
});
