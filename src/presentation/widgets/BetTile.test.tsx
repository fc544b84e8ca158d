import { fireEvent, render, screen } from '@testing-library/react-native';

import { BetCartItem } from '../../data/models/betModels';
import { BetItemTile } from './BetTile';

const item = (points: number, rateMultiplier: number, extra: Partial<BetCartItem> = {}) =>
  new BetCartItem({
    gameTypeCode: 'jodi',
    gameTypeName: 'Jodi',
    number: '45',
    points,
    rateMultiplier,
    session: 'OPEN',
    ...extra,
  });

describe('BetItemTile', () => {
  it.each<[number, number, string, string]>([
    [10, 95, 'Win: ₹950.00', '10 pts'],
    [0.3, 9.5, 'Win: ₹2.85', '0.3 pts'],
    [10.05, 9.5, 'Win: ₹95.48', '10.05 pts'],
    [1500, 9.5, 'Win: ₹14,250.00', '1,500 pts'],
  ])('%p points at %p show %p and %p', (points, rate, win, shown) => {
    render(<BetItemTile item={item(points, rate)} onDelete={jest.fn()} />);
    expect(screen.getByText(win)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows the number, the name and the session the bid was added under', () => {
    render(
      <BetItemTile
        item={item(5, 150, { number: '128', gameTypeName: 'Single Panna', session: 'CLOSE' })}
        onDelete={jest.fn()}
      />,
    );
    expect(screen.getByText('128')).toBeTruthy();
    expect(screen.getByText('Single Panna')).toBeTruthy();
    expect(screen.getByText('CLOSE')).toBeTruthy();
  });

  it('the delete icon runs the delete action', () => {
    const onDelete = jest.fn();
    render(<BetItemTile item={item(5, 95)} onDelete={onDelete} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Jodi 45' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
