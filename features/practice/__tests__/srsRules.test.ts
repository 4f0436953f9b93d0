// The review's pure rules: the previewed intervals, the day labels, reading the server's records,
// the undo stack and the session's steps.
import { dayLabel, previewIntervals } from '@/features/practice/srs/intervals';
import { readSrsQueue, readSrsStats } from '@/features/practice/srs/records';
import { INITIAL_SESSION, srsSessionStep, type SrsSession } from '@/features/practice/srs/session';
import { clearUndo, hasUndo, popUndo, pushUndo, subscribeUndo } from '@/features/practice/srs/undoStack';

test.each([
  [0, 2.5, 0, { forgot: 1, hard: 1, normal: 1, easy: 1 }],
  [1, 2.5, 1, { forgot: 1, hard: 1, normal: 6, easy: 8 }],
  [10, 2.5, 3, { forgot: 1, hard: 12, normal: 25, easy: 33 }],
  // Halves go up: 3 × 2.5 = 7.5 → 8, then 8 × 1.3 = 10.4 → 10.
  [3, 2.5, 2, { forgot: 1, hard: 3, normal: 8, easy: 10 }],
  // 25 × 2.3 is 57.4999… in binary arithmetic: still a half, so 58.
  [25, 2.3, 3, { forgot: 1, hard: 30, normal: 58, easy: 75 }],
  [5, 1.3, 2, { forgot: 1, hard: 6, normal: 7, easy: 9 }],
])('interval %d, ease %d, repetitions %d previews %o', (interval, easeFactor, repetitions, expected) => {
  expect(previewIntervals({ interval, easeFactor, repetitions })).toEqual(expected);
});

test.each([
  [1, '1д'], [6, '6д'], [29, '29д'], [30, '1м'], [33, '1м'], [45, '2м'], [364, '12м'], [365, '1г'], [548, '2г'], [1000, '3г'],
])('%d days read %s', (days, label) => {
  expect(dayLabel(days)).toBe(label);
});

test('stats read missing or broken figures as 0, and no record as no stats', () => {
  expect(readSrsStats({ overdueCount: 3, newCount: '2', totalOverdue: 120 })).toEqual({
    overdueCount: 3, newCount: 0, graduatedCount: 0, totalWords: 0, totalOverdue: 120,
  });
  expect(readSrsStats(null)).toBeUndefined();
  expect(readSrsStats([1])).toBeUndefined();
});

test('the queue keeps its order, drops cards without a word and reads a never-reviewed card as new', () => {
  const due = new Date('2030-01-02T00:00:00Z');
  expect(readSrsQueue([
    { simplified: '茶', pinyin: 'chá', definition: 'чай', nextReview: due, interval: 3, easeFactor: 2.2, repetitions: 2 },
    { simplified: '', pinyin: 'x' },
    'not a card',
    { simplified: '喝', nextReview: null },
    { simplified: '请', nextReview: due.toISOString() },
  ])).toEqual([
    { simplified: '茶', pinyin: 'chá', definition: 'чай', nextReview: due, interval: 3, easeFactor: 2.2, repetitions: 2 },
    { simplified: '喝', pinyin: '', definition: '', nextReview: null, interval: 0, easeFactor: 2.5, repetitions: 0 },
    { simplified: '请', pinyin: '', definition: '', nextReview: due, interval: 0, easeFactor: 2.5, repetitions: 0 },
  ]);
  expect(readSrsQueue({ cards: [] })).toEqual([]);
});

describe('the undo stack', () => {
  beforeEach(clearUndo);

  test('last in, first out; empty gives nothing; listeners hear each change', () => {
    const heard = jest.fn();
    const stop = subscribeUndo(heard);
    expect(hasUndo()).toBe(false);
    pushUndo({ simplified: '茶', wasNew: false });
    pushUndo({ simplified: '喝', wasNew: true });
    expect(hasUndo()).toBe(true);
    expect(popUndo()).toEqual({ simplified: '喝', wasNew: true });
    expect(popUndo()).toEqual({ simplified: '茶', wasNew: false });
    expect(popUndo()).toBeUndefined();
    expect(hasUndo()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(4);
    stop();
    pushUndo({ simplified: '请', wasNew: false });
    expect(heard).toHaveBeenCalledTimes(4);
  });

  test('clearing empties it whatever it holds', () => {
    for (let i = 0; i < 50; i++) pushUndo({ simplified: `w${i}`, wasNew: i % 2 === 0 });
    clearUndo();
    expect(hasUndo()).toBe(false);
    expect(popUndo()).toBeUndefined();
  });
});

const card = (simplified: string, isNew = false) => ({
  simplified, pinyin: '', definition: '', nextReview: isNew ? null : new Date(0), interval: 1, easeFactor: 2.5, repetitions: 1,
});
const run = (steps: Parameters<typeof srsSessionStep>[1][], from: SrsSession = INITIAL_SESSION) => steps.reduce(srsSessionStep, from);

describe('the session steps', () => {
  const cards = [card('茶'), card('喝', true), card('请')];

  test('an empty queue ends the session at once with nothing counted', () => {
    expect(run([{ type: 'started', cards: [] }])).toMatchObject({ phase: 'done', reviewed: 0, newLearned: 0 });
  });

  test('answers count by kind and move on face down; the last waits for the finish', () => {
    const s = run([
      { type: 'started', cards }, { type: 'revealed' }, { type: 'wordCard', open: true }, { type: 'answered', wasNew: false },
    ]);
    expect(s).toMatchObject({ phase: 'card', index: 1, revealed: false, wordCardOpen: false, reviewed: 1, newLearned: 0 });
    const last = run([{ type: 'revealed' }, { type: 'answered', wasNew: true }, { type: 'revealed' }, { type: 'answered', wasNew: false }], s);
    expect(last).toMatchObject({ phase: 'card', index: 2, reviewed: 2, newLearned: 1 });
    expect(run([{ type: 'finished' }], last)).toMatchObject({ phase: 'done', reviewed: 2, newLearned: 1 });
  });

  test('an undo steps back face down and takes back the count of its kind, never below 0', () => {
    const two = run([{ type: 'started', cards }, { type: 'answered', wasNew: false }, { type: 'answered', wasNew: true }]);
    const back = run([{ type: 'undone', entry: { simplified: '喝', wasNew: true } }], two);
    expect(back).toMatchObject({ index: 1, revealed: false, reviewed: 1, newLearned: 0 });
    const atStart = run([{ type: 'undone', entry: { simplified: '茶', wasNew: false } }, { type: 'undone', entry: { simplified: 'x', wasNew: true } }], back);
    expect(atStart).toMatchObject({ index: 0, reviewed: 0, newLearned: 0 });
  });

  test('there is no way back from done, and a second start does nothing', () => {
    const done = run([{ type: 'started', cards: [] }]);
    expect(run([{ type: 'started', cards }, { type: 'undone', entry: { simplified: '茶', wasNew: false } }, { type: 'revealed' }], done)).toBe(done);
  });
});
