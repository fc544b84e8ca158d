import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../../../routes/navigation';
import {
  makeAccountWorld,
  pressButton,
  renderRoute,
  stackNames,
  type AppUnderTest,
} from '../../testing/accountKit.testing';

let world: AppUnderTest;
beforeEach(() => {
  world = makeAccountWorld();
  world.backend.addUser({ mobile: '+919876543210', password: 'old-pass' });
});
afterEach(() => world.auth.dispose());

function openFromLogin(args?: Record<string, unknown>) {
  renderRoute(world, '/login');
  act(() => navigatorKey.navigate('/forgot-password', args));
}

describe('ForgotPasswordScreen, first form', () => {
  it('opens without an argument on the mobile form titled "Reset Password"', () => {
    openFromLogin();
    expect(screen.getByText('Reset Password')).toBeTruthy();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    expect(screen.getByLabelText('Registered Mobile Number')).toBeTruthy();
  });

  it('refuses a short number', async () => {
    openFromLogin();
    fireEvent.changeText(screen.getByLabelText('Registered Mobile Number'), '98765');
    await pressButton('Send Reset Code');
    expect(screen.getByText('Please enter a valid 10-digit mobile number')).toBeTruthy();
    expect(world.phone.requests).toHaveLength(0);
  });

  it('sends a reset code and opens the code screen for PASSWORD_RESET', async () => {
    openFromLogin();
    fireEvent.changeText(screen.getByLabelText('Registered Mobile Number'), '9876543210');
    await pressButton('Send Reset Code');
    await waitFor(() =>
      expect(stackNames()).toEqual(['/login', '/forgot-password', '/otp-verify']),
    );
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      mobile: '9876543210',
      purpose: 'PASSWORD_RESET',
    });
  });

  it('shows the mapped failure in red', async () => {
    world.phone.failCode = 'network-request-failed';
    openFromLogin();
    fireEvent.changeText(screen.getByLabelText('Registered Mobile Number'), '9876543210');
    await pressButton('Send Reset Code');
    expect(
      await screen.findByText('Network connection error. Please check your internet connection.'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['/login', '/forgot-password']);
  });
});

describe('ForgotPasswordScreen, new-password form', () => {
  async function verified() {
    await act(async () => {
      await world.auth.forgotPassword('9876543210');
      await world.auth.verifyOtp('123456');
    });
  }

  it.each([
    ['a 5-character password', 'abcde', 'abcde', 'Password must be at least 6 characters'],
    ['a different confirmation', 'abcdef', 'abcdeg', 'Passwords do not match'],
  ])('refuses %s', async (_name, password, confirm, message) => {
    await verified();
    openFromLogin({ step: 'RESET_PASSWORD' });
    expect(screen.getByText('Create New Password')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('New Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
    await pressButton('Reset Password');
    expect(screen.getByText(message)).toBeTruthy();
    expect(world.backend.called('POST', '/auth/reset-password')).toHaveLength(0);
  });

  it('resets, says so in green and leaves "/login" alone on the stack', async () => {
    await verified();
    openFromLogin({ step: 'RESET_PASSWORD' });
    fireEvent.changeText(screen.getByLabelText('New Password'), 'new-pass');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-pass');
    await pressButton('Reset Password');
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(screen.getByText('Password reset successfully! Please login.')).toBeTruthy();
    expect(world.backend.users[0].password).toBe('new-pass');
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('without a verified code shows the holder message and stays', async () => {
    openFromLogin({ step: 'RESET_PASSWORD' });
    fireEvent.changeText(screen.getByLabelText('New Password'), 'new-pass');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'new-pass');
    await pressButton('Reset Password');
    expect(
      await screen.findByText('Verification token missing. Please verify OTP first.'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['/login', '/forgot-password']);
  });
});
