// The local server's practice procedures: the review deck and its schedule, the hub's counts, the
// practice quizzes and the saved-words quiz with its mastery writes.
import { TRPCClientError } from '@trpc/client';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
useDevServer();
const rpc = createTrpcClient();

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Практика');
});
afterEach(() => jest.restoreAllMocks());

const DAY_MS = 24 * 60 * 60 * 1000;
/** A moment as the reply carries it: a Date, or its ISO text once it has crossed a JSON-only road. */
const daysFromNow = (d: Date | string | null) => (d ? Math.round((new Date(d).getTime() - Date.now()) / DAY_MS) : null);
const save = (simplified: string, definition: string) => rpc.learn.saveWord.mutate({ simplified, pinyin: `${simplified}-py`, definition });

describe('the review deck', () => {
  test('a new learner: three overdue cards, oldest first, then the day\'s two new ones', async () => {
    expect(await rpc.learn.srsGetStats.query()).toEqual({ overdueCount: 3, newCount: 2, graduatedCount: 1, totalWords: expect.any(Number), totalOverdue: 3 });
    const queue = await rpc.learn.srsGetQueue.query();
    expect(queue.map((c) => c.simplified)).toEqual(['你', '好', '你好', '吗', '很']);
    expect(queue.map((c) => daysFromNow(c.nextReview))).toEqual([-3, -2, -1, null, null]);
    expect(queue[0]).toEqual({ simplified: '你', pinyin: 'nǐ', definition: 'ты', nextReview: expect.anything(), interval: 6, easeFactor: 2.36, repetitions: 2 });
  });

  test('the due date moves with the grade, and each due card graded leaves the day\'s counts', async () => {
    const queue = await rpc.learn.srsGetQueue.query();
    const grades = [0, 3, 5, 4] as const;
    const answers = [];
    for (const [i, quality] of grades.entries()) answers.push(await rpc.learn.srsAnswer.mutate({ simplified: queue[i]!.simplified, quality }));
    // 你 (6 days): forgotten → tomorrow; 好 (3 days) hard → 3; 你好 (1 day, once) easy → 8; 吗 new, normal → 1.
    expect(answers.map((a) => a.interval)).toEqual([1, 3, 8, 1]);
    expect(answers.map((a) => daysFromNow(a.nextReview))).toEqual([1, 3, 8, 1]);
    expect(await rpc.learn.srsGetStats.query()).toMatchObject({ overdueCount: 0, newCount: 1, totalOverdue: 0 });
    expect((await rpc.learn.srsGetQueue.query()).map((c) => c.simplified)).toEqual(['很']);
  });

  test('a card graded again after an undo is scheduled again but uses up nothing more of the day', async () => {
    await rpc.learn.srsAnswer.mutate({ simplified: '吗', quality: 4 });
    const again = await rpc.learn.srsAnswer.mutate({ simplified: '吗', quality: 5 });
    // Now a card seen once: easy gives round(6 × 1.3).
    expect(again.interval).toBe(8);
    expect(await rpc.learn.srsGetStats.query()).toMatchObject({ overdueCount: 3, newCount: 1 });
    await rpc.learn.srsAnswer.mutate({ simplified: '很', quality: 0 });
    // Both of the day's new cards are taken: the next course word waits for tomorrow.
    expect(await rpc.learn.srsGetStats.query()).toMatchObject({ newCount: 0 });
    expect(await rpc.learn.srsCompleteQueue.mutate()).toEqual({ ok: true, completions: 1 });
  });

  test.each([
    ['an unknown word', { simplified: 'нет такого', quality: 4 }, 'NOT_FOUND'],
    ['a grade the buttons never send', { simplified: '你', quality: 2 }, 'BAD_REQUEST'],
  ])('%s is refused', async (_, input, code) => {
    const err = await rpc.learn.srsAnswer.mutate(input as never).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TRPCClientError);
    expect((err as TRPCClientError<never>).data).toMatchObject({ code });
  });
});

test('the practice figures count the rules of studied lessons and the saved words', async () => {
  expect(await rpc.learn.getPracticeStats.query()).toMatchObject({ grammarCount: 0, wordCount: 0, energy: expect.any(Number), streak: expect.any(Number) });
  await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-tea', activityKey: 'grammar', position: 1, total: 2 });
  await save('猫', 'кошка');
  expect(await rpc.learn.getPracticeStats.query()).toMatchObject({ grammarCount: 2, wordCount: 1 });
});

describe('the practice quizzes', () => {
  test('nothing to practise before any lesson or saved word', async () => {
    expect(await rpc.learn.getPracticeGrammar.query()).toEqual([]);
    expect(await rpc.learn.getPracticeSpeaking.query()).toEqual([]);
    expect(await rpc.learn.getPracticeWords.query()).toEqual([]);
  });

  test('the rules and phrases of a studied lesson, and the saved words, each with its right answer among four options', async () => {
    await rpc.learn.setActivityProgress.mutate({ lessonId: 'l4-tea', activityKey: 'grammar', position: 1, total: 2 });
    for (const [w, d] of [['猫', 'кошка'], ['狗', 'собака']]) await save(w!, d!);
    const grammar = await rpc.learn.getPracticeGrammar.query();
    expect(grammar.map((q) => q.data.question)).toEqual(['Глагол 喝 и его объект', 'Вежливая просьба с 请']);
    expect(grammar[1]!.data.correct).toBe('请 + глагол — вежливое приглашение: 请 喝 茶 — «угощайтесь чаем».');
    const speaking = await rpc.learn.getPracticeSpeaking.query();
    expect(speaking[0]!.data).toMatchObject({ question: '请喝茶', pinyin: 'qǐng hē chá', correct: 'Пейте чай, пожалуйста' });
    const words = await rpc.learn.getPracticeWords.query();
    expect(words.map((q) => q.data.question).sort()).toEqual(['狗', '猫']);
    for (const q of [...grammar, ...speaking, ...words]) {
      expect(q.data.options).toHaveLength(4);
      expect(new Set(q.data.options).size).toBe(4);
      expect(q.data.options.filter((o) => o === q.data.correct)).toHaveLength(1);
    }
  });

  test.each([-1, 101, 50.5])('a score of %d is refused', async (score) => {
    await expect(rpc.learn.completePractice.mutate({ type: 'words', score })).rejects.toBeInstanceOf(TRPCClientError);
  });
});

describe('the saved-words quiz', () => {
  test('below four saved words it asks for more', async () => {
    expect(await rpc.learn.savedWordsQuiz.query()).toEqual({ needMore: 4, questions: [] });
    await save('猫', 'кошка');
    expect(await rpc.learn.savedWordsQuiz.query()).toEqual({ needMore: 3, questions: [] });
  });

  test('the three kinds of question over the saved words, and each answer moves the word\'s mastery', async () => {
    const words = [['猫', 'кошка'], ['狗', 'собака'], ['鱼', 'рыба'], ['鸟', 'птица'], ['马', 'лошадь']] as const;
    for (const [w, d] of words) await save(w, d);
    const quiz = await rpc.learn.savedWordsQuiz.query();
    expect(quiz).not.toHaveProperty('needMore');
    expect(quiz.questions.map((q) => q.type)).toEqual(['hanzi-to-def', 'def-to-hanzi', 'audio-to-hanzi', 'hanzi-to-def', 'def-to-hanzi']);
    const first = quiz.questions[0]!;
    expect(first.options.find((o) => o.value === first.correctValue)?.label).toBe(first.word.definition);
    expect(quiz.questions[1]!.options.map((o) => o.label)).toEqual(quiz.questions[1]!.options.map((o) => o.value));

    await rpc.learn.updateSavedWordMastery.mutate({ simplified: '猫', correct: true });
    await rpc.learn.updateSavedWordMastery.mutate({ simplified: '猫', correct: true });
    await rpc.learn.updateSavedWordMastery.mutate({ simplified: '狗', correct: false });
    const mastery = Object.fromEntries((await rpc.learn.getSavedWords.query({})).map((w) => [w.simplified, w.mastery]));
    expect(mastery).toMatchObject({ 猫: 20, 狗: 0 });
    await expect(rpc.learn.updateSavedWordMastery.mutate({ simplified: '象', correct: true })).rejects.toBeInstanceOf(TRPCClientError);
  });
});
