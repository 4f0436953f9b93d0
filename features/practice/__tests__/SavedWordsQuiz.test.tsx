// The saved-words quiz against the local server: the verdicts by count, the need-more state, the
// three kinds of question, one mastery write per answer, the event and the list refresh at the end.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SavedWordsQuiz } from '@/features/practice/savedQuiz/SavedWordsQuiz';
import { readSavedWordsQuiz, savedQuizVerdict } from '@/features/practice/savedQuiz/savedQuizModel';
import { playTts } from '@/lib/speech';
import { trackEvent } from '@/lib/tracking';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;
let seenBefore = 0;

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Слова');
  rpc = createTrpcClient();
  seenBefore = (await server.requests()).length;
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
const calls = async (procedure: string) =>
  (await server.requests()).slice(seenBefore).filter((r) => r.path.startsWith(`/api/trpc/learn.${procedure}`)).length;
const sessions = () => jest.mocked(trackEvent).mock.calls.filter((c) => c[0] === 'srs_session').map((c) => c[1]);
const SAVED_KEY = trpc.learn.getSavedWords.queryKey({});

function open() {
  const r = renderRouter(
    { '(tabs)/practice': () => <Text>stub:practice</Text>, 'stories/words-quiz': SavedWordsQuiz },
    { initialUrl: '/practice', wrapper },
  );
  jest.useRealTimers();
  act(() => router.push('/stories/words-quiz'));
  return r;
}

const WORDS = [['猫', 'кошка'], ['狗', 'собака'], ['鱼', 'рыба'], ['鸟', 'птица'], ['马', 'лошадь'], ['牛', 'корова']] as const;
async function saveWords(n: number) {
  for (const [w, d] of WORDS.slice(0, n)) await rpc.learn.saveWord.mutate({ simplified: w, pinyin: `${w}-py`, definition: d });
}

/** The option buttons are the last texts of their label on screen (the question may show the same text). */
const option = (label: string) => screen.getAllByText(label).at(-1)!;

test.each([
  [10, '🎉', 'Отлично!'], [8, '🎉', 'Отлично!'], [7, '👍', 'Хорошо!'], [6, '👍', 'Хорошо!'], [5, '👍', 'Хорошо!'],
  [4, '💪', 'Нужно повторить'], [0, '💪', 'Нужно повторить'],
])('%d right answers give %s %s', (right, emoji, verdict) => {
  expect(savedQuizVerdict(right)).toEqual({ emoji, verdict });
});

test('questions of an unknown kind or without options are dropped; need-more is kept as sent', () => {
  expect(readSavedWordsQuiz({
    needMore: 0,
    questions: [
      { type: 'hanzi-to-def', word: { simplified: '猫' }, options: [{ value: '猫', label: 'кошка' }, { value: 7 }], correctValue: '猫' },
      { type: 'pinyin-to-hanzi', word: { simplified: '狗' }, options: [{ value: '狗' }], correctValue: '狗' },
      { type: 'def-to-hanzi', word: { simplified: '鱼' }, options: [], correctValue: '鱼' },
    ],
  })).toEqual({
    needMore: 0,
    questions: [{ type: 'hanzi-to-def', word: { simplified: '猫', pinyin: '', definition: '' }, options: [{ value: '猫', label: 'кошка' }], correctValue: '猫' }],
  });
});

test('too few saved words: how many more, as "4 слова", the hint and "Назад"; no event', async () => {
  open();
  expect(await screen.findByText('Нужно ещё 4 слова для квиза')).toBeTruthy();
  expect(screen.getByText('Сохраняйте слова из историй')).toBeTruthy();
  fireEvent.press(screen.getByText('Назад'));
  expect(await screen.findByText('stub:practice')).toBeTruthy();
  expect(sessions()).toEqual([]);
});

test('six of six right: each kind of question, one mastery write per answer, then "👍 Хорошо!", the event and the list read again', async () => {
  await saveWords(6);
  client.setQueryData(SAVED_KEY, [] as never);
  const quiz = await rpc.learn.savedWordsQuiz.query();
  open();
  for (const [i, q] of quiz.questions.entries()) {
    expect(await screen.findByText(`${i + 1}/6`)).toBeTruthy();
    expect(screen.getByTestId('saved-quiz-progress')).toHaveStyle({ width: `${((i + 1) / 6) * 100}%` });
    if (q.type === 'hanzi-to-def') {
      expect(screen.getByText('Что означает?')).toBeTruthy();
      expect(screen.getByText(q.word.pinyin)).toBeTruthy();
    } else if (q.type === 'def-to-hanzi') {
      expect(screen.getByText('Найдите иероглиф:')).toBeTruthy();
      expect(screen.getByText(q.word.definition)).toBeTruthy();
    } else {
      expect(screen.getByText('Что вы слышите?')).toBeTruthy();
      expect(playTts).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Послушать'));
      fireEvent.press(screen.getByText('Послушать'));
      expect(playTts).toHaveBeenLastCalledWith(q.word.simplified);
      expect(playTts).toHaveBeenCalledTimes(2);
      jest.mocked(playTts).mockClear();
    }
    fireEvent.press(option(q.options.find((o) => o.value === q.correctValue)!.label));
    expect(await screen.findByText('Правильно! ✓')).toBeTruthy();
    // The list is not refreshed until the quiz ends.
    expect(client.getQueryState(SAVED_KEY)?.isInvalidated).toBe(false);
    fireEvent.press(screen.getByText('Продолжить →'));
  }
  expect(await screen.findByText('Хорошо!')).toBeTruthy();
  expect(screen.getByText('👍')).toBeTruthy();
  expect(screen.getByText('6 / 6')).toBeTruthy();
  expect(sessions()).toEqual([{ answered: 6, correct: 6 }]);
  expect(client.getQueryState(SAVED_KEY)?.isInvalidated).toBe(true);
  expect(await calls('updateSavedWordMastery')).toBe(6);
  expect((await rpc.learn.getSavedWords.query({})).every((w) => w.mastery === 10)).toBe(true);
  fireEvent.press(screen.getByText('Готово'));
  expect(await screen.findByText('stub:practice')).toBeTruthy();
});

test('a wrong answer shows the right label; a second tap sends no second write; leaving midway sends no event and refreshes nothing', async () => {
  await saveWords(4);
  client.setQueryData(SAVED_KEY, [] as never);
  const first = (await rpc.learn.savedWordsQuiz.query()).questions[0]!;
  const right = first.options.find((o) => o.value === first.correctValue)!;
  const wrong = first.options.find((o) => o.value !== first.correctValue)!;
  open();
  await screen.findByText('1/4');
  fireEvent.press(option(wrong.label));
  expect(await screen.findByText('Неверно')).toBeTruthy();
  expect(within(screen.getByTestId('answer-feedback')).getByText(right.label)).toBeTruthy();
  fireEvent.press(option(right.label));
  await waitFor(async () => expect(await calls('updateSavedWordMastery')).toBe(1));
  expect((await rpc.learn.getSavedWords.query({})).find((w) => w.simplified === first.word.simplified)?.mastery).toBe(0);

  act(() => router.back());
  expect(await screen.findByText('stub:practice')).toBeTruthy();
  expect(sessions()).toEqual([]);
  expect(client.getQueryState(SAVED_KEY)?.isInvalidated).toBe(false);
  expect(await calls('updateSavedWordMastery')).toBe(1);
});

test('need-more of 0 counts as absent: the questions are asked', async () => {
  const key = trpc.learn.savedWordsQuiz.queryKey();
  client.setQueryDefaults(key, { staleTime: Infinity });
  client.setQueryData(key, {
    needMore: 0,
    questions: [{ type: 'def-to-hanzi', word: { simplified: '猫', pinyin: 'māo', definition: 'кошка' }, options: [{ value: '猫', label: '猫' }, { value: '狗', label: '狗' }], correctValue: '猫' }],
  } as never);
  open();
  expect(await screen.findByText('Найдите иероглиф:')).toBeTruthy();
  expect(screen.getByText('1/1')).toBeTruthy();
});

test.each([
  ['a failed read', true, 'Не удалось загрузить квиз'],
  ['no questions', false, 'Вопросов для квиза пока нет'],
])('%s: a line in Russian and a way back', async (_, fails, line) => {
  if (fails) await server.failNext('learn.savedWordsQuiz', { code: 'INTERNAL_SERVER_ERROR' });
  else {
    const key = trpc.learn.savedWordsQuiz.queryKey();
    client.setQueryDefaults(key, { staleTime: Infinity });
    client.setQueryData(key, { questions: [] } as never);
  }
  open();
  expect(await screen.findByText(line)).toBeTruthy();
  fireEvent.press(screen.getByText('Назад'));
  expect(await screen.findByText('stub:practice')).toBeTruthy();
});
