import { initials, memberSince, offlineSubtitle, reviewDate, stars, teacherStatus, tetLabel } from '@/features/profile/profileModel';
import * as ProfileScreen from '@/features/profile/ProfileScreen';
import * as RemindersScreen from '@/features/profile/RemindersScreen';
import { REMINDER_TIMES } from '@/features/profile/reminderTimes';

test.each([
  ['three words give the first two initials', 'анна мария петрова', 'x@y.z', 'АМ'],
  ['one word gives one letter', 'Дима', 'dima@tovkan.app', 'Д'],
  ['no name: the e-mail, upper-cased', '', 'demo@tovkan.app', 'D'],
  ['nothing at all', '', '', '?'],
  ['an empty piece between two spaces adds nothing', 'Ли  Мин', '', 'ЛМ'],
])('initials: %s', (_, name, email, shown) => expect(initials(name, email)).toBe(shown));

test.each([
  [2, '★★☆☆☆'],
  [5, '★★★★★'],
  [1, '★☆☆☆☆'],
  [9, '★★★★★'],
])('a score of %i shows %s', (score, shown) => expect(stars(score)).toBe(shown));

test.each([
  [0, 'Тет-а-тет 🎧'],
  [3, 'Тет-а-тет 🎧 · +3'],
])('the shelf button with %i new items reads "%s"', (n, label) => expect(tetLabel(n)).toBe(label));

test.each([
  [null, 'Скачать уроки для работы без интернета'],
  [{ totalBytes: 52428800 }, 'Установлено • 50.0 МБ'],
  [{ totalBytes: 1572864 }, 'Установлено • 1.5 МБ'],
])('the offline row for pack %j reads "%s"', (pack, subtitle) => expect(offlineSubtitle(pack)).toBe(subtitle));

test.each([
  ['a teacher with a pending request stays a teacher', 'teacher', { status: 'pending' }, 'teacher'],
  ['a pending request', '', { status: 'pending' }, 'pending'],
  ['a refused request lets the user ask again', '', { status: 'rejected' }, 'none'],
  ['no request on file', '', null, 'none'],
])('%s', (_, tovRole, request, status) => expect(teacherStatus({ tovRole }, request)).toBe(status));

test('dates: the month of joining in the genitive ("с декабря 2026 г.") and its year, the day and short month of a review; unreadable dates', () => {
  expect(memberSince('2025-01-15T12:00:00Z')).toBe('В Tovkan с января 2025 г.');
  expect(memberSince('2026-12-15T12:00:00Z')).toBe('В Tovkan с декабря 2026 г.');
  expect(memberSince('')).toBeNull();
  expect(memberSince('never')).toBeNull();
  expect(reviewDate('2025-03-08T12:00:00Z')).toMatch(/^8 мар/);
  expect(reviewDate('soon')).toBe('soon');
});

test('the screens name their chips, day counts and club link', () => {
  expect(RemindersScreen.REMINDER_TIMES).toBe(REMINDER_TIMES);
  expect([RemindersScreen.pluralDays(21), RemindersScreen.pluralDays(12)]).toEqual(['21 день', '12 дней']);
  expect(ProfileScreen.CLUB_CHAT_URL).toMatch(/^https:\/\//);
});

test('the reminder chips are the whole hours from 07:00 to 22:00', () => {
  expect(REMINDER_TIMES).toHaveLength(16);
  expect([REMINDER_TIMES[0], REMINDER_TIMES[3], REMINDER_TIMES[15]]).toEqual(['07:00', '10:00', '22:00']);
});
