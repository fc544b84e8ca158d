/** The balance on home follows money the player did not move in this app. */
import { randomUUID } from 'node:crypto';

import { logIn, visible } from './appKit';
import { freshPlayer, journey, sandbox, screenshot } from './harness';

journey(
  'home: an operator approves a deposit and the balance rises without a tap',
  async ({ page }) => {
    const player = await freshPlayer('Live@2025', 'Live Balance', '100.00');
    await logIn(page, player);
    await visible(page, 'button', 'Wallet balance ₹100.00').waitFor({ timeout: 15_000 });

    // Made and approved outside the app, as a deposit paid on another phone would be.
    const deposit = await sandbox.api('POST', '/deposits/create', {
      token: player.token,
      body: { amount: '500.00', payment_mode: 'QR_MANUAL' },
      key: randomUUID(),
    });
    await sandbox.approveDeposit(deposit.request_uuid);

    // The unread count is read every 30 s; its rise reloads the balance.
    await visible(page, 'button', 'Wallet balance ₹600.00').waitFor({ timeout: 40_000 });
    await screenshot(page, 'home-balance-followed');
  },
);
