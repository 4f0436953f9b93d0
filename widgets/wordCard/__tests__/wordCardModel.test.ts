// The word card's rules apart from the server: characters by code point, the banner texts and
// their time, the source table with its fallback, and the count of containing words.
import { act, renderHook } from '@testing-library/react-native';
import { useBanner } from '@/widgets/wordCard/useBanner';
import {
  BANNER_MS, containsTitle, placeLessonText, placeSections, SOURCE, sourceInfo, trainerBanner, wordChars,
} from '@/widgets/wordCard/wordCardModel';

test.each([
  ['谢谢', ['谢', '谢']],
  ['你好吗', ['你', '好', '吗']],
  ['好', ['好']],
  ['𠀋', ['𠀋']],
  ['𠀋好', ['𠀋', '好']],
])('%s falls into its characters by code point', (word, chars) => {
  expect(wordChars(word)).toEqual(chars);
});

test.each([
  [true, '谢 → в разложении'],
  [false, '谢 уже в разложении'],
])('the trainer banner when added is %s', (added, text) => expect(trainerBanner('谢', added)).toBe(text));

describe('the banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('clears itself BANNER_MS after it was set', () => {
    const { result } = renderHook(() => useBanner());
    act(() => result.current[1]('好 → в разложении'));
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(result.current[0]).toBe('好 → в разложении');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current[0]).toBeNull();
  });

  test('a newer banner gets its full time: the older one\'s timer does not cut it short', () => {
    const { result } = renderHook(() => useBanner());
    act(() => result.current[1]('谢 → в разложении'));
    act(() => jest.advanceTimersByTime(BANNER_MS - 1000));
    act(() => result.current[1]('谢 уже в разложении'));
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(result.current[0]).toBe('谢 уже в разложении');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current[0]).toBeNull();
  });
});

describe('the source table', () => {
  test.each(Object.entries(SOURCE))('"%s" is told by its own row', (key, row) => expect(sourceInfo(key)).toBe(row));

  test.each(['lessons', 'manual', 'somethingNew', 'constructor', ''])('"%s" falls back to the learner\'s own save', (key) => {
    expect(sourceInfo(key)).toEqual({ icon: '📌', label: key, description: 'Сохранено пользователем' });
  });
});

test.each([
  [1, '🈳 Входит в 1 слово'],
  [2, '🈳 Входит в 2 слова'],
  [4, '🈳 Входит в 4 слова'],
  [5, '🈳 Входит в 5 слов'],
  [11, '🈳 Входит в 11 слов'],
  [21, '🈳 Входит в 21 слово'],
  [22, '🈳 Входит в 22 слова'],
])('%i containing words agree with their number: %s', (n, title) => expect(containsTitle(n)).toBe(title));

test.each([
  ['with a level title', { id: 'a', order: 2, title: 'Семья', level: { title: 'HSK1: начало' } }, 'Ур.3 · HSK1 · Семья'],
  ['without one', { id: 'b', order: 0, title: 'Привет' }, 'Ур.1 · Привет'],
])('a lesson row %s', (_, lesson, text) => expect(placeLessonText(lesson)).toBe(text));

test.each([
  ['everything', { lessons: [{ id: 'l', order: 0, title: 't' }], srs: { srsEligible: true, mastery: 1, nextReview: null, overdue: false }, source: { source: 'manual', savedAt: null }, containsIn: [{ chinese: '茶', pinyin: '', translation: '' }], isSingle: true }, ['lessons', 'srs', 'source', 'contains']],
  ['review state not eligible, containing words of a longer word', { lessons: [], srs: { srsEligible: false, mastery: 1, nextReview: null, overdue: false }, source: null, containsIn: [{ chinese: '茶', pinyin: '', translation: '' }], isSingle: false }, []],
])('the place sections: %s', (_, info, sections) => expect(placeSections(info)).toEqual(sections));
