// The ratios of short runs are only as good as the clock under them.
import { clockStepMs } from './lib';

test('benchmarks see a clock finer than a millisecond', () => {
  const step = clockStepMs();
  process.stdout.write(`clock step: ${(step * 1000).toFixed(1)} µs\n`);
  expect(step).toBeLessThan(0.5);
});
