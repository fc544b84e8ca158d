/*
 * Covers the two directions of linking, address to navigation state and state to address, and the
 * stacks that come out of guards, logins and Back. The first suite calls the linking functions
 * directly, on an object built from the real route table's names. The other two render the
 * navigator and read the outcome through `stackNames`. The guarded suite rebuilds `world` under
 * fake timers before each test, so stored tokens have to be saved before the navigator opens, and
 * promises have to settle both before and after the splash hold is advanced.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StateRootProvider } from '../../core/state/stateRoot';
import { SPLASH_HOLD_MS } from '../../presentation/screens/SplashScreen';
import {
  makeAccountWorld,
  stackNames,
  type AppUnderTest,
} from '../../presentation/testing/accountKit.testing';
import { AppNavigator, ROUTE_TABLE } from '../appRoutes';
import { navigatorKey, NOT_FOUND_ROUTE } from '../navigation';
import { readGameChartArgs } from '../routeArgs';
import {
  createAppLinking,
  needsSession,
  parentOf,
  pathOf,
  readLoginArgs,
  targetOfPath,
} from './linking';

const linking = createAppLinking(ROUTE_TABLE.map((r) => r.name));
const stateOf = (path: string) => linking.getStateFromPath!(path, undefined);
/**
 * The cast lets a test pass a bare object with only the fields `focusedRoute` looks at: `index`,
 * `routes` and, within a route, its name, params and path.
 */
const pathOfState = (state: object) => linking.getPathFromState!(state as never, undefined);

describe('addresses of the route table', () => {
  it.each([
    ['/', '/', undefined],
    ['/home', '/home', undefined],
    [
      '/game-chart?marketId=7&marketName=Kalyan%20Night',
      '/game-chart',
      { marketId: '7', marketName: 'Kalyan Night' },
    ],
    ['game-rates', '/game-rates', undefined],
    ['/forgot-password?step=RESET_PASSWORD#x', '/forgot-password', { step: 'RESET_PASSWORD' }],
  ])('%s opens %s with %j', (path, name, params) => {
    // `toEqual` treats an undefined `params` like a missing one. The slashless `game-rates` still
    // matches because `targetOfPath` puts the "/" in front before the name is looked up.
    expect(stateOf(path)).toEqual({ routes: [{ name, params }] });
  });

  it.each(['/home/', '/HOME', '/no-such-screen', '/home/extra'])(
    '%s opens "Route not found" and keeps its address',
    (path) => {
      const state = stateOf(path);
      // Names are compared exactly, so a trailing slash or another letter case is already unknown.
      // The typed path stays on the route because `getPathFromState` returns it from there;
      // without it the address would turn into "/not-found".
      expect(state).toEqual({ routes: [{ name: NOT_FOUND_ROUTE, path }] });
      expect(pathOfState(state!)).toBe(path);
    },
  );

  it('a chart address carries its id as a text the chart reader accepts, and no name is read', () => {
    const path = pathOf('/game-chart', { marketId: 12 });
    expect(path).toBe('/game-chart?marketId=12');
    const crafted = targetOfPath('/game-chart?marketId=12&marketName=Milan%20Day%20%26%20Night');
    expect(crafted.name).toBe('/game-chart');
    // `targetOfPath` does pass `marketName` along; it is the chart reader that drops it, and that
    // turns the text "12" into the number 12.
    expect(readGameChartArgs(crafted.args)).toEqual({ marketId: 12 });
  });

  it('never writes a password or a nested value into an address, nor reads one from it', () => {
    // Two different rules apply here: `password` is skipped by its key, `paymentPayload` because
    // an object is not a text, number or boolean. The remaining keys keep their insertion order,
    // which the expected address relies on.
    const path = pathOf('/otp-verify', {
      mobile: '9876543210',
      purpose: 'REGISTRATION',
      name: 'Ravi',
      password: 'hunter22',
      paymentPayload: { upi_id: 'x@y' },
    });
    expect(path).toBe('/otp-verify?mobile=9876543210&purpose=REGISTRATION&name=Ravi');
    expect(targetOfPath('/otp-verify?mobile=1&password=hunter22').args).toEqual({ mobile: '1' });
  });

  it('the focused route of a longer stack gives the address', () => {
    // `index` picks the route, here the second of two. A partial state without an index would fall
    // back to its last route.
    const state = {
      index: 1,
      routes: [
        { name: '/home', key: 'a' },
        { name: '/game-chart', key: 'b', params: { marketId: 3 } },
      ],
    };
    expect(pathOfState(state)).toBe('/game-chart?marketId=3');
  });

  it('reads the app scheme on Android', () => {
    expect(linking.prefixes).toEqual(['vantiko://']);
  });

  it.each([
    [{ next: '/wallet' }, '/wallet'],
    [{ next: 'https://evil.example' }, null],
    [{ next: 5 }, null],
    [undefined, null],
  ])('login argument %j leads to %s', (raw, next) => {
    expect(readLoginArgs(raw).next).toBe(next);
  });

  it('only the account screens and the splash open without a session', () => {
    // The filter keeps the table's order, so the expected list depends on that order as well as on
    // `PUBLIC_ROUTES`.
    const open = ROUTE_TABLE.map((r) => r.name).filter((n) => !needsSession(n));
    expect(open).toEqual(['/', '/login', '/register', '/otp-verify', '/forgot-password']);
  });
});

describe('a screen that needs a session, opened without one', () => {
  let world: AppUnderTest;
  beforeEach(() => {
    // Fake timers go in before the world is built and the screens render, so the splash hold
    // passes only when a test advances the clock.
    jest.useFakeTimers();
    world = makeAccountWorld();
    world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
  });
  afterEach(() => jest.useRealTimers());

  function openAt(route: string, args?: Record<string, unknown>) {
    render(
      <StateRootProvider root={world.root}>
        <NavigationContainer ref={navigatorKey}>
          <AppNavigator initialRouteName={route} initialArgs={args} guardSessions />
        </NavigationContainer>
      </StateRootProvider>,
    );
  }

  // Lets chains of awaited promises finish without moving the clock: each round yields one
  // microtask turn inside `act`, so state updates are rendered before the next round. One round
  // would cover only the first link of a chain.
  async function settle() {
    for (let i = 0; i < 10; i += 1) {
      await act(async () => {
        await Promise.resolve();
      });
    }
  }

  async function logIn() {
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret 1');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    });
    // The login's answers and the screen it opens settle inside act.
    await waitFor(() => expect(world.auth.isAuthenticated).toBe(true));
    await settle();
  }

  it('at start restores the session first, lands on login, and after login on the linked screen', async () => {
    openAt('/game-chart', { marketId: '4' });
    expect(screen.getByText('Official Android Application')).toBeTruthy();
    // While the splash still holds, the linked chart must not have asked for its results, since no
    // session has been established yet.
    expect(world.backend.calls.map((c) => c.path)).not.toContain('/markets/4/results');
    // The restore has to finish first, then the hold runs out, and the second settle lets the
    // resulting navigation render.
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_HOLD_MS);
    });
    await settle();
    expect(stackNames()).toEqual(['/login']);
    // `next` is the linked route written back as an address by `pathOf`: name "/game-chart" and
    // marketId "4" give "/game-chart?marketId=4".
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      next: '/game-chart?marketId=4',
    });
    await logIn();
    expect(stackNames()).toEqual(['/game-chart']);
    // No board answers here, so the chart names no market rather than guess one.
    expect(screen.getByText('Result Chart')).toBeTruthy();
  });

  it('with a stored session opens the linked screen after the splash', async () => {
    await world.storage.saveTokens('access-1', 'refresh-1');
    await world.storage.saveUserData({
      id: 1,
      mobile: '+919876543210',
      name: 'Ravi',
      role: 'PLAYER',
      status: 'ACTIVE',
    });
    openAt('/profile');
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_HOLD_MS);
    });
    await settle();
    expect(stackNames()).toEqual(['/profile']);
    expect(screen.getByText('My Profile')).toBeTruthy();
  });

  it.each([
    [{ next: '/notifications' }, '/notifications'],
    [undefined, '/home'],
  ])(
    'a start on the login page (%j) with a stored session goes on to %s',
    async (args, expected) => {
      // Saved before `openAt`, because the restore at start reads the storage. With a session
      // found, the login form is never filled in here.
      await world.storage.saveTokens('access-1', 'refresh-1');
      await world.storage.saveUserData({
        id: 1,
        mobile: '+919876543210',
        name: 'Ravi',
        role: 'PLAYER',
        status: 'ACTIVE',
      });
      openAt('/login', args);
      expect(screen.getByText('Official Android Application')).toBeTruthy();
      await settle();
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_HOLD_MS);
      });
      await settle();
      expect(stackNames()).toEqual([expected]);
    },
  );

  it('after a logout goes straight to login, and a public screen opens as it is', async () => {
    openAt('/register');
    await settle();
    expect(screen.getByText('Join Vantiko')).toBeTruthy();
    // The register page opened without the splash, so the test runs the restore itself. Storage is
    // empty, which leaves the player known to be logged out.
    await act(async () => {
      await world.auth.initAuth();
    });
    await act(async () => {
      navigatorKey.navigate('/notifications');
    });
    await settle();
    // The login stands where the notifications screen would have been, above the register page.
    // Logging in then swaps only that top entry.
    expect(stackNames()).toEqual(['/register', '/login']);
    await logIn();
    expect(stackNames()).toEqual(['/register', '/notifications']);
  });
});

describe("the app bar's Back on a screen with nothing below it (a link or a reload opened it)", () => {
  it.each([
    ['/wallet', '/home'],
    ['/notifications', '/home'],
    ['/register', '/login'],
    ['/forgot-password', '/login'],
    [NOT_FOUND_ROUTE, '/'],
    ['/home', null],
    ['/login', null],
    ['/', null],
  ])('%s belongs under %s', (name, parent) => {
    expect(parentOf(name)).toBe(parent);
  });

  // Rendered without `guardSessions`, so "/notifications" stays open although nobody is logged in.
  function openAt(route: string) {
    const world = makeAccountWorld();
    render(
      <StateRootProvider root={world.root}>
        <NavigationContainer ref={navigatorKey}>
          <AppNavigator initialRouteName={route} />
        </NavigationContainer>
      </StateRootProvider>,
    );
  }

  it.each([
    ['/notifications', ['/home']],
    ['/register', ['/login']],
  ])('on %s it opens the screen it belongs under in its place', async (route, after) => {
    openAt(route);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    });
    // With nothing below, `goBack` returns false and `goUp` replaces the screen with its parent,
    // so the stack still holds a single entry.
    expect(stackNames()).toEqual(after);
  });

  it('with a screen below it goes back to that screen, as always', async () => {
    openAt('/register');
    await act(async () => {
      navigatorKey.navigate('/notifications');
    });
    await act(async () => {
      // The covered register page stays mounted and has a Back button too; the last match belongs
      // to the screen in front.
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    });
    // The parent of "/notifications" is "/home", so ending on "/register" shows that a real screen
    // below wins over `parentOf`.
    expect(stackNames()).toEqual(['/register']);
  });
});
