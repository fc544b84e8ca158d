/** The operator console beside the app: a deposit made in the app, approved in the console. */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import { field, logIn, pressLast as press, seeAvailable, visible } from './appKit';
import {
  PHONE_VIEWPORT,
  baseUrl,
  freshUtr,
  journey,
  registerPlayer,
  sandbox,
  screenshot,
  seeText,
} from './harness';

/** A number no seeded player has: 7 followed by nine random digits. */
function freshNumber(): string {
  return `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function openWallet(page: Page) {
  await press(page, /^Wallet balance /);
  await seeText(page, 'My Wallet');
}

/** The console's live status line. */
async function seeStatus(page: Page, text: string | RegExp) {
  await page
    .getByRole('status')
    .filter({ hasText: text })
    .waitFor({ state: 'visible', timeout: 10_000 });
}

/** "20 Dec 2026, 01:58 PM IST": how the console writes every time. */
const INDIA_TIME = String.raw`\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} [AP]M IST`;

journey(
  'operator console: unlock with the key, approve an app deposit by its UTR, the app balance rises',
  async ({ page }) => {
    const key = process.env.SANDBOX_OPERATOR_KEY;
    if (!key) throw new Error('the runner passes SANDBOX_OPERATOR_KEY');
    const digits = freshNumber();
    const mobile = `+91${digits}`;
    const password = 'Console@2025';
    await registerPlayer({ mobile, password, name: 'Console Tester' });

    // The player deposits 750 in the app and submits the UTR.
    await logIn(page, { mobile, password });
    await openWallet(page);
    await seeAvailable(page, '₹0.00');
    await press(page, 'Add Funds');
    await seeText(page, 'Deposit Notice');
    await field(page, 'Deposit Amount (₹)').fill('750');
    await press(page, 'Proceed to Payment & Submit UTR');
    await seeText(page, 'Scan QR to Pay Instantly');
    const utr = freshUtr();
    await field(page, '12-Digit UTR / Transaction Reference ID').fill(utr);
    await press(page, 'Submit Payment Verification');
    await seeText(page, 'Verification Pending');
    await press(page, 'Back to Wallet');
    await seeText(page, 'Deposit Verification Pending');

    // The operator opens the console: it asks for the key once and refuses a wrong one.
    // The console sends a strict Content-Security-Policy; axe-core is injected as an inline
    // script, so this one context is let past it.
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser behind the page');
    const deskContext = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      baseURL: baseUrl,
      bypassCSP: true,
    });
    try {
      await operatorSteps(page, await deskContext.newPage(), {
        key,
        digits,
        mobile,
        password,
        utr,
      });
    } finally {
      await deskContext.close();
    }
  },
  120_000,
);

async function operatorSteps(
  page: Page,
  desk: Page,
  {
    key,
    digits,
    mobile,
    password,
    utr,
  }: Record<'key' | 'digits' | 'mobile' | 'password' | 'utr', string>,
) {
  await desk.goto('/sandbox/console');
  await seeText(desk, 'Vantiko sandbox operator console');
  await expectUsable(desk, 'operator console, locked');
  await screenshot(desk, 'console-locked');
  await field(desk, 'Operator key').fill('not-the-key');
  await press(desk, 'Unlock console');
  await seeStatus(desk, 'The operator key was refused');
  await field(desk, 'Operator key').fill(key);
  await press(desk, 'Unlock console');
  await seeStatus(desk, 'Console unlocked.');

  // The deposit is listed with its UTR; approving it credits the player.
  const who = `₹750.00 from ${mobile}`;
  await seeText(desk, who);
  await seeText(desk, new RegExp(`^UTR: ${utr} · UTR_SUBMITTED · ${INDIA_TIME}$`));
  await seeText(desk, "Today's draws");
  await seeText(desk, new RegExp(`^Cut-off ${INDIA_TIME} · `));

  // A panna is stored in panna order; the console says which form before anything is declared.
  const panna = desk.getByLabel(/^Panna \(3 digits\) for /).first();
  await panna.fill('121');
  await seeText(desk, 'Will be stored as 112');
  await desk.getByText('Will be stored as 112').scrollIntoViewIfNeeded();
  await screenshot(desk, 'console-panna-note');
  await panna.fill('128');
  await desk.getByText('Will be stored as 112').waitFor({ state: 'detached' });
  await panna.fill('');
  await expectUsable(desk, 'operator console');
  await screenshot(desk, 'console-unlocked');
  await press(desk, `Approve deposit ${who}`);
  await seeStatus(desk, `Approved ${who}; balance now ₹750.00`);
  // The status is said before the list is read again.
  const stillListed = await desk
    .getByText(who, { exact: true })
    .waitFor({ state: 'detached', timeout: 10_000 })
    .then(
      () => false,
      () => true,
    );
  if (stillListed) {
    throw new Error('the approved deposit is still listed as pending');
  }

  // Back in the app the balance has risen by the approved deposit.
  await press(page, 'Back');
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
  await openWallet(page);
  await seeAvailable(page, '₹750.00');
  await seeText(page, '+₹750.00');
  await screenshot(page, 'console-app-wallet-after-approval');

  // The player withdraws 500 to a UPI ID; the console completes it with a payout reference.
  const token = await sandbox.login({ mobile, password });
  const upi = await sandbox.api('POST', '/withdrawals/bank-accounts', {
    token,
    body: { account_holder_name: 'Console Tester', upi_id: `c${digits}@okaxis` },
  });
  // A cash-out is authorised by the player's MPIN.
  await sandbox.api('POST', '/auth/mpin/set', {
    token,
    body: { mpin: '2580', current_password: password },
  });
  await sandbox.api('POST', '/withdrawals/request', {
    token,
    body: { amount: '500', bank_account_id: upi.id, payout_mode: 'UPI', mpin: '2580' },
    key: randomUUID(),
  });
  await press(desk, 'Refresh');
  const payout = '₹500.00 by UPI';
  await seeText(desk, `To c${digits}@okaxis · requested`, 10_000).catch(async () => {
    await seeText(desk, new RegExp(`^To c${digits}@okaxis · requested`));
  });
  // Other journeys may leave withdrawals pending; this player's is the one with their UPI ID.
  const row = desk.locator('#withdrawals > li').filter({ hasText: `c${digits}@okaxis` });
  await row.getByLabel(`Payout reference for ${payout}`).fill('PAYOUT-CONSOLE-1');
  await row.getByRole('button', { name: `Complete withdrawal ${payout}` }).click();
  await seeStatus(desk, `Completed ${payout}`);

  // The ledger shows both movements, newest first.
  await field(desk, 'Player mobile').last().fill(digits);
  await press(desk, 'Show ledger');
  await seeStatus(desk, 'Ledger of Console Tester shown.');
  await seeText(desk, `Console Tester (${mobile}) · available ₹250.00 · held ₹0.00`);
  await seeText(desk, '+₹750.00 DEPOSIT');
  await seeText(desk, '−₹500.00 WITHDRAWAL_PAID');
  await desk.getByRole('heading', { name: 'Player ledger' }).scrollIntoViewIfNeeded();
  await screenshot(desk, 'console-ledger');

  // A notification from the console reaches the player.
  await field(desk, 'Player mobile').first().fill(digits);
  await field(desk, 'Title').fill('Console check');
  await field(desk, 'Message').fill('Your deposit was approved by the operator.');
  await press(desk, 'Send notification');
  await seeStatus(desk, `Notification sent to ${digits}`);
  const inbox = await sandbox.api('GET', '/notifications', { token });
  if (!inbox.some((n: { title: string }) => n.title === 'Console check')) {
    throw new Error('the console notification did not reach the player');
  }

  // A deposit with no UTR yet is approved only after the console asks once more.
  await sandbox.api('POST', '/deposits/create', {
    token,
    body: { amount: '300', payment_mode: 'QR_MANUAL' },
    key: randomUUID(),
  });
  await press(desk, 'Refresh');
  const unpaid = `₹300.00 from ${mobile}`;
  const unpaidRow = desk.locator('#deposits > li').filter({ hasText: unpaid });
  await unpaidRow
    .getByText(new RegExp(`^UTR: not submitted yet · PENDING · ${INDIA_TIME}$`))
    .waitFor({ state: 'visible', timeout: 10_000 });
  const question = `No UTR has been submitted for ${unpaid}. Approve it without one?`;
  await press(desk, `Approve deposit ${unpaid}`);
  await seeText(desk, question);
  await expectUsable(desk, 'operator console, approval without a UTR');
  await screenshot(desk, 'console-confirm-no-utr');
  await press(desk, `Cancel the approval of ${unpaid}`);
  await seeStatus(desk, `Deposit ${unpaid} left pending.`);
  await desk.getByText(question).waitFor({ state: 'hidden' });
  const held = (await sandbox.deposits()).filter(
    (d: { amount: string; mobile: string }) => d.mobile === mobile && d.amount === '300.00',
  );
  if (held.length !== 1 || held[0].status !== 'PENDING') {
    throw new Error(`a cancelled approval changed the deposit: ${JSON.stringify(held)}`);
  }
  await press(desk, `Approve deposit ${unpaid}`);
  await press(desk, `Approve without UTR for ${unpaid}`);
  await seeStatus(desk, `Approved ${unpaid}; balance now ₹550.00`);
  await unpaidRow.waitFor({ state: 'detached' });
}
