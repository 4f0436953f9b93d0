// The listen autoplay finds the word under the player's position on every status report: 1000
// lookups on a track of 9000 spans against 1000 on a track of 9, in the same run. A binary search
// should cost only a few steps more on the long track.
import { test } from '@jest/globals';
import { findSegment, type TtsConcatSegment } from '@/features/savedWords/track';
import { report, timeMedian } from './lib';

const LOOKUPS = 1000;
const PASSES = 200;
const ROUNDS = 21;
const AIM = 3;

/** Spans of 300 ms with 200 ms gaps, each word spoken three times. */
function track(spans: number): TtsConcatSegment[] {
  return Array.from({ length: spans }, (_, i) => ({ wordIdx: Math.floor(i / 3), startMs: i * 500, endMs: i * 500 + 300 }));
}

/** Positions spread over the whole track, gaps and the time before the first span included. */
function positions(spans: TtsConcatSegment[]): number[] {
  const end = spans[spans.length - 1]!.endMs;
  return Array.from({ length: LOOKUPS }, (_, i) => ((i * 7919) % LOOKUPS) / LOOKUPS * (end + 400) - 200);
}

test('findSegment: 1000 lookups on 9000 spans against 1000 on 9', async () => {
  const long = track(9000);
  const short = track(9);
  const atLong = positions(long);
  const atShort = positions(short);
  let sink = 0;
  const run = (spans: TtsConcatSegment[], at: number[]) => () => {
    for (let k = 0; k < PASSES; k++) for (const t of at) sink += findSegment(spans, t)!.wordIdx;
  };
  // Warm both paths, then take turns round by round so that a slow patch weighs on both alike.
  run(long, atLong)();
  run(short, atShort)();
  const longTimes: number[] = [];
  const shortTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    shortTimes.push(await timeMedian(run(short, atShort), 1));
    longTimes.push(await timeMedian(run(long, atLong), 1));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  report('1000 span lookups on a 9000-span track (per 1000)', median(longTimes) / PASSES, median(shortTimes) / PASSES, AIM);
  // Keeps the loop's work observable, so that it cannot be optimised away.
  if (sink === -1) process.stdout.write('unreachable\n');
});
