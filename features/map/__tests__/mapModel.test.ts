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
