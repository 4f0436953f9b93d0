// The app's own session for a test: an account signed up through the app's auth, whose session the
// app then keeps in its secure store as after a real sign-up.
import { signUp } from '@/lib/auth';
import { TEST_PASSWORD, uniqueEmail } from './devserver';

/**
 * Signs a new account up through the app's own auth, so that its session is the one the app keeps;
 * the email is a unique one unless given. Resolves with the email.
 */
export async function signUpInApp(name: string, email = uniqueEmail()): Promise<string> {
  const result = await signUp(email, TEST_PASSWORD, name);
  if (!result.ok) throw new Error(`the app could not sign ${email} up: ${result.error ?? 'no reason given'}`);
  return email;
}
