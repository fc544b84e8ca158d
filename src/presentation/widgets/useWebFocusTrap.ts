import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * While `active`, keyboard focus stays inside the element: it moves in when the element opens,
 * Tab and Shift+Tab wrap around its controls, and it goes back to the control that had it when
 * the element closes. The web's own modals do this; a sheet drawn over the page needs it too.
 * Android's screen readers keep to an `accessibilityViewIsModal` view by themselves.
 */
export function useWebFocusTrap(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return undefined;
    const root = ref.current as HTMLElement | null;
    if (!root || typeof root.querySelectorAll !== 'function') return undefined;
    const opener = document.activeElement as HTMLElement | null;
    const controls = () =>
      Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true',
      );
    if (!root.contains(document.activeElement)) {
      root.setAttribute('tabindex', '-1');
      root.focus();
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = controls();
      const current = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        root.focus();
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const outside = !root.contains(current) || current === root;
      if (event.shiftKey && (current === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (current === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener && opener !== document.body && document.contains(opener)) opener.focus();
    };
  }, [ref, active]);
}
