/*
 * Feeds raw JSON values to the fromJson factories of the account and wallet records and checks the
 * fields, fallbacks and failures that result. The app configuration is overridden while the file
 * loads, because DepositConfig takes its last fallbacks from it. Table-driven suites then pin the
 * rules for identifiers, texts, amounts and missing keys, followed by cases for particular
 * records. The last suite runs generated input through the list of factories, where a record and a
 * FormatException are the two accepted outcomes.
 */
import * as fc from 'fast-check';

import { AppConfig } from '../../core/config/appConfig';
import { FormatException, readList } from '../../core/utils/jsonReader';
import {
  AuthTokenResponse,
  AuthUser,
  TokenData,
  UserSessionItem,
  VerifyOtpResponse,
} from './authModels';
import { UserProfile } from './userProfile';
import {
  BankAccountItem,
  DepositConfig,
  DepositCreateResponse,
  P2PRecipientLookup,
  P2PTransferResult,
  TransactionItem,
  WalletBalance,
  WithdrawalBankAccountSummary,
  WithdrawalHistoryItem,
  WithdrawalResponse,
} from './walletModels';

/**
 * Same wording as the translated message in the wallet models, so the two have to change together.
 * The comparisons also rely on the test setup giving that message back untranslated.
 */
const DEFAULT_DEPOSIT_INSTRUCTIONS = 'Transfer via UPI and submit 12-digit UTR number.';

// Before the tables below: some of them build their records while the file loads.
AppConfig.override({
  backendHost: 'https://api.example.test',
  depositPayeeUpiId: 'built-in@upi',
  depositPayeeName: 'Built In',
});

/**
 * The factories are passed around detached from their classes, so one that relied on `this` would
 * break here. The wallet records avoid that by naming their class when they construct.
 */
const factories: [string, (value: unknown) => unknown][] = [
  ['AuthUser', AuthUser.fromJson],
  ['TokenData', TokenData.fromJson],
  ['AuthTokenResponse', AuthTokenResponse.fromJson],
  ['VerifyOtpResponse', VerifyOtpResponse.fromJson],
  ['UserSessionItem', UserSessionItem.fromJson],
  ['UserProfile', UserProfile.fromJson],
  ['WalletBalance', WalletBalance.fromJson],
  ['TransactionItem', TransactionItem.fromJson],
  ['WithdrawalHistoryItem', WithdrawalHistoryItem.fromJson],
  ['WithdrawalBankAccountSummary', WithdrawalBankAccountSummary.fromJson],
  ['WithdrawalResponse', WithdrawalResponse.fromJson],
  ['BankAccountItem', BankAccountItem.fromJson],
  ['DepositConfig', DepositConfig.fromJson],
  ['DepositCreateResponse', DepositCreateResponse.fromJson],
  ['P2PRecipientLookup', P2PRecipientLookup.fromJson],
  ['P2PTransferResult', P2PTransferResult.fromJson],
];

// An identifier is either readable as a whole number or an error; it is neither rounded nor
// defaulted. A text may have blanks around the digits, so ' 42 ' gives 42. 2 ** 60 fails although
// it is whole, because above 2 ** 53 - 1 neighbouring integers can no longer be told apart in a
// JavaScript number.
describe('strict identifiers', () => {
  // JSON.parse turns 17.0 into the number 17, so on the wire "17.0" can only fail as a text;
  // the number 17.5 is the failing number.
  const cases: [string, unknown, number | 'fails'][] = [
    ['a number', 17, 17],
    ['a whole-number text', '17', 17],
    ['a text with blanks', ' 42 ', 42],
    ['a negative text', '-3', -3],
    ['a fraction', 17.5, 'fails'],
    ['the text 17.0', '17.0', 'fails'],
    ['the text abc', 'abc', 'fails'],
    ['a boolean', true, 'fails'],
    ['null', null, 'fails'],
    ['missing', undefined, 'fails'],
    ['an unsafe integer', 2 ** 60, 'fails'],
  ];
  // Each reader returns just the identifier, so one table of cases serves records whose key and
  // field names differ, such as recipient_id and recipientId.
  const readers: [string, string, (value: unknown) => number][] = [
    ['AuthUser', 'id', (v) => AuthUser.fromJson(v).id],
    ['UserProfile', 'id', (v) => UserProfile.fromJson(v).id],
    ['BankAccountItem', 'id', (v) => BankAccountItem.fromJson(v).id],
    ['P2PRecipientLookup', 'recipient_id', (v) => P2PRecipientLookup.fromJson(v).recipientId],
  ];

  describe.each(readers)('%s.%s', (_name, key, read) => {
    test.each(cases)('%s', (_case, value, expected) => {
      // The undefined case stands for a key that is missing, so the map is left empty; a key that
      // is present with the value undefined cannot occur in parsed JSON.
      const map = value === undefined ? {} : { [key]: value };
      if (expected === 'fails') {
        expect(() => read(map)).toThrow(FormatException);
      } else {
        expect(read(map)).toBe(expected);
      }
    });
  });
});

describe('a text field holding another JSON type fails the whole list', () => {
  // Each entry holds a bad element next to the factory that must reject it. Where a record needs a
  // numeric id the bad element has a valid one, so the failure can only come from the field in the
  // label. The upi_id row of the bank summary goes through WithdrawalHistoryItem to show that an
  // error in a nested record reaches the list as well.
  const cases: [string, (value: unknown) => unknown, Record<string, unknown>][] = [
    ['TransactionItem.txnid', TransactionItem.fromJson, { txnid: 5 }],
    ['TransactionItem.type', TransactionItem.fromJson, { type: ['DEPOSIT'] }],
    ['WithdrawalHistoryItem.status', WithdrawalHistoryItem.fromJson, { status: 1 }],
    ['WithdrawalHistoryItem.bank_account', WithdrawalHistoryItem.fromJson, { bank_account: 'x' }],
    [
      'WithdrawalBankAccountSummary.upi_id',
      WithdrawalHistoryItem.fromJson,
      { bank_account: { upi_id: 7 } },
    ],
    ['BankAccountItem.upi_id', BankAccountItem.fromJson, { id: 1, upi_id: false }],
    ['BankAccountItem.is_primary', BankAccountItem.fromJson, { id: 1, is_primary: 'true' }],
    ['UserSessionItem.id', UserSessionItem.fromJson, { id: 12 }],
    ['UserSessionItem.is_current', UserSessionItem.fromJson, { is_current: 1 }],
    ['AuthUser.name', AuthUser.fromJson, { id: 1, name: 99 }],
    ['UserProfile.created_at', UserProfile.fromJson, { id: 1, created_at: 1700000000 }],
  ];

  test.each(cases)('%s', (_name, fromJson, bad) => {
    // Session ids are texts, so { id: 1 } would be a bad element for UserSessionItem. The other
    // factories in the table either need a numeric id or do not read that key.
    const good = fromJson === UserSessionItem.fromJson ? { id: 's-1' } : { id: 1 };
    expect(() => readList([good, bad], fromJson)).toThrow(FormatException);
    // Counter-check: if the good element failed by itself, the expectation above would pass
    // without testing the bad one.
    expect(readList([good], fromJson)).toHaveLength(1);
  });

  test('an element that is not an object fails the list', () => {
    expect(() => readList([{ id: 1 }, 'x'], BankAccountItem.fromJson)).toThrow(FormatException);
  });
});

describe('amounts stay text', () => {
  // A number is written out as it stands, so 1500 has no decimals, while a text keeps the ones it
  // came with. Null and a missing key share the fallback.
  test.each<[unknown, string]>([
    [1500, '1500'],
    [1500.5, '1500.5'],
    ['1500.00', '1500.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('available_balance %p → %p', (value, text) => {
    const balance = WalletBalance.fromJson(value === undefined ? {} : { available_balance: value });
    expect(balance.availableBalance).toBe(text);
  });

  // A balance that is not a number does not fail the record: fromJson accepts the text and only
  // the numeric view turns it into 0.
  test.each<[string, number]>([
    ['1500.50', 1500.5],
    ['abc', 0],
    ['', 0],
  ])('availableAsDouble of %p is %p', (text, value) => {
    expect(WalletBalance.fromJson({ available_balance: text }).availableAsDouble).toBe(value);
  });
});

describe('defaults for missing keys', () => {
  // The records are built while this table is evaluated, so a factory that throws here stops the
  // whole suite from being set up, not just its own row. Records with a strict identifier are
  // given one; the others start from an empty object.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'AuthUser',
      AuthUser.fromJson({ id: 1 }),
      { id: 1, mobile: '', name: '', role: 'PLAYER', status: 'ACTIVE' },
    ],
    [
      'TokenData',
      TokenData.fromJson({}),
      { accessToken: '', refreshToken: '', tokenType: 'bearer', expiresIn: 0 },
    ],
    [
      'VerifyOtpResponse',
      VerifyOtpResponse.fromJson({}),
      { verificationToken: '', verified: false },
    ],
    [
      'UserSessionItem',
      UserSessionItem.fromJson({}),
      { id: '', clientIp: undefined, createdAt: undefined, isCurrent: false },
    ],
    [
      'UserProfile',
      UserProfile.fromJson({ id: 3 }),
      { id: 3, mobile: '', name: '', role: 'PLAYER', status: 'ACTIVE', createdAt: undefined },
    ],
    [
      'WalletBalance',
      WalletBalance.fromJson({}),
      {
        availableBalance: '0.00',
        heldBalance: '0.00',
        totalBalance: '0.00',
        currency: 'INR',
        isFrozen: false,
        lastUpdatedAt: undefined,
      },
    ],
    [
      'TransactionItem',
      TransactionItem.fromJson({}),
      {
        txnid: '',
        amount: '0.00',
        type: '',
        economicDirection: '',
        balanceBefore: '0.00',
        balanceAfter: '0.00',
        createdAt: '',
        heldBefore: undefined,
        heldAfter: undefined,
        totalBefore: undefined,
        totalAfter: undefined,
        referenceType: undefined,
        referenceId: undefined,
        description: undefined,
      },
    ],
    [
      'WithdrawalHistoryItem',
      WithdrawalHistoryItem.fromJson({}),
      {
        requestUuid: '',
        amount: '0.00',
        status: 'PENDING',
        payoutMode: 'BANK',
        bankAccount: undefined,
        externalPayoutRef: undefined,
        adminRemarks: undefined,
        requestedAt: '',
        resolvedAt: undefined,
        isPending: true,
      },
    ],
    [
      'WithdrawalBankAccountSummary',
      WithdrawalBankAccountSummary.fromJson({}),
      { bankName: 'Bank', accountNumberMasked: '****', ifscCode: '****', upiId: undefined },
    ],
    [
      'WithdrawalResponse',
      WithdrawalResponse.fromJson({}),
      {
        heldAmount: '0.00',
        requestUuid: '',
        amount: undefined,
        status: 'PENDING',
        payoutMode: 'BANK_TRANSFER',
        requestedAt: '',
        newAvailableBalance: undefined,
      },
    ],
    [
      'BankAccountItem',
      BankAccountItem.fromJson({ id: '17' }),
      {
        id: 17,
        bankName: '',
        accountHolderName: '',
        accountNumberMasked: '',
        ifscCode: '',
        upiId: undefined,
        isUpi: false,
      },
    ],
    [
      'DepositConfig',
      DepositConfig.fromJson({}),
      {
        minDepositAmount: '1.00',
        maxDepositAmount: undefined,
        upiId: 'built-in@upi',
        payeeName: 'Built In',
        instructions: DEFAULT_DEPOSIT_INSTRUCTIONS,
        qrCodeUrl: 'https://api.example.test/static/deposit_qr.jpeg',
      },
    ],
    [
      'DepositCreateResponse',
      DepositCreateResponse.fromJson({}),
      {
        requestUuid: '',
        amount: '0.00',
        paymentPayload: undefined,
        paymentMode: 'QR_MANUAL',
        status: 'PENDING',
        createdAt: '',
      },
    ],
    [
      'P2PRecipientLookup',
      P2PRecipientLookup.fromJson({ recipient_id: 9 }),
      { recipientId: 9, recipientNameMasked: '', mobile: '', canReceiveTransfer: false },
    ],
    [
      'P2PTransferResult',
      P2PTransferResult.fromJson({}),
      {
        requestUuid: '',
        amount: undefined,
        recipientNameMasked: '',
        senderNewAvailableBalance: undefined,
        timestamp: '',
      },
    ],
  ])('%s', (_name, record, expected) => {
    // Only the listed keys are compared, and getters such as isPending, isUpi and instructions
    // count as well. A key listed as undefined must still exist on the record.
    expect(record).toMatchObject(expected);
  });

  test('records are frozen', () => {
    const user = AuthUser.fromJson({ id: 1 });
    expect(Object.isFrozen(user)).toBe(true);
    try {
      // The cast removes readonly, so the write passes the type check and reaches the frozen
      // object at run time.
      (user as { name: string }).name = 'x';
    } catch {
      // strict mode reports the write; either way it must not land
    }
    expect(user.name).toBe('');
  });
});

describe('account records', () => {
  test('AuthUser.toJson has exactly the five keys and reads back equal', () => {
    // The unknown key must not survive the round trip, while role and status, which are absent
    // here, are written out with their defaults.
    const user = AuthUser.fromJson({ id: '42', mobile: '+911', name: 'A', extra: 1 });
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(user.toJson())).toEqual(['id', 'mobile', 'name', 'role', 'status']);
    expect(AuthUser.fromJson(user.toJson())).toEqual(user);
  });

  test('UserProfile.toJson has the six keys, created_at null when absent', () => {
    // toEqual treats a key holding undefined as absent. That is why has_mpin, which toJson sets to
    // undefined for this profile, does not count as a seventh key, whereas created_at has to be
    // there as null.
    expect(UserProfile.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1,
      mobile: '',
      name: '',
      role: 'PLAYER',
      status: 'ACTIVE',
      created_at: null,
    });
  });

  // A login answer has no fallback for the user. Empty tokens are readable by themselves, as the
  // TokenData defaults show, so in the rows that have them the failure comes from the user.
  test.each<[string, Record<string, unknown>]>([
    ['without user', { tokens: { access_token: 'a', refresh_token: 'r' } }],
    ['with a user without id', { user: { name: 'x' }, tokens: {} }],
    ['with a user that is a list', { user: [], tokens: {} }],
  ])('AuthTokenResponse %s fails', (_name, map) => {
    expect(() => AuthTokenResponse.fromJson(map)).toThrow(FormatException);
  });

  // A missing refresh token does not reject the answer; the empty text is how a caller can tell
  // that none came.
  test('AuthTokenResponse without refresh_token keeps the empty text', () => {
    const answer = AuthTokenResponse.fromJson({ user: { id: 5 }, tokens: { access_token: 'a' } });
    expect(answer.tokens.refreshToken).toBe('');
    expect(answer.user.id).toBe(5);
  });

  // Where an unreadable identifier would throw, an unreadable lifetime becomes 0 and the tokens
  // stay usable as a record.
  test('TokenData.expires_in is lenient', () => {
    expect(TokenData.fromJson({ expires_in: '3600' }).expiresIn).toBe(3600);
    expect(TokenData.fromJson({ expires_in: 'soon' }).expiresIn).toBe(0);
  });
});

describe('wallet records', () => {
  // The comparison is exact, including case. For 'pending' and for an unknown status such as
  // 'ON_HOLD' all three flags are false, so a withdrawal that is not pending is not necessarily
  // finished.
  test.each<[string, boolean, boolean, boolean]>([
    ['PENDING', true, false, false],
    ['COMPLETED', false, true, false],
    ['REJECTED', false, false, true],
    ['pending', false, false, false],
    ['ON_HOLD', false, false, false],
  ])('withdrawal status %s', (status, pending, completed, rejected) => {
    const item = WithdrawalHistoryItem.fromJson({ status });
    expect([item.isPending, item.isCompleted, item.isRejected]).toEqual([
      pending,
      completed,
      rejected,
    ]);
  });

  // An empty upi_id has to count the same as none, otherwise a bank account sent with an empty
  // field would be taken for a UPI destination.
  test.each<[string | null | undefined, boolean]>([
    ['me@okaxis', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('BankAccountItem with upi_id %p isUpi %p', (upiId, isUpi) => {
    expect(BankAccountItem.fromJson({ id: 1, upi_id: upiId }).isUpi).toBe(isUpi);
  });

  test('a withdrawal carries its destination summary', () => {
    // The number 500 must come out as the text '500', and the nested object as a summary record
    // with its own field names.
    const item = WithdrawalHistoryItem.fromJson({
      amount: 500,
      status: 'COMPLETED',
      bank_account: { bank_name: 'SBI', account_number_masked: 'XXXX1234' },
      external_payout_ref: 'UTR1',
    });
    expect(item.amount).toBe('500');
    expect(item.bankAccount).toMatchObject({ bankName: 'SBI', accountNumberMasked: 'XXXX1234' });
    expect(item.externalPayoutRef).toBe('UTR1');
  });

  // An exception to the rule that text fields reject other types: 77 becomes '77' here, while a
  // numeric txnid fails its list above.
  test('reference_id is read as text whatever its JSON type', () => {
    expect(TransactionItem.fromJson({ reference_id: 77 }).referenceId).toBe('77');
    expect(TransactionItem.fromJson({ reference_id: 'B-1' }).referenceId).toBe('B-1');
  });

  // request_uuid wins when both keys are present; transfer_uuid is read only when the first gives
  // nothing.
  test('P2PTransferResult falls back to transfer_uuid', () => {
    expect(P2PTransferResult.fromJson({ transfer_uuid: 't-1' }).requestUuid).toBe('t-1');
    expect(
      P2PTransferResult.fromJson({ request_uuid: 'r-1', transfer_uuid: 't-1' }).requestUuid,
    ).toBe('r-1');
  });

  test('the payment payload is kept, frozen', () => {
    const answer = DepositCreateResponse.fromJson({
      request_uuid: 'd-1',
      amount: '500.00',
      payment_payload: { upi_id: 'x@upi', upi_intent_uri: 'upi://pay?pa=x@upi' },
    });
    // The payload keeps its wire names because it is passed on as a map and not turned into a
    // record.
    expect(answer.paymentPayload).toEqual({
      upi_id: 'x@upi',
      upi_intent_uri: 'upi://pay?pa=x@upi',
    });
    // Equality says nothing about frozenness, so it needs its own check.
    expect(Object.isFrozen(answer.paymentPayload)).toBe(true);
  });
});

describe('DepositConfig sources', () => {
  // The rows set sources for the same field against each other: the top-level key, then
  // qr_manual_details, then the configuration or the built-in text. Null and missing move on to
  // the next source, but an empty text ends the search, so an active_upi_id of '' beats
  // 'manual@upi'. In the manual details only a list of instructions counts: ['One', 2] becomes two
  // lines, while a single text is passed over and the default appears.
  test.each<[string, Record<string, unknown>, Partial<DepositConfig>]>([
    [
      'top-level keys win',
      {
        active_upi_id: 'top@upi',
        payee_name: 'Top',
        instructions: 'Pay now',
        min_deposit_amount: 100,
        qr_manual_details: { upi_id: 'manual@upi', payee_name: 'Manual', instructions: ['a'] },
      },
      { upiId: 'top@upi', payeeName: 'Top', instructions: 'Pay now', minDepositAmount: '100' },
    ],
    [
      'manual details when the top-level keys are null or absent',
      {
        active_upi_id: null,
        qr_manual_details: {
          upi_id: 'manual@upi',
          payee_name: 'Manual',
          qr_code_url: 'https://cdn.test/qr.png',
        },
      },
      { upiId: 'manual@upi', payeeName: 'Manual', qrCodeUrl: 'https://cdn.test/qr.png' },
    ],
    [
      'null top-level keys fall through to the manual details',
      {
        payee_name: null,
        instructions: null,
        active_qr_code_url: null,
        qr_manual_details: { payee_name: 'Manual', instructions: ['One', 2] },
      },
      { payeeName: 'Manual', instructions: 'One\n2', upiId: 'built-in@upi' },
    ],
    [
      'manual details of null give the defaults',
      { qr_manual_details: null },
      {
        upiId: 'built-in@upi',
        payeeName: 'Built In',
        instructions: DEFAULT_DEPOSIT_INSTRUCTIONS,
        qrCodeUrl: 'https://api.example.test/static/deposit_qr.jpeg',
      },
    ],
    [
      'a list of instructions goes on separate lines',
      { qr_manual_details: { instructions: ['Open your UPI app', 'Pay and note the UTR'] } },
      { instructions: 'Open your UPI app\nPay and note the UTR' },
    ],
    [
      'a single instruction text gives the default',
      { qr_manual_details: { instructions: 'Only one' } },
      { instructions: DEFAULT_DEPOSIT_INSTRUCTIONS },
    ],
    [
      'an empty top-level UPI ID is present and wins',
      { active_upi_id: '', qr_manual_details: { upi_id: 'manual@upi' } },
      { upiId: '' },
    ],
  ])('%s', (_name, map, expected) => {
    expect(DepositConfig.fromJson(map)).toMatchObject(expected);
  });

  // Falling through is reserved for null and missing values. A value of the wrong type fails the
  // record even when a later source could have supplied the field, and a list of instructions is
  // accepted only inside the manual details.
  test.each<[string, Record<string, unknown>]>([
    ['qr_manual_details that is text', { qr_manual_details: 'x' }],
    ['active_upi_id that is a number', { active_upi_id: 5 }],
    ['instructions that are a list at the top', { instructions: ['a'] }],
  ])('%s fails', (_name, map) => {
    expect(() => DepositConfig.fromJson(map)).toThrow(FormatException);
  });
});

describe('fromJson on arbitrary JSON returns a record or throws FormatException', () => {
  // Objects biased towards the records' own keys, so the type rules are actually exercised.
  const keys = [
    'id',
    'recipient_id',
    'mobile',
    'name',
    'role',
    'status',
    'user',
    'tokens',
    'access_token',
    'expires_in',
    'verified',
    'is_current',
    'created_at',
    'available_balance',
    'is_frozen',
    'txnid',
    'amount',
    'reference_id',
    'bank_account',
    'upi_id',
    'qr_manual_details',
    'instructions',
    'active_upi_id',
    'payment_payload',
    'transfer_uuid',
  ];
  // letrec lets the two generators refer to each other: a record holds json values, and a json
  // value may again be a record or a short list of records. That yields nested shapes such as a
  // bank_account inside an item. The small depth size, the depth limit and the key limit keep the
  // recursion from growing large.
  const value = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 2 }),
      tie('record'),
      fc.array(tie('record'), { maxLength: 2 }),
    ),
    record: fc.dictionary(fc.constantFrom(...keys), tie('json'), { maxKeys: 6 }),
  }));

  test.each(factories)('%s', (_name, fromJson) => {
    // fc.object() adds keys outside the list above and values that JSON cannot carry, such as
    // undefined. When an input fails, fast-check shrinks it to a simpler one before reporting it.
    fc.assert(
      fc.property(fc.oneof(value.json, fc.object()), (input) => {
        try {
          expect(fromJson(input)).toBeInstanceOf(Object);
        } catch (error) {
          // A failed expectation inside the try lands here too and is still reported, because an
          // assertion error is not a FormatException. The same holds for a TypeError from reading
          // a value without checking its type.
          expect(error).toBeInstanceOf(FormatException);
        }
      }),
      { numRuns: 300 },
    );
  });
});
