// The lesson mini-markup: blocks of lines, then bold and code runs inside a paragraph.

export type Block =
  | { kind: 'para'; text: string }
  | { kind: 'h2'; text: string }
  | { kind: 'h3'; text: string }
  | { kind: 'divider' };

export type InlineRun = { kind: 'plain' | 'bold' | 'code'; text: string };

/** Paragraphs (lines joined by a blank), "---" dividers and "## " / "### " headings. */
export function parseBlocks(value: string | null | undefined): Block[] {
  if (typeof value !== 'string' || value === '') return [];
  const blocks: Block[] = [];
  let pending: string[] = [];
  const endParagraph = () => {
    if (pending.length === 0) return;
    const joined = pending.join(' ').trim();
    if (joined !== '') blocks.push({ kind: 'para', text: joined });
    pending = [];
  };
  for (const raw of value.split('\n')) {
    const line = raw.trim();
    if (line === '') endParagraph();
    else if (line === '---') {
      endParagraph();
      blocks.push({ kind: 'divider' });
    } else if (line.startsWith('## ')) {
      endParagraph();
      blocks.push({ kind: 'h2', text: line.slice(3) });
    } else if (line.startsWith('### ')) {
      endParagraph();
      blocks.push({ kind: 'h3', text: line.slice(4) });
    } else pending.push(line);
  }
  endParagraph();
  return blocks;
}

// At one position the bold pattern is tried first; unpaired or empty marks stay as typed.
const MARKS = /\*\*([^*]+)\*\*|`([^`]+)`/g;

/** Bold and code runs of a paragraph, with the plain text around them. */
export function parseInline(value: string | null | undefined): InlineRun[] {
  if (typeof value !== 'string' || value === '') return [];
  const runs: InlineRun[] = [];
  let at = 0;
  for (const m of value.matchAll(MARKS)) {
    const start = m.index;
    if (start > at) runs.push({ kind: 'plain', text: value.slice(at, start) });
    runs.push(m[1] !== undefined ? { kind: 'bold', text: m[1] } : { kind: 'code', text: m[2]! });
    at = start + m[0].length;
  }
  if (at < value.length) runs.push({ kind: 'plain', text: value.slice(at) });
  return runs;
}

/** The paragraphs of a glossed text: cut only where two or more line feeds follow each other. */
export function splitGlossedParagraphs(value: string | null | undefined): string[] {
  if (typeof value !== 'string' || value === '') return [];
  return value.split(/\n{2,}/);
}
