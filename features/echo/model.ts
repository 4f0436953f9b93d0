// The session's records and the small rules of the source choice and the session frame.
import { isEchoVoice, GOOGLE_VOICE } from './voices';

export type EchoSourceKind = 'pack' | 'lesson' | 'saved';
export type EchoMode = 'cards' | 'flow';
export const ECHO_SOURCES: readonly EchoSourceKind[] = ['pack', 'lesson', 'saved'];

export type ShadowingPhrase = {
  chinese: string;
  pinyin?: string | null;
  translation?: string | null;
  phraseKey: string;
  imageUrl?: string | null;
};

export type EchoPack = { id: string; title: string; level: string; phraseCount: number };

/** One read of a source: the phrases to practise and the source's counts. */
export type ShadowingPhrases = { phrases: ShadowingPhrase[]; totalAvailable: number; masteredCount: number };

export type EchoSource = { kind: EchoSourceKind; ref?: string };

export const PACK_LIMIT = 150;
export const OTHER_LIMIT = 20;
export const sessionLimit = (kind: EchoSourceKind) => (kind === 'pack' ? PACK_LIMIT : OTHER_LIMIT);

export const modeKey = (kind: string) => `tovkan_echo_mode_${kind}`;
export const voiceKey = (kind: string) => `tovkan_echo_voice_${kind}`;

type Counts = { totalAvailable?: number | null; masteredCount?: number | null } | null | undefined;

/** What a session of the source could practise now; a missing count counts 0. */
export function availableCount(counts: Counts, excludeMastered: boolean): number {
  const total = counts?.totalAvailable ?? 0;
  return excludeMastered ? total - (counts?.masteredCount ?? 0) : total;
}

export function startButton(selected: boolean, available: number): { text: string; enabled: boolean } {
  if (!selected) return { text: 'Выбери источник', enabled: false };
  if (available > 0) return { text: 'Начать сессию →', enabled: true };
  return { text: 'Нет фраз для этого источника', enabled: false };
}

/** A pack opens in the flow and every other source in the cards, unless a mode was stored. */
export function initialMode(kind: string, stored: string | null): EchoMode {
  if (stored === 'cards' || stored === 'flow') return stored;
  return kind === 'pack' ? 'flow' : 'cards';
}

/** Only a pack uses a stored voice, and only one of the four. */
export function initialVoice(kind: string, stored: string | null): string {
  return kind === 'pack' && isEchoVoice(stored) ? stored : GOOGLE_VOICE;
}

/** The empty session's title and hint (null: no hint line). */
export function emptyText(totalAvailable: number, masteredCount: number): { title: string; hint: string | null } {
  const allMastered = totalAvailable > 0 && masteredCount === totalAvailable;
  return {
    title: allMastered ? 'Всё освоено!' : 'Нет фраз',
    hint: totalAvailable === 0 ? 'Добавь слова через сторис или выбери урок с фразами' : null,
  };
}

/** m:ss of a run's elapsed time. */
export function clock(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Half up, as every average of the practice. */
export const average = (sum: number, n: number) => (n > 0 ? Math.round(sum / n) : 0);
