import { t } from '@lingui/core/macro';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '../core/network/apiExceptions';
import { SignedInPart } from '../core/state/signedInPart';
import { useHolderIfAny } from '../core/state/stateRoot';
import { fontFor } from '../core/theme/appTheme';
import { Palette } from '../core/theme/palette';
import { LoginScreen } from '../presentation/screens/auth/LoginScreen';
import { SplashScreen } from '../presentation/screens/SplashScreen';
import { AppBar } from '../presentation/widgets/AppBar';
import { readLoginArgs } from './linking/linking';
import { SessionExpiryFollower } from './linking/SessionExpiryFollower';
import { SessionGate, SessionGuardContext } from './linking/SessionGate';
import { NOT_FOUND_ROUTE, type RouteArgs } from './navigation';
import {
  readForgotPasswordArgs,
  readGameChartArgs,
  readManualAddFundsArgs,
  readGamePlayArgs,
  readMotorArgs,
  readNoArgs,
  readOtpVerifyArgs,
  readSubGamesArgs,
} from './routeArgs';

/** One row of the table: a name, its screen, and the reader that turns the pushed argument into the screen's. */
export interface RouteDefinition<A = unknown> {
  readonly name: string;
  readonly screen: ComponentType<{ args: A }>;
  readonly readArgs: (raw: unknown) => A;
}

function route<A>(
  name: string,
  screen: ComponentType<{ args: A }>,
  readArgs: (raw: unknown) => A,
): RouteDefinition<A> {
  return Object.freeze({ name, screen, readArgs });
}

/** Loads a screen once; afterwards it is at hand without waiting. */
class ScreenLoader<A> {
  private _loaded: ComponentType<{ args: A }> | undefined;
  private _pending: Promise<ComponentType<{ args: A }>> | undefined;

  constructor(private readonly _load: () => Promise<ComponentType<{ args: A }>>) {}

  get loaded(): ComponentType<{ args: A }> | undefined {
    return this._loaded;
  }

  load(): Promise<ComponentType<{ args: A }>> {
    this._pending ??= this._load().then(
      (screen) => (this._loaded = screen),
      (error: unknown) => {
        // Forgotten, so the next opening asks again.
        this._pending = undefined;
        throw error;
      },
    );
    return this._pending;
  }
}

const LOADERS = new Map<string, ScreenLoader<any>>();

/**
 * A row whose screen is loaded when it is first opened: the start-up bundle holds only what the
 * splash and the login screen draw. The page shows its plain background meanwhile; a screen
 * loaded beforehand (`preloadRoute`) opens at once.
 */
function lazyRoute<A>(
  name: string,
  load: () => Promise<ComponentType<{ args: NoInfer<A> }>>,
  readArgs: (raw: unknown) => A,
): RouteDefinition<A> {
  const loader = new ScreenLoader<A>(load);
  LOADERS.set(name, loader);
  const Loaded = lazy(() => loader.load().then((screen) => ({ default: screen })));
  function LazyScreen(props: { args: A }) {
    // Screens behind the login read holders that come with a module of their own.
    const part = useHolderIfAny(SignedInPart);
    const waitsForPart = part !== null && !part.ready;
    // Decided once per page, so the screen is never mounted a second time.
    const [Ready] = useState(() => (waitsForPart ? undefined : loader.loaded));
    const [Pending] = useState(() =>
      waitsForPart
        ? lazy(async () => {
            const [screen] = await Promise.all([loader.load(), part.load()]);
            return { default: screen };
          })
        : Loaded,
    );
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.page} testID="route-loading" />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return route(name, LazyScreen, readArgs);
}

/**
 * Starts loading a route's screen before it is opened, and resolves once it is at hand (at once
 * for a screen in the start-up bundle). A failed load is left to the opening, which asks again.
 */
export async function preloadRoute(name: string): Promise<void> {
  await LOADERS.get(name)
    ?.load()
    .catch(() => undefined);
}

/**
 * Every named route whose screen exists, in the order names are tested. Names not listed here
 * (screens of later areas) open "Route not found" through navigation.ts.
 */
export const ROUTE_TABLE: readonly RouteDefinition<any>[] = Object.freeze([
  route('/', SplashScreen, readNoArgs),
  route('/login', LoginScreen, readLoginArgs),
  lazyRoute(
    '/register',
    async () => (await import('./accountScreens')).RegistrationScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/otp-verify',
    async () => (await import('./accountScreens')).OtpVerifyScreen,
    readOtpVerifyArgs,
  ),
  lazyRoute(
    '/forgot-password',
    async () => (await import('./accountScreens')).ForgotPasswordScreen,
    readForgotPasswordArgs,
  ),
  lazyRoute(
    '/mpin-setup',
    async () => (await import('./accountScreens')).MpinSetupScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/home',
    async () => (await import('../presentation/screens/home/HomeScreen')).HomeScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/sub-games',
    async () => (await import('./gameScreens')).SubGamesScreen,
    readSubGamesArgs,
  ),
  lazyRoute(
    '/game-play',
    async () => (await import('./gameScreens')).GamePlayScreen,
    readGamePlayArgs,
  ),
  lazyRoute(
    '/sp-dp-tp-motor',
    async () => (await import('./gameScreens')).SPDPTPMotorScreen,
    readMotorArgs,
  ),
  lazyRoute(
    '/game-rates',
    async () => (await import('./resultScreens')).GameRatesScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/game-chart',
    async () => (await import('./resultScreens')).GameChartScreen,
    readGameChartArgs,
  ),
  lazyRoute(
    '/gali-disawar',
    async () => (await import('./gameScreens')).GaliDisawarScreen,
    readNoArgs,
  ),
  lazyRoute('/starline', async () => (await import('./gameScreens')).StarlineScreen, readNoArgs),
  lazyRoute(
    '/main-results',
    async () => (await import('./resultScreens')).MainResultHistoryScreen,
    readNoArgs,
  ),
  lazyRoute('/my-bids', async () => (await import('./bidScreens')).MyBidsScreen, readNoArgs),
  lazyRoute(
    '/bid-history',
    async () => (await import('./bidScreens')).BidHistoryScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/win-history',
    async () => (await import('./bidScreens')).WinHistoryScreen,
    readNoArgs,
  ),
  lazyRoute('/wallet', async () => (await import('./walletScreens')).WalletScreen, readNoArgs),
  lazyRoute('/add-funds', async () => (await import('./walletScreens')).AddFundsScreen, readNoArgs),
  lazyRoute(
    '/manual-add-funds',
    async () => (await import('./walletScreens')).ManualAddFundsScreen,
    readManualAddFundsArgs,
  ),
  lazyRoute(
    '/withdrawal',
    async () => (await import('./walletScreens')).WithdrawalScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/add-bank-details',
    async () => (await import('./walletScreens')).AddBankDetailsScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/transfer-points',
    async () => (await import('./walletScreens')).TransferPointsScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/wallet-history',
    async () => (await import('./walletScreens')).WalletHistoryScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/profile',
    async () => (await import('../presentation/screens/profile/ProfileScreen')).ProfileScreen,
    readNoArgs,
  ),
  lazyRoute(
    '/notifications',
    async () =>
      (await import('../presentation/screens/notifications/NotificationCenterScreen'))
        .NotificationCenterScreen,
    readNoArgs,
  ),
]);

export function routeNotFoundText(): string {
  return t`Route not found`;
}

/** The page for a name the table does not know: only the centred text, and a way back. */
export function RouteNotFoundPage({ message = routeNotFoundText() }: { message?: string }) {
  return (
    <View role="main" style={styles.page} testID="route-not-found">
      <AppBar title="" />
      <View style={styles.centre}>
        <Text style={styles.text}>{message}</Text>
      </View>
    </View>
  );
}

type ParamList = Record<string, RouteArgs | undefined>;
type Props = NativeStackScreenProps<ParamList>;

/** Wraps a table row: reads the argument once per page and hands the screen its values. */
function pageFor(definition: RouteDefinition<any>): ComponentType<Props> {
  const Screen = definition.screen;
  function Page({ route: current }: Props) {
    let args: unknown;
    try {
      args = definition.readArgs(current.params);
    } catch (error) {
      // A wrong argument is a programming error; show it rather than take the app down.
      return <RouteNotFoundPage message={errorText(error)} />;
    }
    return (
      // The page is the screen's main landmark in the web build.
      <View role="main" style={styles.page}>
        <SessionGate name={definition.name} params={current.params}>
          <Screen args={args} />
        </SessionGate>
      </View>
    );
  }
  Page.displayName = `Route(${definition.name})`;
  return Page;
}

const PAGES: ReadonlyMap<string, ComponentType<Props>> = new Map(
  ROUTE_TABLE.map((definition) => [definition.name, pageFor(definition)]),
);

const Stack = createNativeStackNavigator<ParamList>();

export interface AppNavigatorProps {
  /** Tests start elsewhere; the app always starts at "/". */
  initialRouteName?: string;
  initialArgs?: RouteArgs;
  /** Pages that need a session open login first when no one is logged in (the app sets it). */
  guardSessions?: boolean;
}

/** The one stack navigator: every screen draws its own app bar; the platform's default transition. */
export function AppNavigator({
  initialRouteName = '/',
  initialArgs,
  guardSessions = false,
}: AppNavigatorProps) {
  return (
    <SessionGuardContext.Provider value={guardSessions}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{
          headerShown: false,
          animation: 'default',
          contentStyle: { backgroundColor: Palette.background },
        }}
      >
        {ROUTE_TABLE.map(({ name }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={PAGES.get(name) as ComponentType<Props>}
            initialParams={name === initialRouteName ? initialArgs : undefined}
          />
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundScreen} />
      </Stack.Navigator>
      {guardSessions ? <SessionExpiryFollower /> : null}
    </SessionGuardContext.Provider>
  );
}

function NotFoundScreen() {
  return <RouteNotFoundPage />;
}

/** The table as `AppRoutes`, for the root. */
export const AppRoutes = Object.freeze({ table: ROUTE_TABLE, Navigator: AppNavigator });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: Palette.text, fontFamily: fontFor(500), fontSize: 16, textAlign: 'center' },
});
