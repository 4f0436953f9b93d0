// The character tools of the local server: the mnemonics list, the trainer's deck, queue and
// schedule, and a word's decompositions.
import { apiFetch } from '@/lib/api/http';
import { createTrpcClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

const store = fakeSecureStore();
useDevServer();

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  store.__reset();
  await signUpInApp('Разбор');
});
afterEach(() => jest.restoreAllMocks());

const rpc = createTrpcClient();
const stats = () => rpc.learn.getDecompositionStats.query();
const queue = () => rpc.learn.getDecompositionQueue.query();
const answer = (chinese: string, correct: boolean) => rpc.learn.answerDecomposition.mutate({ chinese, correct });

test('a new learner starts with two cards due and three new ones, in that order, with all four exercise kinds', async () => {
  expect(await stats()).toEqual({ dueToday: 2, pendingNew: 3, totalCards: 5, graduated: 0 });
  const cards = await queue();
  expect(cards.map((c) => [c.chinese, c.exercise, c.cardType])).toEqual([
    ['明', 'build', 'review'], ['好', 'build-lite', 'review'], ['木', 'intro', 'new'], ['林', 'breakdown', 'new'], ['休', 'breakdown', 'new'],
  ]);
  expect(cards[2]!.components).toEqual([]);
  expect(cards[0]!.components.map((c) => c.char)).toEqual(['日', '月']);
});

test('a breakdown offers each distinct component once beside others, with readings by position', async () => {
  const grove = (await queue()).find((c) => c.chinese === '林')!;
  expect(grove.components.map((c) => c.char)).toEqual(['木', '木']);
  const tiles = grove.tiles!;
  expect(tiles.filter((t) => t === '木')).toHaveLength(1);
  expect(new Set(tiles).size).toBe(tiles.length);
  expect(tiles.length).toBeGreaterThan(1);
  expect(grove.tilesPinyin).toHaveLength(tiles.length);
  expect(grove.tilesPinyin![tiles.indexOf('木')]).toBe('mù');
  expect(grove.options).toBeUndefined();
});

test.each(['明', '好'])('a build card for %s offers the character once among distinct others', async (chinese) => {
  const card = (await queue()).find((c) => c.chinese === chinese)!;
  const options = card.options!;
  expect(options.filter((o) => o === chinese)).toHaveLength(1);
  expect(new Set(options).size).toBe(options.length);
  expect(options.length).toBe(4);
  expect(card.optionsPinyin).toHaveLength(options.length);
  expect(card.tiles).toBeUndefined();
});

test('a right answer moves a card out of today; a wrong one brings it back due today', async () => {
  await answer('木', true);
  await answer('林', false);
  expect(await stats()).toEqual({ dueToday: 3, pendingNew: 1, totalCards: 5, graduated: 0 });
  const cards = await queue();
  expect(cards.map((c) => c.chinese)).toEqual(['明', '好', '林', '休']);
  // Seen once and missed: it is built next time, no longer taken apart.
  expect(cards[2]).toMatchObject({ chinese: '林', exercise: 'build', cardType: 'review' });
});

test('four right answers in a row master a card', async () => {
  for (let i = 0; i < 4; i++) await answer('休', true);
  expect(await stats()).toMatchObject({ graduated: 1, pendingNew: 2, totalCards: 5 });
  expect((await queue()).map((c) => c.chinese)).not.toContain('休');
});

test('a character added by hand joins the deck as a new card at the end of the queue', async () => {
  expect(await rpc.learn.addCharacterToTrainer.mutate({ chinese: '男' })).toEqual({ added: true });
  expect(await stats()).toMatchObject({ pendingNew: 4, totalCards: 6 });
  expect((await queue()).at(-1)).toMatchObject({ chinese: '男', exercise: 'breakdown' });
});

test('an answer for a character outside the deck is refused', async () => {
  await expect(answer('森', true)).rejects.toThrow('Такой карточки нет в тренажёре');
});

test.each([
  ['a word: one item per character, a repeated component kept twice', '林木', [['林', false, ['木', '木']], ['木', true, []]]],
  ['letters around a character are left out', 'ab明', [['明', false, ['日', '月']]]],
  ['no character at all', 'mama', []],
])('decompositions of a word — %s', async (_, chinese, expected) => {
  const items = await rpc.learn.getWordDecompositions.query({ chinese });
  expect(items.map((i) => [i.chinese, i.isAtomic, i.components.map((c) => c.char)])).toEqual(expected);
});

test('the decomposition of a character gives its reading, meaning and the components\' meanings', async () => {
  const [bright] = await rpc.learn.getWordDecompositions.query({ chinese: '明' });
  expect(bright).toEqual({
    chinese: '明', pinyin: 'míng', meaningRu: 'светлый', isAtomic: false,
    components: [{ char: '日', pinyin: 'rì', meaningRu: 'солнце' }, { char: '月', pinyin: 'yuè', meaningRu: 'луна' }],
  });
});

test('the mnemonics list holds every story by pinyin with its reading and meaning, a newly made one among them', async () => {
  const before = await rpc.learn.listMnemonics.query({ sort: 'pinyin' });
  const tea = before.find((m) => m.chinese === '茶');
  expect(tea).toMatchObject({ pinyin: 'chá', translation: 'чай', imageUrl: '/media/images/tea.png' });
  expect(before.find((m) => m.chinese === '明天')).toMatchObject({ pinyin: 'míng tiān', translation: 'завтра' });
  const keys = before.map((m) => m.pinyin.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
  expect(keys).toEqual([...keys].sort((a, b) => a.localeCompare(b)));
  expect(before.every((m) => m.story.length > 0)).toBe(true);

  const res = await apiFetch('/api/learn/mnemonic/generate', {
    auth: true, method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ chinese: '林', pinyin: '', translation: '' }),
  });
  expect(res.status).toBe(200);
  const after = await rpc.learn.listMnemonics.query({ sort: 'pinyin' });
  expect(after).toHaveLength(before.length + 1);
  expect(after.find((m) => m.chinese === '林')).toMatchObject({ pinyin: 'lín', translation: 'роща' });
});
