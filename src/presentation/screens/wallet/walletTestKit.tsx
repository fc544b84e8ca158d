/**
 * Test kit of the wallet screens: a small in-memory wallet backend behind the `ApiCalls` seam,
 * the root's holders over it (with a logged-in player restored from storage) and the app's
 * navigator, so screens are driven through the real repository and state holders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  ApiException,
  NetworkException,
  NotFoundException,
  ValidationException,
} from '../../../core/network/apiExceptions';
import { StateRoot } from '../../../core/state/stateRoot';
import {
  ACCESS_TOKEN_KEY,
  SecureStorageService,
  USER_DATA_KEY,
} from '../../../core/storage/secureStorageService';
import type { ApiCalls } from '../../../data/repositories/apiCalls';
import { MarketRepository } from '../../../data/repositories/marketRepository';
import { NotificationRepository } from '../../../data/repositories/notificationRepository';
import { FakePhoneVerification } from '../../../platform/fakes/fakePhoneVerification';
import { MemoryKeyValueStore } from '../../../platform/fakes/memoryKeyValueStore';
import { navigatorKey, type RouteArgs } from '../../../routes/navigation';
import { AuthProvider } from '../../providers/authProvider';
import { MarketProvider } from '../../providers/marketProvider';
import { NotificationProvider } from '../../providers/notificationProvider';
import { PendingDepositProvider } from '../../providers/pendingDepositProvider';
import { WalletProvider } from '../../providers/walletProvider';
import { showAppAt } from '../../testing/bettingKit.testing';
import { englishDevice } from '../../testing/languageKit.testing';
import { LanguageProvider } from '../../providers/languageProvider';

export const PLAYER_ID = 7;

type Json = Record<string, unknown>;
type Answer = Json | Json[] | null | Error;

export interface WalletCall {
  method: string;
  path: string;
  body: Json | undefined;
  query: Json | undefined;
  idempotencyKey: string | undefined;
}

export interface FakeRecipient {
  recipient_id: number;
  recipient_name_masked: string;
  can_receive_transfer: boolean;
}

/**
 * The wallet endpoints over one player's in-memory wallet; every call is recorded. The deposit
 * and notification answers are set by the test; cash-outs and transfers move the balance.
 */
export class FakeWalletBackend implements ApiCalls {
  onSessionExpired: (() => void) | null = null;
  readonly calls: WalletCall[] = [];
  /** Available balance in paise, so sums stay whole numbers. */
  availablePaise = 0;
  heldPaise = 0;
  /** A balance answer set by the test; without one the balance above is sent. */
  balance: Answer | undefined = undefined;
  transactions: Answer = [];
  config: Answer = new NetworkException('No configuration in this test');
  deposit: Answer = null;
  utr: Answer = { status: 'UTR_SUBMITTED' };
  notifications: Answer = [];
  bankAccounts: Json[] = [];
  withdrawals: Json[] = [];
  recipients = new Map<string, FakeRecipient>();
  /** The player's MPIN; null for a player who has not set one. */
  mpin: string | null = '1234';
  /** The profile's answer; its `has_mpin` follows `mpin` unless the test sets one. */
  profile: Answer | undefined = undefined;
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

  addDestination(fields: Json): Json {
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
    this._handle('GET', path, undefined, options?.queryParams as Json | undefined);
  post: ApiCalls['post'] = (path, options) =>
    this._handle(
      'POST',
      path,
      options?.body as Json | undefined,
      undefined,
      options?.idempotencyKey,
    );
  put: ApiCalls['put'] = (path, body) => this._handle('PUT', path, body as Json | undefined);
  patch: ApiCalls['patch'] = (path) => this._handle('PATCH', path, undefined);
  delete: ApiCalls['delete'] = (path) => this._handle('DELETE', path, undefined);

  private async _handle(
    method: string,
    path: string,
    body: Json | undefined,
    query?: Json,
    idempotencyKey?: string,
  ): Promise<unknown> {
    this.calls.push({ method, path, body, query, idempotencyKey });
    if (this.held.has(path)) await new Promise<void>((go) => this._waiting.push(go));
    const queued = this.failures.get(path);
    if (queued && queued.length > 0) throw queued.shift();
    const answer = this._answer(`${method} ${path}`, body ?? {}, query ?? {});
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The refusal of a money call whose MPIN does not authorise it, as the backend words it. */
  private _mpinRefusal(body: Json): Error | null {
    if (this.mpin === null) return new ApiException('Please set your MPIN first', 'MPIN_NOT_SET');
    if (body.mpin !== this.mpin) return new ApiException('Invalid MPIN', 'INVALID_MPIN');
    return null;
  }

  private _balance(): Json {
    const text = (paise: number) => (paise / 100).toFixed(2);
    return {
      available_balance: text(this.availablePaise),
      held_balance: text(this.heldPaise),
      total_balance: text(this.availablePaise + this.heldPaise),
    };
  }

  private _answer(route: string, body: Json, query: Json): unknown {
    switch (route) {
      case 'GET /users/me':
        return (
          this.profile ?? {
            id: PLAYER_ID,
            mobile: '+919876543210',
            name: 'Ravi',
            role: 'PLAYER',
            has_mpin: this.mpin !== null,
          }
        );
      case 'GET /wallet/balance':
        return this.balance ?? this._balance();
      case 'GET /wallet/transactions':
        return this.transactions;
      case 'GET /deposits/config':
        return this.config;
      case 'POST /deposits/create':
        return this.deposit;
      case 'POST /deposits/submit-utr':
        return this.utr;
      case 'GET /notifications':
        return this.notifications;
      case 'GET /notifications/unread-count':
        return { unread_count: 0 };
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
        const refused = this._mpinRefusal(body);
        if (refused) return refused;
        const paise = Math.round(Number(body.amount) * 100);
        if (paise > this.availablePaise) {
          return new ValidationException('Insufficient balance on the server');
        }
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
        if (!found) return new NotFoundException('Recipient not found');
        return { ...found, mobile: body.mobile };
      }
      case 'POST /transfers/send': {
        const refused = this._mpinRefusal(body);
        if (refused) return refused;
        const paise = Math.round(Number(body.amount) * 100);
        this.availablePaise -= paise;
        return { request_uuid: 't-1', amount: body.amount };
      }
      default:
        return new NetworkException(`Not answered here: ${route}`);
    }
  }
}

export interface WalletWorld {
  backend: FakeWalletBackend;
  prefs: MemoryKeyValueStore;
  root: StateRoot;
  wallet: WalletProvider;
  pending: PendingDepositProvider;
  auth: AuthProvider;
}

/** The holders over one fake backend, with player 7 restored as logged in. */
export async function makeWalletWorld(
  prefs: MemoryKeyValueStore = new MemoryKeyValueStore(),
  backend: FakeWalletBackend = new FakeWalletBackend(),
): Promise<WalletWorld> {
  const secure = new MemoryKeyValueStore({ [ACCESS_TOKEN_KEY]: 'access-7' });
  const storage = SecureStorageService.createForTesting(secure, prefs);
  await prefs.setItem(
    USER_DATA_KEY,
    JSON.stringify({ id: PLAYER_ID, mobile: '+919876543210', name: 'Ravi', role: 'PLAYER' }),
  );
  const auth = new AuthProvider({ api: backend, storage, phone: new FakePhoneVerification() });
  await auth.initAuth();
  const wallet = new WalletProvider({ api: backend });
  const pending = new PendingDepositProvider(prefs);
  const root = new StateRoot()
    .register(LanguageProvider, englishDevice)
    .register(AuthProvider, () => auth)
    .register(WalletProvider, () => wallet)
    .register(PendingDepositProvider, () => pending)
    .register(MarketProvider, () => new MarketProvider(new MarketRepository(backend)))
    .register(
      NotificationProvider,
      () => new NotificationProvider(new NotificationRepository(backend)),
    );
  return { backend, prefs, root, wallet, pending, auth };
}

/** Renders the app's navigator at `route` and lets the loads of the first frame end. */
export function showRoute(world: WalletWorld, route: string, args?: RouteArgs) {
  return showAppAt(world.root, route, args);
}

/** Lets every answer already given reach the screen. */
export function settle(): Promise<void> {
  return act(async () => {});
}

export async function press(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

export async function typeInto(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

/** Pulls the screen's list down and lets the loads it started end. */
export async function pullToRefresh(): Promise<void> {
  const lists = screen.UNSAFE_getAllByType(FlatList);
  const control = lists[lists.length - 1].props.refreshControl;
  await act(async () => {
    control.props.onRefresh();
  });
  await settle();
}

/** The names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function entryJson(fields: Json): Json {
  return {
    txnid: 'TXN1',
    amount: '100.00',
    type: 'DEPOSIT',
    economic_direction: 'CREDIT',
    balance_before: '0.00',
    balance_after: '100.00',
    created_at: '2026-12-20T10:00:00Z',
    ...fields,
  };
}

/** A paid cash-out of ₹2,500 as the ledger records it, newest first: the payout, then the hold. */
export const PAID_CASHOUT = [
  entryJson({
    txnid: 'W-PAID',
    type: 'WITHDRAWAL_PAID',
    economic_direction: 'DEBIT',
    amount: '2500.00',
    balance_before: '500.00',
    balance_after: '500.00',
    held_before: '2500.00',
    held_after: '0.00',
    created_at: '2026-12-20T12:00:00Z',
  }),
  entryJson({
    txnid: 'W-HOLD',
    type: 'WITHDRAWAL_HOLD',
    economic_direction: 'DEBIT',
    amount: '2500.00',
    balance_before: '3000.00',
    balance_after: '500.00',
    held_before: '0.00',
    held_after: '2500.00',
    created_at: '2026-12-20T10:00:00Z',
  }),
];
