import type { Level } from '@/lib/flow';
import {
  decideTrack, findStartLesson, makeToneQuestion, NOVICE_SKIP_ORDER, TONE_SYLLABLES, toneClipUrl,
  type PlacementBlockResult, type PlacementSeed,
} from '../placement';

const r = (rung: 1 | 2 | 3, passed: boolean): PlacementBlockResult => ({ rung, passed });

describe('decideTrack', () => {
  test.each<[PlacementSeed, PlacementBlockResult[], string, number, boolean]>([
    ['novice', [r(1, true), r(2, false)], 'novice', 1, true],
    ['novice', [r(1, false)], 'novice', 0, false],
    ['novice', [r(1, true), r(2, true), r(3, false)], 'student', 2, false],
    ['some', [r(2, true), r(3, true)], 'student', 3, false],
    ['some', [r(2, false)], 'novice', 0, false],
    ['skilled', [r(3, false)], 'novice', 0, false],
    ['skilled', [], 'student', 0, false],
    ['some', [], 'novice', 0, false],
    ['novice', [], 'novice', 0, false],
  ])('seed %s with %j: %s, rung %i, strong base %s', (seed, results, track, verdictRung, strongBase) => {
    expect(decideTrack(seed, results)).toEqual({ track, verdictRung, strongBase });
  });

  test('a passed lower rung listed after a failed higher one still counts', () => {
    expect(decideTrack('skilled', [r(3, false), r(2, true)])).toEqual({ track: 'student', verdictRung: 2, strongBase: false });
    expect(decideTrack('novice', [r(2, false), r(1, true)])).toEqual({ track: 'novice', verdictRung: 1, strongBase: true });
  });
});

type L = { id: string; title?: string; order?: number | null };
const level = (number: number, ...sections: L[][]): Level => ({
  id: `lvl-${number}`, number, title: `Уровень ${number}`,
  sections: sections.map((lessons) => ({ lessons: lessons.map((l) => ({ title: l.id.toUpperCase(), ...l })) })),
});
const orders = (prefix: string, from: number, to: number): L[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: `${prefix}${from + i}`, order: from + i }));

const COURSE: Level[] = [
  level(0, orders('a', 0, 4), orders('a', 5, 9)),
  level(4, [{ id: 's1', order: 3 }, { id: 's2', order: 0 }]),
];

describe('findStartLesson', () => {
  test.each([
    ['a novice without a strong base starts at the first lesson of level 0', 'novice', 0, 'a0'],
    ['a strong-base novice starts at the first lesson of order 7', 'novice', 1, 'a7'],
    ['a strong verdict rung above 1 skips the same way', 'novice', 3, 'a7'],
    ['the student track starts at the first lesson of level 4, in section order', 'student', 3, 's1'],
    ['the verdict plays no part on the student track', 'student', 0, 's1'],
  ] as const)('%s', (_, track, rung, id) => {
    expect(findStartLesson(COURSE, track, rung)).toEqual({ lessonId: id, lessonTitle: id.toUpperCase() });
  });

  test('the skip orders a copy by order: the earliest lesson of order 7 or more wins, ties keep section order', () => {
    const shuffled = [level(0, [{ id: 'x9', order: 9 }, { id: 'x0', order: 0 }], [{ id: 'x7b', order: 7 }, { id: 'x7c', order: 7 }, { id: 'x8', order: 8 }])];
    expect(findStartLesson(shuffled, 'novice', 1)?.lessonId).toBe('x7b');
    // The list it was given is left as it was.
    expect(shuffled[0]!.sections![0]!.lessons!.map((l) => l.id)).toEqual(['x9', 'x0']);
  });

  test.each([
    ['an absent list', undefined, 'novice'],
    ['an empty list', [], 'novice'],
    ['no level numbered 4 for the student track', [level(0, orders('a', 0, 3))], 'student'],
    ['a start level without sections', [{ id: 'l', number: 0, title: '' }], 'novice'],
    ['a start level whose sections hold no lessons', [level(4, [], [])], 'student'],
  ] as const)('%s gives no start lesson', (_, levels, track) => {
    expect(findStartLesson(levels as Level[] | undefined, track, 0)).toBeNull();
  });

  test('a strong-base novice whose level has no lesson of order 7 or more starts at its first lesson', () => {
    expect(findStartLesson([level(0, [{ id: 'b3', order: 3 }, { id: 'b1', order: 1 }], orders('c', 4, 6))], 'novice', 1)?.lessonId).toBe('b3');
  });

  test('lessons without an order count as order 0 and are never chosen by the skip', () => {
    const course = [level(0, [{ id: 'n1' }, { id: 'n2', order: null }, { id: 'k7', order: NOVICE_SKIP_ORDER }])];
    expect(findStartLesson(course, 'novice', 2)?.lessonId).toBe('k7');
    expect(findStartLesson([level(0, [{ id: 'n1' }, { id: 'n2' }])], 'novice', 2)?.lessonId).toBe('n1');
  });

  test('the first level with the start number wins; malformed lessons of the server are passed over', () => {
    const course = [
      { id: 'bad', number: '0', title: '' },
      level(0, [{ id: '' }, { id: 'first', order: 0 }]),
      level(0, [{ id: 'second', order: 0 }]),
    ] as unknown as Level[];
    expect(findStartLesson(course, 'novice', 0)?.lessonId).toBe('first');
  });
});

/** A repeatable source: the same seed gives the same draws. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

describe('makeToneQuestion', () => {
  test('every question has the four options in order and its right answer is the text of its tone', () => {
    const random = seeded(7);
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const q = makeToneQuestion(random);
      expect(q).toEqual({
        kind: 'tone', chinese: q.toneSyllable, options: ['1', '2', '3', '4'],
        correct: String(q.toneAnswer), toneSyllable: q.toneSyllable, toneAnswer: q.toneAnswer,
      });
      expect(TONE_SYLLABLES).toContain(q.toneSyllable);
      seen.add(`${q.toneSyllable}${q.toneAnswer}`);
    }
    // All sixteen clips can come up.
    expect(seen.size).toBe(16);
  });

  test.each([
    ['the lowest draws', [0, 0], 'ma', 1],
    ['the highest draws', [0.9999, 0.9999], 'bao', 4],
    ['a source that reaches 1', [1, 1], 'bao', 4],
    ['the middle', [0.3, 0.5], 'shi', 3],
  ])('%s pick the syllable, then the tone', (_, draws, syllable, tone) => {
    const source = [...draws];
    const q = makeToneQuestion(() => source.shift()!);
    expect([q.toneSyllable, q.toneAnswer]).toEqual([syllable, tone]);
  });

  test('its clip is the syllable and tone under the tone folder', () => {
    expect(toneClipUrl({ toneSyllable: 'shi', toneAnswer: 4 })).toBe('/audio/tone-perfect/shi4.mp3');
  });
});
