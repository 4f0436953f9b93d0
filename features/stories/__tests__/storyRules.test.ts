import { buildCastGroups, buildSections, hskRank } from '../catalogue';
import { charOffsets, createTimingsCache, findActiveIndex, parseCharTimings } from '../karaoke';
import { convertPinyin, syllableToTone } from '../pinyin';
import { parseOpacity, parseMode, parseShowTranslation } from '../prefs';
import { buildSaveInput, contextSentence } from '../saving';
import { isKaraokeReady, isPunctuation, pinyinPieces, splitTokens } from '../text';
import type { CastMember, StoryCollectionSummary, StorySentence } from '../types';

const sentence = (over: Partial<StorySentence>): StorySentence => ({
  id: 's', tokens: '', pinyin: '', russian: '', audioUrl: null, startMs: null, endMs: null, charTimings: null, ...over,
});

describe('tone marks', () => {
  test.each([
    ['hao3', 'hǎo'], ['zhou1', 'zhōu'], ['liu2', 'liú'], ['gui4', 'guì'], ['Xiong2', 'xióng'], ['lv4', 'lǜ'], ['nu:3', 'nǚ'],
    ['ma5', 'ma'], ['ng2', 'ng'], ['hao3,', 'hao3,'], ['ma0', 'ma0'], ['nihao3', 'nihǎo'], ['hao', 'hao'], ['', ''],
    ['ni3hao3', 'ni3hao3'], ['lüe4', 'lüè'],
  ])('%s → %s', (input, out) => expect(syllableToTone(input)).toBe(out));

  test('a text is converted piece by piece at single spaces', () => {
    expect(convertPinyin('ni3 hao3')).toBe('nǐ hǎo');
    expect(convertPinyin('wo3  hao3 。')).toBe('wǒ  hǎo 。');
  });
});

describe('sentence pieces', () => {
  test.each([
    ['“', true], ['。', true], ['！？', true], ['　', true], ['…—', true], ['你好', false], ['好。', false], ['', false], ['a', false],
  ])('punctuation %j: %s', (token, punct) => expect(isPunctuation(token)).toBe(punct));

  test.each([
    ['我  喜欢', ['我', '喜欢']], [' 我 ', ['我']], ['', []], [undefined, []],
  ])('tokens of %j', (tokens, out) => expect(splitTokens(tokens)).toEqual(out));

  test.each([
    ['nǐ|hǎo', ['nǐ', 'hǎo']], ['ni3 hao3', ['nǐ', 'hǎo']], ['lv4', ['lǜ']], ['', []], ['qī diǎn|。', ['qī diǎn', '。']],
  ])('pinyin %j', (pinyin, out) => expect(pinyinPieces(pinyin)).toEqual(out));

  const timed = sentence({ startMs: 0, endMs: 1000 });
  test.each([
    ['audio and a span on every sentence', '/a.wav', [timed, { ...timed, startMs: 1000, endMs: 2000 }], true],
    ['one sentence without its end', '/a.wav', [timed, { ...timed, endMs: null }], false],
    ['no whole-chapter audio', null, [timed], false],
    ['no sentences', '/a.wav', [], false],
    ['a span starting at 0 counts', '/a.wav', [{ ...timed, startMs: 0 }], true],
  ])('karaoke-ready: %s', (_, fullAudioUrl, sentences, ready) => expect(isKaraokeReady({ fullAudioUrl, sentences })).toBe(ready));
});

describe('catalogue', () => {
  test.each([
    ['HSK 1', 1], ['HSK 2-3', 23], ['без уровня', 1], ['HSK 0', 1], ['', 1], ['12', 12],
  ])('hskRank(%j) = %d', (level, rank) => expect(hskRank(level)).toBe(rank));

  const col = (slug: string, hskLevel: string, order: number): StoryCollectionSummary =>
    ({ id: slug, slug, title: slug, hskLevel, order, chapterCount: 1 });

  test('songs go by level before order, the rest by order; empty sections are left out', () => {
    const sections = buildSections([
      col('song-b', 'HSK 2', 0), col('song-a', 'HSK 1', 5), col('song-c', 'HSK 1', 1), col('song-none', 'нет', 3),
      col('xiyouji-2', 'HSK 4', 2), col('xiyouji-1', 'HSK 4', 1), col('songbook', 'HSK 1', 1),
    ]);
    expect(sections.map((s) => [s.key, s.collections.map((c) => c.slug)])).toEqual([
      ['article', ['songbook']],
      ['song', ['song-c', 'song-none', 'song-a', 'song-b']],
      ['book', ['xiyouji-1', 'xiyouji-2']],
    ]);
    expect(buildSections([col('song-x', 'HSK 1', 0)]).map((s) => s.key)).toEqual(['song']);
  });

  const member = (key: string, group: string): CastMember => ({ key, group, hanzi: key, pinyin: '', ru: '', desc: '', image: null });
  test('cast groups keep the table order and the list order; unknown groups, "_other" included, go last', () => {
    const groups = buildCastGroups([
      member('d1', 'demon'), member('x', 'spirit'), member('h', 'hero'), member('o', '_other'), member('d2', 'demon'), member('e', ''),
    ]);
    expect(groups.map((g) => [g.label, g.members.map((m) => m.key)])).toEqual([
      ['🐒 Герой', ['h']], ['👹 Демоны', ['d1', 'd2']], ['🎭 Прочие', ['x', 'o', 'e']],
    ]);
    expect(buildCastGroups([])).toEqual([]);
  });
});

describe('karaoke positions', () => {
  const spans = [{ startMs: 0, endMs: 1000 }, { startMs: 1000, endMs: 2000 }];
  const gapped = [{ startMs: 0, endMs: 1000 }, { startMs: 1500, endMs: 2000 }];
  test.each([
    [999, spans, 0], [1000, spans, 1], [2000, spans, -1], [-1, spans, -1], [0, spans, 0],
    [1200, gapped, -1], [1500, gapped, 1], [500, [], -1],
  ])('position %d', (pos, items, index) => expect(findActiveIndex(pos, items)).toBe(index));

  test('a long list is searched like a short one', () => {
    const many = Array.from({ length: 1001 }, (_, i) => ({ startMs: i * 10, endMs: i * 10 + 5 }));
    expect([0, 5, 7, 10005, 10000, 9994].map((p) => findActiveIndex(p, many))).toEqual([0, -1, -1, -1, 1000, 999]);
  });

  test('two- and three-character tokens with five timings: the fourth is the second character of the second token', () => {
    const offsets = charOffsets(['一闪', '亮晶晶']);
    expect(offsets).toEqual([0, 2]);
    expect(offsets[1]! + 1).toBe(3);
  });

  test('characters are counted as code points, spaces left out', () => {
    expect(charOffsets(['𠀀好', '', '。'])).toEqual([0, 2, 2]);
  });

  test.each([
    ['[{"startMs":0,"endMs":10},{"startMs":10,"endMs":20}]', 2],
    ['not json', 0], ['{"startMs":0}', 0], ['', 0], [null, 0], ['[]', 0],
  ])('char timings %j give %d items', (json, n) => expect(parseCharTimings(json)).toHaveLength(n));

  test('the cache parses each text once', () => {
    const parse = jest.spyOn(JSON, 'parse');
    const timings = createTimingsCache();
    const text = '[{"startMs":0,"endMs":10}]';
    for (let i = 0; i < 5; i++) timings(text);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(timings(text)).toBe(timings(text));
    parse.mockRestore();
  });
});

describe('reader preferences', () => {
  test.each([
    [null, 1], ['', 1], ['0', 0], ['0.25', 0.25], ['0.3', 0.3], ['abc', 1], ['NaN', 1], ['2', 1], ['-1', 0], [' 0.5 ', 0.5],
  ])('opacity %j → %d', (stored, v) => expect(parseOpacity(stored)).toBe(v));

  test.each([[null, 'list'], ['continuous', 'continuous'], ['list', 'list'], ['CONTINUOUS', 'list']])(
    'mode %j → %s', (stored, mode) => expect(parseMode(stored)).toBe(mode));

  test.each([[null, true], ['true', true], ['false', false], ['yes', false], ['', false]])(
    'translation %j → %s', (stored, on) => expect(parseShowTranslation(stored)).toBe(on));
});

describe('saving a tapped word', () => {
  const sentences = [
    sentence({ id: '1', tokens: '我 喜欢 喝 茶', russian: 'Я люблю пить чай.' }),
    sentence({ id: '2', tokens: '喜 字', russian: 'Иероглиф «喜».' }),
  ];
  test.each([
    ['a word of a sentence', '喝', '1'],
    ['a character inside a longer token of an earlier sentence', '喜', '1'],
    ['a word in no sentence', '狗', null],
  ])('context sentence: %s', (_, word, id) => expect(contextSentence(word, sentences)?.id ?? null).toBe(id));

  test('the request carries the entry, the sentence and the title, and leaves out what is missing', () => {
    expect(buildSaveInput('喜欢', {
      id: 'd', pinyin: 'xi3 huan5', definitions: 'to like\nto be fond of', definitionRu: 'нравиться', hskLevel: 1, traditional: '喜歡',
    }, sentences, '我的早上')).toEqual({
      simplified: '喜欢', traditional: '喜歡', pinyin: 'xǐ huan', definition: 'to like', hskLevel: 1,
      sentenceText: '我 喜欢 喝 茶', sentenceTranslation: 'Я люблю пить чай.', storyTitle: '我的早上', source: 'stories',
    });
    expect(buildSaveInput('狗', { id: 'd', pinyin: '', definitions: '', definitionRu: null, hskLevel: null, traditional: null }, sentences, 'T'))
      .toEqual({ simplified: '狗', pinyin: '', definition: '', storyTitle: 'T', source: 'stories' });
  });
});
