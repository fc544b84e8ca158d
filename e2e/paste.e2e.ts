/** Numbers pasted from a message or a bank app arrive with blanks, dashes and prefixes. */
import type { Page } from 'playwright-core';

import {
  field,
  logIn,
  openFromDrawer,
  press,
  pressLast,
  seeBar,
  seeShown,
  textbox,
  usable,
  visible,
} from './appKit';
import { PLAYER, PLAYER2, freshPlayer, journey, localDigits, sandbox, screenshot } from './harness';

/** Puts the text on the clipboard and pastes it into the field, as a long-press paste would. */
async function pasteInto(page: Page, label: string, text: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  const input = field(page, label);
  await input.fill('');
  await input.focus();
  await page.keyboard.press('Control+V');
  return input;
}

journey('login: a pasted mobile with +91 and blanks becomes its 10 digits', async ({ page }) => {
  await page.goto('/');
  for (const pasted of ['98765 43210', '+91 98765-43210', '098765 43210']) {
    const input = await pasteInto(page, 'Mobile Number', pasted);
    const value = await input.inputValue();
    if (value !== '9876543210') throw new Error(`pasted ${pasted}, the field holds ${value}`);
  }
  await field(page, 'Password').fill(PLAYER.password);
  await press(page, 'Login');
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 20_000 });
});

journey(
  'login: a refused field is marked invalid and described by its message',
  async ({ page }) => {
    await page.goto('/');
    const mobile = field(page, 'Mobile Number');
    await mobile.fill('98765');
    await press(page, 'Login');
    const message = page.getByText('Please enter a valid 10-digit mobile number');
    await message.waitFor({ state: 'visible' });
    if ((await mobile.getAttribute('aria-invalid')) !== 'true') {
      throw new Error('the refused field is not marked invalid');
    }
    const describedBy = await mobile.getAttribute('aria-describedby');
    const describing = describedBy ? await page.locator(`[id="${describedBy}"]`).innerText() : null;
    if (describing !== 'Please enter a valid 10-digit mobile number') {
      throw new Error(`the field is described by ${JSON.stringify(describing)}`);
    }
    await mobile.fill('9876543210');
    if ((await mobile.getAttribute('aria-invalid')) !== 'false') {
      throw new Error('the edited field is still marked invalid');
    }
  },
);

/**
 * Pastes into the field and checks it holds exactly the digits. A screen that has just slid in
 * may take the focus back from a field focused during its entrance, so a paste that landed
 * nowhere is tried again; one that landed must be right the first time.
 */
async function pasteExpecting(page: Page, label: string, pasted: string, kept: string) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const input = await pasteInto(page, label, pasted);
    const value = await input.inputValue();
    if (value === kept) return;
    if (value !== '') throw new Error(`pasted "${pasted}" into ${label}, the field holds ${value}`);
    await page.waitForTimeout(300);
  }
  throw new Error(`a paste of "${pasted}" never reached ${label}`);
}

journey(
  'wallet: a pasted UTR, a +91 recipient and a spaced MPIN keep their digits; Enter sends each',
  async ({ page }) => {
    const password = 'Paste@2025';
    const { mobile, token } = await freshPlayer(password, 'Paste Tester', '1000');
    await sandbox.api('POST', '/auth/mpin/set', {
      token,
      body: { mpin: '1234', current_password: password },
    });
    await logIn(page, { mobile, password });

    await press(page, /^Wallet balance /);
    await pressLast(page, 'Add Funds');
    await seeShown(page, 'Deposit Notice');
    await pressLast(page, 'Proceed to Payment & Submit UTR');
    await seeShown(page, 'Scan QR to Pay Instantly');
    await pasteExpecting(
      page,
      '12-Digit UTR / Transaction Reference ID',
      'UTR 1234 5678 9012',
      '123456789012',
    );
    // The pasted UTR is not submitted: leaving asks first.
    await pressLast(page, 'Back');
    await seeShown(page, 'Your UTR is not submitted yet. Leave without submitting?');
    await pressLast(page, 'Leave');
    await seeShown(page, 'Deposit Notice');
    await page.goBack();
    await seeShown(page, 'My Wallet');
    await page.goBack();

    await openFromDrawer(page, 'Transfer Points (P2P)');
    await seeShown(page, 'Available Balance:');
    await pasteExpecting(
      page,
      'Recipient Mobile Number',
      '+91 91234 56780',
      localDigits(PLAYER2.mobile),
    );
    await page.keyboard.press('Enter');
    await seeShown(page, /^Recipient Verified: /);
    await textbox(page, 'Transfer Points Amount (₹)').fill('100');
    await pressLast(page, 'Transfer Points with MPIN');
    await visible(page, 'dialog', 'Authorize P2P Transfer').first().waitFor({ state: 'visible' });
    await usable(page, 'MPIN dialog of a transfer');
    await pasteExpecting(page, 'MPIN', '12 34', '1234');
    await screenshot(page, 'paste-mpin-dialog');
    await page.keyboard.press('Enter');
    await seeBar(page, 'green', 'Transferred ₹100.00 to ');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible' });
  },
  90_000,
);
