import { fireEvent, render, screen } from '@testing-library/react-native';
import { C } from '@/lib/theme/palette';
import type { UserLessonProgress } from '@/lib/flow';
import { ActivityCalendar } from '../ActivityCalendar';
import { calendarCells, getCellColor, localToday, nextMonth, prevMonth } from '../calendar';
import { stripCells } from '../SuccessMapParts';
import * as calendarComponent from '@/app/components/ActivityCalendar';
import * as successMap from '../SuccessMap';
import { practiceRows } from '../SuccessMap';
import {
  activityDone, findNextStep, fmtSeconds, levelCountLine, levelSummary, readLevels, readTrack, trackLevels, type SuccessLevel,
} from '../successModel';

const flow = '["vocabulary","speaking"]';
/** A level of `n` lessons numbered 1…n, with their order as the server gives it. */
function level(number: number, n: number, id = `lvl${number}`) {
  return {
    id, number, title: `Уровень ${number}`,
    sections: [{ lessons: Array.from({ length: n }, (_, i) => ({ id: `${id}-${i + 1}`, title: `Урок ${i + 1}`, order: i + 1, activityFlow: flow })) }],
  };
}
const done = (lessonId: string, extra: Partial<UserLessonProgress> = {}): UserLessonProgress => ({ lessonId, vocabulary: true, speaking: true, ...extra });
const byId = (list: UserLessonProgress[]) => new Map(list.map((p) => [p.lessonId, p]));
const novice = (rung: number) => readTrack({ settings: { placementTrack: 'novice', placementRung: rung } });

describe('the compass', () => {
  const levels = readLevels([level(0, 21), level(4, 3)]);

  test('a strong-base novice who finished lessons 8 to 21 but not 3 is pointed at 3 in the second pass', () => {
    const progress = byId([1, 2, ...Array.from({ length: 14 }, (_, i) => i + 8), 4, 5, 6, 7].map((n) => done(`lvl0-${n}`)));
    const step = findNextStep(trackLevels(levels, 'novice'), progress, novice(1));
    expect(step?.lesson.id).toBe('lvl0-3');
    expect(step?.activity).toBe('vocabulary');
  });

  test.each([
    ['a novice of rung 1 starts past the lessons the test counted', 1, 'lvl0-7'],
    ['a novice of rung 0 starts at the first open lesson', 0, 'lvl0-1'],
  ])('%s', (_, rung, lessonId) => {
    expect(findNextStep(trackLevels(levels, 'novice'), new Map(), novice(rung))?.lesson.id).toBe(lessonId);
  });

  test('a student searches levels 4 and up in the server order; the level card shows the first of them', () => {
    const all = readLevels([level(0, 2), level(5, 2), level(4, 2)]);
    const own = trackLevels(all, 'student');
    expect(own.map((l) => l.number)).toEqual([5, 4]);
    const step = findNextStep(own, byId([done('lvl5-1'), done('lvl5-2')]), readTrack({ settings: { placementTrack: 'student' } }));
    expect(step?.lesson.id).toBe('lvl4-1');
    expect(levelSummary(all, own, new Map()).level?.number).toBe(5);
  });

  test('a lesson whose flow activities all count as done while it is not completed has no open activity', () => {
    const one = readLevels([{ id: 'a', number: 0, title: 'A', sections: [{ lessons: [{ id: 'x', title: 'X', activityFlow: '["audio-puzzle"]' }] }] }]);
    // The activity's own entry is finished, but the lesson counts media puzzles by the puzzle flag.
    const progress = byId([{ lessonId: 'x', puzzle: false, activityProgress: { 'audio-puzzle': { d: true } } }]);
    const step = findNextStep(one, progress, novice(0));
    expect(step?.lesson.id).toBe('x');
    expect(step?.activity).toBeNull();
  });

  test('a novice who completed the whole start level sees no compass, whatever other levels exist', () => {
    const progress = byId(Array.from({ length: 21 }, (_, i) => done(`lvl0-${i + 1}`)));
    expect(findNextStep(trackLevels(levels, 'novice'), progress, novice(1))).toBeNull();
  });
});

describe('the level card and the strengths', () => {
  test('with nothing done every share is 0: the strength is "Теория" and the weakness "Тест 1"', () => {
    const levels = readLevels([level(0, 3)]);
    const s = levelSummary(levels, levels, new Map());
    expect(s.strengths.map((x) => [x.key, x.share])).toEqual([['spread', 0], ['vocabulary', 0], ['puzzle', 0], ['speaking', 0], ['test1', 0]]);
    expect([s.share, s.completed]).toEqual([0, 0]);
  });

  test('shares round halves up and order keys by share', () => {
    const levels = readLevels([level(0, 3)]);
    const progress = byId([done('lvl0-1', { test1Score: 80 }), done('lvl0-2', { speaking: false, test1Score: 50 }), { lessonId: 'lvl0-3', puzzle: true }]);
    const s = levelSummary(levels, levels, progress);
    expect(s.share).toBe(33);
    expect(s.strengths[0]).toEqual({ key: 'vocabulary', share: 67 });
    expect(s.strengths.at(-1)).toEqual({ key: 'spread', share: 0 });
    expect(s.rows.map((r) => r.doneCount)).toEqual([3, 2, 1]);
  });

  test.each([
    [33, 7, 21, '33% • 7/21 урока'], [0, 0, 1, '0% • 0/1 урока'], [50, 2, 4, '50% • 2/4 уроков'], [9, 1, 11, '9% • 1/11 уроков'],
  ])('the level line reads "из <total>": %i%%, %i of %i is "%s"', (share, done, total, line) => {
    expect(levelCountLine(share, done, total)).toBe(line);
  });

  test('without any level the card has no lessons and no strengths', () => {
    const s = levelSummary([], [], new Map());
    expect([s.level, s.rows.length, s.share, s.strengths.length]).toEqual([null, 0, 0, 0]);
  });
});

test.each([
  ['spread', { activityProgress: { spread: { d: true } } }, true],
  ['spread', { activityProgress: { spread: { p: 3 } } }, false],
  ['vocabulary', { vocabulary: true }, true],
  ['grammar', { grammar: false }, false],
  ['test1', { test1Score: 0 }, true],
  ['mini', { miniTestScore: null }, false],
  ['dialogues', { activityProgress: { dialogues: { d: true } } }, false],
])('activityDone(%s, %j) is %s', (key, progress, expected) => {
  expect(activityDone(key, { lessonId: 'l', ...progress } as UserLessonProgress)).toBe(expected);
  expect(activityDone(key, undefined)).toBe(false);
});

describe('the practice card', () => {
  test.each([[250, '0.3'], [18_250, '18.3'], [1000, '1.0'], [149, '0.1']])('%i ms shows %s', (ms, text) => expect(fmtSeconds(ms)).toBe(text));

  test('strip counts 0, 2, 4: a neutral square, a green one of opacity 0.675 and a full one; at most 14 days', () => {
    expect(stripCells([0, 2, 4])).toEqual([null, 0.675, 1]);
    expect(stripCells([null, undefined])).toEqual([null, null]);
    expect(stripCells(Array.from({ length: 30 }, (_, i) => i))).toHaveLength(14);
  });

  test('the optional rows show only with their summaries, each count in its form ("4 ответа", "2 сессии", "3 попытки"); an absent best time has no suffix', () => {
    const base = { days: [{ decomp: 1, srs: 2, schulte: 0, echo: 3 }], summary: {
      decomp: { daysUsed: 1, total: 4 }, srs: { daysUsed: 2, total: 9, due: 3, graduated: 5, learning: 6 }, schulte: { daysUsed: 0, total: 0, bestMs: null },
    } };
    const plain = practiceRows(base)!;
    expect(plain.rows.map((r) => r.metric)).toEqual(['1 дн · 4 ответа', '2 дн · 9 слов · к повтору 3', '0 дн · 0 сессий']);
    const full = practiceRows({ ...base, summary: { ...base.summary, schulte: { daysUsed: 1, total: 2, bestMs: 250 },
      twins: { daysUsed: 1, total: 7, bestBlitzMs: 41_350 }, echo: { daysUsed: 1, total: 3, mastered: 1 } } })!;
    expect(full.rows.map((r) => r.metric).slice(2)).toEqual(['1 дн · 2 сессии · лучшее 0.3с', '1 дн · 7 ответов · блиц 41.4с', '1 дн · 3 попытки · освоено 1']);
    expect(full.rows[3]!.strip).toEqual([0]);
    const single = practiceRows({ ...base, summary: { ...base.summary, decomp: { daysUsed: 1, total: 21 }, srs: { ...base.summary.srs, total: 1 } } })!;
    expect(single.rows.map((r) => r.metric).slice(0, 2)).toEqual(['1 дн · 21 ответ', '2 дн · 1 слово · к повтору 3']);
    expect(practiceRows(undefined)).toBeNull();
  });
});

describe('the calendar', () => {
  test.each([
    ['March 2026 begins on a Sunday', 2026, 3, 6, 37],
    ['June 2026 begins on a Monday', 2026, 6, 0, 30],
    ['February 2028 is a leap month beginning on a Tuesday', 2028, 2, 1, 30],
  ])('%s', (_, year, month, empty, cells) => {
    const grid = calendarCells(year, month);
    expect(grid.filter((c) => c === null)).toHaveLength(empty);
    expect(grid).toHaveLength(cells);
    expect(grid.at(-1)).toBe(cells - empty);
  });

  test.each([[0, C.card], [1, '#064e3b'], [2, '#064e3b'], [3, '#059669'], [5, '#059669'], [6, C.green], [40, C.green]])(
    'a day with %i shows %s', (count, colour) => expect(getCellColor(count)).toBe(colour));

  test('months wrap at the year', () => {
    expect(prevMonth({ month: 1, year: 2026 })).toEqual({ month: 12, year: 2025 });
    expect(nextMonth({ month: 12, year: 2026 })).toEqual({ month: 1, year: 2027 });
  });

  test('today is the device\'s local date, not the UTC one', () => {
    // 00:30 on 1 March in a zone 10 hours east of UTC is still 28 February in UTC.
    const local = new Date(2026, 2, 1, 0, 30);
    expect(localToday(local)).toBe('2026-03-01');
  });

  test('the grid marks the local today, lights days by count and sums the whole list', () => {
    const now = new Date();
    const y = now.getFullYear();
    const m = now.getMonth() + 1;
    const key = (d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const data = [{ date: key(1), count: 1 }, { date: key(1), count: 7 }, { date: '1999-01-01', count: 2 }, { date: key(2), count: 0 }];
    const onPrev = jest.fn();
    render(<ActivityCalendar month={m} year={y} data={data} streak={1} onPrev={onPrev} onNext={jest.fn()} />);
    // The later of two entries for a day counts in its cell; both count in the total, as does one outside the month.
    expect(screen.getByTestId(`calendar-day-${key(1)}`)).toHaveStyle({ backgroundColor: C.green });
    expect(screen.getByTestId(`calendar-day-${key(now.getDate())}`)).toHaveStyle({ borderColor: C.orange });
    expect(screen.getByText(new RegExp(`^3 дня из \\d+ · 1 день подряд 🔥$`))).toBeTruthy();
    fireEvent.press(screen.getByText('◀'));
    expect(onPrev).toHaveBeenCalled();
  });
});

test('the sheet and the calendar component name their keys, rules, row and month texts', () => {
  expect(successMap.SUCCESS_KEYS).toEqual(['spread', 'vocabulary', 'puzzle', 'speaking', 'test1']);
  expect(successMap.SUCCESS_KEY_LABELS.mini).toBe('Мини-тест');
  expect(successMap.activityDone('test1', { lessonId: 'l', test1Score: 0 } as UserLessonProgress)).toBe(true);
  expect(successMap.pluralDays(22)).toBe('22 дня');
  render(<successMap.PracticeRow emoji="字" name="Разложения" metric="1 дн · 2 ответа" strip={[0, 3]} />);
  expect(screen.getByText('Разложения')).toBeTruthy();
  expect(screen.getAllByTestId('strip-cell')).toHaveLength(2);
  expect([calendarComponent.MONTH_NAMES[11], calendarComponent.WEEKDAY_NAMES[0], calendarComponent.getCellColor(6)]).toEqual(['Декабрь', 'Пн', C.green]);
});

test('levels without usable ids are dropped and lesson order defaults to 0', () => {
  const levels: SuccessLevel[] = readLevels([{ number: 1 }, { id: 7, number: 0, sections: [{ lessons: [{ id: 'a' }, { title: 'no id' }] }] }]);
  expect(levels).toEqual([{ id: '7', number: 0, title: '', lessons: [{ id: 'a', title: '', order: 0, activityFlow: null }] }]);
});
