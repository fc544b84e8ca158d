/** Journeys of the live board, the result screens and the notification center. */
import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import { liveBoard, logIn, marketOpenForBids, openGameMenu, press, visible } from './appKit';
import { PLAYER, PLAYER2, journey, sandbox, screenshot, seeText } from './harness';

interface Card {
  market_id: number;
  market_name: string;
  market_type: string;
  open_session: { seconds_remaining: number; is_open_for_bidding: boolean } | null;
  close_session: { seconds_remaining: number; is_open_for_bidding: boolean } | null;
}

async function loginAndSeeHome(page: Page, who: { mobile: string; password: string }) {
  await logIn(page, who);
  await seeText(page, 'Live Markets', 20_000);
}

const isLive = (c: Card) =>
  (c.open_session?.is_open_for_bidding && c.open_session.seconds_remaining > 5) ||
  (c.close_session?.is_open_for_bidding && c.close_session.seconds_remaining > 5);

async function countdownTexts(page: Page): Promise<string[]> {
  return page
    .locator('[aria-label^="Time left "]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
}

/** Seconds of a chip's label: "Time left 09:59:27" or "Time left 49:59". */
const secondsOf = (label: string) =>
  label
    .replace('Time left ', '')
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);

journey(
  'back from the game menu, the board shows the time left at once, not when it was covered',
  async ({ page }) => {
    const market = await marketOpenForBids();
    await loginAndSeeHome(page, PLAYER);
    const [before] = await countdownTexts(page);
    if (!before) throw new Error('no countdown shown for a live market');
    await openGameMenu(page, market);
    await page.waitForTimeout(3_200);
    // Read in the task of the press, once the navigation's update has been drawn: what the render
    // that uncovers the board shows, before the next countdown step.
    const after = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const back = Array.from(
            document.querySelectorAll<HTMLElement>('[role="button"][aria-label="Back"]'),
          ).filter((el) => el.getClientRects().length > 0)[0];
          back?.click();
          queueMicrotask(() =>
            resolve(
              Array.from(document.querySelectorAll('[aria-label^="Time left "]'))
                .filter((el) => el.getClientRects().length > 0)
                .map((el) => el.getAttribute('aria-label') ?? ''),
            ),
          );
        }),
    );
    if (after.length === 0) throw new Error('Back did not show the board with its countdowns');
    const elapsed = secondsOf(before) - secondsOf(after[0]!);
    if (elapsed < 3) throw new Error(`the board showed ${after[0]} after ${before} and 3 s`);
    await screenshot(page, 'markets-home-after-back');
  },
);

journey(
  'the home board counts down every second and its chips filter by category',
  async ({ page }) => {
    const board = await liveBoard<Card>();
    await loginAndSeeHome(page, PLAYER);
    await seeText(page, `${board.length} Available`);
    for (const card of board.slice(0, 2)) await seeText(page, card.market_name);

    if (board.some(isLive)) {
      const first = await countdownTexts(page);
      if (first.length === 0) throw new Error('no countdown shown for a live market');
      await page.waitForTimeout(2_100);
      const later = await countdownTexts(page);
      if (later[0] === first[0])
        throw new Error(`countdown did not move: ${first[0]} then ${later[0]}`);
    }
    await screenshot(page, 'markets-home-all-categories');
    await expectUsable(page, 'home');

    // The web build's stand-in for the pull gesture runs the same reload.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/v1/wallet/balance'));
    await press(page, 'Refresh');
    await reload;

    const categories: [string, string, string | null][] = [
      ['Main Bazar', 'MAIN', null],
      ['Starline Hourly', 'STARLINE', 'STARLINE HOURLY DRAWS'],
      ['Gali Disawar', 'GALI_DISAWAR', 'GALI DISAWAR BAZAR'],
    ];
    for (const [chip, type, banner] of categories) {
      await press(page, chip);
      // The chosen chip tells a screen reader it is the selected one.
      await page
        .locator(`[aria-label="${chip}"][aria-pressed="true"]`)
        .filter({ visible: true })
        .waitFor();
      if ((await page.locator('[aria-pressed="true"]').filter({ visible: true }).count()) !== 1)
        throw new Error(`more than one chip selected after ${chip}`);
      const inCategory = board.filter((c) => c.market_type === type);
      await seeText(page, `${inCategory.length} Available`);
      if (banner) await seeText(page, banner);
      const outside = board.find((c) => c.market_type !== type);
      if (outside && (await visible(page, 'button', `Chart, ${outside.market_name}`).count()) > 0) {
        throw new Error(`${outside.market_name} (${outside.market_type}) shown under ${chip}`);
      }
      if (inCategory[0])
        await visible(page, 'button', `Chart, ${inCategory[0].market_name}`).first().waitFor();
      else await seeText(page, `No markets available in ${chip} category`);
    }
    await screenshot(page, 'markets-home-gali');
    await press(page, 'All Markets');
    await seeText(page, `${board.length} Available`);
  },
);

journey('a card closing soon is marked in gold', async ({ page }) => {
  // The board of the sandbox, with the first market's OPEN session ten minutes from its cut-off.
  const envelope = { data: { ...(await sandbox.api('GET', '/markets/live')) } } as {
    data: { markets: Record<string, unknown>[] };
  };
  const first = { ...envelope.data.markets[0] };
  first.open_session = {
    ...(first.open_session as object),
    seconds_remaining: 600,
    is_open_for_bidding: true,
  };
  first.bidding_status = 'OPEN_FOR_BIDDING';
  envelope.data.markets = [first, ...envelope.data.markets.slice(1)];
  await sandbox.setFault({
    method: 'GET',
    path: '/api/v1/markets/live',
    status: 200,
    body: envelope,
    times: 1000,
  });
  try {
    await loginAndSeeHome(page, PLAYER);
    await seeText(page, 'OPEN CLOSING');
    await visible(page, 'button', `Play (OPEN), ${String(first.market_name)}`).waitFor();
    await screenshot(page, 'markets-card-closing-soon');
  } finally {
    await sandbox.clearFaults();
  }
});

journey(
  'Chart opens a market’s results; the results timeline opens a chart too',
  async ({ page }) => {
    const board = await liveBoard<Card>();
    const [one, two] = [board[0], board[board.length - 1]];
    await loginAndSeeHome(page, PLAYER);

    await press(page, `Chart, ${one.market_name}`);
    await seeText(page, `${one.market_name} Result Chart`);
    const results = (await sandbox.api('GET', `/markets/${one.market_id}/results?limit=100`)) as {
      result_string: string;
    }[];
    if (results.length > 0) {
      await seeText(page, `${results.length} Records`);
      await seeText(page, results[0].result_string);
    } else {
      await seeText(page, 'No historical declared results found for this market');
    }
    await screenshot(page, 'markets-chart');
    await expectUsable(page, 'result chart');
    await press(page, 'Back');

    await press(page, 'Open menu');
    await press(page, 'Results Timeline');
    await seeText(page, "Live & Today's Declared Results");
    await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
    await visible(page, 'button', `Chart, ${two.market_name}`).first().waitFor();
    await screenshot(page, 'markets-results-timeline');
    await expectUsable(page, 'results timeline');
    await press(page, `Chart, ${two.market_name}`);
    await seeText(page, `${two.market_name} Result Chart`);
  },
);

/**
 * Each drawn card's board position, top and height, whether it shows a countdown and whether it
 * shows its own market's name, in the page's order.
 */
async function drawnCards(page: Page, ids: number[], names: string[]) {
  return page.evaluate(
    ([order, named]) => {
      const cards = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid^="market-card-"]'),
      );
      return cards.map((card) => {
        const box = card.getBoundingClientRect();
        const index = order.indexOf(Number(card.dataset.testid!.slice('market-card-'.length)));
        return {
          index,
          top: box.top,
          height: box.height,
          counting: card.querySelector('[aria-label^="Time left "]') !== null,
          named: (card.textContent ?? '').includes(named[index] ?? '\u0000'),
        };
      });
    },
    [ids, names] as const,
  );
}

journey(
  'every market card is as high as the next, so the list places the rows it has not drawn',
  async ({ page }) => {
    const board = await liveBoard<Card>();
    const ids = board.map((c) => c.market_id);
    const names = board.map((c) => c.market_name);
    await loginAndSeeHome(page, PLAYER);
    await page.locator('[aria-label^="Time left "]').filter({ visible: true }).first().waitFor();
    const check = async (where: string) => {
      const cards = await drawnCards(page, ids, names);
      // Read in board order, each card its own market's.
      if (
        cards.some((c, i) => c.index < 0 || !c.named || (i > 0 && c.index <= cards[i - 1]!.index))
      )
        throw new Error(`${where}: cards out of board order ${JSON.stringify(cards)}`);
      const [first] = cards;
      if (!first || new Set(cards.map((c) => c.height)).size !== 1)
        throw new Error(`${where}: cards of different heights ${JSON.stringify(cards)}`);
      // One card and the 12-point gap below it per row, from the first drawn card on.
      const misplaced = cards.filter(
        (c) => Math.abs(c.top - first.top - (c.index - first.index) * (first.height + 12)) > 1,
      );
      if (misplaced.length > 0)
        throw new Error(`${where}: rows out of place ${JSON.stringify(misplaced)}`);
      return cards;
    };
    const top = await check('at the top');
    if (!top.some((c) => c.counting) || !top.some((c) => !c.counting))
      throw new Error('the board shows no mix of cards with and without a countdown');
    const scrollList = (to: 'foot' | 'middle') =>
      page.evaluate((where) => {
        let list = document.querySelector('[data-testid^="market-card-"]')?.parentElement ?? null;
        while (
          list &&
          !(
            list.scrollHeight > list.clientHeight + 1 &&
            /(auto|scroll)/.test(getComputedStyle(list).overflowY)
          )
        )
          list = list.parentElement;
        // Not scrollTo: the list's node answers it with React Native's own arguments.
        if (list) list.scrollTop = where === 'foot' ? list.scrollHeight : list.scrollHeight / 2;
      }, to);
    // At the foot the list has left out rows in between: its box must be as long as they are.
    await scrollList('foot');
    await seeText(page, board[board.length - 1]!.market_name);
    await page.waitForTimeout(500);
    await check('at the foot');
    // Back up to the middle: rows drawn again above, in order and in place.
    await scrollList('middle');
    await page.waitForTimeout(500);
    const middle = await check('in the middle');
    const half = Math.floor(board.length / 2);
    if (!middle.some((c) => c.index === half))
      throw new Error(`the middle of the list is not drawn ${JSON.stringify(middle)}`);
  },
);

journey(
  'the bell counts unread notifications; the center marks, copies and follows',
  async ({ page }) => {
    const token = await sandbox.login(PLAYER2);
    await sandbox.api('POST', '/notifications/read-all', { token });
    const reference = `UTR${Date.now().toString().slice(-9)}`;
    await sandbox.notify({
      mobile: PLAYER2.mobile,
      title: 'Withdrawal paid',
      message: 'Your withdrawal of ₹500.00 has been paid to your bank account.',
      category: 'WITHDRAWAL',
      data: { external_payout_ref: reference },
    });
    await sandbox.notify({
      mobile: PLAYER2.mobile,
      title: 'Result declared',
      message: 'The OPEN result of a market you follow is out.',
      category: 'RESULT',
    });
    await sandbox.notify({
      mobile: PLAYER2.mobile,
      title: 'Maintenance tonight',
      message: 'Short pause at 2 AM.',
    });
    const unreadCount = async () =>
      (
        (await sandbox.api('GET', '/notifications/unread-count', { token })) as {
          unread_count: number;
        }
      ).unread_count;

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await loginAndSeeHome(page, PLAYER2);
    await press(page, 'Notifications, 3 unread');
    await seeText(page, 'Withdrawal paid');
    await seeText(page, `Ref / UTR: ${reference}`);
    await screenshot(page, 'markets-notification-center');
    await expectUsable(page, 'notification center');

    // A system message leads nowhere: the tap only marks it read.
    // A card is named by what it shows; an unread one carries the word "Unread" after its title.
    await press(page, /^Maintenance tonight Unread/);
    await visible(page, 'button', /^Maintenance tonight(?!.*Unread)/).waitFor();
    if ((await unreadCount()) !== 2) throw new Error('marking one read did not reach the backend');

    await page
      .getByLabel(`Copy reference ${reference}`, { exact: true })
      .filter({ visible: true })
      .click();
    await seeText(page, `Copied UTR: ${reference}`);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (copied !== reference) throw new Error(`clipboard holds "${copied}"`);

    await press(page, 'Mark all read');
    await visible(page, 'button', /^Withdrawal paid(?!.*Unread)/).waitFor();
    if ((await visible(page, 'button', /\sUnread\s/).count()) !== 0)
      throw new Error('cards still unread');
    if ((await unreadCount()) !== 0) throw new Error('mark all read did not reach the backend');

    await press(page, /^Result declared/);
    await seeText(page, "Live & Today's Declared Results");
  },
);

journey(
  'at ₹1,23,45,678.90 the home bar still shows the whole balance and the bell at 360 dp',
  async ({ page }) => {
    await sandbox.setFault({
      method: 'GET',
      path: '/api/v1/wallet/balance',
      status: 200,
      body: {
        success: true,
        data: {
          available_balance: '12345678.90',
          held_balance: '0.00',
          total_balance: '12345678.90',
        },
      },
      times: 1000,
    });
    try {
      await loginAndSeeHome(page, PLAYER);
      const amount = page.getByText('₹1,23,45,678.90', { exact: true }).filter({ visible: true });
      await amount.first().waitFor();
      await screenshot(page, 'markets-home-large-balance');
      const viewport = page.viewportSize()!;
      const bell = await visible(page, 'button', /^Notifications/)
        .first()
        .boundingBox();
      if (!bell || bell.x < 0 || bell.x + bell.width > viewport.width)
        throw new Error(`the bell is off-screen: ${JSON.stringify(bell)}`);
      // Not cut: the text's own width fits its box, and the box lies on the screen.
      const cut = await amount.first().evaluate((node) => node.scrollWidth > node.clientWidth + 1);
      const box = await amount.first().boundingBox();
      if (cut || !box || box.x + box.width > viewport.width)
        throw new Error(`the balance is cut: ${JSON.stringify(box)}`);
      await expectUsable(page, 'home with a large balance');
    } finally {
      await sandbox.clearFaults();
    }
  },
);
