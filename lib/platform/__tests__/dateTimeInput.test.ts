import { dateInputText, timeInputText, withDateInput, withTimeInput } from '@/lib/platform/dateTimeInput';

const base = new Date(2026, 2, 9, 7, 5, 30, 400);

test('the inputs open on the moment, padded as the browser writes them', () => {
  expect(dateInputText(base)).toBe('2026-03-09');
  expect(timeInputText(base)).toBe('07:05');
});

test.each([
  ['a day', '2026-12-31', new Date(2026, 11, 31, 7, 5, 30, 400)],
  ['a day that does not exist', '2026-02-31', null],
  ['an emptied input', '', null],
])('the date input with %s', (_, text, expected) => expect(withDateInput(base, text)).toEqual(expected));

test.each([
  ['a time', '23:59', new Date(2026, 2, 9, 23, 59, 30, 400)],
  ['a time with seconds', '08:00:15', new Date(2026, 2, 9, 8, 0, 30, 400)],
  ['an hour past the clock', '24:00', null],
  ['an emptied input', '', null],
])('the time input with %s', (_, text, expected) => expect(withTimeInput(base, text)).toEqual(expected));
