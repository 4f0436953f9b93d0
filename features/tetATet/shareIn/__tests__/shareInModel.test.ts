import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { metaLine, refusalAlert, transportMessage } from '../shareInModel';

const invitation = { title: 'Тет-а-тет по приглашению', message: 'Тет-а-тет доступен по приглашению учителя' };

test.each([
  ['the code NO_GRANT', { ok: false, error: 'Forbidden', code: 'NO_GRANT' }, invitation],
  ['a text about the grant, without a code', { ok: false, error: 'Нет гранта на Тет-а-тет' }, invitation],
  ['NO_GRANT inside the text', { ok: false, error: 'denied: NO_GRANT' }, invitation],
  ['another refusal', { ok: false, error: 'Файл слишком большой', code: 'QUOTA' }, { title: 'Не получилось', message: 'Файл слишком большой' }],
  ['a refusal without a text', { ok: false }, { title: 'Не получилось', message: 'Проверьте тип/размер файла' }],
  ['only the status as text', { ok: false, error: 'HTTP 413', status: 413 }, { title: 'Не получилось', message: FAILURE_TEXTS.tooLarge }],
  ['an English text and a status', { ok: false, error: 'Unsupported type', status: 400 }, { title: 'Не получилось', message: FAILURE_TEXTS.invalid }],
])('a refusal with %s', (_n, result, alert) => {
  expect(refusalAlert(result)).toEqual(alert);
});

test.each([
  ['an unknown size', null, 'audio/mpeg'],
  ['one and a half mebibytes', 1_572_864, 'audio/mpeg · 1.5 МБ'],
  ['the whole quota', 500 * 1024 * 1024, 'audio/mpeg · 500.0 МБ'],
  ['a twentieth of a mebibyte', 52_429, 'audio/mpeg · 0.1 МБ'],
])('the meta line of %s', (_n, size, line) => {
  expect(metaLine('audio/mpeg', size)).toBe(line);
});

test('a transport failure reads Russian: the network line for the fetch\'s English, the fallback when it says nothing', () => {
  expect([transportMessage(new TypeError('Network request failed')), transportMessage(new Error('')), transportMessage('x')])
    .toEqual([FAILURE_TEXTS.network, 'Сеть недоступна', 'Сеть недоступна']);
});
