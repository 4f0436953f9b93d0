import { QueryClientProvider } from '@tanstack/react-query';
import { Slot, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { FAILURE_TEXTS } from '@/lib/api/failureText';
import { resetHandledShares, TetShareInRouter, type SharedFile } from '@/features/frame/shareIn';
import { signIn } from '@/lib/auth';
import { showAlert } from '@/lib/platform/alerts';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { fakeFiles, fakeSecureStore } from '@/test/fakes';
import { trackedEvents } from '@/test/learner';
import { fakeTetShare } from '@/test/fakes/fakeTetShare';
import { useDevServer } from '@/test/devserver';
import { TetShareInScreen } from '../TetShareInScreen';

jest.mock('@/lib/platform/tetShare', () => jest.requireActual('@/test/fakes/fakeTetShare').tetShareMock);
jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const fs = fakeFiles();
const store = fakeSecureStore();
const server = useDevServer({ seed: true });

let serial = 0;
/** A file the intake copied into the cache, of `size` bytes. */
function sharedCopy(name: string, size: number, mime = 'text/plain'): SharedFile {
  const uri = `file:///cache/shared/${serial++}-${name}`;
  fs.dirs.add('file:///cache/shared/');
  fs.files.set(uri, Uint8Array.from({ length: size }, (_, i) => i % 256));
  return { uri, mime, name };
}

beforeEach(() => {
  store.__reset();
  fs.reset();
  jest.clearAllMocks();
  fakeTetShare.reset();
  resetHandledShares();
  getQueryClient().clear();
});
afterEach(() => server.control('tet-files', { quotaBytes: null }));

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

function Here() {
  return <Text>{`открыт ${usePathname()}`}</Text>;
}

// The root as the app has it: the stack, and the share-in router beside it.
function Root() {
  return (
    <>
      <Slot />
      <TetShareInRouter />
    </>
  );
}

function open(initialUrl: string) {
  renderRouter(
    { _layout: Root, index: Here, 'tet-a-tet/index': Here, 'tet-a-tet/share-in': TetShareInScreen },
    { initialUrl, wrapper },
  );
  // The router's test harness installs fake timers; the server's replies need real ones.
  jest.useRealTimers();
}

/** A share waiting at start: the router opens the screen with it. */
async function openWith(file: SharedFile) {
  fakeTetShare.setPending([file]);
  open('/');
  await screen.findByText('Положить в Тет-а-тет?');
}

const uploads = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/tet-a-tet/upload')).length;
const shelfTitles = async () => (await createTrpcClient().tetATet.list.query()).items.map((it) => [it.title, it.mime, it.source]);

test('a share put on the shelf: uploaded once under its name, its copy deleted, the shelf in place of the screen', async () => {
  expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
  const file = sharedCopy('Урок 5.txt', 1_572_864);
  await openWith(file);
  expect(await screen.findByText('text/plain · 1.5 МБ')).toBeTruthy();
  expect(screen.getByText('Урок 5.txt')).toBeTruthy();
  const before = await uploads();

  fireEvent.press(screen.getByLabelText('Положить'));
  fireEvent.press(screen.getByLabelText('Положить'));
  expect(await screen.findByText('открыт /tet-a-tet')).toBeTruthy();

  expect((await uploads()) - before).toBe(1);
  expect(await shelfTitles()).toContainEqual(['Урок 5.txt', 'text/plain', 'user']);
  await waitFor(() => expect(fs.files.has(file.uri)).toBe(false));
  expect(trackedEvents('tetATet_share_in')).toEqual([{ via: 'send', bytes: 1_572_864, name: 'Урок 5.txt' }]);
  // Replaced, not pushed: going back does not return to the screen.
  act(() => testRouter.back());
  expect(await screen.findByText('открыт /')).toBeTruthy();
});

test('a share without a type or a name is shown and uploaded as "file" of "application/octet-stream"', async () => {
  expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
  const file = { ...sharedCopy('x', 10), mime: '', name: '' };
  await openWith(file);
  expect(screen.getByText('file')).toBeTruthy();
  expect(await screen.findByText('application/octet-stream · 0.0 МБ')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Положить'));
  await screen.findByText('открыт /tet-a-tet');
  expect(await shelfTitles()).toContainEqual(['file', 'application/octet-stream', 'user']);
});

test('without a grant: the invitation alert, nothing stored, the file and the screen stay', async () => {
  expect(await signIn('dima@tovkan.app', 'dima12345')).toBe(true);
  const file = sharedCopy('notes.txt', 100);
  await openWith(file);
  fireEvent.press(screen.getByLabelText('Положить'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Тет-а-тет по приглашению', 'Тет-а-тет доступен по приглашению учителя'));
  expect(screen.getByText('notes.txt')).toBeTruthy();
  expect(screen).toHavePathname('/tet-a-tet/share-in');
  expect(fs.files.has(file.uri)).toBe(true);
  expect(trackedEvents('tetATet_share_in')).toEqual([]);
  expect(screen.getByLabelText('Положить')).not.toBeDisabled();
});

test.each([
  ['a full shelf', () => server.control('tet-files', { quotaBytes: 0 }), expect.stringContaining('Не хватает места')],
  ['a server failure without a text', () => server.failNext('/api/tet-a-tet/upload', { status: 500 }), FAILURE_TEXTS.server],
  ['a lost connection', async () => { jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed')); }, FAILURE_TEXTS.network],
])('%s: "Не получилось" with the reason, and the file stays', async (_n, arrange, message) => {
  expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
  const file = sharedCopy('big.txt', 100);
  await openWith(file);
  await arrange();
  fireEvent.press(screen.getByLabelText('Положить'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Не получилось', message));
  expect(screen.getByText('big.txt')).toBeTruthy();
  expect(fs.files.has(file.uri)).toBe(true);
});

test('opened without a file it waits; a share then fills it, and a second one replaces it with its own size', async () => {
  open('/tet-a-tet/share-in');
  expect(await screen.findByText('Ожидание файла…')).toBeTruthy();
  act(() => fakeTetShare.deliver(sharedCopy('one.txt', 1024 * 1024)));
  expect(await screen.findByText('text/plain · 1.0 МБ')).toBeTruthy();
  act(() => fakeTetShare.deliver(sharedCopy('two.pdf', 3 * 1024 * 1024, 'application/pdf')));
  expect(await screen.findByText('application/pdf · 3.0 МБ')).toBeTruthy();
  expect(screen.getByText('two.pdf')).toBeTruthy();
  expect(screen.queryByText('one.txt')).toBeNull();
  expect(screen).toHavePathname('/tet-a-tet/share-in');
});

describe('a file named by a link, not handed over by the intake', () => {
  test.each([
    ['a file in the app\'s own shelf folder', 'file:///document/tet-a-tet/tet-1.pdf'],
    ['a cache file', 'file:///cache/shared/notes.txt'],
    ['a bare path', '/data/user/0/app.tovkan/files/secret'],
  ])('%s gets the waiting view and is left alone', async (_n, uri) => {
    fs.dirs.add('file:///document/tet-a-tet/');
    fs.dirs.add('file:///cache/shared/');
    fs.files.set(uri, new Uint8Array(5));
    open(`/tet-a-tet/share-in?uri=${encodeURIComponent(uri)}&name=x.pdf`);
    expect(await screen.findByText('Ожидание файла…')).toBeTruthy();
    expect(screen.queryByText('x.pdf')).toBeNull();
    expect(fs.files.has(uri)).toBe(true);
  });

  test('a content:// address, which only the system hands out, is shown, its size unknown', async () => {
    open(`/tet-a-tet/share-in?uri=${encodeURIComponent('content://media/external/file/42')}&mime=image%2Fjpeg&name=photo.jpg`);
    expect(await screen.findByText('photo.jpg')).toBeTruthy();
    expect(screen.getByText('image/jpeg')).toBeTruthy();
  });
});
