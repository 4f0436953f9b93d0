// The look-alike game's rules over a seeded random source: the pool, the questions, the blitz grid,
// the badge, the next set and the texts of times and days.
import { seededRandom } from '@/features/tones/model';
import {
  badgeFor, buildBlitz, buildQuestions, distractorPool, fmtBlitz, goNextSet, nextReviewText, nextSetId, parseFinish, pluralDays,
  type TwinsChar, type TwinsProgress, type TwinsSet,
} from '../logic';

const ch = (chinese: string): TwinsChar => ({ chinese, pinyin: `p-${chinese}`, meaningRu: `m-${chinese}` });
const set = (id: string, chars: string, progress: Partial<TwinsProgress> | null = null): TwinsSet => ({
  id, key: `k-${id}`, titleRu: id, chars: [...chars].map(ch),
  progress: progress ? { due: false, bestBlitzMs: null, correctTotal: 0, wrongTotal: 0, ...progress } : null,
});
const SETS = [set('a', '己已巳'), set('b', '未末'), set('c', '土士己'), set('d', '人入'), set('e', '日目曰白'), set('f', '大太')];
const names = (cs: TwinsChar[]) => cs.map((c) => c.chinese).join('');

describe('distractor pool', () => {
  test.each([
    ['the first set: up to 8 later characters, its own and repeats left out', 'a', '未末土士人入日目'],
    ['a set in the middle looks only forward', 'd', '日目曰白大太'],
    ['the last set has none', 'f', ''],
    ['an unknown set has none', 'zz', ''],
  ])('%s', (_, id, pool) => expect(names(distractorPool(SETS, id))).toBe(pool));
});

describe('questions', () => {
  const random = seededRandom(3);
  test.each([
    ['4 characters: all options from the set', '日目曰白', '', 4],
    ['3 characters: two own and one from the pool', '己已巳', '未末', 4],
    ['2 characters: one own and up to two from the pool', '未末', '土士人', 4],
    ['2 characters, a pool of one', '未末', '土', 3],
    ['1 character, an empty pool: a single option', '人', '', 1],
  ])('%s', (_, chars, pool, options) => {
    const own = [...chars].map(ch);
    const qs = buildQuestions(own, [...pool].map(ch), random);
    expect(qs).toHaveLength(own.length * 2);
    for (const c of own) {
      const mine = qs.filter((q) => q.target.chinese === c.chinese);
      expect(mine.map((q) => q.kind).sort()).toEqual(['toChar', 'toMeaning']);
      expect(mine[0]!.options).toEqual(mine[1]!.options);
      expect(mine[0]!.options).toHaveLength(options);
      expect(mine[0]!.options).toContainEqual(c);
      expect(new Set(names(mine[0]!.options)).size).toBe(options);
    }
  });

  test('a set without characters has no questions', () => expect(buildQuestions([], [ch('土')], random)).toEqual([]));
});

describe('blitz grid', () => {
  const random = seededRandom(11);
  test('2 characters: 9 cells, five of the first and four of the second, 3 columns', () => {
    const b = buildBlitz([ch('未'), ch('末')], [], random);
    expect(b.cols).toBe(3);
    expect(b.cells.filter((c) => c.chinese === '未')).toHaveLength(5);
    expect(b.cells.filter((c) => c.chinese === '末')).toHaveLength(4);
    expect(names(b.targets).split('').sort()).toEqual(['未', '末'].sort());
  });

  test('4 characters: 16 distinct cells filled up from the pool, 4 columns', () => {
    const pool = [...'大太犬天人入土士己已巳未末'].map(ch);
    const b = buildBlitz([...'日目曰白'].map(ch), pool, random);
    expect(b.cols).toBe(4);
    expect(b.cells).toHaveLength(16);
    expect(new Set(names(b.cells)).size).toBe(16);
    expect(b.targets).toHaveLength(4);
  });

  test('4 characters and a short pool: as many cells as there are characters', () => {
    expect(buildBlitz([...'日目曰白'].map(ch), [ch('大'), ch('日')], random).cells).toHaveLength(5);
  });
});

describe('texts', () => {
  test.each([
    [0, '0.0с'], [12340, '12.3с'], [59960, '60.0с'], [60000, '1:00.0'], [65432, '1:05.4'], [125000, '2:05.0'],
  ])('fmtBlitz(%i) is %s', (ms, textOut) => expect(fmtBlitz(ms)).toBe(textOut));

  test.each([
    [1, 'день'], [2, 'дня'], [4, 'дня'], [5, 'дней'], [11, 'дней'], [12, 'дней'], [14, 'дней'], [21, 'день'], [22, 'дня'], [111, 'дней'], [101, 'день'],
  ])('%i %s', (n, word) => expect(pluralDays(n)).toBe(word));

  const DAY = 86400000;
  test.each([
    ['less than a day ahead', 3600000, 'завтра'],
    ['in the past', -5 * DAY, 'завтра'],
    ['2 days', 2 * DAY, 'через 2 дня'],
    ['5 days', 5 * DAY, 'через 5 дней'],
    ['21 days', 21 * DAY, 'через 21 день'],
  ])('the next review %s: %s', (_, ahead, textOut) => expect(nextReviewText(new Date(1e12 + ahead), 1e12)).toBe(textOut));

  test.each([
    ['due', { due: true, bestBlitzMs: 5000 }, '🟠 к повтору'],
    ['no progress', null, '—'],
    ['progress without a blitz', {}, '—'],
    ['a best blitz beyond a minute stays in seconds', { bestBlitzMs: 83400 }, '🏆 83.4с'],
  ])('the badge of a set with %s', (_, progress, badge) => expect(badgeFor(set('x', '人', progress)).text).toBe(badge));

  // A progress record as it may come without the best time at all, not even as null.
  test.each([
    ['no best time field', { due: false, correctTotal: 3, wrongTotal: 1 }, '—'],
    ['a best time that is no number', { due: false, bestBlitzMs: Number.NaN, correctTotal: 3, wrongTotal: 1 }, '—'],
    ['a best time', { due: false, bestBlitzMs: 12_340, correctTotal: 3, wrongTotal: 1 }, '🏆 12.3с'],
  ])('the badge of a set whose progress has %s', (_, progress, badge) =>
    expect(badgeFor({ progress: progress as TwinsProgress }).text).toBe(badge));

  test('a reply date as text becomes a date; a reply without one is none', () => {
    expect(parseFinish({ xp: 10, streak: 1, nextDue: '2030-01-02T00:00:00.000Z' })?.nextDue.getTime()).toBe(Date.UTC(2030, 0, 2));
    expect(parseFinish({ xp: 10 })).toBeNull();
  });
});

describe('next set', () => {
  test.each([
    ['a due set other than this one comes first', [set('a', '人'), set('b', '人', {}), set('c', '人', { due: true })], 'a', 'c'],
    ['the current due set is skipped', [set('a', '人', { due: true }), set('b', '人')], 'a', 'b'],
    ['failing that, the first new set, which can be this one', [set('a', '人'), set('b', '人', {})], 'a', 'a'],
    ['nothing due, nothing new: none', [set('a', '人', {}), set('b', '人', {})], 'a', null],
  ])('%s', (_, sets, current, next) => expect(nextSetId(sets, current)).toBe(next));

  test.each([
    ['a set found replaces the screen with it', [set('a', '人', {}), set('b', '人', { due: true })], 'a', { pathname: '/twins/session', params: { setId: 'b' } }],
    ['no set to play goes back', [set('a', '人', {})], 'a', null],
  ])('"Следующий сет →": %s', (_, sets, current, href) => {
    const nav = { replace: jest.fn(), back: jest.fn() };
    goNextSet(sets, current, nav);
    expect(nav.replace.mock.calls).toEqual(href ? [[href]] : []);
    expect(nav.back).toHaveBeenCalledTimes(href ? 0 : 1);
  });
});
