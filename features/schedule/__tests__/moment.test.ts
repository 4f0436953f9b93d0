import {
  defaultMoment, isFuture, momentFromParam, scheduleFields, withPickedDate, withPickedTime,
} from '@/features/schedule/moment';
import { otherPartyName, parseScheduledCalls, type ScheduledCall } from '@/features/schedule/scheduledCall';

// Local times: the pickers work in the device's zone, the server gets UTC.
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const NOW = local(2026, 3, 9, 14, 30, 15, 250).getTime();

test('a new call is planned one hour after the screen opened, sent as UTC text with milliseconds', () => {
  const at = defaultMoment(NOW);
  expect(at.getTime() - NOW).toBe(3_600_000);
  expect(scheduleFields(at, '').scheduledAt).toBe(new Date(NOW + 3_600_000).toISOString());
  expect(scheduleFields(at, '').scheduledAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
});

test.each([
  ['a picked day keeps the time of day', (m: Date) => withPickedDate(m, local(2026, 4, 1, 3, 7, 9, 11)), local(2026, 4, 1, 15, 30, 15, 250)],
  ['a picked time keeps the day, seconds and milliseconds', (m: Date) => withPickedTime(m, local(2020, 1, 1, 9, 5, 59, 999)), local(2026, 3, 9, 9, 5, 15, 250)],
  ['a day then a time give both', (m: Date) => withPickedTime(withPickedDate(m, local(2026, 12, 31, 0, 0)), local(2000, 1, 1, 23, 59)), local(2026, 12, 31, 23, 59, 15, 250)],
])('%s', (_, pick, expected) => {
  const moment = local(2026, 3, 9, 15, 30, 15, 250);
  const before = moment.getTime();
  expect(pick(moment)).toEqual(expected);
  expect(moment.getTime()).toBe(before);
});

test.each([
  ['a moment later than now', NOW + 1, true],
  ['now itself', NOW, false],
  ['an earlier time today', local(2026, 3, 9, 9, 0).getTime(), false],
])('%s is in the future: %p', (_, at, future) => expect(isFuture(new Date(at), NOW)).toBe(future));

test.each([
  ['empty', '', undefined],
  ['white space only', '  \n\t ', undefined],
  ['with spaces around it', '  Повторить тоны  ', 'Повторить тоны'],
])('a note %s is sent as %p', (_, note, sent) => {
  const fields = scheduleFields(new Date(NOW), note);
  expect(fields.note).toBe(sent);
  expect('note' in fields).toBe(sent !== undefined);
});

test.each([
  ['an ISO time in UTC', '2026-03-10T12:00:00.000Z', Date.UTC(2026, 2, 10, 12)],
  ['an ISO time with an offset', '2026-03-10T15:00:00+03:00', Date.UTC(2026, 2, 10, 12)],
  ['no parameter', undefined, NOW],
  ['text that is no date', 'завтра', NOW],
  ['a number', '5', NOW],
  ['an impossible day', '2026-02-31T10:00:00Z', NOW],
])('the edit screen reads %s as its moment', (_, param, expected) => {
  const at = momentFromParam(param, NOW);
  expect(at.getTime()).toBe(expected);
  expect(() => at.toISOString()).not.toThrow();
});

describe('the other party of a planned call', () => {
  const call: ScheduledCall = { id: 's', scheduledAt: 'x', note: null, creator: { id: 'me', name: 'Аня' }, contact: { name: 'Ли Мин' } };
  test.each([
    ['planned by the user: the contact', 'me', 'Ли Мин'],
    ['planned by the contact: the creator', 'li', 'Аня'],
    ['before the user is known: the creator', undefined, 'Аня'],
  ])('%s', (_, myId, name) => expect(otherPartyName(call, myId)).toBe(name));

  test('a listed call without an id or time is left out; a missing name reads as none', () => {
    expect(parseScheduledCalls([{ id: 's1', scheduledAt: 't', creator: { id: 'a', name: '' }, contact: {} }, { id: 's2' }, null])).toEqual([
      { id: 's1', scheduledAt: 't', note: null, creator: { id: 'a', name: null }, contact: { name: null } },
    ]);
  });
});
