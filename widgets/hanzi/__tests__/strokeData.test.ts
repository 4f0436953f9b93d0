// Stroke data from the app's own packs: read once per pack, nothing asked of any server, a character
// without strokes told apart from a pack that could not be read (which is tried again).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createStrokeStore, parseStrokeData, type StrokeData } from '../strokeData';
import { STROKE_PACK_COUNT, strokePackOf } from '../strokeFormat';

/**
 * One stroke with its one median is about the smallest record the parser accepts: an empty stroke
 * list is refused.
 */
const STROKES: StrokeData = { strokes: ['M 0 0 Z'], medians: [[[0, 0], [9, 9]]] };

/** A store over packs held in memory, each named by its number; `reads` counts each pack's reads. */
function memoryStore(packs: Record<number, string | (() => Promise<string>)>) {
  // Grows in the order of the reads, so a test can check both which packs were read and how often.
  const reads: number[] = [];
  const files = Array.from({ length: STROKE_PACK_COUNT }, (_, n) => `pack:${n}`);
  const store = createStrokeStore(files, async (file) => {
    // The store hands the reader a file, not a number, so the number is cut back out of the name:
    // "pack:12" gives 12.
    const n = Number(String(file).slice('pack:'.length));
    reads.push(n);
    const pack = packs[n];
    if (pack === undefined) throw new Error('no such file');
    // A pack given as a function runs on every read, which lets a test fail the first read and
    // answer the second.
    return typeof pack === 'string' ? pack : pack();
  });
  return { store, reads };
}

/**
 * strokePackOf has no pack for text that is not exactly one character; the callers here pass
 * single characters, so the result is there.
 */
const packOf = (char: string) => strokePackOf(char)!;

test('a character comes from its pack, read once for it and for every other character it holds', async () => {
  // A character one pack count further on shares the pack: one read serves both, and each lookup
  // after that reads nothing.
  const mate = String.fromCodePoint('你'.codePointAt(0)! + STROKE_PACK_COUNT);
  expect(packOf(mate)).toBe(packOf('你'));
  const { store, reads } = memoryStore({ [packOf('你')]: JSON.stringify({ 你: STROKES, [mate]: STROKES }) });
  // peek answers from what is already known and starts no read. undefined means "not known yet",
  // which differs from a known { status: 'none' }.
  expect(store.peek('你')).toBeUndefined();
  expect(await store.load('你')).toEqual({ status: 'ok', data: STROKES });
  expect(await store.load(mate)).toEqual({ status: 'ok', data: STROKES });
  expect(store.peek('你')).toEqual({ status: 'ok', data: STROKES });
  expect(reads).toEqual([packOf('你')]);
});

test('two lookups at once share one read', async () => {
  const { store, reads } = memoryStore({ [packOf('好')]: JSON.stringify({ 好: STROKES }) });
  // Both lookups start before the read has finished, so the second has to join the pending one; a
  // store that kept only finished packs would read twice.
  const [a, b] = await Promise.all([store.load('好'), store.load('好')]);
  expect(a).toEqual({ status: 'ok', data: STROKES });
  expect(b).toEqual(a);
  expect(reads).toHaveLength(1);
});

test.each([
  ['a character its pack does not hold', '永', { 永x: STROKES }],
  ['an entry that is not stroke data', '永', { 永: { strokes: ['M 0 0'] } }],
  ['a name the pack inherits rather than holds', '永', Object.create({ 永: STROKES })],
])('%s has no strokes, and that is kept: no second read', async (_, char, pack) => {
  // "none" is a final answer about a pack that was read well, so it is kept. A failed read says
  // nothing about the character and is not.
  const { store, reads } = memoryStore({ [packOf(char)]: JSON.stringify(pack) });
  expect(await store.load(char)).toEqual({ status: 'none' });
  expect(await store.load(char)).toEqual({ status: 'none' });
  expect(reads).toHaveLength(1);
});

// The last row looks like one letter but is two code points, e and a combining accent. peek can
// answer "none" at once here, because no pack could change the result.
test.each([['two characters', '你好'], ['nothing', ''], ['a character with a mark', 'e\u0301']])(
  '%s is no one character: no strokes, and no pack is read',
  async (_, text) => {
    const { store, reads } = memoryStore({});
    expect(store.peek(text)).toEqual({ status: 'none' });
    expect(await store.load(text)).toEqual({ status: 'none' });
    expect(reads).toEqual([]);
  },
);

test.each([
  ['a read that fails', () => Promise.reject(new Error('Нет файла'))],
  ['text that is not JSON', async () => '{"好": '],
  ['JSON that is not a pack', async () => '[1, 2]'],
])('%s is a failure, not remembered: the next lookup reads again and gets the strokes', async (_, broken) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Only the first read is broken, so the same store meets the failure and then the recovery.
  let first = true;
  const { store, reads } = memoryStore({
    [packOf('好')]: () => {
      if (!first) return Promise.resolve(JSON.stringify({ 好: STROKES }));
      first = false;
      return broken();
    },
  });
  expect(await store.load('好')).toEqual({ status: 'failed' });
  // The failure leaves no trace: the character is unknown again, not marked as having no strokes.
  expect(store.peek('好')).toBeUndefined();
  expect(await store.load('好')).toEqual({ status: 'ok', data: STROKES });
  expect(reads).toHaveLength(2);
  // Two reads but one warning: the good read logs nothing.
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test('the shipped packs, read as files, give 永, 你 and 好 their strokes and a rare character none', async () => {
  const dir = path.resolve(__dirname, '../../../assets/strokes');
  // The position in the list is the pack number, so the order must match the names on disk: number
  // 7 is "007.strokes".
  const files = Array.from({ length: STROKE_PACK_COUNT }, (_, n) => path.join(dir, `${String(n).padStart(3, '0')}.strokes`));
  const store = createStrokeStore(files, (file) => readFile(String(file), 'utf8'));
  for (const [char, strokes] of [['永', 5], ['你', 7], ['好', 6]] as const) {
    const found = await store.load(char);
    expect(found.status).toBe('ok');
    // The status test narrows the type for data. If the status were something else the value would
    // be false, and toHaveLength would fail on it.
    expect(found.status === 'ok' && found.data.strokes).toHaveLength(strokes);
    expect(found.status === 'ok' && found.data.medians).toHaveLength(strokes);
  }
  // 絆 (traditional) is in the data package but neither common nor in the course: not shipped.
  expect(await store.load('絆')).toEqual({ status: 'none' });
});

// One bad part rejects the whole record; nothing is repaired. Strokes and medians must pair up one
// to one, so two strokes with one median give null.
test.each([
  ['a record without medians', { strokes: ['M 0 0'] }],
  ['a median short of a stroke', { strokes: ['M 0 0', 'M 1 1'], medians: [[[0, 0]]] }],
  ['a point that is not a pair of numbers', { strokes: ['M 0 0'], medians: [[[0, 'x']]] }],
  ['no strokes', { strokes: [], medians: [] }],
  ['not a record', 'M 0 0'],
])('%s is not stroke data', (_, v) => expect(parseStrokeData(v)).toBeNull());
