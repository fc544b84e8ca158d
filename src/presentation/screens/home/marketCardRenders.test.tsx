/**
 * What one countdown step redraws on a home screen of 100 markets of which 10 count down: the
 * countdown chips and the card bodies. `npm run bench` runs this file and prints the figures it
 * writes.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Text } from 'react-native';

import { sampleBoardJson } from '../../../../bench/marketBench';
import { LiveBoardData } from '../../../data/models/marketModels';
import { MarketProvider } from '../../providers/marketProvider';
import { HomeScreen } from './HomeScreen';
import { ScriptedMarkets, marketRoot, showHome, showUnder } from './homeTestKit';

const renders = { count: 0, countdowns: 0, lists: 0, rows: 0 };

type MockListProps = import('./BoardList').BoardListProps<unknown>;
jest.mock('./BoardList', () => {
  const actual = jest.requireActual<typeof import('./BoardList')>('./BoardList');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // One counting wrapper per row renderer, so the rows' own props stay as the screen gives them.
  const counted = new WeakMap<MockListProps['renderRow'], MockListProps['renderRow']>();
  const countRows = (renderRow: MockListProps['renderRow']) => {
    let wrapped = counted.get(renderRow);
    if (wrapped === undefined) {
      wrapped = (...args) => {
        renders.rows += 1;
        return renderRow(...args);
      };
      counted.set(renderRow, wrapped);
    }
    return wrapped;
  };
  function CountedList(props: MockListProps) {
    renders.lists += 1;
    return createElement(actual.BoardList, { ...props, renderRow: countRows(props.renderRow) });
  }
  return { ...actual, BoardList: CountedList };
});
jest.mock('../../widgets/MarketCard', () => {
  const actual = jest.requireActual<typeof import('../../widgets/MarketCard')>(
    '../../widgets/MarketCard',
  );
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  // The same memo boundary as the real card, with a counter inside it.
  const Counted = memo(function Counted(props: import('../../widgets/MarketCard').MarketCardProps) {
    renders.count += 1;
    return createElement(actual.MarketCardView, props);
  }, actual.sameMarketCardProps);
  return { ...actual, MarketCard: Counted };
});
jest.mock('../../widgets/Countdown', () => {
  const actual =
    jest.requireActual<typeof import('../../widgets/Countdown')>('../../widgets/Countdown');
  const { createElement, Profiler } = jest.requireActual<typeof import('react')>('react');
  // A countdown redraws from its own subscription, so it is counted by a profiler around it.
  function CountedCountdown(props: Parameters<typeof actual.MarketCountdown>[0]) {
    return createElement(
      Profiler,
      { id: 'countdown', onRender: () => void (renders.countdowns += 1) },
      createElement(actual.MarketCountdown, props),
    );
  }
  return { ...actual, MarketCountdown: CountedCountdown };
});
jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 328, height } },
});
/** The list's viewport, header and first card as the layout would report them. */
function measureList(viewport: number) {
  fireEvent(screen.getByTestId('home-list'), 'layout', layout(viewport));
  fireEvent(screen.getByTestId('home-header'), 'layout', layout(286));
  fireEvent(screen.getByTestId('market-card-1'), 'layout', layout(188));
}
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('home-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 328, height: 20_000 },
      layoutMeasurement: { width: 328, height: 800 },
    },
  });

// Only the steps this test takes run: the board's own timers wait for a clock that never moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('one tick redraws only the countdowns that moved, and no card body', async () => {
  const markets = new ScriptedMarkets();
  markets.boards = [LiveBoardData.fromJson(sampleBoardJson(100, 10))];
  const { root } = await showHome(markets);
  // A viewport as tall as the board draws every card, so all 100 can be counted.
  measureList(100_000);
  expect(screen.getAllByTestId(/^market-card-/)).toHaveLength(100);
  expect(screen.getAllByTestId('countdown-chip')).toHaveLength(10);

  renders.count = 0;
  renders.countdowns = 0;
  renders.lists = 0;
  act(() => root.get(MarketProvider)._tickOneSecond());
  const bodiesPerTick = renders.count;
  // Nor is the list around them: with 200 markets that redraw alone costs a frame.
  expect(renders.lists).toBe(0);
  const countdownsPerTick = renders.countdowns;

  const out = process.env.MARKET_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ countdownsPerTick, bodiesPerTick }));
  expect(countdownsPerTick).toBe(10);
  expect(bodiesPerTick).toBe(0);
  // The ten live chips show the step.
  expect(screen.getAllByText('49:59')).toHaveLength(1);
  expect(screen.getByLabelText('Time left 50:08')).toBeTruthy();

  // From the second step on, the idle markets keep their very records.
  const before = root.get(MarketProvider).liveBoard!.markets;
  renders.count = 0;
  renders.countdowns = 0;
  act(() => root.get(MarketProvider)._tickOneSecond());
  const after = root.get(MarketProvider).liveBoard!.markets;
  expect(after.filter((m, i) => m === before[i])).toHaveLength(90);
  expect([renders.countdowns, renders.count]).toEqual([10, 0]);
});

it('a scroll draws only the cards that come into the window, and none already drawn', async () => {
  const markets = new ScriptedMarkets();
  markets.boards = [LiveBoardData.fromJson(sampleBoardJson(100, 10))];
  await showHome(markets);
  measureList(800);
  // Rows of 200 from 312 on; the window holds 2 screens above the viewport and 3 below its top.
  expect(screen.getAllByTestId(/^market-card-/)).toHaveLength(11);

  renders.count = 0;
  renders.rows = 0;
  // Two rows down: two come in at the foot and none goes at the top yet; the rows already drawn
  // are not drawn again.
  scrollTo(400);
  expect(screen.getAllByTestId(/^market-card-/)).toHaveLength(13);
  expect([renders.rows, renders.count]).toEqual([2, 2]);

  // A scroll within the same rows draws nothing at all.
  renders.count = 0;
  renders.lists = 0;
  renders.rows = 0;
  scrollTo(450);
  expect([renders.lists, renders.rows, renders.count]).toEqual([0, 0, 0]);

  // Far down: the whole window is new, and the rows left behind are gone.
  renders.count = 0;
  scrollTo(10_312);
  const drawn = screen.getAllByTestId(/^market-card-/);
  expect(drawn).toHaveLength(21);
  expect(renders.count).toBe(21);
  expect(screen.queryByTestId('market-card-1')).toBeNull();
});

type CoveredRoutes = { home: undefined; game: undefined };
const Stack = createNativeStackNavigator<CoveredRoutes>();
const Covering = () => <Text>Game</Text>;

it('covered by another screen, a tick redraws no countdown; uncovered, each shows the board', async () => {
  const markets = new ScriptedMarkets();
  markets.boards = [LiveBoardData.fromJson(sampleBoardJson(100, 10))];
  const root = marketRoot(markets);
  const navigation = createNavigationContainerRef<CoveredRoutes>();
  await showUnder(
    root,
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={HomeScreen} />
        <Stack.Screen name="game" component={Covering} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  measureList(100_000);
  const tick = () => act(() => root.get(MarketProvider)._tickOneSecond());
  tick();
  expect(renders.countdowns).toBeGreaterThan(0);
  expect(screen.getByLabelText('Time left 50:08')).toBeTruthy();

  act(() => navigation.navigate('game'));
  renders.countdowns = 0;
  tick();
  tick();
  expect(renders.countdowns).toBe(0);

  // Back on top, the chips show the seconds the board holds now, before any further tick.
  act(() => navigation.goBack());
  expect(renders.countdowns).toBe(10);
  expect(screen.getByLabelText('Time left 50:06')).toBeTruthy();
  expect(screen.queryByLabelText('Time left 50:08')).toBeNull();
  renders.countdowns = 0;
  tick();
  expect(renders.countdowns).toBe(10);
  expect(screen.getByLabelText('Time left 50:05')).toBeTruthy();
});
