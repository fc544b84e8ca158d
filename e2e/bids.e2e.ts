/** Following a placed slip: running bids, its detail sheet, and the win once the result is out. */
import { randomUUID } from 'node:crypto';

import type { Locator, Page } from 'playwright-core';

import { expectUsable } from './a11y';
import {
  type OpenMarket,
  expectMessage,
  logIn,
  mainMarketsOpenForBids,
  marketOpenForBids as marketNobodyDeclares,
  openFromDrawer as openDrawerEntry,
  press,
  seeScreen,
  visible,
} from './appKit';
import { availableBalance, freshPlayer, journey, sandbox, screenshot, seeText } from './harness';

async function openFromDrawer(page: Page, entry: string) {
  await openDrawerEntry(page, entry);
  // The drawer's panel slides out over the new screen before it leaves the page.
  await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
}

/**
 * A main market whose OPEN draw takes bids for ten minutes more. The one that takes them longest
 * is left to the betting journeys, which count on nobody declaring it.
 */
async function marketOpenForBids(): Promise<OpenMarket> {
  const open = await mainMarketsOpenForBids();
  if (open.length < 2)
    throw new Error('fewer than two main markets take OPEN bids for ten minutes');
  return open[open.length - 1];
}

/** Waits until the sheet has come to rest with its top edge at `fraction` of the page height. */
async function sheetTopNear(page: Page, fraction: number) {
  const deadline = Date.now() + 5_000;
  let last = Number.NaN;
  for (;;) {
    const top = await page.evaluate(() => {
      const handle = document.querySelector('[data-testid="sheet-handle"]');
      return handle ? handle.getBoundingClientRect().top / window.innerHeight : Number.NaN;
    });
    if (Math.abs(top - fraction) < 0.03 && Math.abs(top - last) < 0.002) return;
    if (Date.now() > deadline) {
      throw new Error(`the sheet rests at ${top.toFixed(3)} of the height, not ${fraction}`);
    }
    last = top;
    await page.waitForTimeout(150);
  }
}

/** Drags a control vertically by `dy` pixels with the mouse, slowly, and lets go without a flick. */
async function drag(page: Page, target: Locator, dy: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 20 });
  // Held still before letting go, so the sheet settles by position rather than by a flick.
  await page.waitForTimeout(250);
  await page.mouse.move(x, y + dy + 1);
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/** How much of the target is on the page, in pixels from its top edge to the page's foot. */
async function shownHeight(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error('the sheet is not shown');
  return Math.round(Math.min(box.y + box.height, view.height) - Math.max(box.y, 0));
}

/** Whole paise of a decimal text, without a float sum. */
function paise(amount: string | number): number {
  return Math.round(Number(amount) * 100);
}

async function availablePaise(token: string): Promise<number> {
  return paise(await availableBalance(token));
}

const rupees = (p: number) =>
  `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2 }).format(p / 100)}`;

/** No payout figure of either kind on the bid's line. */
async function expectNoPayout(sheet: Locator, itemUuid: string) {
  const line = sheet.getByTestId(`bid-${itemUuid}`);
  await line.waitFor();
  if ((await line.getByText(/^(Payout|Potential): /).count()) > 0) {
    throw new Error(`the bid ${itemUuid}, which pays nothing, shows a payout`);
  }
}

journey(
  'a placed slip shows in running bids with every bid; once declared it is a win and pays points × rate',
  async ({ page }) => {
    const who = await freshPlayer('Bids@2468', 'Bid Tracker', '500.00');
    const { token } = who;

    // The OPEN panna 137 gives the digit 1: the first bid wins, the next two lose, and the jodi
    // waits for the CLOSE result, so the slip is a win that is still running.
    const market = await marketOpenForBids();
    const placed = await sandbox.api('POST', '/bets/place', {
      token,
      key: randomUUID(),
      body: {
        market_id: market.market_id,
        session_id: market.open_session.id,
        session: 'OPEN',
        items: [
          { game_type_code: 'single_digit', number: '1', points: '10.00' },
          { game_type_code: 'single_digit', number: '2', points: '5.00' },
          { game_type_code: 'single_panna', number: '821', points: '2.00' },
          { game_type_code: 'jodi', number: '17', points: '1.00' },
        ],
      },
    });
    const lines = placed.items as {
      item_uuid: string;
      rate_multiplier: string;
      points: string;
      potential_payout: string;
    }[];
    const winner = lines[0];
    const stake = rupees(1800);

    // The web animates without a native driver; asked for one, it warns (once per page).
    const driverWarnings: string[] = [];
    page.on('console', (message) => {
      if (/useNativeDriver|native animated module/i.test(message.text())) {
        driverWarnings.push(message.text());
      }
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await logIn(page, who);
    await press(page, 'My Bids');
    await seeScreen(page, 'My Running Bids');
    const card = visible(page, 'button', new RegExp(`^${market.market_name}`));
    await card.waitFor();
    await seeText(page, '4 Bids Placed (Tap to view)');
    // The slip id to quote to support, copied whole from the card.
    await seeText(page, placed.bet_uuid.slice(0, 8));
    await press(page, 'Copy slip ID');
    await expectMessage(page, 'green', 'Slip ID copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (copied !== placed.bet_uuid) throw new Error(`the clipboard holds "${copied}"`);
    await expectUsable(page, 'My Running Bids');
    await screenshot(page, 'bids-running');

    await card.click();
    const sheet = visible(page, 'dialog', 'Bet slip details');
    await sheet.waitFor();
    await sheet.getByText('4 items', { exact: true }).waitFor();
    await sheet.getByText(placed.bet_uuid.slice(0, 8), { exact: true }).waitFor();
    // Nothing is declared yet: each bid shows what it may pay.
    const bidTexts = lines.flatMap((line) => [
      `Stake: ${rupees(paise(line.points))} (${line.rate_multiplier}x)`,
      `Potential: ${rupees(paise(line.potential_payout))}`,
    ]);
    for (const text of [...bidTexts, '128', 'Single Panna', 'Single Digit', 'Jodi']) {
      await sheet.getByText(text, { exact: true }).first().waitFor();
    }
    await expectUsable(page, 'slip sheet over running bids');
    await screenshot(page, 'bids-running-slip-sheet');

    // It opens at 75 % of the height, drags up to 92 % and down to 45 %, and further down closes.
    const handle = page.getByTestId('sheet-handle');
    await sheetTopNear(page, 0.25);
    const middle = await shownHeight(page, page.getByTestId('bet-slip-sheet'));
    await drag(page, handle, -320);
    await sheetTopNear(page, 0.08);
    const high = await shownHeight(page, page.getByTestId('bet-slip-sheet'));
    if (high < middle + 100) {
      throw new Error(`dragged up, the sheet is ${high}px tall, was ${middle}px`);
    }
    await expectUsable(page, 'slip sheet pulled up');
    await screenshot(page, 'bids-running-slip-sheet-high');
    await drag(page, handle, 330);
    await sheetTopNear(page, 0.55);
    await screenshot(page, 'bids-running-slip-sheet-low');
    await drag(page, handle, 300);
    await sheet.waitFor({ state: 'detached' });
    await card.click();
    await sheet.waitFor();

    // Back closes the sheet first and leaves the screen only the second time.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await seeScreen(page, 'My Running Bids');
    await card.waitFor();
    await card.click();
    await sheet.waitFor();
    await press(page, 'Close');
    await sheet.waitFor({ state: 'detached' });
    // A tap on the dimmed screen above the sheet closes it too.
    await card.click();
    await sheet.waitFor();
    await sheetTopNear(page, 0.25);
    await page.mouse.click(180, 100);
    await sheet.waitFor({ state: 'detached' });
    await press(page, 'Back');
    await visible(page, 'button', 'Open menu').waitFor();

    const before = await availablePaise(token);
    const declared = await sandbox.declare(market.market_id, 'OPEN', { panna: '137' });
    if (declared.winning_items < 1) throw new Error(`nothing won: ${JSON.stringify(declared)}`);
    const win = Math.round(paise(winner.points) * Number(winner.rate_multiplier));
    const after = await availablePaise(token);
    if (after - before !== win) {
      throw new Error(`the balance moved by ${after - before} paise, not ${win}`);
    }

    // The jodi waits for CLOSE, yet the slip has won: it is under the wins, still running.
    await openFromDrawer(page, 'Winning History');
    await seeScreen(page, 'Winning History');
    const winCard = visible(page, 'button', new RegExp(`^${market.market_name}`));
    await winCard.waitFor();
    await seeText(page, `Session: OPEN • Stake: ${stake}`);
    await seeText(page, `Won so far: ${rupees(win)}`);
    await seeText(page, 'RUNNING');
    // How its bids stand, as the slip's own bids say.
    await seeText(page, '1 won · 2 lost · 1 running');
    await expectUsable(page, 'Winning History');
    await screenshot(page, 'bids-win-history');

    await winCard.click();
    await sheet.waitFor();
    await sheet.getByText('WON', { exact: true }).first().waitFor();
    await sheet.getByText('LOST', { exact: true }).first().waitFor();
    // The won bid shows its payout; the lost ones none; the jodi what it may pay.
    await sheet.getByText(`Payout: ${rupees(win)}`, { exact: true }).waitFor();
    await expectNoPayout(sheet, lines[1].item_uuid);
    await expectNoPayout(sheet, lines[2].item_uuid);
    await sheet
      .getByTestId(`bid-${lines[3].item_uuid}`)
      .getByText(`Potential: ${rupees(paise(lines[3].potential_payout))}`, { exact: true })
      .waitFor();
    await expectUsable(page, 'slip sheet over winning history');
    await screenshot(page, 'bids-win-slip-sheet');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await seeScreen(page, 'Winning History');
    await winCard.click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await seeScreen(page, 'Winning History');
    if (driverWarnings.length > 0) throw new Error(`the web build warned: ${driverWarnings[0]}`);

    // The home screen's reload brings the credited balance into the app bar.
    await page.goBack();
    await visible(page, 'button', 'Open menu').waitFor();
    await press(page, 'Refresh');
    await visible(page, 'button', `Wallet balance ${rupees(after)}`).waitFor();

    await openFromDrawer(page, 'Bid History');
    await seeScreen(page, 'Betting History');
    await visible(page, 'button', new RegExp(`^${market.market_name}`)).waitFor();
    await seeText(page, 'OPEN Session • 4 Bids (Tap to view)');
    await expectUsable(page, 'Betting History');
    await screenshot(page, 'bids-history-all');
    // Counted under Won once a bid has won, though the jodi still runs.
    await visible(page, 'tab', 'Won').click();
    await visible(page, 'button', new RegExp(`^${market.market_name}`)).waitFor();
    await visible(page, 'tab', 'Lost').click();
    await seeText(page, 'No betting history matching LOST filter.');
    await expectUsable(page, 'Betting History, Lost');
    await screenshot(page, 'bids-history-lost-filter');
  },
  120_000,
);

/** Waits until the whole of the target lies inside the page. */
async function fullyShown(page: Page, target: Locator, what: string) {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const box = await target.boundingBox();
    const view = page.viewportSize();
    if (box && view && box.y >= 0 && box.y + box.height <= view.height) return;
    if (Date.now() > deadline) throw new Error(`${what} is not wholly on the page`);
    await page.waitForTimeout(150);
  }
}

journey(
  'a long slip scrolls inside the sheet to its last bid at every height, the sheet staying put',
  async ({ page }) => {
    const who = await freshPlayer('Bids@9753', 'Long Slip', '100.00');
    const market = await marketNobodyDeclares();
    const placed = await sandbox.api('POST', '/bets/place', {
      token: who.token,
      key: randomUUID(),
      body: {
        market_id: market.market_id,
        session_id: market.open_session.id,
        session: 'OPEN',
        items: Array.from({ length: 10 }, (_, digit) => ({
          game_type_code: 'single_digit',
          number: String(digit),
          points: '1.00',
        })),
      },
    });
    const items = placed.items as { item_uuid: string }[];
    const lastBid = page.getByTestId(`bid-${items[items.length - 1].item_uuid}`);

    await logIn(page, who);
    await press(page, 'My Bids');
    await seeScreen(page, 'My Running Bids');
    await visible(page, 'button', new RegExp(`^${market.market_name}`)).click();
    const sheet = visible(page, 'dialog', 'Bet slip details');
    await sheet.getByText('10 items', { exact: true }).waitFor();
    const list = page.getByTestId('slip-detail-items');
    const handle = page.getByTestId('sheet-handle');

    // At 75 % and, dragged down, at 45 %: the wheel over the list brings up the last bid.
    for (const [fraction, dy] of [
      [0.25, 0],
      [0.55, 160],
    ] as const) {
      if (dy !== 0) await drag(page, handle, dy);
      await sheetTopNear(page, fraction);
      const box = await list.boundingBox();
      if (!box) throw new Error('the bid list is not shown');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 3000);
      await fullyShown(page, lastBid, `at ${fraction} the last bid`);
      await sheetTopNear(page, fraction);
    }
    await screenshot(page, 'bids-long-slip-low-scrolled');
    await expectUsable(page, 'slip sheet, long slip');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
  },
  60_000,
);

journey(
  'a player without slips sees the empty lists; a failed load offers Retry',
  async ({ page }) => {
    const who = await freshPlayer('Bids@1357', 'New Bidder');
    await logIn(page, who);

    // The first load fails once; Retry brings the (empty) list.
    await sandbox.setFault({ method: 'GET', path: '/api/v1/bets/my-bids', status: 503, times: 1 });
    await openFromDrawer(page, 'My Running Bids');
    await seeScreen(page, 'My Running Bids');
    await seeText(page, 'Connection Issue');
    await seeText(page, 'Server error (503). Please try again shortly.');
    await expectUsable(page, 'My Running Bids, failed load');
    await screenshot(page, 'bids-running-error');
    await press(page, 'Retry');
    await seeText(page, 'No Running Bids');
    await seeText(page, 'You have no active bids waiting for declaration today.');
    await expectUsable(page, 'My Running Bids, empty');
    await screenshot(page, 'bids-running-empty');
    await press(page, 'Explore Live Markets');
    await visible(page, 'heading', 'Live Markets').waitFor();

    await openFromDrawer(page, 'Winning History');
    await seeScreen(page, 'Winning History');
    await seeText(page, 'No Winnings Yet');
    await expectUsable(page, 'Winning History, empty');
    await screenshot(page, 'bids-win-history-empty');
    await page.goBack();
    await visible(page, 'button', 'Open menu').waitFor();

    await openFromDrawer(page, 'Bid History');
    await seeText(page, 'No betting history matching ALL filter.');
    await visible(page, 'tab', 'Won').click();
    await seeText(page, 'No betting history matching WON filter.');
    if ((await visible(page, 'tab', 'Won').getAttribute('aria-selected')) !== 'true') {
      throw new Error('the chosen chip is not reported as selected');
    }
  },
  90_000,
);
