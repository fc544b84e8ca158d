/** Keyboard use of what opens over a screen: the slip sheet and a confirmation dialog. */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { logIn, marketOpenForBids, openFromDrawer, seeScreen, visible } from './appKit';
import { freshPlayer, journey, sandbox } from './harness';

/** Whether keyboard focus is inside the element that matches the selector. */
function focusInside(page: Page, selector: string) {
  // The callback runs in the browser, so the selector goes in as an argument. A missing element
  // gives undefined, which Boolean turns into false, and contains also counts the element itself,
  // so focus on the sheet's own container passes.
  return page.evaluate(
    (sel) => Boolean(document.querySelector(sel)?.contains(document.activeElement)),
    selector,
  );
}

journey(
  'the slip sheet takes focus, keeps Tab inside, and gives it back to the card on Escape',
  async ({ page }) => {
    const who = await freshPlayer('Focus@2468', 'Keyboard Player', '100.00');
    const market = await marketOpenForBids();
    // The sheet opens from a running slip, so one is placed through the API first; 10.00 of the
    // 100.00 credited covers it.
    await sandbox.api('POST', '/bets/place', {
      token: who.token,
      key: randomUUID(),
      body: {
        market_id: market.market_id,
        session_id: market.open_session.id,
        session: 'OPEN',
        items: [{ game_type_code: 'single_digit', number: '3', points: '10.00' }],
      },
    });
    await logIn(page, who);
    await openFromDrawer(page, 'My Running Bids');
    await seeScreen(page, 'My Running Bids');
    const card = visible(page, 'button', new RegExp(`^${market.market_name}`)).first();
    await card.focus();
    await page.keyboard.press('Enter');
    const sheet = '[role="dialog"][aria-label="Bet slip details"]';
    await page.locator(sheet).waitFor();
    // A visible sheet may not hold focus yet, and a Tab pressed too early would start from outside
    // it.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.contains(document.activeElement),
      sheet,
    );
    // Every third press goes backwards: Tab, Tab, Shift+Tab, four times over. Focus gets at most
    // five stops ahead and ends four ahead, checked after each press.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      if (!(await focusInside(page, sheet))) throw new Error(`Tab ${i + 1} left the sheet`);
    }
    await page.keyboard.press('Escape');
    await page.locator(sheet).waitFor({ state: 'detached' });
    // Read once, without retrying, so the sheet must be detached first. Focus on a child of the
    // card counts too.
    const back = await card.evaluate(
      (el) => el === document.activeElement || el.contains(document.activeElement),
    );
    if (!back) throw new Error('focus did not come back to the card that opened the sheet');
  },
);
