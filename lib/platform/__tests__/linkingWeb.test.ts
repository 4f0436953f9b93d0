// The browser build saves a file someone sent instead of opening it: an HTML page of the app's own
// origin, opened in any tab, could read the session.
import { openDownload } from '@/lib/platform/linking.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const ADDRESS = 'http://127.0.0.1:8081/uploads/chat/file/3f2a/Домашнее задание 2.html';

type FakeAnchor = { href: string; download: string; rel: string; style: { display: string }; click: jest.Mock; remove: jest.Mock };

test('a chat file is saved through a download link that is gone afterwards, never opened as a page', async () => {
  const anchors: FakeAnchor[] = [];
  const appended: FakeAnchor[] = [];
  const doc = {
    createElement: jest.fn(() => {
      const a: FakeAnchor = { href: '', download: '', rel: '', style: { display: '' }, click: jest.fn(), remove: jest.fn() };
      anchors.push(a);
      return a;
    }),
    body: { appendChild: (a: FakeAnchor) => appended.push(a) },
  };
  const saved = (globalThis as { document?: unknown }).document;
  (globalThis as { document?: unknown }).document = doc;
  try {
    await openDownload({ uri: ADDRESS, headers: { Cookie: 'better-auth.session_token=t' } }, 'Домашнее задание 2.html');
  } finally {
    (globalThis as { document?: unknown }).document = saved;
  }
  expect(doc.createElement).toHaveBeenCalledWith('a');
  const [a] = anchors;
  // The page is on the server's origin: the browser's own cookie goes with the link.
  expect(a).toMatchObject({ href: ADDRESS, download: 'Домашнее задание 2.html', rel: 'noopener noreferrer' });
  expect(a!.click).toHaveBeenCalledTimes(1);
  expect(a!.remove).toHaveBeenCalledTimes(1);
  expect(appended).toEqual([a]);
  expect(jest.requireMock('expo-linking').openURL).not.toHaveBeenCalled();
});
