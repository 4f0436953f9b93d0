// The four voices of a phrase, in the picker's order. The server voices' ids name their folders
// of recorded clips on the server; ids and names are configuration, kept here in one place.
export type EchoVoice = { id: string; label: string; hint: string };

export const GOOGLE_VOICE = 'google';

export const ECHO_VOICES: readonly EchoVoice[] = Object.freeze([
  { id: GOOGLE_VOICE, label: 'Цюаньцю', hint: 'по умолчанию · ♀' },
  { id: 'haoran', label: 'Хаожань', hint: '♂' },
  { id: 'zhiwei', label: 'Чживэй', hint: '♂' },
  { id: 'xiaoyu', label: 'Сяоюй', hint: '♀' },
].map((v) => Object.freeze(v)));

export const isEchoVoice = (id: unknown): id is string => typeof id === 'string' && ECHO_VOICES.some((v) => v.id === id);
