/**
 * Keys of the Gali Disawar 100-jodi grid redrawn by one typed stake, one picked jodi and one
 * countdown step, counted in a jest run of the real screen (React Native needs the jest-expo set-up).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const RENDER_TEST = 'src/presentation/screens/games/jodiGridRenders.test.tsx';

interface GridRenders {
  rendersPerStake: number;
  rendersPerPick: number;
  rendersPerTick: number;
}

function line(name: string, value: string, budget: string, ok: boolean): void {
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(52)} ${value.padStart(12)}   budget ${budget}`,
  );
}

function measureGridRenders(): GridRenders | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'gali-bench-'));
  const out = join(dir, 'renders.json');
  try {
    const run = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['jest', '--selectProjects', 'app', '--silent', RENDER_TEST],
      { cwd: ROOT, env: { ...process.env, GALI_BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) {
      console.log(run.stdout, run.stderr);
      return undefined;
    }
    return JSON.parse(readFileSync(out, 'utf8')) as GridRenders;
  } catch {
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runGaliGridBench(): Promise<{ withinBudget: boolean }> {
  console.log('\nGali Disawar: 100-jodi grid');
  const r = measureGridRenders();
  const show = (value: number | undefined) => (value === undefined ? 'failed' : String(value));
  const stakeOk = r !== undefined && r.rendersPerStake <= 1;
  const pickOk = r !== undefined && r.rendersPerPick <= 1;
  const tickOk = r !== undefined && r.rendersPerTick === 0;
  line(
    'Key renders per typed stake, 100 keys',
    show(r?.rendersPerStake),
    '<= 1 (not 100)',
    stakeOk,
  );
  line('Key renders per picked jodi, 100 keys', show(r?.rendersPerPick), '<= 1 (not 100)', pickOk);
  line('Key renders per countdown step, 100 keys', show(r?.rendersPerTick), '0', tickOk);
  return { withinBudget: stakeOk && pickOk && tickOk };
}

if (require.main === module) {
  void runGaliGridBench().then((result) => {
    if (!result.withinBudget) process.exitCode = 1;
  });
}
