// Where the bytes of a bundle come from: the generated characters of each source, read from the
// bundle's source map (mappings decoded here, so no extra package is needed).

export type SourceMap = { sources: string[]; mappings: string };

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((ch, i) => [ch, i]));

/** The numbers of one mappings segment (base64 VLQ, sign in the lowest bit). */
export function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`not a base64 digit: ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * Generated characters per source. A segment owns the columns up to the next segment of its line
 * (the last one up to the line's end); columns before a line's first segment and lines without
 * segments count as "(unmapped)".
 */
export function bytesBySource(map: SourceMap, code: string): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (name: string, n: number) => { if (n > 0) totals.set(name, (totals.get(name) ?? 0) + n); };
  const mapLines = map.mappings.split(';');
  let source = 0;
  for (let li = 0; li < lines.length; li++) {
    const lineLength = lines[li]!.length + (li < lines.length - 1 ? 1 : 0);
    const segs = (mapLines[li] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const seg of segs) {
      const f = decodeSegment(seg);
      column += f[0] ?? 0;
      if (f.length >= 4) {
        source += f[1]!;
        starts.push({ column, source });
      } else starts.push({ column, source: null });
      // fields 2..4 (original line, column, name) do not matter for a tally; the source index is relative
    }
    if (starts.length === 0) { add('(unmapped)', lineLength); continue; }
    add('(unmapped)', starts[0]!.column);
    starts.forEach((s, i) => {
      const end = i + 1 < starts.length ? starts[i + 1]!.column : lineLength;
      add(s.source === null ? '(unmapped)' : (map.sources[s.source] ?? '(unknown)'), end - s.column);
    });
  }
  return totals;
}

/** "@scope/name" or "name" for a node_modules path (the innermost package), else the app's own folder. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const i = parts.lastIndexOf('node_modules');
  if (i >= 0) {
    const first = parts[i + 1] ?? '';
    return first.startsWith('@') ? `${first}/${parts[i + 2] ?? ''}` : first;
  }
  const own = parts.filter(Boolean);
  if (own.length <= 1) return own[0] ?? source;
  return `(app) ${own[0]}/`;
}

export function groupBy(totals: Map<string, number>, keyOf: (source: string) => string): [string, number][] {
  const groups = new Map<string, number>();
  for (const [source, n] of totals) groups.set(keyOf(source), (groups.get(keyOf(source)) ?? 0) + n);
  return [...groups].sort((a, b) => b[1] - a[1]);
}

/** Generated position → source, for attributing profile samples and module definitions. */
export class SourceIndex {
  private readonly lines: { columns: number[]; sources: number[] }[] = [];

  constructor(private readonly map: SourceMap) {
    let source = 0;
    for (const line of map.mappings.split(';')) {
      let column = 0;
      const columns: number[] = [];
      const sources: number[] = [];
      for (const seg of line.split(',')) {
        if (!seg) continue;
        const f = decodeSegment(seg);
        column += f[0] ?? 0;
        if (f.length >= 4) source += f[1]!;
        columns.push(column);
        sources.push(f.length >= 4 ? source : -1);
      }
      this.lines.push({ columns, sources });
    }
  }

  /** The source of a 0-based generated line and column, or null where nothing is mapped. */
  sourceAt(line: number, column: number): string | null {
    const l = this.lines[line];
    if (!l || l.columns.length === 0) return null;
    let lo = 0;
    let hi = l.columns.length - 1;
    if (column < l.columns[0]!) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (l.columns[mid]! <= column) lo = mid;
      else hi = mid - 1;
    }
    const s = l.sources[lo]!;
    return s < 0 ? null : (this.map.sources[s] ?? null);
  }
}

export type BundleModule = { id: number; source: string; deps: number[]; bytes: number };

/**
 * The modules of a production bundle: each `__d(factory, id, [deps])` with the source that owns its
 * factory (the source of the first mapped character after the factory's opening brace).
 */
export function bundleModules(code: string, index: SourceIndex): BundleModule[] {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const position = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo, column: offset - lineStarts[lo]! };
  };
  const starts: number[] = [];
  const startRe = /(^|\n)__d\(function\(/g;
  for (let m = startRe.exec(code); m; m = startRe.exec(code)) starts.push(m.index + m[1]!.length);
  const out: BundleModule[] = [];
  starts.forEach((start, i) => {
    const end = i + 1 < starts.length ? starts[i + 1]! : code.length;
    const text = code.slice(start, end);
    const tail = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);\s*(?:__r\(\d+\);\s*)*(?:\/\/.*\s*)*$/.exec(text);
    if (!tail) return;
    const body = code.indexOf('{', start) + 1;
    let source: string | null = null;
    for (let at = body; at < start + text.length && !source; at += 16) {
      const p = position(at);
      source = index.sourceAt(p.line, p.column);
    }
    out.push({
      id: Number(tail[1]),
      source: source ?? '(unknown)',
      deps: tail[2] ? tail[2].split(',').map(Number) : [],
      bytes: text.length,
    });
  });
  return out;
}

/** One shortest chain of imports from the entry module to each module, as a list of ids. */
export function importChains(modules: BundleModule[], entry = 0): Map<number, number[]> {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const parent = new Map<number, number | null>([[entry, null]]);
  const queue = [entry];
  while (queue.length) {
    const id = queue.shift()!;
    for (const dep of byId.get(id)?.deps ?? []) {
      if (!parent.has(dep)) {
        parent.set(dep, id);
        queue.push(dep);
      }
    }
  }
  const chains = new Map<number, number[]>();
  for (const id of parent.keys()) {
    const chain: number[] = [];
    for (let at: number | null | undefined = id; at !== null && at !== undefined; at = parent.get(at)) chain.unshift(at);
    chains.set(id, chain);
  }
  return chains;
}
