import {
  memo,
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/**
 * Rows drawn before the first one has been measured, as a list draws its first screen; the window
 * never holds fewer.
 */
export const FIRST_ROWS = 10;
/** Screens of rows kept drawn above the viewport and below it. */
export const SCREENS_AROUND = 2;

export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to draw (inclusive, empty when `last < first`): those within `SCREENS_AROUND` screens
 * of the viewport, and at least `FIRST_ROWS`. `rowsTop` is where the first row starts in the
 * scrolled content and `stride` a row and the gap below it.
 */
export function rowWindow(
  scrollY: number,
  viewport: number,
  rowsTop: number,
  stride: number,
  count: number,
): RowWindow {
  if (count === 0 || stride <= 0) return { first: 0, last: -1 };
  const from = scrollY - rowsTop - SCREENS_AROUND * viewport;
  const to = scrollY - rowsTop + (SCREENS_AROUND + 1) * viewport;
  const first = Math.min(count - 1, Math.max(0, Math.floor(from / stride)));
  const last = Math.min(count - 1, Math.max(0, Math.floor(to / stride)));
  // Never fewer rows than the first drawing held: a row found there before is found there still.
  return { first, last: Math.max(last, Math.min(count - 1, first + FIRST_ROWS - 1)) };
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.last === b.last;

export interface BoardListProps<T> {
  readonly data: readonly T[];
  readonly keyOf: (item: T) => string;
  /** The row's content; only the first row is given `onLayout`: every row is as high. */
  readonly renderRow: (item: T, onLayout?: (event: LayoutChangeEvent) => void) => ReactElement;
  readonly header: ReactElement;
  /** Shown below the header when there are no rows. */
  readonly empty: ReactElement;
  /** The header's height, which together with the padding above it places the first row. */
  readonly headerHeight: number | undefined;
  /** From the top of the content to the header: the top padding of `contentContainerStyle`. */
  readonly paddingTop: number;
  /** Between the header and the first row: the header's own margin below it. */
  readonly headerGap: number;
  /** Between two rows. */
  readonly gap: number;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly testID?: string;
}

// The web's own CSS: a row laid out and painted apart from the others, so a row added, removed or
// redrawn lays out and paints itself alone instead of the whole page of rows.
const web = (style: Record<string, string>) =>
  Platform.OS === 'web' ? (style as unknown as ViewStyle) : null;

interface RowProps<T> {
  item: T;
  top: number | undefined;
  height: number | undefined;
  renderRow: BoardListProps<T>['renderRow'];
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}

function RowView<T>({ item, top, height, renderRow, onLayout }: RowProps<T>) {
  return (
    <View style={top === undefined ? null : [styles.placed, { top, height }]}>
      {renderRow(item, onLayout)}
    </View>
  );
}

// A row already drawn is not redrawn when the window moves: only rows that come in are drawn.
const Row = memo(RowView) as typeof RowView;

/**
 * A vertical list of rows that are all as high as one another, over a ScrollView: it draws the
 * rows within two screens of the viewport, each placed at its own offset, and leaves the rest
 * out. Rows already drawn stay untouched as the window moves, and nothing but a row coming in or
 * going is laid out.
 */
export function BoardList<T>({
  data,
  keyOf,
  renderRow,
  header,
  empty,
  headerHeight,
  paddingTop,
  headerGap,
  gap,
  contentContainerStyle,
  refreshControl,
  testID,
}: BoardListProps<T>) {
  const [rowHeight, setRowHeight] = useState<number>();
  const [viewport, setViewport] = useState(0);
  const [scrollY, setScrollY] = useState(0);
  const count = data.length;
  const placed = rowHeight !== undefined && headerHeight !== undefined && viewport > 0;
  const stride = (rowHeight ?? 0) + gap;
  const rowsTop = paddingTop + (headerHeight ?? 0) + headerGap;
  const shown = placed
    ? rowWindow(scrollY, viewport, rowsTop, stride, count)
    : { first: 0, last: Math.min(count, FIRST_ROWS) - 1 };

  const onRowLayout = useCallback(
    (event: LayoutChangeEvent) => setRowHeight(event.nativeEvent.layout.height),
    [],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    [],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      // Rows coming in are drawn between frames, a slice at a time, and never hold up the
      // scrolling; a scroll that keeps the same rows drawn changes nothing.
      startTransition(() =>
        setScrollY((last) =>
          placed &&
          sameWindow(
            rowWindow(last, viewport, rowsTop, stride, count),
            rowWindow(y, viewport, rowsTop, stride, count),
          )
            ? last
            : y,
        ),
      );
    },
    [placed, viewport, rowsTop, stride, count],
  );

  const rows: ReactNode[] = [];
  for (let i = shown.first; i <= shown.last; i++) {
    const item = data[i]!;
    rows.push(
      <Row
        key={keyOf(item)}
        item={item}
        top={placed ? i * stride : undefined}
        height={rowHeight}
        renderRow={renderRow}
        onLayout={i === 0 ? onRowLayout : undefined}
      />,
    );
  }

  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {header}
      {count === 0 ? (
        empty
      ) : (
        <View style={placed ? [styles.rows, { height: count * stride - gap }] : { gap }}>
          {rows}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rows: { position: 'relative' },
  placed: { position: 'absolute', left: 0, right: 0, ...web({ contain: 'strict' }) },
});
