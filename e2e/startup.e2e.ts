import { expectUsable } from './a11y';
import { fillLogin } from './appKit';
import { PLAYER, journey, sandbox, screenshot, seeText } from './harness';

const LOGIN_MARKER = 'Sign in to your player account';

journey('a fresh start shows the splash and then the login screen', async ({ page }) => {
  // A clean load asks for nothing that is missing and logs no error or warning.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await seeText(page, 'VANTIKO');
  await seeText(page, 'Official Android Application');
  await screenshot(page, 'startup-splash');
  // Checked once the logo group has faded in: half-faded text is no contrast fault.
  await page.waitForFunction(() => {
    const tagline = Array.from(document.querySelectorAll('div')).find(
      (node) => node.textContent === 'Official Android Application',
    );
    for (let node: HTMLElement | null = tagline ?? null; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return tagline !== undefined;
  });
  await expectUsable(page, 'splash');
  await seeText(page, LOGIN_MARKER, 20_000);
  await seeText(page, 'Forgot Password?');
  await screenshot(page, 'startup-login');
  await expectUsable(page, 'login');
  if (problems.length > 0) throw new Error(`a clean load reported:\n${problems.join('\n')}`);
});

journey(
  'with the API unreachable the app still starts and login reports the connection',
  async ({ page }) => {
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await seeText(page, 'VANTIKO');
    await seeText(page, LOGIN_MARKER, 20_000);
    await fillLogin(page, PLAYER);
    await seeText(page, 'Unable to connect to server. Check your internet connection.');
    await screenshot(page, 'startup-api-unreachable');
  },
);

journey(
  'with the backend failing the login shows the server error, not a blank page',
  async ({ page }) => {
    await sandbox.setFault({
      method: 'POST',
      path: '/api/v1/auth/login',
      status: 503,
      body: '<html>down</html>',
      times: 5,
    });
    await page.goto('/');
    await seeText(page, LOGIN_MARKER, 20_000);
    await fillLogin(page, PLAYER);
    await seeText(page, 'Server error (503). Please try again shortly.');
    await screenshot(page, 'startup-server-error');
  },
);
