/**
 * The browser figures (web start-up, first text and the home screen at 4× CPU beside a bare
 * Expo app, and the Android export's sizes) run as a script of their own, because they take a
 * few minutes: BENCH_SKIP_BROWSER=1 leaves them out.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export async function runBrowserBench(): Promise<void> {
  if (process.env.BENCH_SKIP_BROWSER === '1') {
    console.log('\nBrowser and Android figures skipped (BENCH_SKIP_BROWSER=1)');
    return;
  }
  const run = spawnSync(
    path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'browser.ts')],
    { stdio: 'inherit', env: process.env },
  );
  // Like the other figures these inform; the script's own status tells a figure over budget.
  if (run.status !== 0) console.log('Browser figures: over budget or not measured, see above.');
}
