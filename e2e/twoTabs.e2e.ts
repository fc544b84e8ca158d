/** A player with the app open in two tabs of one browser, when their session's token expires. */
import type { Page } from 'playwright-core';

import { logIn, visible } from './appKit';
import { freshPlayer, journey, sandbox } from './harness';

/** Renewals answered to the tab; one a reload cut off is no renewal that tab made. */
function countRefreshes(page: Page) {
  let count = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/v1/auth/refresh') count += 1;
  });
  return () => count;
}

journey(
  'two tabs meeting one expiry renew once, slowly, and both stay logged in',
  async ({ page }) => {
    const player = await freshPlayer('TwoTabs@2025', 'Two Tabs');
    await logIn(page, player);
    const second = await page.context().newPage();
    try {
      await second.goto('/home');
      await visible(second, 'button', 'Open menu').waitFor({ timeout: 20_000 });
      const refreshesOf = [countRefreshes(page), countRefreshes(second)];

      await sandbox.expireSessions(player.mobile);
      // A slow renewal: the other tab meets the same expiry while the first one's is under way.
      await sandbox.setFault({
        method: 'POST',
        path: '/api/v1/auth/refresh',
        delay_ms: 2_500,
        times: 2,
      });
      // Both tabs ask for something that needs the session at once, as a player switching
      // between them would; no reload, so no renewal is cut off half-way.
      await Promise.all(
        [page, second].map((tab) =>
          visible(tab, 'button', /^Notifications/)
            .first()
            .click(),
        ),
      );
      for (const tab of [page, second]) {
        await visible(tab, 'heading', 'Notifications').waitFor({ timeout: 20_000 });
        await tab.goBack();
        await visible(tab, 'button', 'Open menu').waitFor({ timeout: 20_000 });
      }
      // Time for any late refusal to end a session.
      await page.waitForTimeout(4_000);
      for (const tab of [page, second]) {
        if (!(await visible(tab, 'button', 'Open menu').count())) {
          throw new Error('a tab was logged out by the other tab renewing');
        }
        if (await tab.getByLabel('Mobile Number').count()) throw new Error('a tab shows the login');
      }
      const renewals = refreshesOf[0]() + refreshesOf[1]();
      if (renewals !== 1) throw new Error(`${renewals} renewals across the two tabs, not one`);
    } finally {
      await sandbox.clearFaults();
      await second.close();
    }
  },
);
