// The exported web build, served the way a static host would: text compressed (brotli, else gzip)
// once per file and kept in memory, the bundle's hashed files cached for good, the page and every
// other file revalidated by ETag. On a slow phone network the bundle's bytes are most of the first
// visit; on a return only the page is asked for again.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'application/javascript', '.css': 'text/css',
  '.json': 'application/json', '.map': 'application/json', '.wasm': 'application/wasm',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg', '.wav': 'audio/wav', '.mp4': 'video/mp4', '.webm': 'video/webm',
};

export const contentType = (file: string): string => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Types worth compressing; pictures, sounds, videos and woff fonts are compressed already. */
export const isCompressible = (type: string): boolean =>
  /^text\//.test(type) || /^(application\/(javascript|json|wasm)|image\/svg\+xml|font\/(ttf|otf))(;|$)/.test(type);

/** The q-value of each coding named in an Accept-Encoding header (lower-case names). */
function qualities(header: string): Map<string, number> {
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => /^q=/i.test(p));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim().toLowerCase(), Number.isFinite(value) ? value : 0);
  }
  return q;
}

/** Brotli when the client takes it, else gzip, else the plain bytes ("q=0" refuses, "*" stands for the rest). */
export function negotiateEncoding(acceptEncoding: string | null): Encoding {
  const q = qualities(acceptEncoding ?? '');
  const takes = (coding: string) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip') || (q.get('x-gzip') ?? 0) > 0) return 'gzip';
  return 'identity';
}

/** The bundle's files carry their content's hash in their names: a changed file is a new name. */
const HASHED = path.join('_expo', 'static');
const FOR_GOOD = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Brotli's two top qualities take 4 to 9 s for the 3 MB bundle, which the first visit after a start
 * would wait for; 9 takes about a third of a second for 10 % more bytes (680 KB against 620 KB,
 * gzip 810 KB). Each file is compressed once, on its first request.
 */
const BROTLI_QUALITY = 9;

type Bytes = Uint8Array<ArrayBuffer>;

const compressors: Record<Exclude<Encoding, 'identity'>, (bytes: Bytes, text: boolean) => Promise<Bytes>> = {
  br: (bytes, text) => new Promise((resolve, reject) => {
    zlib.brotliCompress(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
      },
    }, (e, out) => (e ? reject(e) : resolve(new Uint8Array(out))));
  }),
  gzip: (bytes) => new Promise((resolve, reject) => {
    zlib.gzip(bytes, { level: 9 }, (e, out) => (e ? reject(e) : resolve(new Uint8Array(out))));
  }),
};

/** What is known of one file while it keeps its modification time and size. */
type Entry = {
  mtimeMs: number;
  size: number;
  etag: string;
  type: string;
  /** The file's bytes, kept for a compressible file only; the others are read on each request. */
  bytes: Bytes | null;
  encoded: Map<Encoding, Promise<Bytes>>;
};

/** The ETag names the content; weak, since the compressed replies of one file share it. */
const etagOf = (bytes: Bytes) => `W/"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

/** True when an If-None-Match header names this ETag (or is "*"), compared weakly. */
function matches(ifNoneMatch: string | null, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The web build's files under `dir`, each reply with `headers` (the build's policy). `pathname` is
 * the decoded request path; an unknown one gets the build's index.html (the app routes itself), a
 * path outside the folder a 404.
 */
export function staticFiles(dir: string, headers: Record<string, string>): (req: Request, pathname: string) => Promise<Response> {
  const root = path.resolve(dir);
  const hashedDir = path.join(root, HASHED) + path.sep;
  const entries = new Map<string, Promise<Entry>>();

  const load = async (file: string, mtimeMs: number, size: number): Promise<Entry> => {
    const bytes = await readFile(file);
    const type = contentType(file);
    return { mtimeMs, size, etag: etagOf(bytes), type, bytes: isCompressible(type) ? bytes : null, encoded: new Map() };
  };

  /** The entry of a file that exists now, made again when the file has changed since. */
  const entryOf = async (file: string): Promise<Entry | null> => {
    let info;
    try {
      info = await stat(file);
    } catch {
      entries.delete(file);
      return null;
    }
    if (!info.isFile()) return null;
    const known = entries.get(file);
    if (known) {
      const entry = await known.catch(() => null);
      if (entry && entry.mtimeMs === info.mtimeMs && entry.size === info.size) return entry;
    }
    const loading = load(file, info.mtimeMs, info.size);
    entries.set(file, loading);
    try {
      return await loading;
    } catch {
      if (entries.get(file) === loading) entries.delete(file);
      return null;
    }
  };

  /** The bytes in `encoding`, compressed on the first request only; plain ones when that is no smaller. */
  const bodyOf = async (file: string, entry: Entry, encoding: Encoding): Promise<{ body: Bytes; encoding: Encoding }> => {
    if (!entry.bytes) return { body: await readFile(file), encoding: 'identity' };
    if (encoding === 'identity') return { body: entry.bytes, encoding };
    let pending = entry.encoded.get(encoding);
    if (!pending) {
      pending = compressors[encoding](entry.bytes, !entry.type.startsWith('font/') && entry.type !== 'application/wasm');
      entry.encoded.set(encoding, pending);
      pending.catch(() => entry.encoded.delete(encoding));
    }
    const body = await pending;
    return body.length < entry.bytes.length ? { body, encoding } : { body: entry.bytes, encoding: 'identity' };
  };

  const reply = async (req: Request, file: string, entry: Entry): Promise<Response> => {
    const compressible = entry.bytes !== null;
    const common: Record<string, string> = {
      ...headers,
      'cache-control': file.startsWith(hashedDir) ? FOR_GOOD : REVALIDATE,
      etag: entry.etag,
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
    };
    if (matches(req.headers.get('if-none-match'), entry.etag)) return new Response(null, { status: 304, headers: common });
    const { body, encoding } = await bodyOf(file, entry, compressible ? negotiateEncoding(req.headers.get('accept-encoding')) : 'identity');
    const out = new Headers({ ...common, 'content-type': entry.type, 'content-length': String(body.length) });
    if (encoding !== 'identity') out.set('content-encoding', encoding);
    return new Response(req.method === 'HEAD' ? null : body, { status: 200, headers: out });
  };

  return async function serve(req: Request, pathname: string): Promise<Response> {
    const target = path.resolve(root, '.' + pathname);
    if (target !== root && !target.startsWith(root + path.sep)) return new Response('Not found', { status: 404, headers });
    // "/x" may name "x.html"; the folder itself never names the file beside it.
    const candidates = target === root ? [] : [target, target + '.html'];
    for (const file of [...candidates, path.join(root, 'index.html')]) {
      const entry = await entryOf(file);
      if (entry) return reply(req, file, entry);
    }
    return new Response('Not found', { status: 404, headers });
  };
}
