/** Journeys of cash-outs, payout destinations and point transfers, on fresh players. */
import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import {
  decodeQrOnScreen,
  logIn,
  modalSettled,
  openFromDrawer,
  pressLast as press,
  seeBar,
  seeShown as seeText,
  textbox as field,
  visible,
  settledScreenshot,
} from './appKit';
import {
  PLAYER2,
  availableBalance,
  freshMobile,
  freshPlayer,
  fundPlayer,
  journey,
  localDigits,
  sandbox,
} from './harness';

const PASSWORD = 'Cashout@2025';
const UNCONFIRMED =
  'We could not confirm your withdrawal request. Check your connection and tap Authorize again: your points will not be held twice.';

/** The accessibility checks, with every finding printed (the runner keeps only the first line). */
async function usable(page: Page, where: string) {
  await modalSettled(page);
  // Tab labels cross-fade between their two colours; judge them once the fade has ended.
  await page.waitForTimeout(500);
  try {
    await expectUsable(page, where);
  } catch (error) {
    console.log(String(error));
    throw error;
  }
}

async function withdrawalsOf(token: string): Promise<{ request_uuid: string; status: string }[]> {
  return sandbox.api('GET', '/wallet/withdrawals?limit=30', { token });
}

async function holdsOf(token: string): Promise<number> {
  const entries: { type: string }[] = await sandbox.api('GET', '/wallet/transactions?limit=50', {
    token,
  });
  return entries.filter((e) => e.type === 'WITHDRAWAL_HOLD').length;
}

async function confirmCashout(page: Page) {
  const dialog = page.getByText('Confirm Cashout Request', { exact: true });
  await dialog.waitFor({ state: 'visible' });
  await press(page, 'Request Cashout');
}

/** The MPIN dialog that follows the confirmation: types the MPIN and presses Authorize. */
async function authorizeWithMpin(page: Page, mpin: string) {
  await seeText(page, 'Authorize Withdrawal');
  await page.getByLabel('MPIN', { exact: true }).fill(mpin);
  await press(page, 'Authorize');
}

/** Authorises with this MPIN and waits for the server's answer to the request; its status. */
async function authorizeAnswered(page: Page, mpin: string): Promise<number> {
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/withdrawals/request'),
  );
  await authorizeWithMpin(page, mpin);
  return (await answered).status();
}

async function setMpin(token: string, mpin: string) {
  await sandbox.api('POST', '/auth/mpin/set', {
    token,
    body: { mpin, current_password: PASSWORD },
  });
}

async function expectNoDialog(page: Page) {
  await page.waitForTimeout(400);
  if (await page.getByText('Confirm Cashout Request', { exact: true }).count()) {
    throw new Error('the confirmation dialog opened for a refused amount');
  }
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).filter({ visible: true }).click();
}

journey(
  'add a bank account and a UPI ID, cash out, track it paid with its UTR, and see a rejected one refunded',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Cashout Tester', '5000');
    await setMpin(token, '3579');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: sandbox.baseUrl,
    });
    await logIn(page, { mobile, password: PASSWORD });

    await openFromDrawer(page, 'Withdraw Funds');
    await seeText(page, 'Available For Cashout:');
    await seeText(page, '₹5,000.00');
    await seeText(page, 'No bank accounts linked yet');
    await settledScreenshot(page, 'withdrawal-request-empty');
    await usable(page, 'withdrawal request tab');

    // Back from the destinations screen returns to the cash-out form.
    await press(page, '+ Add Destination');
    await seeText(page, 'Bank Account Details');
    await page.goBack();
    await seeText(page, 'No bank accounts linked yet');

    // A bank account.
    await press(page, 'Add Bank Account');
    await seeText(page, 'Bank Account Details');
    await press(page, 'Save Bank Account');
    await seeText(page, 'Enter bank name');
    await settledScreenshot(page, 'add-bank-details-refused');
    await usable(page, 'payout destinations, bank form');
    await field(page, 'Bank Name').fill('State Bank of India');
    await field(page, 'Account Holder Name').fill('Cashout Tester');
    await field(page, 'Account Number').fill('123456789012');
    await field(page, 'Confirm Account Number').fill('123456789012');
    await field(page, 'IFSC Code').fill('sbin0001234');
    await press(page, 'Save Bank Account');
    await seeBar(page, 'green', 'Bank account registered successfully!');
    await seeText(page, '****9012 • SBIN0001234');

    // A UPI ID.
    await press(page, '+ Add Destination');
    await press(page, 'UPI ID / VPA');
    await seeText(page, 'UPI Payout Destination');
    await field(page, 'UPI ID / VPA').fill('Cashout.Tester@OkHdfcBank');
    await field(page, 'Account Holder Name').fill('Cashout Tester');
    await settledScreenshot(page, 'add-bank-details-upi');
    await usable(page, 'payout destinations, UPI form');
    await press(page, 'Save UPI Destination');
    await seeBar(page, 'green', 'UPI destination registered successfully!');
    await seeText(page, 'Available For Cashout:');

    // The payout QR is drawn on the device from the selected UPI ID and the amount.
    await press(page, 'UPI QR');
    await field(page, 'Withdrawal Amount (₹)').fill('1500');
    await seeText(page, 'Payout to: cashout.tester@okhdfcbank');
    await page.getByTestId('payout-qr-card').scrollIntoViewIfNeeded();
    const uri = await decodeQrOnScreen(page, 'Payout QR code for cashout.tester@okhdfcbank');
    const expected =
      'upi://pay?pa=cashout.tester%40okhdfcbank&pn=Cashout%20Tester&am=1500.00&cu=INR&tn=Vantiko%20Payout';
    if (uri !== expected) throw new Error(`payout QR encodes ${uri}`);
    await settledScreenshot(page, 'withdrawal-payout-qr');
    await usable(page, 'withdrawal payout QR');

    // Over the balance: refused at once, no dialog.
    await field(page, 'Withdrawal Amount (₹)').fill('6000');
    await press(page, 'Request Cashout of ₹6,000.00');
    await seeBar(page, 'red', 'Insufficient balance. Available: ₹5,000.00');
    await expectNoDialog(page);

    // Within the balance, to the bank account.
    await press(page, 'Bank Account');
    await field(page, 'Withdrawal Amount (₹)').fill('1000');
    await press(page, 'Request Cashout of ₹1,000.00');
    await seeText(
      page,
      /^Request withdrawal of ₹1,000\.00 via Bank Transfer\?\s+Your points will be placed on hold while the payout is being verified\.$/,
    );
    await usable(page, 'withdrawal confirmation');
    await settledScreenshot(page, 'withdrawal-confirm');
    await confirmCashout(page);
    await seeText(
      page,
      'Enter your 4-digit MPIN to withdraw ₹1,000.00 to State Bank of India (****9012)',
    );
    await usable(page, 'withdrawal MPIN dialog');
    await settledScreenshot(page, 'withdrawal-mpin');
    await authorizeWithMpin(page, '3579');
    await seeText(page, 'Withdrawal Request Submitted');
    await seeText(page, 'Points reserved on ledger. Payout will be processed via Bank Transfer.');
    const sheet = page.getByTestId('withdrawal-success-sheet');
    if (!(await sheet.getByText('₹1,000.00', { exact: true }).isVisible()))
      throw new Error('the held amount is not on the sheet');
    await settledScreenshot(page, 'withdrawal-success-sheet');
    await usable(page, 'withdrawal success sheet');
    if ((await availableBalance(token)) !== '4000.00')
      throw new Error('the hold did not reach the ledger');

    await press(page, 'Track in History');
    await seeText(page, 'Points held on ledger. Awaiting disbursement.');
    await seeText(page, '₹1,000.00');
    await settledScreenshot(page, 'withdrawal-history-pending');
    await usable(page, 'withdrawal history');

    // The operator pays it out with a reference; the history shows it to copy.
    const [paid] = await withdrawalsOf(token);
    const utr = `UTR${Date.now()}`;
    await sandbox.completeWithdrawal(paid.request_uuid, utr);
    await press(page, 'Refresh');
    await seeText(page, 'PAID / COMPLETED');
    await seeText(page, utr);
    await press(page, 'Copy UTR');
    await seeBar(page, 'green', `Copied UTR: ${utr}`);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (copied !== utr) throw new Error(`clipboard holds "${copied}"`);
    await settledScreenshot(page, 'withdrawal-history-paid');
    await press(page, 'Paid / Completed');
    await seeText(page, utr);
    await press(page, 'Rejected');
    await seeText(page, 'No rejected withdrawal requests found.');
    await press(page, 'All');

    // Another one, to the UPI ID, rejected by the operator: the points come back.
    await openTab(page, 'Request Cashout');
    await press(page, 'UPI ID');
    await field(page, 'Withdrawal Amount (₹)').fill('500');
    await press(page, 'Request Cashout of ₹500.00');
    await confirmCashout(page);
    await authorizeWithMpin(page, '3579');
    await seeText(page, 'Points reserved on ledger. Payout will be processed via UPI ID.');
    await press(page, 'Done');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
    if ((await availableBalance(token)) !== '3500.00')
      throw new Error('the second hold is missing');
    const second = (await withdrawalsOf(token)).find((w) => w.status === 'PENDING');
    if (!second) throw new Error('the second withdrawal is not pending');
    await sandbox.rejectWithdrawal(second.request_uuid, 'UPI name mismatch');

    // Home's quick action opens the screen again, with the points back.
    await press(page, 'Withdraw');
    await seeText(page, 'Available For Cashout:');
    await seeText(page, '₹4,000.00');
    await openTab(page, 'History & Tracking');
    await seeText(page, 'Reason: UPI name mismatch');
    await seeText(page, 'UPI Transfer');
    await settledScreenshot(page, 'withdrawal-history-rejected');
    await usable(page, 'withdrawal history, paid and rejected');

    // Back leaves the screen from the history tab, both by the app bar and by the browser.
    await press(page, 'Back');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
    await press(page, 'Withdraw');
    await seeText(page, 'Available For Cashout:');
    await page.goBack();
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
  },
  150_000,
);

journey(
  'transfer points to the second player: unknown number refused, wrong MPIN kept in the dialog, right one sends',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Transfer Sender', '2000');
    await sandbox.api('POST', '/auth/mpin/set', {
      token,
      body: { mpin: '2468', current_password: PASSWORD },
    });
    const receiverToken = await sandbox.login(PLAYER2);
    const receiverBefore = Number(await availableBalance(receiverToken));

    await logIn(page, { mobile, password: PASSWORD });
    await openFromDrawer(page, 'Transfer Points (P2P)');
    await seeText(page, 'Available Balance:');
    await press(page, 'Back');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
    await openFromDrawer(page, 'Transfer Points (P2P)');
    await seeText(page, 'Available Balance:');
    await seeText(page, '₹2,000.00');
    await settledScreenshot(page, 'transfer-points');
    await usable(page, 'transfer points');

    // A number nobody has.
    await field(page, 'Recipient Mobile Number').fill(localDigits(freshMobile()));
    await press(page, 'Verify');
    await seeBar(page, 'red', 'No player found with this mobile number');
    if (await page.getByText(/Recipient Verified/).count())
      throw new Error('an unknown number was verified');

    await field(page, 'Recipient Mobile Number').fill(localDigits(PLAYER2.mobile));
    await press(page, 'Verify');
    await seeText(page, /Recipient Verified: /);
    await field(page, 'Transfer Points Amount (₹)').fill('250');
    await field(page, 'Transfer Note (Optional)').fill('For Matka play');
    await settledScreenshot(page, 'transfer-points-verified');
    await press(page, 'Transfer Points with MPIN');
    await seeText(page, 'Authorize P2P Transfer');
    await seeText(page, /^Enter your 4-digit MPIN to transfer ₹250\.00 to /);

    await page.getByLabel('MPIN', { exact: true }).fill('1111');
    await press(page, 'Authorize');
    await seeText(page, 'Invalid MPIN entered');
    await settledScreenshot(page, 'transfer-points-wrong-mpin');
    await usable(page, 'MPIN dialog');
    if ((await availableBalance(token)) !== '2000.00') throw new Error('a wrong MPIN moved points');

    await page.getByLabel('MPIN', { exact: true }).fill('2468');
    await press(page, 'Authorize');
    await seeBar(page, 'green', 'Transferred ₹250.00 to ');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });

    if ((await availableBalance(token)) !== '1750.00')
      throw new Error('the sender was not debited 250');
    const receiverAfter = Number(await availableBalance(receiverToken));
    if (Math.round((receiverAfter - receiverBefore) * 100) !== 25000)
      throw new Error(`the receiver moved from ${receiverBefore} to ${receiverAfter}`);
  },
  120_000,
);

journey(
  'a withdrawal the server fails with a 503 is not known to have acted; Authorize again holds the points once',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Fault Tester', '3000');
    await setMpin(token, '8642');
    await sandbox.api('POST', '/withdrawals/bank-accounts', {
      token,
      body: {
        account_holder_name: 'Fault Tester',
        bank_name: 'HDFC Bank',
        account_number: '987654321012',
        ifsc_code: 'HDFC0001234',
      },
    });
    await logIn(page, { mobile, password: PASSWORD });
    await press(page, 'Withdraw');
    await seeText(page, 'HDFC Bank');
    await field(page, 'Withdrawal Amount (₹)').fill('800');

    await sandbox.setFault({ method: 'POST', path: '/withdrawals/request', status: 503, times: 1 });
    await press(page, 'Request Cashout of ₹800.00');
    await confirmCashout(page);
    await authorizeWithMpin(page, '8642');
    await seeText(page, UNCONFIRMED);
    await settledScreenshot(page, 'withdrawal-server-failure');
    await usable(page, 'withdrawal MPIN dialog after a lost answer');
    if (await page.getByText('Withdrawal Request Submitted').count())
      throw new Error('a failed request showed the success sheet');
    if ((await withdrawalsOf(token)).length !== 0) throw new Error('the failure created a request');
    if ((await holdsOf(token)) !== 0) throw new Error('the failure held points');

    await press(page, 'Authorize');
    await seeText(page, 'Withdrawal Request Submitted');
    if ((await withdrawalsOf(token)).length !== 1) throw new Error('not exactly one request');
    if ((await holdsOf(token)) !== 1) throw new Error('not exactly one hold on the ledger');
    if ((await availableBalance(token)) !== '2200.00') throw new Error('the hold is not 800');

    // The profile's payout row reaches the destinations screen too.
    await press(page, 'Done');
    await openFromDrawer(page, 'My Profile');
    await press(page, /^Bank Accounts & UPI/);
    await seeText(page, 'Bank Account Details');
    await page.goBack();
    await seeText(page, 'Security & Financial Settings');
  },
  90_000,
);

journey(
  'a player without an MPIN is sent to set one before a cash-out, and then authorises it',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'No Mpin Tester', '2000');
    await sandbox.api('POST', '/withdrawals/bank-accounts', {
      token,
      body: {
        account_holder_name: 'No Mpin Tester',
        bank_name: 'Axis Bank',
        account_number: '555566667777',
        ifsc_code: 'UTIB0001234',
      },
    });
    await logIn(page, { mobile, password: PASSWORD });
    await press(page, 'Withdraw');
    await seeText(page, 'Axis Bank');
    await press(page, 'Request Cashout of ₹500.00');
    await seeBar(page, 'red', 'Set your 4-digit MPIN to authorize withdrawals.');
    await seeText(page, 'Set 4-Digit MPIN');
    await settledScreenshot(page, 'withdrawal-set-mpin');
    await usable(page, 'MPIN setup from a cash-out');
    if ((await withdrawalsOf(token)).length !== 0) throw new Error('a request went out');

    await field(page, '4-Digit MPIN').fill('1357');
    await field(page, 'Confirm 4-Digit MPIN').fill('1357');
    await field(page, 'Account Password').fill(PASSWORD);
    await press(page, 'Save Security MPIN');
    await seeBar(page, 'green', '4-Digit Security MPIN set successfully!');
    await seeText(page, 'Available For Cashout:');
    await press(page, 'Request Cashout of ₹500.00');
    await confirmCashout(page);
    await authorizeWithMpin(page, '1357');
    await seeText(page, 'Withdrawal Request Submitted');
    if ((await availableBalance(token)) !== '1500.00') throw new Error('the hold is not 500');
  },
  90_000,
);

journey(
  'a cash-out asks for the MPIN: a wrong one holds nothing, the fifth wrong one locks it',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Lockout Tester', '2000');
    await setMpin(token, '2244');
    await sandbox.api('POST', '/withdrawals/bank-accounts', {
      token,
      body: {
        account_holder_name: 'Lockout Tester',
        bank_name: 'Canara Bank',
        account_number: '111122223333',
        ifsc_code: 'CNRB0001234',
      },
    });
    await logIn(page, { mobile, password: PASSWORD });
    await press(page, 'Withdraw');
    await seeText(page, 'Canara Bank');
    await press(page, 'Request Cashout of ₹500.00');
    await confirmCashout(page);
    await seeText(page, 'Enter your 4-digit MPIN to withdraw ₹500.00 to Canara Bank (****3333)');

    for (let attempt = 1; attempt <= 4; attempt += 1) {
      const status = await authorizeAnswered(page, '9999');
      if (status !== 400) throw new Error(`wrong MPIN ${attempt} was answered ${status}`);
      await seeText(page, 'Invalid MPIN entered');
      if ((await holdsOf(token)) !== 0) throw new Error(`wrong MPIN ${attempt} held points`);
      if ((await availableBalance(token)) !== '2000.00')
        throw new Error(`wrong MPIN ${attempt} moved points`);
    }
    await settledScreenshot(page, 'withdrawal-wrong-mpin');
    await usable(page, 'withdrawal MPIN dialog after a wrong MPIN');

    const lockout = 'Too many wrong attempts. Try again in 15 minutes.';
    if ((await authorizeAnswered(page, '9999')) !== 429) throw new Error('the fifth did not lock');
    await seeText(page, lockout);
    if (await page.getByText('Invalid MPIN entered', { exact: true }).count())
      throw new Error('the lockout reads as a wrong MPIN');
    // Locked: even the right MPIN is refused now, and nothing is held.
    if ((await authorizeAnswered(page, '2244')) !== 429) throw new Error('the lock did not hold');
    await seeText(page, lockout);
    await settledScreenshot(page, 'withdrawal-mpin-locked');
    if ((await holdsOf(token)) !== 0) throw new Error('a locked cash-out held points');
    if ((await withdrawalsOf(token)).length !== 0) throw new Error('a locked cash-out was made');

    // Back closes the dialog; the form is as it was.
    await page.keyboard.press('Escape');
    await page
      .getByText('Authorize Withdrawal', { exact: true })
      .waitFor({ state: 'detached', timeout: 5_000 });
    await seeText(page, 'Available For Cashout:');
    await seeText(page, '₹2,000.00');
  },
  90_000,
);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar, 02:07 PM" on India's clock (+05:30 all year), whatever zone the browser is in. */
function indiaDateTime(iso: string): string {
  const d = new Date(new Date(iso).getTime() + 330 * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const hour = d.getUTCHours();
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]}, ${pad(twelve)}:${pad(d.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** How many visible texts read exactly this. */
async function shownCount(page: Page, text: string): Promise<number> {
  return page.getByText(text, { exact: true }).filter({ visible: true }).count();
}

journey(
  'a paid cash-out reads as one debit in the passbook, times on India clock, the lists scroll by keyboard',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Passbook Tester', '3000');
    // Enough entries that the passbook scrolls.
    for (let i = 0; i < 6; i++) await fundPlayer(token, '100');
    await setMpin(token, '2580');
    await sandbox.api('POST', '/withdrawals/bank-accounts', {
      token,
      body: {
        account_holder_name: 'Passbook Tester',
        bank_name: 'Canara Bank',
        account_number: '556677889900',
        ifsc_code: 'CNRB0001234',
      },
    });
    // A phone set to another zone still reads the backend's times as India's.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });

    await logIn(page, { mobile, password: PASSWORD });
    await press(page, 'Withdraw');
    await seeText(page, 'Available For Cashout:');
    await seeText(page, '₹3,600.00');
    await field(page, 'Withdrawal Amount (₹)').fill('2500');
    await press(page, 'Request Cashout of ₹2,500.00');
    await confirmCashout(page);
    // The MPIN dialog is named by its title; Enter authorises as the button does.
    await visible(page, 'dialog', 'Authorize Withdrawal').first().waitFor({ state: 'visible' });
    await usable(page, 'MPIN dialog of a cash-out');
    await settledScreenshot(page, 'withdrawal-mpin-dialog');
    await page.getByLabel('MPIN', { exact: true }).fill('2580');
    await page.keyboard.press('Enter');
    await seeText(page, 'Withdrawal Request Submitted');
    await press(page, 'Done');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
    const [paid] = await withdrawalsOf(token);
    await sandbox.completeWithdrawal(paid.request_uuid, `UTR${Date.now()}`);

    const entries: { type: string; created_at: string }[] = await sandbox.api(
      'GET',
      '/wallet/transactions?limit=50',
      { token },
    );
    const payout = entries.find((e) => e.type === 'WITHDRAWAL_PAID');
    if (!payout) throw new Error('the ledger has no payout entry');

    await press(page, /^Wallet balance /);
    await seeText(page, 'Recent Ledger Statement');
    await seeText(page, 'Paid out from held balance');
    await seeText(page, 'WITHDRAWAL PAID');
    if ((await shownCount(page, '-₹2,500.00')) !== 1)
      throw new Error('the wallet shows the cash-out as more than one debit');
    await settledScreenshot(page, 'withdrawal-paid-wallet');
    await usable(page, 'wallet with a paid cash-out');

    await page.getByRole('link', { name: 'View All' }).filter({ visible: true }).click();
    await seeText(page, 'Passbook Statement');
    await seeText(page, 'Paid out from held balance');
    if ((await shownCount(page, '-₹2,500.00')) !== 1)
      throw new Error('the passbook shows the cash-out as more than one debit');
    await seeText(page, indiaDateTime(payout.created_at));
    await settledScreenshot(page, 'withdrawal-paid-passbook');
    await usable(page, 'passbook of a paid cash-out');

    // After the last chip and the refresh button, Tab reaches the list itself, and the keyboard
    // scrolls it.
    const list = page.getByRole('region', { name: 'Passbook entries' }).filter({ visible: true });
    await visible(page, 'button', 'P2P Transfers').focus();
    const order: string[] = [];
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    if (order.join(' > ') !== 'Refresh > Passbook entries')
      throw new Error(`Tab goes ${order.join(' > ')} after the chips`);
    await page.keyboard.press('PageDown');
    await page.waitForFunction((el) => (el?.scrollTop ?? 0) > 0, await list.elementHandle(), {
      timeout: 5_000,
    });

    // The payout's notification is on India's clock too.
    const notices: { title: string; created_at: string }[] = await sandbox.api(
      'GET',
      '/notifications?limit=20',
      { token },
    );
    const notice = notices.find((n) => n.title === 'Withdrawal paid');
    if (!notice) throw new Error('no notification of the payout');
    await press(page, 'Back');
    await press(page, 'Back');
    await openFromDrawer(page, 'Notifications');
    await seeText(page, 'Withdrawal paid');
    await seeText(page, indiaDateTime(notice.created_at));
    await settledScreenshot(page, 'withdrawal-paid-notification');

    // The history names the amount grouped the Indian way.
    await press(page, 'Back');
    await press(page, 'Withdraw');
    await openTab(page, 'History & Tracking');
    await seeText(page, 'PAID / COMPLETED');
    await seeText(page, '₹2,500.00');
    await settledScreenshot(page, 'withdrawal-paid-history');
  },
  150_000,
);

journey(
  'a half-filled payout destination asks before it is left; an empty one leaves at once',
  async ({ page }) => {
    const { mobile } = await freshPlayer(PASSWORD, 'Destination Tester');
    await logIn(page, { mobile, password: PASSWORD });
    await press(page, 'Withdraw');
    await seeText(page, 'Available For Cashout:');

    await press(page, '+ Add Destination');
    await seeText(page, 'Bank Account Details');
    await page.goBack();
    await seeText(page, 'Available For Cashout:');

    await press(page, '+ Add Destination');
    await press(page, 'UPI ID / VPA');
    await field(page, 'UPI ID / VPA').fill('tester@');
    await page.goBack();
    await seeText(page, 'Your UPI ID is not saved yet. Leave without saving?');
    await settledScreenshot(page, 'add-bank-details-discard');
    await usable(page, 'discard the UPI form dialog');
    await press(page, 'Stay');
    if ((await field(page, 'UPI ID / VPA').inputValue()) !== 'tester@')
      throw new Error('Stay lost the UPI ID');

    await press(page, 'Bank Account');
    await field(page, 'Bank Name').fill('Canara Bank');
    await press(page, 'Back');
    await seeText(page, 'Your bank account details are not saved yet. Leave without saving?');
    await press(page, 'Leave');
    await seeText(page, 'Available For Cashout:');
    await page.goBack();
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
  },
);
