// Lists that arrive as JSON text inside lesson records. They are read where they are used, every
// time; an absent, empty or broken text, or JSON that is not a list, is an empty list, silently.
import { records, str, text, type Rec } from '@/lib/data/guards';
import type { DialogueLine, ExampleSentence, PuzzleSentence } from './types';

/** The elements of a JSON list text; anything else gives an empty list and never throws. */
export function parseJsonList(json: unknown): unknown[] {
  if (typeof json !== 'string' || json.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The record elements of a JSON list text (other elements are left out). */
export const parseJsonRecords = (json: unknown): Rec[] => records(parseJsonList(json));

/** A text field that may be missing: any missing or non-text value reads as "". */
export const field = (r: Rec, key: string): string => str(r[key]) ?? '';

/** An optional text field: kept only when it is a non-empty text. */
export const optional = (r: Rec, key: string): string | undefined => text(r[key]);

export function parseExampleSentences(json: unknown): ExampleSentence[] {
  return parseJsonRecords(json).map((r) => ({ chinese: field(r, 'chinese'), pinyin: field(r, 'pinyin'), russian: field(r, 'russian') }));
}

/** Puzzle sentences; items without Chinese are dropped, as every puzzle screen does. */
export function parsePuzzleSentences(json: unknown): PuzzleSentence[] {
  return parseJsonRecords(json)
    .filter((r) => text(r.chinese) !== undefined)
    .map((r) => ({
      chinese: field(r, 'chinese'),
      pinyin: field(r, 'pinyin'),
      russian: field(r, 'russian'),
      // An empty task text still stands in for the translation (the media puzzle shows it as it is).
      description: str(r.description),
      audioUrl: optional(r, 'audioUrl'),
      audioOnly: r.audioOnly === true,
      videoUrl: optional(r, 'videoUrl'),
      hidden: r.hidden === true,
    }));
}

export function parseDialogueLines(json: unknown): DialogueLine[] {
  return parseJsonRecords(json).map((r) => ({
    speaker: typeof r.speaker === 'number' ? String(r.speaker) : field(r, 'speaker'),
    hanzi: field(r, 'hanzi'),
    pinyin: field(r, 'pinyin'),
    ru: field(r, 'ru'),
    audioUrl: optional(r, 'audioUrl'),
    voice: optional(r, 'voice'),
  }));
}

