/**
 * How many market cards one countdown step redraws on a home screen of 100 markets of which 10
 * count down. `npm run bench` runs this file and prints the figure it writes.
 */
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { sampleBoardJson } from '../../../../bench/marketBench';
import { LiveBoardData } from '../../../data/models/marketModels';
import { MarketProvider } from '../../providers/marketProvider';
import { ScriptedMarkets, showHome } from './homeTestKit';

const renders = { count: 0 };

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
// Without layout a list mounts only its first rows; mount every card so all 100 can be counted.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const Actual = jest.requireActual('react-native/Libraries/Lists/FlatList').default;
  const Full = forwardRef((props: { data?: readonly unknown[] | null }, ref) =>
    createElement(Actual, { ...props, ref, initialNumToRender: props.data?.length ?? 10 }),
  );
  return { __esModule: true, default: Full };
});
jest.mock(
  '@expo/vector-icons/MaterialCommunityIcons',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

// Only the steps this test takes run: the board's own timers wait for a clock that never moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('one tick redraws only the cards whose countdown moved', async () => {
  const markets = new ScriptedMarkets();
  markets.boards = [LiveBoardData.fromJson(sampleBoardJson(100, 10))];
  const { root } = await showHome(markets);
  expect(screen.getAllByTestId(/^market-card-/)).toHaveLength(100);

  renders.count = 0;
  act(() => root.get(MarketProvider)._tickOneSecond());
  const rendersPerTick = renders.count;

  const out = process.env.MARKET_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ rendersPerTick }));
  expect(rendersPerTick).toBe(10);
  // The ten live cards show the step.
  expect(screen.getAllByText('49:59')).toHaveLength(1);

  // From the second step on, the idle markets keep their very records.
  const before = root.get(MarketProvider).liveBoard!.markets;
  renders.count = 0;
  act(() => root.get(MarketProvider)._tickOneSecond());
  const after = root.get(MarketProvider).liveBoard!.markets;
  expect(after.filter((m, i) => m === before[i])).toHaveLength(90);
  expect(renders.count).toBe(10);
});
