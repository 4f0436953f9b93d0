// The exercises' procedures of the local server: test questions, the administrator's hide switch
// and the record of mistakes, through the app's own RPC client.
import { TRPCClientError } from '@trpc/client';
import { signIn } from '@/lib/auth';
import { createTrpcClient } from '@/lib/trpc';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
const server = useDevServer();

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
});
afterEach(() => jest.restoreAllMocks());

const rpc = createTrpcClient();

/** A new account; the client speaks as whoever signed in last, so `become` switches back to it. */
async function user(role?: 'admin') {
  const email = uniqueEmail('act');
  await signUpInApp('Ученик', email);
  if (role) await server.control('set-role', { email, role });
  return { become: async () => expect(await signIn(email, 'password123')).toBe(true) };
}

const HAN = /\p{Script=Han}/u;
type Q = { question?: string; options?: string[]; correct?: string; optionPinyins?: string[]; data?: Q };
const merged = (q: Q): Q => ({ ...q, ...(q.data ?? {}) });

test.each([
  ['1', 6],
  ['2', 5],
  ['mini', 4],
] as const)('test %s of a six-word lesson: %i questions, each with its right answer among distinct options', async (variant, count) => {
  await user();
  const raw = (await rpc.learn.getTestQuestions.query({ lessonId: 'l4-06', testNumber: variant })) as Q[];
  expect(raw).toHaveLength(count);
  expect(raw.filter((q) => q.data !== undefined)).toHaveLength(1);
  for (const q of raw.map(merged)) {
    expect(q.options).toContain(q.correct);
    expect(new Set(q.options).size).toBe(q.options!.length);
    if (q.options!.every((o) => HAN.test(o))) expect(q.optionPinyins).toHaveLength(q.options!.length);
  }
  expect(raw.map(merged).filter((q) => q.options!.every((o) => HAN.test(o))).length).toBeGreaterThanOrEqual(count - 1);
  // The same questions on every call: a learner who reopens the test meets the same ones.
  expect(await rpc.learn.getTestQuestions.query({ lessonId: 'l4-06', testNumber: variant })).toEqual(raw);
});

test('the questions of a lesson that does not exist are refused', async () => {
  await user();
  await expect(rpc.learn.getTestQuestions.query({ lessonId: 'nope', testNumber: '1' })).rejects.toMatchObject({
    data: { code: 'NOT_FOUND' },
  });
});

test('only an administrator may hide; a hidden record leaves the lesson for students until it is shown again', async () => {
  const admin = await user('admin');
  const student = await user();
  const hide = { entity: 'commonMistake' as const, id: 'l0-02-m1', hidden: true };
  const studentMistakes = async () => (await rpc.learn.getLesson.query({ lessonId: 'l0-02' })).commonMistakes;

  const refused = await rpc.learn.toggleHidden.mutate(hide).catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(TRPCClientError);
  expect((refused as TRPCClientError<never>).data).toMatchObject({ code: 'FORBIDDEN' });
  expect((await studentMistakes()).map((m) => m.id)).toEqual(['l0-02-m1']);

  await admin.become();
  await rpc.learn.toggleHidden.mutate(hide);
  expect((await rpc.learn.getLesson.query({ lessonId: 'l0-02' })).commonMistakes).toEqual([
    expect.objectContaining({ id: 'l0-02-m1', hidden: true }),
  ]);
  await student.become();
  expect(await studentMistakes()).toEqual([]);
  // The lesson's other records stay.
  expect((await rpc.learn.getLesson.query({ lessonId: 'l0-02' })).vocabulary).toHaveLength(5);

  await admin.become();
  await rpc.learn.toggleHidden.mutate({ ...hide, hidden: false });
  await student.become();
  expect((await studentMistakes()).map((m) => m.id)).toEqual(['l0-02-m1']);
});

test('recorded mistakes are the learner\'s own, newest first, with their count', async () => {
  const a = await user();
  expect(await rpc.learn.discussionErrorsRecent.query()).toEqual({ errors: [], count: 0 });
  await rpc.learn.discussionErrorsTrack.mutate({ source: 'puzzle', lessonId: 'l4-06', payload: { expected: '我是学生', actual: '是我学生', context: 'Я студент' } });
  await rpc.learn.discussionErrorsTrack.mutate({ source: 'test', lessonId: 'l4-06', payload: { expected: '茶', actual: '我', context: 'чай' } });
  await user();
  expect((await rpc.learn.discussionErrorsRecent.query()).count).toBe(0);
  await a.become();
  const recent = await rpc.learn.discussionErrorsRecent.query();
  expect(recent.count).toBe(2);
  expect(recent.errors.map((e) => [e.source, e.expected, e.actual, e.context])).toEqual([
    ['test', '茶', '我', 'чай'],
    ['puzzle', '我是学生', '是我学生', 'Я студент'],
  ]);
});
