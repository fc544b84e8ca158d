import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SecureStorageService } from './core/storage/secureStorageService';
import { createFakePorts, pushMessage } from './platform/fakes';
import { currentRouteName } from './routes/navigation';
import * as navigation from './routes/navigation';
import {
  StartupFailure,
  StartupGate,
  StartupRoot,
  VantikoApp,
  main,
  navigatorKey,
  routeForCategory,
  tapRouter,
  type RegisterRoot,
} from './main';
import { FcmService } from './services/fcmService';
import { UpiService } from './services/upiService';

describe('routeForCategory', () => {
  it.each<[unknown, string]>([
    ['RESULT_DECLARED', '/main-results'],
    ['MARKET_OPEN', '/main-results'],
    ['DEPOSIT_APPROVED', '/wallet'],
    ['withdrawal_paid', '/wallet'],
    ['Wallet', '/wallet'],
    ['BET_WIN', '/win-history'],
    ['WINNING', '/win-history'],
    ['BET_PLACED', '/my-bids'],
    ['RESULT_WIN', '/main-results'],
    ['WIN_DEPOSIT', '/wallet'],
    ['MARKETBET', '/main-results'],
    ['PROMOTION', '/notifications'],
    ['', '/notifications'],
    [null, '/notifications'],
    [undefined, '/notifications'],
    [42, '/notifications'],
  ])('%p opens %s', (category, route) => {
    expect(routeForCategory(category === undefined ? {} : { category })).toBe(route);
  });
});

describe('tapRouter', () => {
  it('pushes the route by name', () => {
    const push = jest.spyOn(navigation, 'pushNamed').mockReturnValue(true);
    tapRouter({ category: 'deposit_rejected' });
    expect(push).toHaveBeenCalledWith('/wallet');
    push.mockRestore();
  });

  it('does nothing before the navigator exists', () => {
    expect(navigatorKey.isReady()).toBe(false);
    expect(() => tapRouter({ category: 'RESULT' })).not.toThrow();
    expect(currentRouteName()).toBeNull();
  });
});

function recordingPorts() {
  const ports = createFakePorts();
  const log: string[] = [];
  const chrome = ports.systemChrome;
  const apply = chrome.applySystemBarStyle.bind(chrome);
  const lock = chrome.lockPortrait.bind(chrome);
  chrome.applySystemBarStyle = async () => {
    log.push('bars');
    await apply();
  };
  chrome.lockPortrait = async () => {
    await new Promise((r) => setTimeout(r, 5));
    await lock();
    log.push('portrait locked');
  };
  const init = ports.pushMessaging.initializeApp.bind(ports.pushMessaging);
  ports.pushMessaging.initializeApp = async () => {
    log.push('push');
    await init();
  };
  return { ports, log };
}

describe('main', () => {
  it('registers the root at once, then runs bars, portrait lock and push set-up in order', async () => {
    const { ports, log } = recordingPorts();
    let Root: React.ComponentType | null = null;
    const register: RegisterRoot = (component) => {
      log.push('root registered');
      Root = component;
    };
    const started = main(ports, register);
    expect(log[0]).toBe('root registered');
    expect(log).not.toContain('push');
    const gate = await started;
    expect(log).toEqual(['root registered', 'bars', 'portrait locked', 'push']);
    expect(gate.state.kind).toBe('ready');
    expect(SecureStorageService.isConfigured).toBe(true);
    expect(FcmService.instance.isInitialized).toBe(true);
    expect(Root).not.toBeNull();
    // Outside links go through the ports start-up chose.
    await expect(UpiService.launchUpiIntent('upi://pay?pa=a@b')).resolves.toBe(true);
    expect(ports.externalLinks.opened).toEqual(['upi://pay?pa=a@b']);
  });

  it('starts even when the device refuses the bar style and the push service is missing', async () => {
    const ports = createFakePorts();
    ports.systemChrome.failWith = new Error('unsupported');
    ports.pushMessaging.initializeError = new Error('No Firebase App');
    const gate = await main(ports, () => undefined);
    expect(gate.state.kind).toBe('ready');
  });

  it('shows the reason instead of the app when a setting is refused', async () => {
    const previous = process.env.EXPO_PUBLIC_BACKEND_HOST;
    let reason = '';
    process.env.EXPO_PUBLIC_BACKEND_HOST = 'http://api.example.com';
    try {
      await jest.isolateModulesAsync(async () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy reads the changed setting
        const isolated = require('./main') as typeof import('./main');
        const ports = createFakePorts();
        const gate = await isolated.main(ports, () => undefined);
        const state = gate.state;
        expect(state.kind).toBe('failed');
        reason = state.kind === 'failed' ? state.reason : '';
        expect(ports.pushMessaging.initializeCount).toBe(0);
      });
    } finally {
      if (previous === undefined) delete process.env.EXPO_PUBLIC_BACKEND_HOST;
      else process.env.EXPO_PUBLIC_BACKEND_HOST = previous;
    }
    expect(reason).toMatch(/EXPO_PUBLIC_BACKEND_HOST must use https/);
    render(<StartupFailure reason={reason} />);
    expect(screen.getByText('Vantiko cannot start')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
  });
});

describe('VantikoApp', () => {
  it('opens the splash at "/"; a push tapped without a session opens login, bound for its screen', async () => {
    const ports = createFakePorts();
    SecureStorageService.configure(ports.secureStore, ports.preferences);
    render(<VantikoApp ports={ports} />);
    // The first frame waits for the fonts and the language's catalogue, slower on a busy machine.
    await waitFor(() => expect(currentRouteName()).toBe('/'), { timeout: 10_000 });
    act(() => tapRouter({ category: 'something new' }));
    await waitFor(() => expect(currentRouteName()).toBe('/login'));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ next: '/notifications' });
  });

  it('shows the plain background until start-up is done', async () => {
    const gate = new StartupGate();
    render(<StartupRoot gate={gate} />);
    expect(screen.getByTestId('app-starting')).toBeTruthy();
    expect(screen.queryByText('Vantiko cannot start')).toBeNull();
    act(() => gate.set({ kind: 'failed', reason: 'EXPO_PUBLIC_BACKEND_HOST is not set' }));
    expect(screen.getByText('EXPO_PUBLIC_BACKEND_HOST is not set')).toBeTruthy();
  });

  it('routes a launching push after the first screen asks for it', async () => {
    const ports = createFakePorts();
    ports.pushMessaging.initialMessage = pushMessage({ category: 'RESULT' });
    const push = jest.spyOn(navigation, 'pushNamed').mockReturnValue(true);
    await main(ports, () => undefined);
    expect(push).not.toHaveBeenCalled();
    FcmService.instance.openLaunchMessage();
    expect(push).toHaveBeenCalledWith('/main-results');
    push.mockRestore();
  });
});
