import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import {
  clearStackAndOpen,
  currentRouteName,
  goBack,
  navigatorKey,
  NOT_FOUND_ROUTE,
  pushNamed,
  replaceNamed,
  type RouteArgs,
} from '../navigation';
import { argumentMap } from '../routeArgs';

/** The Android app's own scheme: "vantiko://wallet" opens the wallet. */
export const APP_SCHEME = 'vantiko';

/** Screens anyone may open; every other route needs a logged-in player. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/register',
  '/otp-verify',
  '/forgot-password',
  NOT_FOUND_ROUTE,
]);

export function needsSession(name: string): boolean {
  return !PUBLIC_ROUTES.has(name);
}

/**
 * The screen one belongs under, for a screen a link or a reload opened with nothing below it:
 * home for a player's screens, login for the account screens, and the splash (which knows
 * whether a session stands) for an unknown address. Null where there is nothing above to leave.
 */
export function parentOf(name: string): string | null {
  if (name === '/' || name === '/login' || name === '/home') return null;
  if (name === NOT_FOUND_ROUTE) return '/';
  return needsSession(name) ? '/home' : '/login';
}

/** The app bar's Back: the screen below, or, with nothing below, the screen this one is under. */
export function goUp(): void {
  if (goBack()) return;
  const name = currentRouteName();
  const parent = name === null ? null : parentOf(name);
  if (parent !== null) replaceNamed(parent);
}

/** Argument keys that never go into an address (browser history, a shared link). */
const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'mpin', 'current_password']);

export interface LinkTarget {
  readonly name: string;
  readonly args: RouteArgs | undefined;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

function readQuery(query: string): RouteArgs | undefined {
  const args: Record<string, string> = {};
  let any = false;
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!key || SECRET_KEYS.has(key)) continue;
    args[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    any = true;
  }
  return any ? Object.freeze(args) : undefined;
}

/**
 * The route an address names: its path is the route's name, its query the route's arguments
 * (as texts; the argument readers accept numeric texts). Names are compared exactly, so
 * "/home/" is no route.
 */
export function targetOfPath(path: string): { name: string; args: RouteArgs | undefined } {
  const withoutHash = path.split('#')[0] ?? '';
  const q = withoutHash.indexOf('?');
  let name = decode(q < 0 ? withoutHash : withoutHash.slice(0, q));
  if (!name.startsWith('/')) name = `/${name}`;
  return { name, args: q < 0 ? undefined : readQuery(withoutHash.slice(q + 1)) };
}

/** The address of a route: only plain values travel, and never a secret. */
export function pathOf(name: string, args: unknown): string {
  const parts: string[] = [];
  if (args && typeof args === 'object' && !Array.isArray(args)) {
    for (const [key, value] of Object.entries(args as Record<string, unknown>)) {
      if (SECRET_KEYS.has(key)) continue;
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        continue;
      }
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.length ? `${name}?${parts.join('&')}` : name;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState): { name: string; params?: object; path?: string } | null {
  const index = state.index ?? state.routes.length - 1;
  return (state.routes[index] as { name: string; params?: object; path?: string }) ?? null;
}

/**
 * Browser history and deep links over the one route table: each route name is its own path.
 * `routeNames` are the table's names, passed in so this module does not import the screens.
 */
export function createAppLinking(routeNames: readonly string[]): LinkingOptions<any> {
  const known = new Set(routeNames);
  return {
    prefixes: [`${APP_SCHEME}://`],
    getStateFromPath(path) {
      const { name, args } = targetOfPath(path);
      if (!known.has(name)) {
        // Keep the address as typed, so a reload still shows "Route not found" for it.
        return { routes: [{ name: NOT_FOUND_ROUTE, path }] };
      }
      return { routes: [{ name, params: args }] };
    },
    getPathFromState(state) {
      const route = focusedRoute(state as AnyState);
      if (!route) return '/';
      if (route.name === NOT_FOUND_ROUTE) return route.path ?? '/not-found';
      return pathOf(route.name, route.params);
    },
  };
}

export interface LoginArgs {
  /** The address of the screen a player was sent to login from, opened after the login. */
  readonly next: string | null;
}

export function readLoginArgs(raw: unknown): LoginArgs {
  const next = argumentMap('/login', raw).next;
  return Object.freeze({ next: typeof next === 'string' && next.startsWith('/') ? next : null });
}

/** Whose screens a login finds below it: kept for their own player, never for another. */
export type LoginReturn = 'samePlayer' | 'otherPlayer' | null;

/**
 * After a login: the screen that sent the player here, else home. A screen still standing below
 * the login (opened over it when its session expired) is returned to as the player left it; a
 * different player starts at home with nothing of the last one behind.
 */
export function openAfterLogin(next: string | null, returning: LoginReturn = null): void {
  if (returning === 'otherPlayer') {
    clearStackAndOpen('/home');
    return;
  }
  const target = next ? targetOfPath(next) : null;
  if (!target || !needsSession(target.name)) {
    replaceNamed('/home');
    return;
  }
  if (returning === 'samePlayer' && next === pathBelowFront() && goBack()) return;
  replaceNamed(target.name, target.args);
}

function pathBelowFront(): string | null {
  if (!navigatorKey.isReady()) return null;
  const state = navigatorKey.getRootState();
  const below = state?.routes[state.index - 1];
  return below ? pathOf(below.name, below.params) : null;
}

/**
 * Login over the screen in front, bound for it: the screen stays as it is below the login
 * (what was typed, what was put in the cart), and the login leads back to it. Nothing for a
 * screen anyone may open, the login itself included.
 */
export function openLoginOverFront(): boolean {
  if (!navigatorKey.isReady()) return false;
  const front = navigatorKey.getCurrentRoute();
  if (!front || !needsSession(front.name)) return false;
  return pushNamed('/login', { next: pathOf(front.name, front.params) });
}
