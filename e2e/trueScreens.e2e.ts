/** What a screen says comes from the backend, whatever its address says or when a load fails. */
import type { Page } from 'playwright-core';

import { liveBoard, logIn, press, seeShown as see, usable, visible } from './appKit';
import { PLAYER2, journey, sandbox, screenshot } from './harness';

async function seeHome(page: Page) {
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 20_000 });
}

journey('a chart address with a false market name shows the board’s name', async ({ page }) => {
  const market = (await liveBoard())[0];
  await logIn(page, PLAYER2);
  await seeHome(page);
  await page.goto(`/game-chart?marketId=${market.market_id}&marketName=FAKE%20BAZAR`);
  await see(page, `${market.market_name} Result Chart`);
  if (await page.getByText(/FAKE BAZAR/).count()) throw new Error('the address named the market');
  await screenshot(page, 'true-chart-crafted-name');
  await usable(page, 'chart opened by a crafted address');

  // An id the board does not hold names no market.
  await page.goto('/game-chart?marketId=987654&marketName=FAKE%20BAZAR');
  await see(
    page,
    'This market is not on the board. Go back to the home screen and choose a market.',
  );
  if (await page.getByText(/FAKE BAZAR/).count())
    throw new Error('an unknown id took the address’s name');
  await screenshot(page, 'true-chart-unknown-market');
  await usable(page, 'chart of an unknown market');
  await press(page, 'Go to Home');
  await seeHome(page);
});

journey('a board that fails to load keeps the home shortcuts and the menu', async ({ page }) => {
  // A device that keeps no board from an earlier start, so the first load is all there is.
  await page.goto('/');
  await page.evaluate(() => window.localStorage.clear());
  await sandbox.setFault({ method: 'GET', path: '/api/v1/markets/live', status: 503, times: 50 });
  try {
    await logIn(page, PLAYER2);
    await see(page, 'Server error (503). Please try again shortly.', 25_000);
    await visible(page, 'button', 'Retry').waitFor();
    await screenshot(page, 'true-home-board-failed');
    await usable(page, 'home whose board failed');
    await press(page, 'Game Rates');
    await see(page, 'Game Payout Rates');
    await page.goBack();
    await see(page, 'Connection Issue');
    await press(page, 'My Bids');
    await see(page, 'My Running Bids');
    await page.goBack();
    await press(page, 'Open menu');
    await page.getByRole('dialog', { name: 'Main menu' }).first().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Winning History', exact: true }).first().click();
    await see(page, 'Winning History');
    await page.goBack();
  } finally {
    await sandbox.clearFaults();
  }
  // With the backend back, Retry brings the board under the same shortcuts.
  await press(page, 'Retry');
  await see(page, 'Live Markets');
});
