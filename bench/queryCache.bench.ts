// Restoring and writing a saved query cache of 500 queries (~2 MB), against bare JSON of the same text.
import { dehydrate, hydrate, QueryClient } from '@tanstack/react-query';
import { CACHE_BUSTER, parsePersistedClient } from '@/lib/api/persister';
import { report, timeMedian } from './lib';

const WORDS = [
  ['你好', 'nǐ hǎo', 'здравствуй'], ['谢谢', 'xièxie', 'спасибо'], ['学习', 'xuéxí', 'учиться'],
  ['中国', 'Zhōngguó', 'Китай'], ['朋友', 'péngyou', 'друг'], ['喝茶', 'hē chá', 'пить чай'],
];

function lessonResult(i: number) {
  return {
    id: i,
    title: `Урок ${i}: знакомство`,
    activityFlow: '["spread","vocabulary","grammar","puzzle","speaking","test1"]',
    vocabulary: Array.from({ length: 19 }, (_, j) => {
      const w = WORDS[(i + j) % WORDS.length]!;
      return { id: i * 100 + j, chinese: w[0], pinyin: w[1], russian: w[2], example: `${w[0]}，我们一起${w[0]}吧。`, exampleRu: `Пример к слову «${w[2]}» номер ${j}.` };
    }),
    grammar: [{ title: 'Порядок слов', body: 'Подлежащее — сказуемое — дополнение. '.repeat(8) }],
    progress: { vocabulary: true, speaking: false, activityProgress: { vocabulary: { p: 5, t: 12, d: false } } },
  };
}

function buildClient() {
  const qc = new QueryClient();
  for (let i = 0; i < 500; i++) qc.setQueryData([['learn', 'getLesson'], { input: { lessonId: i }, type: 'query' }], lessonResult(i));
  return qc;
}

test('saved query cache: restore and write against bare JSON', async () => {
  const source = buildClient();
  const text = JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: dehydrate(source) });
  process.stdout.write(`saved cache: 500 queries, ${(text.length / 1e6).toFixed(2)} MB of text\n`);

  const parseFloor = await timeMedian(() => JSON.parse(text));
  const restore = await timeMedian(() => {
    const qc = new QueryClient();
    hydrate(qc, parsePersistedClient(text).clientState);
    return qc;
  });
  report('restore (parse + shape check + hydrate)', restore, parseFloor, 3);

  const parsed = JSON.parse(text);
  const stringifyFloor = await timeMedian(() => JSON.stringify(parsed));
  const write = await timeMedian(() => JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: dehydrate(source) }));
  report('write (dehydrate + stringify)', write, stringifyFloor, 3);
});
