import type { StudentProgress } from '@/features/teaching/progressModel';
import { continuesCard, pageRows, type PageRow } from '@/features/teaching/progressRows';

const level = (levelId: string) => ({ levelId, levelNumber: 1, levelName: 'Старт', sections: [] });
const test1 = { lessonTitle: 'Урок 1', testName: 'Тест 1', score: 40 };
const word = (simplified: string) => ({ simplified, pinyin: 'nǐ', definition: 'ты', mastery: 20 });

function progress(over: Partial<StudentProgress> = {}): StudentProgress {
  return { stats: { totalXp: 0, streak: 0, energy: 0, lastActive: '' }, levels: [level('a'), level('b')], weakTests: [], weakWords: [], ...over };
}

/** A row as the screen reads it: its kind, its entry or list, and its place in the weak-points card. */
function shown(r: PageRow): string {
  switch (r.kind) {
    case 'heading': return `heading ${r.heading}`;
    case 'level': return `level ${r.level.levelId}`;
    case 'weakHeader': return `${r.list} ${r.count} ${r.open ? 'open' : 'closed'} ${r.place}`;
    case 'weakTest': return `test ${r.test.score} ${r.place}`;
    case 'weakWord': return `word ${r.word.simplified} ${r.place}`;
    default: return r.kind;
  }
}

const PAGE_TOP = ['stats', 'heading map', 'level a', 'level b', 'heading weak'];

test.each([
  ['nothing weak: the one "fine" card', {}, { tests: true, words: true }, ['fine']],
  ['words only, closed: their header is the whole card', { weakWords: [word('你'), word('好')] }, { tests: false, words: false }, ['words 2 closed only']],
  [
    'words only, open: the header tops the card, the last word ends it',
    { weakWords: [word('你'), word('好'), word('吗')] }, { tests: false, words: true },
    ['words 3 open first', 'word 你 middle', 'word 好 middle', 'word 吗 last'],
  ],
  [
    'both, tests open: the tests first, the words header ends the card',
    { weakTests: [test1], weakWords: [word('你')] }, { tests: true, words: false },
    ['tests 1 open first', 'test 40 middle', 'words 1 closed last'],
  ],
  [
    'both closed: two headers, open or not by their own switch',
    { weakTests: [test1], weakWords: [word('你')] }, { tests: false, words: false },
    ['tests 1 closed first', 'words 1 closed last'],
  ],
])('%s', (_, over, open, card) => {
  expect(pageRows(progress(over), open).map(shown)).toEqual([...PAGE_TOP, ...card]);
});

test('only the rows inside the card before its end are followed by no gap', () => {
  const rows = pageRows(progress({ weakTests: [test1], weakWords: [word('你')] }), { tests: true, words: true });
  expect(rows.filter(continuesCard).map(shown)).toEqual(['tests 1 open first', 'test 40 middle', 'words 1 open middle']);
});

test('levels that repeat an id still get a row each, with keys of their own', () => {
  const rows = pageRows(progress({ levels: [level('a'), level('a')], weakWords: [word('你'), word('你')] }), { tests: false, words: true });
  expect(rows.filter((r) => r.kind === 'level')).toHaveLength(2);
  expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
});
