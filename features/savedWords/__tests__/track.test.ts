// The joined track's rules: the span under a position, the end rule, the play order and the request.
import type { SavedWord } from '@/widgets/savedWords';
import { DEFAULT_SETTINGS } from '../settings';
import {
  buildConcatRequest, END_MARGIN_MS, findSegment, hasReachedEnd, parseConcatReply, shuffleArray, type TtsConcatSegment,
} from '../track';

const SPANS: TtsConcatSegment[] = [
  { wordIdx: 0, startMs: 100, endMs: 600 },
  { wordIdx: 0, startMs: 800, endMs: 1300 },
  { wordIdx: 1, startMs: 1500, endMs: 2000 },
  { wordIdx: 2, startMs: 2400, endMs: 3000 },
];

const word = (simplified: string, definition = ''): SavedWord => ({
  simplified, pinyin: '', definition, mastery: 0, hskLevel: null, sentenceText: null, sentenceTranslation: null, storyTitle: null,
});

describe('findSegment', () => {
  test.each([
    ['before the first span: the first word', 0, 0, 0],
    ['at a span start', 1500, 2, 1],
    ['inside a span', 1700, 2, 1],
    ['in the gap after a span: the span that started last', 2200, 2, 1],
    ['a repeated word keeps its index in its second span', 900, 1, 0],
    ['past the last end', 9999, 3, 2],
  ])('%s', (_, t, spanAt, wordIdx) => {
    const span = findSegment(SPANS, t);
    expect(span).toBe(SPANS[spanAt]);
    expect(span?.wordIdx).toBe(wordIdx);
  });

  test('no spans: nothing', () => expect(findSegment([], 500)).toBeUndefined());

  /** The last span started by t, by looking at every one. */
  const scan = (spans: TtsConcatSegment[], t: number) => {
    let found = spans[0];
    for (const s of spans) if (s.startMs <= t) found = s;
    return found;
  };

  test.each([
    ['even spans', (i: number) => i * 500],
    ['uneven spans', (i: number) => i * 400 + ((i * 7919) % 1300)],
    ['a few long words among short ones', (i: number) => i * 300 + (i > 500 ? 60000 : 0) + (i > 900 ? 200000 : 0)],
    ['spans that start together', (i: number) => Math.floor(i / 4) * 900],
  ])('agrees with a scan of every span on a long track: %s', (_, startOf) => {
    const starts = Array.from({ length: 997 }, (_, i) => startOf(i)).sort((a, b) => a - b);
    const spans = starts.map((startMs, i) => ({ wordIdx: i, startMs, endMs: startMs + 250 }));
    const end = spans[spans.length - 1]!.endMs;
    for (let t = -50; t < end + 500; t += 37) expect(findSegment(spans, t)).toBe(scan(spans, t));
    for (const s of spans) expect(findSegment(spans, s.startMs)).toBe(scan(spans, s.startMs));
  });

  test.each([1, 2, 3])('agrees with the scan on a track of %i spans', (n) => {
    const spans = Array.from({ length: n }, (_, i) => ({ wordIdx: i, startMs: i * 100, endMs: i * 100 + 50 }));
    for (let t = -10; t < n * 100 + 10; t += 5) expect(findSegment(spans, t)).toBe(scan(spans, t));
  });
});

describe('the end rule', () => {
  const last = SPANS[SPANS.length - 1]!.endMs;
  test.each([
    ['just short of the margin', last - END_MARGIN_MS - 1, true, false, false],
    ['at the last end less the margin', last - END_MARGIN_MS, true, false, true],
    ['past the end', last + 500, true, false, true],
    ['the player has just finished, early in the track', 10, true, true, true],
    ['not heard playing yet, even at the end', last, false, true, false],
  ])('%s', (_, t, hasPlayed, didJustFinish, done) => {
    expect(hasReachedEnd(SPANS, t, hasPlayed, didJustFinish)).toBe(done);
  });

  test('a track without spans never ends by the rule', () => {
    expect(hasReachedEnd([], 1e9, true, true)).toBe(false);
  });
});

test('shuffleArray is Fisher–Yates over a copy', () => {
  const items = ['a', 'b', 'c', 'd'];
  // Each draw picks position 0 of what is left: a, b, c, d rotates into b, c, d, a.
  expect(shuffleArray(items, () => 0)).toEqual(['b', 'c', 'd', 'a']);
  expect(shuffleArray(items, () => 0.999)).toEqual(items);
  expect(items).toEqual(['a', 'b', 'c', 'd']);
  const seen = new Set<string>();
  for (let i = 0; i < 200; i++) seen.add(shuffleArray(items).join(''));
  expect(seen.size).toBeGreaterThan(12);
});

describe('the request', () => {
  const order = [word('你好', 'привет'), word('茶', 'чай')];

  test('ruTexts only with russianAudio, the translations in play order', () => {
    const off = buildConcatRequest(DEFAULT_SETTINGS, order);
    expect(off).toEqual({ texts: ['你好', '茶'], repeatCount: 1, russianAudio: false, voiceProvider: 'google' });
    expect('ruTexts' in off).toBe(false);
    expect(JSON.stringify(off)).not.toContain('ruTexts');
    const on = buildConcatRequest({ ...DEFAULT_SETTINGS, russianAudio: true, repeatCount: 3, voiceProvider: 'el' }, order);
    expect(on).toEqual({ texts: ['你好', '茶'], repeatCount: 3, russianAudio: true, voiceProvider: 'el', ruTexts: ['привет', 'чай'] });
  });

  test('fields missing from the settings take their defaults', () => {
    expect(buildConcatRequest({}, order)).toEqual({ texts: ['你好', '茶'], repeatCount: 1, russianAudio: false, voiceProvider: 'google' });
  });
});

describe('the reply', () => {
  test.each([
    ['segments kept, broken ones dropped', { url: '/a.wav', segments: [{ wordIdx: 0, startMs: 0, endMs: 5 }, { wordIdx: 'x' }, null] },
      { url: '/a.wav', segments: [{ wordIdx: 0, startMs: 0, endMs: 5 }] }],
    ['no segments: an empty list', { url: '/a.wav' }, { url: '/a.wav', segments: [] }],
    ['no url: no reply', { segments: [] }, null],
    ['not an object', 'oops', null],
  ])('%s', (_, body, parsed) => expect(parseConcatReply(body)).toEqual(parsed));
});
