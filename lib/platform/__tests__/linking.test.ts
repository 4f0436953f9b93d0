// The phone opens a file someone sent from its own copy: the file is private on the server, and the
// system's browser, which the address used to be handed to, has no session and got a refusal.
import { shareAsync } from 'expo-sharing';
import { cacheFileName, openDownload } from '@/lib/platform/linking';
import { useDevServer } from '@/test/devserver';
import { fakeFiles, nodeGlobals } from '@/test/fakes';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const server = useDevServer();
const node = nodeGlobals();
const fs = fakeFiles;
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a]);

let cookie = '';
let address = '';
beforeAll(async () => {
  ({ cookie } = await server.signUp({ name: 'Получатель' }));
  const form = new node.FormData();
  form.append('file', new node.Blob([PDF]), 'Задание.pdf');
  const up = await fetch(`${server.origin}/api/chat/upload-file`, { method: 'POST', headers: { cookie }, body: form });
  address = server.origin + ((await up.json()) as { fileUrl: string }).fileUrl;
});
beforeEach(() => {
  fs().reset();
  jest.clearAllMocks();
});

test('a sent file is downloaded with the session into the cache and handed to the system as its type', async () => {
  await openDownload({ uri: address, headers: { Cookie: cookie } }, 'Задание.pdf');
  const [[path, options]] = (shareAsync as jest.Mock).mock.calls as [[string, { mimeType: string }]];
  expect(path).toMatch(/^file:\/\/\/cache\/downloads\/[^/]+\/Задание\.pdf$/);
  expect(options).toEqual({ mimeType: 'application/pdf' });
  expect([...fs().files.get(path)!]).toEqual([...PDF]);
});

test('a refused download rejects, hands nothing over and leaves no copy', async () => {
  await expect(openDownload({ uri: address }, 'Задание.pdf')).rejects.toThrow('Файл не скачался (401)');
  expect(shareAsync).not.toHaveBeenCalled();
  expect([...fs().files.keys()]).toEqual([]);
});

test.each([
  ['a name with folders', '../../secret/a.pdf', '_.._secret_a.pdf'],
  ['a name of dots only', '..', 'file'],
  ['no name', undefined, 'file'],
  ['control characters', 'a\u0000b\nc.txt', 'a_b_c.txt'],
])('%s is a plain name in the cache', (_, given, expected) => {
  expect(cacheFileName(given)).toBe(expected);
});
