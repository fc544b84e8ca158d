/** Numbers pasted from a message or a bank app arrive with blanks, dashes and prefixes. */
import type { Page } from 'playwright-core';

import { field, press, visible } from './appKit';
import { PLAYER, journey } from './harness';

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
