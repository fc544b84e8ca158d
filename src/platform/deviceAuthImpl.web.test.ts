/*
 * Checks the web device-auth port against the word a journey stores under TEST_DEVICE_LOCK_KEY.
 * Each case installs a small fake localStorage or leaves it absent, creates the port and asks it
 * for both its availability and a prompt result. The fake is removed after each case, so one
 * case's word can't reach the next.
 */
import { createDeviceAuth, TEST_DEVICE_LOCK_KEY } from './deviceAuthImpl.web';

/** The browser's web storage, which the React Native test environment does not have. */
function withWebStorage(values: Record<string, string>) {
  const storage = {
    getItem: (key: string) => (key in values ? values[key] : null),
  };
  // Configurable, so that afterEach can delete the property and the next case can define it again.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the web build has no phone lock', () => {
  it.each([
    ['without web storage', null],
    ['with nothing stood in', {}],
    ['with an unknown word stood in', { [TEST_DEVICE_LOCK_KEY]: 'yes' }],
  ])('%s it is unsupported and no prompt succeeds', async (_name, values) => {
    // An empty object still installs storage, whose getItem then gives null; only a null row
    // leaves localStorage out.
    if (values) withWebStorage(values);
    const port = createDeviceAuth();
    await expect(port.availability()).resolves.toBe('unsupported');
    await expect(port.authenticate({ title: 'Unlock Vantiko' })).resolves.toBe('noDeviceLock');
  });

  it.each([
    ['success', 'available', 'success'],
    ['cancel', 'available', 'cancel'],
    ['noDeviceLock', 'noDeviceLock', 'noDeviceLock'],
  ])('a journey standing in "%s" gets %s and %s', async (word, availability, result) => {
    withWebStorage({ [TEST_DEVICE_LOCK_KEY]: word });
    const port = createDeviceAuth();
    await expect(port.availability()).resolves.toBe(availability);
    await expect(port.authenticate({ title: 'Unlock Vantiko' })).resolves.toBe(result);
  });
});
