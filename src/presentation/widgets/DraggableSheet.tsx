import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { Palette } from '../../core/theme/palette';
import { useWebFocusTrap } from './useWebFocusTrap';
import { useBackCloses } from './useBackCloses';

/** A release faster than this (pixels per millisecond) moves one point in its direction. */
export const FLING_VELOCITY = 0.6;
export const SNAP_MS = 240;
export const CLOSE_MS = 200;
export const BACKDROP_OPACITY = 0.6;
const SCRIM = '#000000';
/** Below this the sheet ignores a move, so a tap on the header stays a tap. */
const DRAG_SLOP = 4;

/**
 * Where a released sheet comes to rest: the index of a snap height (ascending, in pixels), or -1
 * to close. `velocityY` is the release speed, downward positive. A fling goes to the next point
 * in its direction, past the lowest it closes; otherwise the nearest point wins, with "closed"
 * (no height) one of the candidates, so only a drag well below the lowest point closes.
 */
export function settleIndex(
  visibleHeight: number,
  velocityY: number,
  snapHeights: readonly number[],
): number {
  if (snapHeights.length === 0) return -1;
  // A pixel of slack, so a fling from a point rounded a hair off it still leaves it.
  if (velocityY > FLING_VELOCITY) {
    for (let i = snapHeights.length - 1; i >= 0; i--) {
      if (snapHeights[i] < visibleHeight - 1) return i;
    }
    return -1;
  }
  if (velocityY < -FLING_VELOCITY) {
    for (let i = 0; i < snapHeights.length; i++) {
      if (snapHeights[i] > visibleHeight + 1) return i;
    }
    return snapHeights.length - 1;
  }
  let best = -1;
  let distance = Math.abs(visibleHeight);
  snapHeights.forEach((height, i) => {
    const d = Math.abs(height - visibleHeight);
    if (d < distance) {
      best = i;
      distance = d;
    }
  });
  return best;
}

/** Snap fractions of `area` as whole pixels. */
export function snapHeightsFor(fractions: readonly number[], area: number): number[] {
  return fractions.map((fraction) => Math.round(fraction * area));
}

export interface DraggableSheetHandle {
  /** Slides the sheet out, then calls `onClosed`; a second call does nothing. */
  close: () => void;
}

export interface DraggableSheetProps {
  /** Heights it rests at, as ascending fractions of the space it lies over. */
  snapPoints: readonly number[];
  /** The point it opens at. */
  openIndex: number;
  /** The dialog's name. */
  label: string;
  /** The name of the dimmed area around the sheet, which closes it. */
  backdropLabel: string;
  /** Called once after the sheet has gone, however it was closed. */
  onClosed: () => void;
  /** Drawn under the handle; a drag here moves the sheet. */
  header?: ReactNode;
  /** The content below the header, filling the rest of the sheet; a list in it scrolls itself. */
  children?: ReactNode;
  testID?: string;
  ref?: Ref<DraggableSheetHandle>;
}

/**
 * A modal sheet over the whole of its parent, laid out from the parent's measured height so it is
 * right under an app bar too. It moves by its translation only; its content is laid out to the
 * height it rests at, so the foot of a list is reachable at every point.
 */
export function DraggableSheet({
  snapPoints,
  openIndex,
  label,
  backdropLabel,
  onClosed,
  header,
  children,
  testID,
  ref,
}: DraggableSheetProps) {
  const [area, setArea] = useState(0);
  /** The height the content is laid out to, in pixels. */
  const [restHeight, setRestHeight] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  const panel = useRef<View>(null);
  useWebFocusTrap(panel, true);
  const notify = useRef(onClosed);
  useEffect(() => {
    notify.current = onClosed;
  }, [onClosed]);
  const areaNow = useRef(0);
  const index = useRef(openIndex);
  const closing = useRef(false);
  const notified = useRef(false);
  const mounted = useRef(true);
  const reduceMotion = useRef(false);
  /** The translation when the current drag began; null until it is known. */
  const dragStart = useRef<number | null>(null);
  /** The translation last set or reached, and whether a slide is under way from it. */
  const position = useRef(0);
  const sliding = useRef(false);

  useEffect(() => {
    mounted.current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduce) => {
        reduceMotion.current = reduce;
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
      offset.stopAnimation();
    };
  }, [offset]);

  const geometry = useCallback(() => {
    const heights = snapHeightsFor(snapPoints, areaNow.current);
    return { heights, top: heights[heights.length - 1] ?? 0 };
  }, [snapPoints]);

  const place = useCallback(
    (value: number) => {
      offset.stopAnimation();
      sliding.current = false;
      offset.setValue(value);
      position.current = value;
    },
    [offset],
  );

  const animateTo = useCallback(
    (toValue: number, duration: number, done?: (finished: boolean) => void) => {
      if (reduceMotion.current) {
        place(toValue);
        done?.(true);
        return;
      }
      sliding.current = true;
      Animated.timing(offset, {
        toValue,
        duration,
        easing: Easing.out(Easing.cubic),
        // The web has no native driver and warns when asked for one.
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (finished) {
          sliding.current = false;
          // A natively driven value is not written back to JS by every platform.
          offset.setValue(toValue);
          position.current = toValue;
        }
        done?.(finished);
      });
    },
    [offset, place],
  );

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const finish = () => {
      if (notified.current || !mounted.current) return;
      notified.current = true;
      notify.current();
    };
    if (areaNow.current === 0) {
      finish();
      return;
    }
    offset.stopAnimation();
    animateTo(geometry().top, CLOSE_MS, finish);
  }, [animateTo, geometry, offset]);

  useImperativeHandle(ref, () => ({ close }), [close]);

  // Open for as long as it is mounted: Back closes it first, and so does Escape on the web,
  // which has no hardware back.
  useBackCloses(true, close);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);

  const snapTo = useCallback(
    (target: number, fromHeight: number) => {
      const { heights, top } = geometry();
      index.current = target;
      const height = heights[target];
      // Growing, the content is laid out tall at once (the new part is still off screen);
      // shrinking, only once the sheet is down.
      setRestHeight(Math.max(height, fromHeight));
      animateTo(top - height, SNAP_MS, (finished) => {
        if (finished && mounted.current && !closing.current) setRestHeight(height);
      });
    },
    [animateTo, geometry],
  );

  const release = useCallback(
    (dy: number, vy: number) => {
      const start = dragStart.current;
      dragStart.current = null;
      if (closing.current) return;
      const { heights, top } = geometry();
      if (start === null) {
        snapTo(index.current, heights[index.current]);
        return;
      }
      const visible = top - Math.min(top, Math.max(0, start + dy));
      const target = settleIndex(visible, vy, heights);
      if (target < 0) close();
      else snapTo(target, visible);
    },
    [close, geometry, snapTo],
  );

  // A press in the header is the sheet's from the start: on the web a mouse that moves off the
  // header would otherwise never be offered to it. Controls in the header take their own presses.
  const wantsTouch = useCallback(() => !closing.current && areaNow.current > 0, []);
  const wantsDrag = useCallback(
    (_: GestureResponderEvent, g: PanResponderGestureState) =>
      !closing.current &&
      areaNow.current > 0 &&
      Math.abs(g.dy) > DRAG_SLOP &&
      Math.abs(g.dy) > Math.abs(g.dx),
    [],
  );
  const grab = useCallback(
    (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const grantDy = g.dy;
      if (!sliding.current) {
        dragStart.current = position.current - grantDy;
        return;
      }
      // Caught mid-slide: a native value is read back asynchronously, and moves before the
      // answer are dropped.
      dragStart.current = null;
      offset.stopAnimation((value) => {
        sliding.current = false;
        position.current = value;
        dragStart.current = value - grantDy;
      });
    },
    [offset],
  );
  const follow = useCallback(
    (_: GestureResponderEvent, g: PanResponderGestureState) => {
      const start = dragStart.current;
      if (start === null || closing.current) return;
      const { top } = geometry();
      place(Math.min(top, Math.max(0, start + g.dy)));
    },
    [geometry, place],
  );
  const onRelease = useCallback(
    (_: GestureResponderEvent, g: PanResponderGestureState) => release(g.dy, g.vy),
    [release],
  );
  const pan = usePanResponder(wantsTouch, wantsDrag, grab, follow, onRelease);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = Math.round(event.nativeEvent.layout.height);
      if (height <= 0 || height === areaNow.current) return;
      const first = areaNow.current === 0;
      areaNow.current = height;
      setArea(height);
      const { heights, top } = geometry();
      if (closing.current) {
        place(top);
        return;
      }
      const shown = heights[index.current] ?? top;
      setRestHeight(shown);
      place(first ? top : top - shown);
      if (first) animateTo(top - shown, SNAP_MS);
    },
    [animateTo, geometry, place],
  );

  const heights = snapHeightsFor(snapPoints, area);
  const top = heights[heights.length - 1] ?? 0;
  const lowest = heights[0] ?? 0;
  const measured = area > 0;
  const backdropOpacity =
    measured && lowest > 0
      ? offset.interpolate({
          inputRange: [top - lowest, top],
          outputRange: [BACKDROP_OPACITY, 0],
          extrapolate: 'clamp',
        })
      : BACKDROP_OPACITY;

  return (
    // Until it is measured the sheet is drawn but unseen, so it never flashes at a wrong height.
    <View
      style={[StyleSheet.absoluteFill, styles.root, !measured && styles.unmeasured]}
      onLayout={onLayout}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={backdropLabel}
        onPress={close}
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.scrim, { opacity: backdropOpacity }]}
        />
      </Pressable>
      <Animated.View
        ref={panel}
        style={[
          styles.panel,
          measured
            ? { height: top, transform: [{ translateY: offset }] }
            : { height: `${(snapPoints[snapPoints.length - 1] ?? 1) * 100}%` },
        ]}
        role="dialog"
        aria-modal
        aria-label={label}
        accessibilityLabel={label}
        accessibilityViewIsModal
        testID={testID}
      >
        <View style={styles.dragArea} {...pan.panHandlers}>
          <SheetHandle />
          {header}
        </View>
        <View style={[styles.content, measured && { paddingBottom: top - restHeight }]}>
          {children}
        </View>
      </Animated.View>
    </View>
  );
}

type PanHandler = (event: GestureResponderEvent, gesture: PanResponderGestureState) => void;

/**
 * A responder for presses and vertical moves (from a child that had the press); an interrupted
 * drag settles as a slow release.
 */
function usePanResponder(
  wantsTouch: () => boolean,
  wants: (event: GestureResponderEvent, gesture: PanResponderGestureState) => boolean,
  grab: PanHandler,
  follow: PanHandler,
  release: PanHandler,
) {
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: wantsTouch,
        onMoveShouldSetPanResponder: wants,
        onPanResponderGrant: grab,
        onPanResponderMove: follow,
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: release,
        onPanResponderTerminate: (event, gesture) => release(event, { ...gesture, vy: 0 }),
      }),
    [wantsTouch, wants, grab, follow, release],
  );
}

function SheetHandle() {
  return (
    <View
      style={styles.handle}
      testID="sheet-handle"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={styles.handleBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
  unmeasured: { opacity: 0 },
  scrim: { backgroundColor: SCRIM },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: Palette.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderTopWidth: 1,
    borderColor: Palette.border,
  },
  // A mouse drag on the web would otherwise select the header's text.
  dragArea: Platform.select({ web: { userSelect: 'none' } as object, default: {} }),
  handle: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handleBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: Palette.borderStrong },
  content: { flex: 1 },
});
