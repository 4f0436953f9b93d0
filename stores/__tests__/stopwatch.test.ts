import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  clearLessonStart, formatDuration, getLessonStart, getOrInitLessonStart, getShowTimer, lessonStartKey, setShowTimer,
} from '@/stores/stopwatch';

beforeEach(() => AsyncStorage.clear());

test.each([
  [-1, '00:00'],
  [-5000000, '00:00'],
  [0, '00:00'],
  [59999, '00:59'],
  [60000, '01:00'],
  [61500, '01:01'],
  [100 * 60000, '100:00'],
  [Number.NaN, '00:00'],
])('formatDuration(%p) is %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

test('the setting is off until set, and stored as "1"/"0"', async () => {
  expect(await getShowTimer()).toBe(false);
  await setShowTimer(true);
  expect(await getShowTimer()).toBe(true);
  expect(await AsyncStorage.getItem('tovkan_show_timer')).toBe('1');
  await setShowTimer(false);
  expect(await AsyncStorage.getItem('tovkan_show_timer')).toBe('0');
  expect(await getShowTimer()).toBe(false);
});

test('a lesson never opened with the setting on has no start', async () => {
  expect(await getLessonStart('l0-01')).toBeNull();
});

test('the first start is kept across calls, and cleared by the completion', async () => {
  const first = await getOrInitLessonStart('l0-01');
  expect(await AsyncStorage.getItem('lesson_l0-01_startedAt')).toBe(String(first));
  await AsyncStorage.setItem(lessonStartKey('l0-01'), '1700000000000');
  expect(await getOrInitLessonStart('l0-01')).toBe(1700000000000);
  expect(await getLessonStart('l0-01')).toBe(1700000000000);
  await clearLessonStart('l0-01');
  expect(await getLessonStart('l0-01')).toBeNull();
});

test.each([
  ['"0"', '0'],
  ['text without digits', 'вчера'],
  ['an empty text', ''],
])('a stored start of %s is replaced by a fresh one', async (_, stored) => {
  await AsyncStorage.setItem(lessonStartKey('x'), stored);
  const start = await getOrInitLessonStart('x');
  expect(start).toBeGreaterThan(1);
  expect(await AsyncStorage.getItem(lessonStartKey('x'))).toBe(String(start));
});

test.each([
  ['"0"', '0', 0],
  ['digits followed by text', '1700000000000ms', 1700000000000],
  ['text first', 'x12', null],
])('getLessonStart reads %s as %p and stores nothing', async (_, stored, value) => {
  await AsyncStorage.setItem(lessonStartKey('y'), stored);
  expect(await getLessonStart('y')).toBe(value);
  expect(await AsyncStorage.getItem(lessonStartKey('y'))).toBe(stored);
});

test('a failing store reaches the caller', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(getShowTimer()).rejects.toThrow('disk');
});
