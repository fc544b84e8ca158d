import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { useWatch } from '../../core/state/stateRoot';
import { BettingProvider } from '../providers/bettingProvider';
import { Gate, makeBettingKit, sessionJson, showBetting } from './bettingKit.testing';

jest.mock('expo-crypto', () => ({ randomUUID: () => 'not-used-by-the-kit' }));

function CartLine() {
  const betting = useWatch(BettingProvider);
  return <Text>{`${betting.cartItems.length} bids, ${betting.cartTotalPoints} points`}</Text>;
}

// The game and bid screen tests lean on these answers; a wrong one would pass a wrong screen.
describe('the betting kit', () => {
  test('a placement answer mirrors the posted slip, totals in paise, over the scripted sessions', async () => {
    const kit = makeBettingKit();
    kit.markets.sessions[3] = [
      sessionJson({ id: 30, market_id: 3, status: 'CLOSED' }),
      sessionJson({ id: 31, market_id: 3 }),
    ];
    await showBetting(kit, <CartLine />);
    act(() => {
      kit.betting.setMarketContext(3, 'KALYAN', 'OPEN');
      kit.betting.addBid('jodi', 'Jodi', '45', 0.1, 95);
      kit.betting.addBid('single_panna', 'Single Panna', '821', 0.2, 140);
    });
    expect(screen.getByText('2 bids, 0.3 points')).toBeTruthy();

    const gate = new Gate();
    kit.bets.placeGate = gate;
    let placing!: ReturnType<BettingProvider['placeBetSlip']>;
    await act(async () => {
      placing = kit.betting.placeBetSlip();
    });
    expect(kit.betting.isPlacing).toBe(true);
    gate.open();
    const result = await act(() => placing);

    expect(result).toMatchObject({ betUuid: 'slip-1', sessionId: 31, totalPoints: '0.30' });
    expect(result!.items.map((i) => [i.number, i.points, i.potentialPayout])).toEqual([
      ['45', '0.10', '9.50'],
      ['128', '0.20', '28.00'],
    ]);
    expect(kit.log).toEqual(['sessions 3', 'place 3/31/OPEN']);
    expect(screen.getByText('0 bids, 0 points')).toBeTruthy();
  });

  test('scripted failures reach the holders as their messages', async () => {
    const kit = makeBettingKit();
    kit.wallet.available = new Error('No internet connection');
    kit.bets.placeAnswers = [new Error('Insufficient balance')];
    kit.bets.running = new Error('Server unavailable');
    kit.betting.setMarketContext(3, 'KALYAN', 'OPEN', 31);
    kit.betting.addBid('jodi', 'Jodi', '45', 10, 95);

    await kit.walletHolder.fetchBalance();
    expect(kit.walletHolder.errorMessage).toBe('No internet connection');
    await expect(kit.betting.placeBetSlip()).resolves.toBeUndefined();
    expect(kit.betting.errorMessage).toBe('Insufficient balance');
    expect(kit.betting.cartItems).toHaveLength(1);
    await kit.betting.fetchMyRunningBids();
    expect(kit.betting.errorMessage).toBe('Server unavailable');
    await expect(kit.bets.getBetSlipDetail('unknown')).rejects.toThrow('Bet not found');
  });
});
