/**
 * A game screen's message bars stand above its submit bar instead of over it. The host draws every
 * bar a fixed distance above the bottom of the window; the screen's scope keeps the height of the
 * bar at its foot, and messages shown from inside the scope are raised by it.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Toast from 'react-native-toast-message';

import {
  DEFAULT_MESSAGE_DURATION_MS,
  hideMessage,
  type MessageTone,
  showMessage,
} from './messageBar';

/** Space between the submit bar's top edge and a message bar above it. */
export const CLEARANCE_GAP = 8;

/** The height a screen keeps clear at its foot; 0 while no submit bar is shown. */
class BarClearance {
  private _height = 0;
  get height(): number {
    return this._height;
  }
  set(height: number): void {
    this._height = height;
  }
}

const ClearanceContext = createContext<BarClearance | null>(null);

/** Wraps a screen whose foot holds a submit bar. */
export function MessageClearanceScope({ children }: { children: ReactNode }) {
  const [clearance] = useState(() => new BarClearance());
  return <ClearanceContext.Provider value={clearance}>{children}</ClearanceContext.Provider>;
}

/** The bar at the screen's foot reports its height with `onLayout`; gone, it keeps nothing. */
export function useSubmitBarClearance(): (event: LayoutChangeEvent) => void {
  const clearance = useContext(ClearanceContext);
  useEffect(() => () => clearance?.set(0), [clearance]);
  return useCallback(
    (event: LayoutChangeEvent) => clearance?.set(event.nativeEvent.layout.height),
    [clearance],
  );
}

export interface ScreenMessages {
  show(text: string, options: { tone: MessageTone; durationMs?: number }): void;
  /** Takes down the bar on screen: what it said no longer holds. */
  clear(): void;
}

/** Messages of the screen around the caller, above its submit bar while one is shown. */
export function useScreenMessages(): ScreenMessages {
  const clearance = useContext(ClearanceContext);
  return useMemo(() => screenMessages(clearance), [clearance]);
}

function screenMessages(clearance: BarClearance | null): ScreenMessages {
  return {
    show(text, { tone, durationMs = DEFAULT_MESSAGE_DURATION_MS }) {
      const bar = clearance?.height ?? 0;
      if (bar <= 0) {
        showMessage(text, { tone, durationMs });
        return;
      }
      // The host has no way to be told an offset: the same bar, raised by the submit bar.
      Toast.show({
        type: tone,
        text1: text,
        visibilityTime: durationMs,
        position: 'bottom',
        bottomOffset: bar + CLEARANCE_GAP,
      });
    },
    clear: hideMessage,
  };
}
