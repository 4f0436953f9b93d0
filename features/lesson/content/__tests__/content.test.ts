import fc from 'fast-check';
import {
  parseDialogueLines, parseExampleSentences, parseJsonList, parsePuzzleSentences, readLessonContent, readTestVariant, TEST_OF,
} from '@/features/lesson/content';

describe('parseJsonList', () => {
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '  '],
    ['not JSON', '[{"chinese":'],
    ['a JSON object', '{"chinese":"你好"}'],
    ['a JSON text', '"[]"'],
    ['JSON null', 'null'],
    ['not a text at all', 42],
  ])('%s gives an empty list', (_, input) => {
    expect(parseJsonList(input)).toEqual([]);
  });

  test('a JSON list gives its elements as they are', () => {
    expect(parseJsonList('[1, "a", null, {"b": 2}]')).toEqual([1, 'a', null, { b: 2 }]);
  });

  test('never throws on any text, and gives a list for every JSON list', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (s) => {
      expect(Array.isArray(parseJsonList(s))).toBe(true);
    }));
    fc.assert(fc.property(fc.array(fc.jsonValue()), (list) => {
      expect(parseJsonList(JSON.stringify(list))).toHaveLength(list.length);
    }));
  });
});

describe('the element lists', () => {
  test('example sentences: missing texts read as "", elements that are not records are left out', () => {
    expect(parseExampleSentences(JSON.stringify([{ chinese: '你好', pinyin: 'nǐ hǎo' }, 'x', null, { russian: 7 }]))).toEqual([
      { chinese: '你好', pinyin: 'nǐ hǎo', russian: '' },
      { chinese: '', pinyin: '', russian: '' },
    ]);
  });

  test('puzzle sentences without Chinese are dropped, and the marks are booleans', () => {
    const list = parsePuzzleSentences(JSON.stringify([
      { chinese: '我 很 好', pinyin: 'wǒ hěn hǎo', russian: 'У меня всё хорошо', hidden: true, audioOnly: 'yes' },
      { pinyin: 'nǐ' },
      { chinese: '' },
    ]));
    expect(list).toEqual([{
      chinese: '我 很 好', pinyin: 'wǒ hěn hǎo', russian: 'У меня всё хорошо', hidden: true, audioOnly: false,
      description: undefined, audioUrl: undefined, videoUrl: undefined,
    }]);
  });

  test('dialogue lines take a numeric speaker as text', () => {
    expect(parseDialogueLines(JSON.stringify([{ speaker: 1, hanzi: '你好' }]))[0]).toMatchObject({ speaker: '1', hanzi: '你好', ru: '' });
  });
});

describe('readLessonContent', () => {
  test('a reply that is no record is no lesson', () => {
    expect(readLessonContent(null)).toBeNull();
    expect(readLessonContent('урок')).toBeNull();
  });

  test('absent or broken lists are empty lists; absent texts are ""', () => {
    const lesson = readLessonContent({ title: 'Урок', order: 2, grammarRules: 'нет', cultureNotes: [null, { id: 5, title: 'Чай' }] })!;
    expect(lesson).toMatchObject({
      title: 'Урок', order: 2, level: null, activityFlow: null,
      vocabulary: [], grammarRules: [], graphemeItems: [], dialogues: [], commonMistakes: [], proverbs: '', puzzleSentences: '',
    });
    expect(lesson.cultureNotes).toEqual([{ id: '5', title: 'Чай', content: '', imageUrl: undefined, glosses: undefined }]);
  });

  test('any record reads without throwing', () => {
    fc.assert(fc.property(fc.dictionary(fc.constantFrom('title', 'order', 'level', 'grammarRules', 'cultureNotes', 'proverbs', 'vocabulary'), fc.jsonValue()), (raw) => {
      const lesson = readLessonContent(raw)!;
      expect(Array.isArray(lesson.grammarRules) && Array.isArray(lesson.cultureNotes)).toBe(true);
      expect(typeof lesson.proverbs).toBe('string');
    }));
  });
});

test.each([
  ['1', 'test1', 'test1'],
  ['2', 'test2', 'test2'],
  ['mini', 'mini', 'miniTest'],
  [undefined, 'test1', 'test1'],
  ['3', 'test1', 'test1'],
  [['mini', '1'], 'mini', 'miniTest'],
])('the test parameter %p is flow key %s, score slot %s', (n, flowKey, slot) => {
  expect(TEST_OF[readTestVariant(n)]).toMatchObject({ flowKey, slot });
});
