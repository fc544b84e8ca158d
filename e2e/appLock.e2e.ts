/**
 * The app lock in the web build. A browser has no screen lock, so the profile says App Lock is
 * unavailable; the lock screen itself is reached with a stood-in phone lock, set in web storage
 * under the key the web build's port reads in journeys only.
 */
import type { Page } from 'playwright-core';

import { fillLogin, modalSettled, press, seeShown, usable, visible } from './appKit';
import { freshPlayer, journey, screenshot } from './harness';

const PASSWORD = 'Lock@2025';
const TEST_DEVICE_LOCK_KEY = 'vantiko.test.deviceLock';
const LOGIN_MARKER = 'Sign in to your player account';
const LOCKED = 'Vantiko is locked';
const OFFER = "Protect your wallet with your phone's screen lock?";

type StoodInLock = 'success' | 'cancel' | 'noDeviceLock';

/** How the stood-in phone lock answers its next prompts. */
async function phoneLockAnswers(page: Page, answer: StoodInLock) {
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [TEST_DEVICE_LOCK_KEY, answer],
  );
}

async function seeHome(page: Page) {
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 20_000 });
}

/** Exactly one element of the page is a dialog, and it has this name. */
async function oneDialogNamed(page: Page, name: string) {
  await page.getByRole('dialog', { name }).first().waitFor({ state: 'visible' });
  await modalSettled(page);
  const dialogs = await page.locator('[role="dialog"], [role="alertdialog"]').count();
  const named = await page.getByRole('dialog', { name, exact: true }).count();
  if (dialogs !== 1 || named !== 1)
    throw new Error(`"${name}": ${dialogs} dialog elements, ${named} with that name`);
}

/** The lock screen stands alone: nothing of the player is in the page. */
async function seeLockScreenAlone(page: Page) {
  await seeShown(page, LOCKED);
  const account = await page
    .locator(
      '[data-testid="available-balance"], [aria-label="Open menu"], [data-testid="profile-screen"]',
    )
    .count();
  if (account > 0) throw new Error('something of the account is in the page behind the lock');
}

journey(
  'the web profile shows App Lock as unavailable and why; each dialog is named once',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Lata Deshpande');
    await page.goto('/');
    await fillLogin(page, player);
    await seeHome(page);

    await press(page, 'Open menu');
    await oneDialogNamed(page, 'Main menu');
    await visible(page, 'button', 'My Profile').click();
    await page.getByRole('dialog', { name: 'Main menu' }).first().waitFor({ state: 'detached' });

    const lockSwitch = page.getByRole('switch', { name: /^App Lock/ }).filter({ visible: true });
    await lockSwitch.waitFor({ state: 'visible', timeout: 15_000 });
    await seeShown(page, 'App Lock needs the Vantiko app on an Android phone.');
    if ((await lockSwitch.getAttribute('aria-disabled')) !== 'true')
      throw new Error('the App Lock switch can be used in a browser');
    if ((await lockSwitch.getAttribute('aria-checked')) !== 'false')
      throw new Error('the App Lock switch is on in a browser');
    await lockSwitch.scrollIntoViewIfNeeded();
    await screenshot(page, 'app-lock-profile-web');
    await usable(page, 'profile with App Lock unavailable');

    await press(page, /^Change Password/);
    await oneDialogNamed(page, 'Change Password');
    await usable(page, 'change-password dialog');
  },
);

journey(
  'with a phone lock stood in: the offer, the lock at a reload, Back, Unlock and the ways out',
  async ({ page }) => {
    const player = await freshPlayer(PASSWORD, 'Imran Qureshi');
    await page.goto('/');
    await seeShown(page, LOGIN_MARKER);
    await phoneLockAnswers(page, 'success');
    await fillLogin(page, player);

    // Offered once after the login.
    await oneDialogNamed(page, OFFER);
    await screenshot(page, 'app-lock-offer');
    await usable(page, 'App Lock offer');
    await press(page, 'Turn On');
    await seeShown(page, 'App Lock is on');
    await seeHome(page);

    // A cold start with the stored session: the lock screen, and a cancelled prompt keeps it.
    await phoneLockAnswers(page, 'cancel');
    await page.reload();
    await seeLockScreenAlone(page);
    await seeShown(page, 'Unlock was cancelled. Tap Unlock to try again.');
    await screenshot(page, 'app-lock-screen');
    await usable(page, 'lock screen');

    // Back does not get past it: the page either stays on the lock or leaves the app.
    await page.goBack();
    if (page.url() !== 'about:blank') await seeLockScreenAlone(page);
    else {
      await page.goForward();
      await seeLockScreenAlone(page);
    }

    await phoneLockAnswers(page, 'success');
    await press(page, 'Unlock');
    await seeHome(page);

    // "Use password instead" ends the session; the login follows, with no offer again.
    await phoneLockAnswers(page, 'cancel');
    await page.reload();
    await seeLockScreenAlone(page);
    await press(page, 'Use password instead');
    await seeShown(page, LOGIN_MARKER);
    await phoneLockAnswers(page, 'success');
    await fillLogin(page, player);
    await seeHome(page);
    if ((await page.getByRole('dialog', { name: OFFER }).count()) > 0)
      throw new Error('the App Lock offer came a second time');

    // The phone's screen lock removed: logged out to the login, told why.
    await phoneLockAnswers(page, 'noDeviceLock');
    await page.reload();
    await seeShown(page, LOGIN_MARKER);
    await seeShown(page, /screen lock has been removed/);
    await page.waitForTimeout(800); // the bar slides in
    await screenshot(page, 'app-lock-removed');
    await usable(page, 'login after the screen lock was removed');
  },
  120_000,
);
