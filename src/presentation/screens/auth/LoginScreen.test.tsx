import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TooManyAttemptsException } from '../../../core/network/apiExceptions';
import { currentRouteName } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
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
  world.backend.addUser({ mobile: '+919876543210', password: 'secret 1' });
});

function fill(mobile: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const pressLogin = () => pressButton('Login');

describe('LoginScreen', () => {
  it('shows its brand lines and fields', () => {
    renderRoute(world, '/login');
    expect(screen.getByText('VANTIKO')).toBeTruthy();
    expect(screen.getByText('Sign in to your player account')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number').props.placeholder).toBe('10-digit mobile number');
    expect(screen.getByLabelText('Password').props.placeholder).toBe('Enter your password');
  });

  it.each([
    ['a 9-digit number', '987654321', 'secret 1', ['Please enter a valid 10-digit mobile number']],
    ['an empty password', '9876543210', '', ['Please enter your password']],
    [
      'nothing',
      '',
      '',
      ['Please enter a valid 10-digit mobile number', 'Please enter your password'],
    ],
  ])('refuses %s under the fields and calls nothing', async (_name, mobile, password, messages) => {
    renderRoute(world, '/login');
    fill(mobile, password);
    await pressLogin();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(world.backend.calls).toHaveLength(0);
  });

  it('keeps only digits in the mobile field, at most 10', () => {
    renderRoute(world, '/login');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98a76-54321099');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
  });

  it('a wrong password keeps the screen and the fields and shows the backend message in red', async () => {
    renderRoute(world, '/login');
    fill('9876543210', 'wrong');
    await pressLogin();
    expect(await screen.findByText('Invalid mobile number or password')).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    expect(currentRouteName()).toBe('/login');
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  });

  it('a locked account shows the backend lockout message in red and stays', async () => {
    const lockout = 'Too many wrong attempts. Try again in 15 minutes.';
    world.backend.failWith = new TooManyAttemptsException(lockout);
    renderRoute(world, '/login');
    fill('9876543210', 'secret 1');
    await pressLogin();
    expect(await screen.findByText(lockout)).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    expect(currentRouteName()).toBe('/login');
  });

  it('logs in with the trimmed number and the password as typed, then replaces itself with /home', async () => {
    renderRoute(world, '/login');
    fill(' 9876543210 ', 'secret 1');
    await pressLogin();
    await waitFor(() => expect(stackNames()).toEqual([pageFor('/home')]));
    expect(world.backend.called('POST', '/auth/login')[0].body).toMatchObject({
      mobile: '+919876543210',
      password: 'secret 1',
    });
    expect(world.auth.isAuthenticated).toBe(true);
  });

  it('shows the loading button while the login runs and ignores more taps', async () => {
    world.backend.held.add('/auth/login');
    renderRoute(world, '/login');
    fill('9876543210', 'secret 1');
    await pressLogin();
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await pressLogin();
    expect(world.backend.called('POST', '/auth/login')).toHaveLength(1);
    await act(async () => world.backend.release());
  });

  it('toggles the password between hidden and shown', () => {
    renderRoute(world, '/login');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Forgot Password?', '/forgot-password'],
    ['Register Now', '/register'],
  ])('%s opens %s on top', async (label, route) => {
    renderRoute(world, '/login');
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    expect(stackNames()).toEqual(['/login', route]);
  });

  it('opens the support chat with the login text', async () => {
    const launch = jest.spyOn(UpiService, 'launchWhatsApp').mockResolvedValue(true);
    renderRoute(world, '/login');
    fireEvent.press(screen.getByRole('button', { name: 'Contact 24/7 WhatsApp Support' }));
    expect(launch).toHaveBeenCalledWith(
      'Hello Vantiko Support, I need assistance logging into my account.',
    );
    launch.mockRestore();
  });
});
