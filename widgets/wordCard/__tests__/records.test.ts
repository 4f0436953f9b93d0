// The character records as the cards read them, and the rules of what a word's tab shows.
import { C } from '@/lib/theme/palette';
import {
  isPhoneticPart, MNEMONIC_TONE_COLORS, parseCharacterLinks, parseMnemonic, parseWordLinks, parseWordMnemonics, shownItems, storyColor,
} from '@/widgets/wordCard/records';

test.each([
  ['funny', '#F59E0B'],
  ['absurd', '#A855F7'],
  ['scary', '#EF4444'],
  ['sexy', '#EC4899'],
] as const)('a %s story is drawn in %s', (tone, colour) => {
  expect(MNEMONIC_TONE_COLORS[tone]).toBe(colour);
  expect(storyColor(tone)).toBe(colour);
});

test('a story without a tone, or with one the app does not know, is drawn in white', () => {
  expect(storyColor(undefined)).toBe(C.white);
  expect(parseMnemonic({ chinese: '好', story: 'история', tone: 'toString' })?.tone).toBeUndefined();
  expect(storyColor(parseMnemonic({ chinese: '好', story: 'история', tone: 'sad' })?.tone)).toBe(C.white);
});

test.each([
  ['фонетик ma', true],
  ['лошадь, фонетик', true],
  ['Фонетик', false],
  ['ФОНЕТИК', false],
  ['', false],
  [undefined, false],
])('meaning %j marks the phonetic part: %s', (meaning, phonetic) => {
  expect(isPhoneticPart({ char: '马', ...(meaning !== undefined ? { meaning } : {}) })).toBe(phonetic);
});

describe('reading the server\'s answers', () => {
  test.each([
    ['null: nothing made yet', null, null],
    ['not a record: read as no answer', 'oops', undefined],
    ['a list: read as no answer', [], undefined],
  ])('%s', (_, v, expected) => {
    expect(parseCharacterLinks(v)).toBe(expected);
    expect(parseMnemonic(v)).toBe(expected);
  });

  test('links: missing lists are empty, characters without text dropped, the rest kept in order', () => {
    expect(parseCharacterLinks({
      chinese: '好',
      radicalLinks: [{ radical: '女', meaning: 'женщина', chars: [{ chinese: '妈', pinyin: 'mā' }, { pinyin: 'x' }, { chinese: '她', pinyin: 'tā', translation: 'она' }] }],
      semanticLinks: 'broken',
    })).toEqual({
      chinese: '好',
      radicalLinks: [{ radical: '女', meaning: 'женщина', chars: [{ chinese: '妈', pinyin: 'mā' }, { chinese: '她', pinyin: 'tā', translation: 'она' }] }],
      phoneticLinks: [],
      semanticLinks: [],
    });
  });

  test('a story: absent components read as empty, broken ones dropped', () => {
    expect(parseMnemonic({ chinese: '茶', story: 'чай', imageUrl: '/media/images/tea.png' })).toEqual({
      chinese: '茶', radicals: [], story: 'чай', imageUrl: '/media/images/tea.png',
    });
    expect(parseMnemonic({ chinese: '好', story: '', radicals: [{ char: '女', meaning: 'женщина' }, { meaning: 'без знака' }, 5] })?.radicals)
      .toEqual([{ char: '女', meaning: 'женщина' }]);
  });

  test('the word lists read only whether each item has its record', () => {
    expect(parseWordMnemonics([{ chinese: '谢谢' }, { chinese: '谢', mnemonic: { story: '…' } }, { mnemonic: {} }])).toEqual([
      { chinese: '谢谢', present: false }, { chinese: '谢', present: true },
    ]);
    expect(parseWordLinks([{ chinese: '你好', links: null }, { chinese: '你', links: {} }])).toEqual([
      { chinese: '你好', present: false }, { chinese: '你', present: true },
    ]);
    expect(parseWordLinks({ not: 'a list' })).toBeUndefined();
  });
});

test.each([
  ['the word has its own record: it alone', [true, true, false], { whole: true, chinese: ['W'] }],
  ['the word has none: its components that have one, in order', [false, true, false, true], { whole: false, chinese: ['b', 'd'] }],
  ['nothing anywhere', [false, false], { whole: false, chinese: [] }],
  ['an empty list', [], { whole: false, chinese: [] }],
])('what a word\'s tab shows — %s', (_, present, expected) => {
  const names = ['W', 'b', 'c', 'd'];
  expect(shownItems(present.map((p, i) => ({ chinese: names[i]!, present: p })))).toEqual(expected);
});
