// The server's records of the character tools, checked on the way in: a broken item is dropped,
// a missing text is "", and an answer that is no list at all is an empty list.
import { int, isRecord, records, str, text, type Rec } from '@/lib/data/guards';

/** One answer of the word search. */
export type WordSuggestion = { chinese: string; pinyin: string; translation: string };

/** One story of the mnemonics list. */
export type MnemonicListItem = { chinese: string; pinyin: string; translation: string; story: string; imageUrl?: string };

export type DecompositionStats = { dueToday: number; pendingNew: number; totalCards: number; graduated: number };

export type DecompositionComponent = { char: string; pinyin?: string; meaningRu: string };

export type DecompositionExercise = 'intro' | 'breakdown' | 'build' | 'build-lite';

export type DecompositionCard = {
  chinese: string;
  pinyin: string;
  meaningRu: string;
  /** Only passed on in the answer event. */
  cardType: string;
  /** Kept as the server sent it: a kind the app does not know shows no exercise. */
  exercise: string;
  components: DecompositionComponent[];
  tiles?: string[];
  tilesPinyin?: string[];
  options?: string[];
  optionsPinyin?: string[];
};

export type WordDecomposition = {
  chinese: string;
  pinyin: string;
  meaningRu: string;
  isAtomic: boolean;
  components: DecompositionComponent[];
};

const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : '')) : undefined);

/** Items without their key text are dropped; so is a repeat of a key already seen. */
function keyed<T extends { chinese: string }>(v: unknown, read: (r: Rec, chinese: string) => T): T[] {
  const seen = new Set<string>();
  return records(v).flatMap((r) => {
    const chinese = text(r.chinese);
    if (!chinese || seen.has(chinese)) return [];
    seen.add(chinese);
    return [read(r, chinese)];
  });
}

export const parseSuggestions = (v: unknown): WordSuggestion[] =>
  keyed(v, (r, chinese) => ({ chinese, pinyin: str(r.pinyin) ?? '', translation: str(r.translation) ?? '' }));

/** Written as a plain loop: the list can hold thousands of stories and is read as the screen draws. */
export function parseMnemonicList(v: unknown): MnemonicListItem[] {
  if (!Array.isArray(v)) return [];
  const out: MnemonicListItem[] = [];
  const seen = new Set<string>();
  for (const r of v) {
    if (!isRecord(r)) continue;
    const chinese = r.chinese;
    if (typeof chinese !== 'string' || chinese === '' || seen.has(chinese)) continue;
    seen.add(chinese);
    const item: MnemonicListItem = { chinese, pinyin: str(r.pinyin) ?? '', translation: str(r.translation) ?? '', story: str(r.story) ?? '' };
    const imageUrl = r.imageUrl;
    if (typeof imageUrl === 'string' && imageUrl !== '') item.imageUrl = imageUrl;
    out.push(item);
  }
  return out;
}

/** Not a record: no statistics (the entry view keeps its loader). A missing count reads as 0. */
export function parseStats(v: unknown): DecompositionStats | undefined {
  if (!isRecord(v)) return undefined;
  const count = (x: unknown) => Math.max(0, int(x) ?? 0);
  return { dueToday: count(v.dueToday), pendingNew: count(v.pendingNew), totalCards: count(v.totalCards), graduated: count(v.graduated) };
}

export const parseComponents = (v: unknown): DecompositionComponent[] =>
  records(v).flatMap((r) => {
    const char = text(r.char);
    if (!char) return [];
    const pinyin = str(r.pinyin);
    return [{ char, ...(pinyin !== undefined ? { pinyin } : {}), meaningRu: str(r.meaningRu) ?? '' }];
  });

const optionalList = <K extends string>(key: K, v: unknown): { [P in K]?: string[] } => {
  const list = texts(v);
  return (list ? { [key]: list } : {}) as { [P in K]?: string[] };
};

/** The session's cards; a card is kept even when repeated, since the server may schedule one twice. */
export const parseQueue = (v: unknown): DecompositionCard[] =>
  records(v).flatMap((r) => {
    const chinese = text(r.chinese);
    if (!chinese) return [];
    return [{
      chinese,
      pinyin: str(r.pinyin) ?? '',
      meaningRu: str(r.meaningRu) ?? '',
      cardType: str(r.cardType) ?? '',
      exercise: str(r.exercise) ?? '',
      components: parseComponents(r.components),
      ...optionalList('tiles', r.tiles),
      ...optionalList('tilesPinyin', r.tilesPinyin),
      ...optionalList('options', r.options),
      ...optionalList('optionsPinyin', r.optionsPinyin),
    }];
  });

export const parseWordDecompositions = (v: unknown): WordDecomposition[] =>
  records(v).flatMap((r) => {
    const chinese = text(r.chinese);
    if (!chinese) return [];
    return [{
      chinese, pinyin: str(r.pinyin) ?? '', meaningRu: str(r.meaningRu) ?? '',
      isAtomic: r.isAtomic === true, components: parseComponents(r.components),
    }];
  });
