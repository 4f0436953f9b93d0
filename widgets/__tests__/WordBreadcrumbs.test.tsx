import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { trpc } from '@/lib/trpc';
import { signUpInApp } from '@/test/appSession';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { fakeSecureStore } from '@/test/fakes';
import { WordBreadcrumbs } from '@/widgets/WordBreadcrumbs';
import {
  BREADCRUMBS_STALE_MS, breadcrumbChips, formatRuDate, labelForSource, lessonRowText, parseBreadcrumbs, pluralLessons,
  type WordBreadcrumbsInfo,
} from '@/widgets/WordBreadcrumbsModel';

const server = useDevServer();
const store = fakeSecureStore();

const lesson = (order: number, extra: object = {}) => ({ id: `l-${order}`, order, title: `Урок ${order}`, ...extra });
const info = (over: Partial<WordBreadcrumbsInfo> = {}): WordBreadcrumbsInfo => ({
  lessons: [], srs: null, source: null, containsIn: [], isSingle: false, ...over,
});
const labels = (i: WordBreadcrumbsInfo) => breadcrumbChips(i).map((c) => `${c.icon} ${c.label}`);

describe('the Russian count of lessons', () => {
  test.each([
    [1, '1 урок'], [2, '2 урока'], [3, '3 урока'], [4, '4 урока'], [5, '5 уроков'], [11, '11 уроков'], [12, '12 уроков'],
    [14, '14 уроков'], [21, '21 урок'], [22, '22 урока'], [101, '101 урок'], [111, '111 уроков'], [112, '112 уроков'],
  ])('%i → %s', (n, text) => expect(pluralLessons(n)).toBe(text));
});

test.each([
  ['stories', 'истории'], ['companion', 'собеседник'], ['scenario', 'сценарий'], ['scanner', 'сканер'],
  ['phrasebook', 'разговорник'], ['lesson', 'урок'], ['lessons', 'теория'],
  ['manual', 'manual'], ['toString', 'toString'],
])('the source %s is labelled %s', (key, label) => expect(labelForSource(key)).toBe(label));

describe('the chips', () => {
  const srs = { srsEligible: true, mastery: 40, nextReview: null, overdue: false };
  const source = { source: 'manual', savedAt: new Date(2026, 11, 17) };
  const words = [{ chinese: '绿茶', pinyin: 'lǜ chá', translation: 'зелёный чай' }];
  test.each([
    ['one lesson of order 0 reads as lesson 1', info({ lessons: [lesson(0)] }), ['📘 Ур.1']],
    ['three lessons are counted', info({ lessons: [lesson(0), lesson(4), lesson(9)] }), ['📘 3 урока']],
    ['all four, in their order', info({ lessons: [lesson(2)], srs, source, containsIn: words, isSingle: true }), ['📘 Ур.3', '📚 40%', '📝 manual', '🈳 в 1']],
    ['containing words only for a single character', info({ containsIn: words, isSingle: false }), []],
    ['a review state that is not eligible shows nothing', info({ srs: { ...srs, srsEligible: false } }), []],
    ['an empty record shows nothing', info(), []],
  ])('%s', (_, record, expected) => expect(labels(record)).toEqual(expected));
});

test.each([
  ['with an HSK level', lesson(4, { level: { title: 'HSK1: основы' } }), '📘 Ур.5 · HSK1 · Урок 4'],
  ['with a level named before a colon', lesson(0, { level: { title: 'Старт: первые слова' } }), '📘 Ур.1 · Старт · Урок 0'],
  ['without a level', lesson(0), '📘 Ур.1 · Урок 0'],
])('a lesson row %s', (_, l, text) => expect(lessonRowText(l)).toBe(text));

test('dates read day.month.year', () => {
  expect(formatRuDate(new Date(2026, 11, 17))).toBe('17.12.2026');
  expect(formatRuDate(new Date(2027, 0, 5))).toBe('05.01.2027');
});

test('a broken record: bad parts count as absent, dates come from text as well', () => {
  expect(parseBreadcrumbs('nope')).toBeNull();
  expect(parseBreadcrumbs({ lessons: [{ title: 'без id' }, lesson(1)], srs: 'x', source: { source: '' }, containsIn: [null], isSingle: 'yes' }))
    .toEqual(info({ lessons: [lesson(1)] }));
  expect(parseBreadcrumbs({ source: { source: 'stories', savedAt: '2026-12-17T10:00:00.000Z' } })?.source?.savedAt)
    .toEqual(new Date('2026-12-17T10:00:00.000Z'));
});

describe('the strip', () => {
  let client: QueryClient;
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  beforeEach(async () => {
    store.__reset();
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    await signUpInApp('Крошки', uniqueEmail('crumbs'));
  });
  afterEach(() => client.clear());

  const key = (chinese: string) => trpc.learn.getWordBreadcrumbs.queryKey({ chinese });
  const seed = (chinese: string, record: WordBreadcrumbsInfo, ageMs = 0) =>
    client.setQueryData(key(chinese), record as never, { updatedAt: Date.now() - ageMs });

  function show(chinese: string) {
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    renderRouter(
      {
        index: () => <WordBreadcrumbs chinese={chinese} />,
        'lesson/[id]/vocabulary': () => <Text>словарь</Text>,
        'srs/review': () => <Text>повтор</Text>,
      },
      { initialUrl: '/', wrapper },
    );
    jest.useRealTimers();
  }
  const crumbRequests = async () => (await server.requests()).filter((r) => r.path.includes('getWordBreadcrumbs'));

  const FULL = info({
    lessons: [lesson(0, { level: { title: 'HSK1' } }), lesson(3)],
    srs: { srsEligible: true, mastery: 70, nextReview: new Date(2026, 11, 17), overdue: false },
    source: { source: 'stories', savedAt: new Date(2026, 11, 1), storyTitle: 'Первая встреча', sentenceText: '我 喝 茶' },
    containsIn: [{ chinese: '绿茶', pinyin: 'lǜ chá', translation: 'зелёный чай' }],
    isSingle: true,
  });

  test('a chip opens its panel, a second tap closes it, another chip switches', async () => {
    seed('茶', FULL);
    show('茶');
    fireEvent.press(screen.getByLabelText('Секция 📝: истории'));
    expect(screen.getByText('Первая встреча')).toBeOnTheScreen();
    expect(screen.getByText('«我 喝 茶»')).toBeOnTheScreen();
    expect(screen.getByText('01.12.2026')).toBeOnTheScreen();
    expect(screen.getByLabelText('Секция 📝: истории')).toBeSelected();

    fireEvent.press(screen.getByLabelText('Секция 🈳: в 1'));
    expect(screen.queryByText('Первая встреча')).toBeNull();
    expect(screen.getByText('зелёный чай')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Секция 🈳: в 1'));
    expect(screen.queryByTestId('breadcrumbs-panel-contains')).toBeNull();
  });

  test('a lesson row opens that lesson\'s vocabulary', async () => {
    seed('茶', FULL);
    show('茶');
    fireEvent.press(screen.getByLabelText('Секция 📘: 2 урока'));
    expect(screen.getByText('📘 Ур.1 · HSK1 · Урок 0')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('📘 Ур.4 · Урок 3'));
    expect(screen).toHavePathname('/lesson/l-3/vocabulary');
  });

  test.each([
    ['a due word offers a review of itself', { nextReview: new Date(2026, 11, 17), overdue: true }, 'Повтор: 17.12.2026', true],
    ['a word without a next review is not in SRS yet, and may still be due', { nextReview: null, overdue: true }, 'Ещё не в SRS', true],
    ['a word not due has no review button', { nextReview: new Date(2026, 11, 17), overdue: false }, 'Повтор: 17.12.2026', false],
  ])('%s', async (_, srs, line, button) => {
    seed('茶', info({ srs: { srsEligible: true, mastery: 5, ...srs } }));
    show('茶');
    fireEvent.press(screen.getByLabelText('Секция 📚: 5%'));
    expect(screen.getByText(line)).toBeOnTheScreen();
    if (!button) return expect(screen.queryByText('Повторить сейчас →')).toBeNull();
    fireEvent.press(screen.getByText('Повторить сейчас →'));
    expect(screen).toHavePathnameWithParams('/srs/review?only=%E8%8C%B6');
  });

  test('nothing at all for a record without chips', async () => {
    seed('茶', info({ srs: { srsEligible: false, mastery: 0, nextReview: null, overdue: false } }));
    show('茶');
    expect(screen.queryByTestId('word-breadcrumbs')).toBeNull();
  });

  test('an answer younger than a minute is shown without a request; an older one is asked for again', async () => {
    const before = (await crumbRequests()).length;
    seed('茶', FULL, BREADCRUMBS_STALE_MS - 5000);
    show('茶');
    expect(screen.getByLabelText('Секция 📘: 2 урока')).toBeOnTheScreen();
    await new Promise((r) => setTimeout(r, 300));
    expect(await crumbRequests()).toHaveLength(before);

    client.clear();
    seed('鱼', FULL, BREADCRUMBS_STALE_MS + 5000);
    show('鱼');
    // The server's own record replaces the cached one: 鱼 is in one lesson of the course, the second of its level.
    await waitFor(() => expect(screen.getByLabelText('Секция 📘: Ур.2')).toBeOnTheScreen());
    expect((await crumbRequests()).length).toBeGreaterThan(before);
  });

  test('a failed query shows nothing, not even an error', async () => {
    const before = (await crumbRequests()).length;
    await server.fault('learn.getWordBreadcrumbs', { code: 'INTERNAL_SERVER_ERROR' });
    show('茶');
    await waitFor(async () => expect((await crumbRequests()).length).toBeGreaterThan(before));
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByTestId('word-breadcrumbs')).toBeNull();
  });
});
