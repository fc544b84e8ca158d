import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { activateLanguage } from './core/i18n/language';
import { SecureStorageService } from './core/storage/secureStorageService';
import { VantikoApp } from './main';
import { createFakePorts, type FakePorts } from './platform/fakes';
import { LANGUAGE_KEY } from './presentation/providers/languageProvider';
import { currentRouteName, pushNamed } from './routes/navigation';

afterEach(() => activateLanguage('en'));

async function openLogin(ports: FakePorts) {
  SecureStorageService.configure(ports.secureStore, ports.preferences);
  render(<VantikoApp ports={ports} />);
  // The first frame waits for the fonts and the chosen language's catalogue, which loads on its
  // own: slower on a busy machine or a cold transform cache.
  await waitFor(() => expect(currentRouteName()).not.toBeNull(), { timeout: 10_000 });
  act(() => {
    pushNamed('/login');
  });
  await screen.findByTestId('login-screen', {}, { timeout: 10_000 });
}

const radio = (name: string) => screen.getByRole('radio', { name });

describe('the language of the app', () => {
  it('follows a device that prefers Hindi at the first start', async () => {
    const ports = createFakePorts();
    ports.deviceLocale.locales = ['hi-IN', 'en-IN'];
    await openLogin(ports);
    expect(screen.getByText('अपने प्लेयर खाते में लॉग इन करें')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'लॉग इन' })).toBeTruthy();
    expect(radio('हिन्दी').props.accessibilityState).toMatchObject({ checked: true });
    expect(ports.deviceLocale.shown).toEqual(['hi-IN']);
  });

  it('keeps the choice made on this device over the device language', async () => {
    const ports = createFakePorts();
    ports.deviceLocale.locales = ['hi-IN'];
    await ports.preferences.setItem(LANGUAGE_KEY, 'en');
    await openLogin(ports);
    expect(screen.getByText('Sign in to your player account')).toBeTruthy();
    expect(radio('English').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('switches every text at once, on the same screen, and keeps the choice', async () => {
    const ports = createFakePorts();
    await openLogin(ports);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(radio('हिन्दी'));
    });
    await screen.findByRole('button', { name: 'लॉग इन' });
    expect(currentRouteName()).toBe('/login');
    expect(screen.getByLabelText('मोबाइल नंबर')).toBeTruthy();
    expect(screen.queryByText('Sign in to your player account')).toBeNull();
    expect(await ports.preferences.getItem(LANGUAGE_KEY)).toBe('hi');

    // A field rule's message is written in the language of the moment it shows.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'लॉग इन' }));
    });
    expect(await screen.findByText('कृपया सही 10 अंकों का मोबाइल नंबर डालें')).toBeTruthy();

    await act(async () => {
      fireEvent.press(radio('English'));
    });
    await screen.findByRole('button', { name: 'Login' });
    expect(currentRouteName()).toBe('/login');
    expect(await ports.preferences.getItem(LANGUAGE_KEY)).toBe('en');
  });
});
