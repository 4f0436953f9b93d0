// The web build's files come with its Content-Security-Policy and with the browser's type guessing
// off: without them a script that found its way into the app's page ran with the session. They are
// served as a static host would: compressed text, the hashed bundle cached for good, the page
// revalidated; over a phone's network the plain 3 MB bundle was most of a first visit's wait.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startDevServer, type TestServer } from '@/test/devserver';
import { webBuildPolicy } from '../contentPolicy';
import { staticFiles } from '../staticFiles';

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';
const BUNDLE = '/_expo/static/js/web/entry-2f3a.js';
const BUNDLE_TEXT = `var words=${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, ru: 'привет', zh: '你好' })))};console.log(words);`;
/** A picture whose bytes would compress well, were it compressed. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4096)]);
const SECRET_NAME = 'secret.txt';
let base = '';
let dir = '';
let server: TestServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'tovkan-static-'));
  dir = path.join(base, 'site');
  // Beside the build, where no request may reach.
  writeFileSync(path.join(base, SECRET_NAME), 'secret');
  writeFileSync(`${dir}.html`, '<p>secret beside the build</p>');
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, '_expo/static/js/web/entry-1.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'assets/picture.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(path.join(dir, 'assets/notes.txt'), '<script>alert(1)</script>');
  writeFileSync(path.join(dir, BUNDLE), BUNDLE_TEXT);
  writeFileSync(path.join(dir, 'assets/photo.png'), PNG);
  server = await startDevServer({ staticDir: dir });
});

afterAll(async () => {
  await server?.stop();
  rmSync(base, { recursive: true, force: true });
});

test.each([
  ['the start page', '/', 'text/html; charset=utf-8'],
  ['a route of the app (the start page again)', '/chat/abc?name=x', 'text/html; charset=utf-8'],
  ['the bundle', '/_expo/static/js/web/entry-1.js', 'application/javascript'],
  ['a drawing that could hold script', '/assets/picture.svg', 'image/svg+xml'],
  ['a file of no known type', '/assets/notes.txt', 'application/octet-stream'],
])('%s comes under the web build\'s policy, typed, with no sniffing', async (_, pathname, type) => {
  const res = await fetch(server.origin + pathname);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(type);
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('content-security-policy')).toBe(webBuildPolicy());
});

/** One request as it goes over the wire: the path sent as written, the body not decoded. */
function raw(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const unpack = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('serving the build as a static host would', () => {
  test.each([
    ['a browser', 'gzip, deflate, br', 'br'],
    ['brotli ranked first by q-values', 'br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['gzip beside a coding the server lacks', 'deflate, gzip;q=0.5', 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['any coding', '*', 'br'],
    ['the plain bytes asked for', 'identity', 'plain'],
    ['both refused', 'gzip;q=0, br;q=0', 'plain'],
    ['no Accept-Encoding at all', undefined, 'plain'],
  ])('%s (%s): the bundle comes as %s, whole, with its length', async (_, accept, sent) => {
    const encoding = sent === 'plain' ? undefined : sent;
    const res = await raw(BUNDLE, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(unpack(res.body, encoding).toString()).toBe(BUNDLE_TEXT);
    if (encoding) expect(res.body.length).toBeLessThan(BUNDLE_TEXT.length / 4);
  });

  test('a picture is sent as it is, even to a client that takes brotli', async () => {
    const res = await raw('/assets/photo.png', { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(PNG.length);
    expect(res.body.equals(PNG)).toBe(true);
  });

  test('HEAD names the length of what GET would send, and sends no body', async () => {
    const headers = { 'accept-encoding': 'gzip' };
    const [get, head] = [await raw(BUNDLE, headers), await raw(BUNDLE, headers, 'HEAD')];
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  test('the bundle\'s hashed files are cached for good; other files are revalidated', async () => {
    expect((await raw(BUNDLE)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const other = await raw('/assets/photo.png');
    expect(other.headers['cache-control']).toBe('no-cache');
    expect(other.headers.etag).toBeTruthy();
  });

  test.each([
    ['the start page', '/'],
    ['a route of the app, answered with the start page', '/lesson/l1-01?step=2'],
  ])('%s is revalidated: no-cache, and 304 with the policy for its own ETag', async (_, pathname) => {
    const page = await raw(pathname, { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(unpack(page.body, page.headers['content-encoding']).toString()).toBe(INDEX);
    const etag = page.headers.etag!;
    expect(etag).toBeTruthy();
    const again = await raw(pathname, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.headers['content-security-policy']).toBe(webBuildPolicy());
    expect(again.headers['x-content-type-options']).toBe('nosniff');
    const stale = await raw(pathname, { 'if-none-match': 'W/"an-older-page"' });
    expect(stale.status).toBe(200);
    expect(stale.body.toString()).toBe(INDEX);
  });

  test('a file changed on disk is served anew, with a new ETag, not from the kept bytes', async () => {
    const file = path.join(dir, 'assets/changing.json');
    writeFileSync(file, JSON.stringify({ words: Array(200).fill('старое') }));
    const before = await raw('/assets/changing.json', { 'accept-encoding': 'br' });
    writeFileSync(file, JSON.stringify({ words: Array(300).fill('новое') }));
    const after = await raw('/assets/changing.json', { 'accept-encoding': 'br' });
    expect(JSON.parse(brotliDecompressSync(after.body).toString()).words[0]).toBe('новое');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  test.each([
    ['a climb out of the folder', '/..%2f' + SECRET_NAME],
    ['a climb from a subfolder', '/assets/..%2f..%2f' + SECRET_NAME],
  ])('%s is still a 404', async (_, pathname) => {
    const res = await raw(pathname);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('secret');
  });

  test('the start page is the build\'s own index.html, not the file named like the folder beside it', async () => {
    const res = await raw('/');
    expect(res.body.toString()).toBe(INDEX);
  });

  test('later visits are answered from the kept bytes: each file is compressed once', async () => {
    const brotli = jest.spyOn(zlib, 'brotliCompress');
    try {
      const serve = staticFiles(dir, {});
      const visit = async () => {
        const res = await serve(new Request(`http://localhost${BUNDLE}`, { headers: { 'accept-encoding': 'br' } }), BUNDLE);
        return brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString();
      };
      const [first, second] = await Promise.all([visit(), visit()]);
      const third = await visit();
      expect([first, second, third]).toEqual([BUNDLE_TEXT, BUNDLE_TEXT, BUNDLE_TEXT]);
      expect(brotli).toHaveBeenCalledTimes(1);
    } finally {
      brotli.mockRestore();
    }
  });
});
