// How uploaded files are served back. They come from other users and are served from the app's own
// origin, so the uploader's declared type is never trusted: the type is read from the file's first
// bytes, only a few plain media and document kinds are shown inline, and everything else is a
// download. Every answer also forbids the browser's own sniffing and sandboxes the file, so that even
// a file opened directly cannot run script with the viewer's session.

/** Which kind of media an endpoint takes, for containers that hold either sound or picture. */
export type MediaHint = 'audio' | 'video';

export const ATTACHMENT_TYPE = 'application/octet-stream';

/** Sent with every uploaded file, whatever its type. */
export const UPLOAD_SAFETY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
};

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const startsWith = (bytes: Uint8Array, head: readonly number[]) => bytes.length >= head.length && head.every((b, i) => bytes[i] === b);

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const EBML = [0x1a, 0x45, 0xdf, 0xa3];

/** The ISO media box "ftyp": its major brand tells a sound-only file and QuickTime from the rest. */
function isoMediaType(bytes: Uint8Array, hint: MediaHint | undefined): string | null {
  if (bytes.length < 12 || !ascii(bytes, 4, 'ftyp')) return null;
  const size = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
  if (size < 12) return null;
  const brand = String.fromCharCode(...bytes.subarray(8, 12));
  if (/^(M4A |M4B |M4P |F4A )$/.test(brand)) return 'audio/mp4';
  if (brand === 'qt  ') return 'video/quicktime';
  if (/^3g[p2]/.test(brand)) return hint === 'audio' ? 'audio/3gpp' : 'video/3gpp';
  return hint === 'audio' ? 'audio/mp4' : 'video/mp4';
}

/** EBML: WebM when the header's DocType says so, any other Matroska file otherwise. */
function matroskaType(bytes: Uint8Array, hint: MediaHint | undefined): string | null {
  if (!startsWith(bytes, EBML)) return null;
  const kind = hint === 'audio' ? 'audio' : 'video';
  // The DocType element (0x4282) sits in the first few dozen bytes; its size is a one-byte vint.
  const head = bytes.subarray(0, 64);
  for (let i = EBML.length; i + 2 < head.length; i++) {
    if (head[i] !== 0x42 || head[i + 1] !== 0x82 || !(head[i + 2]! & 0x80)) continue;
    const length = head[i + 2]! & 0x7f;
    return ascii(head, i + 3, 'webm') && length === 4 ? `${kind}/webm` : `${kind}/x-matroska`;
  }
  return `${kind}/x-matroska`;
}

/** An MPEG audio frame header: eleven sync bits, then no reserved version, layer, rate or bitrate. */
function isMpegFrame(bytes: Uint8Array): boolean {
  if (bytes.length < 3 || bytes[0] !== 0xff || (bytes[1]! & 0xe0) !== 0xe0) return false;
  const version = (bytes[1]! >> 3) & 3;
  const layer = (bytes[1]! >> 1) & 3;
  const bitrate = bytes[2]! >> 4;
  const rate = (bytes[2]! >> 2) & 3;
  return version !== 1 && layer !== 0 && bitrate !== 15 && rate !== 3;
}

/**
 * The type of a file read from its bytes, or null when it is none of the kinds shown inline. SVG is
 * deliberately absent: it is a document that can carry script, not a plain picture.
 */
export function sniffType(bytes: Uint8Array, hint?: MediaHint): string | null {
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'image/gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'image/webp';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE')) return 'audio/wav';
  if (ascii(bytes, 0, '%PDF-')) return 'application/pdf';
  if (ascii(bytes, 0, 'OggS')) return hint === 'video' ? 'video/ogg' : 'audio/ogg';
  if (ascii(bytes, 0, 'ID3') || isMpegFrame(bytes)) return 'audio/mpeg';
  return isoMediaType(bytes, hint) ?? matroskaType(bytes, hint);
}

/** RFC 5987's ext-value: percent-encoded UTF-8, with the few characters encodeURIComponent keeps escaped too. */
const extValue = (name: string) =>
  `UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;

/**
 * The headers of an uploaded file: its sniffed type shown inline, or a download of untyped bytes,
 * always under its own name and with the safety headers.
 */
export function uploadHeaders(bytes: Uint8Array, name: string, hint?: MediaHint): Record<string, string> {
  const type = sniffType(bytes, hint);
  return {
    ...UPLOAD_SAFETY_HEADERS,
    'content-type': type ?? ATTACHMENT_TYPE,
    'content-disposition': `${type ? 'inline' : 'attachment'}; filename*=${extValue(name)}`,
  };
}
