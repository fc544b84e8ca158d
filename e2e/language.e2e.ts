/** The app in Hindi: chosen on the login screen, kept over a reload, the page naming its language. */
import type { Page } from 'playwright-core';

import { usable } from './appKit';
import { journey, screenshot, seeText } from './harness';

async function expectPageLanguage(page: Page, tag: string) {
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (lang !== tag) throw new Error(`the page says it is in "${lang}", not "${tag}"`);
}

journey(
  'Hindi chosen on the login screen is drawn at once and kept over a reload',
  async ({ page }) => {
    await page.goto('/login');
    await seeText(page, 'Sign in to your player account', 20_000);
    await expectPageLanguage(page, 'en-IN');

    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    await seeText(page, 'अपने प्लेयर खाते में लॉग इन करें');
    await expectPageLanguage(page, 'hi-IN');
    // Devanagari is drawn in its own face, not in boxes of a browser without one.
    await page.waitForFunction(() =>
      document.fonts.check('16px NotoSansDevanagari_400Regular', 'लॉग'),
    );
    await page.getByRole('button', { name: 'लॉग इन' }).click();
    await seeText(page, 'कृपया सही 10 अंकों का मोबाइल नंबर डालें');
    await screenshot(page, 'language-login-hindi');
    await usable(page, 'login in Hindi');

    await page.reload();
    await seeText(page, 'अपने प्लेयर खाते में लॉग इन करें', 20_000);
    await page.getByRole('radio', { name: 'English' }).click();
    await seeText(page, 'Sign in to your player account');
  },
);
