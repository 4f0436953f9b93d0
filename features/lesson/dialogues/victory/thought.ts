// The thought's recording and the focus words of a victory card.
import { apiUrl } from '@/lib/api/config';
import { isRecord, str, type Rec } from '@/lib/data/guards';
import { playUrl } from '@/lib/speech';

/** Where the server keeps the recorded thoughts, one clip per dialogue id. */
export const THOUGHT_CLIP_DIR = '/audio/victory-ms08/';

/** The thought clip of a dialogue (the id is encoded so that it stays one path segment). */
export const thoughtAudioUrl = (dialogueId: string): string =>
  `${apiUrl()}${THOUGHT_CLIP_DIR}${encodeURIComponent(dialogueId)}.mp3`;

/** Plays the dialogue's thought at the lesson speed; without an id there is nothing to play. */
export function playThoughtAudio(dialogueId: string | undefined): void {
  if (!dialogueId) return;
  // A failure is the player's to report (its toast and error event).
  playUrl(thoughtAudioUrl(dialogueId), 1).catch(() => {});
}

export type FocusItem = { hanzi: string; pinyin: string; ru: string };

const textOf = (r: Rec, key: string) => str(r[key]) ?? '';

/** The entries of a glosses text; anything but a JSON list gives none, and an entry that is no record is left out. */
export function glossItems(glosses: string | null | undefined): FocusItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(glosses ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isRecord).map((e) => ({ hanzi: textOf(e, 'hanzi'), pinyin: textOf(e, 'pinyin'), ru: textOf(e, 'ru') }));
}
