// The progress writes as the cached record shows them before the server has them: what the done
// test then says, and what of the record stays as it was.
import { isActivityDone, type UserLessonProgress } from '@/lib/flow';
import { withEntry, withFlag, withScore } from '@/lib/flow/progressWrites';

const L = 'l1';
const held: UserLessonProgress = { lessonId: L, grammar: true, activityProgress: { culture: { p: 2, t: 4, d: false }, spread: { d: true } } };

test.each([
  ['a flag on a record', withFlag(held, { lessonId: L, field: 'vocabulary', value: true }), 'vocabulary'],
  ['a flag when the learner has no record yet', withFlag(null, { lessonId: L, field: 'puzzle', value: true }), 'puzzle'],
  ['a done entry over a positioned one', withEntry(held, { lessonId: L, activityKey: 'culture', done: true }), 'culture'],
  ['a done entry on a record without entries', withEntry({ lessonId: L }, { lessonId: L, activityKey: 'proverbs', done: true }), 'proverbs'],
  ['a score of 0', withScore(null, { lessonId: L, testNumber: 'miniTest', score: 0 }), 'mini'],
  ['a test 2 score', withScore(held, { lessonId: L, testNumber: 'test2', score: 80 }), 'test2'],
])('%s counts the activity as done', (_, record, key) => {
  expect(isActivityDone(record, key)).toBe(true);
});

test('an entry write changes only the fields it carries, and no other entry or flag', () => {
  const next = withEntry(held, { lessonId: L, activityKey: 'culture', position: 3 });
  expect(next).toEqual({ lessonId: L, grammar: true, activityProgress: { culture: { p: 3, t: 4, d: false }, spread: { d: true } } });
  expect(held.activityProgress?.culture).toEqual({ p: 2, t: 4, d: false });
});

test('the skip write takes the done mark back', () => {
  const skipped = withEntry(held, { lessonId: L, activityKey: 'spread', position: 1, total: 5, done: false });
  expect(isActivityDone(skipped, 'spread')).toBe(false);
});

test('with nothing read yet, no record is made up', () => {
  expect(withFlag(undefined, { lessonId: L, field: 'grammar', value: true })).toBeUndefined();
  expect(withEntry(undefined, { lessonId: L, activityKey: 'culture', done: true })).toBeUndefined();
  expect(withScore(undefined, { lessonId: L, testNumber: 'test1', score: 50 })).toBeUndefined();
});
