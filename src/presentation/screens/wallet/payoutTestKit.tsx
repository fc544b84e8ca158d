/**
 * Test kit for the cash-out, payout-destination and transfer screens: a small in-memory wallet
 * backend behind the `ApiCalls` seam and the app's navigator over a real `WalletProvider`, so the
 * screens are exercised through the state holder they drive.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  NetworkException,
  NotFoundException,
  ValidationException,
} from '../../../core/network/apiExceptions';
import { StateRoot, StateRootProvider } from '../../../core/state/stateRoot';
import type { ApiCalls } from '../../../data/repositories/apiCalls';
import { AppNavigator } from '../../../routes/appRoutes';
import { navigatorKey, NOT_FOUND_ROUTE } from '../../../routes/navigation';
import { WalletProvider } from '../../providers/walletProvider';
import { MessageBarHost } from '../../widgets/messageBar';

type Body = Record<string, unknown>;

export interface WalletCall {
  method: string;
  path: string;
  body: Body | undefined;
  query: Record<string, unknown> | undefined;
  idempotencyKey: string | undefined;
}

export interface FakeRecipient {
  recipient_id: number;
  recipient_name_masked: string;
  can_receive_transfer: boolean;
}

/** The wallet endpoints over one player's in-memory wallet; every call is recorded. */
export class FakeWalletBackend implements ApiCalls {
  readonly calls: WalletCall[] = [];
  /** Available balance in paise, so sums stay whole numbers. */
  availablePaise = 0;
  heldPaise = 0;
  bankAccounts: Body[] = [];
  withdrawals: Body[] = [];
  recipients = new Map<string, FakeRecipient>();
  mpin = '1234';
  /** The next call to a path fails with the error given (once per entry). */
  readonly failures = new Map<string, Error[]>();
  /** Calls to these paths wait until `release()`. */
  readonly held = new Set<string>();
  private _waiting: (() => void)[] = [];
  private _nextId = 1;

  setAvailable(rupees: number): void {
    this.availablePaise = Math.round(rupees * 100);
  }

  failNext(path: string, error: Error): void {
    this.failures.set(path, [...(this.failures.get(path) ?? []), error]);
  }

  addDestination(fields: Body): Body {
    const row = { id: this._nextId++, account_holder_name: 'Ravi Kumar', ...fields };
    this.bankAccounts.push(row);
    return row;
  }

  release(): void {
    const waiting = this._waiting;
    this._waiting = [];
    waiting.forEach((go) => go());
  }

  called(method: string, path: string): WalletCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  get: ApiCalls['get'] = (path, options) =>
    this._handle('GET', path, undefined, options?.queryParams, undefined);
  post: ApiCalls['post'] = (path, options) =>
    this._handle('POST', path, options?.body, undefined, options?.idempotencyKey);
  put: ApiCalls['put'] = (path, body) => this._handle('PUT', path, body, undefined, undefined);
  patch: ApiCalls['patch'] = (path) => this._handle('PATCH', path, undefined, undefined, undefined);
  delete: ApiCalls['delete'] = (path) =>
    this._handle('DELETE', path, undefined, undefined, undefined);

  private async _handle(
    method: string,
    path: string,
    body: Body | undefined,
    query: Record<string, unknown> | undefined,
    idempotencyKey: string | undefined,
  ): Promise<unknown> {
    this.calls.push({ method, path, body, query, idempotencyKey });
    if (this.held.has(path)) await new Promise<void>((go) => this._waiting.push(go));
    const queued = this.failures.get(path);
    if (queued && queued.length > 0) throw queued.shift();
    return this._answer(`${method} ${path}`, body ?? {}, query ?? {});
  }

  private _balance() {
    const text = (paise: number) => (paise / 100).toFixed(2);
    return {
      available_balance: text(this.availablePaise),
      held_balance: text(this.heldPaise),
      total_balance: text(this.availablePaise + this.heldPaise),
    };
  }

  private _answer(route: string, body: Body, query: Record<string, unknown>): unknown {
    switch (route) {
      case 'GET /wallet/balance':
        return this._balance();
      case 'GET /wallet/transactions':
        return [];
      case 'GET /wallet/withdrawals':
        return query.status
          ? this.withdrawals.filter((w) => w.status === query.status)
          : this.withdrawals;
      case 'GET /withdrawals/bank-accounts':
        return this.bankAccounts;
      case 'POST /withdrawals/bank-accounts': {
        const upi = body.upi_id as string | undefined;
        return this.addDestination({
          bank_name: body.bank_name,
          account_holder_name: body.account_holder_name,
          account_number_masked: upi ? '' : `****${String(body.account_number).slice(-4)}`,
          ifsc_code: upi ? '' : body.ifsc_code,
          upi_id: upi ?? null,
        });
      }
      case 'POST /withdrawals/request': {
        const paise = Math.round(Number(body.amount) * 100);
        if (paise > this.availablePaise)
          throw new ValidationException('Insufficient balance on the server');
        this.availablePaise -= paise;
        this.heldPaise += paise;
        const uuid = `w-${this.withdrawals.length + 1}`;
        this.withdrawals.unshift({
          request_uuid: uuid,
          amount: body.amount,
          status: 'PENDING',
          payout_mode: body.payout_mode,
          requested_at: '2025-03-05T08:37:00Z',
        });
        return { request_uuid: uuid, amount: body.amount, held_amount: body.amount };
      }
      case 'POST /transfers/lookup-recipient': {
        const found = this.recipients.get(String(body.mobile));
        if (!found) throw new NotFoundException('Recipient not found');
        return { ...found, mobile: body.mobile };
      }
      case 'POST /transfers/send': {
        if (body.mpin !== this.mpin) throw new ValidationException('Incorrect MPIN');
        const paise = Math.round(Number(body.amount) * 100);
        this.availablePaise -= paise;
        return { request_uuid: 't-1', amount: body.amount };
      }
      default:
        throw new NetworkException(`no fake for ${route}`);
    }
  }
}

export interface PayoutWorld {
  backend: FakeWalletBackend;
  wallet: WalletProvider;
  root: StateRoot;
}

export function makePayoutWorld(): PayoutWorld {
  const backend = new FakeWalletBackend();
  const wallet = new WalletProvider({ api: backend });
  const root = new StateRoot().register(WalletProvider, () => wallet);
  return { backend, wallet, root };
}

/**
 * Renders the app's navigator on a bare page and opens `route` on top of it, so closing the
 * screen has somewhere to go back to. Waits for the loads the screen starts.
 */
export async function openRoute(world: PayoutWorld, route: string): Promise<void> {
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

/** The names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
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
