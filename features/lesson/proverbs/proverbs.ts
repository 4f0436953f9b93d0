// Proverb cards: reading the lesson's JSON text, cutting each line into aligned sentence parts,
// and the sound of a line.
import { apiUrl } from '@/lib/api/config';
import { isRecord, text } from '@/lib/data/guards';
import { playTts, playUrl } from '@/lib/speech';
import type { ProverbBlock, ProverbLine } from '@/features/lesson/content';

/** One aligned part of a proverb line. */
export type SubLine = { chinese: string; pinyin: string; translation: string };

const textish = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/** A null element or line spoils the whole text: it then reads as no proverbs at all. */
class Spoiled extends Error {}

function readLine(v: unknown): ProverbLine {
  if (v === null) throw new Spoiled();
  const r = isRecord(v) ? v : {};
  // Older records carry the characters under `hanzi`.
  const chinese = r.chinese === undefined || r.chinese === null ? textish(r.hanzi) : textish(r.chinese);
  const line: ProverbLine = { chinese: chinese ?? '', pinyin: textish(r.pinyin) ?? '', translation: textish(r.translation) ?? '' };
  const audioUrl = text(r.audioUrl);
  if (audioUrl) line.audioUrl = audioUrl;
  return line;
}

function readBlock(v: unknown): ProverbBlock {
  if (v === null) throw new Spoiled();
  const r = isRecord(v) ? v : {};
  const block: ProverbBlock = { lines: Array.isArray(r.lines) ? r.lines.map(readLine) : [] };
  if (typeof r.title === 'string') block.title = r.title;
  if (typeof r.note === 'string') block.note = r.note;
  return block;
}

/** The proverb blocks of the lesson's `proverbs` text; anything unreadable is no proverbs. */
export function parseProverbs(json: string | null | undefined): ProverbBlock[] {
  if (typeof json !== 'string' || json.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  try {
    return parsed.map(readBlock);
  } catch (e) {
    if (e instanceof Spoiled) return [];
    throw e;
  }
}

// Only these eight marks end a sentence part; "、", ";", ":" and dashes do not.
const CUTS: ReadonlySet<string> = new Set(['!', ',', '.', '?', '。', '！', '，', '？']);

/** Sentence parts of a text, each keeping its closing mark; blank parts are dropped. */
export function splitSentences(value: string | null | undefined): string[] {
  if (typeof value !== 'string' || value === '') return [];
  const parts: string[] = [];
  let current = '';
  for (const ch of value) {
    current += ch;
    if (CUTS.has(ch)) {
      parts.push(current);
      current = '';
    }
  }
  parts.push(current);
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** The line as aligned parts when its three texts cut into the same number (above one) of parts, else whole. */
export function zipSubLines(line: ProverbLine): SubLine[] {
  const chinese = splitSentences(line.chinese);
  const pinyin = splitSentences(line.pinyin);
  const translation = splitSentences(line.translation);
  const n = chinese.length;
  if (n > 1 && pinyin.length === n && translation.length === n) {
    return chinese.map((c, k) => ({ chinese: c, pinyin: pinyin[k]!, translation: translation[k]! }));
  }
  return [{ chinese: line.chinese, pinyin: line.pinyin, translation: line.translation }];
}

/** The line's recorded clip when it has one, else its Chinese spoken. */
export function playLine(line: ProverbLine): void {
  if (line.audioUrl) {
    const url = line.audioUrl.startsWith('http') ? line.audioUrl : apiUrl() + line.audioUrl;
    void playUrl(url, 1);
    return;
  }
  if (line.chinese !== '') void playTts(line.chinese);
}
