import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { QuickAmountChips, addQuickAmount } from './QuickAmountChips';

describe('addQuickAmount', () => {
  it.each([
    ['25', 100, '125'],
    ['', 50, '50'],
    [' 40 ', 10, '50'],
    ['abc', 500, '500'],
    // A decimal is not a whole number, so it counts as 0.
    ['2.5', 10, '10'],
    ['-5', 10, '10'],
    ['999', 1000, '1999'],
  ])('%j plus %d gives %j', (text, amount, expected) => {
    expect(addQuickAmount(text, amount)).toBe(expected);
  });
});

function Host({ start }: { start: string }) {
  const [points, setPoints] = useState(start);
  return (
    <>
      <QuickAmountChips pointsText={points} onChange={setPoints} />
      <TextProbe value={points} />
    </>
  );
}

function TextProbe({ value }: { value: string }) {
  return <Text testID="points">{value}</Text>;
}

describe('QuickAmountChips', () => {
  it('shows one chip per amount, and taps add up', () => {
    render(<Host start="25" />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Add 10 points',
      'Add 50 points',
      'Add 100 points',
      'Add 500 points',
      'Add 1,000 points',
    ]);
    // Grouped the Indian way, as every amount the game screens write.
    expect(screen.getByText('+1,000')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add 100 points'));
    expect(screen.getByTestId('points')).toHaveTextContent('125');
    fireEvent.press(screen.getByLabelText('Add 10 points'));
    expect(screen.getByTestId('points')).toHaveTextContent('135');
  });
});
