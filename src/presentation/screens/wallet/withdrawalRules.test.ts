import { amountForWire } from '../../../data/repositories/walletRepository';
import { checkWithdrawalAmount, displayAmount, payoutQrUri } from './withdrawalRules';

describe('payoutQrUri', () => {
  it.each([
    // A value that carried "&", "=" or "#" unencoded would add or cut URI parameters.
    ['ravi@okaxis', 'A&B pn=X #1', 100, 'pa=ravi%40okaxis&pn=A%26B%20pn%3DX%20%231&am=100.00'],
    ['x&am=1@upi', 'Player One', 1500, 'pa=x%26am%3D1%40upi&pn=Player%20One&am=1500.00'],
    ['ravi@okaxis', '', 500, 'pa=ravi%40okaxis&pn=Player&am=500.00'],
  ])('%p / %p / %p', (upiId, holder, amount, query) => {
    const uri = payoutQrUri(upiId, holder, amount);
    expect(uri).toBe(`upi://pay?${query}&cu=INR&tn=Vantiko%20Payout`);
    const params = new URLSearchParams(uri.slice('upi://pay?'.length));
    expect([...params.keys()]).toEqual(['pa', 'pn', 'am', 'cu', 'tn']);
  });
});

describe('checkWithdrawalAmount', () => {
  it.each([
    ['', 'Enter withdrawal amount'],
    ['   ', 'Enter withdrawal amount'],
    ['-600', 'Minimum withdrawal is ₹500'],
    ['abc', 'Minimum withdrawal is ₹500'],
    ['0', 'Minimum withdrawal is ₹500'],
    ['499.99', 'Minimum withdrawal is ₹500'],
    ['50000.01', 'Maximum single withdrawal is ₹50,000'],
    ['1e5', 'Minimum withdrawal is ₹500'],
  ])('refuses %p with %p, so nothing reaches the wire', (text, message) => {
    const check = checkWithdrawalAmount(text);
    expect(check).toMatchObject({ ok: false, message });
  });

  it.each([
    ['500', '500.00'],
    [' 50000 ', '50000.00'],
    ['1234.5', '1234.50'],
  ])('accepts %p and sends it as %p', (text, wire) => {
    const check = checkWithdrawalAmount(text);
    if (!check.ok) throw new Error(`refused ${text}`);
    expect(amountForWire(check.value)).toBe(wire);
  });
});

describe('displayAmount', () => {
  it.each([
    ['', 500],
    ['abc', 500],
    ['0', 0],
    ['2000', 2000],
  ])('%p shows as %p', (text, shown) => {
    expect(displayAmount(text)).toBe(shown);
  });
});
