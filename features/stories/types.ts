// The story records as the app reads them from the server: checked once, missing parts made empty.
import { API_URL } from '@/lib/api/config';
import { int, isRecord, num, records, str, text } from '@/lib/data/guards';

export type StorySentence = {
  id: string;
  /** Tokens separated by single spaces; "" when absent. */
  tokens: string;
  pinyin: string;
  russian: string;
  audioUrl: string | null;
  startMs: number | null;
  endMs: number | null;
  /** JSON text of one {startMs, endMs} per character of the tokens, read by the karaoke track. */
  charTimings: string | null;
};

export type StoryChapter = {
  id: string;
  title: string;
  titlePinyin: string | null;
  titleRu: string | null;
  summaryRu: string | null;
  imageUrl: string | null;
  fullAudioUrl: string | null;
  collection: { slug: string };
  sentences: StorySentence[];
};

export type StoryCollectionSummary = {
  id: string;
  slug: string;
  title: string;
  hskLevel: string;
  order: number;
  chapterCount: number;
};

export type CastMember = { key: string; group: string; hanzi: string; pinyin: string; ru: string; desc: string; image: string | null };

export type StoryCollection = {
  title: string;
  description: string | null;
  hskLevel: string;
  chapters: { id: string; title: string; titleRu: string | null }[];
  cast: CastMember[];
};

export type StoryProgress = { chapters: { chapterId: string; completed: boolean }[]; lastChapterId: string | null };

export type DictLookup = {
  id: string;
  pinyin: string;
  definitions: string;
  definitionRu: string | null;
  hskLevel: number | null;
  traditional: string | null;
};


const whole = (v: unknown) => {
  const n = num(v);
  return n === undefined ? null : Math.floor(n);
};
const idText = (v: unknown) => (typeof v === 'number' ? String(v) : str(v) ?? '');

/** An address beginning with "http" is used as it comes; any other is a path on the server. */
export const mediaUrl = (path: string): string => (path.startsWith('http') ? path : `${API_URL}${path}`);

export function parseSentence(r: Record<string, unknown>, i: number): StorySentence {
  return {
    id: idText(r.id) || String(i),
    tokens: str(r.tokens) ?? '',
    pinyin: str(r.pinyin) ?? '',
    russian: str(r.russian) ?? '',
    audioUrl: text(r.audioUrl) ?? null,
    startMs: whole(r.startMs),
    endMs: whole(r.endMs),
    charTimings: text(r.charTimings) ?? null,
  };
}

export function parseChapter(v: unknown): StoryChapter | null {
  if (!isRecord(v)) return null;
  const id = idText(v.id);
  if (!id) return null;
  return {
    id,
    title: str(v.title) ?? '',
    titlePinyin: text(v.titlePinyin) ?? null,
    titleRu: text(v.titleRu) ?? null,
    summaryRu: text(v.summaryRu) ?? null,
    imageUrl: text(v.imageUrl) ?? null,
    fullAudioUrl: text(v.fullAudioUrl) ?? null,
    collection: { slug: isRecord(v.collection) ? str(v.collection.slug) ?? '' : '' },
    sentences: records(v.sentences).map(parseSentence),
  };
}

export function parseCollections(v: unknown): StoryCollectionSummary[] {
  return records(v).flatMap((r) => {
    const slug = text(r.slug);
    if (!slug) return [];
    return [{
      id: idText(r.id) || slug,
      slug,
      title: str(r.title) ?? '',
      hskLevel: str(r.hskLevel) ?? '',
      order: num(r.order) ?? 0,
      chapterCount: isRecord(r._count) ? int(r._count.chapters) ?? 0 : 0,
    }];
  });
}

export function parseCollection(v: unknown): StoryCollection | null {
  if (!isRecord(v)) return null;
  return {
    title: str(v.title) ?? '',
    description: text(v.description) ?? null,
    hskLevel: str(v.hskLevel) ?? '',
    chapters: records(v.chapters).flatMap((c) => {
      const id = idText(c.id);
      return id ? [{ id, title: str(c.title) ?? '', titleRu: text(c.titleRu) ?? null }] : [];
    }),
    cast: records(v.cast).map((c, i) => ({
      key: idText(c.key) || String(i),
      group: str(c.group) ?? '',
      hanzi: str(c.hanzi) ?? '',
      pinyin: str(c.pinyin) ?? '',
      ru: str(c.ru) ?? '',
      desc: str(c.desc) ?? '',
      image: text(c.image) ?? null,
    })),
  };
}

export function parseProgress(v: unknown): StoryProgress {
  if (!isRecord(v)) return { chapters: [], lastChapterId: null };
  return {
    chapters: records(v.chapters).flatMap((c) => {
      const chapterId = idText(c.chapterId);
      return chapterId ? [{ chapterId, completed: c.completed === true }] : [];
    }),
    lastChapterId: text(v.lastChapterId) ?? null,
  };
}

export function parseLookup(v: unknown): DictLookup | null {
  if (!isRecord(v)) return null;
  return {
    id: idText(v.id),
    pinyin: str(v.pinyin) ?? '',
    definitions: str(v.definitions) ?? '',
    definitionRu: text(v.definitionRu) ?? null,
    hskLevel: num(v.hskLevel) ?? null,
    traditional: text(v.traditional) ?? null,
  };
}

