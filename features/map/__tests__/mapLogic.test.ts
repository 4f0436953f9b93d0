import { buildLayout, HEADER_HEIGHT, lessonNumeral, LEVEL_ROW_HEIGHT, nodeLeft, stepLefts, type LessonRow } from '../layout';
import { computeLocks, findFrontier, lockAlertText } from '../locks';
import { levelColor, progressByLesson, visibleLevels } from '../course';
import { completed, level, levelsOf, passed, progressMap } from './fixtures';

describe('visible levels', () => {
  test('a level without lessons is left out, and lessons run over sections in order', () => {
    const levels = visibleLevels([
      { id: 'a', number: 1, title: 'A', sections: [{ lessons: [{ id: 'a1', title: '1' }] }, { lessons: [{ id: 'a2', title: '2' }] }] },
      { id: 'empty', number: 2, title: 'Пусто', sections: [{ lessons: [] }, {}] },
      { id: 'nosections', number: 3, title: 'Нет секций' },
      { id: 'b', number: 4, title: 'B', sections: [{ lessons: [{ id: 'b1', title: '1' }] }] },
    ]);
    expect(levels.map((l) => l.id)).toEqual(['a', 'b']);
    expect(levels[0]!.lessons.map((l) => l.id)).toEqual(['a1', 'a2']);
  });

  test('defaults: emoji 📍, the number as hanzi, the grey colour', () => {
    const [l] = visibleLevels([{ id: 'x', number: 7, title: 'X', sections: [{ lessons: [{ id: 'x1', title: '' }] }] }]);
    expect(l).toMatchObject({ emoji: '📍', hanzi: '7', color: '#6b7280' });
  });

  test.each([
    ['#10b981', '#10b981'],
    ['red', '#6b7280'],
    ['#fff', '#6b7280'],
    ['#10b98180', '#6b7280'],
    [42, '#6b7280'],
  ])('level colour %p reads as %s', (given, colour) => {
    expect(levelColor(given)).toBe(colour);
  });

  test.each([
    ['not a list', { levels: [] }],
    ['junk entries', [null, 3, 'x', { id: null, sections: [] }, { id: 'ok', number: 1, title: 'Ok', sections: 'x' }]],
  ])('bad server data (%s) gives an empty map, not a crash', (_, data) => {
    expect(visibleLevels(data)).toEqual([]);
  });

  test('progress records without a lesson id are dropped', () => {
    expect([...progressByLesson([{ lessonId: 'a' }, { vocabulary: true }, null]).keys()]).toEqual(['a']);
    expect(progressByLesson('nope').size).toBe(0);
  });
});

describe('level locks', () => {
  const three = levelsOf(level('l1', 1, ['a', 'b', 'c']), level('l2', 2, ['d', 'e']), level('l3', 3, ['f']));
  const novice = { teacherActive: false, track: 'novice' as const };

  test.each([
    ['nothing passed', [], [false, true, true]],
    ['1 of 3 passed keeps the next level locked', [passed('a')], [false, true, true]],
    ['2 of 3 passed open it', [passed('a'), passed('b')], [false, false, true]],
    ['the rule looks at the previous level alone', [passed('d')], [false, true, false]],
    ['half the cards of the vocabulary is a pass', [passed('a'), { lessonId: 'b', activityProgress: { vocabulary: { p: 5, t: 10 } } }], [false, false, true]],
    ['a completed lesson without the vocabulary is not a pass', [{ lessonId: 'a', speaking: true }, { lessonId: 'b', speaking: true }], [false, true, true]],
  ])('%s', (_, records, locks) => {
    expect(computeLocks(three, { ...novice, progress: progressMap(...records) })).toEqual(locks);
  });

  test.each([
    [5, 3], [4, 2], [1, 1],
  ])('a previous level of %i lessons needs %i passed', (n, need) => {
    const ids = Array.from({ length: n }, (_, i) => `p${i}`);
    const levels = levelsOf(level('prev', 1, ids), level('next', 2, ['x']));
    const with_ = (k: number) => computeLocks(levels, { ...novice, progress: progressMap(...ids.slice(0, k).map(passed)) })[1];
    expect(with_(need - 1)).toBe(true);
    expect(with_(need)).toBe(false);
  });

  test('an empty level is skipped: the next one is judged by the visible level before it', () => {
    const levels = levelsOf(level('l1', 1, ['a', 'b']), level('hole', 2, []), level('l3', 3, ['c']));
    expect(levels.map((l) => l.id)).toEqual(['l1', 'l3']);
    expect(computeLocks(levels, { ...novice, progress: progressMap(passed('a')) })).toEqual([false, false]);
  });

  test.each([
    ['the student track', { teacherActive: false, track: 'student' as const }],
    ['an active teacher', { teacherActive: true, track: 'novice' as const }],
  ])('%s has no locks', (_, ctx) => {
    expect(computeLocks(three, { ...ctx, progress: progressMap() })).toEqual([false, false, false]);
  });

  test('the lock alert names the previous level', () => {
    expect(lockAlertText('Семья и люди')).toBe('Пройди словарь хотя бы в половине уроков уровня «Семья и люди» — и он откроется.');
    expect(lockAlertText(undefined)).toContain('«предыдущий уровень»');
  });
});

describe('frontier level', () => {
  const course = levelsOf(level('l0', 0, ['a']), level('l3', 3, ['b']), level('l4', 4, ['c']), level('l5', 5, ['d']));

  test.each([
    ['novice: the first level with an open lesson', 'novice', [completed('a')], 'l3'],
    ['novice: nothing done', 'novice', [], 'l0'],
    ['a passed lesson is not completed', 'novice', [passed('a')], 'l0'],
    ['everything completed: the last level', 'novice', ['a', 'b', 'c', 'd'].map(completed), 'l5'],
    ['student: only levels numbered 4 or more', 'student', [], 'l4'],
    ['student: skips a completed level 4', 'student', [completed('c')], 'l5'],
  ] as const)('%s', (_, track, records, frontier) => {
    expect(findFrontier(course, track, progressMap(...records))).toBe(frontier);
  });

  test('no candidate, no frontier', () => {
    expect(findFrontier(levelsOf(level('l1', 1, ['a'])), 'student', progressMap())).toBeNull();
    expect(findFrontier([], 'novice', progressMap())).toBeNull();
  });
});

describe('path layout', () => {
  test.each([[0, '一'], [4, '五'], [9, '十'], [10, '?'], [25, '?']])('lesson %i of a level shows %s', (i, numeral) => {
    expect(lessonNumeral(i)).toBe(numeral);
  });

  test('nodes zig-zag by one count across levels, the numerals restart per level', () => {
    const levels = levelsOf(level('l1', 1, ['a', 'b', 'c']), level('l2', 2, ['d', 'e']));
    const { rows } = buildLayout(levels, [false, false], () => false, 400);
    const lessons = rows.filter((r): r is LessonRow => r.kind === 'lesson');
    expect(lessons.map((r) => r.x)).toEqual([36, 292, 36, 292, 36]);
    expect(lessons.map((r) => r.numeral)).toEqual(['一', '二', '三', '一', '二']);
    expect(lessons.map((r) => r.fromX)).toEqual([null, 36, 292, 36, 292]);
    expect(nodeLeft(1, 400)).toBe(400 - 36 - 72);
  });

  test('steps sit at a quarter, half and three quarters of the way', () => {
    expect(stepLefts(61, 317)).toEqual([125, 189, 253]);
  });

  test('places: levels by their top, lessons by their top within the level; rows follow the header and each other', () => {
    const levels = levelsOf(level('l1', 1, ['a', 'b']), level('l2', 2, ['c']));
    const { rows, levelTops, lessonPlaces, height } = buildLayout(levels, [false, true], () => true, 400);
    rows.forEach((row, i) => expect(row.offset).toBe(i === 0 ? HEADER_HEIGHT : rows[i - 1]!.offset + rows[i - 1]!.height));
    expect(height).toBe(rows[rows.length - 1]!.offset + rows[rows.length - 1]!.height);
    expect(levelTops.get('l1')).toBe(HEADER_HEIGHT);
    expect(lessonPlaces.get('a')).toEqual({ levelId: 'l1', top: LEVEL_ROW_HEIGHT });
    const c = rows.find((r) => r.key.endsWith(':c'))!;
    expect(levelTops.get('l2')! + lessonPlaces.get('c')!.top).toBe(c.offset);
  });

  test('a locked level counts no completed lessons and draws none as completed', () => {
    const levels = levelsOf(level('l1', 1, ['a']), level('l2', 2, ['b', 'c']));
    const { rows } = buildLayout(levels, [false, true], () => true, 400);
    expect(rows.filter((r) => r.kind === 'level').map((r) => r.kind === 'level' && r.completed)).toEqual([1, 0]);
    expect(rows.filter((r): r is LessonRow => r.kind === 'lesson').map((r) => [r.completed, r.locked]))
      .toEqual([[true, false], [false, true], [false, true]]);
  });
});
