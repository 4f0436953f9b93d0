// The AI tools' local histories: JSON lists in the key-value store, newest first, one entry per
// key field, cut to a fixed length. A stored value that is not such a list counts as empty.
import { isRecord, num, str, text } from '@/lib/data/guards';

export const PHRASEBOOK_HISTORY_KEY = 'phrasebook_history';
export const SCANNER_HISTORY_KEY = 'scanner_history';
export const PHRASEBOOK_HISTORY_LIMIT = 50;
export const SCANNER_HISTORY_LIMIT = 15;

export type PhrasebookEntry = { russian: string; chinese: string; pinyin: string; literal?: string; timestamp: number };
export type ScannerItem = { chinese: string; pinyin: string; russian: string };
export type ScannerEntry = ScannerItem & { timestamp: number };

function parseList<T>(raw: string | null, read: (r: Record<string, unknown>) => T | null): T[] {
  if (!raw) return [];
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.flatMap((r) => {
    const entry = isRecord(r) ? read(r) : null;
    return entry ? [entry] : [];
  });
}

export const parsePhrasebookHistory = (raw: string | null): PhrasebookEntry[] =>
  parseList(raw, (r) => {
    const chinese = text(r.chinese);
    const russian = str(r.russian);
    if (!chinese || russian === undefined) return null;
    const literal = text(r.literal);
    return { russian, chinese, pinyin: str(r.pinyin) ?? '', ...(literal ? { literal } : {}), timestamp: num(r.timestamp) ?? 0 };
  });

export const parseScannerHistory = (raw: string | null): ScannerEntry[] =>
  parseList(raw, (r) => {
    const chinese = text(r.chinese);
    if (!chinese) return null;
    return { chinese, pinyin: str(r.pinyin) ?? '', russian: str(r.russian) ?? '', timestamp: num(r.timestamp) ?? 0 };
  });

/** The phrasebook's history with a new entry on top; an older one with the same Russian goes. */
export const addPhrasebookEntry = (history: readonly PhrasebookEntry[], entry: PhrasebookEntry): PhrasebookEntry[] =>
  [entry, ...history.filter((e) => e.russian !== entry.russian)].slice(0, PHRASEBOOK_HISTORY_LIMIT);

/** The scanner's history with a batch on top, stamped now + k in batch order; older entries of the same Chinese go. */
export function addScannerResults(history: readonly ScannerEntry[], results: readonly ScannerItem[], now: number): ScannerEntry[] {
  const fresh = results.map((r, k) => ({ ...r, timestamp: now + k }));
  const seen = new Set(results.map((r) => r.chinese));
  return [...fresh, ...history.filter((e) => !seen.has(e.chinese))].slice(0, SCANNER_HISTORY_LIMIT);
}
