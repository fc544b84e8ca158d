import { ActionKey, outcomeUnknown } from '../../core/network/actionKey';
import { ApiException, errorText } from '../../core/network/apiExceptions';
import { ChangeNotifier } from '../../core/state/changeNotifier';
import type {
  BankAccountItem,
  DepositConfig,
  DepositCreateResponse,
  P2PRecipientLookup,
  P2PTransferResult,
  TransactionItem,
  WalletBalance,
  WithdrawalHistoryItem,
  WithdrawalResponse,
} from '../../data/models/walletModels';
import type { ApiCalls } from '../../data/repositories/apiCalls';
import {
  type PayoutMode,
  WalletRefusalCode,
  WalletRepository,
} from '../../data/repositories/walletRepository';

/** State of the statement load only. */
export enum WalletStateStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export const STATEMENT_REFRESH_LIMIT = 30;
// More deposits than a player pays in one sitting; an old one never pushes out a new one.
export const MAX_CREATED_DEPOSITS = 10;

/**
 * The wallet's last known data and its actions. Failures end in `errorMessage` and never clear
 * data already held; `isProcessing` is set for the whole of an action, refreshes included.
 */
export class WalletProvider extends ChangeNotifier {
  private readonly _repository: WalletRepository;
  private _status = WalletStateStatus.initial;
  private _balance: WalletBalance | null = null;
  private _transactions: readonly TransactionItem[] = Object.freeze([]);
  private _withdrawals: readonly WithdrawalHistoryItem[] = Object.freeze([]);
  private _depositConfig: DepositConfig | null = null;
  private _bankAccounts: readonly BankAccountItem[] = Object.freeze([]);
  private _errorMessage: string | null = null;
  /** The failure of the last action, read through the getters that tell its kinds apart. */
  private _lastActionError: unknown = null;
  private _isProcessing = false;
  // One key per money action, kept for its retries until the server answers.
  private readonly _withdrawalKey = new ActionKey();
  private readonly _depositKey = new ActionKey();
  private readonly _utrKey = new ActionKey();
  private readonly _transferKey = new ActionKey();
  /** Per deposit, the UTR whose submission the server accepted or may have taken (a lost answer). */
  private readonly _utrsSent = new Map<string, string>();
  /** The deposits created in this run, newest first: the only ones the payment screen shows. */
  private _createdDeposits: readonly DepositCreateResponse[] = Object.freeze([]);

  constructor(deps: { api?: ApiCalls; repository?: WalletRepository } = {}) {
    super();
    this._repository = deps.repository ?? new WalletRepository(deps.api);
  }

  get status(): WalletStateStatus {
    return this._status;
  }
  get balance(): WalletBalance | null {
    return this._balance;
  }
  get transactions(): readonly TransactionItem[] {
    return this._transactions;
  }
  get withdrawals(): readonly WithdrawalHistoryItem[] {
    return this._withdrawals;
  }
  get depositConfig(): DepositConfig | null {
    return this._depositConfig;
  }
  get bankAccounts(): readonly BankAccountItem[] {
    return this._bankAccounts;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get isProcessing(): boolean {
    return this._isProcessing;
  }
  /** The last action's answer was lost: it may have acted, and its retry is the same request. */
  get lastActionUnconfirmed(): boolean {
    return this._lastActionError !== null && outcomeUnknown(this._lastActionError);
  }
  /** The server refused the last action because the MPIN sent was not the player's. */
  get lastActionRefusedMpin(): boolean {
    return refusalCode(this._lastActionError) === WalletRefusalCode.invalidMpin;
  }
  /** The server refused the last action because the player has no MPIN yet. */
  get lastActionNeedsMpin(): boolean {
    return refusalCode(this._lastActionError) === WalletRefusalCode.mpinNotSet;
  }

  // Loads

  fetchBalance(): Promise<void> {
    return this._load(
      () => this._repository.getWalletBalance(),
      (balance) => {
        this._balance = balance;
      },
      'record',
    );
  }

  async fetchTransactions({
    limit = STATEMENT_REFRESH_LIMIT,
  }: { limit?: number } = {}): Promise<void> {
    this._status = WalletStateStatus.loading;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      this._transactions = await this._repository.getTransactions(limit);
      this._status = WalletStateStatus.loaded;
    } catch (error) {
      this._status = WalletStateStatus.error;
      this._errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  fetchWithdrawals({ status }: { status?: string } = {}): Promise<void> {
    return this._load(
      () => this._repository.getWithdrawals(status),
      (withdrawals) => {
        this._withdrawals = withdrawals;
      },
      'record',
    );
  }

  /** A failure is silent: the list stays and nobody is told. */
  fetchBankAccounts(): Promise<void> {
    return this._load(
      () => this._repository.getBankAccounts(),
      (accounts) => {
        this._bankAccounts = accounts;
      },
      'swallow',
    );
  }

  /** A failure is silent, as for the destinations. */
  fetchDepositConfig(): Promise<void> {
    return this._load(
      () => this._repository.getDepositConfig(),
      (config) => {
        this._depositConfig = config;
      },
      'swallow',
    );
  }

  // Actions

  /**
   * The MPIN is not part of the request's identity: typed again after a lost answer, it is the
   * same withdrawal, as for a transfer.
   */
  requestWithdrawal(
    amount: number,
    bankAccountId: number,
    payoutMode: PayoutMode | string,
    mpin: string,
  ): Promise<WithdrawalResponse | null> {
    const { key, typed } = this._withdrawalKey.attemptFor(
      JSON.stringify([amountIdentity(amount), bankAccountId, payoutMode]),
      mpin,
    );
    return this._moneyAction(
      null,
      this._withdrawalKey,
      () => this._repository.requestWithdrawal(amount, bankAccountId, payoutMode, typed, key),
      async () => {
        await this.fetchTransactions({ limit: STATEMENT_REFRESH_LIMIT });
        await this.fetchWithdrawals();
      },
    );
  }

  createDeposit(amount: number): Promise<DepositCreateResponse | null> {
    const key = this._depositKey.keyFor(amountIdentity(amount));
    return this._moneyAction(null, this._depositKey, async () => {
      const deposit = await this._repository.createDeposit(amount, key);
      this._keepCreatedDeposit(deposit);
      return deposit;
    });
  }

  /**
   * A deposit this run created, as the server's create answer gave it; null for any other id.
   * An address names a deposit only by its id, so every fact the payment shows comes from here.
   */
  createdDeposit(requestUuid: string): DepositCreateResponse | null {
    if (requestUuid === '') return null;
    return this._createdDeposits.find((d) => d.requestUuid === requestUuid) ?? null;
  }

  private _keepCreatedDeposit(deposit: DepositCreateResponse): void {
    if (deposit.requestUuid.trim() === '') return;
    const others = this._createdDeposits.filter((d) => d.requestUuid !== deposit.requestUuid);
    this._createdDeposits = Object.freeze([deposit, ...others].slice(0, MAX_CREATED_DEPOSITS));
  }

  /**
   * Submits the UTR. A refusal because the deposit already has a UTR counts as success only when
   * that is this very UTR, sent before from here with an answer that never came: the server holds
   * it, and the deposit is pending exactly as the first answer would have said.
   */
  submitDepositUtr(requestUuid: string, utrNumber: string): Promise<boolean> {
    const key = this._utrKey.keyFor(JSON.stringify([requestUuid, utrNumber]));
    return this._moneyAction(
      false,
      this._utrKey,
      async () => {
        try {
          await this._repository.submitDepositUtr(requestUuid, utrNumber, key);
        } catch (error) {
          const heldAlready =
            refusalCode(error) === WalletRefusalCode.utrAlreadySubmitted &&
            this._utrsSent.get(requestUuid) === utrNumber;
          if (outcomeUnknown(error)) this._utrsSent.set(requestUuid, utrNumber);
          if (!heldAlready) throw error;
        }
        this._utrsSent.set(requestUuid, utrNumber);
        return true;
      },
      () => this.fetchTransactions({ limit: STATEMENT_REFRESH_LIMIT }),
    );
  }

  lookupRecipient(mobile: string): Promise<P2PRecipientLookup | null> {
    return this._action(null, () => this._repository.lookupRecipient(mobile));
  }

  executeP2pTransfer(
    mpin: string,
    note: string,
    recipientId: number,
    amount: number,
  ): Promise<P2PTransferResult | null> {
    const { key, typed } = this._transferKey.attemptFor(
      JSON.stringify([recipientId, amountIdentity(amount), note]),
      mpin,
    );
    return this._moneyAction(
      null,
      this._transferKey,
      () => this._repository.executeP2pTransfer(typed, note, recipientId, amount, key),
      () => this.fetchTransactions({ limit: STATEMENT_REFRESH_LIMIT }),
    );
  }

  /** A new player starts with no action pending and no deposit to pay. */
  forgetPendingActions(): void {
    for (const key of [this._withdrawalKey, this._depositKey, this._utrKey, this._transferKey]) {
      key.reset();
    }
    this._createdDeposits = Object.freeze([]);
    this._utrsSent.clear();
  }

  addUpiAccount(accountHolderName: string, upiId: string): Promise<boolean> {
    return this._action(false, async () => {
      this._appendBankAccount(await this._repository.addUpiAccount(accountHolderName, upiId));
      return true;
    });
  }

  addBankAccount(
    accountHolderName: string,
    accountNumber: string,
    bankName: string,
    ifscCode: string,
  ): Promise<boolean> {
    return this._action(false, async () => {
      this._appendBankAccount(
        await this._repository.addBankAccount(accountHolderName, bankName, {
          accountNumber,
          ifscCode,
        }),
      );
      return true;
    });
  }

  private _appendBankAccount(account: BankAccountItem): void {
    this._bankAccounts = Object.freeze([...this._bankAccounts, account]);
  }

  /**
   * Runs one load: a success replaces the field and notifies; a failure keeps the field and either
   * records its text and notifies, or is swallowed without a word.
   */
  private async _load<T>(
    fetch: () => Promise<T>,
    keep: (value: T) => void,
    onFailure: 'record' | 'swallow',
  ): Promise<void> {
    try {
      keep(await fetch());
    } catch (error) {
      if (onFailure === 'swallow') return;
      this._errorMessage = errorText(error);
    }
    this.notifyListeners();
  }

  /**
   * Runs one money call under its key. The balance is reloaded whatever the outcome: a refused or
   * lost call may still have moved money, and the player must see where it stands.
   */
  private _moneyAction<T, F>(
    failure: F,
    key: ActionKey,
    call: () => Promise<T>,
    afterwards: () => Promise<void> = async () => {},
  ): Promise<T | F> {
    return this._action(failure, async () => {
      let value: T;
      try {
        value = await call();
        key.settle();
      } catch (error) {
        key.settle(error);
        await this._reloadBalanceQuietly();
        throw error;
      }
      await this.fetchBalance();
      await afterwards();
      return value;
    });
  }

  /** A balance reload after a failed action: it must not replace the action's own message. */
  private async _reloadBalanceQuietly(): Promise<void> {
    try {
      this._balance = await this._repository.getWalletBalance();
    } catch {
      // the last known balance stays
    }
  }

  /** Runs one action: processing on, message cleared, notify; processing off and notify on every way out. */
  private async _action<T, F>(failure: F, run: () => Promise<T>): Promise<T | F> {
    this._isProcessing = true;
    this._errorMessage = null;
    this._lastActionError = null;
    this.notifyListeners();
    try {
      return await run();
    } catch (error) {
      this._errorMessage = errorText(error);
      this._lastActionError = error;
      return failure;
    } finally {
      this._isProcessing = false;
      this.notifyListeners();
    }
  }
}

/** The backend's code of a refusal, if the failure is one that carries it. */
function refusalCode(error: unknown): string | undefined {
  return error instanceof ApiException ? error.code : undefined;
}

/** An amount as the same request sends it, so 500 and 500.001 typed are told apart only by paise. */
function amountIdentity(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : String(amount);
}
