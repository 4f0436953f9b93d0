// Helpers of `npm run bench`: every bench/*.bench.ts prints its ratios against a floor measured
// in the same run (these machines are noisy, so only ratios mean anything; nothing is asserted).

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
