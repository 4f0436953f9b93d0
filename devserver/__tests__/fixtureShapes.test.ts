// The sample data in the shapes the app reads: a fixture that breaks one shows the learner wrong
// things (a tile with another word's pinyin, a song line in tone numbers) without any error.
import { ECHO_PACKS, SCENARIOS } from '../fixtures/echo';
import { COURSE, type LessonContent } from '../fixtures/course';
import { STORY_COLLECTIONS, STORY_DICTIONARY, type FixtureSentence } from '../fixtures/stories';
import { TONE_SYLLABLES, TWINS_SETS } from '../fixtures/toneGames';

type Row = Record<string, unknown>;

const list = (text: unknown): Row[] => {
  const parsed: unknown = typeof text === 'string' && text ? JSON.parse(text) : [];
  expect(Array.isArray(parsed)).toBe(true);
  return parsed as Row[];
};
const words = (text: string) => text.split(' ').filter(Boolean);
const HAN = /\p{Script=Han}/u;
const TONE_DIGIT = /[1-5]/;
const MARKS: Record<string, number> = {};
for (const [tone, letters] of [[1, 'āēīōūǖ'], [2, 'áéíóúǘ'], [3, 'ǎěǐǒǔǚ'], [4, 'àèìòùǜ']] as const) for (const l of letters) MARKS[l] = tone;
const toneOf = (pinyin: string) => [...pinyin].map((c) => MARKS[c]).find((t) => t !== undefined) ?? 5;
const toneless = (pinyin: string) => pinyin.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

const LESSONS = [...COURSE.lessons.values()];
const puzzleItems = (l: LessonContent) => [...list(l.puzzleSentences), ...list(l.videoPuzzleSentences)].filter((p) => p.chinese);
const texts = (row: Row, keys: string[]) => keys.map((k) => [k, typeof row[k]]);

describe('lessons', () => {
  test.each(LESSONS.map((l) => [l.id, l] as const))('%s: one pinyin part per word of every puzzle sentence, the words apart by single spaces', (_, lesson) => {
    for (const item of puzzleItems(lesson)) {
      const chinese = item.chinese as string;
      expect([chinese, words(chinese).join(' ')]).toEqual([chinese, chinese]);
      expect([chinese, words(item.pinyin as string).length]).toEqual([chinese, words(chinese).length]);
    }
  });

  test.each(LESSONS.map((l) => [l.id, l] as const))('%s: the records and JSON texts carry the fields their screens read', (_, lesson) => {
    for (const v of lesson.vocabulary) {
      expect(v.chinese).toMatch(HAN);
      expect(texts(v, ['id', 'pinyin', 'translation'])).toEqual([['id', 'string'], ['pinyin', 'string'], ['translation', 'string']]);
      for (const ex of list(v.examples)) expect(texts(ex, ['chinese', 'pinyin', 'russian'])).toEqual([['chinese', 'string'], ['pinyin', 'string'], ['russian', 'string']]);
    }
    for (const rule of lesson.grammarRules) {
      for (const ex of list(rule.examples)) expect(texts(ex, ['chinese', 'pinyin', 'russian'])).toEqual([['chinese', 'string'], ['pinyin', 'string'], ['russian', 'string']]);
    }
    for (const g of lesson.graphemeItems) {
      expect(texts(g, ['chinese', 'name', 'pinyin'])).toEqual([['chinese', 'string'], ['name', 'string'], ['pinyin', 'string']]);
      for (const ex of list(g.examples)) {
        expect(texts(ex, ['character', 'chinese', 'pinyin', 'translation'])).toEqual([['character', 'string'], ['chinese', 'string'], ['pinyin', 'string'], ['translation', 'string']]);
      }
    }
    for (const d of lesson.dialogues) {
      for (const line of list(d.lines)) expect(texts(line, ['speaker', 'hanzi', 'pinyin', 'ru'])).toEqual([['speaker', 'string'], ['hanzi', 'string'], ['pinyin', 'string'], ['ru', 'string']]);
    }
    for (const p of list(lesson.speakingPhrases)) expect(texts(p, ['chinese', 'pinyin', 'russian'])).toEqual([['chinese', 'string'], ['pinyin', 'string'], ['russian', 'string']]);
    for (const block of list(lesson.proverbs)) expect(Array.isArray(block.lines)).toBe(true);
    const glossTexts = [
      ...lesson.grammarRules.map((r) => r.glosses), ...lesson.cultureNotes.map((c) => c.glosses), ...lesson.commonMistakes.map((m) => m.glosses),
      ...lesson.dialogues.flatMap((d) => (d.victoryNote ? [d.victoryNote.contentGlosses, d.victoryNote.focusGlosses] : [])),
    ];
    for (const g of glossTexts.flatMap(list)) expect(texts(g, ['hanzi', 'pinyin'])).toEqual([['hanzi', 'string'], ['pinyin', 'string']]);
  });
});

describe('stories', () => {
  const sentences = STORY_COLLECTIONS.flatMap((c) => c.chapters.flatMap((ch) => ch.sentences.map((s) => [s.id, s, ch.fullAudioUrl] as const)));
  const isPunctuation = (t: string) => /^[\s。，！？、；：“”‘’…—·（）《》\u3000]+$/u.test(t);

  test.each(sentences)('%s: pinyin in one of the two forms the reader draws', (_, s: FixtureSentence) => {
    if (!s.pinyin) return;
    if (s.pinyin.includes('|')) {
      // Shown as stored: tone marks, one piece per token.
      expect(s.pinyin.split('|')).toHaveLength(words(s.tokens).length);
      expect(s.pinyin).not.toMatch(TONE_DIGIT);
    } else {
      // Converted syllable by syllable: each piece a syllable with its tone number (or a mark the text carries).
      for (const piece of words(s.pinyin)) expect([piece, /^[a-zü:]+[1-5]$/i.test(piece) || isPunctuation(piece)]).toEqual([piece, true]);
    }
  });

  test.each(sentences.filter(([, s, full]) => full && s.startMs !== null))('%s: a karaoke line, whose pinyin is shown unconverted, carries tone marks and a timing per character', (_, s) => {
    expect(s.pinyin).not.toMatch(TONE_DIGIT);
    expect(list(s.charTimings)).toHaveLength([...s.tokens.replace(/ /g, '')].length);
  });

  test('the dictionary gives numbered syllables, which the popup converts', () => {
    for (const e of STORY_DICTIONARY) for (const piece of words(e.pinyin)) expect([e.simplified, piece]).toEqual([e.simplified, expect.stringMatching(/^[a-zü:]+[1-5]$/i)]);
  });
});

describe('games and speaking practice', () => {
  test('every tone reading carries the mark of its tone on its own syllable', () => {
    for (const s of TONE_SYLLABLES) {
      for (const [tone, reading] of Object.entries(s.tones)) {
        expect([reading.hanzi, toneOf(reading.pinyin), toneless(reading.pinyin)]).toEqual([reading.hanzi, Number(tone), s.syllable]);
      }
    }
  });

  test('look-alike sets: distinct single characters with their pinyin and meaning', () => {
    for (const set of TWINS_SETS) {
      const chars = set.chars.map((c) => c.chinese);
      expect(new Set(chars).size).toBe(chars.length);
      for (const c of set.chars) expect([c.chinese, [...c.chinese].length, !!c.pinyin, !!c.meaningRu]).toEqual([c.chinese, 1, true, true]);
    }
  });

  test('echo phrases and scenario lines: Chinese with its pinyin and Russian, keys unique', () => {
    const keys = ECHO_PACKS.flatMap((p) => p.phrases.map((x) => x.key));
    expect(new Set(keys).size).toBe(keys.length);
    for (const p of ECHO_PACKS.flatMap((x) => x.phrases)) expect([p.key, HAN.test(p.chinese), !!p.pinyin, !!p.translation]).toEqual([p.key, true, true, true]);
    for (const s of SCENARIOS) {
      for (const line of [s.opening, s.fallback, ...s.checkpoints.map((c) => c.reply)]) {
        expect([line.zh, HAN.test(line.zh), !!line.pinyin, !!line.ru]).toEqual([line.zh, true, true, true]);
      }
      expect(new Set(s.checkpoints.map((c) => c.id)).size).toBe(s.checkpoints.length);
    }
  });
});
