import { availableCount, clock, emptyText, initialMode, initialVoice, startButton } from '../model';

test.each([
  [{ totalAvailable: 5, masteredCount: 2 }, true, 3],
  [{ totalAvailable: 5, masteredCount: 2 }, false, 5],
  [{ totalAvailable: 4, masteredCount: 4 }, true, 0],
  [{ totalAvailable: 3 }, true, 3],
  [null, true, 0],
])('counts %j with mastered left out %p leave %i available', (counts, exclude, n) => {
  expect(availableCount(counts, exclude)).toBe(n);
});

test.each([
  [false, 0, 'Выбери источник', false],
  [true, 0, 'Нет фраз для этого источника', false],
  [true, 3, 'Начать сессию →', true],
])('the start button with a source selected %p and %i available reads "%s"', (selected, available, text, enabled) => {
  expect(startButton(selected, available)).toEqual({ text, enabled });
});

test.each([
  ['pack', null, 'flow'],
  ['pack', 'cards', 'cards'],
  ['lesson', null, 'cards'],
  ['lesson', 'flow', 'flow'],
  ['saved', 'garbage', 'cards'],
])('a %s session with %p stored opens in %s', (kind, stored, mode) => {
  expect(initialMode(kind, stored)).toBe(mode);
});

test.each([
  ['pack', 'xiaoyu', 'xiaoyu'],
  ['pack', 'robot', 'google'],
  ['pack', null, 'google'],
  ['lesson', 'xiaoyu', 'google'],
])('a %s session with the voice %p stored speaks in %s', (kind, stored, voice) => {
  expect(initialVoice(kind, stored)).toBe(voice);
});

test.each([
  [0, 0, 'Нет фраз', 'Добавь слова через сторис или выбери урок с фразами'],
  [4, 4, 'Всё освоено!', null],
  [4, 2, 'Нет фраз', null],
])('an empty session of a source with %i phrases, %i mastered, reads "%s"', (total, mastered, title, hint) => {
  expect(emptyText(total, mastered)).toEqual({ title, hint });
});

test.each([[0, '0:00'], [65_999, '1:05'], [600_000, '10:00']])('%i ms reads %s', (ms, text) => {
  expect(clock(ms)).toBe(text);
});
