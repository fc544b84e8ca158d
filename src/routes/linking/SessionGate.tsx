import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder } from '../../core/state/stateRoot';
import { Palette } from '../../core/theme/palette';
import { AuthProvider, AuthStatus } from '../../presentation/providers/authProvider';
import { SplashScreen } from '../../presentation/screens/SplashScreen';
import { replaceNamed } from '../navigation';
import { needsSession, pathOf, readLoginArgs } from './linking';

/** On in the app; screen tests that open one page directly leave it off. */
export const SessionGuardContext = createContext(false);

type Decision = 'show' | 'restore' | 'wait' | 'login';

function decide(auth: AuthProvider): Decision {
  if (auth.isAuthenticated) return 'show';
  // Nothing has restored the stored session yet: this is the first screen of a start (a deep
  // link or a reload), so the splash runs first and comes back here.
  if (auth.status === AuthStatus.initial) return 'restore';
  // A restore or a login is under way (a push tapped during the splash): its outcome decides.
  if (auth.status === AuthStatus.loading) return 'wait';
  return 'login';
}

/**
 * Decided once, when the page first shows: a screen that needs a session opens only for a
 * logged-in player, otherwise login opens and leads back here afterwards. A session that ends
 * while the screen stands leaves the screen as it is.
 */
export function SessionGate({
  name,
  params,
  children,
}: {
  name: string;
  params: unknown;
  children: ReactNode;
}) {
  const guarded = useContext(SessionGuardContext);
  if (guarded && name === '/login') return <LoginPage params={params}>{children}</LoginPage>;
  if (!guarded || !needsSession(name)) return <>{children}</>;
  return (
    <GuardedPage name={name} params={params}>
      {children}
    </GuardedPage>
  );
}

/**
 * The login page opened first (a reload of it, a link to it): the stored session is restored
 * first, so a player still logged in goes on instead of logging in again.
 */
function LoginPage({ params, children }: { params: unknown; children: ReactNode }) {
  const auth = useHolder(AuthProvider);
  const [restore] = useState(() => auth.status === AuthStatus.initial);
  if (!restore) return <>{children}</>;
  return <SplashScreen args={{ next: readLoginArgs(params).next }} />;
}

function GuardedPage({
  name,
  params,
  children,
}: {
  name: string;
  params: unknown;
  children: ReactNode;
}) {
  const auth = useHolder(AuthProvider);
  const [decision, setDecision] = useState(() => decide(auth));
  const next = pathOf(name, params);
  useEffect(() => {
    if (decision === 'login') replaceNamed('/login', { next });
    if (decision !== 'wait') return undefined;
    const settle = () => {
      if (auth.status !== AuthStatus.loading) setDecision(auth.isAuthenticated ? 'show' : 'login');
    };
    settle();
    return auth.subscribe(settle);
  }, [auth, decision, next]);
  if (decision === 'show') return <>{children}</>;
  if (decision === 'restore') return <SplashScreen args={{ next }} />;
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Palette.background },
});
