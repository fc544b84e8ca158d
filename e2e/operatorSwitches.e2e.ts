/**
 * What a real platform does that the app must follow: rates the operator sets, and a session
 * closed before its published time. Both change the market for good, so this journey keeps to
 * one market the other journeys leave alone: the second-longest open, neither the longest (the
 * betting journeys') nor the shortest (the bid journeys').
 */
import type { Page } from 'playwright-core';

import {
  expectMessage,
  field,
  logIn,
  mainMarketsOpenForBids,
  openGameMenu,
  press,
  usable,
} from './appKit';
import {
  availableBalance,
  freshPlayer,
  journey,
  runningSlips,
  sandbox,
  screenshot,
  seeText,
} from './harness';

async function addSingleDigit(page: Page, digit: string, points: string) {
  await page.getByTestId('game-card-single_digit').filter({ visible: true }).click();
  await field(page, 'Number').fill(digit);
  await field(page, 'Points').fill(points);
  await press(page, 'Add to Cart');
}

journey(
  "the operator's rates reach the menu, the cart and the payout; a session closed early keeps the cart",
  async ({ page }) => {
    const open = await mainMarketsOpenForBids();
    if (open.length < 3) throw new Error('fewer than three main markets take OPEN bids');
    const market = open[1];
    const player = await freshPlayer('Rates@2025', 'Rate Watcher', '1000.00');

    // A rate no built-in table has: 10 points pay 97.
    await sandbox.setRates(market.market_id, { single_digit: 9.7 });
    await logIn(page, player);
    await openGameMenu(page, market, 'OPEN');
    await addSingleDigit(page, '4', '10');
    await seeText(page, 'Payout: 10 Ka 97');
    await seeText(page, 'Win: ₹97.00');
    await screenshot(page, 'operator-rate-cart');
    await press(page, 'Submit All Bids (1)');
    await press(page, 'Place Bet');
    await seeText(page, 'Bids Placed Successfully!', 20_000);
    const [slip] = await runningSlips(player.token);
    if (slip?.market_id !== market.market_id) throw new Error('the slip is not on the market');

    // 130: its digit is 4, so the bid wins at the market's own rate.
    const declared = await sandbox.declare(market.market_id, 'OPEN', { panna: '130' });
    if (declared.winning_items !== 1) throw new Error(`won ${JSON.stringify(declared)}`);
    const balance = await availableBalance(player.token);
    if (balance !== '1087.00') throw new Error(`balance ${balance}, not 1000 - 10 + 97`);

    // The CLOSE session takes bids now; the operator ends it while the cart is open.
    await page.goto('/home');
    await openGameMenu(page, market, 'CLOSE');
    await addSingleDigit(page, '7', '20');
    await seeText(page, 'Current Bids Queue (1)');
    await sandbox.closeSession(market.market_id, 'CLOSE');
    await press(page, 'Submit All Bids (1)');
    await press(page, 'Place Bet');
    await expectMessage(page, 'red', new RegExp(`closed`, 'i'));
    await seeText(page, 'Current Bids Queue (1)');
    await page.waitForTimeout(600);
    await usable(page, 'cart after an early close');
    await screenshot(page, 'operator-closed-early');
    if ((await availableBalance(player.token)) !== '1087.00') {
      throw new Error('a slip on a closed session moved the balance');
    }
  },
  120_000,
);
