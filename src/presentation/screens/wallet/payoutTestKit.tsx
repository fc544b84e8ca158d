/**
 * Test kit for the cash-out, payout-destination and transfer screens: the wallet kit's in-memory
 * backend and the app's navigator over a real `WalletProvider` alone, so the screens are
 * exercised through the state holder they drive.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import {
  ACCESS_TOKEN_KEY,
  SecureStorageService,
  USER_DATA_KEY,
} from '../../../core/storage/secureStorageService';
import { FakePhoneVerification } from '../../../platform/fakes/fakePhoneVerification';
import { MemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import { AppNavigator } from '../../../routes/appRoutes';
import { navigatorKey, NOT_FOUND_ROUTE } from '../../../routes/navigation';
import { AuthProvider } from '../../providers/authProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { MessageBarHost } from '../../widgets/messageBar';
import { FakeWalletBackend, PLAYER_ID } from './walletTestKit';
import { englishDevice } from '../../testing/languageKit.testing';
import { LanguageProvider } from '../../providers/languageProvider';

export {
  type FakeRecipient,
  FakeWalletBackend,
  stackNames,
  type WalletCall,
} from './walletTestKit';

export interface PayoutWorld {
  backend: FakeWalletBackend;
  wallet: WalletProvider;
  /** The account, for whether the player has an MPIN; logged in when the route opens. */
  auth: AuthProvider;
  root: StateRoot;
}

export function makePayoutWorld(): PayoutWorld {
  const backend = new FakeWalletBackend();
  const wallet = new WalletProvider({ api: backend });
  const storage = SecureStorageService.createForTesting(
    new MemoryKeyValueStore({ [ACCESS_TOKEN_KEY]: 'access-7' }),
    new MemoryKeyValueStore({
      [USER_DATA_KEY]: JSON.stringify({ id: PLAYER_ID, mobile: '+919876543210', name: 'Ravi' }),
    }),
  );
  const auth = new AuthProvider({ api: backend, storage, phone: new FakePhoneVerification() });
  const root = new StateRoot()
    .register(LanguageProvider, englishDevice)
    .register(WalletProvider, () => wallet)
    .register(AuthProvider, () => auth);
  return { backend, wallet, auth, root };
}

/**
 * Renders the app's navigator on a bare page and opens `route` on top of it, so closing the
 * screen has somewhere to go back to. Waits for the loads the screen starts.
 */
export async function openRoute(world: PayoutWorld, route: string): Promise<void> {
  await world.auth.initAuth();
  render(
    <StateRootProvider root={world.root}>
      <NavigationContainer ref={navigatorKey}>
        <AppNavigator initialRouteName={NOT_FOUND_ROUTE} />
      </NavigationContainer>
      <MessageBarHost />
    </StateRootProvider>,
  );
  await act(async () => {
    navigatorKey.navigate(route);
  });
  await settle();
}

/** Lets timers of the first frame and pending loads finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export async function press(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

/** The text field labelled `label` (a segment button may carry the same words). */
export function field(label: string) {
  const found = screen
    .getAllByLabelText(label)
    .filter((el) => (el.type as unknown) === 'TextInput');
  if (found.length !== 1) throw new Error(`${found.length} text fields labelled "${label}"`);
  return found[0];
}

export function type(label: string, text: string): void {
  fireEvent.changeText(field(label), text);
}
