import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { Palette } from '../../core/theme/palette';
import { DialogFrame } from './ConfirmationDialog';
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

/** A screen with a button that opens a dialog, below the root's host, as the app has them. */
function ScreenWithDialog({ onClosePressed }: { onClosePressed?: (close: () => void) => void }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open</Text>
      </Pressable>
      <DialogFrame visible={open} onRequestClose={close} accessibilityLabel="Change Password">
        <Pressable
          accessibilityRole="button"
          onPress={() => (onClosePressed ? onClosePressed(close) : close())}
        >
          <Text>Done</Text>
        </Pressable>
      </DialogFrame>
      <MessageBarHost />
    </>
  );
}

describe('message bars and modals on Android', () => {
  // A bar's time left is counted on the clock.
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 2, 5, 8, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  it('a message shown while a dialog is open is drawn inside the dialog’s window', () => {
    render(<ScreenWithDialog />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    act(() => showMessage('Passwords do not match', { tone: 'red' }));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByText('Passwords do not match')).toBeTruthy();
    expect(screen.getAllByText('Passwords do not match')).toHaveLength(1);
  });

  it('with no dialog open, the root shows it', () => {
    render(<ScreenWithDialog />);
    act(() => showMessage('Saved', { tone: 'green' }));
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  it('a message raised as the dialog closes stays up below it', () => {
    render(
      <ScreenWithDialog
        onClosePressed={(close) => {
          close();
          showMessage('Password changed successfully', { tone: 'green' });
        }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    const show = jest.spyOn(Toast, 'show');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    });
    expect(screen.queryByText('Done')).toBeNull();
    expect(screen.getByText('Password changed successfully')).toBeTruthy();
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ text1: 'Password changed successfully', visibilityTime: 4000 }),
    );
    show.mockRestore();
  });

  it('a bar up when a dialog opens moves above the dialog', () => {
    render(<ScreenWithDialog />);
    act(() => showMessage('Network connection error', { tone: 'red' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByText('Network connection error')).toBeTruthy();
    expect(screen.getAllByText('Network connection error')).toHaveLength(1);
  });

  it('a bar handed down keeps only the time it had left', () => {
    render(<ScreenWithDialog />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    act(() => showMessage('Check the amount', { tone: 'red' }));
    act(() => jest.advanceTimersByTime(1500));
    const show = jest.spyOn(Toast, 'show');
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    });
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Check the amount', visibilityTime: 2500 }),
    );
    expect(screen.getByText('Check the amount')).toBeTruthy();
    show.mockRestore();
  });
});
