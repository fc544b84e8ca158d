/**
 * The cart belongs to one market and session: other markets' screens and the other session ask
 * before they clear it, and a game address says nothing about where a slip goes.
 */
import type { Page } from 'playwright-core';

import {
  type BoardCard,
  expectMessage,
  fillLogin,
  field,
  liveBoard,
  logIn,
  marketOpenForBids,
  openGameMenu,
  press,
  pressLast,
  seeScreen,
  usable,
  visible,
} from './appKit';
import { freshPlayer, journey, runningSlips, sandbox, screenshot, seeText } from './harness';

const PASSWORD = 'Cart@2025';
const DIALOG_BUTTONS = [
  'Cancel',
  'Clear Bids',
  'Clear All',
  'Switch to CLOSE',
  'Place Bet',
  'Confirm & Place',
];

interface Session {
  id: number;
  status: string;
  seconds_remaining: number;
  is_open_for_bidding: boolean;
}
interface Card extends BoardCard {
  open_session: Session | null;
}
interface Slip {
  bet_uuid: string;
  market_id: number;
  session_id: number;
  session: string;
  items: { game_type_code: string; number: string; points: string }[];
}

async function slipsOf(token: string): Promise<Slip[]> {
  const running = await runningSlips(token);
  return Promise.all(
    running.map(async (s) => (await sandbox.api('GET', `/bets/${s.bet_uuid}`, { token })) as Slip),
  );
}

function expectEqual(actual: unknown, expected: unknown, what: string) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)} instead of ${JSON.stringify(expected)}`);
  }
}

async function openGame(page: Page, code: string) {
  await page.getByTestId(`game-card-${code}`).filter({ visible: true }).click();
}

async function addBid(page: Page, number: string) {
  await field(page, 'Number').fill(number);
  await press(page, 'Add to Cart');
}

/** The Starline draw taking bids for a while yet; waits past one about to close. */
async function runningDraw(page: Page): Promise<Card> {
  const running = async () =>
    (await liveBoard<Card>()).find(
      (c) => c.market_type === 'STARLINE' && c.open_session?.is_open_for_bidding === true,
    );
  let draw = await running();
  if (!draw || draw.open_session!.seconds_remaining < 90) {
    await page.waitForTimeout(((draw?.open_session?.seconds_remaining ?? 0) + 3) * 1000);
    draw = await running();
  }
  if (!draw) throw new Error('no Starline draw is running');
  return draw;
}

journey(
  'bids of a main market stay theirs: Gali Disawar and Starline ask before they clear them',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Cart Player', '1000.00');
    const market = await marketOpenForBids();
    const gali = (await liveBoard<Card>()).find((c) => c.market_type === 'GALI_DISAWAR');
    if (!gali) throw new Error('the sandbox has no Gali market');
    await logIn(page, player);
    await openGameMenu(page, market);
    await openGame(page, 'single_digit');
    await addBid(page, '4');
    await addBid(page, '6');
    await seeText(page, 'Current Bids Queue (2)');
    await press(page, 'Back');
    await press(page, 'Back');
    await seeText(page, 'Live Markets');

    await press(page, 'Gali Disawar');
    await press(page, 'PLAY GALI');
    const toGali = `You have 2 bids on ${market.market_name} (OPEN) in your cart. Clear them to play ${gali.market_name}?`;
    await seeText(page, toGali);
    await usable(page, 'clear-cart question', DIALOG_BUTTONS);
    await screenshot(page, 'cart-other-market-question');
    await press(page, 'Cancel');
    await seeText(page, 'Live Markets');

    // The bids were kept: the next market screen counts them again.
    const draw = await runningDraw(page);
    await press(page, 'Open menu');
    await press(page, 'Starline Hourly Bazar');
    await seeText(
      page,
      `You have 2 bids on ${market.market_name} (OPEN) in your cart. Clear them to play ${draw.market_name}?`,
    );
    await press(page, 'Clear Bids');
    await seeText(page, 'Starline Hourly Bazar');
    await visible(page, 'button', 'Cart Empty').waitFor();
    await visible(page, 'checkbox', '8').first().click();
    await press(page, 'Add (1) to Cart');
    await press(page, 'Place 1 Bid (₹10)');
    await seeText(page, `Place 1 bid for total ₹10 on ${draw.market_name} (OPEN)?`);
    await press(page, 'Confirm & Place');
    await seeText(page, `Starline bids placed successfully on ${draw.market_name} (OPEN)!`);
    await seeScreen(page, 'My Running Bids');

    const slips = await slipsOf(player.token);
    expectEqual(
      slips.map((s) => [s.market_id, s.session, s.items.map((i) => i.number)]),
      [[draw.market_id, 'OPEN', ['8']]],
      'slips placed',
    );
  },
  180_000,
);

journey('a switch to CLOSE with OPEN bids in the cart asks first', async ({ page }) => {
  const player = await freshPlayer(PASSWORD, 'Cart Player', '1000.00');
  const market = await marketOpenForBids();
  await logIn(page, player);
  await openGameMenu(page, market);
  await openGame(page, 'single_digit');
  await addBid(page, '4');
  await press(page, 'CLOSE session');
  await seeText(page, 'Switching to CLOSE clears 1 OPEN bid from your cart.');
  await usable(page, 'session switch question', DIALOG_BUTTONS);
  await screenshot(page, 'cart-session-switch-question');
  await press(page, 'Cancel');
  await seeText(page, 'Session: OPEN');
  await seeText(page, 'Current Bids Queue (1)');

  await press(page, 'Submit All Bids (1)');
  await seeText(page, `Place 1 bid for ₹10.00 on ${market.market_name} (OPEN)?`);
  await press(page, 'Place Bet');
  await seeText(page, 'Bids Placed Successfully!', 20_000);
  await seeText(page, `Placed on ${market.market_name} (OPEN)`);
  await usable(page, 'bet success sheet');
  await screenshot(page, 'cart-success-sheet');
  await press(page, 'Place More Bids');

  await addBid(page, '5');
  await press(page, 'CLOSE session');
  await press(page, 'Switch to CLOSE');
  await seeText(page, 'Session: CLOSE');
  await seeText(page, 'Current Bids Queue (0)');

  const slips = await slipsOf(player.token);
  const open = market.open_session;
  expectEqual(
    slips.map((s) => [s.market_id, s.session_id, s.session, s.items.map((i) => i.number)]),
    [[market.market_id, open?.id, 'OPEN', ['4']]],
    'slips placed',
  );
});

journey(
  'crafted game addresses end in the board’s names or the safe page',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Cart Player', '1000.00');
    const market = await marketOpenForBids();
    const board = await liveBoard<Card>();
    const other = board.find(
      (c) => c.market_id !== market.market_id && c.open_session !== null,
    ) as Card;
    const gali = board.find((c) => c.market_type === 'GALI_DISAWAR') as Card;
    await logIn(page, player);

    const cases: [string, string, string | null][] = [
      [
        'names in the link',
        `/game-play?marketId=${market.market_id}&marketName=SUNRISE BAZAR&gameTypeName=Jodi&gameTypeCode=single_digit`,
        `Single Digit - ${market.market_name}`,
      ],
      ['a market that does not exist', '/game-play?marketId=987654&gameTypeCode=jodi', null],
      [
        'a game the market does not have',
        `/game-play?marketId=${market.market_id}&gameTypeCode=starline`,
        null,
      ],
      [
        'a game of a market played elsewhere',
        `/game-play?marketId=${gali.market_id}&gameTypeCode=jodi`,
        null,
      ],
      [
        'a session id of another market',
        `/game-play?marketId=${market.market_id}&gameTypeCode=single_digit&session=OPEN&sessionId=${other.open_session!.id}`,
        `Single Digit - ${market.market_name}`,
      ],
      [
        'a motor with the name of another market',
        `/sp-dp-tp-motor?marketId=${market.market_id}&marketName=${other.market_name}&motorType=sp_motor`,
        `SP Motor - ${market.market_name}`,
      ],
    ];
    let placed = 0;
    let looked = false;
    for (const [what, address, title] of cases) {
      await page.goto(address);
      if (title === null) {
        await seeText(
          page,
          'This game is not available. Go back to the home screen and choose a market.',
          20_000,
        ).catch((error) => {
          throw new Error(`${what}: ${String(error)}`);
        });
        if (!looked) {
          looked = true;
          await usable(page, 'game not available');
          await screenshot(page, 'cart-game-not-available');
        }
        continue;
      }
      await seeText(page, title, 20_000);
      if ((await page.getByText('SUNRISE BAZAR').count()) > 0)
        throw new Error(`${what}: the link's name is shown`);
      if (address.startsWith('/game-play')) {
        await addBid(page, '7');
        await press(page, 'Submit All Bids (1)');
        await seeText(page, `Place 1 bid for ₹10.00 on ${market.market_name} (OPEN)?`);
        await press(page, 'Place Bet');
        await seeText(page, 'Bids Placed Successfully!', 20_000);
        placed += 1;
      }
    }
    await page.goto('/game-play?marketId=987654&gameTypeCode=jodi');
    await press(page, 'Go to Home');
    await seeText(page, 'Live Markets', 20_000);

    // Each slip went to the market the confirmation named, in its own OPEN session.
    const slips = await slipsOf(player.token);
    expectEqual(
      slips.map((s) => [s.market_id, s.session_id, s.session]),
      Array.from({ length: placed }, () => [market.market_id, market.open_session?.id, 'OPEN']),
      'slips placed',
    );
  },
  180_000,
);

journey(
  'a logged-out player is led through login to the crafted game address',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Cart Player', '1000.00');
    const market = await marketOpenForBids();
    await page.goto(
      `/game-play?marketId=${market.market_id}&marketName=SUNRISE BAZAR&gameTypeName=Jodi&gameTypeCode=single_digit`,
    );
    await fillLogin(page, player);
    await seeText(page, `Single Digit - ${market.market_name}`, 20_000);
    if ((await page.getByText('SUNRISE BAZAR').count()) > 0)
      throw new Error("the link's name is shown after login");
    await usable(page, 'game play opened by a link');
    await screenshot(page, 'cart-game-play-from-link');
    await press(page, 'Back');
    await seeText(page, 'Live Markets', 20_000);
  },
);

/** The box of the one visible element with this test id. */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return box;
}

journey(
  'a long cart: the form stays in view, bars stand above the submit bar, Clear All and a motor ask first',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Cart Player', '1000.00');
    const market = await marketOpenForBids();
    await logIn(page, player);
    await openGameMenu(page, market);
    await openGame(page, 'single_digit');
    await seeText(page, 'Closes in');
    // Ten bids typed one after another, each ended with Enter.
    const number = field(page, 'Number');
    for (let digit = 0; digit <= 9; digit++) {
      await number.fill(String(digit));
      await number.press('Enter');
      await seeText(page, `Current Bids Queue (${digit + 1})`);
    }
    // The newest bid is in view under the form, which has not scrolled away.
    const view = page.viewportSize()!;
    const form = await boxOf(page, 'number-field');
    if (form.y < 0 || form.y + form.height > view.height)
      throw new Error('the number field left the screen');
    const newest = page.getByTestId('cart-item-single_digit-9-OPEN');
    await page.waitForFunction(
      (id) => {
        const row = document.querySelector(`[data-testid="${id}"]`);
        const list = document.querySelector('[data-testid="cart-list"]');
        if (!row || !list) return false;
        const r = row.getBoundingClientRect();
        const l = list.getBoundingClientRect();
        return r.top >= l.top - 1 && r.bottom <= l.bottom + 1;
      },
      'cart-item-single_digit-9-OPEN',
      { timeout: 5_000 },
    );
    await newest.waitFor();
    await usable(page, 'game play, ten bids');
    await screenshot(page, 'cart-ten-bids');

    // A refusal stands above the submit bar, and goes once the next add succeeds.
    await press(page, 'Add to Cart');
    await expectMessage(page, 'red', 'Please enter a number');
    await page.waitForTimeout(600);
    const bar = await boxOf(page, 'message-bar-red');
    const submit = await boxOf(page, 'submit-bar');
    if (bar.y + bar.height > submit.y + 1)
      throw new Error(
        `the message bar (to ${bar.y + bar.height}) covers the submit bar (${submit.y})`,
      );
    await screenshot(page, 'cart-message-above-submit-bar');
    await number.fill('5');
    await press(page, 'Add to Cart');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="message-bar-red"]')?.getAttribute('aria-hidden') ===
        'true',
      undefined,
      { timeout: 5_000 },
    );

    // Clear All asks, naming how many bids would go; Cancel keeps them.
    await press(page, 'Clear All');
    await visible(page, 'dialog', 'Clear All Bids?').first().waitFor();
    await seeText(page, 'Remove all 10 bids from your cart? This cannot be undone.');
    await usable(page, 'clear all question', DIALOG_BUTTONS);
    await screenshot(page, 'cart-clear-all-question');
    await page.goBack();
    await visible(page, 'dialog', 'Clear All Bids?').first().waitFor({ state: 'hidden' });
    await seeText(page, 'Current Bids Queue (10)');

    // A motor slip is the motor's pannas alone: its confirmation says the cart's bids go.
    await press(page, 'Back');
    await visible(page, 'heading', 'Select Sub-Game').waitFor();
    await openGame(page, 'sp_motor');
    for (const digit of ['1', '2', '3', '4']) await press(page, `Digit ${digit}`);
    await press(page, 'Place 4 Motor Bids');
    await seeText(
      page,
      `Place 4 combination bets for ₹40.00 on ${market.market_name} (OPEN)? This clears the 10 bids already in your cart.`,
    );
    await press(page, 'Cancel');
    await press(page, 'Back');
    await visible(page, 'heading', 'Select Sub-Game').waitFor();
    await openGame(page, 'single_digit');
    await seeText(page, 'Current Bids Queue (10)');

    await press(page, 'Clear All');
    await visible(page, 'dialog', 'Clear All Bids?').first().waitFor();
    await pressLast(page, 'Clear All');
    await seeText(page, 'Current Bids Queue (0)');

    // One bid stakes at most 1,00,000: the field takes six digits, and a row of the most fits.
    await field(page, 'Points').fill('99999999999999999999');
    if ((await field(page, 'Points').inputValue()) !== '999999')
      throw new Error('the points field took more digits than a stake can have');
    await number.fill('3');
    await press(page, 'Add to Cart');
    await expectMessage(page, 'red', 'Maximum ₹1,00,000 per bid');
    await field(page, 'Points').fill('100000');
    await press(page, 'Add to Cart');
    await seeText(page, '1,00,000 pts');
    await page.waitForTimeout(600);
    await usable(page, 'game play, the largest stake');
    await screenshot(page, 'cart-largest-stake');
    if ((await runningSlips(player.token)).length !== 0) throw new Error('a slip was placed');
  },
  120_000,
);
