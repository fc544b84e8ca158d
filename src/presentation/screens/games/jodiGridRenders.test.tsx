/**
 * How many keys of the Gali Disawar 100-jodi grid one stake typed, one jodi picked and one
 * countdown step redraw. `npm run bench` runs this file and prints the figures it writes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { boardOf, makeBettingKit, showBetting } from '../../testing/bettingKit.testing';
import { GaliDisawarScreen } from './GaliDisawarScreen';

const renders = { count: 0 };

jest.mock('./NumberKey', () => {
  const actual = jest.requireActual<typeof import('./NumberKey')>('./NumberKey');
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  // The same memo boundary as the real key, with a counter inside it.
  const Counted = memo(function Counted(props: import('./NumberKey').NumberKeyProps) {
    renders.count += 1;
    return createElement(actual.NumberKeyView, props);
  }, actual.sameNumberKeyProps);
  return { ...actual, NumberKey: Counted };
});
jest.mock(
  '../../widgets/glyphFont',
  () =>
    jest.requireActual<typeof import('../../testing/iconStub.testing')>(
      '../../testing/iconStub.testing',
    ).iconStub,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function gali(id: number, seconds: number) {
  return {
    market_id: id,
    market_name: `GALI ${id}`,
    market_type: 'GALI_DISAWAR',
    open_session: {
      id: id * 10,
      session_type: 'OPEN',
      status: 'RUNNING',
      seconds_remaining: seconds,
      is_open_for_bidding: true,
    },
  };
}

it('a typed stake redraws no key and a picked jodi redraws only its own', async () => {
  const kit = makeBettingKit();
  kit.markets.boards = [boardOf([gali(1, 4000), gali(2, 9000)])];
  await showBetting(kit, <GaliDisawarScreen />);
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Jodi (00-99)' }));
  expect(screen.getAllByTestId(/^key-\d\d$/)).toHaveLength(100);

  renders.count = 0;
  fireEvent.changeText(screen.getByLabelText('Points'), '25');
  const rendersPerStake = renders.count;

  renders.count = 0;
  fireEvent.press(screen.getByRole('checkbox', { name: '47' }));
  const rendersPerPick = renders.count;

  renders.count = 0;
  act(() => kit.marketHolder._tickOneSecond());
  const rendersPerTick = renders.count;

  const out = process.env.GALI_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ rendersPerStake, rendersPerPick, rendersPerTick }));
  expect(rendersPerStake).toBe(0);
  expect(rendersPerPick).toBe(1);
  expect(rendersPerTick).toBe(0);
  // The picked key shows it, and the stake reached the field.
  expect(screen.getByTestId('key-47').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByLabelText('Points').props.value).toBe('25');
  expect(screen.getByRole('button', { name: 'Add (1) to Cart' })).toBeTruthy();
});
