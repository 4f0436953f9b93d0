// The rules of the saved-words list: which words are short enough to write, the search, the
// database suggestions, the chips and the mastery colour.
import { records, str, text } from '@/lib/data/guards';
import { C } from '@/lib/theme/palette';
import type { SavedWord, SavedWordsFilter, SavedWordsSort } from '@/widgets/savedWords';

export type WordSuggestion = { chinese: string; pinyin: string; translation: string };

export const SOURCE_CHIPS: readonly { value: SavedWordsFilter; label: string }[] = [
  { value: 'all', label: 'Все' },
  { value: 'stories', label: 'Истории' },
  { value: 'companion', label: 'Собеседник' },
  { value: 'scanner', label: 'Сканер' },
  { value: 'phrasebook', label: 'Скажи за меня' },
  { value: 'manual', label: 'Свои' },
  { value: 'lessons', label: 'Теория' },
];

export const SORT_CHIPS: readonly { value: SavedWordsSort; label: string }[] = [
  { value: 'date', label: 'По дате' },
  { value: 'pinyin', label: 'По пиньинь' },
  { value: 'mastery', label: 'По владению' },
];

/** At most this many UTF-16 units: a character beyond the basic plane counts as two. */
export const SHORT_WORD_UNITS = 2;

// Radicals supplement, Kangxi radicals and strokes: components, not words to write.
const isComponentUnit = (u: number) => (u >= 0x2e80 && u <= 0x2eff) || (u >= 0x2f00 && u <= 0x2fdf) || (u >= 0x31c0 && u <= 0x31ef);

export function isShortWord(simplified: string): boolean {
  if (simplified.length > SHORT_WORD_UNITS) return false;
  for (let i = 0; i < simplified.length; i++) if (isComponentUnit(simplified.charCodeAt(i))) return false;
  return true;
}

/** The search as the filter reads it: trimmed, lower-cased; "" keeps everything. */
export const searchKey = (search: string): string => search.trim().toLowerCase();

/** A plain substring of the word, its pinyin or its translation; tone marks are not folded. */
export function matchesSearch(word: SavedWord, key: string): boolean {
  if (!key) return true;
  return (
    word.simplified.toLowerCase().includes(key) ||
    (word.pinyin ? word.pinyin.toLowerCase().includes(key) : false) ||
    (word.definition ? word.definition.toLowerCase().includes(key) : false)
  );
}

/** The listed words: short ones that match the search, in the server's order. */
export function listedWords(loaded: readonly SavedWord[], search: string): SavedWord[] {
  const key = searchKey(search);
  return loaded.filter((w) => isShortWord(w.simplified) && matchesSearch(w, key));
}

/** What the database search is asked: the search trimmed but not lower-cased ("" asks nothing). */
export const suggestionQuery = (search: string): string => search.trim();

/**
 * Database words not in the loaded list (before the short-word and search filters), in the
 * server's order, each word once.
 */
export function suggestionsFor(results: readonly WordSuggestion[], loaded: readonly SavedWord[]): WordSuggestion[] {
  const taken = new Set(loaded.map((w) => w.simplified));
  return results.filter((s) => {
    if (taken.has(s.chinese)) return false;
    taken.add(s.chinese);
    return true;
  });
}

export function masteryColor(mastery: number): string {
  if (mastery >= 80) return C.green;
  return mastery > 0 ? C.orange : C.gray;
}

/** "Всё" compares counts only: the selection may hold words the search hides. */
export const allSelected = (selected: ReadonlySet<string>, listed: readonly SavedWord[]): boolean =>
  listed.length > 0 && selected.size === listed.length;

export function toggled(selected: ReadonlySet<string>, simplified: string): Set<string> {
  const next = new Set(selected);
  if (!next.delete(simplified)) next.add(simplified);
  return next;
}

/** The search results as the server sent them; entries without a word are dropped. */
export function parseSuggestions(v: unknown): WordSuggestion[] {
  return records(v).flatMap((r) => {
    const chinese = text(r.chinese);
    return chinese ? [{ chinese, pinyin: str(r.pinyin) ?? '', translation: str(r.translation) ?? '' }] : [];
  });
}
