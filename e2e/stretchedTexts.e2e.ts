/**
 * The main screens with every text about 40 % longer (the stretched test catalogue): a language
 * that writes longer than English must still fit, uncut and with no text over another.
 */
import type { Page } from 'playwright-core';

import { textLayout } from './a11y';
import { marketOpenForBids, modalSettled, visible } from './appKit';
import { freshPlayer, journey, localDigits, screenshot } from './harness';
import { messages as english } from '../src/locales/en/messages';
import { messages as stretched } from '../src/locales/pseudo/messages';

const PASSWORD = 'Stretch@2025';
/** Read by the web test build alone; see src/core/i18n/stretchedTexts.web.ts. */
const STRETCHED_KEY = 'vantiko.test.stretchedTexts';

type Token = string | [string, ...unknown[]];

/** The stretched text of an English message, its plain values filled in. */
function long(message: string, values: Record<string, string> = {}): string {
  const plain = (tokens: readonly Token[], fill: (name: string) => string) =>
    tokens.map((token) => (typeof token === 'string' ? token : fill(token[0]))).join('');
  const id = Object.keys(english).find(
    (key) => plain(english[key] as Token[], (name) => `{${name}}`) === message,
  );
  if (!id) throw new Error(`no message "${message}" in the English catalogue`);
  return plain(stretched[id] as Token[], (name) => {
    if (!(name in values)) throw new Error(`no value for {${name}} in "${message}"`);
    return values[name]!;
  });
}

/** The stretched text of a message up to its first value. */
function longUpToValue(message: string): string {
  const marker = '\u0000';
  const whole = long(message, new Proxy({}, { has: () => true, get: () => marker }));
  return whole.slice(0, whole.indexOf(marker));
}

/**
 * The market cards' session times are the one known cut: every card is as high as the next, so
 * the list places its rows without measuring each, and a time cannot take a second line. They
 * fit in English and in Hindi; at 40 % longer they are shortened.
 */
const KNOWN_CUTS = ['Open: {openTime}', 'Close: {closeTime}'].map(
  (message) => `home: cut: "${longUpToValue(message)}`,
);

async function pressNamed(page: Page, name: string) {
  await visible(page, 'button', name).last().click();
}

journey(
  'every main screen holds texts 40 % longer: login, home, a game, the wallet, the profile',
  async ({ page }) => {
    const { mobile } = await freshPlayer(PASSWORD, 'Stretch Tester', '1000.00');
    const market = await marketOpenForBids();
    await page.addInitScript((key) => window.localStorage.setItem(key, 'on'), STRETCHED_KEY);
    const findings: string[] = [];
    // Not axe here: a name built of two stretched messages no longer holds the bracketed label's
    // words in order, which the real languages do; the English and Hindi journeys check that.
    const check = async (where: string) => {
      await modalSettled(page);
      await page.waitForTimeout(700);
      await screenshot(page, `stretched-${where}`);
      const { found, shortened } = await textLayout(page);
      for (const text of found) {
        const finding = `${where}: ${text}`;
        if (KNOWN_CUTS.some((known) => finding.startsWith(known))) console.log(`known: ${finding}`);
        else findings.push(finding);
      }
      // Shortened on purpose and read whole by a screen reader: worth a look, not a fault.
      if (shortened.length > 0)
        console.log(`stretched ${where}: shortened ${shortened.join(', ')}`);
    };

    await page.goto('/');
    const mobileField = page.getByRole('textbox', { name: long('Mobile Number') });
    await mobileField.waitFor({ state: 'visible', timeout: 20_000 });
    // Stretched, and never offered: the language choice still has its two languages alone.
    await page.getByText(long('Sign in to your player account'), { exact: true }).waitFor();
    const choices = await page.getByRole('radio').allTextContents();
    if (choices.join() !== 'English,हिन्दी') {
      throw new Error(`the language choice offers ${choices.join(', ')}`);
    }
    await mobileField.fill(localDigits(mobile));
    await page.getByRole('textbox', { name: long('Password') }).fill(PASSWORD);
    await check('login');
    await pressNamed(page, long('Login'));

    await visible(page, 'button', long('Open menu')).waitFor({ timeout: 20_000 });
    await visible(page, 'button', long('Wallet balance {text}', { text: '₹1,000.00' })).waitFor();
    await check('home');

    const play = visible(page, 'button', `${long('Play (OPEN)')}, ${market.market_name}`);
    await play.scrollIntoViewIfNeeded();
    await play.click();
    const card = page.getByTestId('game-card-single_digit').filter({ visible: true });
    await card.waitFor();
    await check('game-menu');
    await card.click();
    await page.getByTestId('number-field').filter({ visible: true }).waitFor();
    await check('game-single-digit');

    await pressNamed(page, long('Back'));
    await visible(page, 'button', long('Wallet balance {text}', { text: '₹1,000.00' })).click();
    await page.getByText(long('Available Balance'), { exact: true }).first().waitFor();
    await check('wallet');

    await pressNamed(page, long('Back'));
    await pressNamed(page, long('Back'));
    await pressNamed(page, long('Open menu'));
    await pressNamed(page, long('My Profile'));
    await visible(page, 'heading', long('My Profile')).waitFor({ timeout: 15_000 });
    await check('profile');

    if (findings.length > 0) {
      throw new Error(`texts that do not fit when longer:\n${findings.join('\n')}`);
    }
  },
  120_000,
);
