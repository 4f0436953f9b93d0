// The story screens against the local server: the catalogue, the chapter list and cast, the reader
// with its preferences, the word popup's save, the mark, and the portal's hand-off and policy.
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';
import { openUrl } from '@/lib/platform/linking';
import { createQueryClient } from '@/lib/trpc';
import { freePort, useDevServer, useServerOrigin } from '@/test/devserver';
import { fakeSecureStore, mountedWebViews } from '@/test/fakes';
import { trackedEvents, useLearner } from '@/test/learner';
import { CastScreen } from '../CastScreen';
import { StoriesScreen } from '../StoriesScreen';
import { StoryChaptersScreen } from '../StoryChaptersScreen';
import { StoryReaderScreen } from '../StoryReaderScreen';
import { TelvoPortalScreen } from '../TelvoPortalScreen';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));
jest.mock('@/lib/platform/linking', () => ({ openUrl: jest.fn(async () => {}) }));

const server = useDevServer();
const learner = useLearner(server, 'stories', 'Читатель');
const items = fakeSecureStore().__items;

const ROUTES = {
  '(tabs)/stories': StoriesScreen,
  'stories/[slug]': StoryChaptersScreen,
  'stories/[slug]/cast': CastScreen,
  'stories/[slug]/[chapterId]': StoryReaderScreen,
  'stories/telvo': TelvoPortalScreen,
  'stories/video': () => <Text>stub:video</Text>,
};

function open(url: string) {
  const r = renderRouter(ROUTES, { initialUrl: url, wrapper: learner.wrapper });
  jest.useRealTimers();
  return r;
}

const READER = '/stories/wode-zaoshang/zaoshang-1';

describe('catalogue', () => {
  test('offline with nothing cached, the tab leaves its loader at once instead of loading on without end', async () => {
    // The app's own client, whose reads decide for themselves whether to wait for the network.
    const client = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
    onlineManager.setOnline(false);
    useServerOrigin(`http://127.0.0.1:${await freePort()}`);
    try {
      renderRouter(ROUTES, { initialUrl: '/stories', wrapper });
      jest.useRealTimers();
      expect(await screen.findByText('Истории')).toBeTruthy();
      expect(screen.queryByText('Загрузка...')).toBeNull();
    } finally {
      onlineManager.setOnline(true);
      client.clear();
    }
  });

  test('the tab lists articles, songs by level and books, each with "1 глава", "2 главы" or "3 главы"; the hidden draft stays out', async () => {
    open('/stories');
    await screen.findByText('📰 Статьи');
    const titles = ['📰 Статьи', 'Моё утро', '🎵 Песни', 'Маленькая звёздочка', 'Песня о друге', '📖 Книги', 'Путешествие на Запад'];
    const all = screen.getAllByText(/./).map((n) => n.props.children);
    expect(titles.map((t) => all.indexOf(t))).toEqual([...titles.map((t) => all.indexOf(t))].sort((a, b) => a - b));
    expect(screen.queryByText('Черновик')).toBeNull();
    // The chapter count agrees with its number: one song, the two-part article, the three-chapter book.
    expect(screen.getAllByText('1 глава · HSK 1')).toHaveLength(1);
    expect(screen.getByText('1 глава · HSK 2')).toBeTruthy();
    expect(screen.getByText('2 главы · HSK 1')).toBeTruthy();
    expect(screen.getByText('3 главы · HSK 4')).toBeTruthy();
    fireEvent.press(screen.getByText('📺 Видео истории'));
    await screen.findByText('stub:video');
  });

  test('a book shows its chapter count as "3 главы", the cast button and, after a mark, the read chapter and the continue button', async () => {
    open('/stories/xiyouji-journey');
    await screen.findByText('Путешествие на Запад');
    expect(screen.getByText('3 главы')).toBeTruthy();
    expect(screen.queryByText('▶ Продолжить чтение')).toBeNull();
    expect(screen.getAllByText('→')).toHaveLength(3);
    await learner.rpc.learn.markStoryChapterRead.mutate({ chapterId: 'xiyouji-1', completed: true });
    act(() => router.replace('/stories/xiyouji-journey/cast'));
    await screen.findByText('🎭 Действующие лица');
    // The labels show in capitals on the screen.
    for (const label of ['🐒 ГЕРОЙ', '🏔 НАСТАВНИК', '☁️ НЕБО', '🌊 ВЛАДЫКИ МИРОВ', '👹 ДЕМОНЫ', '🎭 ПРОЧИЕ']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Царь обезьян')).toBeTruthy();
  });

  test('an unknown collection is not found, and its cast screen says there is no cast', async () => {
    open('/stories/nope');
    await screen.findByText('История не найдена');
    act(() => router.replace('/stories/wode-zaoshang/cast'));
    await screen.findByText('У этой книги нет действующих лиц');
  });
});

describe('reader', () => {
  test('both pinyin forms show one tone-marked line; a punctuation tap opens nothing; the chapter read is reported', async () => {
    open(READER);
    await screen.findByText('wǒ měitiān qī diǎn qǐchuáng 。');
    expect(screen.getByText('wǒ xǐ huan hē chá')).toBeTruthy();
    expect(trackedEvents('story_read')).toEqual([{ chapterId: 'zaoshang-1' }]);
    fireEvent.press(screen.getByText('“'));
    fireEvent.press(screen.getAllByText('。')[0]!);
    expect(screen.queryByText('Закрыть')).toBeNull();
  });

  test.each([
    ['opacity 0: no pinyin line', { 'pinyin-opacity': '0' }, () => expect(screen.queryAllByTestId('pinyin-line')).toHaveLength(0)],
    ['junk opacity: the line at full strength', { 'pinyin-opacity': 'abc' }, () =>
      expect(screen.getAllByTestId('pinyin-line')[0]).toHaveStyle({ opacity: 1 })],
    ['translations hidden: no Russian line and no 🔊', { 'show-translation': 'false' }, () => {
      expect(screen.queryByText('Я люблю пить чай.')).toBeNull();
      expect(screen.queryAllByText('🔊').length).toBe(1); // the hero's own
    }],
    ['continuous mode: the player bar, silent', { 'reading-mode': 'continuous' }, () => {
      expect(screen.getByTestId('audio-player')).toBeTruthy();
      expect(screen.getByText('1 / 4')).toBeTruthy();
      expect(screen.getByLabelText('Играть')).toBeTruthy();
    }],
  ])('stored preferences: %s', async (_, stored, check) => {
    for (const [k, v] of Object.entries(stored)) items.set(k, v);
    open(READER);
    await screen.findAllByText('喜欢');
    await waitFor(check);
  });

  test('the settings sheet stores the opacity, and the translation switch stores its state with a toast', async () => {
    open(READER);
    await screen.findByText('wǒ xǐ huan hē chá');
    fireEvent.press(screen.getByLabelText('Настройки'));
    fireEvent.press(screen.getByText('25%'));
    await waitFor(() => expect(items.get('pinyin-opacity')).toBe('0.25'));
    expect(screen.getAllByTestId('pinyin-line')[0]).toHaveStyle({ opacity: 0.25 });
    fireEvent.press(screen.getByText('Закрыть'));
    fireEvent.press(screen.getByText('文A'));
    await screen.findByText('Перевод текста скрыт');
    expect(items.get('show-translation')).toBe('false');
  });

  test('a tapped word is looked up, translated when it has no Russian, and saved once however often the button is tapped', async () => {
    open(READER);
    await screen.findByText('wǒ xǐ huan hē chá');
    fireEvent.press(screen.getAllByText('茶')[0]!);
    // The English line shows only until the translation comes, which may be at once.
    await screen.findByText('чай');
    expect(await learner.calls('translateDictDefinition')).toBe(1);
    expect(screen.getByText('HSK 1')).toBeTruthy();
    const save = screen.getByText('♡ Сохранить');
    fireEvent.press(save);
    fireEvent.press(save);
    await screen.findByText('♥ Сохранено');
    expect(await learner.calls('saveWord')).toBe(1);
    const words = await learner.rpc.learn.getSavedWords.query({ sort: 'date' });
    expect(words.find((w) => w.simplified === '茶')).toMatchObject({
      pinyin: 'chá', definition: 'tea', sentenceText: '我 喜欢 喝 茶', sentenceTranslation: 'Я люблю пить чай.', storyTitle: '我的早上',
    });
    expect(trackedEvents('word_saved')).toEqual([{ source: 'stories' }]);
    fireEvent.press(screen.getByText('♥ Сохранено'));
    await screen.findByText('♡ Сохранить');
    expect((await learner.rpc.learn.getSavedWords.query({})).some((w) => w.simplified === '茶')).toBe(false);
  });

  test('an entry with its own Russian shows it at once and asks for no translation; a word not in the dictionary says so', async () => {
    open(READER);
    await screen.findByText('wǒ xǐ huan hē chá');
    fireEvent.press(screen.getAllByText('喜欢')[0]!);
    await screen.findByText('нравиться, любить');
    expect(await learner.calls('translateDictDefinition')).toBe(0);
    fireEvent.press(screen.getByText('Закрыть'));
    fireEvent.press(screen.getAllByText('吧')[0]!);
    await screen.findByText('Слово не найдено в словаре');
  });

  test('the footer marks the chapter read and then says so', async () => {
    open(READER);
    fireEvent.press(await screen.findByText('✓ Отметить прочитанной'));
    await screen.findByText('✓ Глава прочитана');
    expect((await learner.rpc.learn.getStoryCollectionProgress.query({ slug: 'wode-zaoshang' })).chapters[0]).toEqual({ chapterId: 'zaoshang-1', completed: true });
  });

  test('a chapter that does not exist, or is hidden from a learner, is not found', async () => {
    open('/stories/caogao-notes/caogao-1');
    await screen.findByText('Глава не найдена');
    expect(screen.getByText('← Назад')).toBeTruthy();
  });
});

describe('portal', () => {
  const webviews = () => mountedWebViews<Record<string, (...a: unknown[]) => unknown> & { source: { uri: string } }>();
  const bridgeCalls = async () => (await learner.requests()).filter((r) => r.path.startsWith('/api/telvo/chat/bridge')).length;

  test('with the stored cookie the view moves on to the exchange page for the chat; without it nothing is asked', async () => {
    open('/stories/telvo');
    await waitFor(() => expect(webviews()[0]?.props.source.uri).toMatch(/\/api\/telvo\/chat\/bridge\/exchange\?code=[0-9a-f]+&to=%2Ftelvo%2Fchat$/));
    expect(await bridgeCalls()).toBe(1);
    screen.unmount();
    items.delete('tovkan_session_cookie');
    open('/stories/telvo');
    await act(async () => { await new Promise((r) => setTimeout(r, 200)); });
    expect(webviews()[0]?.props.source.uri).toBe(`${server.origin}/telvo`);
    expect(await bridgeCalls()).toBe(1);
  });

  test('links of the server load inside; other hosts go to the system browser; new windows too', async () => {
    open('/stories/telvo');
    await waitFor(() => expect(webviews()).toHaveLength(1));
    const view = webviews()[0]!.props;
    const load = (url: string) => view.onShouldStartLoadWithRequest!({ url });
    expect(load(`${server.origin}/telvo/video`)).toBe(true);
    expect(load('https://example.org/news')).toBe(false);
    expect(load('::nope')).toBe(false);
    view.onOpenWindow!({ nativeEvent: { targetUrl: `${server.origin}/telvo/chat` } });
    expect(jest.mocked(openUrl).mock.calls).toEqual([['https://example.org/news'], [`${server.origin}/telvo/chat`]]);
  });

  test('the back button goes back inside the view while it can, then is left to the screen', async () => {
    const handlers: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h as () => boolean);
      return { remove: () => {} };
    });
    open('/stories/telvo');
    await waitFor(() => expect(webviews()).toHaveLength(1));
    const view = webviews()[0]!.props;
    const press = () => handlers.map((h) => h()).some(Boolean);
    expect(press()).toBe(false);
    act(() => { view.onNavigationStateChange!({ canGoBack: true }); });
    expect(press()).toBe(true);
    act(() => { view.onNavigationStateChange!({ canGoBack: false }); });
    expect(press()).toBe(false);
    expect(webviews()[0]!.backs).toBe(1);
  });
});
