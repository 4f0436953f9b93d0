// The discussion of mistakes: the recorded mistakes, the mascots' screenplay and its follow-ups.
import { isRecord, records, str, text } from '@/lib/data/guards';
import { plural } from '@/lib/data/plural';

export type DiscussionErrorSource = 'test' | 'puzzle' | 'speaking';

export type DiscussionError = {
  id: string;
  source: string;
  lessonTitle?: string;
  payload: { expected: string; actual: string; context?: string };
};

/** What the lesson activities send to record one mistake. */
export type DiscussionErrorsTrackInput = {
  source: DiscussionErrorSource;
  lessonId: string;
  payload: { expected: string; actual: string; context: string };
};

export type ScreenplayReply = { character: string; ru: string; zh: string; pinyin: string; audioUrl?: string };
export type DiscussionFollowup = { question: string; answer: string; zhExample?: string; audioUrl?: string };
export type DiscussionSession = {
  topic: string;
  replies: ScreenplayReply[];
  followups: DiscussionFollowup[];
  errors: DiscussionError[];
};

const SOURCE_LABELS: Record<string, string> = { test: 'Тест', puzzle: 'Пазл', speaking: 'Разговор' };

/** The source as the new-discussion list shows it, in upper case. */
export const sourceLabel = (source: string) => (SOURCE_LABELS[source] ?? source).toUpperCase();

export const MASCOT_ICONS: Record<string, string> = { panda: '🐼', rabbit: '🐰', fox: '🦊' };

type PluralForms = readonly [string, string, string];

export const MISTAKE_FORMS: PluralForms = ['ошибка', 'ошибки', 'ошибок'];

/**
 * The first form for 1, 21…; the second for 2–4, 22–24…; the third otherwise (11–14 included).
 * The forms come as one list or as three texts; without them, those of "ошибка".
 */
export function ruPlural(n: number, ...given: [] | [PluralForms] | PluralForms): string {
  const forms: PluralForms = given.length === 3 ? given : given.length === 1 ? given[0] : MISTAKE_FORMS;
  return plural(n, ...forms);
}


export function parseDiscussionError(r: Record<string, unknown>): DiscussionError | null {
  const id = text(r.id);
  if (!id) return null;
  // The payload may come grouped or as fields of the record itself.
  const p = isRecord(r.payload) ? r.payload : r;
  const context = text(p.context);
  const lessonTitle = text(r.lessonTitle);
  return {
    id,
    source: str(r.source) ?? '',
    ...(lessonTitle ? { lessonTitle } : {}),
    payload: { expected: str(p.expected) ?? '', actual: str(p.actual) ?? '', ...(context ? { context } : {}) },
  };
}

/** The recent mistakes in the order shown, and the number the practice tab shows. */
export type RecentDiscussionErrors = { errors: DiscussionError[]; count: number };

export function parseRecentErrors(v: unknown): RecentDiscussionErrors {
  const r = isRecord(v) ? v : {};
  const errors = records(r.errors).flatMap((e) => parseDiscussionError(e) ?? []);
  return { errors, count: typeof r.count === 'number' ? r.count : errors.length };
}

export function parseDiscussion(v: unknown): DiscussionSession | null {
  if (!isRecord(v)) return null;
  const play = isRecord(v.screenplay) ? v.screenplay : {};
  const opt = (x: unknown) => text(x);
  return {
    topic: str(play.topic) ?? '',
    replies: records(play.replies).map((r) => ({
      character: str(r.character) ?? '', ru: str(r.ru) ?? '', zh: str(r.zh) ?? '', pinyin: str(r.pinyin) ?? '',
      ...(opt(r.audioUrl) ? { audioUrl: opt(r.audioUrl) } : {}),
    })),
    followups: records(v.followups).map((f) => ({
      question: str(f.question) ?? '', answer: str(f.answer) ?? '',
      ...(opt(f.zhExample) ? { zhExample: opt(f.zhExample) } : {}),
      ...(opt(f.audioUrl) ? { audioUrl: opt(f.audioUrl) } : {}),
    })),
    errors: records(v.errors).flatMap((e) => parseDiscussionError(e) ?? []),
  };
}
