import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { lessonStartKey, setShowTimer, SHOW_TIMER_KEY } from '@/stores/stopwatch';
import { LessonHeader } from '../LessonHeader';
import { LessonLayout } from '../LessonLayout';

const client = new QueryClient();
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

const NOW = new Date('2025-03-01T10:00:00Z').getTime();

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

function openLesson(url = '/lesson/l1/vocabulary') {
  renderRouter(
    {
      'lesson/[id]/_layout': LessonLayout,
      'lesson/[id]/vocabulary': () => <Text>словарь</Text>,
      'lesson/[id]/complete': () => <Text>итоги</Text>,
    },
    { initialUrl: url, wrapper },
  );
}

/** Lets the setting and start-time reads settle. */
const settle = () => act(async () => { await jest.advanceTimersByTimeAsync(0); });
const tick = (ms: number) => act(async () => { await jest.advanceTimersByTimeAsync(ms); });
const pill = () => screen.queryByTestId('lesson-timer');

describe('the stopwatch pill', () => {
  test('with the setting off, the pill never shows and no start key is stored', async () => {
    openLesson();
    await settle();
    await tick(5000);
    expect(screen.getByText('словарь')).toBeOnTheScreen();
    expect(pill()).toBeNull();
    expect(await AsyncStorage.getItem(lessonStartKey('l1'))).toBeNull();
    // An absent setting and an explicit "0" alike.
    expect(await AsyncStorage.getItem(SHOW_TIMER_KEY)).toBeNull();
    await setShowTimer(false);
    act(() => router.push('/lesson/l2/vocabulary'));
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([SHOW_TIMER_KEY]);
  });

  test('with the setting on, it starts at 00:00 and counts once a second', async () => {
    await setShowTimer(true);
    openLesson();
    await settle();
    expect(screen.getByText('⏱ 00:00')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(lessonStartKey('l1'))).toBe(String(NOW));
    await tick(1000);
    expect(screen.getByText('⏱ 00:01')).toBeOnTheScreen();
    await tick(61000);
    expect(screen.getByText('⏱ 01:02')).toBeOnTheScreen();
  });

  test('it is hidden on the completion screen and the start time stays for it', async () => {
    await setShowTimer(true);
    openLesson();
    await settle();
    expect(pill()).not.toBeNull();
    act(() => router.push('/lesson/l1/complete'));
    await tick(2000);
    expect(screen.getByText('итоги')).toBeOnTheScreen();
    expect(pill()).toBeNull();
    expect(await AsyncStorage.getItem(lessonStartKey('l1'))).toBe(String(NOW));
  });

  test('a lesson reopened an hour after its first opening counts from that first opening', async () => {
    await setShowTimer(true);
    await AsyncStorage.setItem(lessonStartKey('l1'), String(NOW - 63 * 60000 - 5000));
    openLesson();
    await settle();
    expect(screen.getByText('⏱ 63:05')).toBeOnTheScreen();
  });

  test('an unreadable setting keeps the pill hidden', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    openLesson();
    await settle();
    expect(pill()).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('LessonHeader', () => {
  test.each([
    ['a lesson with a level', { title: 'Привет!', order: 0, level: { title: 'Старт: первые слова' } }, 'Старт · Ур.1 · Привет!'],
    ['a lesson without a level', { title: 'Привет!', order: 0, level: null }, 'Ур.1 · Привет!'],
  ])('%s gives the place line', (_, lesson, line) => {
    renderRouter({ index: () => <LessonHeader icon="📖" label="Словарь" hint="листай карточки" lesson={lesson} /> });
    expect(screen.getByText('Словарь')).toBeOnTheScreen();
    expect(screen.getByText(' · листай карточки')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('without a lesson it is one line, and the right control is shown', () => {
    renderRouter({ index: () => <LessonHeader label="Пазл" right={<Text>справа</Text>} /> });
    expect(screen.getByText('Пазл')).toBeOnTheScreen();
    expect(screen.getByText('справа')).toBeOnTheScreen();
    expect(screen.queryByText(/Ур\./)).toBeNull();
  });
});
