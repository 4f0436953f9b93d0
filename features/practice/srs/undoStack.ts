// The review's undo stack: one for the whole app, without a bound, outliving the screen. Every
// entry is an answer the server accepted and that was not undone; a new session empties it.
import type { SrsUndoEntry } from './records';

const stack: SrsUndoEntry[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

export function pushUndo(entry: SrsUndoEntry): void {
  stack.push(entry);
  notify();
}

/** The top entry, taken off; undefined when there is none. */
export function popUndo(): SrsUndoEntry | undefined {
  const top = stack.pop();
  if (top) notify();
  return top;
}

export function clearUndo(): void {
  if (stack.length === 0) return;
  stack.length = 0;
  notify();
}

export const hasUndo = (): boolean => stack.length > 0;

/** Called after every change of the stack; returns the unsubscribe function. */
export function subscribeUndo(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
