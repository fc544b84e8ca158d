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
});

interface Values {
  name?: string;
  mobile?: string;
  password?: string;
  confirm?: string;
}

function fill(values: Values = {}) {
  const { name = 'Ravi Kumar', mobile = '9876543210', password = 'secret1' } = values;
  const confirm = values.confirm ?? password;
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}

const send = () => pressButton('Send Verification OTP');

function openRegistration() {
  renderRoute(world, '/login');
  act(() => {
    navigatorKey.navigate('/register');
  });
}

describe('RegistrationScreen', () => {
  it('shows its title and headings', () => {
    openRegistration();
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(screen.getByText('Join Vantiko')).toBeTruthy();
    expect(screen.getByText('Enter your details to receive an SMS OTP')).toBeTruthy();
  });

  it.each([
    ['a blank name', { name: '   ' }, 'Please enter your full name'],
    ['a 9-digit mobile', { mobile: '987654321' }, 'Please enter a valid 10-digit mobile number'],
    ['a 5-character password', { password: 'abcde' }, 'Password must be at least 6 characters'],
    ['a different confirmation', { confirm: 'secret2' }, 'Passwords do not match'],
  ])('refuses %s and requests no code', async (_name, values, message) => {
    openRegistration();
    fill(values);
    await send();
    expect(screen.getByText(message)).toBeTruthy();
    expect(world.phone.requests).toHaveLength(0);
  });

  it('sends the code and opens the code screen with the trimmed name and the password as typed', async () => {
    openRegistration();
    fill({ name: '  Ravi Kumar ', password: ' pass 6 ' });
    await send();
    await waitFor(() => expect(stackNames()).toEqual(['/login', '/register', '/otp-verify']));
    expect(world.phone.requests[0].phoneNumber).toBe('+919876543210');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      mobile: '9876543210',
      purpose: 'REGISTRATION',
      name: 'Ravi Kumar',
      password: ' pass 6 ',
    });
  });

  it('shows the mapped failure in red and stays', async () => {
    world.phone.failCode = 'too-many-requests';
    openRegistration();
    fill();
    await send();
    expect(
      await screen.findByText('Too many OTP requests. Please wait a few minutes before retrying.'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['/login', '/register']);
  });

  it('the eye toggle shows and hides both password fields together', () => {
    openRegistration();
    const hidden = () => [
      screen.getByLabelText('Password').props.secureTextEntry,
      screen.getByLabelText('Confirm Password').props.secureTextEntry,
    ];
    expect(hidden()).toEqual([true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(hidden()).toEqual([false, false]);
  });

  it('"Login" closes the screen back to the login screen', async () => {
    openRegistration();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Login' })));
    expect(stackNames()).toEqual(['/login']);
  });
});
