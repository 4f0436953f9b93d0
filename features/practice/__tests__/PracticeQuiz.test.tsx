// The practice quizzes: the score with halves up, the shared quiz (one answer per question, its
// verdict, the report sent once at the end, the results), and the three screens' loading, empty
// and failed states against the local server.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PracticeQuiz } from '@/features/practice/quiz/PracticeQuiz';
import { PracticeGrammarScreen, PracticeSpeakingScreen, PracticeWordsScreen } from '@/features/practice/quiz/PracticeQuizScreens';
import { quizScore, readPracticeQuestions, type PracticeQuestion } from '@/features/practice/quiz/records';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';
import { PRACTICE_EMPTY_ANIMATION } from '@/widgets/LottieAnimations';

const server = useDevServer();
const store = fakeSecureStore();
let client: QueryClient;
let rpc: ReturnType<typeof createTrpcClient>;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Квиз');
  rpc = createTrpcClient();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
/** What the quiz reported, as the mutation cache holds it. */
const reports = () => client.getMutationCache().getAll().map((m) => m.state.variables);

function open(route: string, Screen: () => ReactNode) {
  const r = renderRouter(
    { '(tabs)/practice': () => <Text>stub:practice</Text>, [route.slice(1)]: Screen },
    { initialUrl: '/practice', wrapper },
  );
  jest.useRealTimers();
  act(() => router.push(route as never));
  return r;
}

const q = (question: string, options: string[], correct: string, pinyin?: string): PracticeQuestion =>
  ({ data: { question, options, correct, ...(pinyin ? { pinyin } : {}) } });
const QUESTIONS = [
  q('猫', ['кошка', 'собака', 'рыба'], 'кошка', 'māo'),
  q('狗', ['кошка', 'собака', 'рыба'], 'собака', 'gǒu'),
  q('鱼', ['кошка', 'собака', 'рыба'], 'рыба'),
];

const quizWith = (questions: PracticeQuestion[]) => () => <PracticeQuiz questions={questions} type="words" title="Переведи слово" />;
const choose = (text: string) => fireEvent.press(screen.getByText(text));
const next = async () => fireEvent.press(await screen.findByText('Продолжить →'));

test.each([
  [2, 3, 67], [1, 2, 50], [0, 3, 0], [3, 3, 100], [1, 3, 33], [5, 8, 63], [0, 0, 0],
])('%d right of %d scores %d', (right, total, score) => {
  expect(quizScore(right, total)).toBe(score);
});

test('questions that cannot be asked are dropped; an empty pinyin is no pinyin', () => {
  expect(readPracticeQuestions([
    { data: { question: '茶', pinyin: '', options: ['чай', 7, 'кофе'], correct: 'чай' } },
    { data: { question: '', options: ['a'], correct: 'a' } },
    { data: { question: '水', options: [], correct: 'вода' } },
    { question: '火', options: ['огонь'], correct: 'огонь' },
    null,
  ])).toEqual([{ data: { question: '茶', options: ['чай', 'кофе'], correct: 'чай' } }]);
});

test('two of three right: verdicts, one answer per question, the score 67 sent once, and the results in order', async () => {
  open('/practice/words', quizWith(QUESTIONS));
  expect(await screen.findByText('1/3')).toBeTruthy();
  expect(screen.getByText('Переведи слово')).toBeTruthy();
  expect(screen.getByText('māo')).toBeTruthy();
  expect(screen.getByTestId('quiz-progress')).toHaveStyle({ width: '0%' });

  choose('кошка');
  expect(await screen.findByText('Правильно! ✓')).toBeTruthy();
  expect(screen.getByTestId('quiz-progress')).toHaveStyle({ width: `${(1 / 3) * 100}%` });
  // A second tap after the verdict is not counted.
  choose('собака');
  await next();

  expect(await screen.findByText('2/3')).toBeTruthy();
  choose('рыба');
  expect(await screen.findByText('Неверно')).toBeTruthy();
  expect(within(screen.getByTestId('answer-feedback')).getByText('собака')).toBeTruthy();
  await next();

  expect(await screen.findByText('3/3')).toBeTruthy();
  // A question without pinyin has no pinyin line.
  expect(screen.queryByText('gǒu')).toBeNull();
  choose('рыба');
  expect(reports()).toEqual([]);
  await next();

  expect(await screen.findByText('Повторение завершено!')).toBeTruthy();
  expect(screen.getByText('Вот что вы только что повторили:')).toBeTruthy();
  expect(screen.getAllByTestId('quiz-result').map((c) => within(c).getByText(/^(100|0)%$/).props.children)).toEqual(['100%', '0%', '100%']);
  expect(within(screen.getAllByTestId('quiz-result')[1]!).getByText('狗')).toBeTruthy();
  await waitFor(() => expect(reports()).toEqual([{ type: 'words', score: 67 }]));

  fireEvent.press(screen.getByText('ДАЛЕЕ'));
  expect(await screen.findByText('stub:practice')).toBeTruthy();
});

test('a quiz of one question: the bar is full after the answer, and continuing reports 100 with one result', async () => {
  open('/practice/words', quizWith([QUESTIONS[0]!]));
  await screen.findByText('кошка');
  choose('кошка');
  expect(screen.getByTestId('quiz-progress')).toHaveStyle({ width: '100%' });
  await next();
  expect(await screen.findAllByTestId('quiz-result')).toHaveLength(1);
  await waitFor(() => expect(reports()).toEqual([{ type: 'words', score: 100 }]));
});

test.each([['Кошка'], ['кошка '], [' кошка']])('the option "%s", unlike the answer only in case or spacing, is wrong', async (option) => {
  open('/practice/words', quizWith([q('猫', [option, 'собака'], 'кошка')]));
  fireEvent.press(await screen.findByText(option.trim()));
  expect(await screen.findByText('Неверно')).toBeTruthy();
  await next();
  await waitFor(() => expect(reports()).toEqual([{ type: 'words', score: 0 }]));
});

test('closing with "✕" halfway goes back and reports nothing', async () => {
  open('/practice/words', quizWith(QUESTIONS));
  await screen.findByText('кошка');
  choose('кошка');
  await next();
  fireEvent.press(await screen.findByLabelText('Закрыть'));
  expect(await screen.findByText('stub:practice')).toBeTruthy();
  expect(reports()).toEqual([]);
});

test('given no questions the quiz draws nothing', async () => {
  open('/practice/words', () => (
    <>
      <Text>above</Text>
      <PracticeQuiz questions={[]} type="words" title="Переведи слово" />
    </>
  ));
  expect(await screen.findByText('above')).toBeTruthy();
  expect(screen.queryByText('Переведи слово')).toBeNull();
});

describe('the three screens', () => {
  const SCREENS = [
    ['/practice/grammar', PracticeGrammarScreen, 'learn.getPracticeGrammar', 'Пока нет грамматики для повторения'],
    ['/practice/speaking', PracticeSpeakingScreen, 'learn.getPracticeSpeaking', 'Пока нет фраз для повторения'],
    ['/practice/words', PracticeWordsScreen, 'learn.getPracticeWords', 'Пока нет слов для повторения'],
  ] as const;

  test.each(SCREENS)('%s: nothing to practise yet is the empty state', async (route, Screen, _, empty) => {
    open(route, Screen);
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.getByText('Пройди хотя бы один урок')).toBeTruthy();
    expect(screen.getByTestId('practice-empty').props.loop).toBe(true);
  });

  test.each(SCREENS)('%s: a failed read ends in the empty state too, after the loading view', async (route, Screen, procedure, empty) => {
    await server.failNext(procedure, { code: 'INTERNAL_SERVER_ERROR', delayMs: 300 });
    open(route, Screen);
    expect(await screen.findByText('Загрузка...')).toBeTruthy();
    expect(await screen.findByText(empty)).toBeTruthy();
  });

  test('grammar over a studied lesson: the rule asked with its label, and the score reported by kind', async () => {
    await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-tea', activityKey: 'grammar', position: 1, total: 2 });
    const questions = await rpc.learn.getPracticeGrammar.query();
    open('/practice/grammar', PracticeGrammarScreen);
    expect(await screen.findByText('Что означает правило?')).toBeTruthy();
    for (const [i, question] of questions.entries()) {
      expect(await screen.findByText(`${i + 1}/${questions.length}`)).toBeTruthy();
      expect(screen.getByText(question.data.question)).toBeTruthy();
      choose(question.data.correct);
      await next();
    }
    expect(await screen.findByText('Повторение завершено!')).toBeTruthy();
    await waitFor(() => expect(reports()).toEqual([{ type: 'grammar', score: 100 }]));
  });
});

test('the empty-state animation: 500 × 500 at 29.97 fps, frames 0 to 197, with its two pictures embedded', () => {
  const doc = PRACTICE_EMPTY_ANIMATION as unknown as { w: number; h: number; fr: number; ip: number; op: number; assets: { w: number; h: number; e: number; p: string }[] };
  expect(doc).toMatchObject({ w: 500, h: 500, fr: 29.97, ip: 0, op: 198 });
  expect(doc.assets.map((a) => [a.w, a.h, a.e, a.p.startsWith('data:image/png;base64,')])).toEqual([[255, 185, 1, true], [138, 138, 1, true]]);
});
