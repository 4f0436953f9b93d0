// The saved-word procedures and the where-a-word-occurs record of the local server.
import { TRPCClientError } from '@trpc/client';
import { signIn } from '@/lib/auth';
import { createTrpcClient } from '@/lib/trpc';
import { uniqueEmail, useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
useDevServer();

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
});
afterEach(() => jest.restoreAllMocks());

const rpc = createTrpcClient();

/** A new account; the client speaks as whoever signed in last, so `become` switches back to it. */
async function learner() {
  const email = uniqueEmail('words');
  await signUpInApp('Слова', email);
  return { become: async () => expect(await signIn(email, 'password123')).toBe(true) };
}

const save = (simplified: string, pinyin: string, source?: 'manual' | 'scanner' | 'lessons') =>
  rpc.learn.saveWord.mutate({ simplified, pinyin, definition: `${simplified}-ru`, ...(source ? { source } : {}) });
const names = (list: { simplified: string }[]) => list.map((w) => w.simplified);
/** A moment as the reply carries it (a Date, or its ISO text once it has crossed a JSON-only road). */
const isMoment = (v: unknown) => (v instanceof Date || typeof v === 'string') && !Number.isNaN(new Date(v).getTime());

test('saved words: newest first by default, by pinyin on request, filtered by source; a second save keeps one entry', async () => {
  await learner();
  await save('猫', 'māo', 'manual');
  await save('爱', 'ài', 'scanner');
  await save('鱼', 'yú', 'manual');
  await rpc.learn.saveWord.mutate({ simplified: '猫', pinyin: '', definition: 'кошка' });

  expect(names(await rpc.learn.getSavedWords.query({}))).toEqual(['鱼', '爱', '猫']);
  expect(names(await rpc.learn.getSavedWords.query({ sort: 'pinyin', source: 'all' }))).toEqual(['爱', '猫', '鱼']);
  expect(names(await rpc.learn.getSavedWords.query({ sort: 'date', source: 'manual' }))).toEqual(['鱼', '猫']);
  const cat = (await rpc.learn.getSavedWords.query({})).find((w) => w.simplified === '猫');
  expect(cat).toEqual({
    simplified: '猫', pinyin: 'māo', definition: 'кошка', mastery: 0, hskLevel: null,
    sentenceText: null, sentenceTranslation: null, storyTitle: null,
  });
});

test('removal of one word and of several; each learner has a list of their own', async () => {
  const a = await learner();
  for (const w of ['猫', '狗', '鸟', '鱼']) await save(w, '');
  await rpc.learn.removeSavedWord.mutate({ simplified: '狗' });
  await rpc.learn.removeSavedWords.mutate({ words: ['鸟', '鱼', 'нет такого'] });
  expect(names(await rpc.learn.getSavedWords.query({}))).toEqual(['猫']);

  await learner();
  expect(await rpc.learn.getSavedWords.query({})).toEqual([]);
  await a.become();
  expect(names(await rpc.learn.getSavedWords.query({}))).toEqual(['猫']);
});

test('a single character: the lessons that teach it, the words that hold it, and once saved its source and review', async () => {
  await learner();
  const before = await rpc.learn.getWordBreadcrumbs.query({ chinese: '茶' });
  expect(before.isSingle).toBe(true);
  expect(before.lessons.length).toBeGreaterThanOrEqual(2);
  expect(before.lessons[0]).toMatchObject({ id: expect.any(String), order: expect.any(Number), title: expect.any(String) });
  expect(before.containsIn).toContainEqual({ chinese: '绿茶', pinyin: 'lǜ chá', translation: 'зелёный чай' });
  expect(before.source).toBeNull();
  expect(before.srs).toEqual({ srsEligible: true, mastery: 0, nextReview: null, overdue: false });

  await save('茶', 'chá', 'manual');
  const after = await rpc.learn.getWordBreadcrumbs.query({ chinese: '茶' });
  expect(after.source).toEqual({ source: 'manual', savedAt: expect.anything() });
  expect(isMoment(after.source?.savedAt)).toBe(true);
  expect(after.srs).toMatchObject({ srsEligible: true, overdue: false });
  expect(isMoment(after.srs?.nextReview)).toBe(true);
});

test.each([
  ['a word of two characters holds no containing words', '绿茶', { isSingle: false, containsIn: [] }],
  ['a word the course does not teach has no lessons and no review', '宇宙', { isSingle: false, lessons: [], srs: null, source: null }],
])('%s', async (_, chinese, expected) => {
  await learner();
  expect(await rpc.learn.getWordBreadcrumbs.query({ chinese })).toMatchObject(expected);
});

test.each([
  ['a character of the basic plane', '写', true],
  ['a character beyond it (two UTF-16 units)', '𠀀', true],
  ['two characters', '写字', false],
  ['nothing', '', false],
])('a writing attempt of %s is %s', async (_, char, accepted) => {
  await learner();
  const sent = rpc.learn.saveCharWritingAttempt.mutate({ char, success: true });
  if (accepted) await expect(sent).resolves.toEqual({ ok: true });
  else await expect(sent).rejects.toBeInstanceOf(TRPCClientError);
});
