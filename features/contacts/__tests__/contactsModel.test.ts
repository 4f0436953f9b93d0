import type { Href } from 'expo-router';
import {
  callName, contactRoutes, formatDuration, historyLine, historyName, lastSeenText, parseCallHistory, searchesFor,
  unreadMessagesFrom, unseenCalls, type CallHistoryEntry, type Contact,
} from '@/features/contacts/contactsModel';

const NOW = Date.UTC(2026, 2, 9, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

test.each([
  ['59 seconds', ago(59 * S), 'только что'],
  ['60 seconds', ago(60 * S), '1 мин назад'],
  ['59 minutes', ago(59 * MIN), '59 мин назад'],
  ['60 minutes', ago(60 * MIN), '1 ч назад'],
  ['23 hours 59 minutes', ago(23 * H + 59 * MIN), '23 ч назад'],
  ['24 hours', ago(24 * H), '1 дн назад'],
  ['a time in the future', ago(-5 * MIN), 'только что'],
  ['no time', null, ''],
  ['text that is no time', 'вчера', ''],
  ['a moment given as a date, 59.5 seconds', new Date(NOW - 59.5 * S), 'только что'],
  ['a moment given as a date, 2 hours', new Date(NOW - 2 * H), '2 ч назад'],
  ['an invalid date', new Date(NaN), ''],
])('last seen %s ago reads %p', (_, at, expected) => expect(lastSeenText(at, NOW)).toBe(expected));

test.each([
  [0, '0:00'],
  [undefined, '0:00'],
  [5, '0:05'],
  [75, '1:15'],
  [600, '10:00'],
  [3725, '62:05'],
])('a talk of %p seconds reads %p', (seconds, expected) => expect(formatDuration(seconds)).toBe(expected));

const entry = (over: Partial<CallHistoryEntry>): CallHistoryEntry => ({
  id: 'c1', caller: { name: 'Ли Мин' }, receiver: null, status: 'answered', duration: 75, startedAt: ago(H), ...over,
});

test.each([
  ['answered', { status: 'answered', duration: 75 }, { icon: '✅', label: 'Звонок 1:15', missed: false }],
  ['answered without a duration', { status: 'answered', duration: 0 }, { icon: '✅', label: 'Звонок 0:00', missed: false }],
  ['missed', { status: 'missed' }, { icon: '📞', label: 'Пропущенный звонок', missed: true }],
  ['declined', { status: 'declined' }, { icon: '🚫', label: 'Отклонён', missed: false }],
  ['of a status the app does not know', { status: 'busy' }, { icon: '📞', label: 'Звонок', missed: false }],
])('a history row %s', (_, over, line) => expect(historyLine(entry(over))).toEqual(line));

test.each([
  ['the calling side when named', { caller: { name: 'Ли Мин' }, receiver: { name: 'Аня' } }, 'Ли Мин'],
  ['the called side when the calling side is empty', { caller: null, receiver: { name: 'Аня' } }, 'Аня'],
  ['"—" for a calling side without a name', { caller: { name: null }, receiver: { name: 'Аня' } }, '—'],
  ['"—" when neither side is given', { caller: null, receiver: null }, '—'],
])('the row names %s', (_, over, name) => expect(historyName(entry(over))).toBe(name));

test('a history reply with a record of no id or of a strange shape keeps the usable rows', () => {
  expect(parseCallHistory([{ id: 'a', caller: 'x', status: 3 }, { status: 'missed' }, 'junk'])).toEqual([
    { id: 'a', caller: null, receiver: null, status: '', duration: 0, startedAt: '' },
  ]);
});

describe('unread counts', () => {
  const counts = { li: { messages: 2, calls: 1, total: 3 }, dima: { messages: 0, calls: 2, total: 2 }, odd: { calls: -4, messages: 'x' } };
  test.each([
    ['a contact with messages', 'li', 2],
    ['a contact with messages 0', 'dima', 0],
    ['a contact without an entry', 'nobody', 0],
    ['an entry with nonsense counts', 'odd', 0],
  ])('%s has a badge of %p', (_, id, n) => expect(unreadMessagesFrom(counts, id)).toBe(n));

  test('the history badge adds up the calls of every contact, ignoring nonsense', () => {
    expect(unseenCalls(counts)).toBe(3);
    expect(unseenCalls(undefined)).toBe(0);
  });
});

describe('routes from a card', () => {
  const named: Contact = { id: 'u 1', name: 'Ли & Мин', isOnline: false, lastSeenAt: null, tovRole: 'teacher' };
  const nameless: Contact = { ...named, id: 'u2', name: null };
  /** The path and the parameters as the opened screen receives them, decoded. */
  const read = (route: Href): [string, Record<string, string>] => {
    if (typeof route !== 'string') throw new Error('a contact route is an address');
    const url = new URL(route, 'tovkan://app');
    return [decodeURIComponent(url.pathname), Object.fromEntries(url.searchParams)];
  };
  test.each([
    ['chat', contactRoutes.chat, '/chat/u 1', 'name'],
    ['progress', contactRoutes.progress, '/review/progress', 'studentName'],
    ['review', contactRoutes.review, '/review/create', 'studentName'],
    ['schedule', contactRoutes.schedule, '/schedule/create', 'contactName'],
  ])('%s carries the name whole, or "—"', (_, route, path, nameKey) => {
    const [gotPath, params] = read(route(named));
    expect(gotPath).toBe(path);
    expect(params).toMatchObject({ [nameKey]: 'Ли & Мин' });
    if (nameKey !== 'name') expect(Object.values(params)).toContain('u 1');
    expect(read(route(nameless))[1]).toMatchObject({ [nameKey]: '—' });
  });

  test('a call carries the name, or "Пользователь"', () => {
    expect(callName(named)).toBe('Ли & Мин');
    expect(callName(nameless)).toBe('Пользователь');
  });

  test('editing a planned call carries its time as received and an empty note when it has none', () => {
    expect(read(contactRoutes.editCall({ id: 's1', scheduledAt: '2026-03-10T15:00:00.000+03:00', note: null }, null))).toEqual([
      '/schedule/edit', { id: 's1', scheduledAt: '2026-03-10T15:00:00.000+03:00', note: '', contactName: '—' },
    ]);
    expect(read(contactRoutes.editCall({ id: 's1', scheduledAt: 'x', note: 'Тоны & 你好' }, 'Аня'))[1])
      .toMatchObject({ note: 'Тоны & 你好', contactName: 'Аня' });
  });
});

test.each([
  ['', false],
  ['Л', false],
  ['  ', true],
  ['Ли', true],
])('a search text of %p searches: %p', (query, searches) => expect(searchesFor(query)).toBe(searches));
