import { render, screen } from '@testing-library/react-native';

import { QR_COLOURS, decodeDrawnQr } from '../testing/qrDecode.testing';
import { UpiQrCode, UpiQrTexts } from './UpiQrCode';

const DEPOSIT_URI =
  'upi://pay?pa=vantiko@upi&pn=Vantiko%20Payments&am=1500.00&cu=INR' +
  '&tn=Deposit-7f0c2a9e-1b2c-4d5e-8f90-123456789abc&tr=7f0c2a9e1b2c4d5e8f90123456789abc';

describe('UpiQrCode', () => {
  it.each([
    ['a deposit URI with note and reference', DEPOSIT_URI],
    [
      'a payout URI without reference',
      'upi://pay?pa=ravi.k@okaxis&pn=Ravi%20K&am=250.50&cu=INR&tn=Payout',
    ],
    ['a short URI', 'upi://pay?pa=a@b'],
  ])('draws a code that decodes to exactly %s', (_, uri) => {
    render(<UpiQrCode uri={uri} />);
    const drawn = decodeDrawnQr(screen.getByTestId('upi-qr-code'));
    expect(drawn.text).toBe(uri);
  });

  it('draws black modules on white, whatever the dark theme', () => {
    render(<UpiQrCode uri={DEPOSIT_URI} />);
    const drawn = decodeDrawnQr(screen.getByTestId('upi-qr-code'));
    expect(drawn.darkColour).toBe(QR_COLOURS.dark);
    expect(drawn.lightColour).toBe(QR_COLOURS.light);
  });

  it('is one image for screen readers, with its name, and the given size', () => {
    render(
      <UpiQrCode uri={DEPOSIT_URI} size={240} accessibilityLabel="QR code to pay ₹1,500.00" />,
    );
    const image = screen.getByRole('image', { name: 'QR code to pay ₹1,500.00' });
    expect(image).toHaveStyle({ width: 240, height: 240 });
  });

  it('redraws when the URI changes', () => {
    render(<UpiQrCode uri="upi://pay?pa=first@upi" />);
    screen.rerender(<UpiQrCode uri="upi://pay?pa=second@upi" />);
    expect(decodeDrawnQr(screen.getByTestId('upi-qr-code')).text).toBe('upi://pay?pa=second@upi');
  });

  it.each([
    ['an empty URI', ''],
    ['a URI longer than any QR version holds', `upi://pay?pa=a@b&tn=${'x'.repeat(3000)}`],
  ])('shows the preview box instead of a code for %s', (_, uri) => {
    render(<UpiQrCode uri={uri} />);
    expect(screen.queryByTestId('upi-qr-code')).toBeNull();
    expect(screen.getByText(UpiQrTexts.unavailable)).toBeTruthy();
  });
});
