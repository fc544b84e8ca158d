/**
 * A placement whose answer is lost after the sandbox acted on it: the screen says the outcome is
 * not known and that a retry is safe, the balance shows the debit, and the retry, under the same
 * key, is charged once.
 */
import type { Fault } from './harness';
import {
  field,
  logIn,
  marketOpenForBids,
  openGameMenu,
  press,
  seeBar,
  usable,
  visible,
} from './appKit';
import { freshPlayer, journey, runningSlips, sandbox, screenshot, seeText } from './harness';

const PASSWORD = 'Lost@2025';
const UNCONFIRMED =
  'We could not confirm your bet. Check your connection and tap Submit All Bids again: you will not be charged twice.';

interface LedgerLine {
  type: string;
  economic_direction: string;
  amount: string;
}

async function betDebits(token: string): Promise<LedgerLine[]> {
  const lines = (await sandbox.api('GET', '/wallet/transactions?limit=200', {
    token,
  })) as LedgerLine[];
  return lines.filter((l) => l.type === 'BET_PLACED');
}

const LOST: [string, Fault, string][] = [
  [
    'the connection is cut once the slip is placed',
    // The browser itself sends a request again when a kept-alive connection is cut: every one
    // of those is cut too, until the app has seen the loss and the fault is cleared.
    { method: 'POST', path: '/api/v1/bets/place', after: 'act', drop: true, times: 20 },
    'lost-answer-dropped',
  ],
  [
    'the answer is held past the app’s 15 s limit',
    { method: 'POST', path: '/api/v1/bets/place', after: 'act', delay_ms: 20_000 },
    'lost-answer-held',
  ],
];

for (const [what, fault, picture] of LOST) {
  journey(
    `${what}: the screen says a retry is safe, and the retry is charged once`,
    async ({ page }) => {
      const { mobile, token } = await freshPlayer(PASSWORD, 'Lost Answer', '1000.00');
      const market = await marketOpenForBids();
      await logIn(page, { mobile, password: PASSWORD });
      await openGameMenu(page, market);
      await page.getByTestId('game-card-single_digit').filter({ visible: true }).click();
      await field(page, 'Number').fill('4');
      await press(page, 'Add to Cart');
      await field(page, 'Number').fill('6');
      await field(page, 'Points').fill('20');
      await press(page, 'Add to Cart');

      await sandbox.setFault(fault);
      await press(page, 'Submit All Bids (2)');
      await press(page, 'Place Bet');
      await seeBar(page, 'red', UNCONFIRMED, 40_000);
      await sandbox.clearFaults();
      // The slip was placed before its answer was lost: the balance read again shows it.
      await visible(page, 'button', 'Wallet balance ₹970.00').waitFor({ timeout: 30_000 });
      await seeText(page, 'Current Bids Queue (2)');
      await usable(page, 'game play after a lost answer');
      await screenshot(page, picture);
      if ((await betDebits(token)).length !== 1)
        throw new Error('the lost placement was not debited once');

      // The same slip again, as the screen invites: the sandbox answers it as placed.
      await press(page, 'Submit All Bids (2)');
      await seeText(page, `Place 2 bids for ₹30.00 on ${market.market_name} (OPEN)?`);
      await press(page, 'Place Bet');
      await seeText(page, 'Bids Placed Successfully!', 30_000);
      await seeText(page, `Placed on ${market.market_name} (OPEN)`);
      await visible(page, 'button', 'Wallet balance ₹970.00').waitFor();

      const debits = await betDebits(token);
      if (debits.length !== 1 || debits[0].amount !== '30.00')
        throw new Error(`expected one debit of 30.00, found ${JSON.stringify(debits)}`);
      const slips = await runningSlips(token);
      if (slips.length !== 1 || slips[0].market_id !== market.market_id)
        throw new Error(`expected one slip on ${market.market_name}, got ${JSON.stringify(slips)}`);
    },
    150_000,
  );
}
