/**
 * Test kit for the account screens: a small in-memory backend behind the `ApiCalls` seam, a
 * scripted phone-verification service, and the app's navigator rendered over a real
 * `AuthProvider`, so screens are exercised through the state holder they drive.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  AuthException,
  NetworkException,
  ValidationException,
} from '../../core/network/apiExceptions';
import { StateRoot, StateRootProvider } from '../../core/state/stateRoot';
import { SecureStorageService } from '../../core/storage/secureStorageService';
import type { ApiCalls } from '../../data/repositories/apiCalls';
import { MarketRepository } from '../../data/repositories/marketRepository';
import { NotificationRepository } from '../../data/repositories/notificationRepository';
import { FakeDeviceAuth } from '../../platform/fakes/fakeDeviceAuth';
import { FakePhoneVerification } from '../../platform/fakes/fakePhoneVerification';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { AppNavigator, preloadRoute, ROUTE_TABLE } from '../../routes/appRoutes';
import { navigatorKey, NOT_FOUND_ROUTE, type RouteArgs } from '../../routes/navigation';
import { lockFollowsPlayer } from '../../core/state/appStateRoot';
import { AppLockProvider } from '../providers/appLockProvider';
import { AuthProvider } from '../providers/authProvider';
import { LanguageProvider } from '../providers/languageProvider';
import { englishDevice } from './languageKit.testing';
import { MarketProvider } from '../providers/marketProvider';
import { NotificationProvider } from '../providers/notificationProvider';
import { PendingDepositProvider } from '../providers/pendingDepositProvider';
import { PlayLimitsProvider } from '../providers/playLimitsProvider';
import { WalletProvider } from '../providers/walletProvider';
import { MessageBarHost } from '../widgets/messageBar';
import { logOutToLogin } from '../widgets/playerLogout';
import { FakeAppActivity, TestClock } from './lockKit.testing';

type Body = Record<string, unknown> | undefined;

export interface FakeUser {
  id: number;
  mobile: string;
  name: string;
  password: string;
  status: string;
  mpin: string | null;
}

export interface FakeSession {
  id: string;
  client_ip: string | null;
  created_at: string;
  is_current: boolean;
}

export interface Call {
  method: string;
  path: string;
  body: Body;
}

/** The account endpoints over in-memory players; every call is recorded. */
export class FakeAccountBackend implements ApiCalls {
  onSessionExpired: (() => void) | null = null;
  onSessionNeeded: (() => void) | null = null;
  readonly calls: Call[] = [];
  readonly users: FakeUser[] = [];
  sessions: FakeSession[] = [];
  /** When set, every call fails with it (the network is down). */
  failWith: Error | null = null;
  /** Calls to these paths wait until `release()` (to see loading states). */
  readonly held = new Set<string>();
  private _waiting: (() => void)[] = [];
  private _verifications = new Map<string, { mobile: string; purpose: string }>();
  loggedIn: FakeUser | null = null;
  /** The wallet's available balance as the backend sends it. */
  available: string | number = '0.00';

  addUser(user: Partial<FakeUser> & { mobile: string; password: string }): FakeUser {
    const made: FakeUser = {
      id: this.users.length + 1,
      name: 'Ravi Kumar',
      status: 'ACTIVE',
      mpin: null,
      ...user,
    };
    this.users.push(made);
    return made;
  }

  release(): void {
    const waiting = this._waiting;
    this._waiting = [];
    waiting.forEach((go) => go());
  }

  called(method: string, path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  get: ApiCalls['get'] = (path) => this._handle('GET', path, undefined);
  post: ApiCalls['post'] = (path, options) => this._handle('POST', path, options?.body);
  put: ApiCalls['put'] = (path, body) => this._handle('PUT', path, body);
  patch: ApiCalls['patch'] = (path) => this._handle('PATCH', path, undefined);
  delete: ApiCalls['delete'] = (path) => this._handle('DELETE', path, undefined);

  private async _handle(method: string, path: string, body: Body): Promise<unknown> {
    this.calls.push({ method, path, body });
    if (this.held.has(path)) await new Promise<void>((go) => this._waiting.push(go));
    if (this.failWith) throw this.failWith;
    return this._answer(method, path, body ?? {});
  }

  private _profile(user: FakeUser) {
    return {
      id: user.id,
      mobile: user.mobile,
      name: user.name,
      role: 'PLAYER',
      status: user.status,
    };
  }

  private _tokens(user: FakeUser) {
    this.loggedIn = user;
    return {
      user: this._profile(user),
      tokens: { access_token: `access-${user.id}`, refresh_token: `refresh-${user.id}` },
    };
  }

  private _answer(method: string, path: string, body: Record<string, unknown>): unknown {
    const route = `${method} ${path}`;
    if (route === 'POST /auth/login') {
      const user = this.users.find((u) => u.mobile === body.mobile && u.password === body.password);
      if (!user) throw new AuthException('Invalid mobile number or password');
      return this._tokens(user);
    }
    if (route === 'POST /auth/verify-firebase-otp') {
      const idToken = String(body.id_token);
      const mobile = idToken.replace(/^id-token-/, '');
      const token = `verify-${this._verifications.size + 1}`;
      this._verifications.set(token, { mobile, purpose: String(body.purpose) });
      return { verification_token: token, verified: true };
    }
    if (route === 'POST /auth/register') {
      const verification = this._verifications.get(String(body.verification_token));
      if (!verification) throw new ValidationException('Verification token is invalid');
      if (this.users.some((u) => u.mobile === body.mobile)) {
        throw new ValidationException('This mobile number is already registered');
      }
      const user = this.addUser({
        mobile: String(body.mobile),
        name: String(body.name),
        password: String(body.password),
      });
      return this._tokens(user);
    }
    if (route === 'POST /auth/reset-password') {
      const verification = this._verifications.get(String(body.verification_token));
      const user = this.users.find((u) => u.mobile === verification?.mobile);
      if (!user) throw new ValidationException('Verification token is invalid');
      user.password = String(body.new_password);
      return null;
    }
    if (route === 'POST /auth/mpin/set') {
      const user = this._current();
      if (user.password !== body.current_password)
        throw new AuthException('Current password is incorrect');
      user.mpin = String(body.mpin);
      return null;
    }
    if (route === 'POST /auth/logout') {
      this.loggedIn = null;
      return null;
    }
    if (route === 'GET /wallet/balance') {
      return {
        available_balance: this.available,
        held_balance: '0.00',
        total_balance: this.available,
      };
    }
    if (route === 'GET /auth/sessions') return { sessions: this.sessions };
    if (route === 'POST /auth/sessions/revoke-others') {
      this.sessions = this.sessions.filter((s) => s.is_current);
      return null;
    }
    if (method === 'DELETE' && path.startsWith('/auth/sessions/')) {
      const id = decodeURIComponent(path.slice('/auth/sessions/'.length));
      this.sessions = this.sessions.filter((s) => s.id !== id);
      return null;
    }
    if (route === 'GET /users/me') return this._profile(this._current());
    if (route === 'PUT /users/profile') {
      const user = this._current();
      if (!String(body.name).trim()) throw new ValidationException('Name must not be empty');
      user.name = String(body.name);
      return this._profile(user);
    }
    if (route === 'PUT /users/change-password') {
      const user = this._current();
      if (user.password !== body.old_password) throw new AuthException('Old password is incorrect');
      user.password = String(body.new_password);
      return null;
    }
    throw new NetworkException(`no fake for ${route}`);
  }

  private _current(): FakeUser {
    if (!this.loggedIn) throw new AuthException('Session expired. Please login again.');
    return this.loggedIn;
  }
}

/** The phone-verification service: sends a code to any number a moment later; the code is "123456". */
export class FakePhoneService extends FakePhoneVerification {
  /** When set, the request fails through the verificationFailed reaction with this code. */
  failCode: string | null = null;

  constructor() {
    super();
    this.acceptedCodes = ['123456'];
    this.onRequest = (handlers, phoneNumber) => {
      const fail = this.failCode;
      // The ID token names the number, so the backend fake knows who verified.
      this.idToken = `id-token-${phoneNumber}`;
      setTimeout(() => {
        if (fail) handlers.verificationFailed({ code: fail, message: `[auth/${fail}] refused` });
        else handlers.codeSent(`vid-${phoneNumber}`, 42);
      }, 0);
    };
  }
}

export interface AppUnderTest {
  backend: FakeAccountBackend;
  phone: FakePhoneService;
  auth: AuthProvider;
  wallet: WalletProvider;
  storage: SecureStorageService;
  root: StateRoot;
  /** The app lock over this world's session, with the phone's lock, app state and clock scripted. */
  lock: AppLockProvider;
  deviceAuth: FakeDeviceAuth;
  activity: FakeAppActivity;
  clock: TestClock;
  prefs: MemoryKeyValueStore;
}

export function makeAccountWorld(): AppUnderTest {
  const backend = new FakeAccountBackend();
  const phone = new FakePhoneService();
  const prefs = new MemoryKeyValueStore();
  const storage = SecureStorageService.createForTesting(new MemoryKeyValueStore(), prefs);
  const auth = new AuthProvider({ api: backend, storage, phone });
  const wallet = new WalletProvider({ api: backend });
  const deviceAuth = new FakeDeviceAuth();
  const activity = new FakeAppActivity();
  const clock = new TestClock();
  // Made on first lookup, as the app's root does, so a test can store the setting first.
  const makeLock = () =>
    lockFollowsPlayer(
      new AppLockProvider({
        deviceAuth,
        preferences: prefs,
        hasStoredSession: async () => Boolean(await storage.getAccessToken()),
        signOut: () => logOutToLogin(auth),
        appActivity: activity,
        now: clock.now,
      }),
      auth,
    );
  const root = new StateRoot()
    .register(AuthProvider, () => auth)
    .register(AppLockProvider, makeLock)
    .register(LanguageProvider, englishDevice)
    .register(WalletProvider, () => wallet)
    // The profile shows the play limits; they are tested over their own root.
    .register(
      PlayLimitsProvider,
      () => new PlayLimitsProvider({ preferences: new MemoryKeyValueStore(), api: backend }),
    )
    // Screens of other areas that account flows open (home after login); their calls fail here.
    .register(MarketProvider, () => new MarketProvider(new MarketRepository(backend)))
    .register(PendingDepositProvider, () => new PendingDepositProvider(new MemoryKeyValueStore()))
    .register(
      NotificationProvider,
      () => new NotificationProvider(new NotificationRepository(backend)),
    );
  return {
    backend,
    phone,
    auth,
    wallet,
    storage,
    root,
    get lock() {
      return root.get(AppLockProvider);
    },
    deviceAuth,
    activity,
    clock,
    prefs,
  };
}

/** Renders the app's navigator starting at `route`, with the message bar host. */
// The app loads these screens when they are first opened; the tests here open them at once, as
// the app does once they have loaded.
beforeAll(() =>
  Promise.all(
    ['/register', '/otp-verify', '/forgot-password', '/mpin-setup', '/home'].map(preloadRoute),
  ),
);

export function renderRoute(
  world: AppUnderTest,
  route: string,
  args?: RouteArgs,
  extra?: ReactElement,
) {
  return render(
    <StateRootProvider root={world.root}>
      <NavigationContainer ref={navigatorKey}>
        <AppNavigator initialRouteName={route} initialArgs={args} />
      </NavigationContainer>
      <MessageBarHost />
      {extra}
    </StateRootProvider>,
  );
}

/** Presses the button named `name` and lets what the press started settle. */
export async function pressButton(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** The names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Logs `user` in through the holder, as a finished login would have. */
export async function signIn(world: AppUnderTest, user: FakeUser): Promise<void> {
  await act(async () => {
    await world.auth.login(user.mobile.replace(/^\+91/, ''), user.password);
  });
}

/** The page a name opens: itself once its screen is in the table, else the not-found page. */
export function pageFor(name: string): string {
  return ROUTE_TABLE.some((r) => r.name === name) ? name : NOT_FOUND_ROUTE;
}

/**
 * The profile screen starts `loadSessions` after its first frame. Call before rendering; the
 * returned function waits for that load inside act, so its notification is not left outside.
 */
export function watchSessionsLoad(world: AppUnderTest): () => Promise<void> {
  const loadSessions = jest.spyOn(world.auth, 'loadSessions');
  return async () => {
    // The first frame waits for the screen's own module, which a loaded machine reads slowly.
    await waitFor(() => expect(loadSessions).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    await act(() => loadSessions.mock.results[0].value as Promise<void>);
    expect(world.backend.called('GET', '/auth/sessions')).toHaveLength(1);
  };
}
