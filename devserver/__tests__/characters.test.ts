// Character links, mnemonic stories and the trainer deck of the local server: what exists from the
// start, what a generation makes, the per-learner rate limit, and the word card's lists.
import { apiFetch } from '@/lib/api/http';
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
const LINKS_GENERATE_PATH = '/api/learn/character-links/generate';
const MNEMONIC_GENERATE_PATH = '/api/learn/mnemonic/generate';
/** Generations per learner and minute that the server takes. */
const GENERATION_LIMIT = 5;

async function learner() {
  const email = uniqueEmail('chars');
  await signUpInApp('Иероглифы', email);
  return { become: async () => expect(await signIn(email, 'password123')).toBe(true) };
}

const generate = (path: string, chinese: string, auth = true) =>
  apiFetch(path, {
    auth, method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ chinese, pinyin: '', translation: '' }),
  });

test('some fixture words have links and stories from the start, others none', async () => {
  await learner();
  const links = await rpc.learn.getCharacterLinks.query({ chinese: '妈' });
  expect(links?.radicalLinks[0]).toMatchObject({ radical: '女', meaning: 'женщина' });
  expect(links?.phoneticLinks[0]?.chars.map((c) => c.chinese)).toEqual(['吗', '骂']);
  expect(await rpc.learn.getCharacterLinks.query({ chinese: '谢' })).toBeNull();

  const story = await rpc.learn.getMnemonic.query({ chinese: '妈' });
  expect(story?.radicals?.map((r) => r.char)).toEqual(['女', '马']);
  expect(story?.story).toMatch(/[а-я]/);
  expect(await rpc.learn.getMnemonic.query({ chinese: '再见' })).toBeNull();
});

test.each([
  ['a word: itself, then its characters once each', '谢谢', ['谢谢', '谢'], [false, true]],
  ['a word whose characters both have stories', '你好', ['你好', '你', '好'], [false, true, true]],
  ['a word with its own story', '明天', ['明天', '明', '天'], [true, false, false]],
  ['a single character: itself, then its parts', '好', ['好', '女', '子'], [true, false, false]],
])('the word card\'s stories list — %s', async (_, chinese, items, withStory) => {
  await learner();
  const list = await rpc.learn.getMnemonicsForWord.query({ chinese });
  expect(list.map((i) => i.chinese)).toEqual(items);
  expect(list.map((i) => 'mnemonic' in i && i.mnemonic !== undefined)).toEqual(withStory);
});

test('the links list marks which items have links', async () => {
  await learner();
  const list = await rpc.learn.getCharacterLinksForWord.query({ chinese: '你好' });
  expect(list.map((i) => [i.chinese, 'links' in i])).toEqual([['你好', false], ['你', true], ['好', true]]);
});

test('a generation makes the record that the next read returns', async () => {
  await learner();
  expect(await rpc.learn.getCharacterLinks.query({ chinese: '她' })).toBeNull();
  expect((await generate(LINKS_GENERATE_PATH, '她')).status).toBe(200);
  const links = await rpc.learn.getCharacterLinks.query({ chinese: '她' });
  expect(links).toMatchObject({ chinese: '她', pinyin: 'tā' });
  expect(links?.radicalLinks[0]?.chars.map((c) => c.chinese)).toContain('好');
  expect(links?.phoneticLinks[0]).toMatchObject({ phonetic: '也', chars: [expect.objectContaining({ chinese: '他' })] });

  expect((await generate(MNEMONIC_GENERATE_PATH, '她')).status).toBe(200);
  const story = await rpc.learn.getMnemonic.query({ chinese: '她' });
  expect(story?.radicals?.map((r) => r.char)).toEqual(['女', '也']);
  expect(story?.story).toContain('«она»');
  // Another learner reads the same record.
  await learner();
  expect(await rpc.learn.getMnemonic.query({ chinese: '她' })).toEqual(story);
});

test('links generated for a word hold three empty lists, not null', async () => {
  await learner();
  expect((await generate(LINKS_GENERATE_PATH, '再见')).status).toBe(200);
  expect(await rpc.learn.getCharacterLinks.query({ chinese: '再见' })).toMatchObject({ radicalLinks: [], phoneticLinks: [], semanticLinks: [] });
});

test('each learner may generate a few times a minute, both kinds together; then 429', async () => {
  const first = await learner();
  const statuses: number[] = [];
  for (let i = 0; i < GENERATION_LIMIT; i++) statuses.push((await generate(i % 2 ? LINKS_GENERATE_PATH : MNEMONIC_GENERATE_PATH, '林')).status);
  statuses.push((await generate(LINKS_GENERATE_PATH, '树')).status);
  expect(statuses).toEqual([...Array(GENERATION_LIMIT).fill(200), 429]);
  expect(await rpc.learn.getCharacterLinks.query({ chinese: '树' })).toBeNull();

  await learner();
  expect((await generate(MNEMONIC_GENERATE_PATH, '树')).status).toBe(200);
  await first.become();
  expect((await generate(MNEMONIC_GENERATE_PATH, '树')).status).toBe(429);
});

test.each([
  ['without a session', null, 401],
  ['with a body that is not a request', '{"chinese": 5}', 400],
])('a generation %s is refused', async (_, body, status) => {
  await learner();
  const res = body === null
    ? await generate(MNEMONIC_GENERATE_PATH, '河', false)
    : await apiFetch(MNEMONIC_GENERATE_PATH, { auth: true, method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  expect(res.status).toBe(status);
  expect(await rpc.learn.getMnemonic.query({ chinese: '河' })).toBeNull();
});

test('the trainer deck: a character is added once, per learner; only one character is taken', async () => {
  const a = await learner();
  expect(await rpc.learn.addCharacterToTrainer.mutate({ chinese: '谢' })).toEqual({ added: true });
  expect(await rpc.learn.addCharacterToTrainer.mutate({ chinese: '谢' })).toEqual({ added: false });
  await learner();
  expect(await rpc.learn.addCharacterToTrainer.mutate({ chinese: '谢' })).toEqual({ added: true });
  await a.become();
  await expect(rpc.learn.addCharacterToTrainer.mutate({ chinese: '谢谢' })).rejects.toThrow();
  // A character outside the basic plane is still one character.
  expect(await rpc.learn.addCharacterToTrainer.mutate({ chinese: '𠀋' })).toEqual({ added: true });
});
