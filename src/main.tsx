import { t } from '@lingui/core/macro';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import React, { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from './core/config/appConfig';
import { errorText } from './core/network/apiExceptions';
import { createStateRoot } from './core/state/appStateRoot';
import { ChangeNotifier } from './core/state/changeNotifier';
import { useListenable, useSelector } from './core/state/hooks';
import { StateRootProvider, useHolder } from './core/state/stateRoot';
import { SecureStorageService } from './core/storage/secureStorageService';
import { AppTheme } from './core/theme/appTheme';
import { OUTFIT_FONTS } from './core/theme/outfitFonts';
import { Palette } from './core/theme/palette';
import { jsonTextForm } from './core/utils/jsonReader';
import { AuthRepository } from './data/repositories/authRepository';
import type { PlatformPorts } from './platform/platformPorts';
import type { PushData } from './platform/pushMessaging';
import type { OpenWith } from './presentation/providers/appLockProvider';
import { AuthProvider } from './presentation/providers/authProvider';
import { LanguageProvider } from './presentation/providers/languageProvider';
import { AppLockGate } from './presentation/screens/lock/AppLockGate';
import { MessageBarHost } from './presentation/widgets/messageBar';
import { AppNavigator, preloadRoute, ROUTE_TABLE } from './routes/appRoutes';
import { routeForCategoryText } from './routes/categoryRoutes';
import { createAppLinking } from './routes/linking/linking';
import { navigatorKey, pushNamed } from './routes/navigation';
import { SignedInLayer } from './routes/SignedInLayer';
import { FcmService } from './services/fcmService';
import { UpiService } from './services/upiService';

export { navigatorKey };

export const APP_TITLE = 'Vantiko';

export const FALLBACK_TAP_ROUTE = '/notifications';

/** The screen a tapped push opens, by the words its "category" contains. */
export function routeForCategory(data: PushData): string {
  const raw = data.category;
  const category = raw === null || raw === undefined ? '' : jsonTextForm(raw);
  return routeForCategoryText(category) ?? FALLBACK_TAP_ROUTE;
}

/** Opens the screen for a tapped push on top of the current one; nothing before the navigator exists. */
export function tapRouter(data: PushData): void {
  pushNamed(routeForCategory(data));
}

const documentTitle = { formatter: () => APP_TITLE };

const languageOf = (holder: LanguageProvider) => holder.language;
const isReadyOf = (holder: LanguageProvider) => holder.isReady;

/**
 * Android 15+ draws apps edge to edge and no longer lets them colour the navigation bar, so the
 * Surface strip behind it is painted here from the bottom inset.
 */
function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  if (Platform.OS !== 'android' || bottom <= 0) return null;
  return <View pointerEvents="none" style={[styles.navigationBar, { height: bottom }]} />;
}

type AppLinking = ReturnType<typeof createAppLinking>;

/** The screens the app had when it locked, for the unlock to open again. */
class ScreenMemory {
  private _state: NavigationState | undefined = undefined;
  remember(state: NavigationState | undefined): void {
    this._state = state;
  }
  recall(): NavigationState | undefined {
    return this._state;
  }
}

/** After "Use password instead" or an ended session: the login alone. */
const LOGIN_ONLY = { index: 0, routes: [{ name: '/login' }] };

/** The home screen loads as soon as a player is signed in: behind the splash, or as login answers. */
function usePreloadHome() {
  const auth = useHolder(AuthProvider);
  useEffect(() => {
    const check = () => {
      if (auth.isAuthenticated) preloadRoute('/home');
    };
    check();
    return auth.subscribe(check);
  }, [auth]);
}

/**
 * Everything that shows the account, mounted only while the app is unlocked. After a return that
 * locked the app it opens the screens it had; after a logout from the lock screen, the login.
 */
const AccountLayer = memo(function AccountLayer({
  openWith,
  screens,
  linking,
}: {
  openWith: OpenWith;
  screens: ScreenMemory;
  linking: AppLinking;
}) {
  usePreloadHome();
  const [startState] = useState(() =>
    openWith === 'resume' ? screens.recall() : openWith === 'login' ? LOGIN_ONLY : undefined,
  );
  // A new language draws every screen again, from the screens there are now.
  const language = useSelector(useHolder(LanguageProvider), languageOf);
  // Once the language has changed, each new navigator opens the screens there were.
  const [startLanguage] = useState(language);
  const [switched, setSwitched] = useState(false);
  if (!switched && language !== startLanguage) setSwitched(true);
  const initialState = switched ? screens.recall() : startState;
  return (
    <>
      <NavigationContainer
        key={language}
        ref={navigatorKey}
        theme={AppTheme.darkTheme}
        documentTitle={documentTitle}
        linking={linking}
        initialState={initialState}
        onStateChange={(state) => screens.remember(state)}
      >
        <AppNavigator initialRouteName="/" guardSessions />
      </NavigationContainer>
      <SignedInLayer />
    </>
  );
});

/** The app below the root's providers: the account behind the lock, then the message bars. */
export function AppBody({ linking }: { linking: AppLinking }) {
  const [screens] = useState(() => new ScreenMemory());
  return (
    <>
      <AppLockGate>
        {(openWith) => <AccountLayer openWith={openWith} screens={screens} linking={linking} />}
      </AppLockGate>
      <MessageBarHost />
    </>
  );
}

/** The application root: fonts first, then the state holders, the theme and the route table. */
export function VantikoApp({ ports }: { ports: PlatformPorts }) {
  const [root] = useState(() => {
    const made = createStateRoot(ports);
    void made.get(LanguageProvider).start();
    return made;
  });
  const languageReady = useSelector(root.get(LanguageProvider), isReadyOf);
  // Built once from the table, so every route it holds has its address.
  const [linking] = useState(() => createAppLinking(ROUTE_TABLE.map((r) => r.name)));
  const [fontsLoaded, fontError] = useFonts(OUTFIT_FONTS);
  if ((!fontsLoaded && !fontError) || !languageReady) {
    return <View style={styles.fill} testID="app-loading" />;
  }
  return (
    <StateRootProvider root={root}>
      <SafeAreaProvider style={styles.fill}>
        <View style={styles.fill}>
          <AppBody linking={linking} />
          <NavigationBarBackdrop />
        </View>
      </SafeAreaProvider>
    </StateRootProvider>
  );
}

/** Shown instead of the app when a build setting is refused. */
export function StartupFailure({ reason }: { reason: string }) {
  return (
    <View style={[styles.fill, styles.centred]} accessibilityRole="alert">
      <Text style={styles.failureTitle}>{t`Vantiko cannot start`}</Text>
      <Text style={styles.failureReason}>{reason}</Text>
    </View>
  );
}

type StartupState =
  | { kind: 'starting' }
  | { kind: 'failed'; reason: string }
  | { kind: 'ready'; ports: PlatformPorts };

/** What the registered root shows while `main` runs its steps. */
export class StartupGate extends ChangeNotifier {
  private _state: StartupState = { kind: 'starting' };

  get state(): StartupState {
    return this._state;
  }

  set(state: StartupState): void {
    this._state = state;
    this.notifyListeners();
  }
}

export function StartupRoot({ gate }: { gate: StartupGate }) {
  const { state } = useListenable(gate);
  if (state.kind === 'failed') return <StartupFailure reason={state.reason} />;
  if (state.kind === 'starting') return <View style={styles.fill} testID="app-starting" />;
  return <VantikoApp ports={state.ports} />;
}

export type RegisterRoot = (component: React.ComponentType) => void;

/**
 * Start-up. The root component is registered at once (Android asks for it as soon as the bundle
 * has loaded) and shows the plain background until the steps below have run in order.
 */
export async function main(ports: PlatformPorts, registerRoot: RegisterRoot): Promise<StartupGate> {
  const gate = new StartupGate();
  registerRoot(function Root() {
    return <StartupRoot gate={gate} />;
  });
  try {
    AppConfig.load();
  } catch (error) {
    gate.set({ kind: 'failed', reason: errorText(error) });
    return gate;
  }
  const storage = SecureStorageService.configure(ports.secureStore, ports.preferences);
  UpiService.configure({ links: ports.externalLinks, clipboard: ports.clipboard });
  const fcm = FcmService.configure({
    push: ports.pushMessaging,
    localNotifications: ports.localNotifications,
    storage,
    registrar: new AuthRepository(),
  });
  // A device that refuses the bar style or the lock still gets the app.
  await ports.systemChrome.applySystemBarStyle().catch(() => undefined);
  await ports.systemChrome.lockPortrait().catch(() => undefined);
  await fcm.initialize(tapRouter);
  gate.set({ kind: 'ready', ports });
  return gate;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTitle: { color: Palette.text, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  failureReason: { color: Palette.textMuted, fontSize: 15, textAlign: 'center' },
  navigationBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.surface,
  },
});
