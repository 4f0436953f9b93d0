import fc from 'fast-check';
import { playTts, playUrl } from '@/lib/speech';
import { parseProverbs, playLine, splitSentences, zipSubLines } from '../proverbs';

jest.mock('@/lib/speech', () => ({ playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null) }));

describe('splitSentences', () => {
  test.each([
    ['an absent text', undefined, []],
    ['an empty text', '', []],
    ['a full-width comma and full stop', '一分耕耘，一分收获。', ['一分耕耘，', '一分收获。']],
    ['Latin marks, with the blank after them dropped', 'yī fēn gēngyún, yī fēn shōuhuò.', ['yī fēn gēngyún,', 'yī fēn shōuhuò.']],
    ['a mark right after a mark is a part of its own', '好吗？！', ['好吗？', '！']],
    ['other marks do not cut', '一、二；三：四 — 五', ['一、二；三：四 — 五']],
    ['blank parts are dropped and parts are trimmed', '  а !  , б ', ['а !', ',', 'б']],
    ['a single sentence stays whole', '好久不见。', ['好久不见。']],
  ])('%s', (_, input, expected) => {
    expect(splitSentences(input)).toEqual(expected);
  });

  test('the parts keep every character but white space, in order', () => {
    fc.assert(fc.property(fc.string({ unit: fc.constantFrom('a', '你', ' ', ',', '.', '!', '?', '。', '！', '，', '？', '、', '\n') }), (s) => {
      const parts = splitSentences(s);
      expect(parts.join('').replace(/\s/g, '')).toBe(s.replace(/\s/g, ''));
      expect(parts.every((p) => p !== '' && p === p.trim())).toBe(true);
    }));
  });
});

describe('zipSubLines', () => {
  const two = { chinese: '一分耕耘，一分收获。', pinyin: 'yī fēn gēngyún, yī fēn shōuhuò.', translation: 'Сколько посеешь, столько и пожнёшь.' };
  test.each([
    ['equal counts above one give aligned parts', two, [
      { chinese: '一分耕耘，', pinyin: 'yī fēn gēngyún,', translation: 'Сколько посеешь,' },
      { chinese: '一分收获。', pinyin: 'yī fēn shōuhuò.', translation: 'столько и пожнёшь.' },
    ]],
    ['a translation without the comma keeps the line whole', { ...two, translation: 'Что посеешь — то и пожнёшь.' },
      [{ chinese: two.chinese, pinyin: two.pinyin, translation: 'Что посеешь — то и пожнёшь.' }]],
    ['two Chinese parts against three pinyin parts stay whole', { ...two, pinyin: 'yī fēn, gēngyún, yī fēn shōuhuò.' },
      [{ chinese: two.chinese, pinyin: 'yī fēn, gēngyún, yī fēn shōuhuò.', translation: two.translation }]],
    ['a single sentence stays one sub-line, unchanged', { chinese: '好久不见。', pinyin: 'hǎo jiǔ bú jiàn.', translation: ' Давно не виделись. ' },
      [{ chinese: '好久不见。', pinyin: 'hǎo jiǔ bú jiàn.', translation: ' Давно не виделись. ' }]],
    ['empty texts stay one empty sub-line', { chinese: '', pinyin: '', translation: '' }, [{ chinese: '', pinyin: '', translation: '' }]],
  ])('%s', (_, line, expected) => {
    expect(zipSubLines(line)).toEqual(expected);
  });
});

describe('parseProverbs', () => {
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{'],
    ['not a list', '{"lines":[]}'],
    ['a null element', JSON.stringify([{ lines: [] }, null])],
    ['a null line', JSON.stringify([{ lines: [{ chinese: '好' }, null] }])],
  ])('%s is no proverbs', (_, json) => {
    expect(parseProverbs(json)).toEqual([]);
  });

  test('title and note as they are; lines that are no list are none; missing texts read as ""', () => {
    expect(parseProverbs(JSON.stringify([
      { title: 'Мудрость', note: 'Говорят о труде.', lines: [{ chinese: '熟能生巧', pinyin: null, audioUrl: '/audio/p.wav' }] },
      { lines: 'нет' },
    ]))).toEqual([
      { title: 'Мудрость', note: 'Говорят о труде.', lines: [{ chinese: '熟能生巧', pinyin: '', translation: '', audioUrl: '/audio/p.wav' }] },
      { lines: [] },
    ]);
  });

  test.each([
    ['absent', { hanzi: '老马识途' }, '老马识途'],
    ['null', { chinese: null, hanzi: '老马识途' }, '老马识途'],
    ['present', { chinese: '熟能生巧', hanzi: '老马识途' }, '熟能生巧'],
    ['absent, and no hanzi either', {}, ''],
  ])('with `chinese` %s the line reads %p', (_, line, chinese) => {
    expect(parseProverbs(JSON.stringify([{ lines: [line] }]))[0]!.lines[0]!.chinese).toBe(chinese);
  });

  test('never throws on random JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => {
      expect(Array.isArray(parseProverbs(JSON.stringify(v)))).toBe(true);
    }));
  });
});

describe('playLine', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
  });
  test.each([
    ['a server path plays behind the origin', { audioUrl: '/audio/p1.wav' }, ['url', 'http://127.0.0.1:9/audio/p1.wav']],
    ['a full address plays as it is', { audioUrl: 'https://cdn.example/p1.mp3' }, ['url', 'https://cdn.example/p1.mp3']],
    ['no clip: the whole Chinese is spoken', {}, ['tts', '一分耕耘，一分收获。']],
  ])('%s', (_, extra, [how, what]) => {
    playLine({ chinese: '一分耕耘，一分收获。', pinyin: '', translation: '', ...extra });
    if (how === 'url') {
      expect(playUrl).toHaveBeenCalledWith(what, 1);
      expect(playTts).not.toHaveBeenCalled();
    } else {
      expect(playTts).toHaveBeenCalledWith(what);
      expect(playUrl).not.toHaveBeenCalled();
    }
  });
});
