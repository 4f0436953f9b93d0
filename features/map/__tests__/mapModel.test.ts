import { mapModelFor, type MapContext } from '../mapModel';
import { level } from './fixtures';

const novice: MapContext = { teacherActive: false, track: 'novice', width: 400 };
const replies = () => [level('l1', 1, ['a', 'b', 'c']), level('l2', 2, ['d', 'e'])];
const done = (lessonId: string) => ({ lessonId, vocabulary: true, speaking: true });

test('a new map instance over the same replies finds everything derived already', () => {
  const levels = replies();
  const progress = [done('a')];
  const first = mapModelFor(levels, progress, novice);
  const again = mapModelFor(levels, progress, novice);
  expect(again.levels).toBe(first.levels);
  expect(again.layout).toBe(first.layout);
  expect(again.frontier).toBe(first.frontier);
});

test('new progress redraws only the rows whose marks changed', () => {
  const levels = replies();
  const before = mapModelFor(levels, [done('a')], novice).layout.rows;
  const after = mapModelFor(levels, [done('a'), done('b')], novice).layout.rows;
  const changed = after.filter((row, i) => row !== before[i]).map((row) => row.key);
  // "b" turns green, its level counts one more, and two of three passed open the second level.
  expect(changed).toEqual(['level:l1', 'lesson:l1:b', 'level:l2', 'lesson:l2:d', 'lesson:l2:e']);
});

test('a refetched course reply with one lesson renamed redraws only that lesson and its level\'s card', () => {
  const progress = [done('a')];
  const before = mapModelFor(replies(), progress, novice).layout.rows;
  const renamed = replies();
  renamed[0]!.sections![0]!.lessons![1]!.title = 'Урок b, новое название';
  const after = mapModelFor(renamed, progress, novice).layout.rows;
  // The level's record holds its lessons, so its card is drawn again too; the other level is not.
  expect(after.filter((row, i) => row !== before[i]).map((row) => row.key)).toEqual(['level:l1', 'lesson:l1:b']);
});

test('a new reply object with the same course keeps every lesson, level and row', () => {
  const progress = [done('a')];
  const first = mapModelFor(replies(), progress, novice);
  const again = mapModelFor(replies(), [done('a')], novice);
  expect(again.levels).toBe(first.levels);
  expect(again.layout.rows.every((row, i) => row === first.layout.rows[i])).toBe(true);
});

test.each([
  ['a new title', { title: 'Другое' }],
  ['a new colour', { color: '#123456' }],
])('a level with %s is read anew, and its card with it', (_, extra) => {
  const before = mapModelFor(replies(), [], novice);
  const after = mapModelFor([level('l1', 1, ['a', 'b', 'c'], extra), level('l2', 2, ['d', 'e'])], [], novice);
  expect(after.levels[0]).toMatchObject(extra);
  expect(after.layout.rows[0]).not.toBe(before.layout.rows[0]);
  expect(after.levels[1]).toBe(before.levels[1]);
});

test.each([
  ['the teacher switch', { ...novice, teacherActive: true }],
  ['the student track', { ...novice, track: 'student' as const }],
])('%s derives the locks anew', (_, ctx) => {
  const levels = replies();
  const progress: unknown[] = [];
  const locked = mapModelFor(levels, progress, novice).layout.rows.filter((r) => r.locked).length;
  expect(locked).toBe(3);
  expect(mapModelFor(levels, progress, ctx).layout.rows.filter((r) => r.locked)).toHaveLength(0);
});

test('no replies yet: an empty map, and a popup lookup that finds nothing', () => {
  const model = mapModelFor(undefined, undefined, novice);
  expect(model.layout.rows).toEqual([]);
  expect(model.frontier).toBeNull();
  expect(model.lessonById.get('a')).toBeUndefined();
});

test('a lesson named in two levels opens as the first one', () => {
  const levels = [level('l1', 1, ['a']), { ...level('l2', 2, ['a']), sections: [{ lessons: [{ id: 'a', title: 'Другой', levelId: 'l2' }] }] }];
  const model = mapModelFor(levels, [], novice);
  expect(model.lessonById.get('a')?.levelId).toBe('l1');
  expect(model.layout.lessonPlaces.get('a')?.levelId).toBe('l1');
});
