/** The player's own limits: a daily stake limit, a break and the reality check. */
import type { Page } from 'playwright-core';

import {
  type BoardCard,
  expectMessage,
  field,
  logIn,
  marketOpenForBids,
  openFromDrawer,
  openGameMenu,
  press,
  usable,
  visible,
} from './appKit';
import { freshPlayer, journey, runningSlips, screenshot, seeText } from './harness';

const PASSWORD = 'Limits@2025';
// The shared confirmation draws its two buttons 44 high, as the dialog control is specified.
const DIALOG_BUTTONS = ['Cancel', 'Place Bet', 'Start Break'];
const REFUSED_30 = 'This slip of ₹30.00 would pass your daily limit of ₹100.00: ₹20.00 left today.';

async function openPlayLimits(page: Page) {
  await openFromDrawer(page, 'My Profile');
  const heading = visible(page, 'heading', 'Play Limits');
  await heading.waitFor({ timeout: 15_000 });
  await heading.scrollIntoViewIfNeeded();
}

async function openSingleDigit(page: Page, market: BoardCard) {
  await page.getByTestId('game-card-single_digit').filter({ visible: true }).click();
  await seeText(page, `Single Digit - ${market.market_name}`);
}

/** One single-digit bid in the cart, submitted. */
async function submitBid(page: Page, number: string, points: string) {
  await field(page, 'Number').fill(number);
  await field(page, 'Points').fill(points);
  await press(page, 'Add to Cart');
  await press(page, /^Submit All Bids/);
}

/** The same, confirmed. */
async function placeBid(page: Page, number: string, points: string) {
  await submitBid(page, number, points);
  await visible(page, 'dialog', 'Confirm Bet Placement').first().waitFor();
  await press(page, 'Place Bet');
}

/** Closed modals fade out; a screenshot waits until none is left. */
async function dialogsGone(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[aria-modal]'), undefined, {
    timeout: 5000,
  });
}

/** Waits out the last minute of the Indian day, so both slips fall on the same day. */
async function clearOfIstMidnight() {
  const DAY = 86_400_000;
  const intoDay = (Date.now() + 330 * 60_000) % DAY;
  if (intoDay > DAY - 60_000) await new Promise((r) => setTimeout(r, DAY - intoDay + 1000));
}

journey(
  'a daily stake limit of 100 lets 80 through and refuses a further 30 on the device',
  async ({ page }) => {
    await clearOfIstMidnight();
    const { mobile, token } = await freshPlayer(PASSWORD, 'Meera Iyer', '1000.00');
    const market = await marketOpenForBids();
    await logIn(page, { mobile, password: PASSWORD });
    await openPlayLimits(page);
    await seeText(
      page,
      /^Your daily stake limit and your break are kept on this device only\./,
      5000,
    );
    await seeText(page, 'No limit');
    await usable(page, 'profile play limits');
    await screenshot(page, 'play-limits-profile');

    await field(page, 'Daily limit (₹)').fill('100');
    await press(page, 'Set Limit');
    await expectMessage(page, 'green', 'Daily stake limit set to ₹100.00');
    await seeText(page, '₹100.00 a day (India time)');
    await screenshot(page, 'play-limits-limit-set');

    // Back to the board and into a game.
    await page.goBack();
    await seeText(page, 'Live Markets');
    await openGameMenu(page, market);
    await openSingleDigit(page, market);
    await placeBid(page, '4', '80');
    await seeText(page, 'Bids Placed Successfully!', 20_000);
    await press(page, 'Place More Bids');

    // Refused before any confirmation: the player is not asked about a slip that cannot go.
    await submitBid(page, '7', '30');
    await expectMessage(page, 'red', REFUSED_30);
    if ((await page.getByText('Confirm Bet Placement').filter({ visible: true }).count()) > 0)
      throw new Error('the confirmation opened for a slip over the daily limit');
    await dialogsGone(page);
    await seeText(page, 'Current Bids Queue (1)');
    await usable(page, 'game play, over the daily limit');
    await screenshot(page, 'play-limits-refused');
    const slips = await runningSlips(token);
    if (slips.length !== 1 || slips[0].total_points !== '80.00')
      throw new Error(`expected the one slip of 80, found ${JSON.stringify(slips)}`);

    // A raise waits for the next Indian day: 30 is still refused.
    await page.goBack();
    await visible(page, 'heading', 'Select Sub-Game').waitFor();
    await page.goBack();
    await seeText(page, 'Live Markets');
    await openPlayLimits(page);
    await field(page, 'Daily limit (₹)').fill('500');
    await press(page, 'Set Limit');
    await expectMessage(page, 'green', 'Your higher limit applies from tomorrow (India time).');
    await seeText(page, '₹100.00 a day (India time)');
    await seeText(page, /^From .*: ₹500\.00$/);
  },
  120_000,
);

journey(
  'a 24-hour break: the game screens say when betting opens again, the wallet still opens',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Meera Iyer', '500.00');
    const market = await marketOpenForBids();
    await logIn(page, { mobile, password: PASSWORD });
    await openPlayLimits(page);
    await press(page, 'Take a break for 24 hours');
    const dialog = visible(page, 'dialog', 'Take a break for 24 hours?').first();
    await dialog.waitFor();
    await seeText(
      page,
      /^Betting on this device stays paused until .+\. The break cannot be ended early\.$/,
    );
    await usable(page, 'break confirmation', DIALOG_BUTTONS);
    await screenshot(page, 'play-limits-break-confirm');
    // Back closes the confirmation without a break.
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await visible(page, 'heading', 'Play Limits').waitFor();
    await press(page, 'Take a break for 24 hours');
    await visible(page, 'dialog', 'Take a break for 24 hours?').first().waitFor();
    await press(page, 'Start Break');
    await seeText(page, /^Betting is paused on this device until .+\. It cannot be ended early\.$/);
    if (await visible(page, 'button', /^Take a /).count())
      throw new Error('a break can be taken again, or ended, while one runs');
    await dialogsGone(page);
    await screenshot(page, 'play-limits-break-profile');

    await page.goBack();
    await seeText(page, 'Live Markets');
    await openGameMenu(page, market);
    await seeText(page, 'You are taking a break');
    await seeText(page, /^Betting is paused on this device until .+\.$/);
    await usable(page, 'game menu during a break');
    await screenshot(page, 'play-limits-break-game-menu');

    await openSingleDigit(page, market);
    // The menu below keeps its own notice, hidden.
    await page
      .getByText('You are taking a break', { exact: true })
      .filter({ visible: true })
      .waitFor();
    // A break refuses before the confirmation too.
    await submitBid(page, '5', '10');
    await expectMessage(page, 'red', /^Betting is paused on this device until .+\.$/);
    if ((await runningSlips(token)).length !== 0)
      throw new Error('a slip was placed during the break');

    // Wallet screens keep working.
    await page.goBack();
    await visible(page, 'heading', 'Select Sub-Game').waitFor();
    await page.goBack();
    await seeText(page, 'Live Markets');
    await openFromDrawer(page, 'Wallet & Passbook');
    await seeText(page, 'Available Balance', 15_000);
    await page.getByText('₹500.00', { exact: true }).filter({ visible: true }).first().waitFor();
    await press(page, 'Withdraw');
    await visible(page, 'heading', 'Withdraw Points').waitFor({ timeout: 15_000 });
    await screenshot(page, 'play-limits-break-wallet');
  },
  120_000,
);

journey('the reality check comes after an hour of use; Back continues', async ({ page }) => {
  const { mobile } = await freshPlayer(PASSWORD, 'Meera Iyer', '200.00');
  await page.clock.install();
  await logIn(page, { mobile, password: PASSWORD });
  await seeText(page, 'Live Markets');
  await page.clock.fastForward('01:00:00');
  const dialog = visible(page, 'dialog', 'Reality Check').first();
  await dialog.waitFor({ timeout: 15_000 });
  await seeText(page, /^You have been using Vantiko for 1 hour( \d+ minutes?)?\.$/);
  await page.getByLabel('Points staked: ₹0.00', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByLabel('Points won: ₹0.00', { exact: true }).waitFor();
  await page.getByLabel('Difference: ₹0.00', { exact: true }).waitFor();
  // An hour on, cards whose session ended show "Closed" beneath the dialog: checked too.
  await usable(page, 'reality check');
  await screenshot(page, 'play-limits-reality-check');

  await page.goBack();
  await dialog.waitFor({ state: 'hidden' });
  await seeText(page, 'Live Markets');

  // Over a screen with one below it, Back still only closes the check.
  await openFromDrawer(page, 'My Profile');
  await visible(page, 'heading', 'Play Limits').waitFor({ timeout: 15_000 });
  await page.clock.fastForward('01:00:00');
  await dialog.waitFor({ timeout: 15_000 });
  await page.goBack();
  await dialog.waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  await visible(page, 'heading', 'Play Limits').waitFor();

  await page.clock.fastForward('01:00:00');
  await dialog.waitFor({ timeout: 15_000 });
  await press(page, 'Log out');
  await field(page, 'Mobile Number').waitFor({ state: 'visible', timeout: 15_000 });
});
