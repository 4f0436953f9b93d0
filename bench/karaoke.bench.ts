// The karaoke track works out the heard line and character on every status report: 10,000 updates
// with character timings (each text parsed once, through the cache) against 10,000 bare binary
// searches over the same line spans. Parsing the timings at every report would cost far more.
import { test } from '@jest/globals';
import { heardAt } from '@/features/stories/KaraokeTrack';
import { createTimingsCache, findActiveIndex, parseCharTimings } from '@/features/stories/karaoke';
import type { StorySentence } from '@/features/stories/types';
import { report, timeMedian } from './lib';

jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({}) }));

const UPDATES = 10_000;
const LINES = 300;
const CHARS = 12;
const CHAR_MS = 100;
const ROUNDS = 21;
const AIM = 3;
/** Each timing runs the 10,000 updates this many times, so that it is long enough to measure. */
const PASSES = 20;

const lines: (StorySentence & { startMs: number; endMs: number })[] = Array.from({ length: LINES }, (_, i) => {
  const start = i * (CHARS * CHAR_MS + 300);
  return {
    id: `s${i}`, tokens: '我 每天 七点 起床 喝 茶 。', pinyin: '', russian: '', audioUrl: null,
    startMs: start, endMs: start + CHARS * CHAR_MS,
    charTimings: JSON.stringify(Array.from({ length: CHARS }, (_, k) => ({ startMs: start + k * CHAR_MS, endMs: start + (k + 1) * CHAR_MS - 10 }))),
  };
});
const end = lines[LINES - 1]!.endMs;
// Reports every 100 ms would walk the track in order; these run through it 10,000 times in order.
const positions = Array.from({ length: UPDATES }, (_, i) => Math.floor((i / UPDATES) * (end + 500)));

test('karaoke: 10,000 updates with character timings against 10,000 bare span searches', async () => {
  let sink = 0;
  const timings = createTimingsCache();
  const withChars = () => { for (let k = 0; k < PASSES; k++) for (const p of positions) sink += heardAt(p, lines, timings).char; };
  const bare = () => { for (let k = 0; k < PASSES; k++) for (const p of positions) sink += findActiveIndex(p, lines); };
  const reparsing = () => {
    for (const p of positions) {
      const line = findActiveIndex(p, lines);
      if (line >= 0) sink += findActiveIndex(p, parseCharTimings(lines[line]!.charTimings));
    }
  };
  withChars();
  bare();
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    b.push(await timeMedian(bare, 1));
    a.push(await timeMedian(withChars, 1));
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  report('10,000 karaoke updates with character timings', median(a) / PASSES, median(b) / PASSES, AIM);
  report('the same, parsing the timings at every update (for comparison)', await timeMedian(reparsing, 5), median(b) / PASSES, AIM);
  if (sink === -1) process.stdout.write('unreachable\n');
});
