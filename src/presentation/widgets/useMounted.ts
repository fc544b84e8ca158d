import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` tells whether the screen is still shown; check it after every awaited call before
 * navigating or showing a message.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
