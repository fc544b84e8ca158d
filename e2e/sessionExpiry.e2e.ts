/**
 * The session ends on the backend while the player is at work on a screen: the red bar says so
 * and offers the login; after that, what needs the session opens the login over the screen; the
 * login leads back to that screen as it was, and a money action under way keeps its key.
 */
import type { Page } from 'playwright-core';

import {
  betDebits,
  field,
  fillLogin,
  logIn,
  openFromDrawer,
  press,
  seeBar,
  seeShown as see,
  twoSingleDigitBids,
  UNCONFIRMED_BET as UNCONFIRMED,
  usable,
  visible,
} from './appKit';
import {
  PLAYER2,
  freshPlayer,
  journey,
  localDigits,
  runningSlips,
  sandbox,
  screenshot,
} from './harness';

const PASSWORD = 'Expiry@2025';
const EXPIRED = 'Session expired. Please login again.';
const LOGIN_MARKER = 'Sign in to your player account';

const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

async function submitSlip(page: Page) {
  await press(page, 'Submit All Bids (2)');
  await press(page, 'Place Bet');
}

journey(
  'an expired session: the bar leads to login and back to the same screen, its cart and its pending key kept',
  async ({ page }) => {
    const { mobile } = await twoSingleDigitBids(page, PASSWORD, 'Expiry Player');
    await see(page, 'Current Bids Queue (2)');
    const gameAddress = address(page);
    if (/marketName|Bazar|BAZAR/.test(gameAddress)) throw new Error(`facts in ${gameAddress}`);

    // The slip is placed, but its answer is lost: its key is pending.
    await sandbox.setFault({
      method: 'POST',
      path: '/api/v1/bets/place',
      after: 'act',
      drop: true,
      times: 20,
    });
    await submitSlip(page);
    await seeBar(page, 'red', UNCONFIRMED, 40_000);
    await sandbox.clearFaults();
    // Then the session ends on the backend, renewal and all.
    await sandbox.expireSessions(mobile, true);

    await submitSlip(page);
    await seeBar(page, 'red', EXPIRED);
    const logInAction = visible(page, 'button', 'Log in');
    await logInAction.waitFor();
    await see(page, 'Current Bids Queue (2)');
    await screenshot(page, 'session-expired-bar');
    await usable(page, 'game play with the session-expired bar');
    await logInAction.click();

    await see(page, LOGIN_MARKER);
    if (!address(page).startsWith('/login?next=')) throw new Error(`login at ${address(page)}`);
    // Over the login the bar only tells.
    if (await visible(page, 'button', 'Log in').count()) throw new Error('Log in over the login');
    await fillLogin(page, { mobile, password: PASSWORD });
    await see(page, 'Current Bids Queue (2)');
    if (address(page) !== gameAddress) throw new Error(`back at ${address(page)}`);

    // The same slip, as the screen invited: under the key of the lost attempt, charged once.
    await submitSlip(page);
    await see(page, 'Bids Placed Successfully!', 30_000);
    // The journey's own token was aged with the rest: a new one reads the ledger.
    const reader = await sandbox.login({ mobile, password: PASSWORD });
    if ((await betDebits(reader)).length !== 1) throw new Error('the slip was charged twice');
    if ((await runningSlips(reader)).length !== 1) throw new Error('two slips were placed');
  },
  180_000,
);

journey(
  'after an expiry, an action that needs the session opens login bound for the screen in front',
  async ({ page }) => {
    const { mobile } = await freshPlayer(PASSWORD, 'Expiry Typist', '2000.00');
    await logIn(page, { mobile, password: PASSWORD });
    await openFromDrawer(page, 'Transfer Points (P2P)');
    await field(page, 'Recipient Mobile Number').fill(localDigits(PLAYER2.mobile));
    await field(page, 'Transfer Points Amount (₹)').fill('250');

    await sandbox.expireSessions(mobile, true);
    // The check of the recipient meets the expiry: the bar tells, the screen stays.
    await press(page, 'Verify');
    await seeBar(page, 'red', EXPIRED);
    await visible(page, 'button', 'Log in').waitFor();
    await screenshot(page, 'session-expired-transfer');

    // Anything further that needs the session opens the login itself (the player has read the
    // bar: what the screen asks at once after the expiry is still the action that met it).
    await page.waitForTimeout(2_000);
    await press(page, 'Verify');
    await see(page, LOGIN_MARKER);
    await screenshot(page, 'session-expired-login');
    await usable(page, 'login opened by an ended session');
    await fillLogin(page, { mobile, password: PASSWORD });
    await see(page, 'Recipient Mobile Number');
    if (address(page) !== '/transfer-points') throw new Error(`back at ${address(page)}`);
    for (const [label, typed] of [
      ['Recipient Mobile Number', localDigits(PLAYER2.mobile)],
      ['Transfer Points Amount (₹)', '250'],
    ]) {
      const kept = await field(page, label).inputValue();
      if (kept !== typed) throw new Error(`"${label}" holds "${kept}", not "${typed}"`);
    }
    // The check works again, with the new session.
    await press(page, 'Verify');
    await see(page, /Recipient Verified: /);
    // Back from the screen leads home, not to the login.
    await press(page, 'Back');
    await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 15_000 });
  },
  120_000,
);
