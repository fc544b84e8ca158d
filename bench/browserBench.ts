/**
 * The browser figures (web start-up and bytes beside a bare Expo app, the home screen idle and
 * scrolled, the game screen's input latency, all at 4× CPU, and the Android export's sizes) run
 * as a script of their own, because they take a few minutes: BENCH_SKIP_BROWSER=1 leaves them out.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export async function runBrowserBench(): Promise<{ withinBudget: boolean }> {
  if (process.env.BENCH_SKIP_BROWSER === '1') {
    console.log('\nBrowser and Android figures skipped (BENCH_SKIP_BROWSER=1)');
    return { withinBudget: true };
  }
  const run = spawnSync(
    path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'browser.ts')],
    { stdio: 'inherit', env: process.env },
  );
  // The script's own status tells a figure over budget (or one it could not measure).
  if (run.status !== 0) console.log('Browser figures: over budget or not measured, see above.');
  return { withinBudget: run.status === 0 };
}
