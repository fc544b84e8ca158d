import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useHolder } from '../../core/state/stateRoot';
import {
  makeAccountWorld,
  pageFor,
  renderRoute,
  stackNames,
  type AppUnderTest,
} from '../testing/accountKit.testing';
import { WalletProvider } from '../providers/walletProvider';
import { BalancePill } from './BalancePill';

let world: AppUnderTest;
beforeEach(() => {
  world = makeAccountWorld();
});

/** A screen-like parent that counts its own renders and never watches the wallet. */
function Host({ onRender }: { onRender: () => void }) {
  onRender();
  useHolder(WalletProvider);
  return (
    <>
      <Text>host</Text>
      <BalancePill />
    </>
  );
}

describe('BalancePill', () => {
  it('shows ₹ -- before the first balance and follows every change without its parent redrawing', async () => {
    const onRender = jest.fn();
    renderRoute(world, '/login', undefined, <Host onRender={onRender} />);
    expect(screen.getByRole('button', { name: 'Wallet balance ₹ --' })).toBeTruthy();
    const before = onRender.mock.calls.length;

    world.backend.available = '150000.5';
    await act(() => world.wallet.fetchBalance());
    expect(screen.getByText('₹1,50,000.50')).toBeTruthy();
    world.backend.available = 20;
    await act(() => world.wallet.fetchBalance());
    expect(screen.getByText('₹20.00')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(before);
  });

  it('opens the wallet on a tap', async () => {
    renderRoute(world, '/login', undefined, <BalancePill />);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Wallet balance ₹ --' })),
    );
    expect(stackNames()).toEqual(['/login', pageFor('/wallet')]);
  });

  it('keeps "₹ --" when the first load fails, and the last balance when a refresh fails', async () => {
    renderRoute(world, '/login', undefined, <BalancePill />);
    world.backend.failWith = new Error('offline');
    await act(() => world.wallet.fetchBalance());
    expect(screen.getByText('₹ --')).toBeTruthy();
    expect(screen.queryByText('₹0.00')).toBeNull();

    world.backend.failWith = null;
    world.backend.available = '1234567.5';
    await act(() => world.wallet.fetchBalance());
    world.backend.failWith = new Error('offline');
    await act(() => world.wallet.fetchBalance());
    expect(screen.getByText('₹12,34,567.50')).toBeTruthy();
  });
});
