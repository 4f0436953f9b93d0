// The rules of the password forms, in the order each form checks them; null when the form may be sent.
import { MIN_PASSWORD_LENGTH } from './validateSignup';

/** Reset through the e-mailed link: length first, so a short password that also differs says "too short". */
export function resetPasswordError(password: string, repeat: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return 'Минимум 8 символов';
  if (password !== repeat) return 'Пароли не совпадают';
  return null;
}

export function changePasswordError(current: string, next: string, repeat: string): string | null {
  if (next.length < MIN_PASSWORD_LENGTH) return 'Минимум 8 символов';
  if (next !== repeat) return 'Новые пароли не совпадают';
  if (next === current) return 'Новый пароль не должен совпадать с текущим';
  return null;
}

export const DELETE_CONFIRM_WORD = 'УДАЛИТЬ';

/** The word may be typed in any case and with spaces around it; the password must not be empty. */
export const deletionConfirmed = (word: string, password: string): boolean =>
  word.trim().toUpperCase() === DELETE_CONFIRM_WORD && password.length > 0;
