/**
 * Journeys of the wallet's money calls whose answer is lost after the server acted: the
 * connection is cut, or the answer is held past the client's 15 s limit. Each screen says the
 * outcome is not known and that the same tap is safe; the player taps it again, and the server
 * shows exactly one effect.
 */
import type { Page } from 'playwright-core';

import {
  logIn,
  openFromDrawer,
  pressLast as press,
  seeShown,
  textbox as field,
  usable,
  visible,
} from './appKit';
import {
  PLAYER2,
  availableBalance,
  freshPlayer,
  freshUtr,
  journey,
  localDigits,
  sandbox,
  screenshot,
} from './harness';

const PASSWORD = 'Lost@2025';
/**
 * Set on the server by withMpin and typed again in the withdrawal and transfer prompts, so both
 * sides must use this one value.
 */
const MPIN = '4826';

/**
 * Each message names the button to tap again, and the matching retry presses exactly that button;
 * a reworded label has to change in both places.
 */
const TEXTS = {
  deposit:
    'We could not confirm your deposit request. Check your connection and tap Proceed again: no second request will be made.',
  utr: 'We could not confirm your UTR submission. Check your connection and tap Submit Payment Verification again: it will not be submitted twice.',
  withdrawal:
    'We could not confirm your withdrawal request. Check your connection and tap Authorize again: your points will not be held twice.',
  transfer:
    'We could not confirm your transfer. Check your connection and tap Authorize again: no points will be sent twice.',
};

/** How the answer is lost once the server has acted. */
type Loss = 'drop' | 'hold';
/**
 * With "after: act" the server finishes its work before the answer is lost, so the retry meets an
 * effect that already exists. The keys also drive the loop at the end: a new kind of loss adds one
 * journey per call.
 */
const LOSSES: Record<Loss, { after: 'act'; drop?: true; delay_ms?: number; times: number }> = {
  // Many: the browser itself sends a request again, on each of its idle kept-alive connections,
  // when one is cut before any answer (the server acts each time under the same key, so once);
  // only the cut of a fresh connection reaches the app. What is left is cleared before the
  // player's retry.
  drop: { after: 'act', drop: true, times: 20 },
  // One second past the client's own limit.
  hold: { after: 'act', delay_ms: 16_000, times: 1 },
};

// The client gives up after 15 s of a held answer.
const LOST_MS = 25_000;

interface Player {
  mobile: string;
  token: string;
}

/**
 * Call it after the set-up and right before the act, so that the fault is spent on the tap under
 * test.
 */
async function loseNextAnswer(path: string, loss: Loss) {
  await sandbox.setFault({ method: 'POST', path, ...LOSSES[loss] });
}

/**
 * Reads at most 50 entries, which is enough for a player created for one journey; an older account
 * could have matching entries beyond that page.
 */
async function ledgerTypes(token: string): Promise<string[]> {
  const entries: { type: string }[] = await sandbox.api('GET', '/wallet/transactions?limit=50', {
    token,
  });
  return entries.map((e) => e.type);
}

function count(items: readonly string[], wanted: string): number {
  return items.filter((item) => item === wanted).length;
}

/**
 * The count must match exactly: 0 means the server never acted, and 2 means the retry was charged
 * as a new call.
 */
function expectCount(what: string, got: number, want: number) {
  if (got !== want) throw new Error(`${got} ${what}, expected ${want}`);
}

/**
 * The sandbox lists the deposits of all players, so they are narrowed to this one; requests from
 * other journeys then cannot change the count.
 */
async function depositsOf(mobile: string): Promise<{ request_uuid: string; utr_number: string }[]> {
  return (await sandbox.deposits()).filter((d: { mobile: string }) => d.mobile === mobile);
}

/**
 * The returned player carries no password, and the set-ups log in with PASSWORD, so that is the
 * value to pass here. Without an amount, freshPlayer's own default applies.
 */
async function withMpin(password: string, amount?: string): Promise<Player> {
  const player = await freshPlayer(password, 'Lost Answer Tester', amount);
  await sandbox.api('POST', '/auth/mpin/set', {
    token: player.token,
    body: { mpin: MPIN, current_password: password },
  });
  return player;
}

/**
 * Logs in with PASSWORD, so the player must have been created with it. It stops on the deposit
 * form with nothing submitted, leaving the first tap to the caller.
 */
async function openAddFunds(page: Page, player: Player) {
  await logIn(page, { mobile: player.mobile, password: PASSWORD });
  await press(page, /^Wallet balance /);
  await seeShown(page, 'My Wallet');
  await press(page, 'Add Funds');
  await seeShown(page, 'Deposit Notice');
}

/**
 * The steps run in the order setUp, fault set, act, actedOnce, faults cleared, retry. They are
 * called on the object itself, because two of the calls keep values on "this" between steps.
 */
interface MoneyCall {
  /**
   * The POST that the fault catches; act must trigger this one, while anything setUp sends has to
   * go elsewhere.
   */
  path: string;
  setUp(page: Page): Promise<Player>;
  /** Makes the call as the player does, up to the tap whose answer is lost. */
  act(page: Page, player: Player): Promise<void>;
  /** What the server holds after the lost answer: it acted once, and the screen shows it. */
  actedOnce(page: Page, player: Player): Promise<void>;
  /** The tap the screen invites, and the single effect after it. */
  retry(page: Page, player: Player): Promise<void>;
}

const depositCreation: MoneyCall = {
  path: '/deposits/create',
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Lost Answer Tester');
    await openAddFunds(page, player);
    return player;
  },
  // No amount is typed: the form already holds 500, which the next step reads back.
  async act(page) {
    await press(page, 'Proceed to Payment & Submit UTR');
  },
  async actedOnce(page, player) {
    await seeShown(page, TEXTS.deposit, LOST_MS);
    await seeShown(page, 'Deposit Notice');
    expectCount('deposit requests', (await depositsOf(player.mobile)).length, 1);
    // The retry sends the form as it stands, so a cleared or changed amount would make it a
    // different request from the one the server already holds.
    if ((await field(page, 'Deposit Amount (₹)').inputValue()) !== '500')
      throw new Error('the amount was not kept');
  },
  async retry(page, player) {
    await press(page, 'Proceed to Payment & Submit UTR');
    await seeShown(page, 'Scan QR to Pay Instantly');
    await seeShown(page, 'Amount pre-filled: ₹500.00');
    // Counted after the QR screen shows, when the retry has been answered. Still one request means
    // the second tap led to the first deposit.
    expectCount('deposit requests', (await depositsOf(player.mobile)).length, 1);
    await press(page, 'Back');
    await press(page, 'Back');
    await seeShown(page, 'My Wallet');
    // A deposit that is only requested adds nothing to the balance, so it stays at zero.
    await seeShown(page, '₹0.00');
  },
};

/**
 * The UTR is written by setUp and read by the later steps. Both journeys of this call share the
 * object, so they must not run at the same time.
 */
const utrSubmission: MoneyCall & { utr: string } = {
  path: '/deposits/submit-utr',
  utr: '',
  async setUp(page) {
    const player = await freshPlayer(PASSWORD, 'Lost Answer Tester');
    await openAddFunds(page, player);
    // The deposit is created here, before the fault is set, so only the UTR submission loses its
    // answer.
    await press(page, 'Proceed to Payment & Submit UTR');
    await seeShown(page, 'Scan QR to Pay Instantly');
    this.utr = freshUtr();
    await field(page, '12-Digit UTR / Transaction Reference ID').fill(this.utr);
    return player;
  },
  async act(page) {
    await press(page, 'Submit Payment Verification');
  },
  async actedOnce(page, player) {
    await seeShown(page, TEXTS.utr, LOST_MS);
    const deposits = await depositsOf(player.mobile);
    // Counts deposits that carry the UTR, because the deposit itself exists since setUp and its
    // number would prove nothing about the submission.
    expectCount(
      'deposits with the UTR',
      count(
        deposits.map((d) => d.utr_number),
        this.utr,
      ),
      1,
    );
    const kept = await field(page, '12-Digit UTR / Transaction Reference ID').inputValue();
    if (kept !== this.utr) throw new Error(`the UTR field holds "${kept}"`);
  },
  async retry(page, player) {
    await press(page, 'Submit Payment Verification');
    await seeShown(page, 'Verification Pending');
    const deposits = await depositsOf(player.mobile);
    // Two separate mistakes are ruled out: a second deposit made by the retry, and a UTR missing
    // from or repeated among the deposits.
    expectCount('deposit requests', deposits.length, 1);
    expectCount(
      'deposits with the UTR',
      count(
        deposits.map((d) => d.utr_number),
        this.utr,
      ),
      1,
    );
    await press(page, 'Back to Wallet');
    await seeShown(page, 'Deposit Verification Pending');
    await seeShown(page, `UTR: ${this.utr}`);
    await seeShown(page, '₹0.00');
  },
};

/**
 * The figures follow from 3,000 points and a cashout of 800: 3,000 − 800 = 2,200, both after the
 * lost answer and after the retry. A second hold would leave 1,400.
 */
const withdrawal: MoneyCall = {
  path: '/withdrawals/request',
  async setUp(page) {
    const player = await withMpin(PASSWORD, '3000');
    // The bank account is added through the API, since the journey is about the cashout; the
    // screen must then list it before an amount is entered.
    await sandbox.api('POST', '/withdrawals/bank-accounts', {
      token: player.token,
      body: {
        account_holder_name: 'Lost Answer Tester',
        bank_name: 'HDFC Bank',
        account_number: '987654321012',
        ifsc_code: 'HDFC0001234',
      },
    });
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    await press(page, 'Withdraw');
    await seeShown(page, 'HDFC Bank');
    await seeShown(page, '₹3,000.00');
    await field(page, 'Withdrawal Amount (₹)').fill('800');
    return player;
  },
  async act(page) {
    await press(page, 'Request Cashout of ₹800.00');
    await seeShown(page, 'Confirm Cashout Request');
    await press(page, 'Request Cashout');
    await seeShown(page, 'Authorize Withdrawal');
    await page.getByLabel('MPIN', { exact: true }).fill(MPIN);
    await press(page, 'Authorize');
  },
  async actedOnce(page, player) {
    await seeShown(page, TEXTS.withdrawal, LOST_MS);
    // The balance was read again after the lost answer: it shows the hold.
    await seeShown(page, '₹2,200.00');
    expectCount('holds', count(await ledgerTypes(player.token), 'WITHDRAWAL_HOLD'), 1);
  },
  // Only Authorize is tapped, without typing the MPIN again, so the prompt has to stay open and
  // keep it after the lost answer.
  async retry(page, player) {
    await press(page, 'Authorize');
    await seeShown(page, 'Withdrawal Request Submitted');
    expectCount('holds', count(await ledgerTypes(player.token), 'WITHDRAWAL_HOLD'), 1);
    const requests = await sandbox.api('GET', '/wallet/withdrawals?limit=30', {
      token: player.token,
    });
    // Requests are counted besides holds, because a duplicate request could appear without a
    // second hold in the ledger.
    expectCount('withdrawal requests', requests.length, 1);
    if ((await availableBalance(player.token)) !== '2200.00')
      throw new Error('the points were not held once');
    await seeShown(page, '₹2,200.00');
  },
};

/**
 * The receiver is a shared player whose balance is not known beforehand, so the starting figure is
 * stored and only the difference is checked. The sender starts at 2,000 and must end at 1,750.
 */
const transfer: MoneyCall & { receiverBefore: number } = {
  path: '/transfers/send',
  receiverBefore: 0,
  async setUp(page) {
    const player = await withMpin(PASSWORD, '2000');
    // Read before the transfer is sent; any later and the 250 points could already be included.
    this.receiverBefore = Number(await availableBalance(await sandbox.login(PLAYER2)));
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    await openFromDrawer(page, 'Transfer Points (P2P)');
    await seeShown(page, '₹2,000.00');
    await field(page, 'Recipient Mobile Number').fill(localDigits(PLAYER2.mobile));
    await press(page, 'Verify');
    // The recipient is confirmed before the amount is entered, so the transfer goes to a player
    // the server has recognised.
    await seeShown(page, /Recipient Verified: /);
    await field(page, 'Transfer Points Amount (₹)').fill('250');
    return player;
  },
  async act(page) {
    await press(page, 'Transfer Points with MPIN');
    await seeShown(page, 'Authorize P2P Transfer');
    await page.getByLabel('MPIN', { exact: true }).fill(MPIN);
    await press(page, 'Authorize');
  },
  async actedOnce(page, player) {
    await seeShown(page, TEXTS.transfer, LOST_MS);
    await seeShown(page, '₹1,750.00');
    expectCount('transfers sent', count(await ledgerTypes(player.token), 'P2P_SENT'), 1);
  },
  async retry(page, player) {
    await press(page, 'Authorize');
    await page
      .getByTestId('message-bar-green')
      .filter({ hasText: 'Transferred ₹250.00 to ' })
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
    expectCount('transfers sent', count(await ledgerTypes(player.token), 'P2P_SENT'), 1);
    if ((await availableBalance(player.token)) !== '1750.00')
      throw new Error('the sender was not debited once');
    const receiver = Number(await availableBalance(await sandbox.login(PLAYER2)));
    // Compared in hundredths and rounded, since subtracting decimals as floats can be slightly
    // off. A rise of 250.00 gives 25,000; a transfer credited twice would give 50,000.
    if (Math.round((receiver - this.receiverBefore) * 100) !== 25_000)
      throw new Error(`the receiver moved from ${this.receiverBefore} to ${receiver}`);
  },
};

/**
 * The keys become part of the journey titles and the screenshot names, so they must stay distinct.
 */
const CALLS: Record<string, MoneyCall> = {
  'deposit creation': depositCreation,
  'UTR submission': utrSubmission,
  withdrawal,
  transfer,
};

// Four calls and two kinds of loss give eight journeys, each with its own new player.
for (const [name, call] of Object.entries(CALLS)) {
  for (const loss of Object.keys(LOSSES) as Loss[]) {
    journey(
      `${name}: the server acts, the answer is ${loss === 'drop' ? 'cut off' : 'held past the limit'}; the retry the screen invites acts once`,
      async ({ page }) => {
        const player = await call.setUp(page);
        await loseNextAnswer(call.path, loss);
        await call.act(page, player);
        await call.actedOnce(page, player);
        await sandbox.clearFaults();
        // The screen is checked and photographed for one loss only: both show the same message,
        // and the picture's name does not tell the losses apart.
        if (loss === 'drop') {
          await usable(page, `${name} after a lost answer`);
          await screenshot(page, `lost-answer-${name}`);
        }
        await call.retry(page, player);
      },
      90_000,
    );
  }
}
