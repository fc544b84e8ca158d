/** Journeys of the Gali Disawar and Starline screens: a grid and typed pannas placed as one slip. */
import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import { type Role, liveBoard, logIn, modalSettled, press, visible } from './appKit';
import {
  availableBalance,
  freshPlayer,
  journey,
  runningSlips,
  sandbox,
  screenshot,
  seeText,
} from './harness';

interface Session {
  id: number;
  status: string;
  seconds_remaining: number;
  is_open_for_bidding: boolean;
}
/**
 * The fields these journeys read from a live board entry. open_session can be null, which is why
 * lookups go through optional chaining or check for a running draw first.
 */
interface Card {
  market_id: number;
  market_name: string;
  market_type: string;
  open_session: Session | null;
}
/**
 * Points are text with two decimals, so expected values are written as '10.00', not 10.
 */
interface SlipLine {
  game_type_code: string;
  number: string;
  points: string;
}

async function pressTab(page: Page, name: string) {
  await visible(page, 'tab', name).click();
}

/** A number key of the grid, or a market card or quick amount of the strip and points row. */
async function tap(page: Page, role: 'checkbox' | 'radio', name: string | RegExp) {
  // Takes the first match, since a pattern or a short name may fit more than one visible element.
  await visible(page, role, name).first().click();
}

/** Keys and cards say they are on with aria-checked, tabs with aria-selected. */
async function expectSelected(page: Page, role: Role, name: string | RegExp) {
  const attribute = role === 'tab' ? 'aria-selected' : 'aria-checked';
  // evaluateAll does not wait: with nothing matched yet the list is empty and the check fails at
  // once. Callers therefore wait for the element or a text of the screen first. When several
  // elements match, one with 'true' is enough.
  const states = await visible(page, role, name).evaluateAll(
    (nodes, key) => nodes.map((n) => n.getAttribute(key)),
    attribute,
  );
  if (!states.includes('true')) throw new Error(`${String(name)} is not selected (${states})`);
}

/** The player's running slips on one market, with their lines. */
async function slipsOn(token: string, marketId: number) {
  // The running list gives the slip ids and their markets; the lines come from a second request
  // per slip. The list request is limited to 30 slips, ample for a player registered by the
  // journey itself.
  const running = await runningSlips(token);
  const ours = running.filter((slip) => slip.market_id === marketId);
  return Promise.all(
    ours.map(
      async (slip) =>
        (await sandbox.api('GET', `/bets/${slip.bet_uuid}`, { token })) as {
          session_id: number;
          total_points: string;
          items: SlipLine[];
        },
    ),
  );
}

function lines(items: SlipLine[]): string[] {
  // Each line becomes one string, such as 'jodi 45 20.00', and sorting removes any dependence on
  // the order the API answers in. Expected lists must be written in the same text order, so jodi
  // comes before single_digit.
  return items.map((i) => `${i.game_type_code} ${i.number} ${i.points}`).sort();
}

function expectEqual(actual: unknown, expected: unknown, what: string) {
  // Comparing the JSON text makes both type and order count: '60.00' differs from 60, and two
  // arrays match only with their items in the same order.
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)} instead of ${JSON.stringify(expected)}`);
  }
}

journey(
  'Gali Disawar: left haruf and jodis from the grid are placed as one slip',
  async ({ page }) => {
    const player = await freshPlayer('Bazar@123', 'Bazar Player', '1000.00');
    const gali = (await liveBoard<Card>()).find((c) => c.market_type === 'GALI_DISAWAR');
    if (!gali) throw new Error('the sandbox has no Gali market');
    await logIn(page, player);
    await seeText(page, 'Live Markets', 20_000);

    // The home screen's Gali banner leads here.
    await press(page, 'Gali Disawar');
    await press(page, 'PLAY GALI');
    await seeText(page, 'Gali Disawar Bazar');
    // The comma and space after the name keep out a market whose name merely starts the same way.
    // The wait matters because the selection check below reads the page only once.
    await visible(page, 'radio', new RegExp(`^${gali.market_name}, `)).waitFor();
    await expectSelected(page, 'radio', new RegExp(`^${gali.market_name}, `));
    await expectSelected(page, 'tab', 'Left Haruf');
    // The time left to bid on the chosen market.
    await seeText(page, 'Closes in');
    await expectUsable(page, 'Gali Disawar screen');
    await screenshot(page, 'gali-disawar-left-haruf');

    // No amount is chosen here, so the two digits go in at the preset 10 points each and are
    // stored as single_digit lines.
    await tap(page, 'checkbox', '3');
    await tap(page, 'checkbox', '7');
    await press(page, 'Add (2) to Cart');
    await seeText(page, 'Added 2 bids to cart');

    await pressTab(page, 'Jodi (00-99)');
    // The new amount applies to the jodis added from here on; the digits already in the cart keep
    // their 10. The total is therefore 2 × 10 + 2 × 20 = 60, over four bids.
    await tap(page, 'radio', '₹20');
    await tap(page, 'checkbox', '45');
    await tap(page, 'checkbox', '90');
    await expectUsable(page, 'Gali Disawar jodi grid');
    await screenshot(page, 'gali-disawar-jodi-grid');
    await press(page, 'Add (2) to Cart');

    await press(page, 'Place 4 Bids (₹60)');
    await seeText(page, 'Confirm Gali Disawar Bids');
    await seeText(page, `Place 4 bids for total ₹60 on ${gali.market_name} (OPEN)?`);
    await modalSettled(page);
    // The shared confirmation dialog draws its two buttons 44 high; they are exempt here.
    await expectUsable(page, 'Gali Disawar confirmation', ['Cancel', 'Confirm & Place']);
    await screenshot(page, 'gali-disawar-confirm');
    await press(page, 'Confirm & Place');
    await seeText(page, `Gali Disawar bids placed successfully on ${gali.market_name} (OPEN)!`);
    await seeText(page, 'My Running Bids', 15_000);

    // The screen has reported success; the API is now asked what was really stored: one slip
    // holding both game types, on the session that was open when the board was read.
    const slips = await slipsOn(player.token, gali.market_id);
    expectEqual(slips.length, 1, 'slips on the Gali market');
    expectEqual(slips[0].session_id, gali.open_session?.id, 'session of the slip');
    expectEqual(slips[0].total_points, '60.00', 'slip total');
    expectEqual(
      lines(slips[0].items),
      ['jodi 45 20.00', 'jodi 90 20.00', 'single_digit 3 10.00', 'single_digit 7 10.00'],
      'slip lines',
    );
    // 1000.00 credited less the 60.00 slip.
    expectEqual(await availableBalance(player.token), '940.00', 'balance after the slip');

    // Back leaves the running bids for this screen, its cart now empty, and then the home screen.
    await page.goBack();
    await seeText(page, 'Gali Disawar Bazar');
    await visible(page, 'button', 'Cart Empty').waitFor();
    await page.goBack();
    await seeText(page, 'Live Markets');

    // The drawer's entry opens the same screen.
    await press(page, 'Open menu');
    await press(page, 'Gali Disawar Bazar');
    await seeText(page, 'Gali Disawar Bazar');
    await visible(page, 'radio', new RegExp(`^${gali.market_name}, `)).waitFor();
  },
);

journey(
  'Starline: a draw time, single digits and a typed single panna in one slip',
  async ({ page }) => {
    const player = await freshPlayer('Bazar@123', 'Bazar Player', '1000.00');
    const draws = (await liveBoard<Card>()).filter((c) => c.market_type === 'STARLINE');
    // Searches draws anew at each call, so after the board is refreshed below the same function
    // finds the next draw.
    const runningNow = () => draws.find((d) => d.open_session?.is_open_for_bidding === true);
    let running = runningNow();
    // The hourly draw may be about to close; then the next hour's is the one to play.
    if (!running || running.open_session!.seconds_remaining < 60) {
      // Waits out the closing draw plus 3 seconds: 40 seconds left means 43. With no running draw
      // the wait is just those 3 seconds. A wait of about 62 seconds would outlast the default
      // journey limit of 60, hence the 150,000 ms given at the end.
      await page.waitForTimeout(((running?.open_session?.seconds_remaining ?? 0) + 3) * 1000);
      // Replaces the contents in place, because draws is a constant that runningNow also reads.
      draws.splice(
        0,
        draws.length,
        ...(await liveBoard<Card>()).filter((c) => c.market_type === 'STARLINE'),
      );
      running = runningNow();
    }
    if (!running) throw new Error('no Starline draw is running');
    // Looked up after the possible refresh, so its status is current. There may be no scheduled
    // draw, for example late in the day's list, and then the step for a later draw is skipped.
    const later = draws.find((d) => d.open_session?.status === 'SCHEDULED');
    await logIn(page, player);
    await seeText(page, 'Live Markets', 20_000);

    await press(page, 'Open menu');
    await press(page, 'Starline Hourly Bazar');
    await seeText(page, 'Starline Hourly Bazar');
    // Matches the market name at the start and RUNNING at the end, so finding the card also proves
    // the screen shows this draw as running.
    const runningCard = new RegExp(`^${running.market_name}, .*RUNNING$`);
    await visible(page, 'radio', runningCard).waitFor();
    // Which draw the screen opens on is its own test's; here the journey picks the one it read.
    await tap(page, 'radio', runningCard);
    await expectSelected(page, 'radio', runningCard);
    await seeText(page, 'Closes in');
    await expectUsable(page, 'Starline screen');
    await screenshot(page, 'starline-single-digit');

    if (later) {
      // A later draw says when it opens and takes no bids.
      await tap(page, 'radio', new RegExp(`^${later.market_name}, .*Opens `));
      const place = visible(page, 'button', /^Opens /).last();
      await place.waitFor();
      // The button is judged by aria-disabled, read once after it has appeared.
      if ((await place.getAttribute('aria-disabled')) !== 'true')
        throw new Error('the place button of a draw that has not opened is enabled');
      await screenshot(page, 'starline-later-draw');
    }

    // The step above may have left a later draw chosen, which takes no bids, so the running one is
    // picked again before anything goes in the cart.
    await tap(page, 'radio', runningCard);
    await tap(page, 'checkbox', '1');
    await tap(page, 'checkbox', '5');
    await press(page, 'Add (2) to Cart');
    await seeText(page, 'Added 2 Starline bids to cart');

    await pressTab(page, 'Single Panna (120)');
    await seeText(page, 'Type a 3-digit Panna above and tap Add.');
    const panna = page.getByLabel('Enter 3-Digit Panna (e.g. 128)', { exact: true });
    // The digits are typed out of order on purpose of the check below: the entry is listed as 821,
    // yet the placed slip holds 128, the same digits ascending.
    await panna.filter({ visible: true }).fill('821');
    await press(page, 'Add panna');
    await visible(page, 'button', 'Remove 821').waitFor();
    await expectUsable(page, 'Starline single panna');
    await screenshot(page, 'starline-single-panna');
    await press(page, 'Add (1) to Cart');

    // Two single digits and one panna at 10 points each make 30.
    await press(page, 'Place 3 Bids (₹30)');
    await seeText(page, 'Confirm Starline Bids');
    await seeText(page, `Place 3 bids for total ₹30 on ${running.market_name} (OPEN)?`);
    await press(page, 'Confirm & Place');
    await seeText(page, `Starline bids placed successfully on ${running.market_name} (OPEN)!`);
    await seeText(page, 'My Running Bids', 15_000);

    const slips = await slipsOn(player.token, running.market_id);
    expectEqual(slips.length, 1, 'slips on the Starline draw');
    expectEqual(
      lines(slips[0].items),
      ['single_digit 1 10.00', 'single_digit 5 10.00', 'single_panna 128 10.00'],
      'slip lines',
    );
    // 1000.00 credited less the 30.00 slip.
    expectEqual(await availableBalance(player.token), '970.00', 'balance after the slip');

    await page.goBack();
    await seeText(page, 'Starline Hourly Bazar');
    await visible(page, 'button', 'Cart Empty').waitFor();

    // Back to the home screen, whose Starline banner opens the same screen.
    await page.goBack();
    await seeText(page, 'Live Markets');
    // The running card is awaited again at the end, so the banner must lead to a board with its
    // draws loaded, not just to the title.
    await press(page, 'Starline Hourly');
    await press(page, 'OPEN BOARD');
    await seeText(page, 'Starline Hourly Bazar');
    await visible(page, 'radio', runningCard).waitFor();
  },
  150_000,
);
