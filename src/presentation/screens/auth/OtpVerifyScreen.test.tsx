import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage, type Language } from '../../../core/i18n/language';
import { navigatorKey } from '../../../routes/navigation';
import {
  makeAccountWorld,
  pressButton,
  pageFor,
  renderRoute,
  stackNames,
  type AppUnderTest,
} from '../../testing/accountKit.testing';

let world: AppUnderTest;
beforeEach(() => {
  world = makeAccountWorld();
});
afterEach(() => {
  world.auth.dispose();
});

/** As after the registration or reset screen: a code was sent to the number. */
async function openAfterCodeSent(args: Record<string, unknown>) {
  await act(async () => {
    await world.auth.sendOtp(String(args.mobile), String(args.purpose));
  });
  renderRoute(world, '/login');
  act(() => navigatorKey.navigate('/otp-verify', args));
}

function typeCode(code: string) {
  fireEvent.changeText(screen.getByLabelText('OTP code'), code);
}

const verify = () => pressButton('Verify & Proceed');

const registration = {
  mobile: '9876543210',
  purpose: 'REGISTRATION',
  name: 'Ravi Kumar',
  password: 'secret1',
};

describe('OtpVerifyScreen', () => {
  it('shows the masked number and the code field rules', async () => {
    await openAfterCodeSent(registration);
    expect(screen.getByText('Verify Phone Number')).toBeTruthy();
    expect(screen.getByText('98****3210')).toBeTruthy();
    typeCode('12a4567');
    expect(screen.getByLabelText('OTP code').props.value).toBe('124567');
  });

  it('shows and resends to the number the code went to, not one an address names', async () => {
    await act(async () => {
      await world.auth.sendOtp('9876543210', 'REGISTRATION');
    });
    renderRoute(world, '/login');
    act(() => navigatorKey.navigate('/otp-verify', { ...registration, mobile: '9111122222' }));
    expect(screen.getByText('98****3210')).toBeTruthy();
    expect(screen.queryByText('91****2222')).toBeNull();
  });

  it('a 5-digit code shows the fixed message and calls nothing', async () => {
    await openAfterCodeSent(registration);
    typeCode('12345');
    await verify();
    expect(await screen.findByText('Please enter full 6-digit OTP code')).toBeTruthy();
    expect(world.backend.calls).toHaveLength(0);
  });

  it('a wrong code shows the mapped message and stays', async () => {
    await openAfterCodeSent(registration);
    typeCode('654321');
    await verify();
    expect(
      await screen.findByText('Invalid 6-digit OTP code. Please check and try again.'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['/login', '/otp-verify']);
  });

  it('registration: verifies, registers, and leaves "/home" alone on the stack', async () => {
    await openAfterCodeSent(registration);
    typeCode('123456');
    await verify();
    await waitFor(() => expect(stackNames()).toEqual([pageFor('/home')]));
    expect(world.backend.called('POST', '/auth/register')[0].body).toMatchObject({
      mobile: '+919876543210',
      name: 'Ravi Kumar',
      password: 'secret1',
    });
    expect(world.auth.isAuthenticated).toBe(true);
  });

  it('registration refused by the backend shows its message in red', async () => {
    world.backend.addUser({ mobile: '+919876543210', password: 'x' });
    await openAfterCodeSent(registration);
    typeCode('123456');
    await verify();
    expect(await screen.findByText('This mobile number is already registered')).toBeTruthy();
    expect(stackNames()).toEqual(['/login', '/otp-verify']);
  });

  it('a verified registration code without a name neither registers nor navigates', async () => {
    await openAfterCodeSent({ mobile: '9876543210', purpose: 'REGISTRATION', password: 'secret1' });
    typeCode('123456');
    await verify();
    await waitFor(() => expect(world.auth.status).toBe('otpVerified'));
    expect(world.backend.called('POST', '/auth/register')).toHaveLength(0);
    expect(stackNames()).toEqual(['/login', '/otp-verify']);
  });

  it('password reset: replaces itself with the new-password form', async () => {
    await openAfterCodeSent({ mobile: '9876543210', purpose: 'PASSWORD_RESET' });
    typeCode('123456');
    await verify();
    await waitFor(() => expect(stackNames()).toEqual(['/login', '/forgot-password']));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ step: 'RESET_PASSWORD' });
    expect(screen.getByText('Create New Password')).toBeTruthy();
  });
});

describe('OtpVerifyScreen resend', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the link for 60 seconds with the seconds left, then resends with a green message', async () => {
    const sent = world.auth.sendOtp('9876543210', 'REGISTRATION');
    await act(async () => {
      jest.advanceTimersByTime(1);
      await sent;
    });
    renderRoute(world, '/otp-verify', registration);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Resend OTP' })).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 59s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(59_000));
    const link = screen.getByRole('link', { name: 'Resend OTP' });
    expect(screen.getByText("Didn't receive the code? ")).toBeTruthy();
    await act(async () => {
      fireEvent.press(link);
      jest.advanceTimersByTime(1);
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('New OTP sent successfully via SMS')).toBeTruthy();
    expect(world.phone.requests).toHaveLength(2);
    expect(world.phone.requests[1].options.forceResendingToken).toBe(42);
    expect(screen.getByText('Resend code in 60s')).toBeTruthy();
  });
});

describe('OtpVerifyScreen in each language', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    jest.useRealTimers();
    await activateLanguage('en');
  });

  it.each<[Language, string, string, string, string]>([
    ['en', 'Verify Phone Number', 'Resend code in 60s', 'Resend code in 1s', 'Resend OTP'],
    [
      'hi',
      'फ़ोन नंबर की पुष्टि करें',
      '60 सेकंड में कोड दोबारा भेजें',
      '1 सेकंड में कोड दोबारा भेजें',
      'OTP दोबारा भेजें',
    ],
  ])('%s: the countdown, then the link', async (language, heading, first, last, link) => {
    await activateLanguage(language);
    const sent = world.auth.sendOtp('9876543210', 'REGISTRATION');
    await act(async () => {
      jest.advanceTimersByTime(1);
      await sent;
    });
    renderRoute(world, '/otp-verify', registration);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('98****3210')).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText(last)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('link', { name: link })).toBeTruthy();
  });
});
