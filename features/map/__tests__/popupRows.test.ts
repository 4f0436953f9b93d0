import type { UserLessonProgress } from '@/lib/flow';
import { buildActivities, getScore } from '../popupRows';

const lesson = (flow: unknown) => ({ id: 'l9', activityFlow: flow === null ? null : JSON.stringify(flow) });
const p = (over: Partial<UserLessonProgress>): UserLessonProgress => ({ lessonId: 'l9', ...over });

test('the default flow gives nine open rows with their routes', () => {
  const rows = buildActivities(lesson(null), null);
  expect(rows.map((r) => r.label)).toEqual([
    '📖 Теория', '📖 Словарь', '⺀ Графемы', '🧩 Пазл', '🧪 Тест 1', '🧪 Тест 2', '🎯 Мини-тест', '🎤 Разговор', '📜 Пословицы',
  ]);
  expect(rows.every((r) => !r.completed)).toBe(true);
  expect(rows[4]!.href).toBe('/lesson/l9/test?n=1');
});

test('a media puzzle finished alone completes both puzzle rows through the shared flag', () => {
  const rows = buildActivities(lesson(['puzzle', 'media-puzzle']), p({ puzzle: true, activityProgress: { 'media-puzzle': { d: true } } }));
  expect(rows.map((r) => [r.key, r.completed, r.score])).toEqual([['puzzle', true, undefined], ['media-puzzle', true, undefined]]);
});

test('keys the app has no screen for are left out', () => {
  const rows = buildActivities(lesson(['vocabulary', 'karaoke', '../../admin', 'speaking']), null);
  expect(rows.map((r) => r.key)).toEqual(['vocabulary', 'speaking']);
  expect(rows.map((r) => r.href)).toEqual(['/lesson/l9/vocabulary', '/lesson/l9/speaking']);
});

test('a key named twice gives a row at each of its places, in flow order, both with its mark and score', () => {
  const rows = buildActivities(lesson(['test1', 'vocabulary', 'test1']), p({ test1Score: 70 }));
  expect(rows.map((r) => [r.key, r.href, r.completed, r.score])).toEqual([
    ['test1', '/lesson/l9/test?n=1', true, 70],
    ['vocabulary', '/lesson/l9/vocabulary', false, undefined],
    ['test1', '/lesson/l9/test?n=1', true, 70],
  ]);
});

test.each([
  ['test1', p({ test1Score: 80 }), 80],
  ['test2', p({ test2Score: 0 }), 0],
  ['mini', p({ miniTestScore: null }), null],
  ['mini', null, null],
  ['vocabulary', p({ vocabulary: true }), undefined],
])('score of %s', (key, progress, score) => {
  expect(getScore(key, progress)).toBe(score);
});
