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
  'a refused deposit ends its pending state; a dismissed one stays gone',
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
    await sandbox.rejectDeposit(refused.uuid, 'Payment not received');
    await press(page, 'Refresh');
    await page
      .getByText(`UTR: ${refused.utr}`)
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 15_000 });
    if ((await availableText(page)) !== '₹0.00') throw new Error('a refused deposit was credited');

    const dismissed = await payAndSubmit(page, mobile);
    await press(page, 'Dismiss pending deposit of ₹500.00');
    await page
      .getByText(`UTR: ${dismissed.utr}`)
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 5_000 });
    await page.reload();
    await seeShown(page, 'Recent Ledger Statement');
    if (await page.getByText('Deposit Verification Pending').filter({ visible: true }).count()) {
      throw new Error('a dismissed deposit came back after a new start');
    }
  },
);
