// The web build's files come with its Content-Security-Policy and with the browser's type guessing
// off: without them a script that found its way into the app's page ran with the session.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer, type TestServer } from '@/test/devserver';
import { webBuildPolicy } from '../contentPolicy';

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';
let dir = '';
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tovkan-static-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  writeFileSync(path.join(dir, '_expo/static/js/web/entry-1.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'assets/picture.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(path.join(dir, 'assets/notes.txt'), '<script>alert(1)</script>');
  server = await startDevServer({ staticDir: dir });
});

afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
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
