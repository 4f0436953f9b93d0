// Glosses: Chinese words of a lesson text with their pinyin and Russian, read from the JSON text
// that travels next to the text they explain.
import { isRecord } from '@/lib/data/guards';
import { isChineseChar } from './segments';

export type Gloss = { hanzi: string; pinyin: string; ru: string };

/** Keyed by `hanzi`. A Map, so that a word such as "constructor" is just a key. */
export type GlossMap = ReadonlyMap<string, Gloss>;

export const EMPTY_GLOSSES: GlossMap = new Map();

/** A gloss map from its JSON text; anything unreadable is an empty map, entries without hanzi or pinyin are skipped. */
export function parseGlosses(json: string | null | undefined): GlossMap {
  if (typeof json !== 'string' || json === '') return EMPTY_GLOSSES;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return EMPTY_GLOSSES;
  }
  if (!Array.isArray(parsed)) return EMPTY_GLOSSES;
  const map = new Map<string, Gloss>();
  for (const e of parsed) {
    if (!isRecord(e)) continue;
    const { hanzi, pinyin, ru } = e;
    if (typeof hanzi !== 'string' || hanzi === '' || typeof pinyin !== 'string') continue;
    // A later entry for the same word replaces the earlier one.
    map.set(hanzi, { hanzi, pinyin, ru: typeof ru === 'string' ? ru : '' });
  }
  return map;
}

/** The pinyin of a text: its own entry, else the entry of its Chinese characters alone, else null. */
export function lookupGlossPinyin(glosses: GlossMap, value: string): string | null {
  const own = glosses.get(value);
  if (own) return own.pinyin;
  const chinese = Array.from(value).filter(isChineseChar).join('');
  if (chinese !== '' && chinese !== value) return glosses.get(chinese)?.pinyin ?? null;
  return null;
}
