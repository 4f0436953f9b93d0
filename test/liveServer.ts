// For tests that talk to a running local server from outside the app: signing in over its route,
// and waiting for a state the server or a page reaches in its own time.
import { ASYNC_WAIT_MS } from './limits';

export type SignedIn = { token: string; user: { id: string; name: string } };

/** Signs in through the server's own route, as the app does. */
export async function signIn(origin: string, who: { email: string; password: string }): Promise<SignedIn> {
  const res = await fetch(`${origin}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify(who),
  });
  return (await res.json()) as SignedIn;
}

/** Polls the check until it holds; fails naming what it waited for. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = ASYNC_WAIT_MS, everyMs = 25): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, everyMs));
  }
  throw new Error(`timed out waiting for ${what}`);
}
