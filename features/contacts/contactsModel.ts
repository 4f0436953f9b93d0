// The contacts tab's records, read as outside data, and the texts and routes it draws from them.
import type { Href } from 'expo-router';
import { int, isRecord, records, text } from '@/lib/data/guards';

export type Contact = { id: string; name: string | null; isOnline: boolean; lastSeenAt: string | null; tovRole: string };
export type UserSearchHit = { id: string; name: string | null; username?: string };
export type CallHistoryEntry = {
  id: string;
  caller: { name: string | null } | null;
  receiver: { name: string | null } | null;
  status: string;
  duration: number;
  startedAt: string;
};

const nameOf = (v: unknown): string | null => text(v) ?? null;
const party = (v: unknown) => (isRecord(v) ? { name: nameOf(v.name) } : null);

export const parseContacts = (raw: unknown): Contact[] =>
  records(raw).flatMap((r) => {
    const id = text(r.id);
    return id
      ? [{ id, name: nameOf(r.name), isOnline: r.isOnline === true, lastSeenAt: text(r.lastSeenAt) ?? null, tovRole: text(r.tovRole) ?? '' }]
      : [];
  });

export const parseSearchHits = (raw: unknown): UserSearchHit[] =>
  records(raw).flatMap((r) => {
    const id = text(r.id);
    if (!id) return [];
    const username = text(r.username);
    return [{ id, name: nameOf(r.name), ...(username ? { username } : {}) }];
  });

export const parseCallHistory = (raw: unknown): CallHistoryEntry[] =>
  records(raw).flatMap((r) => {
    const id = text(r.id);
    return id
      ? [{ id, caller: party(r.caller), receiver: party(r.receiver), status: text(r.status) ?? '', duration: int(r.duration) ?? 0, startedAt: text(r.startedAt) ?? '' }]
      : [];
  });

/** A count of the unread record that is a usable whole number, else 0. */
function countOf(entry: unknown, field: 'messages' | 'calls'): number {
  const n = isRecord(entry) ? int(entry[field]) : undefined;
  return n !== undefined && n > 0 ? n : 0;
}

/** Unread chat messages from one contact. */
export const unreadMessagesFrom = (counts: unknown, contactId: string): number =>
  countOf(isRecord(counts) ? counts[contactId] : undefined, 'messages');

/** Unseen calls over all contacts: the history's badge, and whether opening it marks them seen. */
export const unseenCalls = (counts: unknown): number =>
  isRecord(counts) ? Object.values(counts).reduce<number>((sum, e) => sum + countOf(e, 'calls'), 0) : 0;

/** How long ago a contact was last connected; drawn with the card, never refreshed by a timer. */
export function lastSeenText(at: string | Date | null | undefined, now = Date.now()): string {
  if (!at) return '';
  const t = at instanceof Date ? at.getTime() : Date.parse(at);
  if (!Number.isFinite(t)) return '';
  const m = Math.floor((now - t) / 60000);
  if (m < 1) return 'только что';
  if (m < 60) return `${m} мин назад`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} ч назад`;
  return `${Math.floor(h / 24)} дн назад`;
}

export function formatDuration(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds <= 0) return '0:00';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The row's name: the calling side when the server named it, else the called side. */
export const historyName = (e: CallHistoryEntry): string => (e.caller ? e.caller.name : e.receiver?.name) || '—';

/** The icon and label under the name; a missed call is drawn in red. */
export function historyLine(e: CallHistoryEntry): { icon: string; label: string; missed: boolean } {
  switch (e.status) {
    case 'answered':
      return { icon: '✅', label: `Звонок ${formatDuration(e.duration)}`, missed: false };
    case 'missed':
      return { icon: '📞', label: 'Пропущенный звонок', missed: true };
    case 'declined':
      return { icon: '🚫', label: 'Отклонён', missed: false };
    default:
      return { icon: '📞', label: 'Звонок', missed: false };
  }
}

const clock = (d: Date) => d.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
const dayAndMonth = (d: Date) => d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' });

/** "9 мар., 18:05" for a history row; the raw text when it is no time. */
export function historyTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : `${dayAndMonth(d)}, ${clock(d)}`;
}

/** "9 мар. в 18:05" for a planned call. */
export function scheduleTime(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : `${dayAndMonth(d)} в ${clock(d)}`;
}

/** A name as the routes carry it: "—" for none, URI-encoded. */
const routeName = (name: string | null | undefined) => encodeURIComponent(name || '—');
const routeId = (id: string) => encodeURIComponent(id);

export const contactRoutes = {
  chat: (c: Contact): Href => `/chat/${routeId(c.id)}?name=${routeName(c.name)}`,
  progress: (c: Contact): Href => `/review/progress?studentId=${routeId(c.id)}&studentName=${routeName(c.name)}`,
  review: (c: Contact): Href => `/review/create?studentId=${routeId(c.id)}&studentName=${routeName(c.name)}`,
  schedule: (c: Contact): Href => `/schedule/create?contactId=${routeId(c.id)}&contactName=${routeName(c.name)}`,
  editCall: (call: { id: string; scheduledAt: string; note: string | null }, otherName: string | null): Href =>
    `/schedule/edit?id=${routeId(call.id)}&scheduledAt=${encodeURIComponent(call.scheduledAt)}&note=${encodeURIComponent(call.note ?? '')}&contactName=${routeName(otherName)}`,
} as const;

/** The name a call to the contact carries. */
export const callName = (c: Contact): string => c.name || 'Пользователь';

/** Search runs from two characters as typed, spaces included. */
export const SEARCH_MIN_LENGTH = 2;
export const searchesFor = (query: string): boolean => query.length >= SEARCH_MIN_LENGTH;
