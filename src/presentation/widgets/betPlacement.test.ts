import { WalletBalance } from '../../data/models/walletModels';
import { availablePoints, balanceCovers, insufficientBalanceMessage } from './betPlacement';

describe('balance check of a slip', () => {
  it.each([
    [100, 100, true],
    [90, 100, false],
    [100.01, 100, true],
    [99.99, 100, false],
    // 0.1 + 0.2 in floats is 0.30000000000000004; in paise it is exactly 30.
    [0.3, 0.1 + 0.2, true],
    [0, 0.01, false],
  ])('available %d covers %d: %s', (available, required, covered) => {
    expect(balanceCovers(available, required)).toBe(covered);
  });

  it.each([
    ['1500.50', 1500.5],
    [' 42 ', 42],
    ['not a number', 0],
    ['', 0],
  ])('reads the available balance %j as %d', (text, points) => {
    const balance = WalletBalance.fromJson({ available_balance: text });
    expect(availablePoints(balance)).toBe(points);
  });

  it('counts no balance record as 0', () => {
    expect(availablePoints(null)).toBe(0);
  });

  it('names both amounts as currency', () => {
    expect(insufficientBalanceMessage(90, 100)).toBe(
      'Insufficient balance. Available: ₹90.00, Required: ₹100.00',
    );
    expect(insufficientBalanceMessage(0, 150000)).toBe(
      'Insufficient balance. Available: ₹0.00, Required: ₹1,50,000.00',
    );
  });
});
