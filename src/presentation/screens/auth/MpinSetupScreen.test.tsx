import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '../../../routes/navigation';
import {
  makeAccountWorld,
  pressButton,
  renderRoute,
  signIn,
  stackNames,
  type AppUnderTest,
  watchSessionsLoad,
} from '../../testing/accountKit.testing';

let world: AppUnderTest;
beforeEach(async () => {
  world = makeAccountWorld();
  const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1' });
  await signIn(world, user);
  const loaded = watchSessionsLoad(world);
  renderRoute(world, '/profile');
  await loaded();
  act(() => navigatorKey.navigate('/mpin-setup'));
});

function fill(mpin: string, confirm: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('4-Digit MPIN'), mpin);
  fireEvent.changeText(screen.getByLabelText('Confirm 4-Digit MPIN'), confirm);
  fireEvent.changeText(screen.getByLabelText('Account Password'), password);
}

const save = () => pressButton('Save Security MPIN');

describe('MpinSetupScreen', () => {
  it('shows the password hint whole under its field, and the rule message in its place', async () => {
    const hint = 'Enter your account password to verify identity';
    const field = screen.getByLabelText('Account Password');
    expect(screen.getByText(hint)).toBeTruthy();
    expect(field.props.placeholder).toBeUndefined();
    expect(field.props.accessibilityHint).toBe(hint);
    fill('1234', '1234', '');
    await save();
    expect(screen.getByText('Password is required to set MPIN')).toBeTruthy();
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('letters cannot be typed into the MPIN fields', () => {
    fireEvent.changeText(screen.getByLabelText('4-Digit MPIN'), '1a2b34');
    expect(screen.getByLabelText('4-Digit MPIN').props.value).toBe('1234');
  });

  it.each([
    ['a 3-digit MPIN', ['123', '123', 'secret1'], 'MPIN must be exactly 4 digits'],
    ['a different confirmation', ['1234', '1243', 'secret1'], 'MPIN numbers do not match'],
    ['no password', ['1234', '1234', ''], 'Password is required to set MPIN'],
  ] as const)('refuses %s under the field', async (_name, [mpin, confirm, password], message) => {
    fill(mpin, confirm, password);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(world.backend.called('POST', '/auth/mpin/set')).toHaveLength(0);
  });

  it('a wrong account password keeps the screen open with the backend message', async () => {
    fill('1234', '1234', 'wrong');
    await save();
    expect(await screen.findByText('Current password is incorrect')).toBeTruthy();
    expect(stackNames()).toEqual(['/profile', '/mpin-setup']);
  });

  it('sets the MPIN, says so in green and closes', async () => {
    fill('4321', '4321', 'secret1');
    await save();
    await waitFor(() => expect(stackNames()).toEqual(['/profile']));
    expect(screen.getByText('4-Digit Security MPIN set successfully!')).toBeTruthy();
    expect(world.backend.called('POST', '/auth/mpin/set')[0].body).toEqual({
      mpin: '4321',
      current_password: 'secret1',
    });
  });
});
