/**
 * The bet cart's costs: adding bids one by one (merging repeats) must stay flat as the cart
 * grows, and its total is read on every redraw of a game screen's bottom bar.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { median } from './timing';

type BettingProviderClass =
  typeof import('../src/presentation/providers/bettingProvider').BettingProvider;

/**
 * The UUID module is native and cannot load in plain Node; Node's own generator stands in, so
 * the holder can be measured as the app runs it.
 */
async function loadProvider(): Promise<BettingProviderClass> {
  const path = require.resolve('expo-crypto');
  require.cache[path] = {
    id: path,
    filename: path,
    loaded: true,
    exports: { randomUUID },
  } as never;
  return (await import('../src/presentation/providers/bettingProvider')).BettingProvider;
}

const ADDS = 1_000;
const ROUNDS = 30;

/** 1,200 different half sangams, digit and single panna. */
function distinctSangams(): { pannas: string[]; sangams: [string, string][] } {
  const digits = '1234567890';
  const pannas: string[] = [];
  for (let i = 0; i < 10; i++) {
    for (let j = i + 1; j < 10; j++) {
      for (let k = j + 1; k < 10; k++) pannas.push(`${digits[k]}${digits[j]}${digits[i]}`);
    }
  }
  const sangams: [string, string][] = [];
  for (let d = 0; d < 10; d++) {
    for (const panna of pannas) sangams.push(['half_sangam', `${d}/${panna}`]);
  }
  return { pannas, sangams };
}

/** 1,000 bids as a player could add them: mostly new numbers, every tenth a repeat that merges. */
function sampleBids(): [code: string, number: string][] {
  const { pannas, sangams: fresh } = distinctSangams();
  const bids: [string, string][] = [];
  let next = 0;
  for (let i = 0; i < ADDS; i++) {
    if (i % 10 === 9) {
      bids.push(bids[(i * 7) % bids.length]);
    } else if (i % 10 === 4) {
      // Typed out of order, so the number is normalised before the merge lookup.
      bids.push(['single_panna', pannas[next % pannas.length]]);
      next += 1;
    } else {
      bids.push(fresh[next++]);
    }
  }
  return bids;
}

function line(name: string, value: string, budget: string, ok: boolean): void {
  console.log(
    `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(52)} ${value.padStart(12)}   budget ${budget}`,
  );
}

export interface BettingBenchResult {
  addMedianMs: number;
  first100Ms: number;
  last100Ms: number;
  totalMs: number;
  withinBudget: boolean;
}

export async function runBettingBench(): Promise<BettingBenchResult> {
  console.log('\nBetting: bet cart');
  const BettingProvider = await loadProvider();
  const bids = sampleBids();
  const noRepository = {} as never;

  const perAdd: number[] = [];
  const first: number[] = [];
  const last: number[] = [];
  let cartSize = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const holder = new BettingProvider({
      repository: noRepository,
      marketRepository: noRepository,
    });
    holder.subscribe(() => {}); // a screen listening, as on the game screens
    holder.setMarketContext(1, 'BENCH', 'OPEN', 1);
    const times = new Array<number>(ADDS);
    for (let i = 0; i < ADDS; i++) {
      const [code, number] = bids[i];
      const start = performance.now();
      holder.addBid(code, 'Bench', number, 10, 1000);
      times[i] = performance.now() - start;
    }
    cartSize = holder.cartItems.length;
    // The first rounds warm the JIT and are not counted.
    if (round < 5) continue;
    perAdd.push(...times);
    first.push(times.slice(0, 100).reduce((a, b) => a + b, 0));
    last.push(times.slice(ADDS - 100).reduce((a, b) => a + b, 0));
  }
  const addMedianMs = median(perAdd);
  const first100Ms = median(first);
  const last100Ms = median(last);
  line(
    `addBid, ${ADDS} adds to ${cartSize} items (median per add)`,
    `${addMedianMs.toFixed(4)} ms`,
    '< 0.05 ms',
    addMedianMs < 0.05,
  );
  const linear = last100Ms <= 2 * first100Ms;
  line(
    'addBid, last 100 adds vs first 100 (medians)',
    `${last100Ms.toFixed(3)} / ${first100Ms.toFixed(3)} ms`,
    'last <= 2 x first',
    linear,
  );

  const full = new BettingProvider({ repository: noRepository, marketRepository: noRepository });
  full.setMarketContext(1, 'BENCH', 'OPEN', 1);
  const sangams = distinctSangams().sangams;
  for (let i = 0; i < ADDS; i++)
    full.addBid(sangams[i][0], 'Bench', sangams[i][1], 0.1 * ((i % 9) + 1), 1000);
  const samples: number[] = [];
  let sum = 0;
  for (let i = 0; i < 2_000; i++) {
    const start = performance.now();
    sum += full.cartTotalPoints;
    samples.push(performance.now() - start);
  }
  const totalMs = median(samples.slice(200));
  line(
    `cartTotalPoints, ${full.cartItems.length} items (median)`,
    `${totalMs.toFixed(4)} ms`,
    '< 0.1 ms',
    totalMs < 0.1,
  );
  // Read, so the sums cannot be optimised away.
  if (!(sum > 0)) throw new Error('the cart total was not computed');

  const withinBudget = addMedianMs < 0.05 && linear && totalMs < 0.1;
  return { addMedianMs, first100Ms, last100Ms, totalMs, withinBudget };
}

export default runBettingBench;

if (require.main === module) {
  void runBettingBench().then((result) => {
    if (!result.withinBudget) process.exitCode = 1;
  });
}
