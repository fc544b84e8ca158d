/** The phone service's hourly code limit, as a player meets it when registering. */
import { field, visible } from './appKit';
import { journey, sandbox, screenshot, seeText } from './harness';

journey(
  'a number past its hourly code limit is told to wait, and no code is sent',
  async ({ page }) => {
    const digits = `6${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    const mobile = `+91${digits}`;
    // Five codes this hour already (the sandbox's default limit).
    for (let i = 0; i < 5; i++) await sandbox.sendCode(mobile);

    await page.goto('/');
    await seeText(page, 'Sign in to your player account', 20_000);
    await page.getByRole('link', { name: 'Register Now', exact: true }).click();
    await seeText(page, 'Join Vantiko');
    await field(page, 'Full Name').fill('Limit Tester');
    await field(page, 'Mobile Number').fill(digits);
    await field(page, 'Password').fill('Limit@2025');
    await field(page, 'Confirm Password').fill('Limit@2025');
    await visible(page, 'button', 'Send Verification OTP').click();
    await seeText(page, 'Too many OTP requests. Please wait a few minutes before retrying.');
    await screenshot(page, 'code-limit-registration');
    if ((await sandbox.smsOutbox(mobile)).length !== 5) {
      throw new Error('a code went out past the limit');
    }
    await seeText(page, 'Join Vantiko');
  },
);
