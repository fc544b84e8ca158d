/*
 * Turns backend answers about balances, transactions, withdrawals, payout destinations, deposits
 * and transfers into frozen records. The path is the same throughout: fromJson passes the raw
 * value through asMap together with the record's name, and the fields are then read key by key and
 * frozen as the last step. The reader chosen for a key sets its rule: a required identifier, a
 * value with a fallback, or one that stays undefined. Values such as isCredit, isUpi and
 * instructions are derived on access and not stored. DepositConfig also reads the current app
 * configuration, which must therefore be set before one is built.
 */
import { t } from '@lingui/core/macro';

import { AppConfig } from '../../core/config/appConfig';
import { parseAmount } from '../../core/utils/formatters';
import {
  amountText,
  asMap,
  boolOf,
  jsonTextForm,
  type JsonMap,
  optionalAmountText,
  optionalMap,
  optionalString,
  stringOf,
  strictInt,
  textOf,
} from '../../core/utils/jsonReader';

/** Wallet records: amounts stay text and become numbers only where they are shown or compared. */

export class WalletBalance {
  readonly availableBalance: string;
  readonly heldBalance: string;
  readonly totalBalance: string;
  readonly currency: string;
  readonly isFrozen: boolean;
  readonly lastUpdatedAt: string | undefined;

  /**
   * Takes finished fields instead of a map, so a balance can also be built without JSON; the other
   * records here have private constructors and come only from their fromJson.
   */
  constructor(fields: {
    availableBalance: string;
    heldBalance: string;
    totalBalance: string;
    currency: string;
    isFrozen: boolean;
    lastUpdatedAt?: string;
  }) {
    this.availableBalance = fields.availableBalance;
    this.heldBalance = fields.heldBalance;
    this.totalBalance = fields.totalBalance;
    this.currency = fields.currency;
    this.isFrozen = fields.isFrozen;
    this.lastUpdatedAt = fields.lastUpdatedAt;
    // Has to stay the last step, since assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * Amounts that are missing or null become '0.00', so a zero in the record does not prove that
   * the backend sent one.
   */
  static fromJson(value: unknown): WalletBalance {
    const map = asMap(value, 'WalletBalance');
    return new WalletBalance({
      availableBalance: amountText(map, 'available_balance', '0.00'),
      heldBalance: amountText(map, 'held_balance', '0.00'),
      totalBalance: amountText(map, 'total_balance', '0.00'),
      currency: stringOf(map, 'currency', 'INR'),
      isFrozen: boolOf(map, 'is_frozen', false),
      lastUpdatedAt: optionalString(map, 'last_updated_at'),
    });
  }

  /** The available balance as a number, 0 when it is not one. */
  get availableAsDouble(): number {
    // '1500.50' gives 1500.5 and 'abc' gives 0. The text remains the exact value; arithmetic on
    // the returned number is subject to binary rounding.
    return parseAmount(this.availableBalance);
  }
}

export class TransactionItem {
  readonly txnid: string;
  readonly amount: string;
  readonly type: string;
  readonly economicDirection: string;
  readonly balanceBefore: string;
  readonly balanceAfter: string;
  readonly createdAt: string;
  readonly heldBefore: string | undefined;
  readonly heldAfter: string | undefined;
  readonly totalBefore: string | undefined;
  readonly totalAfter: string | undefined;
  readonly referenceType: string | undefined;
  readonly referenceId: string | undefined;
  readonly description: string | undefined;

  private constructor(map: JsonMap) {
    this.txnid = stringOf(map, 'txnid', '');
    this.amount = amountText(map, 'amount', '0.00');
    this.type = stringOf(map, 'type', '');
    this.economicDirection = stringOf(map, 'economic_direction', '');
    this.balanceBefore = amountText(map, 'balance_before', '0.00');
    this.balanceAfter = amountText(map, 'balance_after', '0.00');
    this.createdAt = stringOf(map, 'created_at', '');
    // The held and total figures stay undefined when absent, so a caller can tell "not sent" from
    // zero, which the two balance fields above do not allow.
    this.heldBefore = optionalAmountText(map, 'held_before');
    this.heldAfter = optionalAmountText(map, 'held_after');
    this.totalBefore = optionalAmountText(map, 'total_before');
    this.totalAfter = optionalAmountText(map, 'total_after');
    this.referenceType = optionalString(map, 'reference_type');
    // Read with textOf because this reference may be a number or a text: 77 becomes '77', where
    // optionalString would reject it.
    this.referenceId = textOf(map, 'reference_id');
    this.description = optionalString(map, 'description');
    Object.freeze(this);
  }

  static fromJson(value: unknown): TransactionItem {
    return new TransactionItem(asMap(value, 'TransactionItem'));
  }

  /** Points coming in; every other direction counts as a debit. */
  get isCredit(): boolean {
    // An absent direction is stored as '' and so counts as a debit too.
    return this.economicDirection === 'CREDIT';
  }
}

export class WithdrawalBankAccountSummary {
  readonly bankName: string;
  readonly accountNumberMasked: string;
  readonly ifscCode: string;
  readonly upiId: string | undefined;

  private constructor(map: JsonMap) {
    // The placeholders are stored like real values, so callers need no check for missing details
    // but also cannot tell that they were missing.
    this.bankName = stringOf(map, 'bank_name', 'Bank');
    this.accountNumberMasked = stringOf(map, 'account_number_masked', '****');
    this.ifscCode = stringOf(map, 'ifsc_code', '****');
    this.upiId = optionalString(map, 'upi_id');
    Object.freeze(this);
  }

  static fromJson(value: unknown): WithdrawalBankAccountSummary {
    return new WithdrawalBankAccountSummary(asMap(value, 'WithdrawalBankAccountSummary'));
  }
}

export class WithdrawalHistoryItem {
  readonly requestUuid: string;
  readonly amount: string;
  readonly status: string;
  readonly payoutMode: string;
  readonly bankAccount: WithdrawalBankAccountSummary | undefined;
  readonly externalPayoutRef: string | undefined;
  readonly adminRemarks: string | undefined;
  readonly requestedAt: string;
  readonly resolvedAt: string | undefined;

  private constructor(map: JsonMap) {
    this.requestUuid = stringOf(map, 'request_uuid', '');
    this.amount = amountText(map, 'amount', '0.00');
    // An item without a status counts as pending, so isPending is true for one read from an empty
    // map.
    this.status = stringOf(map, 'status', 'PENDING');
    this.payoutMode = stringOf(map, 'payout_mode', 'BANK');
    const bank = optionalMap(map, 'bank_account');
    // A missing bank_account is fine, but a field of the wrong type inside it throws and fails the
    // whole withdrawal.
    this.bankAccount = bank ? WithdrawalBankAccountSummary.fromJson(bank) : undefined;
    this.externalPayoutRef = optionalString(map, 'external_payout_ref');
    this.adminRemarks = optionalString(map, 'admin_remarks');
    this.requestedAt = stringOf(map, 'requested_at', '');
    this.resolvedAt = optionalString(map, 'resolved_at');
    Object.freeze(this);
  }

  static fromJson(value: unknown): WithdrawalHistoryItem {
    return new WithdrawalHistoryItem(asMap(value, 'WithdrawalHistoryItem'));
  }

  /**
   * The status is free text and these getters compare it exactly, so at most one of them is true
   * and for an unknown status none is.
   */
  get isPending(): boolean {
    return this.status === 'PENDING';
  }

  get isCompleted(): boolean {
    return this.status === 'COMPLETED';
  }

  get isRejected(): boolean {
    return this.status === 'REJECTED';
  }
}

export class WithdrawalResponse {
  readonly heldAmount: string;
  readonly requestUuid: string;
  readonly amount: string | undefined;
  readonly status: string;
  readonly payoutMode: string;
  readonly requestedAt: string;
  readonly newAvailableBalance: string | undefined;

  private constructor(map: JsonMap) {
    this.heldAmount = amountText(map, 'held_amount', '0.00');
    this.requestUuid = stringOf(map, 'request_uuid', '');
    this.amount = optionalAmountText(map, 'amount');
    this.status = stringOf(map, 'status', 'PENDING');
    // This fallback differs from the 'BANK' of WithdrawalHistoryItem, so code comparing payout
    // modes across both records has to expect either.
    this.payoutMode = stringOf(map, 'payout_mode', 'BANK_TRANSFER');
    this.requestedAt = stringOf(map, 'requested_at', '');
    // Left undefined when absent, so that an unknown balance is not taken for an empty wallet.
    this.newAvailableBalance = optionalAmountText(map, 'new_available_balance');
    Object.freeze(this);
  }

  static fromJson(value: unknown): WithdrawalResponse {
    return new WithdrawalResponse(asMap(value, 'WithdrawalResponse'));
  }
}

/** A payout destination: a bank account, or a UPI ID when `upiId` is set. */
export class BankAccountItem {
  readonly id: number;
  readonly bankName: string;
  readonly accountHolderName: string;
  readonly accountNumberMasked: string;
  readonly ifscCode: string;
  readonly upiId: string | undefined;
  readonly isVerified: boolean;
  readonly isPrimary: boolean;
  readonly createdAt: string | undefined;

  private constructor(map: JsonMap) {
    // The only key here that must be present: without a readable id the record throws, and a list
    // read through readList fails with it.
    this.id = strictInt(map, 'id');
    this.bankName = stringOf(map, 'bank_name', '');
    this.accountHolderName = stringOf(map, 'account_holder_name', '');
    this.accountNumberMasked = stringOf(map, 'account_number_masked', '');
    this.ifscCode = stringOf(map, 'ifsc_code', '');
    this.upiId = optionalString(map, 'upi_id');
    this.isVerified = boolOf(map, 'is_verified', false);
    this.isPrimary = boolOf(map, 'is_primary', false);
    this.createdAt = optionalString(map, 'created_at');
    Object.freeze(this);
  }

  static fromJson(value: unknown): BankAccountItem {
    return new BankAccountItem(asMap(value, 'BankAccountItem'));
  }

  get isUpi(): boolean {
    // optionalString keeps an empty text, so testing for undefined alone would take '' for a UPI
    // ID.
    return this.upiId !== undefined && this.upiId !== '';
  }
}

// Read when shown, in the player's language.
function defaultDepositInstructions(): string {
  // The macro has to run inside a function; at module level the text would be fixed in the
  // language active while the file loads.
  return t`Transfer via UPI and submit 12-digit UTR number.`;
}

/** How deposits are paid; each field comes from its first source that is present and not null. */
export class DepositConfig {
  readonly minDepositAmount: string;
  readonly maxDepositAmount: string | undefined;
  readonly upiId: string;
  readonly payeeName: string;
  /** The backend's instructions; none when it sent none. */
  private readonly _instructions: string | undefined;
  readonly qrCodeUrl: string;

  private constructor(map: JsonMap) {
    // The empty map lets the chains below read the manual details without asking whether there are
    // any.
    const manual = optionalMap(map, 'qr_manual_details') ?? {};
    // Taken once, while the record is built: a later change of the configuration does not reach
    // existing records.
    const config = AppConfig.current;
    this.minDepositAmount = amountText(map, 'min_deposit_amount', '1.00');
    this.maxDepositAmount = optionalAmountText(map, 'max_deposit_amount');
    // `??` moves on only for null or undefined, so an empty text sent at the top level is kept and
    // hides the later sources. `||` would change that.
    this.upiId =
      optionalString(map, 'active_upi_id') ??
      optionalString(manual, 'upi_id') ??
      config.depositPayeeUpiId;
    this.payeeName =
      optionalString(map, 'payee_name') ??
      optionalString(manual, 'payee_name') ??
      config.depositPayeeName;
    // The app's own text is not stored here. Keeping undefined leaves the choice to the getter,
    // which looks up the wording at each access.
    this._instructions = optionalString(map, 'instructions') ?? manualInstructions(manual);
    this.qrCodeUrl =
      optionalString(map, 'active_qr_code_url') ??
      optionalString(manual, 'qr_code_url') ??
      `${config.backendOrigin}/static/deposit_qr.jpeg`;
    Object.freeze(this);
  }

  static fromJson(value: unknown): DepositConfig {
    return new DepositConfig(asMap(value, 'DepositConfig'));
  }

  /** What the player is told to do: the backend's words, else the app's own. */
  get instructions(): string {
    return this._instructions ?? defaultDepositInstructions();
  }
}

/** Only a list of instructions counts; its items go on separate lines. */
function manualInstructions(manual: JsonMap): string | undefined {
  const list = manual['instructions'];
  // A plain text here is passed over, while a wrong type under the top-level instructions key
  // throws.
  if (!Array.isArray(list)) return undefined;
  // ['One', 2] gives the lines One and 2. An empty list gives '', which counts as present. map
  // also passes the index, so an optional second parameter added to jsonTextForm would receive it.
  return list.map(jsonTextForm).join('\n');
}

export class DepositCreateResponse {
  readonly requestUuid: string;
  readonly amount: string;
  /** Payment details for the payment screen (`upi_id`, `payee_name`, `upi_intent_uri`). */
  readonly paymentPayload: JsonMap | undefined;
  readonly paymentMode: string;
  readonly status: string;
  readonly createdAt: string;

  private constructor(map: JsonMap) {
    this.requestUuid = stringOf(map, 'request_uuid', '');
    this.amount = amountText(map, 'amount', '0.00');
    const payload = optionalMap(map, 'payment_payload');
    // Copied first so that the freeze does not touch the parsed answer; nested values remain
    // shared and unfrozen.
    this.paymentPayload = payload ? Object.freeze({ ...payload }) : undefined;
    this.paymentMode = stringOf(map, 'payment_mode', 'QR_MANUAL');
    this.status = stringOf(map, 'status', 'PENDING');
    this.createdAt = stringOf(map, 'created_at', '');
    Object.freeze(this);
  }

  static fromJson(value: unknown): DepositCreateResponse {
    return new DepositCreateResponse(asMap(value, 'DepositCreateResponse'));
  }
}

export class P2PRecipientLookup {
  readonly recipientId: number;
  readonly recipientNameMasked: string;
  readonly mobile: string;
  readonly canReceiveTransfer: boolean;

  private constructor(map: JsonMap) {
    this.recipientId = strictInt(map, 'recipient_id');
    this.recipientNameMasked = stringOf(map, 'recipient_name_masked', '');
    this.mobile = stringOf(map, 'mobile', '');
    // An answer that does not say so counts as a recipient who cannot receive.
    this.canReceiveTransfer = boolOf(map, 'can_receive_transfer', false);
    Object.freeze(this);
  }

  static fromJson(value: unknown): P2PRecipientLookup {
    return new P2PRecipientLookup(asMap(value, 'P2PRecipientLookup'));
  }
}

/** Receiving this record is what tells the caller that the transfer went through. */
export class P2PTransferResult {
  readonly requestUuid: string;
  readonly amount: string | undefined;
  readonly recipientNameMasked: string;
  readonly senderNewAvailableBalance: string | undefined;
  readonly timestamp: string;

  private constructor(map: JsonMap) {
    // Two keys may carry the identifier. An empty request_uuid counts as present, so transfer_uuid
    // is then not consulted.
    this.requestUuid =
      optionalString(map, 'request_uuid') ?? optionalString(map, 'transfer_uuid') ?? '';
    this.amount = optionalAmountText(map, 'amount');
    this.recipientNameMasked = stringOf(map, 'recipient_name_masked', '');
    // Undefined means that the new balance is not known, which a caller must keep apart from zero.
    this.senderNewAvailableBalance = optionalAmountText(map, 'sender_new_available_balance');
    this.timestamp = stringOf(map, 'timestamp', '');
    Object.freeze(this);
  }

  /**
   * No key is required, so even an empty object gives a record; a value that is not an object, or
   * a field of the wrong type, throws instead.
   */
  static fromJson(value: unknown): P2PTransferResult {
    return new P2PTransferResult(asMap(value, 'P2PTransferResult'));
  }
}
