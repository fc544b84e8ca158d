import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * While `open`, a Back that would leave the screen (the browser's Back on the web, the back
 * button where no modal catches it) closes the dialog, drawer or sheet instead; the screen stays.
 * Resets and replacements (logout, a finished flow) still leave. Outside a navigator it does
 * nothing.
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
}
