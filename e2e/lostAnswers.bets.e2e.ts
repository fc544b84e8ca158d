/**
 * A placement whose answer is lost after the sandbox acted on it: the screen says the outcome is
 * not known and that a retry is safe, the balance shows the debit, and the retry, under the same
 * key, is charged once.
 */
import type { Fault } from './harness';
import {
  betDebits,
  press,
  seeBar,
  twoSingleDigitBids,
  UNCONFIRMED_BET as UNCONFIRMED,
  usable,
  visible,
} from './appKit';
import { journey, runningSlips, sandbox, screenshot, seeText } from './harness';

const PASSWORD = 'Lost@2025';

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
      const { token, market } = await twoSingleDigitBids(page, PASSWORD, 'Lost Answer');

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
