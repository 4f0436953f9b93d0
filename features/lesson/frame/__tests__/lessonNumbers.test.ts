import { formatLessonNumber, lessonPlaceLine, levelShortTitle } from '../lessonNumbers';

test.each([
  ['an empty title', '', ''],
  ['no title', undefined, ''],
  ['a lower-case HSK prefix and a blank', 'hsk2 Базовый', 'HSK2'],
  ['an HSK prefix and punctuation', 'HSK3: Средний', 'HSK3'],
  ['an HSK prefix alone', 'Hsk10', 'HSK10'],
  ['HSK run into a word', 'HSK2abc: Тема', 'HSK2abc'],
  ['HSK without digits', 'HSK: Введение', 'HSK'],
  ['a colon', 'Старт: первые слова', 'Старт'],
  ['a colon and a middle dot', 'Семья · люди: родные', 'Семья · люди'],
  ['nothing before its colon', ': только после', ': только после'],
  ['only a middle dot', 'Путешествия · в дороге', 'Путешествия'],
  ['neither', '  Семья и люди ', 'Семья и люди'],
])('a level title with %s is shortened', (_, title, short) => {
  expect(levelShortTitle(title)).toBe(short);
});

test.each([
  [0, '1'],
  [9, '10'],
  [undefined, '1'],
])('lesson order %p is lesson number %s', (order, n) => {
  expect(formatLessonNumber(order)).toBe(n);
});

test.each([
  ['a level title', { title: 'Привет!', order: 0, level: { title: 'Старт: первые слова' } }, 'Старт · Ур.1 · Привет!'],
  ['an HSK level', { title: 'Цифры', order: 4, level: { title: 'hsk1 · основы' } }, 'HSK1 · Ур.5 · Цифры'],
  ['no level', { title: 'Привет!', order: 2, level: null }, 'Ур.3 · Привет!'],
  ['an empty level title', { title: 'Привет!', order: 2, level: { title: '' } }, 'Ур.3 · Привет!'],
  ['no lesson', undefined, null],
])('the place line of a lesson with %s', (_, lesson, line) => {
  expect(lessonPlaceLine(lesson)).toBe(line);
});
