/**
 * Journey of a start without network: after one good session the backend becomes unreachable
 * (every API request of the page is refused, as a phone without network sees it), the app
 * starts again from cold, shows the kept board under the offline banner, refuses money actions,
 * and drops the banner once the backend answers again.
 */
import type { Route } from 'playwright-core';

import { expectUsable } from './a11y';
import { fillLogin, visible } from './appKit';
import { freshMobile, journey, registerPlayer, sandbox, screenshot, seeText } from './harness';

const OFFLINE_MESSAGE = 'You are offline. Connect to the internet and try again.';
const API = '**/api/v1/**';

journey(
  'a cold start without network shows the kept board; the banner goes when the backend is back',
  async ({ page }) => {
    const who = { mobile: freshMobile(), password: 'Offline@123', name: 'Offline Player' };
    await registerPlayer(who);
    const board = (await sandbox.api('GET', '/markets/live')) as {
      markets: { market_name: string }[];
    };
    const first = board.markets[0].market_name;

    // One good session: login, the board arrives and is kept on the device.
    await page.goto('/');
    await fillLogin(page, who);
    await seeText(page, 'Live Markets', 20_000);
    await seeText(page, first);
    await page.waitForFunction(() => localStorage.getItem('vantiko.prefs.offline_live_board'));

    // The backend is gone: every request of the page fails to connect.
    let refused = 0;
    const unreachable = (route: Route) => {
      refused += 1;
      return route.abort('connectionrefused');
    };
    await page.route(API, unreachable);
    await page.reload();

    // The stored session survives the failed profile fetch and the kept board shows.
    await seeText(page, 'Live Markets', 20_000);
    await seeText(page, /^Offline · last updated \d\d:\d\d [AP]M$/, 20_000);
    await seeText(page, first);
    if (refused === 0) throw new Error('the cold start made no request to the backend');
    if ((await page.getByText('Retry', { exact: true }).count()) > 0) {
      throw new Error('the error view shows although a board was kept');
    }
    await screenshot(page, 'offline-home');
    await expectUsable(page, 'offline home');

    // Money actions say why they do not open; nothing is queued.
    await visible(page, 'button', 'Add Funds').click();
    await seeText(page, OFFLINE_MESSAGE);
    await visible(page, 'button', 'Open menu').click();
    await visible(page, 'button', 'Transfer Points (P2P)').click();
    await seeText(page, OFFLINE_MESSAGE);
    await seeText(page, 'Live Markets');
    for (const title of ['Add Funds', 'Transfer Points (P2P)']) {
      if ((await visible(page, 'heading', title).count()) > 0)
        throw new Error(`${title} opened while offline`);
    }

    // The backend answers again: the next board refresh (every 10 s) ends the banner.
    await page.unroute(API, unreachable);
    await page
      .getByText(/^Offline · last updated/)
      .first()
      .waitFor({ state: 'detached', timeout: 25_000 });
    await visible(page, 'button', 'Add Funds').click();
    await visible(page, 'heading', 'Add Funds').waitFor();
    await visible(page, 'button', 'Back').click();
    await seeText(page, 'Live Markets');
  },
  120_000,
);
