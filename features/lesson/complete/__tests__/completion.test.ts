import type { UserLessonProgress } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import {
  activityRows, getRank, lessonXp, nextLessonId, progressLine, rankPhrase, remainingKey, summarise, timeVerdict,
} from '../completion';

test.each([
  [100, 'S', '完美!', C.green, 110],
  [99, 'A', '很好!', C.blue, 90],
  [80, 'A', '很好!', C.blue, 90],
  [79, 'B', '不错!', C.orange, 90],
  [60, 'B', '不错!', C.orange, 90],
  [59, 'C', '继续加油!', C.gray, 90],
  [0, 'C', '继续加油!', C.gray, 90],
  [Number.NaN, 'C', '继续加油!', C.gray, 90],
])('a score of %p ranks %s (%s)', (score, label, title, color, xp) => {
  expect(getRank(score)).toEqual({ label, title, color });
  expect(lessonXp(score)).toBe(xp);
});

test.each([
  [100, 'wánměi'],
  [80, 'hěn hǎo'],
  [60, 'bùcuò'],
  [0, 'jìxù jiāyóu'],
])('the rank of %p has its phrase card', (score, pinyin) => {
  expect(rankPhrase(getRank(score))?.pinyin).toBe(pinyin);
});

const S = 1000;
test.each([
  ['no best time', 200 * S, null, 'first', '✨ Личный рекорд'],
  ['a best time not known yet', 200 * S, undefined, 'first', '✨ Личный рекорд'],
  ['9.999 s faster than 200 s', 190001, 200 * S, 'same', '· Как обычно'],
  ['10 s faster than 200 s', 190 * S, 200 * S, 'record', '🚀 На 00:10 быстрее!'],
  ['9.999 s slower than 200 s', 209999, 200 * S, 'same', '· Как обычно'],
  ['10 s slower than 200 s', 210 * S, 200 * S, 'slower', '🐢 На 00:10 медленнее'],
  ['15 s slower than 200 s', 215 * S, 200 * S, 'slower', '🐢 На 00:15 медленнее'],
  ['15 s faster than 400 s (5 % is 20 s)', 385 * S, 400 * S, 'same', '· Как обычно'],
  ['19.999 s faster than 400 s', 380001, 400 * S, 'same', '· Как обычно'],
  ['20 s faster than 400 s', 380 * S, 400 * S, 'record', '🚀 На 00:20 быстрее!'],
  ['a minute slower than 400 s', 460 * S, 400 * S, 'slower', '🐢 На 01:00 медленнее'],
])('a run %s', (_, durationMs, bestMs, kind, line) => {
  const v = timeVerdict(durationMs, bestMs);
  expect(v.kind).toBe(kind);
  expect(`${v.emoji} ${v.label}`).toBe(line);
});

const progress = (p: Partial<UserLessonProgress>): UserLessonProgress => ({ lessonId: 'l1', ...p });

describe('activities of the lesson', () => {
  const flow = ['spread', 'vocabulary', 'dialogues', 'culture', 'mini'];
  const twoDoneOneUnderWay = progress({
    vocabulary: true,
    activityProgress: { spread: { p: 2, t: 2, d: true }, culture: { p: 1, t: 3 }, dialogues: { p: 0, t: 4 } },
  });

  test.each([
    ['two done and one under way', twoDoneOneUnderWay, ['done', 'done', 'open', 'inProgress', 'open'], 'culture', 2],
    ['no progress', null, ['open', 'open', 'open', 'open', 'open'], 'spread', 0],
    ['a mini test score of 0', progress({ miniTestScore: 0 }), ['open', 'open', 'open', 'open', 'done'], 'spread', 1],
  ])('with %s', (_, p, states, next, done) => {
    const rows = activityRows(flow, p);
    expect(rows.map((r) => r.state)).toEqual(states);
    expect(remainingKey(rows)).toBe(next);
    expect(summarise(rows)).toEqual({ done, total: 5, allDone: false });
  });

  test('the plain puzzle counts as done by the shared flag a media puzzle set', () => {
    const rows = activityRows(['puzzle', 'media-puzzle'], progress({ puzzle: true, activityProgress: { 'media-puzzle': { d: true } } }));
    expect(summarise(rows)).toEqual({ done: 2, total: 2, allDone: true });
    expect(remainingKey(rows)).toBeUndefined();
  });
});

describe('the next lesson', () => {
  const levels = [
    { id: 'a', sections: [{ lessons: [{ id: 'a1' }, { id: 'a2' }] }, { lessons: [{ id: 'a3' }] }] },
    { id: 'b', sections: [{ lessons: [{ id: 7 }, { id: 'b2' }] }] },
  ];
  test.each([
    ['inside a section', 'a1', 'a2'],
    ['across sections', 'a2', 'a3'],
    ['across levels, with a numeric id', 'a3', '7'],
    ['after a numeric id', '7', 'b2'],
    ['after the last lesson', 'b2', undefined],
    ['of a lesson not in the course', 'zz', undefined],
  ])('%s', (_, id, next) => {
    expect(nextLessonId(levels, id)).toBe(next);
  });

  test.each([[null], [{}], [[{ sections: 'x' }]]])('of a broken course tree %p is none', (tree) => {
    expect(nextLessonId(tree, 'a1')).toBeUndefined();
  });
});

test.each([
  [{ done: 5, total: 5, allDone: true }, '3', 'Урок 3 завершён!'],
  [{ done: 5, total: 5, allDone: true }, undefined, 'Урок завершён!'],
  [{ done: 2, total: 5, allDone: false }, '3', 'Урок 3: прошли 2 из 5 активностей'],
  [{ done: 2, total: 5, allDone: false }, undefined, 'Прошли 2 из 5 активностей'],
  [{ done: 0, total: 1, allDone: false }, '3', 'Урок 3: прошли 0 из 1 активности'],
  [{ done: 20, total: 21, allDone: false }, undefined, 'Прошли 20 из 21 активности'],
  [{ done: 3, total: 11, allDone: false }, undefined, 'Прошли 3 из 11 активностей'],
])('progress line %#, "из <total>" in its form', (summary, n, line) => {
  expect(progressLine(summary, n)).toBe(line);
});
