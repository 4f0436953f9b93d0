// The look-alike game's rules: the records read from the server, the distractor pool, the quiz and
// blitz builders, the badge, the next set and the texts of times and days.
import { int, isRecord, num, records, str, text } from '@/lib/data/guards';
import { plural } from '@/lib/data/plural';
import { C } from '@/lib/theme/palette';

export type Random = () => number;

export type TwinsChar = { chinese: string; pinyin: string; meaningRu: string; diffHint?: string };
export type TwinsProgress = { due: boolean; bestBlitzMs: number | null; correctTotal: number; wrongTotal: number };
export type TwinsSet = { id: string; key: string; titleRu: string; chars: TwinsChar[]; progress: TwinsProgress | null };
export type TwinsFinishResult = { xp: number; streak: number; nextDue: Date; bestBlitzMs: number | null };
export type TwinsQuestion = { kind: 'toChar' | 'toMeaning'; target: TwinsChar; options: TwinsChar[] };
export type TwinsBlitz = { cells: TwinsChar[]; targets: TwinsChar[]; cols: 3 | 4 };

export const POOL_SIZE = 8;
export const XP_PER_RIGHT = 5;

function parseChar(r: Record<string, unknown>): TwinsChar | null {
  const chinese = text(r.chinese);
  if (!chinese) return null;
  const diffHint = text(r.diffHint);
  return { chinese, pinyin: str(r.pinyin) ?? '', meaningRu: str(r.meaningRu) ?? '', ...(diffHint ? { diffHint } : {}) };
}

export function parseSets(v: unknown): TwinsSet[] {
  return records(v).flatMap((r) => {
    const id = text(r.id);
    if (!id) return [];
    const p = isRecord(r.progress) ? r.progress : null;
    return [{
      id,
      key: str(r.key) ?? id,
      titleRu: str(r.titleRu) ?? '',
      chars: records(r.chars).map(parseChar).filter((c): c is TwinsChar => c !== null),
      progress: p
        ? { due: p.due === true, bestBlitzMs: num(p.bestBlitzMs) ?? null, correctTotal: num(p.correctTotal) ?? 0, wrongTotal: num(p.wrongTotal) ?? 0 }
        : null,
    }];
  });
}

/** The reply's `nextDue` may arrive as a date, a text or a number; it is turned into a date. */
export function parseFinish(v: unknown): TwinsFinishResult | null {
  if (!isRecord(v)) return null;
  const due = v.nextDue instanceof Date || typeof v.nextDue === 'string' || typeof v.nextDue === 'number' ? new Date(v.nextDue as string) : null;
  if (!due || Number.isNaN(due.getTime())) return null;
  return { xp: num(v.xp) ?? 0, streak: int(v.streak) ?? 0, nextDue: due, bestBlitzMs: num(v.bestBlitzMs) ?? null };
}

/** A new list with the same elements in a random order (Fisher–Yates on a copy). */
export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Up to 8 characters of the sets after this one, in list order, none of them the set's own or repeated. */
export function distractorPool(sets: readonly TwinsSet[], setId: string): TwinsChar[] {
  const at = sets.findIndex((s) => s.id === setId);
  if (at < 0) return [];
  const seen = new Set(sets[at]!.chars.map((c) => c.chinese));
  const pool: TwinsChar[] = [];
  for (const set of sets.slice(at + 1)) {
    for (const c of set.chars) {
      if (pool.length >= POOL_SIZE) return pool;
      if (seen.has(c.chinese)) continue;
      seen.add(c.chinese);
      pool.push(c);
    }
  }
  return pool;
}

/** Two questions per character sharing their options (up to 3 distractors, the set's own first), all shuffled. */
export function buildQuestions(chars: readonly TwinsChar[], pool: readonly TwinsChar[], random: Random): TwinsQuestion[] {
  const own = new Set(chars.map((c) => c.chinese));
  const questions = chars.flatMap((target) => {
    const mine = shuffled(chars.filter((c) => c.chinese !== target.chinese), random).slice(0, 3);
    const outside = shuffled(pool.filter((c) => !own.has(c.chinese)), random).slice(0, 3 - mine.length);
    const options = shuffled([target, ...mine, ...outside], random);
    return [{ kind: 'toChar' as const, target, options }, { kind: 'toMeaning' as const, target, options }];
  });
  return shuffled(questions, random);
}

/** 9 cells over a set of up to 3, else 16 cells filled up from the pool. */
export function buildBlitz(chars: readonly TwinsChar[], pool: readonly TwinsChar[], random: Random): TwinsBlitz {
  const targets = shuffled(chars, random);
  if (chars.length <= 3) {
    const cells = chars.length === 0 ? [] : Array.from({ length: 9 }, (_, i) => chars[i % chars.length]!);
    return { cells: shuffled(cells, random), targets, cols: 3 };
  }
  const cells = [...chars];
  const inCells = new Set(cells.map((c) => c.chinese));
  for (const c of pool) {
    if (cells.length >= 16) break;
    if (inCells.has(c.chinese)) continue;
    inCells.add(c.chinese);
    cells.push(c);
  }
  return { cells: shuffled(cells, random), targets, cols: 4 };
}

export const questionKey = (q: TwinsQuestion) => `${q.kind}:${q.target.chinese}`;

/** "12.3с" below a minute, "1:05.4" from a minute on. */
export function fmtBlitz(ms: number): string {
  if (ms < 60000) return `${(Math.round(ms / 100) / 10).toFixed(1)}с`;
  const minutes = Math.floor(ms / 60000);
  const rest = ms - minutes * 60000;
  return `${minutes}:${String(Math.floor(rest / 1000)).padStart(2, '0')}.${Math.floor((rest % 1000) / 100)}`;
}

export type Badge = { text: string; color: string };

export function badgeFor(set: Pick<TwinsSet, 'progress'>): Badge {
  const p = set.progress;
  if (p?.due) return { text: '🟠 к повтору', color: C.orange };
  // A record without a best time, whether the field is null or missing altogether, has none to show.
  const best = p?.bestBlitzMs;
  if (typeof best !== 'number' || !Number.isFinite(best)) return { text: '—', color: C.darkGray };
  return { text: `🏆 ${(best / 1000).toFixed(1)}с`, color: C.green };
}

/** A due set other than this one, else the first new set (this one not excepted), else none. */
export function nextSetId(sets: readonly TwinsSet[], currentId: string): string | null {
  return sets.find((s) => s.id !== currentId && s.progress?.due)?.id ?? sets.find((s) => !s.progress)?.id ?? null;
}

export type NextSetNav = {
  replace(href: { pathname: '/twins/session'; params: { setId: string } }): void;
  back(): void;
};

/** "Следующий сет →": the next set replaces this one, or, with none to play, the screen goes back. */
export function goNextSet(sets: readonly TwinsSet[], currentId: string, nav: NextSetNav): void {
  const next = nextSetId(sets, currentId);
  if (next !== null) nav.replace({ pathname: '/twins/session', params: { setId: next } });
  else nav.back();
}

export const pluralDays = (n: number): string => plural(n, 'день', 'дня', 'дней');

export const DAY_MS = 86400000;

export const daysUntil = (nextDue: Date, now: number) => Math.max(1, Math.ceil((nextDue.getTime() - now) / DAY_MS));

export function nextReviewText(nextDue: Date, now: number): string {
  const days = daysUntil(nextDue, now);
  return days === 1 ? 'завтра' : `через ${days} ${pluralDays(days)}`;
}
