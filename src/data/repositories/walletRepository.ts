/*
 * Turns wallet operations into backend calls and their answers into model objects. Reads fetch and
 * parse, and lists come back frozen in the order received. Calls that move money format the amount
 * through amountForWire while the body is built, so a bad amount rejects before any request. They
 * also forward an idempotency key owned by the caller, who must reuse it when retrying the same
 * operation. Errors from the client are not caught here.
 */
import { ApiClient } from '../../core/network/apiClient';
import { readList } from '../../core/utils/jsonReader';
import {
  BankAccountItem,
  DepositConfig,
  DepositCreateResponse,
  P2PRecipientLookup,
  P2PTransferResult,
  TransactionItem,
  WalletBalance,
  WithdrawalHistoryItem,
  WithdrawalResponse,
} from '../models/walletModels';
import type { ApiCalls } from './apiCalls';

export type PayoutMode = 'BANK' | 'UPI';

/** The backend's codes of the refusals the wallet tells apart from the rest. */
export const WalletRefusalCode = Object.freeze({
  /** A UTR is already held for this deposit. */
  utrAlreadySubmitted: 'UTR_ALREADY_SUBMITTED',
  /** The MPIN sent is not the player's. */
  invalidMpin: 'INVALID_MPIN',
  /** The player has no MPIN yet. */
  mpinNotSet: 'MPIN_NOT_SET',
});

/**
 * Sent as the bank name when a UPI destination is added through addUpiAccount, which takes no name
 * of its own.
 */
export const UPI_DESTINATION_BANK_NAME = 'UPI Destination';
export const WITHDRAWALS_LIMIT = 30;

/**
 * An amount as the backend takes it: a text with exactly two decimals (500 → "500.00").
 * A value that is not a finite number never becomes a money request.
 */
export function amountForWire(amount: number): string {
  // Without this check toFixed would turn NaN into the text "NaN". Sign and range are not
  // examined, so limits are up to the caller.
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  // Rounds as well as pads: 0.1 gives "0.10" and 99.999 gives "100.00".
  return amount.toFixed(2);
}

/**
 * All fields are optional because a destination is either a bank account or a UPI ID;
 * addBankAccount decides by whether upiId is filled.
 */
export interface BankAccountDetails {
  accountNumber?: string;
  ifscCode?: string;
  upiId?: string;
}

/** Balance, statement, withdrawals, payout destinations, deposits and transfers. */
export class WalletRepository {
  constructor(private readonly _api: ApiCalls = ApiClient.instance) {}

  async getWalletBalance(): Promise<WalletBalance> {
    return WalletBalance.fromJson(await this._api.get('/wallet/balance'));
  }

  async getTransactions(limit: number): Promise<readonly TransactionItem[]> {
    const result = await this._api.get('/wallet/transactions', { queryParams: { limit } });
    return Object.freeze(readList(result, TransactionItem.fromJson, 'transactions'));
  }

  async getWithdrawals(status?: string): Promise<readonly WithdrawalHistoryItem[]> {
    const queryParams: Record<string, unknown> = { limit: WITHDRAWALS_LIMIT };
    // An empty status means no filter, the same as leaving it out.
    if (status) queryParams.status = status;
    const result = await this._api.get('/wallet/withdrawals', { queryParams });
    return Object.freeze(readList(result, WithdrawalHistoryItem.fromJson, 'withdrawals'));
  }

  /** A cash-out, authorised by the player's MPIN as a transfer is. */
  async requestWithdrawal(
    amount: number,
    bankAccountId: number,
    payoutMode: PayoutMode | string,
    mpin: string,
    idempotencyKey: string,
  ): Promise<WithdrawalResponse> {
    // The body is evaluated before post runs, so an amount that is not finite rejects with a
    // RangeError and nothing is sent.
    const result = await this._api.post('/withdrawals/request', {
      body: {
        amount: amountForWire(amount),
        bank_account_id: bankAccountId,
        payout_mode: payoutMode,
        mpin,
      },
      idempotencyKey,
    });
    return WithdrawalResponse.fromJson(result);
  }

  async getBankAccounts(): Promise<readonly BankAccountItem[]> {
    const result = await this._api.get('/withdrawals/bank-accounts');
    return Object.freeze(readList(result, BankAccountItem.fromJson, 'bank accounts'));
  }

  async addBankAccount(
    accountHolderName: string,
    bankName: string,
    details: BankAccountDetails = {},
  ): Promise<BankAccountItem> {
    const body: Record<string, unknown> = { account_holder_name: accountHolderName };
    // A non-empty UPI ID wins, and any account number or IFSC code given with it is dropped. An
    // empty one counts as absent and takes the bank branch, where missing fields go out as empty
    // strings.
    if (details.upiId) {
      body.upi_id = details.upiId;
      body.bank_name = bankName;
    } else {
      body.bank_name = bankName;
      body.account_number = details.accountNumber ?? '';
      body.ifsc_code = details.ifscCode ?? '';
    }
    return BankAccountItem.fromJson(await this._api.post('/withdrawals/bank-accounts', { body }));
  }

  addUpiAccount(accountHolderName: string, upiId: string): Promise<BankAccountItem> {
    return this.addBankAccount(accountHolderName, UPI_DESTINATION_BANK_NAME, { upiId });
  }

  async getDepositConfig(): Promise<DepositConfig> {
    return DepositConfig.fromJson(await this._api.get('/deposits/config'));
  }

  async createDeposit(amount: number, idempotencyKey: string): Promise<DepositCreateResponse> {
    const result = await this._api.post('/deposits/create', {
      body: { amount: amountForWire(amount), payment_mode: 'QR_MANUAL' },
      idempotencyKey,
    });
    return DepositCreateResponse.fromJson(result);
  }

  /**
   * The answer is discarded, so resolving means only that the client reported no error.
   */
  async submitDepositUtr(
    requestUuid: string,
    utrNumber: string,
    idempotencyKey: string,
  ): Promise<void> {
    // The screenshot key is still sent, as an explicit JSON null.
    await this._api.post('/deposits/submit-utr', {
      body: { request_uuid: requestUuid, utr_number: utrNumber, screenshot_url: null },
      idempotencyKey,
    });
  }

  /**
   * The number goes out exactly as given, spaces included. An answer without a recipient_id is
   * rejected with a FormatException.
   */
  async lookupRecipient(mobile: string): Promise<P2PRecipientLookup> {
    const result = await this._api.post('/transfers/lookup-recipient', { body: { mobile } });
    return P2PRecipientLookup.fromJson(result);
  }

  /**
   * The MPIN and note come first and are both strings, so swapping them compiles and would send
   * the MPIN as the note.
   */
  async executeP2pTransfer(
    mpin: string,
    note: string,
    recipientId: number,
    amount: number,
    idempotencyKey: string,
  ): Promise<P2PTransferResult> {
    const body: Record<string, unknown> = {
      recipient_id: recipientId,
      amount: amountForWire(amount),
      mpin,
    };
    // An empty note leaves the key out of the body altogether.
    if (note) body.note = note;
    const result = await this._api.post('/transfers/send', {
      body,
      idempotencyKey,
    });
    return P2PTransferResult.fromJson(result);
  }
}
