// The explorer's own back-and-forward history of the characters visited on this screen.

export type History = { readonly entries: readonly string[]; readonly position: number };

export const EMPTY_HISTORY: History = { entries: [], position: -1 };

/** A new visit: the entries after the shown one are dropped, the character goes last and is shown. */
export function visit(h: History, chinese: string): History {
  const entries = [...h.entries.slice(0, h.position + 1), chinese];
  return { entries, position: entries.length - 1 };
}

/** Opened with a character from outside: it is the whole history. */
export const startAt = (chinese: string): History => ({ entries: [chinese], position: 0 });

export const canGoBack = (h: History) => h.position > 0;
export const canGoForward = (h: History) => h.position < h.entries.length - 1;

/** One step back or forward; the entries stay. Outside the history nothing moves. */
export function step(h: History, by: -1 | 1): History {
  if (by < 0 ? !canGoBack(h) : !canGoForward(h)) return h;
  return { entries: h.entries, position: h.position + by };
}

export const shownEntry = (h: History): string | undefined => h.entries[h.position];

export const counterText = (h: History) => `${h.position + 1}/${h.entries.length}`;

/** The row shows only once there is somewhere to go. */
export const showsRow = (h: History) => h.entries.length > 1;
