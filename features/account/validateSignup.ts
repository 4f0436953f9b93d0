export const MIN_PASSWORD_LENGTH = 8;

export type SignupForm = { email: string; password: string; name: string; consent: boolean };

/**
 * The first rule the form breaks, or null. The order is fixed (e-mail, password, name, consent),
 * not the order of the fields on screen. The password is measured as typed, spaces included.
 */
export function signupError({ email, password, name, consent }: SignupForm): string | null {
  const mail = email.trim();
  if (!mail || !mail.includes('@')) return 'Введи корректный email';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Пароль минимум 8 символов';
  if (!name.trim()) return 'Как тебя называть?';
  if (!consent) return 'Отметь согласие с соглашением и политикой';
  return null;
}
