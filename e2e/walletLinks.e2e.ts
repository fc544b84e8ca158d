/**
 * Journeys of payment addresses opened from outside the app (a link, a reload, a login that
 * leads on to one): only a deposit this app created in this run is ever shown for paying, with
 * the payee and amount the server answered; any other address shows that the link is not valid.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import {
  decodeQrOnScreen,
  fillLogin,
  logIn,
  pressLast as press,
  seeShown,
  usable,
  openInApp,
} from './appKit';
import { freshPlayer, journey, sandbox, screenshot } from './harness';

const PASSWORD = 'Links@2025';
const NOT_VALID = 'This payment link is not valid. Start again from Add Funds.';

/** A deposit of the player's own, created on the server outside this run of the app. */
async function depositOutsideTheRun(token: string): Promise<string> {
  const deposit = await sandbox.api('POST', '/deposits/create', {
    token,
    body: { amount: '500.00', payment_mode: 'QR_MANUAL' },
    key: randomUUID(),
  });
  return deposit.request_uuid;
}

/** The crafted addresses: each names a real deposit of the player's, with facts added or not. */
function craftedAddresses(uuid: string): [string, string][] {
  return [
    ['an amount of 49999', `/manual-add-funds?requestUuid=${uuid}&amount=49999`],
    ['an amount of -500', `/manual-add-funds?requestUuid=${uuid}&amount=-500`],
    ['an amount of 0', `/manual-add-funds?requestUuid=${uuid}&amount=0`],
    ['an amount of 1e+21', `/manual-add-funds?requestUuid=${uuid}&amount=1e%2B21`],
    ['a second payee', `/manual-add-funds?requestUuid=${uuid}&pa=attacker@okaxis`],
    ['a second amount', `/manual-add-funds?requestUuid=${uuid}&am=1.00`],
    [
      'a payee hidden in the reference',
      `/manual-add-funds?requestUuid=${uuid}%26pa%3Dattacker%40okaxis`,
    ],
    ['an amount hidden in the reference', `/manual-add-funds?requestUuid=${uuid}%26am%3D1.00`],
    ['an amount and no id', '/manual-add-funds?amount=49999'],
    ['the id alone, from an earlier run', `/manual-add-funds?requestUuid=${uuid}`],
  ];
}

/** The screen in front shows no payment at all: the not-valid text, no QR, nothing to launch. */
async function expectNotValid(page: Page, where: string) {
  await seeShown(page, NOT_VALID);
  const qr = page.getByRole('img', { name: /^QR code to pay/ }).filter({ visible: true });
  if ((await qr.count()) > 0) throw new Error(`${where}: a QR is drawn`);
  const pay = page.getByRole('button', { name: 'Pay via App' }).filter({ visible: true });
  if ((await pay.count()) > 0) throw new Error(`${where}: "Pay via App" is offered`);
}

journey(
  'crafted payment addresses, opened by a link or a reload, show no payment',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Links Tester');
    const uuid = await depositOutsideTheRun(player.token);
    await logIn(page, { mobile: player.mobile, password: PASSWORD });

    for (const [name, address] of craftedAddresses(uuid)) {
      await page.goto(address);
      await expectNotValid(page, name);
    }
    await usable(page, 'a payment link that is not valid');
    await screenshot(page, 'wallet-link-not-valid');

    // Its button starts again at Add Funds; Back from there reaches home.
    await press(page, 'Add Funds');
    await seeShown(page, 'Deposit Notice');
    await press(page, 'Back');
    await seeShown(page, 'Live Markets');
  },
);

journey(
  'in one run, the deposit made here pays what the server answered; its id with facts added shows no payment',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Links Tester');
    const config = await sandbox.api('GET', '/deposits/config', { token: player.token });
    await logIn(page, { mobile: player.mobile, password: PASSWORD });
    await press(page, 'Add Funds');
    await seeShown(page, 'Deposit Notice');
    await press(page, 'Proceed to Payment & Submit UTR');
    await seeShown(page, 'Scan QR to Pay Instantly');
    const [deposit] = (await sandbox.deposits('PENDING')).filter(
      (d: { mobile: string }) => d.mobile === player.mobile,
    );
    const genuine = new URL(await decodeQrOnScreen(page, 'QR code to pay ₹500.00'));
    const paid = (key: string) => genuine.searchParams.getAll(key);
    if (paid('pa').join() !== config.active_upi_id) throw new Error(`QR pays ${paid('pa')}`);
    if (paid('am').join() !== '500.00') throw new Error(`QR asks for ${paid('am')}`);
    if (paid('tr').join() !== deposit.request_uuid) throw new Error(`QR refers to ${paid('tr')}`);

    for (const [name, address] of craftedAddresses(deposit.request_uuid).slice(0, -1)) {
      await openInApp(page, address);
      await expectNotValid(page, `in the run, ${name}`);
    }
    // The id alone, in the run that made the deposit, is the deposit as the server answered it.
    await openInApp(page, `/manual-add-funds?requestUuid=${deposit.request_uuid}`);
    await seeShown(page, 'Scan QR to Pay Instantly');
    const again = await decodeQrOnScreen(page, 'QR code to pay ₹500.00');
    if (again !== genuine.href) throw new Error(`the QR now encodes ${again}`);
  },
);

journey(
  'a logged-out player led through login to a crafted payment address sees no payment',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Links Tester');
    const uuid = await depositOutsideTheRun(player.token);
    await page.goto(`/manual-add-funds?requestUuid=${uuid}&amount=49999&pa=attacker@okaxis`);
    await fillLogin(page, { mobile: player.mobile, password: PASSWORD });
    await expectNotValid(page, 'after login');
    await press(page, 'Back');
    await seeShown(page, 'Live Markets');
  },
);
