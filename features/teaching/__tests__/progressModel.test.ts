import {
  activityText, bestTest, levelCounts, parseStudentProgress, reviewInput, starMarks, statusColor, testColor, toggleLevel,
  type ProgressLesson, type ProgressLevel,
} from '@/features/teaching/progressModel';
import { C } from '@/lib/theme/palette';

const lesson = (over: Partial<ProgressLesson> = {}): ProgressLesson => ({
  lessonId: 'l', title: 'Урок', vocabulary: false, grammar: false, speaking: false,
  test1Score: null, test2Score: null, miniTestScore: null, stars: 0, ...over,
});

test.each([
  ['40, none and 85: 85 in green', [40, null, 85], 85, C.green],
  ['65 alone: 65 in red', [65, null, null], 65, C.red],
  ['exactly 70: green', [null, 70, null], 70, C.green],
  ['a score of 0 counts as taken', [0, null, null], 0, C.red],
  ['none taken: a dash in dark grey', [null, null, null], null, C.darkGray],
  ['scores left out of the record are not taken', [undefined, 55, undefined], 55, C.red],
  ['all left out: a dash in dark grey', [undefined, undefined, undefined], null, C.darkGray],
])('the best test of %s', (_, [test1Score, test2Score, miniTestScore], best, colour) => {
  const b = bestTest(lesson({ test1Score, test2Score, miniTestScore } as Partial<ProgressLesson>));
  expect(b).toBe(best);
  expect(testColor(b)).toBe(colour);
});

test('a score that is not there is dark grey', () => expect(testColor(undefined)).toBe(C.darkGray));

test('done and not done marks', () => {
  expect(statusColor(true)).toBe(C.green);
  expect(statusColor(false)).toBe(C.darkGray);
});

test.each([
  ['words and speaking both done count', [{ vocabulary: true, speaking: true }, { vocabulary: true, speaking: true }], 2],
  ['words without speaking do not', [{ vocabulary: true }, { vocabulary: true, grammar: true }], 0],
  ['speaking without words does not', [{ speaking: true }, { vocabulary: true, speaking: true }], 1],
])('a level\'s done count: %s', (_, lessons, done) => {
  const level: ProgressLevel = {
    levelId: 'L', levelNumber: 1, levelName: 'Старт',
    sections: [
      { sectionId: 'a', sectionName: 'A', lessons: [lesson(lessons[0])] },
      { sectionId: 'b', sectionName: 'B', lessons: [lesson(lessons[1])] },
    ],
  };
  expect(levelCounts(level)).toEqual({ done, total: 2 });
});

const NOW = Date.UTC(2026, 2, 9, 12);
test.each([
  [1, 'сегодня'],
  [23.99, 'сегодня'],
  [30, 'вчера'],
  [47, 'вчера'],
  [48, '2 дн назад'],
  [24 * 9, '9 дн назад'],
  [-2, 'сегодня'],
])('last active %p hours ago reads %p', (hours, expected) =>
  expect(activityText(new Date(NOW - hours * 3_600_000).toISOString(), NOW)).toBe(expected));

test.each([[0, ''], [1, '⭐'], [3, '⭐⭐⭐'], [5, '⭐⭐⭐']])('%p stars show as %p', (stars, marks) => expect(starMarks(stars)).toBe(marks));

test('a level card opens and closes again, the others keep their state', () => {
  const one = toggleLevel(new Set(['b']), 'a');
  expect([...one].sort()).toEqual(['a', 'b']);
  expect([...toggleLevel(one, 'a')]).toEqual(['b']);
});

test.each([
  ['from the contacts tab, with a comment', 'Молодец', undefined, { comment: 'Молодец' }],
  ['with a comment of spaces only', '   ', undefined, {}],
  ['from a room', ' Тоны лучше ', 'room-7', { comment: 'Тоны лучше', roomId: 'room-7' }],
])('a review %s', (_, comment, roomId, extra) => {
  const ratings = { pronunciation: 1, grammar: 3, vocabulary: 5 };
  expect(reviewInput('s1', ratings, comment, roomId)).toEqual({ studentId: 's1', ...ratings, ...extra });
});

test('a reply that is no progress record is none; missing lists read as empty', () => {
  expect(parseStudentProgress(null)).toBeNull();
  expect(parseStudentProgress({ levels: [] })).toBeNull();
  expect(parseStudentProgress({ stats: { totalXp: 5 } })).toMatchObject({ stats: { totalXp: 5, streak: 0 }, levels: [], weakTests: [], weakWords: [] });
});
