import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

/** Route arguments: text-keyed maps, read by each screen with fixed keys and defaults. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The login's route name: where an ended session leads. */
export const LOGIN_ROUTE_NAME = '/login';

/** Internal page for names the table does not know. */
export const NOT_FOUND_ROUTE = '__route_not_found__';

type ParamList = Record<string, RouteArgs | undefined>;

/** The one navigator of the app; code outside screens (the tap router) reaches it through this. */
export const navigatorKey = createNavigationContainerRef<ParamList>();

function resolveName(name: string): string | null {
  if (!navigatorKey.isReady()) return null;
  const names = navigatorKey.getRootState()?.routeNames ?? [];
  return names.includes(name) ? name : NOT_FOUND_ROUTE;
}

/** Opens `name` on top of the current screen; does nothing before the navigator exists. */
export function pushNamed(name: string, args?: RouteArgs): boolean {
  const target = resolveName(name);
  if (!target) return false;
  navigatorKey.dispatch(StackActions.push(target, args));
  return true;
}

/** Replaces the current screen with `name`. */
export function replaceNamed(name: string, args?: RouteArgs): boolean {
  const target = resolveName(name);
  if (!target) return false;
  navigatorKey.dispatch(StackActions.replace(target, args));
  return true;
}

/** Opens `name` as the only screen, so Back cannot return to anything before it. */
export function clearStackAndOpen(name: string, args?: RouteArgs): boolean {
  const target = resolveName(name);
  if (!target) return false;
  const root = navigatorKey.getRootState();
  // The same navigator, with one route: browser history then steps back to the entry this stack
  // began at instead of keeping the cleared screens one Back away.
  navigatorKey.dispatch(
    CommonActions.reset({
      ...root,
      stale: false,
      index: 0,
      routes: [{ name: target, params: args }],
      preloadedRoutes: [],
    } as unknown as Parameters<typeof CommonActions.reset>[0]),
  );
  return true;
}

/** Closes the current screen when there is one below it. */
export function goBack(): boolean {
  if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
  navigatorKey.goBack();
  return true;
}

/** The name of the screen in front, or null before the navigator exists. */
export function currentRouteName(): string | null {
  if (!navigatorKey.isReady()) return null;
  return navigatorKey.getCurrentRoute()?.name ?? null;
}
