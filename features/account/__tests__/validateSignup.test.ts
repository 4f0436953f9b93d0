import { signupError } from '@/features/account/validateSignup';

const valid = { email: 'anya@example.com', password: 'password1', name: 'Аня', consent: true };

describe('signupError', () => {
  test.each([
    ['every field empty: the e-mail rule runs first', { email: '', password: '', name: '', consent: false }, 'Введи корректный email'],
    ['an e-mail of spaces', { ...valid, email: '   ' }, 'Введи корректный email'],
    ['an e-mail without the at sign', { ...valid, email: 'anya.example.com' }, 'Введи корректный email'],
    ['a bad e-mail beats a short password', { ...valid, email: 'x', password: '1' }, 'Введи корректный email'],
    ['a password of 7 characters', { ...valid, password: '1234567' }, 'Пароль минимум 8 символов'],
    ['7 characters with surrounding spaces are not padded out by trimming', { ...valid, password: ' 12345 ' }, 'Пароль минимум 8 символов'],
    ['a short password beats an empty name', { ...valid, password: 'short', name: '' }, 'Пароль минимум 8 символов'],
    ['a name of spaces only', { ...valid, name: '   ' }, 'Как тебя называть?'],
    ['an empty name beats the consent', { ...valid, name: '', consent: false }, 'Как тебя называть?'],
    ['everything valid but the box not ticked', { ...valid, consent: false }, 'Отметь согласие с соглашением и политикой'],
  ])('%s', (_, form, message) => {
    expect(signupError(form)).toBe(message);
  });

  test.each([
    ['any text holding the at sign, however malformed', { ...valid, email: '@' }],
    ['an e-mail with surrounding spaces', { ...valid, email: '  anya@example.com  ' }],
    ['exactly 8 characters, spaces included', { ...valid, password: '1234 67 ' }],
    ['8 UTF-16 units made of 4 emoji', { ...valid, password: '🐻🐻🐻🐻' }],
  ])('passes %s', (_, form) => {
    expect(signupError(form)).toBeNull();
  });
});
