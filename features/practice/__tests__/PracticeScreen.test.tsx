// The practice tab against the local server: the figures, the four badges with their texts, the
// mistakes line, every card's route, the review badge read again on return, and the preview build.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';
import { PracticeCard } from '@/features/practice/hub/PracticeCard';
import { badgeText, discussionDescription, HUB_SECTIONS } from '@/features/practice/hub/hubModel';
import { PracticeScreen } from '@/features/practice/hub/PracticeScreen';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

// The build flag, read where the screen reads it, so one test can turn the preview build on.
let mockPreview = false;
jest.mock('@/lib/api/config', () => {
  const actual = jest.requireActual('@/lib/api/config');
  // Defined, not spread: a spread would read the getter once.
  return Object.defineProperty({ ...actual, __esModule: true }, 'TEACHER_PREVIEW', { get: () => mockPreview });
});

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Хаб');
  rpc = createTrpcClient();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  mockPreview = false;
  client.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const ROUTES = HUB_SECTIONS.flatMap((s) => s.cards.map((c) => String(c.href)));

function open() {
  const stubs = Object.fromEntries(
    ROUTES.map((href) => [href.slice(1), () => (
      <Text accessibilityRole="button" onPress={() => router.back()}>{`stub:${href}`}</Text>
    )]),
  );
  // Inside a tab bar, as in the app: the tab stays mounted under a route pushed over it.
  const r = renderRouter({ '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />, '(tabs)/practice': PracticeScreen, '(tabs)/chinese': () => <Text>stub:map</Text>, ...stubs }, { initialUrl: '/practice', wrapper });
  jest.useRealTimers();
  return r;
}

const badgeOf = (title: string) => screen.queryByTestId(`badge:${title}`);

test.each([
  [undefined, null], [0, null], [-3, null], [1, '1'], [99, '99'], [100, '99+'], [2500, '99+'],
])('a badge of %s reads %s', (badge, text) => {
  expect(badgeText(badge)).toBe(text);
  render(<PracticeCard icon="📚" title="Карта" description="строка" badge={badge} onPress={() => {}} />);
  if (text) expect(screen.getByTestId('badge:Карта')).toHaveTextContent(text);
  else expect(screen.queryByTestId('badge:Карта')).toBeNull();
});

test.each([
  [1, '1 свежая ошибка ждёт разбора'], [2, '2 свежие ошибки ждут разбора'], [4, '4 свежие ошибки ждут разбора'],
  [5, '5 свежих ошибок ждут разбора'], [11, '11 свежих ошибок ждут разбора'], [21, '21 свежая ошибка ждёт разбора'],
  [0, 'Пока всё чисто! Сделай урок чтобы разобрать ошибки'],
])('the mistakes line agrees with %i mistakes: "%s"', (count, line) => expect(discussionDescription(count)).toBe(line));

test('a new learner: the figures, five titles, thirteen cards, the review badge and the all-clear mistakes line', async () => {
  open();
  expect(await screen.findByText('Практика')).toBeTruthy();
  await waitFor(() => expect(badgeOf('SRS Карточки')).toHaveTextContent('5'));
  // The figures come with their own read, which may answer after the review's.
  expect(await screen.findByText('💎 10')).toBeTruthy();
  expect(screen.getByText('🔥 0')).toBeTruthy();
  for (const title of ['Письмо', 'Произношение', 'Разбор ошибок', 'Повторение', 'Коллекция']) expect(screen.getByText(title)).toBeTruthy();
  expect(ROUTES).toHaveLength(13);
  expect(await screen.findByText('Пока всё чисто! Сделай урок чтобы разобрать ошибки')).toBeTruthy();
  // Loaded counts of 0 draw no badge either.
  for (const title of ['Дискуссия маскотов', 'Грамматика', 'Слова']) expect(badgeOf(title)).toBeNull();
});

test('counts from the server: one recent mistake read "1 свежая ошибка ждёт разбора", studied rules and saved words', async () => {
  await rpc.learn.discussionErrorsTrack.mutate({ source: 'test', lessonId: 'l0-01', payload: { expected: '你', actual: '我', context: 'ты' } });
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-tea', activityKey: 'grammar', position: 1, total: 2 });
  for (const w of ['猫', '狗', '鱼']) await rpc.learn.saveWord.mutate({ simplified: w, pinyin: '', definition: w });
  open();
  expect(await screen.findByText('1 свежая ошибка ждёт разбора')).toBeTruthy();
  await waitFor(() => expect(badgeOf('Дискуссия маскотов')).toHaveTextContent('1'));
  await waitFor(() => expect(badgeOf('Грамматика')).toHaveTextContent('2'));
  expect(badgeOf('Слова')).toHaveTextContent('3');
});

test('while the figures load, the grammar and words cards have no badge and the header shows 0 and 0', async () => {
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-tea', activityKey: 'grammar', position: 1, total: 2 });
  await server.fault('learn.getPracticeStats', { delayMs: 1500, times: 1 });
  open();
  await waitFor(() => expect(badgeOf('SRS Карточки')).toHaveTextContent('5'));
  expect(screen.getByText('💎 0')).toBeTruthy();
  expect(screen.getByText('🔥 0')).toBeTruthy();
  expect(badgeOf('Грамматика')).toBeNull();
  await waitFor(() => expect(badgeOf('Грамматика')).toHaveTextContent('2'));
});

test.each(HUB_SECTIONS.flatMap((s) => s.cards.map((c) => [c.title, String(c.href)] as const)))('"%s" opens %s', async (title, href) => {
  const r = open();
  fireEvent.press(await screen.findByLabelText(title));
  await waitFor(() => expect(r.getPathname()).toBe(href));
  expect(screen.getByText(`stub:${href}`)).toBeTruthy();
});

test('the review badge is read again each time the tab is shown again', async () => {
  const r = open();
  await waitFor(() => expect(badgeOf('SRS Карточки')).toHaveTextContent('5'));
  act(() => router.navigate('/chinese'));
  await screen.findByText('stub:map');
  await rpc.learn.srsAnswer.mutate({ simplified: '你', quality: 4 });
  await rpc.learn.srsAnswer.mutate({ simplified: '吗', quality: 4 });
  act(() => router.navigate('/practice'));
  await waitFor(() => expect(r.getPathname()).toBe('/practice'));
  await waitFor(() => expect(badgeOf('SRS Карточки')).toHaveTextContent('3'));
});

test('the preview build sends the tab to the map and asks the server nothing', async () => {
  mockPreview = true;
  const before = (await server.requests()).length;
  const r = open();
  expect(await screen.findByText('stub:map')).toBeTruthy();
  expect(r.getPathname()).toBe('/chinese');
  expect((await server.requests()).slice(before).filter((q) => q.path.startsWith('/api/trpc/'))).toEqual([]);
});
