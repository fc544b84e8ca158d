/** Browser history, deep links and reloads: the web build's stand-ins for Android's back and links. */
import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import { fillLogin, press, visible } from './appKit';
import { PLAYER2, journey, sandbox, screenshot, seeText } from './harness';

const LOGIN_MARKER = 'Sign in to your player account';

async function seeHome(page: Page) {
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 20_000 });
  await seeText(page, 'Live Markets', 20_000);
}

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

async function expectPath(page: Page, expected: string) {
  await page.waitForFunction(
    (want) => decodeURIComponent(location.pathname + location.search) === want,
    expected,
    { timeout: 10_000 },
  );
}

journey('Back and Forward walk the screens without restarting at the splash', async ({ page }) => {
  await page.goto('/');
  await seeText(page, LOGIN_MARKER, 20_000);
  await expectPath(page, '/login');
  await visible(page, 'link', 'Register Now').click();
  await seeText(page, 'Join Vantiko');
  await expectPath(page, '/register');

  await page.goBack();
  await seeText(page, LOGIN_MARKER);
  await expectPath(page, '/login');
  await page.goForward();
  await seeText(page, 'Join Vantiko');
  if ((await page.getByText('Official Android Application').count()) > 0)
    throw new Error('Forward restarted the app at the splash');
  await page.goBack();
  await seeText(page, LOGIN_MARKER);

  await fillLogin(page, PLAYER2);
  await seeHome(page);
  await expectPath(page, '/home');
  const board = (await sandbox.api('GET', '/markets/live')).markets as {
    market_id: number;
    market_name: string;
  }[];
  const market = board[0];
  await press(page, `Chart, ${market.market_name}`);
  await seeText(page, `${market.market_name} Result Chart`);
  // The address names the market by id; the chart takes its name from the board.
  await expectPath(page, `/game-chart?marketId=${market.market_id}`);

  // A reload keeps the screen: the stored session is restored first.
  await page.reload();
  await seeText(page, `${market.market_name} Result Chart`, 20_000);
  await screenshot(page, 'navigation-chart-after-reload');

  await page.goBack();
  await seeHome(page);
  await expectPath(page, '/home');
  await page.goForward();
  await seeText(page, `${market.market_name} Result Chart`);
});

journey(
  'a link to a screen that needs a session opens login first, then the screen',
  async ({ page }) => {
    await page.goto('/notifications');
    await seeText(page, LOGIN_MARKER, 20_000);
    if (!pathOf(page).startsWith('/login')) throw new Error(`login not shown at ${pathOf(page)}`);
    await fillLogin(page, PLAYER2);
    await seeText(page, 'Notifications', 20_000);
    await expectPath(page, '/notifications');
    await screenshot(page, 'navigation-deep-link-after-login');
    // Nothing was below the linked screen: the app's own Back leads home all the same.
    await press(page, 'Back');
    await seeHome(page);
    await expectPath(page, '/home');
  },
);

journey('after a reload on an inner screen the app bar Back leads home', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, PLAYER2);
  await seeHome(page);
  await page.goto('/wallet-history');
  await seeText(page, 'Passbook Statement', 20_000);
  await press(page, 'Back');
  await seeHome(page);
  await expectPath(page, '/home');
  await expectUsable(page, 'home after Back');
});

journey('an unknown address shows "Route not found"', async ({ page }) => {
  await page.goto('/no-such-screen');
  await seeText(page, 'Route not found', 20_000);
  await screenshot(page, 'navigation-route-not-found');
  await expectUsable(page, 'route not found');
  await page.reload();
  await seeText(page, 'Route not found', 20_000);
});

journey('Back with the drawer open closes the drawer and stays on home', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, PLAYER2);
  await seeHome(page);
  await press(page, 'Open menu');
  const drawer = page.getByRole('dialog', { name: 'Main menu' }).first();
  await drawer.waitFor({ state: 'visible' });
  // At once, not after an animation: the menu's layer is a named dialog from the first frame.
  await expectUsable(page, 'menu');
  await page.goBack();
  await drawer.waitFor({ state: 'detached' });
  await seeHome(page);
  await expectPath(page, '/home');
  // The next Back leaves home as usual (here: nothing below it but the page before the app).
  await press(page, 'Open menu');
  await drawer.waitFor({ state: 'visible' });
  await drawer.getByRole('button', { name: 'Game Rates', exact: true }).click();
  await seeText(page, 'Game Payout Rates');
  await expectUsable(page, 'game rates');
  await page.goBack();
  await seeHome(page);
});

journey('opening the login address while still logged in goes on to home', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, PLAYER2);
  await seeHome(page);
  await page.goto('/login');
  await seeHome(page);
  await expectPath(page, '/home');
});
