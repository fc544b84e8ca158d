/**
 * What one countdown step redraws on a home screen of 100 markets of which 10 count down: the
 * countdown chips and the card bodies. `npm run bench` runs this file and prints the figures it
 * writes.
 */
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { sampleBoardJson } from '../../../../bench/marketBench';
import { LiveBoardData } from '../../../data/models/marketModels';
import { MarketProvider } from '../../providers/marketProvider';
import { ScriptedMarkets, showHome } from './homeTestKit';

const renders = { count: 0, countdowns: 0, lists: 0 };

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
// Without layout a list mounts only its first rows; mount every card so all 100 can be counted.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const Actual = jest.requireActual('react-native/Libraries/Lists/FlatList').default;
  const Full = forwardRef((props: { data?: readonly unknown[] | null }, ref) => {
    renders.lists += 1;
    return createElement(Actual, { ...props, ref, initialNumToRender: props.data?.length ?? 10 });
  });
  return { __esModule: true, default: Full };
});
jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

// Only the steps this test takes run: the board's own timers wait for a clock that never moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('one tick redraws only the countdowns that moved, and no card body', async () => {
  const markets = new ScriptedMarkets();
  markets.boards = [LiveBoardData.fromJson(sampleBoardJson(100, 10))];
  const { root } = await showHome(markets);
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
