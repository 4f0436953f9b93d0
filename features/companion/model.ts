// The companion's records: replies, stored messages as shown, the history sent with each request,
// the two request forms and the score labels of the phrase cards.
import { isRecord, records, str } from '@/lib/data/guards';

export type CompanionLang = 'ru' | 'zh';
export type CompanionPhrase = { chinese: string; pinyin: string; russian: string; audioUrl?: string };
export type CompanionReply = { userPhrases: CompanionPhrase[]; feedback: string; replyPhrases: CompanionPhrase[] };
export type CompanionHistoryEntry = { role: 'user' | 'assistant'; content: string };
export type CompanionMode = 'greeting' | 'drill';

/** A message as the server keeps it: `phrases` is the older list, the current `{ v: 2, …reply }` or nothing. */
export type CompanionStoredMessage = { role: string; content: string; lang?: string | null; phrases?: unknown };

export type CompanionChatItem =
  | { kind: 'user'; text: string; lang: CompanionLang }
  | ({ kind: 'reply' } & CompanionReply)
  /** A partner message stored before replies carried their own form. */
  | { kind: 'legacy'; phrases: CompanionPhrase[]; reply: string; replyPhrases: CompanionPhrase[] };

/** The history sent on the first request after a session loads: its last this many messages. */
export const HISTORY_ON_LOAD = 40;
export const SESSION_MESSAGE_LIMIT = 100;

export const ACTIVE_SESSION_KEY = 'companion_active_session';
export const INPUT_LANG_KEY = 'companion_input_lang';

export const FAILED_REPLY = 'Ошибка связи. Попробуй ещё раз.';
export const NOT_HEARD = 'Не расслышал 🙈 Попробуй ещё раз — говори чуть громче.';

export function parsePhrases(v: unknown): CompanionPhrase[] {
  return records(v).map((r) => {
    const audioUrl = str(r.audioUrl);
    return {
      chinese: str(r.chinese) ?? '', pinyin: str(r.pinyin) ?? '', russian: str(r.russian) ?? '',
      ...(audioUrl ? { audioUrl } : {}),
    };
  });
}

/** A reply of the companion endpoint; missing lists are empty, a missing feedback is "". */
export function parseReply(v: unknown): CompanionReply {
  const r = isRecord(v) ? v : {};
  return { userPhrases: parsePhrases(r.userPhrases), feedback: str(r.feedback) ?? '', replyPhrases: parsePhrases(r.replyPhrases) };
}

export const replyItem = (reply: CompanionReply): CompanionChatItem => ({ kind: 'reply', ...reply });

/** A stored message as shown: a learner bubble, or a partner reply in its current or older form. */
export function storedToItem(m: Record<string, unknown>): CompanionChatItem {
  const content = str(m.content) ?? '';
  if (m.role === 'user') return { kind: 'user', text: content, lang: m.lang === 'zh' ? 'zh' : 'ru' };
  const p = m.phrases;
  if (isRecord(p) && p.v === 2) {
    return {
      kind: 'reply',
      userPhrases: parsePhrases(p.userPhrases),
      replyPhrases: parsePhrases(p.replyPhrases),
      feedback: typeof p.feedback === 'string' ? p.feedback : content,
    };
  }
  return { kind: 'legacy', phrases: Array.isArray(p) ? parsePhrases(p) : [], reply: content, replyPhrases: [] };
}

export const storedToItems = (v: unknown): CompanionChatItem[] => records(v).map(storedToItem);

/** The history of a freshly loaded session: its last messages as they were stored. */
export const storedToHistory = (v: unknown): CompanionHistoryEntry[] =>
  records(v).slice(-HISTORY_ON_LOAD).map((m) => ({ role: m.role === 'user' ? 'user' : 'assistant', content: str(m.content) ?? '' }));

export const messageRequest = (message: string, history: CompanionHistoryEntry[], lang: CompanionLang, sessionId: string) =>
  ({ message: message.trim(), history, lang, v2: 1, sessionId });

export const modeRequest = (mode: CompanionMode, history: CompanionHistoryEntry[], sessionId: string) =>
  ({ mode, history, v2: 1, sessionId });

export type CompanionRequest = ReturnType<typeof messageRequest> | ReturnType<typeof modeRequest>;

/** "Я услышал:" when the nearest learner item before this one was said in Chinese. */
export function userPhrasesLabel(items: readonly CompanionChatItem[], index: number): string {
  for (let i = index - 1; i >= 0; i--) {
    const it = items[i]!;
    if (it.kind === 'user') return it.lang === 'zh' ? 'Я услышал:' : 'Это по-китайски:';
  }
  return 'Это по-китайски:';
}

export function getScoreLabel(score: number): { label: string; color: string } {
  if (score >= 90) return { label: 'Отлично!', color: '#10B981' };
  if (score >= 70) return { label: 'Хорошо!', color: '#3B82F6' };
  if (score >= 40) return { label: 'Неплохо', color: '#F59E0B' };
  return { label: 'Ещё раз', color: '#EF4444' };
}

export type CompanionSessionSummary = { id: string; title: string; lastMessageAt: Date | null; messages: number };

export function parseSessions(v: unknown): CompanionSessionSummary[] {
  return records(v).flatMap((r) => {
    const id = str(r.id);
    if (!id) return [];
    const at = r.lastMessageAt instanceof Date ? r.lastMessageAt : typeof r.lastMessageAt === 'string' ? new Date(r.lastMessageAt) : null;
    const count = isRecord(r._count) && typeof r._count.messages === 'number' ? r._count.messages : 0;
    return [{ id, title: str(r.title) ?? '', lastMessageAt: at && !Number.isNaN(at.getTime()) ? at : null, messages: count }];
  });
}

/** "5 мар., 14:07" in the Russian locale. */
export function fmtDate(d: Date | null): string {
  if (!d) return '';
  const day = d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' });
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day}, ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
