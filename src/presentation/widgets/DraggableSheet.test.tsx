import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import {
  DraggableSheet,
  type DraggableSheetHandle,
  FLING_VELOCITY,
  SNAP_MS,
  settleIndex,
  snapHeightsFor,
} from './DraggableSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets a running slide finish. */
function slide() {
  act(() => {
    jest.advanceTimersByTime(SNAP_MS + 100);
  });
}

/** 0.45 / 0.75 / 0.92 of an 800 px screen. */
const SNAPS = [360, 600, 736];
const FAST = FLING_VELOCITY * 2;
const SLOW = FLING_VELOCITY / 2;

describe('settleIndex', () => {
  it.each<[string, number, number, number]>([
    ['at rest on the middle point stays there', 600, 0, 1],
    ['a little above the middle point comes back to it', 640, 0, 1],
    ['nearer the top point goes up', 700, 0, 2],
    ['above the top point comes back to it', 760, 0, 2],
    ['a little below the lowest point stays open', 250, 0, 0],
    ['just above half the lowest point stays open', 181, 0, 0],
    ['below half the lowest point closes', 179, 0, -1],
    ['at the foot closes', 0, 0, -1],
    ['a slow downward release is only a release', 560, SLOW, 1],
    ['a slow upward release is only a release', 640, -SLOW, 1],
    ['a downward fling just below the middle goes to the lowest', 590, FAST, 0],
    ['a downward fling from the top goes to the middle', 730, FAST, 1],
    ['a downward fling from the lowest point closes', 360, FAST, -1],
    ['a downward fling below the lowest point closes', 340, FAST, -1],
    ['an upward fling just above the middle goes to the top', 610, -FAST, 2],
    ['an upward fling from the lowest point goes to the middle', 360, -FAST, 1],
    ['an upward fling from the top stays at the top', 736, -FAST, 2],
    ['an upward fling from far below goes to the lowest', 100, -FAST, 0],
  ])('%s', (_case, visible, velocity, expected) => {
    expect(settleIndex(visible, velocity, SNAPS)).toBe(expected);
  });

  it('closes when there is nowhere to rest', () => {
    expect(settleIndex(300, 0, [])).toBe(-1);
  });

  it('turns fractions into whole pixels of the measured height', () => {
    expect(snapHeightsFor([0.45, 0.75, 0.92], 800)).toEqual(SNAPS);
    expect(snapHeightsFor([0.45, 0.75, 0.92], 711)).toEqual([320, 533, 654]);
  });
});

function showSheet() {
  const onClosed = jest.fn();
  const ref = createRef<DraggableSheetHandle>();
  render(
    <DraggableSheet
      ref={ref}
      snapPoints={[0.45, 0.75, 0.92]}
      openIndex={1}
      label="Test sheet"
      backdropLabel="Close test sheet"
      onClosed={onClosed}
      header={<Text>Header text</Text>}
      testID="test-sheet"
    >
      <Text>Body text</Text>
    </DraggableSheet>,
  );
  return { onClosed, ref };
}

/**
 * The dimmed screen around the sheet: a named button for a pointer, outside the modal dialog, so
 * a screen reader stays in the dialog (its own close control and Back close it).
 */
function backdrop() {
  return screen.getByLabelText('Close test sheet', { includeHiddenElements: true });
}

function panel() {
  return screen.getByTestId('test-sheet');
}

/** Lays the sheet out over a screen `height` pixels tall. */
function layOut(height: number) {
  fireEvent(panel(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
}

/**
 * The height its content is laid out to: the point it rests at once a slide has ended. (Where it
 * is on the way is a native transform, which a test does not see; the journeys measure that.)
 */
function contentHeight(): number {
  const content = screen.getByText('Body text').parent!.parent!;
  const style = StyleSheet.flatten(content.props.style);
  return (
    (StyleSheet.flatten(panel().props.style).height as number) - (style.paddingBottom as number)
  );
}

/** The view that takes drags: the handle's nearest ancestor with responder handlers. */
function dragArea() {
  let node = screen.getByTestId('sheet-handle', { includeHiddenElements: true }).parent;
  while (node && !node.props.onResponderGrant) node = node.parent;
  if (!node) throw new Error('nothing takes drags');
  return node.props as Record<string, (event: unknown) => unknown>;
}

/**
 * A one-finger drag on the handle by `dy` (and `dx`) pixels in `steps` moves `stepMs` apart, then
 * a release, asking the sheet whether it takes the touch as the responder system does (the
 * library's fireEvent skips responder events a view did not claim). With `fromChild` a control
 * inside holds the press, and the sheet is only asked again at the first move. Answers whether
 * the sheet took the gesture.
 */
function dragHandle(dy: number, steps: number, stepMs: number, dx = 0, fromChild = false) {
  const area = dragArea();
  const start = { x: 100, y: 500, t: 1000 };
  let previous = start;
  const event = (x: number, y: number, t: number) => ({
    nativeEvent: { touches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  });
  let taken = false;
  act(() => {
    const pressed = event(start.x, start.y, start.t);
    area.onStartShouldSetResponderCapture(pressed);
    if (!fromChild && area.onStartShouldSetResponder(pressed) === true) {
      area.onResponderGrant(pressed);
      taken = true;
    }
    for (let i = 1; i <= steps; i++) {
      const next = {
        x: start.x + (dx * i) / steps,
        y: start.y + (dy * i) / steps,
        t: start.t + i * stepMs,
      };
      const moved = event(next.x, next.y, next.t);
      if (taken) {
        area.onResponderMove(moved);
      } else {
        // Asked again at every move until it takes the gesture.
        area.onMoveShouldSetResponderCapture(moved);
        if (area.onMoveShouldSetResponder(moved) === true) {
          area.onResponderGrant(moved);
          taken = true;
        }
      }
      previous = next;
    }
    if (taken) area.onResponderRelease(event(previous.x, previous.y, previous.t));
  });
  return taken;
}

describe('DraggableSheet', () => {
  it('shows its header and content before it is measured, as a named dialog', () => {
    showSheet();
    expect(screen.getByLabelText('Test sheet')).toBe(panel());
    expect(screen.getByText('Header text')).toBeTruthy();
    expect(screen.getByText('Body text')).toBeTruthy();
  });

  it('takes drags on its handle and header only, so a list in its content scrolls itself', () => {
    showSheet();
    const takesDrags = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && !node.props.onResponderGrant) node = node.parent;
      return node !== null;
    };
    expect(takesDrags('Header text')).toBe(true);
    expect(takesDrags('Body text')).toBe(false);
  });

  it('opens at its open point of the measured height and keeps it when that height changes', () => {
    showSheet();
    layOut(800);
    expect(StyleSheet.flatten(panel().props.style).height).toBe(736);
    slide();
    expect(contentHeight()).toBe(600);
    layOut(700);
    expect(StyleSheet.flatten(panel().props.style).height).toBe(644);
    expect(contentHeight()).toBe(525);
  });

  it.each<[string, number, number, number, number]>([
    ['a slow drag up rests at the top point', -150, 10, 40, 736],
    ['a slow drag down rests at the lowest point', 200, 10, 40, 360],
    ['a short quick flick up goes one point up', -30, 3, 10, 736],
    ['a short quick flick down goes one point down', 30, 3, 10, 360],
    ['a small slow drag down comes back', 50, 10, 40, 600],
    ['a small slow drag up comes back', -50, 10, 40, 600],
    ['a drag up past the top rests at the top', -400, 10, 40, 736],
  ])('%s', (_case, dy, steps, stepMs, rest) => {
    const { onClosed } = showSheet();
    layOut(800);
    slide();
    expect(dragHandle(dy, steps, stepMs)).toBe(true);
    slide();
    expect(contentHeight()).toBe(rest);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('lays its content out tall as soon as it is pulled up, and short only once it is down', () => {
    showSheet();
    layOut(800);
    slide();
    dragHandle(-150, 10, 40);
    expect(contentHeight()).toBe(736);
    slide();
    dragHandle(300, 10, 40);
    // Released about 300 px lower, on its way to the lowest point.
    expect(contentHeight()).toBeGreaterThan(400);
    slide();
    expect(contentHeight()).toBe(360);
  });

  it('dragged well below its lowest point it slides out and only then reports it, once', () => {
    const { onClosed } = showSheet();
    layOut(800);
    slide();
    dragHandle(500, 10, 40);
    expect(onClosed).not.toHaveBeenCalled();
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // A sheet on its way out takes no more drags.
    expect(dragHandle(-300, 10, 40)).toBe(false);
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('flung down from its lowest point it closes', () => {
    const { onClosed } = showSheet();
    layOut(800);
    slide();
    dragHandle(200, 10, 40);
    slide();
    expect(contentHeight()).toBe(360);
    dragHandle(40, 3, 10);
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a tap on the backdrop slides it out and only then reports it, once', () => {
    const { onClosed, ref } = showSheet();
    layOut(800);
    slide();
    fireEvent.press(backdrop());
    expect(onClosed).not.toHaveBeenCalled();
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
    fireEvent.press(backdrop());
    act(() => ref.current!.close());
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('close() called twice, then the backdrop, reports it once', () => {
    const { onClosed, ref } = showSheet();
    layOut(800);
    slide();
    act(() => ref.current!.close());
    act(() => ref.current!.close());
    expect(onClosed).not.toHaveBeenCalled();
    slide();
    fireEvent.press(backdrop());
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('closed while it is still sliding in it goes, once', () => {
    const { onClosed, ref } = showSheet();
    layOut(800);
    act(() => ref.current!.close());
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('closed before it is measured it reports it at once, once', () => {
    const { onClosed, ref } = showSheet();
    fireEvent.press(backdrop());
    expect(onClosed).toHaveBeenCalledTimes(1);
    act(() => ref.current!.close());
    layOut(800);
    slide();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('unmounted while sliding out it reports nothing', () => {
    const { onClosed, ref } = showSheet();
    layOut(800);
    slide();
    act(() => ref.current!.close());
    screen.unmount();
    jest.advanceTimersByTime(SNAP_MS + 100);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it.each<[string, number, number, number]>([
    ['a tap with a tremor', 3, 0, 600],
    ['a sideways swipe', 20, 60, 600],
    ['a slow drag down', 200, 0, 360],
  ])('%s starting on a control in the header', (_case, dy, dx, rest) => {
    const { onClosed } = showSheet();
    layOut(800);
    slide();
    // Only a clearly vertical move is taken from the control.
    expect(dragHandle(dy, 10, 40, dx, true)).toBe(rest !== 600);
    slide();
    expect(contentHeight()).toBe(rest);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it.each<[string, number, number]>([
    ['a tap', 0, 0],
    ['a tap with a tremor', 3, 0],
    ['a sideways swipe', 20, 60],
  ])('%s on the header leaves it where it was', (_case, dy, dx) => {
    const { onClosed } = showSheet();
    layOut(800);
    slide();
    dragHandle(dy, 10, 40, dx);
    slide();
    expect(contentHeight()).toBe(600);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('with reduced motion it moves and closes at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    const { onClosed } = showSheet();
    await act(async () => {});
    layOut(800);
    dragHandle(200, 10, 40);
    // No time has passed, yet it rests at the lowest point.
    expect(contentHeight()).toBe(360);
    fireEvent.press(backdrop());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('takes no touch before it is measured or once it is closing', () => {
    const { ref } = showSheet();
    expect(dragHandle(200, 10, 40)).toBe(false);
    layOut(800);
    slide();
    act(() => ref.current!.close());
    expect(dragHandle(-200, 10, 40)).toBe(false);
  });
});
