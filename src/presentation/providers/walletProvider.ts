import { errorText } from '../../core/network/apiExceptions';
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
import { type PayoutMode, WalletRepository } from '../../data/repositories/walletRepository';

/** State of the statement load only. */
export enum WalletStateStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export const STATEMENT_REFRESH_LIMIT = 30;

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
  /** The failure of the last action, for a screen whose message depends on its kind (a lockout). */
  private _lastActionError: unknown = null;
  private _isProcessing = false;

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
  get lastActionError(): unknown {
    return this._lastActionError;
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

  requestWithdrawal(
    amount: number,
    bankAccountId: number,
    payoutMode: PayoutMode | string,
  ): Promise<WithdrawalResponse | null> {
    return this._action(null, async () => {
      const response = await this._repository.requestWithdrawal(amount, bankAccountId, payoutMode);
      await this.fetchBalance();
      await this.fetchTransactions({ limit: STATEMENT_REFRESH_LIMIT });
      await this.fetchWithdrawals();
      return response;
    });
  }

  createDeposit(amount: number): Promise<DepositCreateResponse | null> {
    return this._action(null, () => this._repository.createDeposit(amount));
  }

  submitDepositUtr(requestUuid: string, utrNumber: string): Promise<boolean> {
    return this._action(false, async () => {
      await this._repository.submitDepositUtr(requestUuid, utrNumber);
      await this.fetchBalance();
      await this.fetchTransactions({ limit: STATEMENT_REFRESH_LIMIT });
      return true;
    });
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
    return this._action(null, async () => {
      const result = await this._repository.executeP2pTransfer(mpin, note, recipientId, amount);
      await this.fetchBalance();
      await this.fetchTransactions({ limit: STATEMENT_REFRESH_LIMIT });
      return result;
    });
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
