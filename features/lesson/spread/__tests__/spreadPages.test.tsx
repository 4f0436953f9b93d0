// The two content pages of the spread: the words by sound, the sentences with their tappable words
// and the word panel's saving (against the local server), and how an item is heard.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { VocabularyItem } from '@/features/lesson/content';
import { SpreadSentences } from '@/features/lesson/spread/SpreadSentences';
import { SpreadWords } from '@/features/lesson/spread/SpreadWords';
import { playTts, playUrl } from '@/lib/speech';
import { createTrpcClient } from '@/lib/trpc';
import { setHanziLevel } from '@/stores/hanziScale';
import { setLessonVoice } from '@/stores/lessonVoice';
import { setPureReading } from '@/stores/pureReading';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { REMOVE_GLYPH, SAVE_GLYPH } from '@/widgets/SaveDeleteButton';

jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));

useDevServer();
const store = fakeSecureStore();
let client: QueryClient;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await setPureReading(false);
  await setHanziLevel(0);
  await setLessonVoice('google');
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => client.clear());

const word = (chinese: string, pinyin: string, translation = `${chinese}-ru`, audioUrl?: string): VocabularyItem =>
  ({ id: `w-${chinese}`, chinese, pinyin, translation, ...(audioUrl ? { audioUrl } : {}) });
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const style = (el: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(el.props.style as never) ?? {};
/** Text as drawn: a pinyin piece ends in a space, a family's key does not. */
const RAW = { normalizer: (t: string) => t };
const MA_WORDS = [word('妈', 'mā'), word('马', 'mǎ'), word('骂', 'mà'), word('吗', 'ma'), word('你好', 'nǐ hǎo'), word('好', 'hǎo')];

describe('the words page', () => {
  test('a family of words alike in sound, the other words, then the particles, each pinyin syllable in its tone colour', () => {
    render(<SpreadWords words={MA_WORDS} />);
    expect(screen.getByText('Слова урока')).toBeTruthy();
    expect(screen.getByText('ma', RAW)).toBeTruthy();
    expect(screen.getByText('Остальные слова')).toBeTruthy();
    expect(screen.getByText('Служебные')).toBeTruthy();
    expect(['mā ', 'mǎ ', 'mà ', 'ma ', 'nǐ ', 'hǎo '].map((t) => style(screen.getAllByText(t, RAW)[0]!).color)).toEqual(
      ['#3B82F6', '#F59E0B', '#EF4444', '#9CA3AF', '#F59E0B', '#F59E0B'],
    );
    // Particles have no sound button; every other word has one.
    expect(screen.getAllByLabelText('Прослушать слово')).toHaveLength(5);
  });

  test('with pure reading, words show a pinyin hint and particles no pinyin at all', async () => {
    await act(() => setPureReading(true));
    render(<SpreadWords words={MA_WORDS} />);
    expect(screen.queryByText('mā ', RAW)).toBeNull();
    expect(screen.queryByText('ma ', RAW)).toBeNull();
    expect(screen.getByText('ma', RAW)).toBeTruthy();
    expect(screen.getAllByLabelText('Показать пиньинь')).toHaveLength(5);
  });

  test('the hanzi follow the size setting', async () => {
    await act(() => setHanziLevel(2));
    render(<SpreadWords words={MA_WORDS} />);
    expect(style(screen.getByText('妈')).fontSize).toBe(17 * 1.5);
    expect(style(screen.getByText('你好')).fontSize).toBe(18 * 1.5);
    expect(style(screen.getByText('吗')).fontSize).toBe(15 * 1.5);
  });

  test('a word without pinyin is shown nowhere', () => {
    render(<SpreadWords words={[word('书', ''), word('好', 'hǎo')]} />);
    expect(screen.queryByText('书')).toBeNull();
    expect(screen.getByText('好')).toBeTruthy();
  });
});

describe('how an item is heard', () => {
  test.each([
    ['a clip with the default voice: the clip', '/audio/w.mp3', 'google', 'clip'],
    ['a clip with the server voice: synthesis in that voice', '/audio/w.mp3', 'xiaoxiao', 'speech'],
    ['no clip: synthesis', undefined, 'google', 'speech'],
  ] as const)('%s', async (_, audioUrl, voice, heard) => {
    await act(() => setLessonVoice(voice));
    render(<SpreadWords words={[word('你好', 'nǐ hǎo', 'привет', audioUrl)]} />);
    fireEvent.press(screen.getByLabelText('Прослушать слово'));
    if (heard === 'clip') expect(playUrl).toHaveBeenCalledWith('/audio/w.mp3');
    else expect(playTts).toHaveBeenCalledWith('你好');
    expect(heard === 'clip' ? playTts : playUrl).not.toHaveBeenCalled();
  });
});

describe('the sentences page', () => {
  const VOCAB = [word('你', 'nǐ', 'ты'), word('你好', 'nǐ hǎo', 'привет'), word('好', 'hǎo', 'хороший')];

  /** The saved-word list has come from the server. */
  const listLoaded = () => waitFor(() => expect(client.getQueryCache().getAll().some((q) => q.state.status === 'success')).toBe(true));

  beforeEach(async () => {
    store.__reset();
    await signUpInApp('Ученик');
  });

  test('vocabulary words are marked; a tap opens the panel, which saves the word from the lessons and shows it saved', async () => {
    render(<SpreadSentences items={[{ hanzi: '你好吗？', pinyin: 'nǐ hǎo ma?', ru: 'Как дела?' }]} vocab={VOCAB} />, { wrapper });
    expect(screen.getByText('Диалоги-разговор')).toBeTruthy();
    const marked = screen.getByText('你好');
    expect(style(marked)).toMatchObject({ color: '#34D399', backgroundColor: 'rgba(16,185,129,0.18)' });
    expect(screen.getByText('Как дела?')).toBeTruthy();

    fireEvent.press(marked);
    expect(await screen.findByText('привет')).toBeTruthy();
    fireEvent.press(screen.getByText(SAVE_GLYPH));
    expect(await screen.findByText(REMOVE_GLYPH)).toBeTruthy();
    const saved = await createTrpcClient().learn.getSavedWords.query({ source: 'lessons' });
    expect(saved.map((w) => [w.simplified, w.pinyin, w.definition])).toEqual([['你好', 'nǐ hǎo', 'привет']]);

    // Reopened after the list came back from the server, the word still shows saved; removing it shows it unsaved.
    fireEvent.press(screen.getByText('Закрыть'));
    fireEvent.press(screen.getByText('你好'));
    expect(await screen.findByText(REMOVE_GLYPH)).toBeTruthy();
    fireEvent.press(screen.getByText(REMOVE_GLYPH));
    expect(await screen.findByText(SAVE_GLYPH)).toBeTruthy();
  });

  test('a sentence is heard by the same rule', async () => {
    await act(() => setLessonVoice('xiaoxiao'));
    render(<SpreadSentences items={[{ hanzi: '你好！', pinyin: 'nǐ hǎo!', ru: 'Привет!', audioUrl: '/a/1.mp3' }]} vocab={[]} />, { wrapper });
    await listLoaded();
    fireEvent.press(screen.getByLabelText('Прослушать предложение'));
    expect(playTts).toHaveBeenCalledWith('你好！');
  });

  test('a word the learner saved elsewhere shows saved once the list has loaded', async () => {
    await createTrpcClient().learn.saveWord.mutate({ simplified: '好', pinyin: 'hǎo', definition: 'хороший', source: 'manual' });
    render(<SpreadSentences items={[{ hanzi: '我很好', pinyin: 'wǒ hěn hǎo', ru: 'Хорошо' }]} vocab={VOCAB} />, { wrapper });
    await listLoaded();
    fireEvent.press(screen.getByText('好'));
    expect(await screen.findByText(REMOVE_GLYPH)).toBeTruthy();
  });
});
