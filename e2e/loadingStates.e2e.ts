/** What a player (and a screen reader) meets while a screen is still loading. */
import { logIn, openFromDrawer, usable } from './appKit';
import { freshPlayer, journey, sandbox, screenshot } from './harness';

/**
 * Shimmer, screenshot and usability check must all fit in this time, because the held answer then
 * arrives and the loading state ends.
 */
const HOLD_MS = 6_000;

async function whileLoading(page: import('playwright-core').Page, where: string) {
  await page.getByTestId('loading-shimmer').first().waitFor({ state: 'visible', timeout: 10_000 });
  await screenshot(page, `loading-${where}`);
  await usable(page, `${where} while loading`);
}

journey(
  'loading states: home and the running bids are accessible before they load',
  async ({ page }) => {
    const player = await freshPlayer('Loading@2025', 'Loading States', '100.00');
    try {
      // Set before the login, because home asks for the markets as it opens. With one use, only
      // the first such request is delayed.
      await sandbox.setFault({
        method: 'GET',
        path: '/api/v1/markets/live',
        delay_ms: HOLD_MS,
        times: 1,
      });
      await logIn(page, player);
      await whileLoading(page, 'home');

      await sandbox.setFault({
        method: 'GET',
        path: '/api/v1/bets/my-bids',
        delay_ms: HOLD_MS,
        times: 1,
      });
      await openFromDrawer(page, 'My Running Bids');
      await whileLoading(page, 'running-bids');
    } finally {
      // Runs even when a check throws, so an unused delay is not left in the sandbox for a later
      // journey.
      await sandbox.clearFaults();
    }
  },
);
