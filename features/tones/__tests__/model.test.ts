// The tone school's pure rules: the shares of the progress card, the result view, the answer layouts
// over a seeded random source, and the reading of the server's replies.
import {
  drillResult, parseToneItems, parseToneStats, parseVisualSession, pickDistractor, seededRandom, shouldSwap, shuffleTones, toneProgress,
  TONES, type ToneNumber,
} from '../model';

/** A source that hands out the given numbers in turn. */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('progress card', () => {
  test.each([
    ['60 items, 15 mastered, 10 in progress', { total: 60, mastered: 15, inProgress: 10 }, 25, 5, 30],
    ['8 items, 1 mastered: the share is not rounded', { total: 8, mastered: 1, inProgress: 0 }, 12.5, 0, 13],
    ['200 items, 1 and 1: 0.65 rounds to 1', { total: 200, mastered: 1, inProgress: 1 }, 0.5, 0.15, 1],
    ['no items at all: nothing is shown done', { total: 0, mastered: 5, inProgress: 5 }, 0, 0, 0],
    ['more done than there are items: not clamped', { total: 10, mastered: 10, inProgress: 10 }, 100, 30, 130],
  ])('%s', (_, counts, masteredShare, progressShare, percent) => {
    const p = toneProgress({ fresh: 0, ...counts });
    expect(p.masteredShare).toBeCloseTo(masteredShare, 10);
    expect(p.progressShare).toBeCloseTo(progressShare, 10);
    expect(p.percent).toBe(percent);
  });

  test.each([
    ['no reply', undefined, { total: 60, mastered: 0, inProgress: 0, fresh: 60 }],
    ['nulls', { total: null, mastered: null, inProgress: null, fresh: null }, { total: 60, mastered: 0, inProgress: 0, fresh: 60 }],
    ['fresh absent with 40 in all', { total: 40, mastered: 3 }, { total: 40, mastered: 3, inProgress: 0, fresh: 40 }],
    ['a total of 0 is kept', { total: 0, mastered: 2, inProgress: 1, fresh: 0 }, { total: 0, mastered: 2, inProgress: 1, fresh: 0 }],
  ])('statistics with %s', (_, reply, stats) => expect(parseToneStats(reply)).toEqual(stats));
});

describe('result view', () => {
  test.each([
    [10, 10, 100, '🎉', 'Отлично!', 50],
    [6, 5, 83, '🎉', 'Отлично!', 25],
    [10, 5, 50, '👍', 'Хорошо, продолжай!', 25],
    [10, 4, 40, '💪', 'Не сдавайся, ещё разок!', 20],
    [1, 0, 0, '💪', 'Не сдавайся, ещё разок!', 0],
  ])('%i items, %i right: %i%%', (length, correct, percent, emoji, line, xp) => {
    expect(drillResult(correct, length)).toEqual({ percent, emoji, line, xp });
  });
});

describe('answer layouts', () => {
  test.each([
    [1, 0, 2], [1, 0.34, 3], [1, 0.99, 4],
    [3, 0, 1], [3, 0.5, 2], [3, 0.7, 4],
    [4, 0.999999, 3],
  ] as [ToneNumber, number, ToneNumber][])('the distractor of tone %i at random %d is tone %i', (tone, r, expected) => {
    expect(pickDistractor(tone, () => r)).toBe(expected);
  });

  test('over a seeded source the distractor is never the true tone and every other tone occurs', () => {
    const random = seededRandom(7);
    for (const tone of TONES) {
      const seen = new Set(Array.from({ length: 60 }, () => pickDistractor(tone, random)));
      expect(seen).toEqual(new Set(TONES.filter((t) => t !== tone)));
    }
  });

  test.each([[0, true], [0.49999, true], [0.5, false], [0.99, false]])('at random %d the coin swaps: %s', (r, swap) => {
    expect(shouldSwap(() => r)).toBe(swap);
  });

  test.each([
    ['all draws at 0', [0], [2, 3, 4, 1]],
    ['all draws at the top', [0.999], [1, 2, 3, 4]],
    ['mixed draws', [0.5, 0.9, 0.1], [2, 1, 4, 3]],
  ])('shuffling the tones with %s', (_, draws, order) => {
    expect(shuffleTones(sequence(...draws))).toEqual(order);
  });

  test('a seeded shuffle is always the four tones, in more than one order', () => {
    const random = seededRandom(42);
    const orders = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const o = shuffleTones(random);
      expect([...o].sort()).toEqual([1, 2, 3, 4]);
      orders.add(o.join(''));
    }
    expect(orders.size).toBeGreaterThan(5);
  });
});

describe('server replies', () => {
  test('items without a syllable or with a tone outside 1 to 4 are dropped; an absent reply is empty', () => {
    const items = parseToneItems([
      { syllable: 'mai', tone: 3, audioUrl: '/a.mp3', pinyin: 'mǎi', hanzi: '买', russian: 'покупать' },
      { syllable: 'ma', tone: 5 }, { tone: 1 }, 'x', null,
      { syllable: 'ma', tone: 1 },
    ]);
    expect(items).toEqual([
      { syllable: 'mai', tone: 3, audioUrl: '/a.mp3', pinyin: 'mǎi', hanzi: '买', russian: 'покупать' },
      { syllable: 'ma', tone: 1, audioUrl: '/audio/tone-perfect/ma1.mp3', pinyin: 'ma', hanzi: '', russian: '' },
    ]);
    expect(parseToneItems(undefined)).toEqual([]);
  });

  test('a picture session without counts has 0 ready of 15', () => {
    expect(parseVisualSession({})).toEqual({ tasks: [], readyCount: 0, totalSyllables: 15 });
  });
});
