/*
 * Checks paying a deposit by UPI and handing in its UTR. The first suites call
 * resolveDepositPayment and utrRule directly with tables of input; the others open routes over a
 * fake wallet backend and read the screen, the recorded requests, the stored preferences and the
 * navigation stack. The payment route carries just an id, so a deposit must be created through the
 * same wallet before the screen can show it. The link and clipboard fakes are renewed before each
 * test, so opened links do not carry over.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppConfig } from '../../../core/config/appConfig';
import {
  ApiException,
  NetworkException,
  ServerException,
  ValidationException,
} from '../../../core/network/apiExceptions';
import { DepositConfig, DepositCreateResponse } from '../../../data/models/walletModels';
import { FakeClipboard } from '../../../platform/fakes/fakeClipboard';
import { FakeExternalLinks } from '../../../platform/fakes/fakeExternalLinks';
import { clearStackAndOpen, navigatorKey, pushNamed } from '../../../routes/navigation';
import { UpiService } from '../../../services/upiService';
import { pendingDepositsKey } from '../../providers/pendingDepositProvider';
import { decodeDrawnQr } from '../../testing/qrDecode.testing';
import { UtrMessages, pendingText, utrRule } from './ManualAddFundsScreen';
import { DepositPaymentMessages, resolveDepositPayment } from './depositPayment';
import { DiscardTexts } from './useDiscardGuard';
import {
  PLAYER_ID,
  makeWalletWorld,
  press,
  settle,
  showRoute,
  stackNames,
  typeInto,
} from './walletTestKit';

/**
 * The hyphens matter: the expected URIs keep them in the tn note but drop them from tr, which
 * becomes 7f0c2a9e1b2c4d5e8f90123456789abc.
 */
const UUID = '7f0c2a9e-1b2c-4d5e-8f90-123456789abc';
const UTR_LABEL = '12-Digit UTR / Transaction Reference ID';
const SUBMIT = 'Submit Payment Verification';
/**
 * Passed to resolveDepositPayment as the fallback payee, so the tables do not depend on the payee
 * set through AppConfig below.
 */
const BUILT_IN = { upiId: 'builtin@upi', name: 'Built In Payee' };

/**
 * Held at module level so that a test can change how the fake behaves and then read which URIs
 * reached it.
 */
let links: FakeExternalLinks;

beforeEach(() => {
  // The screen calls resolveDepositPayment without a fallback payee, so this override is what its
  // tests see as vantiko@upi.
  AppConfig.override({ depositPayeeUpiId: 'vantiko@upi', depositPayeeName: 'Vantiko Payments' });
  links = new FakeExternalLinks();
  // UpiService is configured globally. A new fake per test keeps one test's openable or paysByApp
  // setting out of the next.
  UpiService.configure({ links, clipboard: new FakeClipboard() });
});

/**
 * Goes through fromJson so that the rows can hold raw backend forms, such as an amount given as
 * the number 500 or as the text '250.5'.
 */
function deposit(json: Record<string, unknown>) {
  return DepositCreateResponse.fromJson(json);
}

function config(json: Record<string, unknown>) {
  return DepositConfig.fromJson(json);
}

describe('the payment to make', () => {
  // The payee is taken from the payload first, then the configuration, then the built-in one.
  // Amounts get two decimals, so '250.5' becomes 250.50 and '10' becomes 10.00. An empty request
  // id leaves the note as "Deposit-" and drops tr altogether.
  it.each<[string, Record<string, unknown>, DepositConfig | null, string, string, string | null]>([
    [
      'built-in payee without payload or configuration',
      { amount: '1500.00', request_uuid: UUID },
      null,
      'builtin@upi',
      'Built In Payee',
      `upi://pay?pa=builtin%40upi&pn=Built%20In%20Payee&am=1500.00&cu=INR&tn=Deposit-${UUID}&tr=7f0c2a9e1b2c4d5e8f90123456789abc`,
    ],
    [
      'the configuration over the built-in payee',
      { amount: 500, request_uuid: 'r-1' },
      config({ active_upi_id: 'cfg@okaxis', payee_name: 'Cfg Name' }),
      'cfg@okaxis',
      'Cfg Name',
      'upi://pay?pa=cfg%40okaxis&pn=Cfg%20Name&am=500.00&cu=INR&tn=Deposit-r-1&tr=r1',
    ],
    [
      'the payload over the configuration; an empty payload name is shown, the URI names the built-in one',
      {
        amount: '250.5',
        request_uuid: '',
        payment_payload: { upi_id: 'load@ybl', payee_name: '' },
      },
      config({ active_upi_id: 'cfg@okaxis', payee_name: 'Cfg Name' }),
      'load@ybl',
      '',
      'upi://pay?pa=load%40ybl&pn=Built%20In%20Payee&am=250.50&cu=INR&tn=Deposit-',
    ],
    [
      'an empty configuration name, which gives way to the built-in one',
      { amount: '10', request_uuid: 'x' },
      config({ active_upi_id: 'cfg@okaxis', payee_name: '' }),
      'cfg@okaxis',
      'Built In Payee',
      'upi://pay?pa=cfg%40okaxis&pn=Built%20In%20Payee&am=10.00&cu=INR&tn=Deposit-x&tr=x',
    ],
  ])('%s', (_, json, loaded, payeeUpiId, payeeName, uri) => {
    // Compares the whole result, so a row also fails if a usable URI comes together with a problem
    // text.
    expect(resolveDepositPayment(deposit(json), loaded, BUILT_IN)).toEqual({
      payeeUpiId,
      payeeName,
      uri,
      problem: null,
    });
  });

  // Each row spoils one value and leaves the others good, so the expected message can come from
  // that value alone. A payee of 'evil@upi&am=1' written unescaped into a URI would add a second
  // amount. The number 1e21 is where JavaScript starts printing exponents, as "1e+21", which is no
  // plain decimal amount.
  it.each<[string, Record<string, unknown>, DepositConfig | null, string]>([
    [
      'a payload UPI ID that adds a parameter',
      { amount: '500', request_uuid: 'x', payment_payload: { upi_id: 'evil@upi&am=1' } },
      null,
      DepositPaymentMessages.invalidPayee,
    ],
    [
      'a payload UPI ID with a blank',
      { amount: '500', request_uuid: 'x', payment_payload: { upi_id: 'pay me@upi' } },
      null,
      DepositPaymentMessages.invalidPayee,
    ],
    [
      'a payload UPI ID with a plus',
      { amount: '500', request_uuid: 'x', payment_payload: { upi_id: 'pay+me@upi' } },
      null,
      DepositPaymentMessages.invalidPayee,
    ],
    [
      'a configured UPI ID without a handle',
      { amount: '500', request_uuid: 'x' },
      config({ active_upi_id: 'vantiko' }),
      DepositPaymentMessages.invalidPayee,
    ],
    [
      'an amount of 0',
      { amount: '0.00', request_uuid: 'x' },
      null,
      DepositPaymentMessages.invalidAmount,
    ],
    [
      'a negative amount',
      { amount: '-500', request_uuid: 'x' },
      null,
      DepositPaymentMessages.invalidAmount,
    ],
    [
      'an amount in exponent form',
      { amount: 1e21, request_uuid: 'x' },
      null,
      DepositPaymentMessages.invalidAmount,
    ],
    [
      'an amount that is no number',
      { amount: 'abc', request_uuid: 'x' },
      null,
      DepositPaymentMessages.invalidAmount,
    ],
    [
      'a reference that adds a payee',
      { amount: '500', request_uuid: 'x&pa=attacker@okaxis' },
      null,
      DepositPaymentMessages.invalidReference,
    ],
    [
      'a reference that adds an amount',
      { amount: '500', request_uuid: 'x&am=1.00' },
      null,
      DepositPaymentMessages.invalidReference,
    ],
  ])('no URI for %s', (_, json, loaded, problem) => {
    // The third argument is a valid payee, yet a bad payload or configured ID must not fall back
    // to it: the payment is refused instead.
    const payment = resolveDepositPayment(deposit(json), loaded, BUILT_IN);
    // The null matters to the screen, which disables "Pay via App" and shows the problem text in
    // place of the QR when there is no URI.
    expect(payment.uri).toBeNull();
    expect(payment.problem).toBe(problem);
  });

  describe("the payload's own URI", () => {
    // The URI built from the deposit's own fields, expected when the payload's URI is turned down.
    // The payload gives no name here, so pn is the built-in one.
    const OWN =
      'upi://pay?pa=shown%40upi&pn=Built%20In%20Payee&am=500.00&cu=INR&tn=Deposit-r-1&tr=r1';
    // 'used' expects the payload's URI back unchanged, 'own' expects OWN. Amounts are compared by
    // value, so am=500 matches 500.00. Parameter names are compared without regard to case, so pa
    // together with PA counts as two payees. The reference a%26am%3D1 decodes to "a&am=1", which
    // would smuggle in an amount, and %E0%A4 is a cut-off UTF-8 sequence that cannot be decoded.
    it.each<[string, string, 'used' | 'own']>([
      [
        'paying the shown payee and amount',
        'upi://pay?pa=shown%40upi&pn=Shop&am=500.00&cu=INR&tr=r-1',
        'used',
      ],
      ['with the amount in other figures', 'upi://pay?pa=shown@upi&am=500', 'used'],
      ['with names in capitals', 'upi://pay?PA=shown%40upi&Am=500.00', 'used'],
      ['paying another payee', 'upi://pay?pa=other%40upi&am=500.00', 'own'],
      ['asking for another amount', 'upi://pay?pa=shown%40upi&am=5.00', 'own'],
      ['with a second payee', 'upi://pay?pa=shown%40upi&am=500.00&pa=attacker%40okaxis', 'own'],
      [
        'with a second payee in capitals',
        'upi://pay?pa=shown%40upi&PA=attacker%40okaxis&am=500.00',
        'own',
      ],
      ['with a second amount', 'upi://pay?pa=shown%40upi&am=500.00&AM=5.00', 'own'],
      ['without an amount', 'upi://pay?pa=shown%40upi&pn=Shop', 'own'],
      ['without a payee', 'upi://pay?am=500.00', 'own'],
      ['in another currency', 'upi://pay?pa=shown%40upi&am=500.00&cu=USD', 'own'],
      ['with a note twice', 'upi://pay?pa=shown%40upi&am=500.00&tn=a&tn=b', 'own'],
      [
        'with a reference that hides parameters',
        'upi://pay?pa=shown%40upi&am=500.00&tr=a%26am%3D1',
        'own',
      ],
      ['of another scheme', 'https://pay.example/?pa=shown%40upi&am=500.00', 'own'],
      ['that does not decode', 'upi://pay?pa=shown%40upi&am=500.00&pn=%E0%A4', 'own'],
    ])('%s: %s', (_, intent, outcome) => {
      // The deposit stays the same for all rows, so the outcome depends on the intent alone.
      const payment = resolveDepositPayment(
        deposit({
          amount: '500.00',
          request_uuid: 'r-1',
          payment_payload: { upi_id: 'shown@upi', upi_intent_uri: intent },
        }),
        null,
        BUILT_IN,
      );
      // Turning down the payload's URI is not an error for the player: problem stays null and the
      // rebuilt URI is paid. The shown name also ignores the intent, so pn=Shop still gives the
      // built-in name.
      expect(payment).toEqual({
        payeeUpiId: 'shown@upi',
        payeeName: 'Built In Payee',
        uri: outcome === 'used' ? intent : OWN,
        problem: null,
      });
    });
  });
});

describe('the UTR rule', () => {
  // Eleven and thirteen digits fail on either side of the limit. The padded row is fourteen
  // characters long and passes because blanks around the number are trimmed before counting.
  it.each<[string, string | null]>([
    ['', UtrMessages.invalid],
    ['42918274910', UtrMessages.invalid],
    ['429182749102', null],
    [' 429182749102 ', null],
    ['4291827491023', UtrMessages.invalid],
  ])('%p gives %p', (utr, message) => {
    expect(utrRule(utr)).toBe(message);
  });
});

/** A deposit the wallet created in this run, then the payment screen opened by its id alone. */
async function openPayment(
  json: Record<string, unknown> = { amount: '500.00', request_uuid: UUID },
) {
  // Returned to the caller so that a test can change the backend's later answers and inspect the
  // requests and preferences of this same wallet.
  const world = await makeWalletWorld();
  // Must be set before createDeposit, because this is what the fake backend answers that request
  // with.
  world.backend.deposit = json;
  await act(async () => {
    // The 500 asked for here does not decide what is shown: when the backend answers with 1500.00,
    // the screen and the URI say 1500.00.
    await world.wallet.createDeposit(500);
  });
  // Opened after the deposit exists, since the screen looks the id up in the wallet and would
  // otherwise show the invalid link page.
  await showRoute(world, '/manual-add-funds', { requestUuid: String(json.request_uuid) });
  return world;
}

describe('an address that does not name a deposit of this run', () => {
  // A known id is not enough: any further parameter makes the address invalid, even a harmless
  // looking amount, so nothing in an address can alter what is paid.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no argument', undefined],
    ['an unknown id', { requestUuid: 'not-created-here' }],
    ['an amount and no id', { amount: '49999' }],
    ['the id and an amount', { requestUuid: UUID, amount: '49999' }],
    ['the id and a negative amount', { requestUuid: UUID, amount: '-500' }],
    ['the id and an amount of 0', { requestUuid: UUID, amount: '0' }],
    ['the id and an amount in exponent form', { requestUuid: UUID, amount: '1e+21' }],
    ['the id and a payee', { requestUuid: UUID, pa: 'attacker@okaxis' }],
    ['an id that carries a payee', { requestUuid: `${UUID}&pa=attacker@okaxis` }],
    ['an id that carries an amount', { requestUuid: `${UUID}&am=1.00` }],
  ])('%s shows no payment and leads to Add Funds', async (_, raw) => {
    const world = await makeWalletWorld();
    // A real deposit with this id exists, so the rows that name UUID fail because of what they add
    // and not because the id is unknown.
    world.backend.deposit = { request_uuid: UUID, amount: '500.00' };
    await act(async () => {
      await world.wallet.createDeposit(500);
    });
    await showRoute(world, '/manual-add-funds', raw);
    expect(screen.getByText(UtrMessages.invalidLink)).toBeTruthy();
    // No QR, no app button and no UTR field: the page must offer no way to pay or to submit.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay via App' })).toBeNull();
    expect(screen.queryByLabelText(UTR_LABEL)).toBeNull();
    await press('Add Funds');
    // The invalid address is replaced rather than covered, so Back from Add Funds cannot return to
    // it.
    expect(stackNames()).toEqual(['/add-funds']);
  });
});

describe('ManualAddFundsScreen', () => {
  it('draws a QR of exactly the payment URI, named with the amount', async () => {
    await openPayment({ amount: '1500.00', request_uuid: UUID });
    // The label uses the grouped currency form ₹1,500.00, while the URI below carries the plain
    // 1500.00 that UPI expects.
    const qr = screen.getByRole('image', { name: 'QR code to pay ₹1,500.00' });
    // Reads the text back from the drawn code, so a fault in the drawing is caught as well as one
    // in the URI.
    expect(decodeDrawnQr(qr).text).toBe(
      `upi://pay?pa=vantiko%40upi&pn=Vantiko%20Payments&am=1500.00&cu=INR&tn=Deposit-${UUID}&tr=7f0c2a9e1b2c4d5e8f90123456789abc`,
    );
    expect(screen.getByTestId('payable-amount')).toHaveTextContent('₹1,500.00');
    expect(screen.getByText('Amount pre-filled: ₹1,500.00')).toBeTruthy();
    expect(screen.getByText('vantiko@upi')).toBeTruthy();
  });

  it('uses the deposit configuration already held, fetching nothing', async () => {
    const world = await makeWalletWorld();
    world.backend.config = { active_upi_id: 'held@okaxis', payee_name: 'Held' };
    world.backend.deposit = { amount: '500', request_uuid: 'r' };
    // Loads the configuration into the wallet before the screen opens; the screen is expected to
    // use this held copy.
    await world.wallet.fetchDepositConfig();
    await act(async () => {
      await world.wallet.createDeposit(500);
    });
    // Counted after the configuration and the deposit were requested, so the slice below holds
    // just what opening the screen sends.
    const before = world.backend.calls.length;
    await showRoute(world, '/manual-add-funds', { requestUuid: 'r' });
    // Comparing paths instead of a count makes a failure name the unexpected request.
    expect(world.backend.calls.slice(before).map((c) => c.path)).toEqual([]);
    expect(decodeDrawnQr(screen.getByRole('image')).text).toBe(
      'upi://pay?pa=held%40okaxis&pn=Held&am=500.00&cu=INR&tn=Deposit-r&tr=r',
    );
  });

  it('"Pay via App" hands the URI to a UPI app, and says so when there is none', async () => {
    await openPayment({ amount: '500.00', request_uuid: 'r' });
    await press('Pay via App');
    expect(links.opened).toEqual([
      'upi://pay?pa=vantiko%40upi&pn=Vantiko%20Payments&am=500.00&cu=INR&tn=Deposit-r&tr=r',
    ]);
    // From here the fake reports that no app took the URI, so the same button must end in the
    // orange message instead.
    links.openable = () => false;
    await press('Pay via App');
    expect(screen.getByText(UtrMessages.noUpiApp)).toBeTruthy();
    expect(screen.getByTestId('message-bar-orange')).toBeTruthy();
  });

  it('"Pay via App" where no UPI app can take a payment (a browser) says to scan the QR instead', async () => {
    // Set on the object UpiService already holds. The screen asks canPayByApp at the moment of the
    // press.
    links.paysByApp = false;
    await openPayment({ amount: '500.00', request_uuid: 'r' });
    await press('Pay via App');
    expect(
      within(screen.getByTestId('message-bar-orange')).getByText(UtrMessages.noPaymentApps),
    ).toBeTruthy();
    // Shows that the check comes before the launch: the URI is not handed over at all, rather than
    // handed over and failing.
    expect(links.opened).toEqual([]);
  });

  it('shows a clear error instead of a QR for a payee that is not a UPI ID, and launches nothing', async () => {
    // Amount and id are good, so the payee alone blocks the payment. In a URI the # would start a
    // fragment and cut off what follows.
    await openPayment({ amount: '500', request_uuid: 'r', payment_payload: { upi_id: 'a@b#c' } });
    expect(screen.getByText(DepositPaymentMessages.invalidPayee)).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay via App' })).toBeDisabled();
    await act(async () => {
      // The press is sent even though the button reads as disabled, to prove that the disabled
      // state also stops the action.
      fireEvent.press(screen.getByRole('button', { name: 'Pay via App' }));
    });
    expect(links.opened).toEqual([]);
    // An ID that cannot be paid is not offered for copying either, or the player could carry it
    // into a UPI app by hand.
    expect(screen.queryByRole('button', { name: 'Copy UPI ID' })).toBeNull();
  });

  it('takes only digits in the UTR field, at most twelve', async () => {
    await openPayment();
    // Without the hyphen and the blank this is 4291827491029999, sixteen digits, of which the
    // first twelve are kept.
    await typeInto(UTR_LABEL, '42-9182 7491029999');
    expect(screen.getByLabelText(UTR_LABEL).props.value).toBe('429182749102');
  });

  // Filtering has to come before cutting to length. 'UTR 1234 5678 9012' has eighteen characters;
  // cut to twelve first it would be 'UTR 1234 567' and leave the seven digits 1234567.
  it.each([
    ['UTR 1234 5678 9012', '123456789012'],
    ['utr: 1234-5678-9012', '123456789012'],
    ['UPI Ref No. 4291 8274 9102 ', '429182749102'],
  ])('a pasted %p is the UTR %p', async (pasted, kept) => {
    await openPayment();
    const input = screen.getByLabelText(UTR_LABEL);
    await userEvent.setup().paste(input, pasted);
    expect(screen.getByLabelText(UTR_LABEL).props.value).toBe(kept);
    // A native maxLength would shorten the pasted text before the digit filter sees it, so the
    // limit must not reach the input itself.
    expect(input.props.maxLength).toBeUndefined();
  });

  it('Enter in the UTR field submits it, as the button does', async () => {
    const world = await openPayment();
    await typeInto(UTR_LABEL, '429182749102');
    await act(async () => {
      // The event a text input raises for Enter or the keyboard's done key; no button is pressed
      // in this test.
      fireEvent(screen.getByLabelText(UTR_LABEL), 'submitEditing');
    });
    await settle();
    expect(world.backend.called('POST', '/deposits/submit-utr').map((c) => c.body)).toEqual([
      { request_uuid: UUID, utr_number: '429182749102', screenshot_url: null },
    ]);
    expect(screen.getByText('Verification Pending')).toBeTruthy();
  });

  it('refuses an eleven-digit UTR under the field, sends nothing, and clears the message when edited', async () => {
    const world = await openPayment();
    await typeInto(UTR_LABEL, '42918274910');
    await press(SUBMIT);
    expect(screen.getByText(UtrMessages.invalid)).toBeTruthy();
    // The rule runs before the wallet is called, so a short UTR costs no request.
    expect(world.backend.called('POST', '/deposits/submit-utr')).toHaveLength(0);
    // The message goes away with the edit itself; the rule is not run again until the next
    // submission.
    await typeInto(UTR_LABEL, '429182749102');
    expect(screen.queryByText(UtrMessages.invalid)).toBeNull();
  });

  it('submits twelve digits once, keeps the deposit pending on the device and shows the pending dialog', async () => {
    const world = await openPayment({ amount: '500.00', request_uuid: UUID });
    // Holds the answer back until release, which gives the test time to look at the screen while
    // the request is under way.
    world.backend.held.add('/deposits/submit-utr');
    await typeInto(UTR_LABEL, '429182749102');
    const button = screen.getByRole('button', { name: SUBMIT });
    // The button turns disabled only with a redraw, so two presses in one act test the inFlight
    // guard in submit, which must drop the second by itself.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: SUBMIT })).toBeDisabled();
    // Lets the held request finish; the storing and the dialog follow from its answer.
    await act(async () => world.backend.release());
    await settle();
    const calls = world.backend.called('POST', '/deposits/submit-utr');
    expect(calls.map((c) => c.body)).toEqual([
      { request_uuid: UUID, utr_number: '429182749102', screenshot_url: null },
    ]);
    expect(screen.getByText('Verification Pending')).toBeTruthy();
    expect(screen.getByText(pendingText('429182749102'))).toBeTruthy();
    // The check above calls pendingText itself and would accept any wording, so the text is
    // spelled out once here.
    expect(pendingText('1')).toBe(
      'UTR 1 submitted successfully.\nPoints will be credited automatically once payment is verified.',
    );
    // The fallback to '[]' turns a missing entry into a readable mismatch below instead of a JSON
    // parse error.
    const kept = JSON.parse(world.prefs.values.get(pendingDepositsKey(PLAYER_ID)) ?? '[]');
    // One entry proves that the double press stored nothing twice. The time comes from the clock,
    // so just its type is checked.
    expect(kept).toEqual([
      { requestUuid: UUID, amount: '500.00', utr: '429182749102', submittedAt: expect.any(String) },
    ]);
  });

  it('"Back to Wallet" leaves the first screen with the wallet on top', async () => {
    const world = await makeWalletWorld();
    world.backend.deposit = { request_uuid: UUID, amount: '500.00' };
    // Gives the stack a first screen other than the wallet, so the test can tell "first screen
    // plus wallet" from "wallet alone".
    await showRoute(world, '/notifications');
    await act(async () => {
      pushNamed('/wallet');
      pushNamed('/add-funds');
    });
    // The deposit is created by the Add Funds screen this time, which then opens the payment route
    // on top of itself.
    await press('Proceed to Payment & Submit UTR');
    expect(stackNames()).toEqual(['/notifications', '/wallet', '/add-funds', '/manual-add-funds']);
    await typeInto(UTR_LABEL, '429182749102');
    await press(SUBMIT);
    await press('Back to Wallet');
    await settle();
    // Add Funds and the payment screen are both gone, so Back from the wallet cannot reopen a
    // payment that was already submitted.
    expect(stackNames()).toEqual(['/notifications', '/wallet']);
    expect(screen.getByText('Deposit Verification Pending')).toBeTruthy();
  });

  it('the back action closes only the dialog; a tap outside does nothing', async () => {
    await openPayment();
    await typeInto(UTR_LABEL, '429182749102');
    await press(SUBMIT);
    // The dialog has no backdrop to press, which is how a tap outside is kept from closing it.
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
    await act(async () => {
      // React Native calls onRequestClose for Android's back button, so calling it stands for that
      // press.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByText('Verification Pending')).toBeNull();
    expect(stackNames()).toEqual(['/manual-add-funds']);
  });

  it('after a refusal, stays with the UTR kept and the reason in red', async () => {
    const world = await openPayment();
    // The wording matches the refusal used further down, but no earlier attempt was lost here, so
    // it stays a plain refusal.
    world.backend.utr = new ValidationException('UTR already submitted for this deposit');
    await typeInto(UTR_LABEL, '429182749102');
    await press(SUBMIT);
    expect(screen.getByText('UTR already submitted for this deposit')).toBeTruthy();
    expect(screen.getByTestId('message-bar-red')).toBeTruthy();
    expect(screen.getByLabelText(UTR_LABEL).props.value).toBe('429182749102');
    expect(screen.queryByText('Verification Pending')).toBeNull();
    expect(screen.queryByText(UtrMessages.unconfirmed)).toBeNull();
    // Checks that the key is absent, not just empty: a refused UTR must leave no pending record on
    // the device.
    expect(world.prefs.values.has(pendingDepositsKey(PLAYER_ID))).toBe(false);
  });

  // In both cases the server may or may not have taken the UTR, so the screen can claim neither
  // success nor refusal.
  it.each<[string, Error]>([
    ['a lost answer', new NetworkException('Connection timed out. Please try again.')],
    ['a server failure', new ServerException('Server error (502). Please try again shortly.')],
  ])(
    'after %s says the outcome is unknown; the same UTR again is the same request and ends pending',
    async (_, failure) => {
      const world = await openPayment();
      // Fails one request and lets the next through, so the second press below gets a normal
      // answer.
      world.backend.failNext('/deposits/submit-utr', failure);
      await typeInto(UTR_LABEL, '429182749102');
      await press(SUBMIT);
      expect(screen.getByText(UtrMessages.unconfirmed)).toBeTruthy();
      expect(screen.queryByTestId('message-bar-red')).toBeNull();
      expect(screen.getByLabelText(UTR_LABEL).props.value).toBe('429182749102');
      expect(screen.queryByText('Verification Pending')).toBeNull();

      await press(SUBMIT);
      const keys = world.backend
        .called('POST', '/deposits/submit-utr')
        .map((c) => c.idempotencyKey);
      expect(keys).toHaveLength(2);
      // A repeated idempotency key lets the server see the second request as the first one again
      // instead of a new submission.
      expect(keys[1]).toBe(keys[0]);
      expect(screen.getByText('Verification Pending')).toBeTruthy();
      expect(screen.queryByText(UtrMessages.unconfirmed)).toBeNull();
    },
  );

  it('the same UTR refused as already held, after a lost answer, ends pending on the wallet', async () => {
    const world = await openPayment({ amount: '500.00', request_uuid: UUID });
    // The first answer is lost, so the wallet cannot know whether the server holds this UTR.
    world.backend.failNext('/deposits/submit-utr', new NetworkException('No internet connection.'));
    await typeInto(UTR_LABEL, '429182749102');
    await press(SUBMIT);
    // Another UTR typed meanwhile is a new request, which the server refuses as it holds the first.
    world.backend.utr = new ApiException(
      'UTR already submitted for this deposit',
      'UTR_ALREADY_SUBMITTED',
    );
    // This number was not the one whose answer was lost, so the refusal says nothing about it and
    // is shown as an error.
    await typeInto(UTR_LABEL, '111111111111');
    await press(SUBMIT);
    expect(screen.getByText('UTR already submitted for this deposit')).toBeTruthy();
    expect(screen.queryByText('Verification Pending')).toBeNull();

    // Back to the first UTR with the backend still refusing. "Already submitted" now means that
    // the lost attempt got through, so the refusal is treated as success.
    await typeInto(UTR_LABEL, '429182749102');
    await press(SUBMIT);
    expect(screen.getByText('Verification Pending')).toBeTruthy();
    expect(screen.getByText(pendingText('429182749102'))).toBeTruthy();
    const kept = JSON.parse(world.prefs.values.get(pendingDepositsKey(PLAYER_ID)) ?? '[]');
    // The stored record names the UTR the server holds; the refused 111111111111 must not appear.
    expect(kept).toEqual([
      { requestUuid: UUID, amount: '500.00', utr: '429182749102', submittedAt: expect.any(String) },
    ]);
    await press('Back to Wallet');
    await settle();
    expect(screen.getByText('Deposit Verification Pending')).toBeTruthy();
  });

  it('falls back to its own message when the failure has no text', async () => {
    const world = await openPayment();
    // Replaces the wallet's method so that it reports failure without setting a reason, which
    // leaves the screen its own fallback text.
    jest.spyOn(world.wallet, 'submitDepositUtr').mockResolvedValue(false);
    await typeInto(UTR_LABEL, '429182749102');
    await press(SUBMIT);
    expect(screen.getByText(UtrMessages.failed)).toBeTruthy();
  });
});

describe('leaving a UTR typed and not submitted', () => {
  /** Add Funds, then the payment of the deposit it created, with part of a UTR typed. */
  async function typedPayment(utr = '4291827') {
    // Starts from Add Funds so that there is a screen to go back to. openPayment would leave the
    // payment alone on the stack. The default of seven digits shows that an unfinished UTR is
    // already worth asking about.
    const world = await makeWalletWorld();
    world.backend.deposit = { amount: '500.00', request_uuid: UUID };
    await showRoute(world, '/add-funds');
    await press('Proceed to Payment & Submit UTR');
    if (utr) await typeInto(UTR_LABEL, utr);
    return world;
  }

  // Goes back through the navigator and not through a button, as the system back button and the
  // browser do, so the guard has to work at that level.
  const goBack = () =>
    act(async () => {
      navigatorKey.goBack();
    });

  it.each<[string, () => Promise<void>]>([
    ["the app bar's Back", () => press('Back')],
    ["the back button or the browser's Back", goBack],
  ])('%s asks first; Stay keeps the UTR, Leave goes back', async (_, back) => {
    await typedPayment();
    await back();
    expect(screen.getByText(DiscardTexts.title)).toBeTruthy();
    expect(screen.getByText(DiscardTexts.utr)).toBeTruthy();
    // The stack is unchanged while the question shows: the removal is held back, not undone.
    expect(stackNames()).toEqual(['/add-funds', '/manual-add-funds']);

    await press(DiscardTexts.stay);
    expect(screen.queryByText(DiscardTexts.title)).toBeNull();
    expect(screen.getByLabelText(UTR_LABEL).props.value).toBe('4291827');
    expect(stackNames()).toEqual(['/add-funds', '/manual-add-funds']);

    // Asks a second time, so choosing Stay does not switch the guard off for later attempts.
    await back();
    await press(DiscardTexts.leave);
    expect(stackNames()).toEqual(['/add-funds']);
  });

  it('a Back while the question shows only closes it', async () => {
    await typedPayment();
    await goBack();
    // The second Back answers the question as Stay would; it must not count as leaving.
    await goBack();
    expect(screen.queryByText(DiscardTexts.title)).toBeNull();
    expect(stackNames()).toEqual(['/add-funds', '/manual-add-funds']);
  });

  it('leaves without asking when the field is empty again', async () => {
    await typedPayment();
    // The guard looks at what the field holds now, not at whether something was typed earlier.
    await typeInto(UTR_LABEL, '');
    await press('Back');
    expect(screen.queryByText(DiscardTexts.title)).toBeNull();
    expect(stackNames()).toEqual(['/add-funds']);
  });

  it('leaves without asking once the UTR is submitted', async () => {
    await typedPayment('429182749102');
    await press(SUBMIT);
    expect(screen.getByText('Verification Pending')).toBeTruthy();
    // This Back is used up by the pending dialog; the screen beneath stays.
    await goBack();
    expect(screen.queryByText('Verification Pending')).toBeNull();
    // The field still holds the UTR, but it equals the one the server accepted, so nothing would
    // be lost by leaving.
    await press('Back');
    expect(screen.queryByText(DiscardTexts.title)).toBeNull();
    expect(stackNames()).toEqual(['/add-funds']);
  });

  it('a logout leaves without asking', async () => {
    await typedPayment();
    await act(async () => {
      // Clears the whole stack. The guard must let this through even with a UTR typed, or a
      // question could keep a signed-out player on the payment.
      clearStackAndOpen('/login');
    });
    expect(screen.queryByText(DiscardTexts.title)).toBeNull();
    expect(stackNames()).toEqual(['/login']);
  });
});
