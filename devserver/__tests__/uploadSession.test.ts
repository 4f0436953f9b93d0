// An upload without a session is refused before its body is read: nobody signed out can make the
// server hold megabytes (eight 60 MB uploads at once used to be kept whole before each got its 401).
import { request, type IncomingMessage } from 'node:http';
import { useDevServer } from '@/test/devserver';
import { ASYNC_WAIT_MS } from '@/test/limits';

const server = useDevServer();

const DECLARED = 8 * 1024 * 1024;

/**
 * Declares a large body, sends only its first kilobyte and waits for the answer: one that comes at
 * all came before the body was read. `expect100` also asks for "100 Continue" first.
 */
function partialUpload(path: string, opts: { cookie?: string; expect100?: boolean } = {}) {
  return new Promise<{ status: number; body: string; continued: boolean }>((resolve, reject) => {
    let continued = false;
    // A server that waits for the rest of the body never answers: that is the fault, told as such.
    const timer = setTimeout(() => { req.destroy(); resolve({ status: 0, body: 'no answer while the body was still due', continued }); }, ASYNC_WAIT_MS);
    const req = request(`${server.origin}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'multipart/form-data; boundary=x',
        'content-length': String(DECLARED),
        ...(opts.cookie ? { cookie: opts.cookie } : {}),
        ...(opts.expect100 ? { expect: '100-continue' } : {}),
      },
    });
    req.on('continue', () => { continued = true; });
    req.once('response', (res: IncomingMessage) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => { body += d; });
      res.once('end', () => { clearTimeout(timer); req.destroy(); resolve({ status: res.statusCode ?? 0, body, continued }); });
    });
    req.once('error', reject);
    if (!opts.expect100) req.write(Buffer.alloc(1024, 0x61));
  });
}

test.each([
  ['a chat voice note', '/api/chat/upload-voice', { error: 'Не авторизован' }],
  ['a chat file', '/api/chat/upload-file', { error: 'Не авторизован' }],
  ['a chat picture', '/api/chat/upload-image', { error: 'Не авторизован' }],
  ['a room video', '/api/chat/upload-video', { error: 'Не авторизован' }],
  ['a recording to transcribe', '/api/learn/transcribe', { error: 'Не авторизован' }],
  ['a shelf file', '/api/tet-a-tet/upload?kind=item', { code: 'UNAUTHORIZED' }],
])('%s without a session: 401 before the body has come', async (_, path, said) => {
  const reply = await partialUpload(path);
  expect(reply.status).toBe(401);
  expect(JSON.parse(reply.body)).toMatchObject(said);
});

test('a signed-out upload that asks for "100 Continue" is never invited to send its body', async () => {
  const reply = await partialUpload('/api/chat/upload-file', { expect100: true });
  expect(reply).toMatchObject({ status: 401, continued: false });
});

test('with a session an upload is read and kept as before', async () => {
  const { cookie } = await server.signUp({ name: 'Загрузчик' });
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31])]), 'a.pdf');
  const ok = await fetch(`${server.origin}/api/chat/upload-file`, { method: 'POST', headers: { cookie }, body: form });
  expect(ok.status).toBe(200);
  expect(await ok.json()).toMatchObject({ fileName: 'a.pdf' });
});
