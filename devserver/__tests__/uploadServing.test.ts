// An uploaded page or drawing must never run as the app's own: a chat file "Домашнее задание 2.html"
// once ran its script with the receiver's session. Every upload is served as what its bytes are, a
// download when they are not plain media, and always with the browser's sniffing off and a sandbox.
import { sniffType, type MediaHint } from '@/devserver/uploadServing';
import { useDevServer } from '@/test/devserver';
import { nodeGlobals } from '@/test/fakes';

const server = useDevServer();
const node = nodeGlobals();

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const bytesOf = (...parts: (string | number[])[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? ascii(p) : p)));
const ftyp = (brand: string) => bytesOf([0, 0, 0, 20], 'ftyp', brand, [0, 0, 0, 0], brand);
const ebml = (docType: string) => bytesOf([0x1a, 0x45, 0xdf, 0xa3, 0x80 | (11 + docType.length), 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x80 | docType.length], docType, [0x42, 0x87, 0x81, 0x02]);

const PNG = bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR');
const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF', [0]);
const PDF = bytesOf('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj');
const M4A = ftyp('M4A ');
const WEBM = ebml('webm');
const HTML = bytesOf('<!doctype html><script>fetch("/api/trpc/chat.list").then((r) => r.text()).then(alert)</script>');
const SVG = bytesOf('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');

let token = '';
beforeAll(async () => {
  ({ token } = await server.signUp({ name: 'Отправитель' }));
});

const UPLOADS = {
  voice: { path: '/api/chat/upload-voice', field: 'audio', reply: 'audioUrl' },
  file: { path: '/api/chat/upload-file', field: 'file', reply: 'fileUrl' },
  image: { path: '/api/chat/upload-image', field: 'image', reply: 'imageUrl' },
  video: { path: '/api/chat/upload-video', field: 'video', reply: 'videoUrl' },
} as const;

const signed = (headers: Record<string, string> = {}) => ({ ...headers, authorization: `Bearer ${token}` });

/** Uploads the bytes under the declared type and name, and answers the stored path. */
async function upload(kind: keyof typeof UPLOADS, name: string, type: string, bytes: Uint8Array): Promise<string> {
  const { path, field, reply } = UPLOADS[kind];
  const form = new node.FormData();
  form.append(field, new node.Blob([bytes as Uint8Array<ArrayBuffer>], { type }), name);
  const res = await fetch(server.origin + path, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  expect(res.status).toBe(200);
  const stored = ((await res.json()) as Record<string, string>)[reply];
  expect(stored).toMatch(/^\/uploads\//);
  return stored!;
}

function expectSandboxed(res: Response) {
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  const policy = (res.headers.get('content-security-policy') ?? '').split(';').map((d) => d.trim());
  expect(policy).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'"]));
}

test.each<[string, keyof typeof UPLOADS, string, string, Uint8Array]>([
  ['a page sent as a chat file', 'file', 'Домашнее задание 2.html', 'text/html', HTML],
  ['a drawing with script sent as a picture', 'image', 'рисунок.svg', 'image/svg+xml', SVG],
  ['a page that claims to be a PNG', 'image', 'board.png', 'image/png', HTML],
  ['a page that claims to be a voice note', 'voice', 'voice.m4a', 'audio/m4a', HTML],
  ['a file whose name needs quoting', 'file', "it's (a) *test*.html", 'text/html', HTML],
])('%s is served only as a download of untyped bytes', async (_, kind, name, type, bytes) => {
  const path = await upload(kind, name, type, bytes);
  for (const method of ['GET', 'HEAD']) {
    const res = await fetch(server.origin + path, { method, headers: signed() });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    const disposition = res.headers.get('content-disposition') ?? '';
    expect(disposition).toMatch(/^attachment; filename\*=UTF-8''[A-Za-z0-9%._~!-]+$/);
    expect(decodeURIComponent(disposition.slice(disposition.indexOf("''") + 2))).toBe(name);
    expectSandboxed(res);
    if (method === 'GET') expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  }
});

test.each<[string, keyof typeof UPLOADS, string, string, Uint8Array, string]>([
  ['a PNG declared as untyped', 'file', 'scan.png', 'application/octet-stream', PNG, 'image/png'],
  ['a JPEG declared as a PNG', 'image', 'photo.png', 'image/png', JPEG, 'image/jpeg'],
  ['a PDF declared as a page', 'file', 'Урок.pdf', 'text/html', PDF, 'application/pdf'],
  ['an m4a voice note declared as a page', 'voice', 'voice.m4a', 'text/html', M4A, 'audio/mp4'],
  ['a WebM voice note declared as m4a', 'voice', 'voice.m4a', 'audio/m4a', WEBM, 'audio/webm'],
])('%s is shown inline as what its bytes are', async (_, kind, name, declared, bytes, served) => {
  const res = await fetch(server.origin + (await upload(kind, name, declared, bytes)), { headers: signed() });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(served);
  expect(res.headers.get('content-disposition')).toBe(`inline; filename*=UTF-8''${encodeURIComponent(name)}`);
  expectSandboxed(res);
});

test('a room video whose bytes are no video is a download, in ranges too', async () => {
  const path = await upload('video', 'clip.mp4', 'video/mp4', HTML);
  for (const headers of [{}, { range: 'bytes=0-5' }] as Record<string, string>[]) {
    const res = await fetch(server.origin + path, { headers: signed(headers) });
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; /);
    expectSandboxed(res);
  }
});

test('a room video is served as its container says, whole and by byte ranges', async () => {
  const path = await upload('video', 'clip.mp4', 'video/mp4', WEBM);
  const whole = await fetch(server.origin + path, { headers: signed() });
  const part = await fetch(server.origin + path, { headers: signed({ range: 'bytes=4-7' }) });
  expect([whole.status, part.status]).toEqual([200, 206]);
  for (const res of [whole, part]) {
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(res.headers.get('content-disposition')).toMatch(/^inline; /);
    expectSandboxed(res);
  }
  expect(part.headers.get('content-range')).toBe(`bytes 4-7/${WEBM.length}`);
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(WEBM.slice(4, 8));
});

describe('sniffType', () => {
  test.each<[string, Uint8Array, MediaHint | undefined, string | null]>([
    ['PNG', PNG, undefined, 'image/png'],
    ['a PNG signature cut short', bytesOf([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]), undefined, null],
    ['JPEG', JPEG, undefined, 'image/jpeg'],
    ['GIF87a', bytesOf('GIF87a', [1, 0, 1, 0]), undefined, 'image/gif'],
    ['GIF89a', bytesOf('GIF89a', [1, 0, 1, 0]), undefined, 'image/gif'],
    ['WebP', bytesOf('RIFF', [26, 0, 0, 0], 'WEBPVP8 '), undefined, 'image/webp'],
    ['WAV', bytesOf('RIFF', [36, 0, 0, 0], 'WAVEfmt '), undefined, 'audio/wav'],
    ['a RIFF of another kind (AVI)', bytesOf('RIFF', [36, 0, 0, 0], 'AVI LIST'), undefined, null],
    ['PDF', PDF, undefined, 'application/pdf'],
    ['"%PDF" without its dash', bytesOf('%PDF1.7'), undefined, null],
    ['an m4a', M4A, undefined, 'audio/mp4'],
    ['an mp4', ftyp('isom'), undefined, 'video/mp4'],
    ['an mp4 taken by a voice endpoint', ftyp('mp42'), 'audio', 'audio/mp4'],
    ['a MOV', ftyp('qt  '), 'audio', 'video/quicktime'],
    ['a 3GP', ftyp('3gp4'), undefined, 'video/3gpp'],
    ['a 3GP voice recording', ftyp('3gp4'), 'audio', 'audio/3gpp'],
    ['"ftyp" with an impossible box size', bytesOf([0, 0, 0, 4], 'ftypisom'), undefined, null],
    ['WebM', WEBM, undefined, 'video/webm'],
    ['WebM taken by a voice endpoint', WEBM, 'audio', 'audio/webm'],
    ['Matroska', ebml('matroska'), undefined, 'video/x-matroska'],
    ['Ogg', bytesOf('OggS', [0, 2]), undefined, 'audio/ogg'],
    ['Ogg taken by a video endpoint', bytesOf('OggS', [0, 2]), 'video', 'video/ogg'],
    ['MP3 with an ID3 tag', bytesOf('ID3', [4, 0, 0, 0, 0, 0, 0]), undefined, 'audio/mpeg'],
    ['MP3 from its first frame', bytesOf([0xff, 0xfb, 0x90, 0x64]), undefined, 'audio/mpeg'],
    ['a frame sync with a reserved bitrate', bytesOf([0xff, 0xfb, 0xf0, 0x64]), undefined, null],
    ['a frame sync with a reserved layer', bytesOf([0xff, 0xf9, 0x90, 0x64]), undefined, null],
    ['HTML', HTML, undefined, null],
    ['HTML after a byte-order mark', bytesOf([0xef, 0xbb, 0xbf], '<html><script>'), undefined, null],
    ['SVG', SVG, undefined, null],
    ['SVG behind an XML declaration', bytesOf('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), undefined, null],
    ['nothing', new Uint8Array(0), undefined, null],
  ])('%s', (_, bytes, hint, expected) => {
    expect(sniffType(bytes, hint)).toBe(expected);
  });
});
