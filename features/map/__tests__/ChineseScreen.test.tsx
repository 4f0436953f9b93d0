import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, VirtualizedList } from 'react-native';
import ChineseScreen from '@/app/(tabs)/chinese';
import { signIn } from '@/lib/auth';
import { showAlert, type AlertButton } from '@/lib/platform/alerts';
import { showNativeToast } from '@/lib/platform/toast';
import { scrollMemory, startScrollMemory } from '@/features/map/scrollMemory';
import { createTrpcClient } from '@/lib/trpc';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { ASYNC_WAIT_MS } from '@/test/limits';
import { C } from '@/lib/theme/palette';
import { visibleLevels } from '../course';
import { buildLayout, HEADER_HEIGHT, LEVEL_ROW_HEIGHT } from '../layout';
import { computeLocks } from '../locks';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/platform/toast', () => ({ showNativeToast: jest.fn(), NativeToastHost: () => null }));

const alertMock = jest.mocked(showAlert);
const store = fakeSecureStore();
const server = useDevServer();
let client: QueryClient;

beforeAll(() => { startScrollMemory(); });
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await AsyncStorage.clear();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

/** A fresh learner; the session is stored, and `rpc` calls as that learner. */
async function newLearner(setup?: { role?: string; track?: 'student'; pending?: boolean }) {
  const email = uniqueEmail('map');
  await signUpInApp('Карта', email);
  if (setup?.role) await server.control('set-role', { email, role: setup.role });
  if (setup?.track || setup?.pending) {
    await server.control('set-onboarding', {
      email, ...(setup.track ? { placementTrack: setup.track } : {}), ...(setup.pending ? { status: 'pending' } : {}),
    });
  }
  return { email, rpc: createTrpcClient() };
}

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const Stub = ({ name }: { name: string }) => <Text>{name}</Text>;

function renderMap() {
  const r = renderRouter(
    {
      '(tabs)/chinese': ChineseScreen,
      '(tabs)/practice': () => <Stub name="practice" />,
      'onboarding/welcome': () => <Stub name="welcome" />,
      'lesson/[id]/index': () => <Stub name="lesson index" />,
      'lesson/[id]/[activity]': () => <Stub name="activity" />,
    },
    { initialUrl: '/chinese', wrapper },
  );
  // renderRouter switches to fake timers; the map talks to a real server, so real time it is.
  jest.useRealTimers();
  return r;
}

const list = () => screen.getByTestId('map-path');
/** Lets the list lay out a tall window, so that rows further down are drawn too. */
async function layOut(height = 30000) {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height } } });
  fireEvent(list(), 'contentSizeChange', 750, 100000);
  // The list draws further rows in batches of its own.
  await act(() => new Promise((r) => setTimeout(r, 200)));
}
/** Waits until the map (laid out tall) shows the text; the course tree may be fetched twice on opening. */
async function findOnMap(text: string) {
  const until = Date.now() + ASYNC_WAIT_MS;
  for (;;) {
    if (screen.queryByTestId('map-path')) {
      await layOut();
      if (screen.queryAllByText(text).length > 0) return;
    } else await act(() => new Promise((r) => setTimeout(r, 100)));
    if (Date.now() > until) throw new Error(`"${text}" not on the map`);
  }
}
const nodeColor = (lessonId: string) => StyleSheet.flatten(screen.getByTestId(`node-${lessonId}`).props.style).backgroundColor;
const pressAlertButton = (title: string, text: string) => {
  const call = alertMock.mock.calls.find((c) => c[0] === title);
  const button = (call?.[2] as AlertButton[] | undefined)?.find((b) => b.text === text);
  expect(button).toBeDefined();
  act(() => button!.onPress?.());
};

async function openPopup(title: string) {
  await findOnMap(title);
  fireEvent.press(screen.getByLabelText(title));
  return within(await screen.findByTestId('lesson-popup'));
}

test('a new learner: the first level open, later ones locked, the archived and empty levels hidden', async () => {
  await newLearner();
  renderMap();
  expect(await screen.findByText('Старт: первые слова')).toBeTruthy();
  await layOut();
  expect(screen.getByText('0 / 11 уроков')).toBeTruthy();
  expect(screen.getByText('Семья и люди')).toBeTruthy();
  expect(screen.queryByText('Архив: старые уроки')).toBeNull();
  expect(screen.queryByText('Скоро: праздники')).toBeNull();
  // The first level's lessons carry no lock; the second level's do.
  expect(screen.getAllByText('🔒').length).toBeGreaterThanOrEqual(2);
  expect(nodeColor('l0-01')).toBe('#22d3ee');
  expect(nodeColor('l1-01')).toBe(C.border);
});

test('tapping a locked node explains the lock by the previous level and keeps the remembered lesson', async () => {
  await newLearner();
  scrollMemory.setVisited('l0-03');
  renderMap();
  await findOnMap('Семья и люди');
  fireEvent.press(screen.getByLabelText('Моя семья'));
  expect(alertMock).toHaveBeenCalledWith(
    'Уровень закрыт',
    'Пройди словарь хотя бы в половине уроков уровня «Старт: первые слова» — и он откроется.',
    [{ text: 'Понятно' }],
  );
  expect(screen.queryByTestId('lesson-popup')).toBeNull();
  expect(scrollMemory.getVisited()).toBe('l0-03');
});

test('vocabulary in half the lessons of a level opens the next one', async () => {
  const { rpc } = await newLearner();
  for (const lessonId of ['l0-01', 'l0-02', 'l0-03', 'l0-04', 'l0-05']) {
    await rpc.learn.updateProgress.mutate({ lessonId, field: 'vocabulary', value: true });
  }
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-06', activityKey: 'vocabulary', position: 3, total: 5 });
  renderMap();
  await findOnMap('Семья и люди');
  fireEvent.press(screen.getByLabelText('Моя семья'));
  expect(alertMock).not.toHaveBeenCalled();
  expect(await screen.findByTestId('lesson-popup')).toBeTruthy();
});

test('a popup row opens its activity; tests open the test screen with their variant', async () => {
  await newLearner();
  const r = renderMap();
  const popup = await openPopup('Я люблю чай');
  expect(scrollMemory.getVisited()).toBe('l0-07');
  expect(popup.getAllByText('→')).toHaveLength(4);
  fireEvent.press(popup.getByText('🧪 Тест 2'));
  await waitFor(() => expect(r.getPathnameWithParams()).toBe('/lesson/l0-07/test?n=2'));
  expect(screen.queryByTestId('lesson-popup')).toBeNull();
});

test('test rows show their scores: 80 in orange, 100 in green, an untaken test an arrow', async () => {
  const { rpc } = await newLearner();
  await rpc.learn.saveTestScore.mutate({ lessonId: 'l0-07', testNumber: 'test1', score: 80 });
  await rpc.learn.saveTestScore.mutate({ lessonId: 'l0-07', testNumber: 'test2', score: 100 });
  renderMap();
  const popup = await openPopup('Я люблю чай');
  expect(StyleSheet.flatten(popup.getByText('80%').props.style).color).toBe(C.orange);
  expect(StyleSheet.flatten(popup.getByText('100%').props.style).color).toBe(C.green);
  expect(popup.getAllByText('→')).toHaveLength(2);
  expect(popup.queryByText('↻ Пройти заново')).toBeNull();
});

test('a lesson whose only puzzle done is the media puzzle shows both puzzle rows completed, replay and a green node', async () => {
  const { rpc } = await newLearner();
  await rpc.learn.updateProgress.mutate({ lessonId: 'l0-06', field: 'vocabulary', value: true });
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-06', activityKey: 'media-puzzle', done: true });
  await rpc.learn.updateProgress.mutate({ lessonId: 'l0-06', field: 'puzzle', value: true });
  renderMap();
  await findOnMap('Сколько?');
  expect(nodeColor('l0-06')).toBe(C.green);
  const popup = await openPopup('Сколько?');
  expect(popup.getAllByText('100%')).toHaveLength(3);
  expect(popup.queryByText('→')).toBeNull();
  expect(popup.getByText('↻ Пройти заново')).toBeTruthy();
});

test('replay asks, resets the lesson and opens its vocabulary even when the flow starts with "spread"', async () => {
  const { rpc } = await newLearner();
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-04', activityKey: 'spread', done: true });
  await rpc.learn.updateProgress.mutate({ lessonId: 'l0-04', field: 'vocabulary', value: true });
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-04', activityKey: 'dialogues', done: true });
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-04', activityKey: 'culture', done: true });
  await rpc.learn.saveTestScore.mutate({ lessonId: 'l0-04', testNumber: 'miniTest', score: 60 });
  const r = renderMap();
  const popup = await openPopup('Откуда ты?');
  expect(popup.getByText('60%')).toBeTruthy();
  fireEvent.press(popup.getByText('↻ Пройти заново'));
  expect(alertMock).toHaveBeenCalledWith(
    'Пройти заново?',
    'Прогресс урока обнулится: проценты, тесты, статусы активностей. XP, стрик и SRS не трогаем. Перепройти?',
    [expect.objectContaining({ text: 'Отмена' }), expect.objectContaining({ text: 'Пройти заново' })],
  );
  expect(await rpc.learn.getUserProgress.query({ lessonId: 'l0-04' })).not.toBeNull();
  pressAlertButton('Пройти заново?', 'Пройти заново');
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/l0-04/vocabulary'));
  expect(await rpc.learn.getUserProgress.query({ lessonId: 'l0-04' })).toBeNull();
});

test('a failed replay leaves the popup open with its button back', async () => {
  const { rpc } = await newLearner();
  await rpc.learn.updateProgress.mutate({ lessonId: 'l0-01', field: 'vocabulary', value: true });
  for (const activityKey of ['spread', 'proverbs']) await rpc.learn.setActivityProgress.mutate({ lessonId: 'l0-01', activityKey, done: true });
  for (const field of ['graphemes', 'puzzle', 'speaking'] as const) await rpc.learn.updateProgress.mutate({ lessonId: 'l0-01', field, value: true });
  for (const testNumber of ['test1', 'test2', 'miniTest'] as const) await rpc.learn.saveTestScore.mutate({ lessonId: 'l0-01', testNumber, score: 90 });
  await server.fault('learn.resetLesson', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  const r = renderMap();
  const popup = await openPopup('Привет!');
  fireEvent.press(popup.getByText('↻ Пройти заново'));
  pressAlertButton('Пройти заново?', 'Пройти заново');
  await waitFor(() => expect(popup.getByText('↻ Пройти заново')).toBeTruthy());
  expect(screen.getByTestId('lesson-popup')).toBeTruthy();
  expect(r.getPathname()).toBe('/chinese');
});

test('a pending onboarding sends the learner to the welcome step', async () => {
  await newLearner({ pending: true });
  const r = renderMap();
  await waitFor(() => expect(r.getPathname()).toBe('/onboarding/welcome'));
});

test('the student track has no locks and first scrolls to the first unfinished level numbered 4 or more', async () => {
  const { rpc } = await newLearner({ track: 'student' });
  const spy = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
  scrollMemory.reset();
  renderMap();
  await findOnMap('Студент: острова тем');
  expect(screen.queryAllByText('🔒')).toHaveLength(0);
  const levels = visibleLevels(await rpc.learn.getLevels.query({ includeArchived: false }));
  const layout = buildLayout(levels, levels.map(() => false), () => false, Dimensions.get('window').width);
  expect(spy).toHaveBeenLastCalledWith({ offset: layout.levelTops.get('lvl-4')! - 90, animated: false });
});

describe('teacher mode', () => {
  beforeEach(() => AsyncStorage.setItem('tovkan_teacher_mode', '1'));

  test('an administrator gets the archived levels, no locks, and the level reset', async () => {
    await newLearner({ role: 'admin' });
    renderMap();
    await findOnMap('Архив: старые уроки');
    // Counts and the matcher below keep a failed poll from printing the whole element tree, which is slow.
    await waitFor(() => expect(screen.queryAllByText('🔒').length).toBe(0));
    const popup = await openPopup('Моя семья');
    fireEvent.press(popup.getByText('\u267B\uFE0F Сброс уровня (админ)'));
    expect(alertMock).toHaveBeenCalledWith('Сброс уровня?', expect.stringContaining('ВСЕХ уроков уровня'), [
      expect.objectContaining({ text: 'Отмена' }), expect.objectContaining({ text: 'Сбросить', style: 'destructive' }),
    ]);
    pressAlertButton('Сброс уровня?', 'Сбросить');
    await waitFor(() => expect(screen.queryByTestId('lesson-popup')).not.toBeOnTheScreen());
  });

  test('a learner with the switch left on gets the archived levels but keeps the locks', async () => {
    await newLearner();
    renderMap();
    await findOnMap('Архив: старые уроки');
    expect(screen.getAllByText('🔒').length).toBeGreaterThan(0);
    const popup = await openPopup('Привет!');
    expect(popup.queryByText('\u267B\uFE0F Сброс уровня (админ)')).toBeNull();
  });
});

test('the header: stopwatch toggle, energy and tone cheat sheet', async () => {
  await newLearner();
  const r = renderMap();
  fireEvent.press(await screen.findByLabelText('Включить таймер'));
  expect(screen.getByLabelText('Выключить таймер')).toBeTruthy();
  expect(showNativeToast).toHaveBeenLastCalledWith('⏱ Таймер включён');
  await waitFor(async () => expect(await AsyncStorage.getItem('tovkan_show_timer')).toBe('1'));
  fireEvent.press(screen.getByLabelText('Выключить таймер'));
  expect(showNativeToast).toHaveBeenLastCalledWith('⏱ Таймер выключен');
  expect(screen.getByText('💎 10')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Шпаргалка тонов — Урок 0'));
  await waitFor(() => expect(r.getPathname()).toBe('/lesson/u0lesson'));
});

test('the energy badge opens the practice tab', async () => {
  await newLearner();
  const r = renderMap();
  fireEvent.press(await screen.findByText('💎 10'));
  await waitFor(() => expect(r.getPathname()).toBe('/practice'));
});

test('a failed course tree draws the header over an empty map', async () => {
  await newLearner();
  await server.fault('learn.getLevels', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  renderMap();
  expect(await screen.findByText('中文之路')).toBeTruthy();
  expect(screen.queryByText('Старт: первые слова')).toBeNull();
});

describe('returning to the map', () => {
  async function courseLayout(rpc: ReturnType<typeof createTrpcClient>) {
    const levels = visibleLevels(await rpc.learn.getLevels.query({ includeArchived: false }));
    const locks = computeLocks(levels, { teacherActive: false, track: 'novice', progress: new Map() });
    return buildLayout(levels, locks, () => false, Dimensions.get('window').width);
  }

  test('a new map instance scrolls to the lesson opened last, 120 above its node', async () => {
    const { rpc } = await newLearner();
    scrollMemory.reset();
    scrollMemory.setVisited('l0-09');
    scrollMemory.setScrollY(777);
    const spy = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    renderMap();
    await screen.findByText('Старт: первые слова');
    await layOut(1200);
    const layout = await courseLayout(rpc);
    const place = layout.lessonPlaces.get('l0-09')!;
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({ offset: layout.levelTops.get(place.levelId)! + place.top - 120, animated: false });
  });

  test('the header scrolls as the first element of the path, and the restore offsets count it', async () => {
    await newLearner();
    scrollMemory.reset();
    scrollMemory.setVisited('l0-01');
    const spy = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    renderMap();
    await screen.findByText('Старт: первые слова');
    expect(within(list()).getByText('中文之路')).toBeTruthy();
    await layOut(1200);
    // The first lesson's node sits under the header and the first level card.
    expect(spy).toHaveBeenCalledWith({ offset: HEADER_HEIGHT + LEVEL_ROW_HEIGHT - 120, animated: false });
  });

  test('every scroll of the map is remembered', async () => {
    await newLearner();
    scrollMemory.reset();
    renderMap();
    await screen.findByText('Старт: первые слова');
    fireEvent.scroll(list(), {
      nativeEvent: { contentOffset: { x: 0, y: 321 }, contentSize: { width: 750, height: 9000 }, layoutMeasurement: { width: 750, height: 1200 } },
    });
    expect(scrollMemory.getScrollY()).toBe(321);
  });

  test('a remembered lesson that is no longer on the map is given up for the remembered offset', async () => {
    await newLearner();
    scrollMemory.reset();
    scrollMemory.setVisited('gone-lesson');
    scrollMemory.setScrollY(640);
    const spy = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    renderMap();
    await screen.findByText('Старт: первые слова');
    await layOut(1200);
    expect(spy).toHaveBeenCalledWith({ offset: 640, animated: false });
    expect(scrollMemory.getVisited()).toBeNull();
  });

  test('after sign-in the map starts at the top and scrolls to the frontier level', async () => {
    const { email, rpc } = await newLearner();
    scrollMemory.setScrollY(999);
    await signIn(email, 'password123');
    expect(scrollMemory.getScrollY()).toBe(0);
    const spy = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset');
    renderMap();
    await screen.findByText('Старт: первые слова');
    await layOut(1200);
    const layout = await courseLayout(rpc);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy).toHaveBeenCalledWith({ offset: Math.max(0, layout.levelTops.get('lvl-0')! - 90), animated: false });
  });
});
