/**
 * A player's day in Hindi at 360 px: login, the board, a game and its bids, the confirmation
 * and the success sheet, the wallet and a transfer form's errors. Every screen is usable, looked
 * at in a screenshot, shows no English the app writes itself and no text cut or overlapping.
 */
import type { Page } from 'playwright-core';

import { textLayout } from './a11y';
import { liveBoard, marketOpenForBids, modalSettled, usable, visible } from './appKit';
import { englishLeftovers, hi, hiOrPending } from './hindiKit';
import { freshPlayer, journey, localDigits, runningSlips, screenshot } from './harness';

const PASSWORD = 'Hindi@2025';
/**
 * The name is in Latin letters, so it goes into the backend list below; otherwise the greeting or
 * profile text holding it would count as leftover English.
 */
const PLAYER_NAME = 'Meera Joshi';

/** Waits for this exact text on the screen in front. */
async function see(page: Page, text: string, timeoutMs = 20_000) {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

/**
 * Takes the last visible match in document order, so when a button under a newer layer has the
 * same name, the one added later is clicked.
 */
async function pressNamed(page: Page, name: string) {
  await visible(page, 'button', name).last().click();
}

journey(
  'in Hindi: login, a market game with its bids placed, the wallet and a transfer form refused',
  async ({ page }) => {
    // The opening 1000.00 fixes the later figures: the home button must read ₹1,000.00, and after
    // stakes of 50 and 20 it must read ₹930.00.
    const { mobile, token } = await freshPlayer(PASSWORD, PLAYER_NAME, '1000.00');
    const market = await marketOpenForBids();
    // What the backend writes is shown as it comes: market names, the player's name.
    const backend = [PLAYER_NAME, ...(await liveBoard()).map((m) => m.market_name)];
    // Both lists collect findings from each checked screen and are thrown together at the end, so
    // an untranslated text on the login screen does not hide a cut one on the wallet.
    const english: string[] = [];
    const cut: string[] = [];

    /** Usable, photographed, and every English text left on it noted for the end. */
    const check = async (where: string, exceptTargets: readonly string[] = []) => {
      // The waits come first because the screenshot, the text scan and the layout measurement all
      // read the page as it stands; a sheet still moving would give misplaced boxes.
      await modalSettled(page);
      await page.waitForTimeout(500);
      await screenshot(page, `hindi-${where}`);
      await usable(page, `${where} in Hindi`, exceptTargets);
      // The backend list is read at each call, so a value pushed between two checks is allowed
      // from the next check on.
      const left = await englishLeftovers(page, backend);
      if (left.length > 0) english.push(`${where}: ${left.map((t) => `"${t}"`).join(', ')}`);
      // Cut or overlapping text fails the journey at the end, while shortened text is only logged.
      const { found, shortened } = await textLayout(page);
      if (found.length > 0) cut.push(`${where}: ${found.join('; ')}`);
      if (shortened.length > 0) console.log(`hindi ${where}: shortened ${shortened.join(', ')}`);
    };

    await page.goto('/');
    await page.getByRole('radio', { name: 'हिन्दी' }).click();
    const mobileField = page.getByRole('textbox', { name: hi('Mobile Number') });
    await mobileField.waitFor({ state: 'visible', timeout: 20_000 });
    await see(page, hi('Sign in to your player account'));
    await mobileField.fill(localDigits(mobile));
    await page.getByRole('textbox', { name: hi('Password') }).fill(PASSWORD);
    await check('login');
    await pressNamed(page, hi('Login'));

    await visible(page, 'button', hi('Open menu')).waitFor({ timeout: 20_000 });
    await visible(page, 'button', hi('Wallet balance {text}', { text: '₹1,000.00' })).waitFor();
    await see(page, market.market_name);
    await check('home');

    const play = visible(page, 'button', `${hi('Play (OPEN)')}, ${market.market_name}`);
    await play.scrollIntoViewIfNeeded();
    await play.click();
    await page.getByTestId('game-card-single_digit').filter({ visible: true }).waitFor();
    await check('game-menu');

    await page.getByTestId('game-card-single_digit').filter({ visible: true }).click();
    const number = page.getByTestId('number-field').filter({ visible: true });
    const points = page.getByTestId('points-field').filter({ visible: true });
    // The same two fields serve both bids, since fill replaces what they hold. The stakes add up
    // to 50 + 20 = 70 points, the total checked on the slip.
    for (const [digit, stake] of [
      ['4', '50'],
      ['7', '20'],
    ] as const) {
      await number.fill(digit);
      await points.fill(stake);
      await pressNamed(page, hiOrPending('Add to Cart'));
    }
    const submit = page.getByTestId('submit-bar').filter({ visible: true });
    await submit.getByRole('button').waitFor();
    await check('game-play');

    await submit.getByRole('button').click();
    const confirm = page.getByRole('dialog').filter({ visible: true }).last();
    await confirm.waitFor();
    await see(page, hiOrPending('Confirm Bet Placement'));
    const placeBet = hiOrPending('Place Bet');
    // The two button names are handed to the usability check as its excepted targets; they are
    // built with the same lookups as the labels on screen, so they match in Hindi or pending
    // English.
    await check('bet-confirmation', [hi('Cancel'), placeBet]);
    await confirm.getByRole('button', { name: placeBet, exact: true }).click();

    const sheet = page.getByTestId('bet-success-sheet').filter({ visible: true });
    await sheet.waitFor({ timeout: 20_000 });
    await see(page, hiOrPending('Bids Placed Successfully!'));
    const slips = await runningSlips(token);
    // Asked of the server, not the screen: both bids must sit in one slip, and the total is
    // compared as text, so "70" would not match "70.00".
    if (slips.length !== 1 || slips[0]!.total_points !== '70.00') {
      throw new Error(`expected one slip of 70.00 points, found ${JSON.stringify(slips)}`);
    }
    // The start of a slip's id can mix digits and letters, such as "3fa85f64", which the scan
    // would take for an English word. It must be added before the success sheet is checked.
    backend.push(slips[0]!.bet_uuid.slice(0, 8));
    await check('bet-success');

    // Back on the game menu, whose balance opens the wallet.
    await sheet.getByRole('button', { name: hiOrPending('Place More Bids'), exact: true }).click();
    await pressNamed(page, hi('Back'));
    await visible(page, 'button', hi('Wallet balance {text}', { text: '₹930.00' })).click();
    await see(page, hi('Available Balance'));
    await see(page, '₹930.00');
    await check('wallet');

    await pressNamed(page, hi('P2P Transfer'));
    await see(page, hi('Transfer Points (P2P)'));
    await pressNamed(page, hi('Transfer Points with MPIN'));
    await see(page, hi('Enter amount'));
    const recipient = page.getByRole('textbox', { name: hi('Recipient Mobile Number') });
    // Five digits are too few for a mobile number, so Verify has to answer with the 10-digit
    // message instead of finding a recipient.
    await recipient.fill('98765');
    await pressNamed(page, hi('Verify'));
    // The error must be on screen before the check, or the screen would be scanned without the
    // text this step is about.
    await page
      .getByTestId('message-bar-red')
      .filter({ hasText: hi('Enter valid 10-digit recipient mobile number') })
      .first()
      .waitFor({ timeout: 15_000 });
    await check('transfer-errors');

    const problems = [
      ...english.map((line) => `English left: ${line}`),
      ...cut.map((line) => `cut or overlapping: ${line}`),
    ];
    if (problems.length > 0) throw new Error(`in Hindi:\n${problems.join('\n')}`);
  },
  150_000,
);
