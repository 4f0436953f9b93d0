// What the grammar, culture and proverbs pages draw, from lesson records held in the cache.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { CultureScreen } from '@/features/lesson/culture/CultureScreen';
import { GrammarScreen } from '@/features/lesson/grammar/GrammarScreen';
import { ProverbsScreen } from '@/features/lesson/proverbs/ProverbsScreen';
import { playTts, playUrl } from '@/lib/speech';
import { trpc } from '@/lib/trpc';
import { setHanziLevel } from '@/stores/hanziScale';
import { setPureReading } from '@/stores/pureReading';

jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));

const ORIGIN = 'http://127.0.0.1:9';
let client: QueryClient;

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_URL = ORIGIN;
  // Nothing here reaches a server: every query is answered from the cache, or never.
  global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
});
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await setPureReading(false);
  await setHanziLevel(0);
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
});
afterEach(() => client.clear());

const base = {
  id: 'l-1', title: 'Чай', order: 4, level: { title: 'HSK1: Начало' }, activityFlow: '["grammar","culture","proverbs"]',
  vocabulary: [], grammarRules: [], graphemeItems: [], dialogues: [], cultureNotes: [], commonMistakes: [],
  puzzleSentences: '', videoPuzzleSentences: '', speakingPhrases: '', proverbs: '',
};

function open(route: 'grammar' | 'culture' | 'proverbs', lesson: Record<string, unknown> | null | undefined) {
  if (lesson !== undefined) client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: 'l-1' }), lesson as never);
  client.setQueryData(trpc.learn.getUserProgress.queryKey({ lessonId: 'l-1' }), null as never);
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const r = renderRouter(
    { 'lesson/[id]/grammar': GrammarScreen, 'lesson/[id]/culture': CultureScreen, 'lesson/[id]/proverbs': ProverbsScreen },
    { initialUrl: `/lesson/l-1/${route}`, wrapper },
  );
  jest.useRealTimers();
  return r;
}
const style = (el: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(el.props.style as never) ?? {};
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('grammar', () => {
  const rule = (id: string, examples: string) => ({ id, title: `Правило ${id}`, explanation: `Текст ${id}`, examples });
  const EXAMPLES = JSON.stringify([{ chinese: '我喝茶。', pinyin: 'wǒ hē chá.', russian: 'Я пью чай.' }]);

  test.each([
    ['a list of examples', EXAMPLES, 1],
    ['an empty list', '[]', 0],
    ['text that is not JSON', '[{"chinese"', 0],
    ['JSON that is not a list', '{"chinese":"好"}', 0],
  ])('examples given as %s: the examples block only when they hold examples, the rest of the card always', async (_, examples, blocks) => {
    open('grammar', { ...base, grammarRules: [rule('a', examples)] });
    await settle();
    expect(screen.getByText('Правило a')).toBeTruthy();
    expect(screen.getByText('Текст a')).toBeTruthy();
    expect(screen.queryAllByText('ПРИМЕРЫ')).toHaveLength(blocks);
    expect(screen.queryAllByText('Я пью чай.')).toHaveLength(blocks);
  });

  test('the header names the activity and the lesson\'s place', async () => {
    open('grammar', { ...base, grammarRules: [rule('a', EXAMPLES)] });
    await settle();
    expect(screen.getByText('Грамматика')).toBeTruthy();
    expect(screen.getByText('HSK1 · Ур.5 · Чай')).toBeTruthy();
  });

  test.each([
    [0, false, 18, 13],
    [2, false, 27, 19.5],
    [1, true, 22.5, null],
  ])('hanzi level %p, pure reading %p: Chinese %p points, pinyin %p', async (level, pure, chinese, pinyin) => {
    await setHanziLevel(level);
    await setPureReading(pure);
    open('grammar', { ...base, grammarRules: [rule('a', EXAMPLES)] });
    await settle();
    expect(style(screen.getByText('我喝茶。')).fontSize).toBe(chinese);
    const line = screen.queryByText('wǒ hē chá.');
    expect(line ? style(line).fontSize : null).toBe(pinyin);
  });

  test('an example\'s 🔊 speaks its Chinese at the default rate', async () => {
    open('grammar', { ...base, grammarRules: [rule('a', EXAMPLES)] });
    await settle();
    fireEvent.press(screen.getByLabelText('Прослушать'));
    expect(playTts).toHaveBeenCalledWith('我喝茶。');
  });

  test('no lesson record says so; no answer yet shows the loading view', async () => {
    open('grammar', null);
    expect(await screen.findByText('Урок не найден')).toBeTruthy();
    client.clear();
    open('grammar', undefined);
    expect(await screen.findByText('Загрузка...')).toBeTruthy();
    expect(screen.getByTestId('activity-loader')).toBeTruthy();
  });
});

describe('culture', () => {
  test('a picture only for a note with a path, always behind the server origin', async () => {
    open('culture', {
      ...base,
      cultureNotes: [
        { id: 'c1', title: 'С картинкой', imageUrl: '/media/images/tea.png', content: 'Зелёный чай — 绿茶.', glosses: JSON.stringify([{ hanzi: '绿茶', pinyin: 'lǜ chá', ru: 'зелёный чай' }]) },
        { id: 'c2', title: 'Без картинки', imageUrl: '', content: 'Текст.' },
      ],
    });
    await settle();
    expect(screen.getByLabelText('Иллюстрация: С картинкой').props.source).toEqual({ uri: `${ORIGIN}/media/images/tea.png` });
    expect(screen.queryByLabelText('Иллюстрация: Без картинки')).toBeNull();
    expect(screen.getByText('Культура')).toBeTruthy();
    fireEvent.press(screen.getByText('绿茶'));
    expect(within(screen.getByTestId('gloss-sheet')).getByText('зелёный чай')).toBeTruthy();
  });

  test('while the lesson has not arrived, only "Загрузка..." shows', async () => {
    open('culture', undefined);
    expect(await screen.findByText('Загрузка...')).toBeTruthy();
    expect(screen.queryByTestId('activity-loader')).toBeNull();
  });
});

describe('proverbs', () => {
  const PROVERBS = JSON.stringify([
    {
      title: 'Труд', note: 'Говорят о терпении.',
      lines: [{ chinese: '一分耕耘，一分收获。', pinyin: 'yī fēn gēng yún, yī fēn shōu huò.', translation: 'Сколько потрудишься, столько и получишь.' }],
    },
    { title: '', lines: [{ hanzi: '客来敬茶。', pinyin: 'kè lái jìng chá.', translation: 'Пришёл гость — подай чай.', audioUrl: '/audio/kelai.wav' }] },
  ]);

  test('lines cut into aligned parts; one sound per line; a note under its label', async () => {
    open('proverbs', { ...base, proverbs: PROVERBS });
    await settle();
    expect(screen.getByText('一分耕耘，')).toBeTruthy();
    expect(screen.getByText('столько и получишь.')).toBeTruthy();
    expect(screen.getByText('ЗАМЕТКА')).toBeTruthy();
    expect(style(screen.getByText('Говорят о терпении.')).fontStyle).toBe('italic');
    expect(screen.getAllByText('ЗАМЕТКА')).toHaveLength(1);

    const sounds = screen.getAllByLabelText('Прослушать');
    expect(sounds).toHaveLength(2);
    fireEvent.press(sounds[0]!);
    expect(playTts).toHaveBeenCalledWith('一分耕耘，一分收获。');
    fireEvent.press(sounds[1]!);
    expect(playUrl).toHaveBeenCalledWith(`${ORIGIN}/audio/kelai.wav`, 1);
  });

  test('the older key `hanzi` is shown; the Chinese follows the hanzi scale; pure reading hides pinyin', async () => {
    await setHanziLevel(2);
    await setPureReading(true);
    open('proverbs', { ...base, proverbs: PROVERBS });
    await settle();
    expect(style(screen.getByText('客来敬茶。'))).toMatchObject({ fontSize: 33, lineHeight: 45 });
    expect(screen.queryByText('kè lái jìng chá.')).toBeNull();
    expect(screen.getByText('Пословицы-поговорки')).toBeTruthy();
  });
});
