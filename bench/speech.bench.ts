// Resolving 1000 already cached Chinese texts, against 1000 bare existence checks of the same
// files in the same run: a hit should cost little more than its one look.
import { test } from '@jest/globals';
import { files } from '@/lib/platform/files';
import { cachePath, ensureAudioEpoch, getTtsUri } from '@/lib/speech';
import { loadLessonVoice } from '@/stores/lessonVoice';
import { report, timeMedian } from './lib';

const CHARS = '你好谢谢学习中国朋友喝茶老师学生我们今天一起去北京大学看书写字吃饭睡觉工作';

const PASSES = 5;
const ROUNDS = 21;

/** 1000 distinct texts: words up to four units (named by their text) and longer sentences (hashed). */
function texts(): string[] {
  const out = new Set<string>();
  for (let i = 0; out.size < 1000; i++) {
    const len = 1 + (i % 12);
    let t = '';
    for (let j = 0; j < len; j++) t += CHARS[(i * 7 + j * 13 + Math.floor(i / 12)) % CHARS.length];
    out.add(len > 4 ? `${t}，${i}` : t);
  }
  return [...out];
}

test('speech cache: 1000 hits against 1000 existence checks', async () => {
  // No network here: the epoch falls back at once and stays known.
  global.fetch = (async () => { throw new Error('offline'); }) as typeof fetch;
  await loadLessonVoice();
  const epoch = await ensureAudioEpoch();
  const dir = `${files.cacheDir()}tts-e${epoch}/`;
  await files.makeDir(dir);
  const list = texts();
  const paths = list.map((t) => dir + cachePath(t));
  const bytes = new Uint8Array(2048);
  for (const p of paths) await files.writeBytes(p, bytes);
  process.stdout.write(`speech cache: ${list.length} texts (${new Set(paths).size} files)\n`);

  // Warm both paths before timing.
  for (const t of list) await getTtsUri(t);

  // Each round runs the thousand several times over (the clock is coarse), and the two sides take
  // turns round by round, so that a slow patch of the machine weighs on both alike.
  const checks = async () => { for (let k = 0; k < PASSES; k++) for (const p of paths) await files.info(p); };
  const resolves = async () => { for (let k = 0; k < PASSES; k++) for (const t of list) await getTtsUri(t); };
  const floorTimes: number[] = [];
  const hitTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    floorTimes.push(await timeMedian(checks, 1));
    hitTimes.push(await timeMedian(resolves, 1));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  report('1000 cached texts resolved (per 1000)', median(hitTimes) / PASSES, median(floorTimes) / PASSES, 1.5);
});
