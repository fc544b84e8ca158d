import type { Page } from 'playwright-core';

import { expectUsable } from './a11y';
import {
  field,
  fillLogin,
  modalSettled,
  openFromDrawer,
  pressLast as press,
  visible,
} from './appKit';
import {
  PLAYER,
  PLAYER2,
  journey,
  localDigits,
  registerPlayer,
  sandbox,
  screenshot,
  seeText,
} from './harness';

const LOGIN_MARKER = 'Sign in to your player account';

/** A number no seeded player has: 9 followed by nine random digits. */
function freshNumber(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

async function follow(page: Page, name: string) {
  await visible(page, 'link', name).click();
}

/** The dialog of that name, once the web modal has finished opening (its role comes last). */
async function dialogShown(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name }).first();
  await dialog.waitFor({ state: 'visible' });
  await modalSettled(page);
  return dialog;
}

async function openLogin(page: Page) {
  await page.goto('/');
  await seeText(page, LOGIN_MARKER, 20_000);
}

/** The home screen is open: its menu button is what the drawer journeys start from. */
async function seeHome(page: Page) {
  await visible(page, 'button', 'Open menu').waitFor({ state: 'visible', timeout: 20_000 });
}

async function openDrawerEntry(page: Page, entry: string) {
  await openFromDrawer(page, entry);
  // The menu fades out; what follows looks at the screen it opened.
  await page.getByRole('dialog', { name: 'Main menu' }).first().waitFor({ state: 'detached' });
}

journey('register a new number with the SMS code and land on the home screen', async ({ page }) => {
  const digits = freshNumber();
  await openLogin(page);
  await screenshot(page, 'account-login');
  await expectUsable(page, 'login');
  await follow(page, 'Register Now');
  await seeText(page, 'Join Vantiko');
  await expectUsable(page, 'registration');
  await field(page, 'Full Name').fill('  Meera Venkataraman Subramaniam Iyer  ');
  await field(page, 'Mobile Number').fill(digits);
  await field(page, 'Password').fill('Meera@2025');
  await field(page, 'Confirm Password').fill('Meera@2025');
  await screenshot(page, 'account-registration');
  await press(page, 'Send Verification OTP');
  await seeText(page, 'Verify Phone Number');
  await seeText(page, `${digits.slice(0, 2)}****${digits.slice(-4)}`);
  await seeText(page, /Resend code in \d+s/);
  const code = await sandbox.latestCode(`+91${digits}`);
  await field(page, 'OTP code').fill(code);
  await screenshot(page, 'account-otp');
  await expectUsable(page, 'otp verification');
  await press(page, 'Verify & Proceed');
  await seeHome(page);
  await expectUsable(page, 'home');

  // The account exists with the trimmed name and the typed password.
  const token = await sandbox.login({ mobile: `+91${digits}`, password: 'Meera@2025' });
  const me = await sandbox.api('GET', '/users/me', { token });
  if (me.name !== 'Meera Venkataraman Subramaniam Iyer')
    throw new Error(`name stored as "${me.name}"`);
});

journey(
  'log out from the drawer: no request needs the session afterwards, and Back does not return into the app',
  async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, PLAYER);
    await seeHome(page);
    await press(page, 'Open menu');
    await seeText(page, 'Wallet Balance:');
    await seeText(page, 'v1.0.0 (1) • Vantiko');
    await page.waitForTimeout(600); // the menu fades in
    await screenshot(page, 'account-drawer');
    await expectUsable(page, 'drawer');
    // From the logout on, nothing that needs the session may leave the page: no poll, no second
    // logout after a refused poll.
    const afterLogout: string[] = [];
    let loggingOut = false;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!loggingOut || !url.pathname.startsWith('/api/v1/')) return;
      afterLogout.push(`${request.method()} ${url.pathname}`);
    });
    loggingOut = true;
    await press(page, 'Logout');
    await seeText(page, LOGIN_MARKER);
    // One full unread-count period, so a poll that kept running would have fired.
    await page.waitForTimeout(31_000);
    const needingSession = afterLogout.filter(
      (call) => call !== 'POST /api/v1/auth/logout' && call !== 'GET /api/v1/markets/live',
    );
    if (
      needingSession.length > 0 ||
      afterLogout.filter((c) => c.includes('/auth/logout')).length !== 1
    )
      throw new Error(`after logout the page sent: ${afterLogout.join(', ')}`);
    // Browser Back stands in for the Android back action: it either leaves the app (nothing was
    // left below the login screen) or stays on the login screen; it never shows home again.
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(800);
    if (page.url().startsWith(sandbox.baseUrl)) await seeText(page, LOGIN_MARKER);
    if (await visible(page, 'button', 'Open menu').count()) {
      throw new Error('Back returned to the home screen after logout');
    }
  },
  90_000,
);

journey(
  'a wrong password is refused in red with the fields kept; the right one logs in',
  async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, { mobile: PLAYER.mobile, password: 'not-the-password' });
    const bar = page.getByTestId('message-bar-red');
    await bar.waitFor({ state: 'visible' });
    await page.waitForTimeout(800); // the bar slides in
    await screenshot(page, 'account-login-refused');
    if ((await field(page, 'Mobile Number').inputValue()) !== localDigits(PLAYER.mobile)) {
      throw new Error('the mobile field was not kept');
    }
    if ((await field(page, 'Password').inputValue()) !== 'not-the-password') {
      throw new Error('the password field was not kept');
    }
    await field(page, 'Password').fill(PLAYER.password);
    await press(page, 'Login');
    await seeHome(page);
  },
);

journey('reset a forgotten password and log in with the new one', async ({ page }) => {
  const digits = freshNumber();
  const mobile = `+91${digits}`;
  // A player of its own, so other journeys keep the seeded password.
  await registerPlayer({ mobile, password: 'Old@12345', name: 'Reset Player' });
  await openLogin(page);
  await follow(page, 'Forgot Password?');
  await seeText(page, 'Forgot Password');
  await expectUsable(page, 'forgot password');
  await field(page, 'Registered Mobile Number').fill(digits);
  await press(page, 'Send Reset Code');
  await seeText(page, 'Verify Phone Number');
  await field(page, 'OTP code').fill(await sandbox.latestCode(mobile));
  await press(page, 'Verify & Proceed');
  await seeText(page, 'Set New Password');
  await expectUsable(page, 'new password');
  await field(page, 'New Password').fill('New@12345');
  await field(page, 'Confirm New Password').fill('New@12345');
  await press(page, 'Reset Password');
  await seeText(page, 'Password reset successfully! Please login.');
  await seeText(page, LOGIN_MARKER);
  // Back cannot return to the reset screens once the password is set.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(800);
  for (const text of ['Set New Password', 'Verify Phone Number', 'Forgot Password']) {
    if (await page.getByText(text, { exact: true }).filter({ visible: true }).count())
      throw new Error(`Back returned to "${text}" after the reset`);
  }
  if (!page.url().startsWith(sandbox.baseUrl)) await openLogin(page);
  await seeText(page, LOGIN_MARKER);
  await fillLogin(page, { mobile, password: 'New@12345' });
  await seeHome(page);
});

journey('set an MPIN from the profile', async ({ page }) => {
  await openLogin(page);
  await fillLogin(page, PLAYER2);
  await seeHome(page);
  await openDrawerEntry(page, 'My Profile');
  await seeText(page, 'Security & Financial Settings');
  await press(page, /^Security MPIN/);
  await seeText(page, 'Set 4-Digit MPIN');
  await screenshot(page, 'account-mpin-setup');
  await expectUsable(page, 'mpin setup');
  await field(page, '4-Digit MPIN').fill('12ab');
  if ((await field(page, '4-Digit MPIN').inputValue()) !== '12')
    throw new Error('letters reached the MPIN field');
  await field(page, '4-Digit MPIN').fill('4826');
  await field(page, 'Confirm 4-Digit MPIN').fill('4826');
  await field(page, 'Account Password').fill(PLAYER2.password);
  await press(page, 'Save Security MPIN');
  await seeText(page, '4-Digit Security MPIN set successfully!');
  await seeText(page, 'Security & Financial Settings');
});

journey('rename the player and revoke another device from the profile', async ({ page }) => {
  // A second login of the same player is the "other device".
  await sandbox.login(PLAYER);
  await openLogin(page);
  await fillLogin(page, PLAYER);
  await seeHome(page);
  await openDrawerEntry(page, 'My Profile');
  await seeText(page, 'Current Session (Android)');
  await seeText(page, 'Revoke Other Devices');
  await screenshot(page, 'account-profile');
  await expectUsable(page, 'profile');

  await press(page, 'Edit name');
  await dialogShown(page, 'Update Name');
  await expectUsable(page, 'edit-name dialog');
  await field(page, 'Full Name').fill('Arjun Prakash Raghunathan Venkatesh');
  await press(page, 'Save');
  await seeText(page, 'Profile updated successfully');
  await seeText(page, 'Arjun Prakash Raghunathan Venkatesh');
  await screenshot(page, 'account-profile-renamed');

  const others = await page.getByRole('button', { name: 'Revoke session', exact: true }).count();
  if (others < 1) throw new Error('no other session listed');
  await page.getByRole('button', { name: 'Revoke session', exact: true }).first().click();
  await page.waitForFunction(
    (before) => document.querySelectorAll('[aria-label="Revoke session"]').length === before - 1,
    others,
  );
  const token = await sandbox.login(PLAYER);
  await sandbox.api('PUT', '/users/profile', { token, body: { name: 'Ravi Kumar' } });
});

journey(
  'a message bar shows above the change-password dialog; Back closes the dialog, then the profile',
  async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, PLAYER2);
    await seeHome(page);
    await openDrawerEntry(page, 'My Profile');
    await seeText(page, 'Security & Financial Settings');
    await press(page, /^Change Password/);
    const dialog = await dialogShown(page, 'Change Password');
    await expectUsable(page, 'change-password dialog');
    await field(page, 'Current Password').fill(PLAYER2.password);
    await field(page, 'New Password').fill('Other@123');
    await field(page, 'Confirm New Password').fill('Other@124');
    await press(page, 'Update Password');
    const bar = page.getByTestId('message-bar-red').filter({ hasText: 'Passwords do not match' });
    await bar.waitFor({ state: 'visible' });
    await page.waitForTimeout(800); // the bar slides in
    await screenshot(page, 'account-message-above-dialog');
    // What the finger hits at the bar's centre is the bar, not the dialog's dimming overlay.
    const onTop = await bar.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && node.contains(hit);
    });
    if (!onTop) throw new Error('the message bar is drawn under the dialog');

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await seeText(page, 'Security & Financial Settings');
    await page.goBack();
    await seeHome(page);
  },
);
