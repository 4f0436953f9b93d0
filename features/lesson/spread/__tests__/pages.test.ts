import type { LessonContent } from '@/features/lesson/content';
import { parseSpeaking, restingPage, spreadLayout, spreadSentences, stationChips } from '@/features/lesson/spread/pages';

const lesson = (edit: Partial<LessonContent>): LessonContent => ({
  title: 'Урок', order: 0, level: null, activityFlow: null,
  vocabulary: [], grammarRules: [], graphemeItems: [], dialogues: [], cultureNotes: [], commonMistakes: [],
  puzzleSentences: '', videoPuzzleSentences: '', speakingPhrases: '', proverbs: '', ...edit,
});
const word = { id: 'w1', chinese: '好', pinyin: 'hǎo', translation: 'хороший' };
const rule = (id: string) => ({ id, title: id, explanation: '' });
const lines = (...hanzi: string[]) => JSON.stringify(hanzi.map((h) => ({ speaker: 'A', hanzi: h, pinyin: 'p', ru: 'r' })));

describe('the sentences', () => {
  test('dialogue lines in order, then the speaking phrases; those without Chinese are left out', () => {
    const sentences = spreadSentences(lesson({
      dialogues: [
        { id: 'd1', title: '', lines: lines('一', '', '二') },
        { id: 'd2', title: '', lines: '[{"hanzi":"三","audioUrl":"/a/3.mp3"}]' },
      ],
      speakingPhrases: JSON.stringify([{ chinese: '四', pinyin: 'sì', russian: 'четыре' }, { chinese: '  ' }]),
    }));
    expect(sentences).toEqual([
      { hanzi: '一', pinyin: 'p', ru: 'r', audioUrl: undefined },
      { hanzi: '二', pinyin: 'p', ru: 'r', audioUrl: undefined },
      { hanzi: '三', pinyin: '', ru: '', audioUrl: '/a/3.mp3' },
      { hanzi: '四', pinyin: 'sì', ru: 'четыре', audioUrl: undefined },
    ]);
  });

  test.each([
    ['absent lines', undefined],
    ['text that is not JSON', '[{"hanzi"'],
    ['JSON that is not a list', '{"hanzi":"一"}'],
  ])('%s contribute nothing', (_, text) => {
    expect(spreadSentences(lesson({ dialogues: [{ id: 'd', title: '', lines: text }], speakingPhrases: 'oops' }))).toEqual([]);
  });
});

describe('the speaking phrases', () => {
  test.each([
    ['absent', undefined, []],
    ['not JSON', '[{"chinese":', []],
    ['JSON that is not a list', '{"chinese":"四"}', []],
    ['a phrase with its clip, and one with its texts missing', JSON.stringify([
      { chinese: '四', pinyin: 'sì', russian: 'четыре', audioUrl: '/a/4.mp3' }, { chinese: '五' }, 'x',
    ]), [
      { chinese: '四', pinyin: 'sì', russian: 'четыре', audioUrl: '/a/4.mp3' },
      { chinese: '五', pinyin: '', russian: '', audioUrl: undefined },
    ]],
  ])('%s', (_, json, expected) => expect(parseSpeaking(json)).toEqual(expected));
});

describe('the pages and chips', () => {
  test.each([
    ['words and two rules: no sentences page', { vocabulary: [word], grammarRules: [rule('a'), rule('b')] },
      ['words', 'rules:0', 'rules:1'], ['Слова', 'Правила 2']],
    ['speaking phrases alone make a sentences page, named after the dialogues', { speakingPhrases: '[{"chinese":"好"}]' },
      ['sentences'], ['Диалоги']],
    ['all three kinds, in their order', { vocabulary: [word], dialogues: [{ id: 'd', title: '', lines: lines('好') }], grammarRules: [rule('a')] },
      ['words', 'sentences', 'rules:0'], ['Слова', 'Диалоги', 'Правила 1']],
    ['nothing at all: no page', {}, [], []],
  ])('%s', (_, edit, pages, chips) => {
    const layout = spreadLayout(lesson(edit));
    expect(layout.pages.map((p) => (p.station === 'rules' ? `rules:${p.ruleIndex}` : p.station))).toEqual(pages);
    expect(stationChips(layout.pages).map((c) => c.label)).toEqual(chips);
  });

  test('a chip leads to the first page of its kind', () => {
    const { pages } = spreadLayout(lesson({ vocabulary: [word], speakingPhrases: '[{"chinese":"好"}]', grammarRules: [rule('a'), rule('b')] }));
    expect(stationChips(pages).map((c) => [c.station, c.firstPage])).toEqual([['words', 0], ['sentences', 1], ['rules', 2]]);
  });
});

describe('where the pager stands', () => {
  test.each([
    ['rest on the next page', 400, 400, 3, 0, 1],
    ['a rest a little off the page rounds to it', 790, 400, 3, 0, 2],
    ['the current page is no move', 10, 400, 3, 0, null],
    ['past the last page', 1600, 400, 3, 0, null],
    ['before the first page', -400, 400, 3, 1, null],
    ['no width laid out yet', 400, 0, 3, 0, null],
  ])('%s', (_, offset, width, count, current, page) => expect(restingPage(offset, width, count, current)).toBe(page));
});
