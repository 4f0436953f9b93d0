// Helpers of `npm run bench`: every bench/*.bench.ts prints its ratios against a floor measured
// in the same run (these machines are noisy, so only ratios mean anything; nothing is asserted).
// Timings read Node's own high-resolution clock, never the preset's whole-millisecond stand-in.
import { performance } from 'node:perf_hooks';

/** Median of `rounds` timings of fn, in ms. */
export async function timeMedian(fn: () => unknown, rounds = 21): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export function report(label: string, ms: number, floorMs: number, aim: number): string {
  const ratio = ms / floorMs;
  const line = `${label}: ${ms.toFixed(2)} ms vs floor ${floorMs.toFixed(2)} ms → ${ratio.toFixed(2)}× (aim ≤ ${aim}×) ${ratio <= aim ? 'ok' : 'OVER'}`;
  process.stdout.write(line + '\n');
  return line;
}

/** The smallest step the global `performance.now` takes, in ms (a whole-millisecond clock shows 1). */
export function clockStepMs(): number {
  let step = Infinity;
  for (let i = 0; i < 50; i++) {
    const t0 = globalThis.performance.now();
    let t1 = t0;
    while (t1 === t0) t1 = globalThis.performance.now();
    step = Math.min(step, t1 - t0);
  }
  return step;
}
