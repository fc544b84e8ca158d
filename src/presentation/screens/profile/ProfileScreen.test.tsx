import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigatorKey } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { showMessage } from '../../widgets/messageBar';
import {
  makeAccountWorld,
  pressButton,
  pageFor,
  renderRoute,
  signIn,
  stackNames,
  type AppUnderTest,
  type FakeSession,
  watchSessionsLoad,
} from '../../testing/accountKit.testing';

let world: AppUnderTest;

const current: FakeSession = {
  id: 's-1',
  client_ip: '10.0.0.5',
  created_at: '2025-03-05 14:07:00',
  is_current: true,
};
const other: FakeSession = {
  id: 's-2',
  client_ip: null,
  created_at: '2025-03-04 09:30:00',
  is_current: false,
};
const third: FakeSession = {
  id: 's-3',
  client_ip: '10.0.0.9',
  created_at: '2025-03-03 10:00:00',
  is_current: false,
};

async function openProfile(sessions: FakeSession[], name = 'ravi kumar') {
  world = makeAccountWorld();
  const user = world.backend.addUser({ mobile: '+919876543210', password: 'secret1', name });
  world.backend.sessions = sessions;
  await signIn(world, user);
  const loaded = watchSessionsLoad(world);
  renderRoute(world, '/login');
  await act(async () => {
    navigatorKey.navigate('/profile');
  });
  await loaded();
}

describe('ProfileScreen header and rows', () => {
  it('shows the upper-cased initial, the name, the masked mobile and the status', async () => {
    await openProfile([current]);
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('ravi kumar')).toBeTruthy();
    expect(screen.getByText('98****3210')).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
  });

  it.each([
    ['Security MPIN', '/mpin-setup'],
    ['Bank Accounts & UPI', '/add-bank-details'],
  ])('%s opens %s', async (title, route) => {
    await openProfile([current]);
    await pressButton(new RegExp(`^${title}`));
    expect(stackNames()).toEqual(['/login', '/profile', pageFor(route)]);
  });

  it('the support row opens the chat with the account text', async () => {
    const launch = jest.spyOn(UpiService, 'launchWhatsApp').mockResolvedValue(true);
    await openProfile([current]);
    await pressButton(/^WhatsApp 24\/7 Support/);
    expect(launch).toHaveBeenCalledWith(
      'Hello Vantiko Support, I need assistance with my account.',
    );
    launch.mockRestore();
  });
});

describe('ProfileScreen sessions', () => {
  it('an empty list shows the one-session box', async () => {
    await openProfile([]);
    expect(screen.getByText('1 Active Session (This Device)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revoke Other Devices' })).toBeNull();
  });

  it('one current session: no revoke link and no delete button', async () => {
    await openProfile([current]);
    expect(await screen.findByText('Current Session (Android)')).toBeTruthy();
    expect(screen.getByText('IP: 10.0.0.5 • 05 Mar, 02:07 PM')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revoke Other Devices' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revoke session' })).toBeNull();
  });

  it('a session without an address shows "Unknown"; its delete button revokes it at once', async () => {
    await openProfile([current, other]);
    expect(await screen.findByText('IP: Unknown • 04 Mar, 09:30 AM')).toBeTruthy();
    await pressButton('Revoke session');
    await waitFor(() => expect(screen.queryByText('Other Session')).toBeNull());
    expect(world.backend.called('DELETE', '/auth/sessions/s-2')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Revoke Other Devices' })).toBeNull();
  });

  it('"Revoke Other Devices" keeps only the current session', async () => {
    await openProfile([current, other, third]);
    expect(await screen.findAllByText('Other Session')).toHaveLength(2);
    await pressButton('Revoke Other Devices');
    await waitFor(() => expect(screen.queryByText('Other Session')).toBeNull());
    expect(screen.getByText('Current Session (Android)')).toBeTruthy();
  });
});

describe('ProfileScreen edit-name dialog', () => {
  it('opens filled with the current name and saves the trimmed text', async () => {
    await openProfile([current]);
    await pressButton('Edit name');
    const field = screen.getByLabelText('Full Name');
    expect(field.props.value).toBe('ravi kumar');
    expect(field.props.autoCapitalize).toBe('words');
    fireEvent.changeText(field, '  Ravi K  ');
    await pressButton('Save');
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect(world.backend.called('PUT', '/users/profile')[0].body).toEqual({ name: 'Ravi K' });
    expect(screen.queryByText('Update Name')).toBeNull();
    expect(screen.getByText('Ravi K')).toBeTruthy();
  });

  it('an unchanged name still goes to the backend', async () => {
    await openProfile([current]);
    await pressButton('Edit name');
    await pressButton('Save');
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect(world.backend.called('PUT', '/users/profile')).toHaveLength(1);
  });

  it('a save answered after Cancel leaves a dialog opened since then open', async () => {
    await openProfile([current]);
    world.backend.held.add('/users/profile');
    await pressButton('Edit name');
    await pressButton('Save');
    await pressButton('Cancel');
    await pressButton(/^Change Password/);
    await act(async () => world.backend.release());
    expect(await screen.findByText('Profile updated successfully')).toBeTruthy();
    expect(screen.getByLabelText('Current Password')).toBeTruthy();
  });

  it("a refusal closes the dialog and shows the backend's message in red", async () => {
    await openProfile([current]);
    await pressButton('Edit name');
    fireEvent.changeText(screen.getByLabelText('Full Name'), '   ');
    await pressButton('Save');
    expect(await screen.findByText('Name must not be empty')).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    expect(screen.queryByText('Update Name')).toBeNull();
  });
});

describe('ProfileScreen change-password dialog', () => {
  async function openDialog() {
    await pressButton(/^Change Password/);
    const dialog = screen.getByText('Update Password');
    expect(dialog).toBeTruthy();
  }

  function fill(currentPw: string, next: string, confirm: string) {
    fireEvent.changeText(screen.getByLabelText('Current Password'), currentPw);
    fireEvent.changeText(screen.getByLabelText('New Password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
  }

  it('different new passwords stay in the dialog with a red message and call nothing', async () => {
    await openProfile([current]);
    await openDialog();
    fill('secret1', 'abc', 'abd');
    await pressButton('Update Password');
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    expect(screen.getByLabelText('Current Password')).toBeTruthy();
    expect(world.backend.called('PUT', '/users/change-password')).toHaveLength(0);
  });

  it('changes the password with no length rule of its own', async () => {
    await openProfile([current]);
    await openDialog();
    fill('secret1', 'ab', 'ab');
    await pressButton('Update Password');
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
    expect(world.backend.called('PUT', '/users/change-password')[0].body).toEqual({
      old_password: 'secret1',
      new_password: 'ab',
    });
    expect(screen.queryByLabelText('Current Password')).toBeNull();
  });

  it("a wrong current password shows the backend's message and the texts start empty next time", async () => {
    await openProfile([current]);
    await openDialog();
    fill('nope', 'abcdef', 'abcdef');
    await pressButton('Update Password');
    expect(await screen.findByText('Old password is incorrect')).toBeTruthy();
    await openDialog();
    expect(screen.getByLabelText('Current Password').props.value).toBe('');
    expect(screen.getByLabelText('New Password').props.value).toBe('');
  });
});

describe('ProfileScreen logout', () => {
  it('logs out and leaves "/login" alone on the stack', async () => {
    await openProfile([current]);
    await pressButton('Logout Account');
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(world.auth.user).toBeNull();
    expect(await world.storage.getAccessToken()).toBeNull();
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('takes down a bar the ended session raised', async () => {
    await openProfile([current]);
    act(() => showMessage('Session expired. Please login again.', { tone: 'red' }));
    expect(screen.getByText('Session expired. Please login again.')).toBeTruthy();
    await pressButton('Logout Account');
    await waitFor(() => expect(stackNames()).toEqual(['/login']));
    expect(screen.queryByText('Session expired. Please login again.')).toBeNull();
  });
});

describe('ProfileScreen without a user', () => {
  it('shows "P", "Player" and "ACTIVE"', async () => {
    world = makeAccountWorld();
    const loaded = watchSessionsLoad(world);
    renderRoute(world, '/profile');
    await loaded();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('Player')).toBeTruthy();
    expect(within(screen.getByTestId('profile-screen')).getByText('ACTIVE')).toBeTruthy();
  });
});
