import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { Palette } from '../../core/theme/palette';
import { MessageBarHost, showMessage } from './messageBar';

describe('message bar', () => {
  it.each([
    ['red', Palette.red],
    ['green', Palette.green],
  ] as const)('shows a %s bar with the text', (tone, fill) => {
    render(<MessageBarHost />);
    act(() => showMessage('Invalid credentials', { tone }));
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId(`message-bar-${tone}`).props.style).backgroundColor,
    ).toBe(fill);
  });

  it('lasts 4 seconds unless told otherwise, and one message replaces the other', () => {
    const show = jest.spyOn(Toast, 'show');
    render(<MessageBarHost />);
    act(() => showMessage('first', { tone: 'orange' }));
    act(() => showMessage('second', { tone: 'green', durationMs: 2000 }));
    expect(show).toHaveBeenNthCalledWith(
      1,
      expect.objectContaining({ type: 'orange', visibilityTime: 4000 }),
    );
    expect(show).toHaveBeenNthCalledWith(
      2,
      expect.objectContaining({ type: 'green', visibilityTime: 2000 }),
    );
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    show.mockRestore();
  });
});
