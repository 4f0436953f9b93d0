import { changePasswordError, deletionConfirmed, resetPasswordError } from '@/features/account/passwordRules';
import { deviceEmoji, formatDate, shortDevice, sortSessions } from '@/features/account/sessionRows';
import { DELETE_CONFIRM_WORD } from '@/features/account/DeleteAccountScreen';
import { HELP_CHAT_URL } from '@/features/account/ForgotPasswordScreen';
import * as sessionsScreen from '@/features/account/SessionsScreen';
import type { SessionInfo } from '@/lib/auth';

test('the screens name their own word, link and device rows', () => {
  expect(DELETE_CONFIRM_WORD).toBe('УДАЛИТЬ');
  expect(HELP_CHAT_URL).toMatch(/^https:\/\//);
  expect([sessionsScreen.shortDevice(null), sessionsScreen.deviceEmoji('Android 14'), sessionsScreen.formatDate('')])
    .toEqual(['Неизвестное устройство', '📱', '']);
});

describe('password rules', () => {
  test.each([
    ['a 7-character password that also differs is judged by length first', '1234567', 'other', 'Минимум 8 символов'],
    ['eight characters counted as typed, spaces included', '  1234  ', '  1234  ', null],
    ['two surrogate halves count as two characters', '🀄🀄🀄🀄', '🀄🀄🀄🀄', null],
    ['a repetition that differs', 'password1', 'password2', 'Пароли не совпадают'],
  ])('reset: %s', (_, password, repeat, message) => expect(resetPasswordError(password, repeat)).toBe(message));

  test.each([
    ['too short', 'old-password', 'short', 'short', 'Минимум 8 символов'],
    ['repetition differs', 'old-password', 'new-password', 'new-passwort', 'Новые пароли не совпадают'],
    ['the new one equals the current one', 'same-password', 'same-password', 'same-password', 'Новый пароль не должен совпадать с текущим'],
    ['equal except for case is a new password', 'Same-password', 'same-password', 'same-password', null],
  ])('change: %s', (_, current, next, repeat, message) => expect(changePasswordError(current, next, repeat)).toBe(message));

  test.each([
    ['УДАЛИТЬ', 'pw', true],
    ['удалить', 'pw', true],
    ['  Удалить ', 'pw', true],
    ['УДАЛИТ', 'pw', false],
    ['УДАЛИТЬ', '', false],
  ])('deletion is confirmed by "%s" with password "%s": %s', (word, password, ok) =>
    expect(deletionConfirmed(word, password)).toBe(ok));
});

describe('device rows', () => {
  const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15';
  test.each([
    ['no agent', null, 'Неизвестное устройство', '❓'],
    ['an empty agent', '', 'Неизвестное устройство', '❓'],
    ['the app itself', 'Tovkan/2.1 okhttp/4.9', 'Tovkan (мобильное приложение)', '📱'],
    ['the app in lower case', 'tovkan-android', 'Tovkan (мобильное приложение)', '📱'],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone', '📱'],
    ['an iPad naming Mac OS', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad', '💻'],
    ['Android before Linux', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android', '📱'],
    ['a Mac', MAC_SAFARI, 'macOS · Safari/Chrome', '💻'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', 'Windows · Chrome/Edge', '💻'],
    ['a Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) Firefox/128', 'Linux · браузер', '💻'],
    ['a command-line client', 'curl/8.5.0 (x86_64)', 'curl/8.5.0', '🌐'],
    ['one word', 'node', 'node', '🌐'],
    ['case matters for the label, not for the sign', 'ANDROID-ish', 'ANDROID-ish', '📱'],
  ])('%s', (_, agent, label, sign) => {
    expect(shortDevice(agent)).toBe(label);
    expect(deviceEmoji(agent)).toBe(sign);
  });

  test.each([
    ['empty', '', ''],
    ['not a date', 'вчера', 'вчера'],
  ])('a creation date that is %s shows as %j', (_, value, shown) => expect(formatDate(value)).toBe(shown));

  test('a creation date shows the day, the time and no year', () => {
    const shown = formatDate('2024-03-05T09:07:00');
    expect(shown).toMatch(/5/);
    expect(shown).toMatch(/09:07/);
    expect(shown).not.toMatch(/2024/);
  });

  const row = (token: string, createdAt: string, isCurrent = false): SessionInfo =>
    ({ token, createdAt, isCurrent, ipAddress: null, userAgent: null, expiresAt: '' });

  test('this device first even when it is the oldest, the others newest first, unreadable dates last', () => {
    const sorted = sortSessions([
      row('mid', '2024-05-02T10:00:00Z'),
      row('bad', ''),
      row('me', '2023-01-01T00:00:00Z', true),
      row('new', '2024-06-01T10:00:00+03:00'),
      row('old', '2024-01-01T10:00:00Z'),
    ]);
    expect(sorted.map((r) => r.token)).toEqual(['me', 'new', 'mid', 'old', 'bad']);
  });
});
