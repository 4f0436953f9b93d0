// The server's logs for tests (requests with their cookies, speech requests) and its kept lists
// (analytics, reset mails) have a ceiling: a long `npm run web` session must not grow without end.

/** Entries any one log keeps; the oldest go first. */
export const LOG_CAP = 1000;

/** Appends an entry and drops the oldest beyond `cap`. */
export function pushBounded<T>(list: T[], entry: T, cap = LOG_CAP): void {
  list.push(entry);
  if (list.length > cap) list.splice(0, list.length - cap);
}
