// The lesson tests against the local server: answering with the verdict, the events and the
// mistake records, the score write and where it leads, the guard on continue, and a failed write.
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { TestScreen } from '@/features/lesson/test/TestScreen';
import { readQuestion, type TestQuestion } from '@/features/lesson/test/testQuestions';
import { showAlert } from '@/lib/platform/alerts';
import { playTts } from '@/lib/speech';
import { trpc } from '@/lib/trpc';
import { a11yFaults, controlName } from '@/test/a11yTree';
import { useDevServer } from '@/test/devserver';
import { trackedEvents, useLearner } from '@/test/learner';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = useDevServer();
const LESSON = 'l4-06';

const learner = useLearner(server, 'test', 'Тест');
afterEach(() => onlineManager.setOnline(true));

const events = trackedEvents;
const { calls, wrapper } = learner;
const Stub = ({ name }: { name: string }) => <Text>{`stub:${name}`}</Text>;

function open(url: string) {
  const r = renderRouter(
    {
      'lesson/[id]/test': TestScreen,
      'lesson/[id]/complete': () => <Stub name="complete" />,
      'lesson/[id]/[activity]': () => <Stub name="activity" />,
    },
    { initialUrl: url, wrapper },
  );
  jest.useRealTimers();
  return r;
}

async function questionsOf(testNumber: '1' | '2' | 'mini'): Promise<TestQuestion[]> {
  return ((await learner.rpc.learn.getTestQuestions.query({ lessonId: LESSON, testNumber })) as unknown[]).map((q) => readQuestion(q)!);
}
const wrongOf = (q: TestQuestion) => q.options.find((o) => o !== q.correct)!;

/** The option buttons of the question on screen, by their text. */
const option = (text: string) => screen.getAllByText(text).at(-1)!;

/** Answers the questions from `from` on, the ones at `wrongAt` wrongly, continuing after each. */
async function answerAll(questions: TestQuestion[], wrongAt: number[], from = 0) {
  for (const [i, q] of questions.entries()) {
    if (i < from) continue;
    await screen.findByText(`${i + 1} / ${questions.length}`);
    fireEvent.press(option(wrongAt.includes(i) ? wrongOf(q) : q.correct));
    fireEvent.press(await screen.findByText('Продолжить →'));
  }
}

test('test 1: verdicts, the answer events, one mistake record, the score stored, then the next activity', async () => {
  const questions = await questionsOf('1');
  const r = open(`/lesson/${LESSON}/test?n=1`);
  await screen.findByText('1 / 6');
  expect(screen.getByText('Тест 1')).toBeTruthy();

  const first = questions[0]!;
  fireEvent.press(option(wrongOf(first)));
  expect(await screen.findByText('Неверно')).toBeTruthy();
  expect(within(screen.getByTestId('answer-feedback')).getByText(first.correct)).toBeTruthy();
  // A second choice on the same question does nothing.
  fireEvent.press(option(first.correct));
  expect(events('test_answer')).toEqual([{ lessonId: LESSON, correct: false, question: first.question }]);
  fireEvent.press(screen.getByText('Продолжить →'));

  await answerAll(questions, [], 1);
  expect(await screen.findByText('Тест 1 пройден!')).toBeTruthy();
  expect(screen.getByText('+10 XP')).toBeTruthy();
  expect(events('activity_start')).toEqual([{ lessonId: LESSON, activityKey: 'test' }]);
  expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'test', score: 83, durationSec: expect.any(Number) }]);
  expect(events('test_answer').map((e) => e.correct)).toEqual([false, true, true, true, true, true]);
  expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ test1Score: 83 });
  const recent = await learner.rpc.learn.discussionErrorsRecent.query();
  expect(recent.errors).toEqual([
    expect.objectContaining({ source: 'test', lessonId: LESSON, expected: first.correct, actual: wrongOf(first), context: first.question }),
  ]);

  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathnameWithParams()).toBe(`/lesson/${LESSON}/test?n=mini`));
});

test('offline, a finished test shows its part-complete view, and the score goes out once back online', async () => {
  const questions = await questionsOf('2');
  open(`/lesson/${LESSON}/test?n=2`);
  for (const [i, q] of questions.entries()) {
    await screen.findByText(`${i + 1} / ${questions.length}`);
    fireEvent.press(option(q.correct));
    // The connection goes before the last answer is taken.
    if (i === questions.length - 1) act(() => onlineManager.setOnline(false));
    fireEvent.press(await screen.findByText('Продолжить →'));
  }
  expect(await screen.findByText('Тест 2 пройден!')).toBeTruthy();
  expect(await calls('saveTestScore')).toBe(0);
  expect(showAlert).not.toHaveBeenCalled();

  act(() => onlineManager.setOnline(true));
  await waitFor(async () => expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ test2Score: 100 }));
  expect(await calls('saveTestScore')).toBe(1);
});

test.each([
  ['the completion screen', null, `/lesson/${LESSON}/complete?testScore=75`],
  ['a route that holds a "?" already', JSON.stringify(['mini', 'test2']), `/lesson/${LESSON}/test?n=2&testScore=75`],
])('the mini test hands its score on to %s', async (_, flow, expected) => {
  if (flow) {
    learner.client.setQueryDefaults(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), { staleTime: Infinity });
    const raw = await learner.rpc.learn.getLesson.query({ lessonId: LESSON });
    learner.client.setQueryData(trpc.learn.getLesson.queryKey({ lessonId: LESSON }), { ...raw, activityFlow: flow } as never);
  }
  const questions = await questionsOf('mini');
  const r = open(`/lesson/${LESSON}/test?n=mini`);
  expect(await screen.findByText('Быстрый тест')).toBeTruthy();
  await answerAll(questions, [3]);
  expect(await screen.findByText('Мини-тест пройден!')).toBeTruthy();
  expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ miniTestScore: 75 });
  fireEvent.press(screen.getByText('Продолжить →'));
  await waitFor(() => expect(r.getPathnameWithParams()).toBe(expected));
});

test('a double tap on "Продолжить →" moves on by one question', async () => {
  const questions = await questionsOf('2');
  open(`/lesson/${LESSON}/test?n=2`);
  await screen.findByText('1 / 5');
  fireEvent.press(option(questions[0]!.correct));
  const next = await screen.findByText('Продолжить →');
  act(() => {
    fireEvent.press(next);
    fireEvent.press(next);
  });
  expect(await screen.findByText('2 / 5')).toBeTruthy();
  expect(screen.queryByText('3 / 5')).toBeNull();
});

test('a failed score write is no pass: "Ошибка" with the message, and the score is sent again without retaking the test', async () => {
  await server.fault('learn.saveTestScore', { code: 'INTERNAL_SERVER_ERROR', message: 'База недоступна', times: 1 });
  const questions = await questionsOf('mini');
  open(`/lesson/${LESSON}/test?n=mini`);
  await answerAll(questions, []);
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Ошибка', 'База недоступна', expect.any(Array)));
  expect(screen.queryByText('Мини-тест пройден!')).toBeNull();
  expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toBeNull();

  // The alert's own retry sends the same score again.
  const retry = (showAlert as jest.Mock).mock.calls[0]![2].find((b: { text: string }) => b.text === 'Повторить');
  act(() => retry.onPress());
  expect(await screen.findByText('Мини-тест пройден!')).toBeTruthy();
  expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ miniTestScore: 100 });
  expect(await calls('saveTestScore')).toBe(2);
  expect(events('activity_complete')).toHaveLength(1);
  expect(events('test_answer')).toHaveLength(4);
});

test('after a failed write the screen offers the save itself', async () => {
  await server.fault('learn.saveTestScore', { code: 'INTERNAL_SERVER_ERROR', times: 1 });
  const questions = await questionsOf('mini');
  open(`/lesson/${LESSON}/test?n=mini`);
  await answerAll(questions, [0]);
  fireEvent.press(await screen.findByText('Сохранить ещё раз'));
  expect(await screen.findByText('Мини-тест пройден!')).toBeTruthy();
  expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({ miniTestScore: 75 });
});

test('without n it is test 1; a Chinese question speaks and its Russian options have no hints', async () => {
  const questions = await questionsOf('1');
  open(`/lesson/${LESSON}/test`);
  await screen.findByText('1 / 6');
  // The first question is in Russian with Chinese options: no speaker, a hint per option.
  expect(screen.queryByLabelText('Прослушать вопрос')).toBeNull();
  expect(screen.getAllByText('💡')).toHaveLength(questions[0]!.options.length);
  fireEvent.press(option(questions[0]!.correct));
  fireEvent.press(await screen.findByText('Продолжить →'));

  await screen.findByText('2 / 6');
  const second = questions[1]!;
  expect(screen.getByText(second.question)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Прослушать вопрос'));
  expect(playTts).toHaveBeenCalledWith(second.question);
  expect(screen.queryAllByText('💡')).toHaveLength(0);
  expect(await calls('getTestQuestions')).toBeGreaterThanOrEqual(1);
  const asked = (await learner.requests()).find((q) => q.path.startsWith('/api/trpc/learn.getTestQuestions'))!;
  expect(decodeURIComponent(asked.path)).toContain('"testNumber":"1"');
});

// Inside the option's button a hint was one control with it, out of a screen reader's reach.
test('an option\'s hint is a button beside the option\'s own: it shows the pinyin and answers nothing', async () => {
  const questions = await questionsOf('1');
  open(`/lesson/${LESSON}/test?n=1`);
  await screen.findByText('1 / 6');
  expect(a11yFaults(screen.root)).toEqual([]);
  const first = questions[0]!;
  const answers = screen.getAllByRole('button').filter((b) => first.options.includes(controlName(b)));
  expect(answers.map(controlName)).toEqual(first.options);
  expect(answers.map((b) => within(b).queryAllByLabelText('Показать пиньинь'))).toEqual(first.options.map(() => []));
  fireEvent.press(screen.getAllByLabelText('Показать пиньинь')[0]!);
  expect(screen.getByText(first.optionPinyins![0]!)).toBeTruthy();
  expect(screen.queryByText('Продолжить →')).toBeNull();
  expect(events('test_answer')).toEqual([]);
});

test('a lesson without questions moves on to the next open activity', async () => {
  learner.client.setQueryDefaults(trpc.learn.getTestQuestions.queryKey({ lessonId: LESSON, testNumber: '1' }), { staleTime: Infinity });
  learner.client.setQueryData(trpc.learn.getTestQuestions.queryKey({ lessonId: LESSON, testNumber: '1' }), [] as never);
  const r = open(`/lesson/${LESSON}/test?n=1`);
  await waitFor(() => expect(r.getPathnameWithParams()).toBe(`/lesson/${LESSON}/test?n=mini`));
  // Sent before the move (the mini test that takes the place sends its own).
  expect(events('activity_start')[0]).toEqual({ lessonId: LESSON, activityKey: 'test' });
});
