// Chinese runs of a text. Only the CJK Unified Ideographs block (U+4E00–U+9FFF) counts: CJK
// punctuation, Extension A and compatibility ideographs are text like any other.

export type Segment = { kind: 'text' | 'chinese'; text: string };

export const isChineseChar = (ch: string): boolean => {
  const c = ch.charCodeAt(0);
  return ch.length === 1 && c >= 0x4e00 && c <= 0x9fff;
};

const RUNS = /[\u4e00-\u9fff]+|[^\u4e00-\u9fff]+/g;

/** Maximal runs of Chinese characters and the stretches between them, in order. */
export function splitChineseSegments(value: string | null | undefined): Segment[] {
  if (typeof value !== 'string' || value === '') return [];
  const out: Segment[] = [];
  for (const m of value.matchAll(RUNS)) {
    const run = m[0];
    out.push({ kind: isChineseChar(run[0]!) ? 'chinese' : 'text', text: run });
  }
  return out;
}
