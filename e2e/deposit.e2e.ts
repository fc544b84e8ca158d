/** Journey of a deposit: the QR on screen, the UTR, the pending state and the credit. */
import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import {
  decodeQrOnScreen,
  field,
  logIn,
  pressLast as press,
  seeAvailable,
  seeShown,
  visible,
} from './appKit';
import { freshMobile, freshUtr, journey, registerPlayer, sandbox, screenshot } from './harness';

/** Fills a field and checks it holds exactly the text (a re-render may swallow a fill). */
async function fillExactly(page: Page, label: string, text: string) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await field(page, label).fill(text);
    if ((await field(page, label).inputValue()) === text) return;
    await page.waitForTimeout(200);
  }
  throw new Error(`the field "${label}" does not keep "${text}"`);
}

async function availableText(page: Page): Promise<string> {
  const text = await page.getByTestId('available-balance').filter({ visible: true }).textContent();
  return (text ?? '').trim();
}

journey(
  'deposit 500: QR of the payment, UTR checked, pending shown until the credit arrives',
  async ({ page }) => {
    const mobile = freshMobile();
    const password = 'Deposit@2025';
    const token = await registerPlayer({ mobile, password, name: 'Deposit Tester' });
    const config = await sandbox.api('GET', '/deposits/config', { token });

    await logIn(page, { mobile, password });
    await press(page, /^Wallet balance /);
    await seeShown(page, 'My Wallet');
    await seeShown(page, 'No Transactions');
    if ((await availableText(page)) !== '₹0.00') throw new Error('a new player has points');
    await expectUsable(page, 'wallet');
    await screenshot(page, 'deposit-wallet-empty');

    await press(page, 'Add Funds');
    await seeShown(page, 'Deposit Notice');
    await seeShown(page, config.active_upi_id);
    if ((await field(page, 'Deposit Amount (₹)').inputValue()) !== '500') {
      throw new Error('the amount field does not start at 500');
    }
    await expectUsable(page, 'add funds');
    await screenshot(page, 'deposit-add-funds');
    await press(page, 'Proceed to Payment & Submit UTR');
    await seeShown(page, 'Scan QR to Pay Instantly');

    // Back returns to the amount as it was; proceeding again makes a new request.
    await press(page, 'Back');
    await seeShown(page, 'Deposit Notice');
    if ((await field(page, 'Deposit Amount (₹)').inputValue()) !== '500') {
      throw new Error('the amount changed on the way back');
    }
    await press(page, 'Proceed to Payment & Submit UTR');
    await seeShown(page, 'Scan QR to Pay Instantly');
    const mine = (await sandbox.deposits('PENDING')).filter(
      (d: { mobile: string }) => d.mobile === mobile,
    );
    if (mine.length !== 2) throw new Error(`${mine.length} deposit requests, expected 2`);
    const deposit = mine[mine.length - 1];
    const expected = `upi://pay?${new URLSearchParams({
      pa: config.active_upi_id,
      pn: config.payee_name,
      am: '500.00',
      cu: 'INR',
      tn: 'Vantiko deposit',
      tr: deposit.request_uuid,
    })}`;
    const drawn = await decodeQrOnScreen(page, 'QR code to pay ₹500.00');
    if (drawn !== expected) throw new Error(`QR encodes ${drawn}, expected ${expected}`);
    await expectUsable(page, 'payment');
    await screenshot(page, 'deposit-payment');

    // Eleven digits are refused on the screen; nothing reaches the backend.
    await fillExactly(page, '12-Digit UTR / Transaction Reference ID', '42918274910');
    await press(page, 'Submit Payment Verification');
    await seeShown(page, 'Please enter a valid 12-digit numeric UTR number');
    const utr = freshUtr();
    await fillExactly(page, '12-Digit UTR / Transaction Reference ID', utr);
    await press(page, 'Submit Payment Verification');
    await seeShown(page, 'Verification Pending');
    // One text with a line break: match its first line.
    await seeShown(page, new RegExp(`^UTR ${utr} submitted successfully\\.`));
    // The web modal takes its dialog role once its fade-in has ended.
    await page.locator('[aria-modal="true"]:not([role])').waitFor({ state: 'detached' });
    await expectUsable(page, 'pending dialog');
    await screenshot(page, 'deposit-pending-dialog');
    // A tap outside does not close it.
    await page.mouse.click(8, 790);
    await page.waitForTimeout(300);
    await seeShown(page, 'Verification Pending');
    await press(page, 'Back to Wallet');

    await seeShown(page, 'My Wallet');
    await seeShown(page, 'Deposit Verification Pending');
    await seeShown(page, `UTR: ${utr}`);
    await expectUsable(page, 'wallet with a pending deposit');
    await screenshot(page, 'deposit-wallet-pending');

    await sandbox.approveDeposit(deposit.request_uuid);
    await press(page, 'Refresh');
    await seeAvailable(page, '₹500.00', 10_000);
    await seeShown(page, '+₹500.00');
    if (await page.getByText('Deposit Verification Pending').filter({ visible: true }).count()) {
      throw new Error('the pending deposit is still shown after its credit');
    }
    await screenshot(page, 'deposit-wallet-credited');

    await page.getByRole('link', { name: 'View All' }).filter({ visible: true }).click();
    await seeShown(page, 'Passbook Statement');
    await seeShown(page, '+₹500.00');
    await seeShown(page, 'Opening Bal: ₹0.00');
    await seeShown(page, 'Closing Bal: ₹500.00');
    await expectUsable(page, 'passbook');
    await screenshot(page, 'deposit-passbook');
    await press(page, 'Bets & Wins');
    await seeShown(page, 'No transactions found for BET category.');
    await press(page, 'Deposits');
    await seeShown(page, 'Closing Bal: ₹500.00');
    await screenshot(page, 'deposit-passbook-deposits');

    // The browser's Back leaves the passbook; the wallet's own Back then reaches the first
    // screen, because the deposit screens were closed when the wallet opened over it.
    await page.goBack();
    await seeShown(page, 'Recent Ledger Statement');
    await press(page, 'Back');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
    await seeShown(page, 'Live Markets');
  },
  120_000,
);

/** Opens Add Funds from the wallet, proceeds with 500 and submits a fresh UTR; answers the request. */
async function payAndSubmit(page: Page, mobile: string): Promise<{ uuid: string; utr: string }> {
  await press(page, 'Add Funds');
  await seeShown(page, 'Deposit Notice');
  await press(page, 'Proceed to Payment & Submit UTR');
  await seeShown(page, 'Scan QR to Pay Instantly');
  const [deposit] = (await sandbox.deposits('PENDING')).filter(
    (d: { mobile: string }) => d.mobile === mobile,
  );
  const utr = freshUtr();
  await fillExactly(page, '12-Digit UTR / Transaction Reference ID', utr);
  await press(page, 'Submit Payment Verification');
  await seeShown(page, 'Verification Pending');
  await press(page, 'Back to Wallet');
  await seeShown(page, `UTR: ${utr}`);
  return { uuid: deposit.request_uuid, utr };
}

journey(
  "a refused deposit turns into a rejected card with the operator's reason, kept until dismissed",
  async ({ page }) => {
    const mobile = freshMobile();
    const password = 'Deposit@2025';
    await registerPlayer({ mobile, password, name: 'Refused Tester' });
    await logIn(page, { mobile, password });
    await press(page, /^Wallet balance /);
    await seeShown(page, 'My Wallet');

    const refused = await payAndSubmit(page, mobile);
    // Kept on the device: a new start still shows it.
    await page.reload();
    await seeShown(page, `UTR: ${refused.utr}`);
    await sandbox.rejectDeposit(refused.uuid, 'Payment not received in our account');
    await press(page, 'Refresh');
    await seeShown(page, 'Deposit Rejected');
    await seeShown(page, 'Reason: Payment not received in our account');
    await seeShown(page, `UTR: ${refused.utr}`);
    await seeShown(
      page,
      'No points were added for this deposit. If you paid, contact support with this UTR.',
    );
    if (await page.getByText('Deposit Verification Pending').filter({ visible: true }).count()) {
      throw new Error('the refused deposit still reads as pending');
    }
    if ((await availableText(page)) !== '₹0.00') throw new Error('a refused deposit was credited');
    await expectUsable(page, 'wallet with a rejected deposit');
    await screenshot(page, 'deposit-wallet-rejected');

    // The refusal outlives the notification list and a new start.
    await page.reload();
    await seeShown(page, 'Reason: Payment not received in our account');

    // A second deposit pending beside it; each card goes only when dismissed.
    const dismissed = await payAndSubmit(page, mobile);
    await seeShown(page, 'Deposit Verification Pending');
    await seeShown(page, 'Deposit Rejected');
    await screenshot(page, 'deposit-wallet-rejected-and-pending');
    await press(page, 'Dismiss pending deposit of ₹500.00');
    await page
      .getByText(`UTR: ${dismissed.utr}`)
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 5_000 });
    await press(page, 'Dismiss rejected deposit of ₹500.00');
    await page
      .getByText('Deposit Rejected')
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 5_000 });
    await page.reload();
    await seeShown(page, 'Recent Ledger Statement');
    for (const gone of ['Deposit Verification Pending', 'Deposit Rejected']) {
      if (await page.getByText(gone).filter({ visible: true }).count()) {
        throw new Error(`"${gone}" came back after a new start`);
      }
    }
  },
  120_000,
);

journey(
  'a half-filled UTR asks before it is left, by the app bar and by the browser; Pay via App says to scan',
  async ({ page }) => {
    const mobile = freshMobile();
    const password = 'Deposit@2025';
    await registerPlayer({ mobile, password, name: 'Leaving Tester' });
    await logIn(page, { mobile, password });
    await press(page, /^Wallet balance /);
    await press(page, 'Add Funds');
    await seeShown(page, 'Deposit Notice');
    await press(page, 'Proceed to Payment & Submit UTR');
    await seeShown(page, 'Scan QR to Pay Instantly');

    // A browser hands no payment to a UPI app: it says what to do instead.
    await press(page, 'Pay via App');
    await page
      .getByTestId('message-bar-orange')
      .filter({
        hasText: 'Paying by app needs a UPI app on your phone. Scan the QR code with it instead.',
      })
      .waitFor({ state: 'visible' });
    if (page.context().pages().length !== 1) throw new Error('Pay via App opened another page');
    // The bar slides in.
    await page.waitForTimeout(600);
    await screenshot(page, 'deposit-pay-via-app-web');

    const utrField = field(page, '12-Digit UTR / Transaction Reference ID');
    await fillExactly(page, '12-Digit UTR / Transaction Reference ID', '4291827');
    await press(page, 'Back');
    await seeShown(page, 'Discard this form?');
    await seeShown(page, 'Your UTR is not submitted yet. Leave without submitting?');
    await visible(page, 'dialog', 'Discard this form?').first().waitFor({ state: 'visible' });
    await expectUsable(page, 'discard the UTR dialog');
    await screenshot(page, 'deposit-discard-utr');
    await press(page, 'Stay');
    await seeShown(page, 'Scan QR to Pay Instantly');
    if ((await utrField.inputValue()) !== '4291827') throw new Error('Stay lost the UTR');

    // The browser's Back asks too; Back again while it asks only closes the question.
    await page.goBack();
    await seeShown(page, 'Discard this form?');
    await page.goBack();
    await page.getByText('Discard this form?').waitFor({ state: 'detached' });
    await seeShown(page, 'Scan QR to Pay Instantly');
    if ((await utrField.inputValue()) !== '4291827') throw new Error('a Back lost the UTR');
    await page.goBack();
    await seeShown(page, 'Discard this form?');
    await press(page, 'Leave');
    await seeShown(page, 'Deposit Notice');
    // One Back more leaves Add Funds too: no history entry was left behind by the question.
    await page.goBack();
    await seeShown(page, 'My Wallet');
  },
  90_000,
);
