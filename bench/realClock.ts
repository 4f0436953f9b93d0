// The React Native jest preset swaps `performance.now` for a whole-millisecond `Date.now`, which
// blurs the ratios of runs of 10–20 ms. Benchmarks get Node's own high-resolution clock back.
import { performance as nodePerformance } from 'node:perf_hooks';

Object.defineProperty(globalThis, 'performance', {
  configurable: true,
  enumerable: true,
  writable: true,
  value: nodePerformance,
});
