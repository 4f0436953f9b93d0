// Which word the lookup's search key chooses: typed Chinese is taken as it stands, anything else
// stands for the first word the search last answered with.
import type { WordSuggestion } from '../records';

/** The basic block of CJK ideographs only; the extensions are not taken as typed Chinese. */
const CJK = /[\u4E00-\u9FFF]/;

export function wordToChoose(input: string, latest: readonly WordSuggestion[] | undefined): string | null {
  const text = input.trim();
  if (!text) return null;
  if (CJK.test(text)) return text;
  return latest?.[0]?.chinese ?? null;
}
