import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const MARKER = 'vantikoBackCloses';
let opened = 0;

/**
 * While `open`, a Back that would leave the screen (the browser's Back on the web, the back
 * button where no modal catches it) closes the dialog, drawer or sheet instead; the screen stays.
 * Resets and replacements (logout, a finished flow) still leave.
 *
 * On the web a screen with nothing below it (home after login) has no Back of its own to
 * intercept: the browser would leave the app. There the open dialog adds one history entry, on
 * the same address, that the browser's Back takes away again. So does a dialog outside every
 * navigator (a host over all screens), which no navigator hands a Back; on Android the modal
 * itself takes the back button there.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const type = event.data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      event.preventDefault();
      closeRef.current();
    });
  }, [open, navigation]);
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || navigation?.canGoBack()) return undefined;
    // Two dialogs open at once each know their own entry, even within one millisecond.
    const token = `${Date.now()}-${++opened}`;
    window.history.pushState({ ...(window.history.state ?? {}), [MARKER]: token }, '');
    const onPopState = () => {
      if (window.history.state?.[MARKER] !== token) closeRef.current();
    };
    window.addEventListener('popstate', onPopState);
    // Closed another way, the extra entry stays behind: one later Back then shows this screen
    // again instead of racing a navigation that the closing may start.
    return () => window.removeEventListener('popstate', onPopState);
  }, [open, navigation]);
}
