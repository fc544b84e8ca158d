/** From a main market's Play to a placed slip: the game menu, game play, motor and their refusals. */
import type { Page } from 'playwright-core';

import {
  type BoardCard,
  expectMessage,
  field,
  logIn,
  marketOpenForBids,
  openGameMenu,
  press,
  seeScreen,
  usable,
  visible,
} from './appKit';
import { freshPlayer, journey, runningSlips, sandbox, screenshot, seeText } from './harness';

/**
 * Plays whole betting journeys through the app's screens and then checks the outcome against the
 * backend. A journey makes its own fresh player, takes the main market whose OPEN session has the
 * longest left, logs in and goes through that market's game menu into a game. Where bids are
 * submitted, the player's token is used afterwards to read the running slips, a slip's lines or
 * the ledger, so a success or refusal on screen is not taken at its word. Those reads come after a
 * wait for the screen's own answer, because before it the placement may still be in flight.
 */
interface Slip {
  bet_uuid: string;
  market_id: number;
  items_count: number;
  total_points: string;
  items?: { game_type_code: string; number: string; points: string }[];
}
interface LedgerLine {
  type: string;
  economic_direction: string;
  amount: string;
}

const PASSWORD = 'Bettor@2025';

/** Home → the market's Play → the game menu. */
async function openMenu(page: Page, market: BoardCard) {
  await openGameMenu(page, market);
  // openGameMenu stops at the heading, which reads the same for every market, so the name line is
  // what proves the right market was opened.
  await seeText(page, `Market: ${market.market_name}`);
}

/**
 * Screens below the top one stay in the document, so the card is narrowed to the visible one
 * before the click.
 */
async function openGame(page: Page, code: string) {
  await page.getByTestId(`game-card-${code}`).filter({ visible: true }).click();
}

/**
 * Leaving out points keeps whatever the Points field already holds; fill replaces the old value
 * rather than adding to it.
 */
async function addBid(page: Page, number: string, points?: string) {
  await field(page, 'Number').fill(number);
  if (points !== undefined) await field(page, 'Points').fill(points);
  await press(page, 'Add to Cart');
}

/**
 * The cast is not checked at run time. The bid lines are optional in the type, which is why
 * callers fall back to an empty list before comparing.
 */
async function slipDetail(token: string, uuid: string): Promise<Slip> {
  return (await sandbox.api('GET', `/bets/${uuid}`, { token })) as Slip;
}

/**
 * Returns one entry for each BET_PLACED line among up to 200 transactions, so a slip charged twice
 * shows as a length of two. Other ledger types are dropped.
 */
async function betDebits(token: string): Promise<LedgerLine[]> {
  const lines = (await sandbox.api('GET', '/wallet/transactions?limit=200', {
    token,
  })) as LedgerLine[];
  return lines.filter((l) => l.type === 'BET_PLACED');
}

// The shared confirmation draws its two buttons 44 high, as the dialog control is specified.
const DIALOG_BUTTONS = ['Cancel', 'Place Bet', 'Submit All'];

journey(
  'single digit and a family jodi placed as one slip, then followed in My Running Bids',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Kavya Rao', '1000.00');
    const market = await marketOpenForBids();
    await logIn(page, { mobile, password: PASSWORD });
    await openMenu(page, market);
    await usable(page, 'game menu');
    await screenshot(page, 'betting-game-menu');

    await openGame(page, 'single_digit');
    await seeText(page, `Single Digit - ${market.market_name}`);
    await seeText(page, 'Payout: 10 Ka 95');
    // The time left to bid in the chosen session, counted down from the board.
    await seeText(page, 'Closes in');
    // The field is emptied first so that the 50-point button gives a stake of exactly 50, which
    // the placed slip must later show as 50.00.
    await field(page, 'Points').fill('');
    await press(page, 'Add 50 points');
    // Enter in the number field adds it, as the button does.
    await field(page, 'Number').fill('4');
    await field(page, 'Number').press('Enter');
    await seeText(page, 'Current Bids Queue (1)');
    await usable(page, 'game play');
    await screenshot(page, 'betting-game-play-single-digit');

    // The cart survives going back to the menu and into another game of the same market.
    await press(page, 'Back');
    await visible(page, 'heading', 'Select Sub-Game').waitFor();
    await openGame(page, 'jodi');
    await seeText(page, `Jodi - ${market.market_name}`);
    await seeText(page, 'Current Bids Queue (1)');
    await field(page, 'Number').fill('34');
    await field(page, 'Points').fill('10');
    // A family swaps each digit for the one five away and also reverses the pair: 3 goes with 8
    // and 4 with 9, so 34 gives 34, 39, 84, 89 and 43, 93, 48, 98. With the single digit already
    // in the cart, the queue goes from 1 to 9.
    await press(page, 'Family Jodi (8x)');
    await expectMessage(page, 'green', 'Added 8 Family Jodi combinations to cart');
    await seeText(page, 'Current Bids Queue (9)');
    // The press never moved the focus onto the button, and the keyboard has gone away after it.
    await page.waitForFunction(() => document.activeElement === document.body);
    // The newest bids came into view at the foot of the cart, which is longer than its window.
    await page.waitForFunction(() => {
      // A hidden element has no offsetParent, so this finds the list on the screen in front. The
      // list must also overflow its window, otherwise being at the bottom would prove nothing; the
      // 2 pixels allow for rounding of the scroll position.
      const list = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="cart-list"]'),
      ).find((el) => el.offsetParent !== null);
      return (
        list !== undefined &&
        list.scrollHeight > list.clientHeight &&
        list.scrollTop + list.clientHeight >= list.scrollHeight - 2
      );
    });
    await seeText(page, 'Total Stake Points:');
    // 50 on the single digit plus 8 jodis at 10 each.
    await seeText(page, '130');
    // The bar has slid into place above the submit bar.
    await page.waitForTimeout(600);
    await screenshot(page, 'betting-game-play-family-jodi');

    await press(page, 'Submit All Bids (9)');
    // The web build gives a modal its dialog role only after the fade-in, so this wait also means
    // the confirmation has finished appearing.
    await visible(page, 'dialog', 'Confirm Bet Placement').first().waitFor();
    await seeText(page, 'Confirm Bet Placement');
    await seeText(page, `Place 9 bids for ₹130.00 on ${market.market_name} (OPEN)?`);
    await usable(page, 'bet confirmation', DIALOG_BUTTONS);
    await screenshot(page, 'betting-confirmation');
    await press(page, 'Place Bet');

    await seeText(page, 'Bids Placed Successfully!', 20_000);
    await visible(page, 'dialog', 'Bids placed').first().waitFor();
    // Exactly one slip shows that bids from two different games travelled together in a single
    // placement.
    const slips = await runningSlips<Slip>(token);
    if (slips.length !== 1) throw new Error(`expected one slip, found ${slips.length}`);
    const slip = slips[0];
    await seeText(page, `Total Points: ₹130.00 • Slip ID: ${slip.bet_uuid.slice(0, 8)}`);
    // 1000 to start with, less the 130 staked.
    await visible(page, 'button', 'Wallet balance ₹870.00').waitFor();
    await usable(page, 'bet success sheet');
    await screenshot(page, 'betting-success-sheet');

    const detail = await slipDetail(token, slip.bet_uuid);
    // Each line is flattened to a text such as jodi:34:10.00, so one comparison covers game,
    // number and points. The order counts too: the single digit was added first, and the jodis are
    // expected in ascending order.
    const placed = (detail.items ?? []).map((i) => `${i.game_type_code}:${i.number}:${i.points}`);
    const expected = [
      'single_digit:4:50.00',
      ...['34', '39', '43', '48', '84', '89', '93', '98'].map((j) => `jodi:${j}:10.00`),
    ];
    if (placed.join() !== expected.join())
      throw new Error(`slip holds ${placed.join()}, not ${expected.join()}`);

    await press(page, 'View My Bids');
    await seeScreen(page, 'My Running Bids');
    await seeText(page, '9 Bids Placed (Tap to view)');
    await press(page, new RegExp(`^${market.market_name}`));
    const sheet = visible(page, 'dialog', 'Bet slip details');
    await sheet.waitFor({ timeout: 15_000 });
    await sheet.getByText('9 items', { exact: true }).waitFor({ timeout: 15_000 });
    // The search stays inside the sheet and is exact, so 4 is not satisfied by 34 or by text on
    // the screen behind.
    for (const number of ['4', '34', '39', '43', '48', '84', '89', '93', '98']) {
      await sheet.getByText(number, { exact: true }).first().waitFor();
    }
    await screenshot(page, 'betting-slip-detail');
  },
  120_000,
);

journey('Back leaves the game screens the way they came', async ({ page }) => {
  const { mobile } = await freshPlayer(PASSWORD, 'Kavya Rao');
  const market = await marketOpenForBids();
  await logIn(page, { mobile, password: PASSWORD });
  await openMenu(page, market);
  // On Close the OPEN-only games are dimmed and announced as unavailable, and a tap says why.
  await press(page, /^Close session/);
  for (const code of ['jodi', 'half_sangam', 'full_sangam', 'single_digit']) {
    const card = page.getByTestId(`game-card-${code}`).filter({ visible: true });
    const unavailable = code !== 'single_digit';
    // A card without the attribute reads as null and so counts as available. The check fails in
    // both directions: an OPEN-only card left enabled, or the single digit card disabled.
    if (((await card.getAttribute('aria-disabled')) === 'true') !== unavailable)
      throw new Error(`the ${code} card is ${unavailable ? 'not ' : ''}announced as unavailable`);
  }
  await usable(page, 'game menu on Close');
  await screenshot(page, 'betting-game-menu-close');
  // Forcing the click skips Playwright's actionability checks, which could otherwise hold back a
  // tap on a card announced as disabled.
  await page.getByTestId('game-card-jodi').filter({ visible: true }).click({ force: true });
  await expectMessage(page, 'red', 'This game can only be played during OPEN session');
  await press(page, /^Open session/);
  await openGame(page, 'single_panna');
  await seeText(page, `Single Panna - ${market.market_name}`);
  // This is the browser's own Back, not the button on the screen. One step must lead from a game
  // to the menu, and a further step from the menu to home.
  await page.goBack();
  await visible(page, 'heading', 'Select Sub-Game').waitFor();
  await openGame(page, 'dp_motor');
  await seeText(page, `DP Motor - ${market.market_name}`);
  await page.goBack();
  await visible(page, 'heading', 'Select Sub-Game').waitFor();
  await page.goBack();
  await seeText(page, 'Live Markets');
});

journey('an SP motor of five digits places one slip of ten single pannas', async ({ page }) => {
  const { mobile, token } = await freshPlayer(PASSWORD, 'Kavya Rao', '1000.00');
  const market = await marketOpenForBids();
  await logIn(page, { mobile, password: PASSWORD });
  await openMenu(page, market);
  await openGame(page, 'sp_motor');
  await seeText(page, `SP Motor - ${market.market_name}`);
  // The rate its pannas are paid at, as single pannas, and the time left to bid.
  await seeText(page, /^Payout: 10 Ka \d/);
  await seeText(page, 'Closes in');
  // Five digits taken three at a time, with no repeats and order ignored, give 10 pannas; at 10
  // points each the stake is 100.
  for (const digit of ['1', '2', '3', '4', '5']) await press(page, `Digit ${digit}`);
  await seeText(page, '5/8 selected');
  await seeText(page, 'Generated Pannas (10)');
  await seeText(page, '10 Pannas');
  await seeText(page, '100');
  await usable(page, 'motor');
  await screenshot(page, 'betting-sp-motor');

  await press(page, 'Place 10 Motor Bids');
  await seeText(page, 'Confirm SP Motor Bids');
  await usable(page, 'motor confirmation', DIALOG_BUTTONS);
  await screenshot(page, 'betting-sp-motor-confirmation');
  await seeText(page, `Place 10 combination bets for ₹100.00 on ${market.market_name} (OPEN)?`);
  await press(page, 'Submit All');
  await expectMessage(
    page,
    'green',
    `Successfully placed 10 motor bids on ${market.market_name} (OPEN)!`,
  );
  await seeScreen(page, 'My Running Bids');

  const slips = await runningSlips<Slip>(token);
  if (slips.length !== 1 || slips[0].items_count !== 10)
    throw new Error(`expected one slip of 10 bids, got ${JSON.stringify(slips)}`);
  const detail = await slipDetail(token, slips[0].bet_uuid);
  const items = detail.items ?? [];
  // Sorted because only the set of pannas matters here. All have three digits, so text order
  // equals number order.
  const numbers = items.map((i) => i.number).sort();
  const expected = ['123', '124', '125', '134', '135', '145', '234', '235', '245', '345'];
  if (numbers.join() !== expected.join()) throw new Error(`pannas placed: ${numbers.join()}`);
  // The bids must be stored as plain single pannas, not under the motor's own code. An empty list
  // would pass this test, but the comparison of numbers above has already ruled that out.
  if (!items.every((i) => i.game_type_code === 'single_panna' && i.points === '10.00'))
    throw new Error(`not ten single-panna bids of 10: ${JSON.stringify(items)}`);
  // The motor screen is replaced: Back goes to the menu, not to the placed motor.
  await page.goBack();
  await visible(page, 'heading', 'Select Sub-Game').waitFor();
});

journey('a cart over the balance is refused without a dialog', async ({ page }) => {
  const { mobile, token } = await freshPlayer(PASSWORD, 'Kavya Rao', '100.00');
  const market = await marketOpenForBids();
  await logIn(page, { mobile, password: PASSWORD });
  await openMenu(page, market);
  await openGame(page, 'single_digit');
  await addBid(page, '7', '150');
  await press(page, 'Submit All Bids (1)');
  await expectMessage(page, 'red', 'Insufficient balance. Available: ₹100.00, Required: ₹150.00');
  // A count does not wait, so it is meaningful only after the red bar has shown that the
  // submission was answered. The pattern matches a dialog of whatever name.
  if ((await visible(page, 'dialog', /.*/).count()) > 0)
    throw new Error('a dialog opened for a cart over the balance');
  // Looks for the text as well, since a confirmation still fading in would not yet have the dialog
  // role.
  if ((await page.getByText('Confirm Bet Placement').filter({ visible: true }).count()) > 0)
    throw new Error('the confirmation opened for a cart over the balance');
  await seeText(page, 'Current Bids Queue (1)');
  await screenshot(page, 'betting-insufficient-balance');
  if ((await runningSlips<Slip>(token)).length !== 0) throw new Error('a slip was placed');
});

journey(
  'a market closed before the slip arrives shows why and keeps the cart',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Kavya Rao', '1000.00');
    const market = await marketOpenForBids();
    await logIn(page, { mobile, password: PASSWORD });
    await openMenu(page, market);
    await openGame(page, 'single_digit');
    // No points given, so this bid takes the stake already in the field.
    await addBid(page, '3');
    await addBid(page, '8', '20');
    // The sandbox has no operator switch that closes a session early: its fault switch answers
    // the placement exactly as a closed session does.
    const closed = `Bidding is closed for ${market.market_name} OPEN`;
    // The fault is never cleared here, and the second submission below must succeed, so the
    // journey depends on it being used up by one placement. The path is the full one, while
    // sandbox.api calls leave out the /api/v1 prefix.
    await sandbox.setFault({
      method: 'POST',
      path: '/api/v1/bets/place',
      status: 400,
      body: { success: false, error: { code: 'MARKET_CLOSED', message: closed, details: null } },
    });
    await press(page, 'Submit All Bids (2)');
    await press(page, 'Place Bet');
    // In the app's words, saying whether CLOSE still takes bids.
    await expectMessage(
      page,
      'red',
      /^OPEN bidding is closed\.( CLOSE is still open until .+\.)?$/,
    );
    await seeText(page, 'Current Bids Queue (2)');
    // Let the dialog finish fading before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'betting-market-closed');
    // Read before the retry, because the second submission does debit the player.
    if ((await betDebits(token)).length !== 0) throw new Error('a refused slip was debited');

    // Nothing was lost: the same cart goes through once the market takes bids.
    await press(page, 'Submit All Bids (2)');
    await press(page, 'Place Bet');
    await seeText(page, 'Bids Placed Successfully!', 20_000);
    await visible(page, 'dialog', 'Bids placed').first().waitFor();
    const slips = await runningSlips<Slip>(token);
    if (slips.length !== 1 || slips[0].items_count !== 2)
      throw new Error(`expected one slip of 2 bids, got ${JSON.stringify(slips)}`);
  },
  90_000,
);

journey('a double tap places one slip and debits once', async ({ page }) => {
  const { mobile, token } = await freshPlayer(PASSWORD, 'Kavya Rao', '1000.00');
  const market = await marketOpenForBids();
  await logIn(page, { mobile, password: PASSWORD });
  await openMenu(page, market);
  await openGame(page, 'single_digit');
  await addBid(page, '5', '25');
  // A slow answer keeps the slip in flight while the taps land.
  await sandbox.setFault({ method: 'POST', path: '/api/v1/bets/place', delay_ms: 2_000 });
  await press(page, 'Submit All Bids (1)');
  await seeText(page, 'Confirm Bet Placement');
  await visible(page, 'button', 'Place Bet').dblclick();
  // A third tap, aimed at the button under the dialog. It may be covered or gone by now, so a
  // failed click is ignored; the ledger decides the outcome.
  await visible(page, 'button', 'Submit All Bids (1)')
    .click({ force: true, timeout: 2_000 })
    .catch(() => undefined);
  await seeText(page, 'Bids Placed Successfully!', 20_000);
  // Back closes the sheet and stays on the game screen, whose cart is now empty.
  await page.goBack();
  // The locator keeps only visible matches, so this wait ends when the text is hidden as well as
  // when it is removed.
  await page
    .getByText('Bids Placed Successfully!')
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 10_000 });
  await seeText(page, 'Current Bids Queue (0)');
  await seeText(page, `Single Digit - ${market.market_name}`);
  // Longer than the 2-second delay set above, so a second placement sent by the extra taps would
  // have time to reach the ledger before it is read.
  await page.waitForTimeout(2_500);
  const debits = await betDebits(token);
  if (debits.length !== 1) throw new Error(`expected one bet debit, found ${debits.length}`);
  if (debits[0].amount !== '25.00' || debits[0].economic_direction !== 'DEBIT')
    throw new Error(`unexpected debit ${JSON.stringify(debits[0])}`);
  // The ledger shows one charge; this also rules out a second slip recorded without a debit.
  const slips = await runningSlips<Slip>(token);
  if (slips.length !== 1) throw new Error(`expected one slip, found ${slips.length}`);
});
