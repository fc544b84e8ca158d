/**
 * The live board's constant costs: one countdown step, reading a board, and how many market
 * cards one step redraws. The board ticks every second for the life of the app.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { LiveBoardData } from '../src/data/models/marketModels';
import type { MarketRepository } from '../src/data/repositories/marketRepository';
import { MarketProvider } from '../src/presentation/providers/marketProvider';
import { median } from './timing';

const ROOT = resolve(__dirname, '..');
const RENDER_TEST = 'src/presentation/screens/home/marketCardRenders.test.tsx';

/** A board like the backend's: every category, some markets counting down, most idle. */
export function sampleBoardJson(count: number, countingDown = count): Record<string, unknown> {
  const types = ['MAIN', 'STARLINE', 'GALI_DISAWAR'];
  const markets = Array.from({ length: count }, (_, i) => {
    const live = i < countingDown;
    return {
      market_id: i + 1,
      market_name: `MARKET ${i + 1}`,
      market_type: types[i % types.length],
      open_time: '10:00:00',
      close_time: '22:00:00',
      bidding_status: live ? 'OPEN_FOR_BIDDING' : 'CLOSED_FOR_DAY',
      current_result_display: live ? '***-**-***' : '128-16-367',
      open_session: {
        id: i * 2 + 1,
        session_type: 'OPEN',
        status: live ? 'RUNNING' : 'CLOSED',
        cutoff_time: '11:00:00',
        seconds_remaining: live ? 3_000 + i : 0,
        is_open_for_bidding: live,
      },
      close_session: {
        id: i * 2 + 2,
        session_type: 'CLOSE',
        status: 'SCHEDULED',
        cutoff_time: '21:00:00',
        seconds_remaining: live ? 30_000 + i : 0,
        is_open_for_bidding: false,
      },
    };
  });
  return { server_time_utc: '2025-03-05T08:00:00Z', markets };
}

function timeMedian(runs: number, work: () => void): number {
  for (let i = 0; i < Math.min(50, runs); i++) work(); // warm the JIT
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function providerHolding(board: LiveBoardData): MarketProvider {
  const provider = new MarketProvider({} as MarketRepository);
  provider.liveBoard = board;
  return provider;
}

function line(name: string, value: string, budget: string, ok: boolean): void {
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(52)} ${value.padStart(12)}   budget ${budget}`,
  );
}

interface TickRedraws {
  countdownsPerTick: number;
  bodiesPerTick: number;
}

/** Redraws per tick, measured by a jest test (React Native components need the jest-expo setup). */
function measureCardRenders(): TickRedraws | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'market-bench-'));
  const out = join(dir, 'renders.json');
  try {
    const run = spawnSync(
      process.platform === 'win32' ? 'npx.cmd' : 'npx',
      ['jest', '--selectProjects', 'app', '--silent', RENDER_TEST],
      { cwd: ROOT, env: { ...process.env, MARKET_BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) {
      console.log(run.stdout, run.stderr);
      return undefined;
    }
    return JSON.parse(readFileSync(out, 'utf8')) as TickRedraws;
  } catch {
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface MarketBenchResult {
  tickMs: number;
  idleTickMs: number;
  parseMs: number;
  redraws: TickRedraws | undefined;
  withinBudget: boolean;
}

export async function runMarketBench(): Promise<MarketBenchResult> {
  console.log('\nMarkets: live board');
  const json = sampleBoardJson(500);
  const board = LiveBoardData.fromJson(json);

  // Each step works on the board the previous one left, as the timer does.
  const moving = providerHolding(board);
  const tickMs = timeMedian(1_000, () => moving._tickOneSecond());
  line(
    '_tickOneSecond, 500 markets counting down (median)',
    `${tickMs.toFixed(4)} ms`,
    '< 0.5 ms',
    tickMs < 0.5,
  );

  const idle = providerHolding(LiveBoardData.fromJson(sampleBoardJson(500, 0)));
  const idleTickMs = timeMedian(1_000, () => idle._tickOneSecond());
  line(
    '_tickOneSecond, 500 idle markets (median)',
    `${idleTickMs.toFixed(4)} ms`,
    '< 0.5 ms',
    idleTickMs < 0.5,
  );

  const parseMs = timeMedian(200, () => {
    LiveBoardData.fromJson(json);
  });
  line(
    'LiveBoardData.fromJson, 500 markets (median)',
    `${parseMs.toFixed(3)} ms`,
    '< 5 ms',
    parseMs < 5,
  );

  const redraws = measureCardRenders();
  const countdownsOk = redraws !== undefined && redraws.countdownsPerTick <= 10;
  line(
    'countdown chips redrawn per tick, 100 cards, 10 counting',
    redraws === undefined ? 'failed' : String(redraws.countdownsPerTick),
    'target 10 (not 100)',
    countdownsOk,
  );
  const bodiesOk = redraws !== undefined && redraws.bodiesPerTick === 0;
  line(
    'MarketCard bodies redrawn per tick, 100 cards, 10 counting',
    redraws === undefined ? 'failed' : String(redraws.bodiesPerTick),
    'target 0',
    bodiesOk,
  );

  const withinBudget = tickMs < 0.5 && idleTickMs < 0.5 && parseMs < 5 && countdownsOk && bodiesOk;
  return { tickMs, idleTickMs, parseMs, redraws, withinBudget };
}

export default runMarketBench;

if (require.main === module) {
  void runMarketBench().then((result) => {
    if (!result.withinBudget) process.exitCode = 1;
  });
}
