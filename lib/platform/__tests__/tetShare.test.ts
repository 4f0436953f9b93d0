// The share intake over expo-share-intent's native module: what the module reports (its Android
// payloads, as its Kotlin code builds them) against what the app is handed.
import { Platform } from 'react-native';
import { fakeFiles } from '@/test/fakes';
import type { SharedFile, TetShareModule } from '../tetShare.types';

type Listener = (e: unknown) => void;
const mockNative = {
  present: true,
  listeners: new Map<string, Set<Listener>>(),
  /** What the app was started with: reported as an event when the app asks for it, once. */
  launchShare: null as unknown,
  addListener(event: string, l: Listener) {
    const set = mockNative.listeners.get(event) ?? new Set<Listener>();
    mockNative.listeners.set(event, set);
    set.add(l);
    return { remove: () => set.delete(l) };
  },
  getShareIntent: jest.fn(async (_url: string) => {
    const share = mockNative.launchShare;
    mockNative.launchShare = null;
    if (share) mockNative.emit(share);
  }),
  emit(payload: unknown) {
    for (const l of mockNative.listeners.get('onChange') ?? []) l({ value: payload });
  },
};
jest.mock('expo-share-intent', () => ({
  get ShareIntentModule() {
    return mockNative.present ? mockNative : null;
  },
}));

const fsState = fakeFiles();
const bytes = (s: string) => new Uint8Array(Buffer.from(s));
const put = (uri: string, content: string) => fsState.files.set(uri, bytes(content));
const contentOf = (uri: string) => Buffer.from(fsState.files.get(uri) ?? []).toString();

// Android's report of one shared file: the module copies a provider's file into the app's cache.
const photoInfo = {
  contentUri: 'content://media/external/images/media/31',
  filePath: '/cache/photo.jpg',
  fileName: 'photo.jpg',
  fileSize: '5',
  mimeType: 'image/jpeg',
  width: '800',
  height: '600',
  duration: null,
};
// A document of the phone's own storage: the module reports the original's path, not a copy.
const notesInfo = {
  contentUri: 'content://com.android.externalstorage.documents/document/primary%3ADownload%2Fnotes.pdf',
  filePath: '/storage/emulated/0/Download/notes.pdf',
  fileName: 'Урок 3.pdf',
  fileSize: '6',
  mimeType: 'application/pdf',
  width: null,
  height: null,
  duration: null,
};
const clipInfo = { ...photoInfo, contentUri: 'content://media/external/audio/media/7', filePath: '/cache/clip.m4a', fileName: 'clip.m4a', mimeType: 'audio/mp4' };
// The module's single-file report carries a stray pair in its list; several files come without it.
const single = (info: object) => ({ files: [info, ['type', 'file']] });
const several = (...infos: object[]) => ({ files: infos, type: 'file' });

let share: TetShareModule;
let got: SharedFile[];
let stopListening: () => void;

function load(os: typeof Platform.OS = 'android'): TetShareModule | null {
  let mod: TetShareModule | null = null;
  jest.isolateModules(() => {
    jest.replaceProperty((require('react-native') as typeof import('react-native')).Platform, 'OS', os);
    mod = (require('../tetShare') as typeof import('../tetShare')).tetShareModule();
  });
  return mod;
}

beforeEach(() => {
  fsState.reset();
  mockNative.present = true;
  mockNative.listeners.clear();
  mockNative.launchShare = null;
  mockNative.getShareIntent.mockClear();
  put('file:///cache/photo.jpg', 'photo');
  put('file:///cache/clip.m4a', 'clip');
  put(notesInfo.contentUri, 'notes!');
  put('file:///storage/emulated/0/Download/notes.pdf', 'notes!');
  share = load()!;
  got = [];
  stopListening = share.onShareReceived((f) => got.push(f));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Lets the copies of the shares reported so far finish. */
const settled = () => share.getPendingShare();
const inShareIn = (uri: string) => uri.startsWith('file:///cache/share-in/');

test('a shared file is handed over as a copy of its own with its type and name', async () => {
  mockNative.emit(single(photoInfo));
  await settled();
  expect(got).toEqual([{ uri: expect.stringMatching(/^file:\/\/\/cache\/share-in\/.+\.jpg$/), mime: 'image/jpeg', name: 'photo.jpg' }]);
  expect(contentOf(got[0]!.uri)).toBe('photo');
  // The module's copy is taken over, not left behind as a second copy.
  expect(fsState.files.has('file:///cache/photo.jpg')).toBe(false);
});

test("a document of the phone's storage is copied from the share, and the original is never handed over", async () => {
  mockNative.emit(single(notesInfo));
  await settled();
  expect(got).toHaveLength(1);
  expect(inShareIn(got[0]!.uri)).toBe(true);
  expect(got[0]).toMatchObject({ mime: 'application/pdf', name: 'Урок 3.pdf' });
  expect(contentOf(got[0]!.uri)).toBe('notes!');
  // The screen deletes what it is handed after the upload: the user's own file stays.
  expect(contentOf('file:///storage/emulated/0/Download/notes.pdf')).toBe('notes!');
});

test('several files shared at once are handed over one by one in their order', async () => {
  mockNative.emit(several(photoInfo, notesInfo, clipInfo));
  await settled();
  expect(got.map((f) => f.name)).toEqual(['photo.jpg', 'Урок 3.pdf', 'clip.m4a']);
  expect(got.map((f) => f.mime)).toEqual(['image/jpeg', 'application/pdf', 'audio/mp4']);
  expect(new Set(got.map((f) => f.uri)).size).toBe(3);
});

test('the same file shared twice gets a new address each time, so it opens again', async () => {
  mockNative.emit(single(notesInfo));
  mockNative.emit(single(notesInfo));
  await settled();
  expect(got).toHaveLength(2);
  expect(got[0]!.uri).not.toBe(got[1]!.uri);
});

test.each([
  ['a text', { text: 'Привет', type: 'text', meta: { title: null } }],
  ['a link', { text: 'Смотри: https://example.com/a', type: 'text', meta: { title: 'A' } }],
  ['iOS-style JSON text that does not parse', '{"files": ['],
  ['an empty list', { files: [], type: 'file' }],
  ['files without any address', { files: [{ fileName: 'x.pdf', mimeType: 'application/pdf' }, ['type', 'file']] }],
  ['nothing', null],
  ['a number', 5],
])('%s hands nothing over', async (_case, payload) => {
  mockNative.emit(payload);
  await settled();
  expect(got).toEqual([]);
});

test('the share the app was started with arrives when the app first asks for waiting shares', async () => {
  mockNative.launchShare = single(photoInfo);
  await share.getPendingShare();
  expect(mockNative.getShareIntent).toHaveBeenCalledTimes(1);
  expect(got).toMatchObject([{ mime: 'image/jpeg', name: 'photo.jpg' }]);
  // Handed over once: the module keeps no launch share after reporting it.
  await share.getPendingShare();
  expect(got).toHaveLength(1);
});

test('a share that came while nobody listened is returned by the next drain, once', async () => {
  stopListening();
  mockNative.emit(single(photoInfo));
  const waiting = await share.getPendingShare();
  expect(waiting).toMatchObject([{ mime: 'image/jpeg', name: 'photo.jpg' }]);
  expect(await share.getPendingShare()).toEqual([]);
  expect(got).toEqual([]);
});

test('a file that cannot be copied is still handed over, for the screen to report', async () => {
  const unreadable = { ...notesInfo, contentUri: 'content://gone/1' };
  mockNative.emit(single(unreadable));
  await settled();
  expect(got).toEqual([{ uri: 'content://gone/1', mime: 'application/pdf', name: 'Урок 3.pdf' }]);
});

test('without the native module, or off Android, share-in is off', () => {
  mockNative.present = false;
  expect(load()).toBeNull();
  mockNative.present = true;
  expect(load('ios')).toBeNull();
});
