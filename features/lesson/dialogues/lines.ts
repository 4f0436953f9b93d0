// The lines of a dialogue as the chat draws them: who speaks each one, and how it is heard.
import { apiUrl } from '@/lib/api/config';
import { isRecord, text, type Rec } from '@/lib/data/guards';
import { playTts, playUrl } from '@/lib/speech';
import type { DialogueLine } from '@/features/lesson/content';

export type { DialogueLine };

const textOf = (r: Rec, key: string): string => {
  const v = r[key];
  if (typeof v === 'string') return v;
  // A speaker sent as a number ("1") is the same speaker.
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
};

/**
 * The lines of a `lines` JSON text. An absent, empty or broken text, or one that is not a list,
 * gives no lines; so does a list holding a null, which the server never sends for a real dialogue.
 */
export function parseLines(json: string | null | undefined): DialogueLine[] {
  if (!json) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || parsed.some((e) => e === null)) return [];
  return parsed.map((e) => {
    const r: Rec = isRecord(e) ? e : {};
    const audioUrl = text(r.audioUrl);
    const voice = text(r.voice);
    return {
      speaker: textOf(r, 'speaker'),
      hanzi: textOf(r, 'hanzi'),
      pinyin: textOf(r, 'pinyin'),
      ru: textOf(r, 'ru'),
      ...(audioUrl ? { audioUrl } : {}),
      ...(voice ? { voice } : {}),
    };
  });
}

/** The first speaker stands on the left: a set voice decides ("male"), else the speaker "A" or "1". */
export function isFirstSpeaker(line: Pick<DialogueLine, 'speaker' | 'voice'>): boolean {
  if (line.voice) return line.voice === 'male';
  return line.speaker === 'A' || line.speaker === '1';
}

export type LineSound = { kind: 'clip'; url: string } | { kind: 'speech'; text: string };

/** A recorded clip when the line has one (a server path goes behind the origin), else its hanzi spoken. */
export function lineSound(line: Pick<DialogueLine, 'hanzi' | 'audioUrl'>): LineSound {
  if (line.audioUrl) return { kind: 'clip', url: line.audioUrl.startsWith('http') ? line.audioUrl : apiUrl() + line.audioUrl };
  return { kind: 'speech', text: line.hanzi };
}

/** Plays a line; a failure is reported by the speech player itself. */
export function playLineAudio(line: Pick<DialogueLine, 'hanzi' | 'audioUrl'>): void {
  const sound = lineSound(line);
  const played = sound.kind === 'clip' ? playUrl(sound.url, 1) : playTts(sound.text);
  played.catch(() => {});
}
