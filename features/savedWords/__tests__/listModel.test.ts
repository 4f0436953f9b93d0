// The list's rules: short words only, the search, the database suggestions, mastery colours and
// the selection.
import { C } from '@/lib/theme/palette';
import type { SavedWord } from '@/widgets/savedWords';
import {
  allSelected, isShortWord, listedWords, masteryColor, parseSuggestions, suggestionQuery, suggestionsFor, toggled,
} from '../listModel';

const word = (simplified: string, pinyin = '', definition = ''): SavedWord => ({
  simplified, pinyin, definition, mastery: 0, hskLevel: null, sentenceText: null, sentenceTranslation: null, storyTitle: null,
});

test.each([
  ['one character', '茶', true],
  ['two characters', '你好', true],
  ['three characters', '对不起', false],
  ['a Kangxi radical (U+2F08)', '\u2F08', false],
  ['a radical beside a character', '茶\u2F08', false],
  ['a radicals-supplement form (U+2E80)', '\u2E80', false],
  ['a stroke (U+31C0)', '\u31C0', false],
  ['just past the strokes block (U+31F0)', '\u31F0', true],
  ['one character beyond the basic plane counts as two', '𠀀', true],
  ['beyond the basic plane and one more is three', '𠀀好', false],
  ['an empty word', '', true],
])('isShortWord: %s', (_, simplified, short) => expect(isShortWord(simplified)).toBe(short));

describe('listed words', () => {
  const loaded = [
    word('茶', 'chá', 'Чай'), word('对不起', 'duì bu qǐ', 'извините'), word('你好', 'nǐ hǎo', 'привет'),
    word('⼈'), word('绿茶', 'lǜ chá', 'зелёный чай'), word('猫', '', ''),
  ];
  const names = (ws: SavedWord[]) => ws.map((w) => w.simplified);

  test.each([
    ['no search: every short word, in the server order', '', ['茶', '你好', '绿茶', '猫']],
    ['spaces only filter nothing', '   ', ['茶', '你好', '绿茶', '猫']],
    ['by character', '茶', ['茶', '绿茶']],
    ['by pinyin with its tone marks', 'chá', ['茶', '绿茶']],
    ['pinyin without tone marks finds nothing marked', 'cha', []],
    ['by translation, any case, trimmed', '  ЧАЙ ', ['茶', '绿茶']],
    ['a long word never shows, even when it matches', 'извините', []],
  ])('%s', (_, search, expected) => expect(names(listedWords(loaded, search))).toEqual(expected));
});

describe('database suggestions', () => {
  const loaded = [word('茶'), word('对不起')];
  test('words already in the loaded list (long ones too) and repeats drop out; the server order stays', () => {
    const results = [
      { chinese: '绿茶', pinyin: 'lǜ chá', translation: 'зелёный чай' },
      { chinese: '茶', pinyin: 'chá', translation: 'чай' },
      { chinese: '对不起', pinyin: '', translation: '' },
      { chinese: '喝', pinyin: 'hē', translation: 'пить' },
      { chinese: '绿茶', pinyin: 'lǜ chá', translation: 'зелёный чай' },
    ];
    expect(suggestionsFor(results, loaded).map((s) => s.chinese)).toEqual(['绿茶', '喝']);
  });

  test('the query is trimmed but keeps its case', () => {
    expect(suggestionQuery('  Ча ')).toBe('Ча');
    expect(suggestionQuery('   ')).toBe('');
  });

  test('replies are read defensively', () => {
    expect(parseSuggestions([{ chinese: '喝', pinyin: 'hē' }, { pinyin: 'x' }, 'bad', { chinese: '' }]))
      .toEqual([{ chinese: '喝', pinyin: 'hē', translation: '' }]);
    expect(parseSuggestions({ items: [] })).toEqual([]);
  });
});

test.each([
  [0, C.gray], [1, C.orange], [79, C.orange], [80, C.green], [100, C.green],
])('mastery %i is drawn in %s', (mastery, colour) => expect(masteryColor(mastery)).toBe(colour));

describe('selection', () => {
  test('toggling adds and removes one word', () => {
    const once = toggled(new Set(), '茶');
    expect([...once]).toEqual(['茶']);
    expect([...toggled(once, '茶')]).toEqual([]);
  });

  test('"Всё" compares counts only', () => {
    const listed = [word('茶'), word('你好')];
    expect(allSelected(new Set(['茶', '你好']), listed)).toBe(true);
    expect(allSelected(new Set(['茶', '你好', '猫']), listed)).toBe(false);
    expect(allSelected(new Set(['猫', '狗']), listed)).toBe(true);
    expect(allSelected(new Set(), [])).toBe(false);
  });
});
