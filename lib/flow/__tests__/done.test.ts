import { isActivityDone, isLessonCompleted, isLessonPassed, type UserLessonProgress } from '@/lib/flow';

const progress = (p: Partial<UserLessonProgress> = {}): UserLessonProgress => ({ lessonId: 'l1', ...p });
const entries = (map: UserLessonProgress['activityProgress']) => progress({ activityProgress: map });
const lesson = (flow: unknown) => ({ activityFlow: flow === undefined ? undefined : typeof flow === 'string' ? flow : JSON.stringify(flow) });

describe('isActivityDone', () => {
  test.each([
    ['vocabulary flag', progress({ vocabulary: true }), 'vocabulary', true],
    ['a flag that is not exactly true', progress({ grammar: 1 as unknown as boolean }), 'grammar', false],
    ['graphemes flag false', progress({ graphemes: false }), 'graphemes', false],
    ['mini score 0 counts', progress({ miniTestScore: 0 }), 'mini', true],
    ['mini score null', progress({ miniTestScore: null }), 'mini', false],
    ['mini score absent', progress(), 'mini', false],
    ['test2 score', progress({ test2Score: 55 }), 'test2', true],
    ['spread entry done', entries({ spread: { p: 3, t: 3, d: true } }), 'spread', true],
    ['spread entry only positioned', entries({ spread: { p: 2, t: 3, d: false } }), 'spread', false],
    ['a media puzzle by its own entry', entries({ 'audio-puzzle': { d: true } }), 'audio-puzzle', true],
    ['a media puzzle is not done by the puzzle flag', progress({ puzzle: true }), 'video-puzzle', false],
    ['a key outside the 16 by its entry', entries({ karaoke: { d: true } }), 'karaoke', true],
    ['an entry whose d is a text', entries({ culture: { d: 'true' as unknown as boolean } }), 'culture', false],
    ['an activityProgress that is not a map', progress({ activityProgress: 'x' as never }), 'spread', false],
    ['an inherited key is no entry', entries({}), 'toString', false],
    ['a key named like an object built-in, by its entry', entries({ constructor: { d: true } }), 'constructor', true],
  ])('%s', (_, p, key, done) => {
    expect(isActivityDone(p, key)).toBe(done);
  });

  test.each([null, undefined, 'text', 42])('no progress record (%p) is never done', (p) => {
    for (const key of ['vocabulary', 'test1', 'mini', 'spread', 'mistakes']) {
      expect(isActivityDone(p as never, key)).toBe(false);
    }
  });
});

describe('isLessonCompleted', () => {
  test.each([
    ['no flow: vocabulary and speaking', lesson(undefined), progress({ vocabulary: true, speaking: true }), true],
    ['no flow: vocabulary alone', lesson(null), progress({ vocabulary: true }), false],
    ['broken flow falls back to vocabulary and speaking, not the default flow', lesson('[vocab'), progress({ vocabulary: true, speaking: true }), true],
    ['empty list falls back too', lesson('[]'), progress({ vocabulary: true, speaking: true }), true],
    ['flow ["spread"] needs the spread entry', lesson(['spread']), progress({ vocabulary: true, speaking: true }), false],
    ['flow ["spread"] with the entry done', lesson(['spread']), entries({ spread: { d: true } }), true],
    ['one puzzle flag serves every puzzle', lesson(['puzzle', 'audio-puzzle']), progress({ puzzle: true, activityProgress: { 'audio-puzzle': { d: true } } }), true],
    ['media puzzle entry alone is not enough', lesson(['media-puzzle']), entries({ 'media-puzzle': { d: true } }), false],
    ['tests need a score, 0 included', lesson(['test1', 'mini']), progress({ test1Score: 0, miniTestScore: 40 }), true],
    ['a test without a score', lesson(['test1', 'test2']), progress({ test1Score: 90 }), false],
    ['a key outside the 16 is never done', lesson(['vocabulary', 'karaoke']), progress({ vocabulary: true, activityProgress: { karaoke: { d: true } } }), false],
    ['a non-text element is never done', lesson(['vocabulary', 1]), progress({ vocabulary: true }), false],
    ['flags count in any true form', lesson(['grammar']), progress({ grammar: 1 as unknown as boolean }), true],
  ])('%s', (_, l, p, completed) => {
    expect(isLessonCompleted(l, p)).toBe(completed);
  });

  test('no progress record is never completed', () => {
    expect(isLessonCompleted(lesson(undefined), null)).toBe(false);
  });

  test('both rules agree on "puzzle" once a media puzzle set the flag', () => {
    const p = progress({ puzzle: true, activityProgress: { 'audio-puzzle': { d: true } } });
    expect(isActivityDone(p, 'puzzle')).toBe(true);
    expect(isActivityDone(p, 'audio-puzzle')).toBe(true);
    expect(isLessonCompleted(lesson(['puzzle', 'audio-puzzle']), p)).toBe(true);
  });
});

describe('isLessonPassed', () => {
  test.each([
    ['half the cards seen', entries({ vocabulary: { p: 5, t: 10 } }), true],
    ['just under half', entries({ vocabulary: { p: 4, t: 9 } }), false],
    ['no total', entries({ vocabulary: { p: 3, t: 0 } }), false],
    ['a position that is not a number', entries({ vocabulary: { p: '5' as never, t: 10 } }), false],
    ['no vocabulary entry', entries({ spread: { p: 5, t: 5, d: true } }), false],
    ['the vocabulary flag alone', progress({ vocabulary: true }), true],
    ['no record', null, false],
  ])('%s', (_, p, passed) => {
    expect(isLessonPassed(lesson(undefined), p)).toBe(passed);
  });
});
