// `npm run bench`: each case in bench/cases/ prints its ratios against a floor measured in the
// same run (these machines are noisy, so only ratios mean anything).
import { readdirSync } from 'node:fs';
import path from 'node:path';

export type BenchCase = { name: string; run(): Promise<void> | void };

/** Median of `rounds` timings of fn, in ms. */
export async function timeMedian(fn: () => unknown | Promise<unknown>, rounds = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export function report(label: string, ms: number, floorMs: number, aim: number) {
  const ratio = ms / floorMs;
  const verdict = ratio <= aim ? 'ok' : 'OVER';
  console.log(`${label}: ${ms.toFixed(2)} ms vs floor ${floorMs.toFixed(2)} ms → ${ratio.toFixed(2)}× (aim ≤ ${aim}×) ${verdict}`);
}

async function main() {
  const dir = path.join(__dirname, 'cases');
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
    const mod = (await import(path.join(dir, f))) as { default: BenchCase };
    console.log(`\n# ${mod.default.name}`);
    await mod.default.run();
  }
}

if (require.main === module) void main();
