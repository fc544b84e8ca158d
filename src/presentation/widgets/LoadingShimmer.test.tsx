import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Palette } from '../../core/theme/palette';
import { LoadingShimmer, SHIMMER_COLORS, SHIMMER_PERIOD_MS, SHIMMER_STOPS } from './LoadingShimmer';

describe('LoadingShimmer', () => {
  it('is a Field block of the given height and radius with the sweep gradient', () => {
    render(<LoadingShimmer height={80} borderRadius={14} />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-shimmer').props.style)).toMatchObject({
      height: 80,
      borderRadius: 14,
      width: '100%',
      backgroundColor: Palette.field,
    });
    expect(SHIMMER_COLORS).toEqual([
      Palette.field,
      Palette.field,
      Palette.raised,
      Palette.field,
      Palette.field,
    ]);
    expect(SHIMMER_STOPS).toEqual([0, 0.35, 0.5, 0.65, 1]);
  });

  it('starts one endless 1500 ms sweep and stops it when it goes away', () => {
    const stop = jest.fn();
    const start = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<LoadingShimmer height={40} />);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: SHIMMER_PERIOD_MS, toValue: 1 }),
    );
    expect(start).toHaveBeenCalledTimes(1);
    act(() => view.unmount());
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
    timing.mockRestore();
  });
});
