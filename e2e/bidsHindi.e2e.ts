/** The bid screens in Hindi at 360 px: running bids, the slip sheet and the history, drawn and usable. */
import { randomUUID } from 'node:crypto';

import {
  marketOpenForBids,
  seeShown,
  usable,
  visible,
  settledScreenshot,
  openInApp,
} from './appKit';
import { freshPlayer, journey, sandbox } from './harness';
import { logInInHindi } from './hindiKit';

const PASSWORD = 'Boli@2025';

journey(
  'the bid screens in Hindi: running bids, the slip sheet, the history and its filter',
  async ({ page }) => {
    const { mobile, token } = await freshPlayer(PASSWORD, 'Boli Tester', '500.00');
    const market = await marketOpenForBids();
    await sandbox.api('POST', '/bets/place', {
      token,
      key: randomUUID(),
      body: {
        market_id: market.market_id,
        session_id: market.open_session.id,
        session: 'OPEN',
        items: [
          { game_type_code: 'single_digit', number: '4', points: '10.00' },
          { game_type_code: 'jodi', number: '45', points: '25.00' },
          { game_type_code: 'single_panna', number: '128', points: '5.00' },
        ],
      },
    });

    await logInInHindi(page, { mobile, password: PASSWORD });

    await openInApp(page, '/my-bids');
    await seeShown(page, 'मेरी चालू बोलियाँ');
    await seeShown(page, '3 बोलियाँ लगाईं (देखने के लिए टैप करें)');
    await seeShown(page, 'राशि: ₹40.00');
    await settledScreenshot(page, 'hindi-my-bids');
    await usable(page, 'running bids in Hindi');

    await visible(page, 'button', new RegExp(`^${market.market_name}`)).click();
    const sheet = visible(page, 'dialog', 'बेट स्लिप का विवरण');
    await sheet.getByText('3 बोलियाँ', { exact: true }).waitFor();
    await sheet.getByText('सभी बोलियाँ और नंबर').waitFor();
    await sheet.getByText('राशि: ₹25.00 (', { exact: false }).waitFor();
    await settledScreenshot(page, 'hindi-slip-sheet');
    await usable(page, 'slip sheet in Hindi');
    await sheet.getByRole('button', { name: 'बंद करें' }).click();
    await sheet.waitFor({ state: 'detached' });

    await openInApp(page, '/bid-history');
    await seeShown(page, 'बेट इतिहास');
    await seeShown(page, 'ओपन सेशन • 3 बोलियाँ (देखने के लिए टैप करें)');
    await settledScreenshot(page, 'hindi-bid-history');
    await usable(page, 'bid history in Hindi');
    await visible(page, 'tab', 'हारा').click();
    await seeShown(page, '"हारा" में कोई बेट नहीं मिली।');

    await openInApp(page, '/win-history');
    await seeShown(page, 'अभी कोई जीत नहीं');
    await settledScreenshot(page, 'hindi-win-history');
    await usable(page, 'win history in Hindi');
  },
);
