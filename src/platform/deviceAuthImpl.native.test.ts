import * as LocalAuthentication from 'expo-local-authentication';

import { createDeviceAuth } from './deviceAuthImpl.native';

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication/build/LocalAuthentication.types'),
  authenticateAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
}));

const { SecurityLevel } = LocalAuthentication;
const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);

describe('the phone lock on Android', () => {
  it.each([
    [SecurityLevel.NONE, 'noDeviceLock'],
    // Only a PIN, pattern or password: still a lock the prompt can ask for.
    [SecurityLevel.SECRET, 'available'],
    [SecurityLevel.BIOMETRIC_WEAK, 'available'],
    [SecurityLevel.BIOMETRIC_STRONG, 'available'],
  ])('enrolled level %s is %s', async (level, availability) => {
    enrolledLevel.mockResolvedValueOnce(level);
    await expect(createDeviceAuth().availability()).resolves.toBe(availability);
  });

  it('asks with the title and keeps the PIN fallback', async () => {
    authenticate.mockResolvedValueOnce({ success: true });
    await expect(
      createDeviceAuth().authenticate({ title: 'Unlock Vantiko', subtitle: 'Why' }),
    ).resolves.toBe('success');
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Unlock Vantiko',
        promptSubtitle: 'Why',
        disableDeviceFallback: false,
      }),
    );
  });

  it.each([
    ['user_cancel', 'cancel'],
    ['system_cancel', 'cancel'],
    ['app_cancel', 'cancel'],
    ['lockout', 'lockout'],
    ['not_enrolled', 'noDeviceLock'],
    ['passcode_not_set', 'noDeviceLock'],
    ['authentication_failed', 'failure'],
    ['not_available', 'failure'],
    ['timeout', 'failure'],
    ['unknown', 'failure'],
  ] as const)('the error %s ends as %s', async (error, result) => {
    authenticate.mockResolvedValueOnce({ success: false, error });
    await expect(createDeviceAuth().authenticate({ title: 'Unlock Vantiko' })).resolves.toBe(
      result,
    );
  });
});
