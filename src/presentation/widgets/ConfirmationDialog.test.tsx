import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useConfirmationDialog } from './ConfirmationDialog';

/** A caller like the game screens: sets a flag in onConfirm and tests it once the dialog closed. */
function Caller({ log }: { log: string[] }) {
  const { dialog, show } = useConfirmationDialog();
  const [outcome, setOutcome] = useState('none');
  const ask = async () => {
    let confirmed = false;
    await show({
      title: 'Confirm Bet',
      message: 'Place 2 bids for ₹20.00?',
      confirmText: 'Place Bet',
      cancelText: 'Cancel',
      onConfirm: () => {
        log.push(screenHasDialog() ? 'confirm-while-open' : 'confirm-after-close');
        confirmed = true;
      },
    });
    log.push('closed');
    setOutcome(confirmed ? 'confirmed' : 'cancelled');
  };
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Ask" onPress={ask}>
        <Text>Ask</Text>
      </Pressable>
      <Text>outcome {outcome}</Text>
      {dialog}
    </>
  );
}

function screenHasDialog() {
  return screen.queryByText('Confirm Bet') !== null;
}

describe('useConfirmationDialog', () => {
  it('closes the dialog before onConfirm runs, and the caller learns it from its flag', async () => {
    const log: string[] = [];
    render(<Caller log={log} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByText('Place 2 bids for ₹20.00?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Place Bet' }));
    await waitFor(() => expect(screen.getByText('outcome confirmed')).toBeTruthy());
    expect(log).toEqual(['confirm-after-close', 'closed']);
    expect(screenHasDialog()).toBe(false);
  });

  // The backdrop is hidden from screen readers behind the modal card, so it is found by its id.
  it.each([
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['a tap outside', () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })],
  ])('%s runs nothing and closes', async (_name, target) => {
    const log: string[] = [];
    render(<Caller log={log} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    fireEvent.press(target());
    await waitFor(() => expect(screen.getByText('outcome cancelled')).toBeTruthy());
    expect(log).toEqual(['closed']);
    expect(screenHasDialog()).toBe(false);
  });
});
