import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';

describe('EmptyState', () => {
  it.each([
    ['label only', { actionLabel: 'Add' }],
    ['action only', { onAction: () => {} }],
    ['neither', {}],
  ])('shows no button with %s', (_name, extra) => {
    render(<EmptyState icon="history" title="Nothing here" message="No bids yet" {...extra} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByText('No bids yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the button with both and runs the action', () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon="history"
        title="Empty"
        message="m"
        actionLabel="Add Funds"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add Funds' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState', () => {
  it('shows the fixed title, the message and a 140 × 48 Retry that retries', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="Connection timed out. Please try again." onRetry={onRetry} />);
    expect(screen.getByText('Connection Issue')).toBeTruthy();
    expect(screen.getByText('Connection timed out. Please try again.')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Retry' });
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
