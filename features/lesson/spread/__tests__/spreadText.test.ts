import { buildFamilies, isParticle, PARTICLES, segmentSentence, stripTone } from '@/features/lesson/spread/spreadText';

type Word = { chinese: string; pinyin: string };
const words = (...specs: string[]): Word[] => specs.map((s) => {
  const [chinese = '', pinyin = ''] = s.split('|');
  return { chinese, pinyin };
});
const hanzi = (list: readonly Word[]) => list.map((w) => w.chinese);

describe('stripTone', () => {
  test.each([
    ['Nǐ hǎo', 'ni hao'],
    ['  MĀ  ', 'ma'],
    ['lǜ', 'lu'],
    ['lù', 'lu'],
    ['nǚ', 'nu'],
    ['xué sheng', 'xue sheng'],
    // A vowel written with a separate combining mark loses it the same way.
    ['ma\u0300', 'ma'],
    ['', ''],
  ])('%p gives %p', (pinyin, key) => expect(stripTone(pinyin)).toBe(key));
});

describe('isParticle', () => {
  test('the table holds nine pairs', () => expect(PARTICLES).toHaveLength(9));
  test.each([
    ['的', 'de', true],
    ['得', 'de', true],
    ['地', 'de', true],
    ['了', 'le', true],
    ['吗', 'ma', true],
    ['呢', 'ne', true],
    ['吧', 'ba', true],
    ['啊', 'a', true],
    ['和', 'he', true],
    ['了', 'liao', false],
    ['地', 'di', false],
    ['德', 'de', false],
    ['妈', 'ma', false],
  ])('%s with the key %s: %p', (h, key, particle) => expect(isParticle(h, key)).toBe(particle));
});

describe('buildFamilies', () => {
  test.each([
    {
      name: 'words alike in sound form a family; single words stay in the rest in order; a particle goes apart',
      input: words('妈|mā', '马|mǎ', '骂|mà', '吗|ma', '你好|nǐ hǎo', '好|hǎo'),
      families: [['ma', ['妈', '马', '骂']]],
      rest: ['你好', '好'],
      particles: ['吗'],
    },
    {
      name: '了 read liǎo and 地 read dì are ordinary words; 和 read hé is a particle',
      input: words('了|liǎo', '地|dì', '和|hé'),
      families: [],
      rest: ['了', '地'],
      particles: ['和'],
    },
    {
      name: 'the three de particles go apart, and the ordinary 德 stays in the rest',
      input: words('的|de', '得|de', '地|de', '德|dé'),
      families: [],
      rest: ['德'],
      particles: ['的', '得', '地'],
    },
    {
      name: 'ordinary words keyed de still make a family of their own',
      input: words('德|dé', '的|de', '锝|dé'),
      families: [['de', ['德', '锝']]],
      rest: [],
      particles: ['的'],
    },
    {
      name: 'ü and u share a key',
      input: words('绿|lǜ', '路|lù'),
      families: [['lu', ['绿', '路']]],
      rest: [],
      particles: [],
    },
    {
      name: 'keys compare whole, spaces included',
      input: words('背景|bèi jǐng', '北京|běijīng'),
      families: [],
      rest: ['背景', '北京'],
      particles: [],
    },
    {
      name: 'a word without pinyin or characters is left out of every list',
      input: words('妈|', '|mā', '马|  ', '骂|mà'),
      families: [],
      rest: ['骂'],
      particles: [],
    },
    {
      name: 'families keep the order in which their keys first occur',
      input: words('是|shì', '妈|mā', '十|shí', '马|mǎ', '人|rén'),
      families: [['shi', ['是', '十']], ['ma', ['妈', '马']]],
      rest: ['人'],
      particles: [],
    },
  ])('$name', ({ input, families, rest, particles }) => {
    const result = buildFamilies(input);
    expect(result.families.map((f) => [f.key, hanzi(f.words)])).toEqual(families);
    expect(hanzi(result.rest)).toEqual(rest);
    expect(hanzi(result.particles)).toEqual(particles);
  });

  test('the lists hold the words themselves', () => {
    const input = words('妈|mā', '马|mǎ');
    expect(buildFamilies(input).families[0]!.words[1]).toBe(input[1]);
  });
});

describe('segmentSentence', () => {
  const pieces = (sentence: string, vocab: Word[]) =>
    segmentSentence(sentence, vocab).map((s) => (s.word ? `[${s.text}]` : s.text));

  test.each([
    ['the longest word at a place wins', '你好吗？', words('你|nǐ', '你好|nǐ hǎo', '好|hǎo'), ['[你好]', '吗？']],
    ['the text between words is one plain piece', '我是学生', words('我|wǒ', '是|shì'), ['[我]', '[是]', '学生']],
    ['a sentence without vocabulary is one plain piece', '下雨了。', words('我|wǒ'), ['下雨了。']],
    ['an empty sentence has no pieces', '', words('我|wǒ'), []],
    ['no look-ahead: the longest word here wins although another split would match more', '学生活', words('学生|xué sheng', '生活|shēng huó', '学|xué'), ['[学生]', '活']],
    ['spaces stay as plain pieces', '我 学 汉语', words('汉语|hàn yǔ', '我|wǒ', '学|xué'), ['[我]', ' ', '[学]', ' ', '[汉语]']],
    ['a word with no characters never matches', '好', words('|hǎo', '好|hǎo'), ['[好]']],
  ])('%s', (_, sentence, vocab, expected) => {
    expect(pieces(sentence, vocab)).toEqual(expected);
    expect(segmentSentence(sentence, vocab).map((s) => s.text).join('')).toBe(sentence);
  });

  test('of two items with the same characters, the earlier one is the match', () => {
    const vocab = [{ chinese: '好', pinyin: 'hǎo', n: 1 }, { chinese: '好', pinyin: 'hào', n: 2 }];
    expect(segmentSentence('好', vocab)[0]!.word).toBe(vocab[0]);
  });

  test('the vocabulary keeps its own order', () => {
    const vocab = words('我|wǒ', '你好|nǐ hǎo');
    segmentSentence('你好', vocab);
    expect(hanzi(vocab)).toEqual(['我', '你好']);
  });
});
