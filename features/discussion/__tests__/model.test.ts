import { MISTAKE_FORMS, parseDiscussion, parseRecentErrors, ruPlural, sourceLabel } from '../model';

test.each([
  [1, 'ошибка'], [21, 'ошибка'], [101, 'ошибка'], [3, 'ошибки'], [22, 'ошибки'], [104, 'ошибки'],
  [0, 'ошибок'], [5, 'ошибок'], [7, 'ошибок'], [11, 'ошибок'], [12, 'ошибок'], [14, 'ошибок'], [112, 'ошибок'],
])('%i %s', (n, form) => {
  expect(ruPlural(n, MISTAKE_FORMS)).toBe(form);
});

test.each([
  ['three texts', () => ruPlural(22, 'слово', 'слова', 'слов'), 'слова'],
  ['one list', () => ruPlural(14, ['слово', 'слова', 'слов']), 'слов'],
  ['no forms', () => ruPlural(21), 'ошибка'],
])('the forms may come as %s', (_shape, call, form) => {
  expect(call()).toBe(form);
});

test.each([['test', 'ТЕСТ'], ['puzzle', 'ПАЗЛ'], ['speaking', 'РАЗГОВОР'], ['dictation', 'DICTATION']])('source %s is labelled %s', (source, label) => {
  expect(sourceLabel(source)).toBe(label);
});

test('recent mistakes are read from a grouped payload or from the record itself', () => {
  expect(parseRecentErrors({
    errors: [
      { id: 'a', source: 'puzzle', lessonTitle: 'Урок', payload: { expected: '我是', actual: '是我', context: 'Я' } },
      { id: 'b', source: 'test', expected: '茶', actual: '我', context: '' },
      { source: 'test' },
    ],
    count: 9,
  })).toEqual({
    errors: [
      { id: 'a', source: 'puzzle', lessonTitle: 'Урок', payload: { expected: '我是', actual: '是我', context: 'Я' } },
      { id: 'b', source: 'test', payload: { expected: '茶', actual: '我' } },
    ],
    count: 9,
  });
});

test('a discussion whose lines are not a list and that has no follow-ups shows neither', () => {
  expect(parseDiscussion({ screenplay: { topic: 'Тема', replies: 'x' } })).toEqual({ topic: 'Тема', replies: [], followups: [], errors: [] });
  expect(parseDiscussion({})).toEqual({ topic: '', replies: [], followups: [], errors: [] });
  expect(parseDiscussion(null)).toBeNull();
});
