/**
 * What a keystroke and an added bid redraw on the game play screen: the entry form keeps what is
 * typed, and the cart's header, rows and bottom bar follow the cart alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { readGamePlayArgs } from '../../../routes/routeArgs';
import { makeBettingKit, showBetting } from '../../testing/bettingKit.testing';
import { GamePlayScreen } from './GamePlayScreen';

const renders = { header: 0, bar: 0, rows: 0, form: 0 };

jest.mock('../../widgets/BetCart', () => {
  const actual =
    jest.requireActual<typeof import('../../widgets/BetCart')>('../../widgets/BetCart');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    BetCartHeader: (props: Parameters<typeof actual.BetCartHeader>[0]) => {
      renders.header += 1;
      return createElement(actual.BetCartHeader, props);
    },
  };
});
jest.mock('../../widgets/BetSubmitBar', () => {
  const actual = jest.requireActual<typeof import('../../widgets/BetSubmitBar')>(
    '../../widgets/BetSubmitBar',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    BetSubmitBar: (props: Parameters<typeof actual.BetSubmitBar>[0]) => {
      renders.bar += 1;
      return createElement(actual.BetSubmitBar, props);
    },
  };
});
jest.mock('../../widgets/BetTile', () => {
  const actual =
    jest.requireActual<typeof import('../../widgets/BetTile')>('../../widgets/BetTile');
  const { createElement, memo } = jest.requireActual<typeof import('react')>('react');
  const Inner = (actual.BetItemTile as unknown as { type: (p: unknown) => unknown }).type;
  // The same memo boundary as the real tile, with a counter inside it.
  const Counted = memo(function Counted(props: Parameters<typeof actual.BetItemTile>[0]) {
    renders.rows += 1;
    return createElement(Inner as never, props);
  });
  return { ...actual, BetItemTile: Counted };
});
// Drawn by the entry form each time the form itself is drawn: no memo boundary of its own here.
jest.mock('../../widgets/QuickAmountChips', () => {
  const actual = jest.requireActual<typeof import('../../widgets/QuickAmountChips')>(
    '../../widgets/QuickAmountChips',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    QuickAmountChips: (props: Parameters<typeof actual.QuickAmountChips>[0]) => {
      renders.form += 1;
      return createElement(actual.QuickAmountChips, props);
    },
  };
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

const reset = () => {
  renders.header = 0;
  renders.bar = 0;
  renders.rows = 0;
  renders.form = 0;
};

async function show() {
  const kit = makeBettingKit();
  const args = readGamePlayArgs({
    marketId: 7,
    gameTypeCode: 'single_digit',
    session: 'OPEN',
    sessionId: 701,
  });
  await showBetting(kit, <GamePlayScreen args={args} />);
  return kit;
}

it('the entry form stands above the cart list, not inside it', async () => {
  await show();
  const list = within(screen.getByTestId('cart-list'));
  expect(list.queryByTestId('number-field')).toBeNull();
  expect(list.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
  expect(screen.getByTestId('number-field')).toBeTruthy();
});

it('a keystroke redraws no part of the cart; an added bid draws its own row alone', async () => {
  const kit = await show();
  for (const n of ['1', '2', '3']) {
    fireEvent.changeText(screen.getByTestId('number-field'), n);
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  }
  act(() => jest.advanceTimersByTime(500));

  reset();
  fireEvent.changeText(screen.getByTestId('number-field'), '4');
  fireEvent.changeText(screen.getByTestId('points-field'), '25');
  expect(renders).toEqual({ header: 0, bar: 0, rows: 0, form: 1 });

  reset();
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  act(() => jest.advanceTimersByTime(500));
  expect(renders.rows).toBe(1);
  expect(renders.header).toBe(1);
  expect(renders.bar).toBe(1);
  expect(kit.betting.cartItems.map((i) => i.number)).toEqual(['1', '2', '3', '4']);
});

it('a digit typed in the number field leaves the points field and the buttons as drawn', async () => {
  await show();
  const points = screen.getByTestId('points-field').props;
  const add = screen.getByRole('button', { name: 'Add to Cart' }).props;
  fireEvent.changeText(screen.getByTestId('number-field'), '7');
  expect(screen.getByTestId('number-field').props.value).toBe('7');
  expect(screen.getByTestId('points-field').props).toBe(points);
  expect(screen.getByRole('button', { name: 'Add to Cart' }).props).toBe(add);
});

it('a digit typed in the number field, or cleared by an add, redraws that field and not the form', async () => {
  const kit = await show();
  reset();
  fireEvent.changeText(screen.getByTestId('number-field'), '4');
  expect(screen.getByTestId('number-field').props.value).toBe('4');
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('number-field').props.value).toBe('');
  expect(kit.betting.cartItems.map((i) => i.number)).toEqual(['4']);
  expect(renders.form).toBe(0);

  // The points live in the form: a quick amount draws it, and the add reads the new stake.
  fireEvent.press(screen.getByRole('button', { name: 'Add 50 points' }));
  expect(renders.form).toBe(1);
  fireEvent.changeText(screen.getByTestId('number-field'), '5');
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  act(() => jest.advanceTimersByTime(500));
  expect(kit.betting.cartItems.map((i) => [i.number, i.points])).toEqual([
    ['4', 10],
    ['5', 60],
  ]);
  expect(renders.form).toBe(1);
});
