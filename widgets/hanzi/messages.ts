// The writer page's message protocol: what the page may say, read defensively, and what the app may
// ask of it. Messages are JSON objects with a `type`, exchanged as JSON text.
import { int, isRecord } from '@/lib/data/guards';

export type PageMessage =
  | { type: 'ready' }
  | { type: 'animateDone' }
  | { type: 'stroke' }
  | { type: 'complete'; totalMistakes: number }
  | { type: 'outlineState'; visible: boolean };

export type HostCommand = 'animate' | 'quiz' | 'pencil' | 'restart' | 'toggleOutline';

/** The page's message, or null for anything unknown or malformed (it is then ignored). */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(m)) return null;
  switch (m.type) {
    case 'ready':
    case 'animateDone':
    case 'stroke':
      return { type: m.type };
    case 'complete': {
      const totalMistakes = int(m.totalMistakes);
      return totalMistakes !== undefined && totalMistakes >= 0 ? { type: 'complete', totalMistakes } : null;
    }
    case 'outlineState':
      return typeof m.visible === 'boolean' ? { type: 'outlineState', visible: m.visible } : null;
    default:
      return null;
  }
}

export const hostMessage = (type: HostCommand): string => JSON.stringify({ type });

/** After "ready" the host waits this long before it starts the animation (or the quiz). */
export const READY_DELAY_MS = 300;
/** After a character of a longer word is written, the canvas moves on this much later. */
export const NEXT_CHARACTER_DELAY_MS = 600;
/** A character counts as written when its quiz took at most this many mistakes. */
export const MAX_MISTAKES_FOR_SUCCESS = 5;

export const isWritingSuccess = (totalMistakes: number): boolean => totalMistakes <= MAX_MISTAKES_FOR_SUCCESS;

/** A word's characters by code point: a character beyond the basic plane stays whole. */
export const wordCharacters = (word: string): string[] => Array.from(word);
