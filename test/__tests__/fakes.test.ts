// The typed ways into the stand-ins reach the very objects the app's code is given, follow a module
// reset, and say plainly when a test asks for a fake it never put in place.
import { recorder } from '@/lib/platform/recorder';
import { secureStore } from '@/lib/platform/secureStore';
import { createSound, createTrackPlayer, IDLE_TRACK_STATUS } from '@/lib/platform/sound';
import { createFakeSound } from '@/test/fakeSound';
import { fakeFiles, fakeFormFiles, fakeRecorder, fakeSecureStore, fakeSound, fakeTrack, renewFakeRecorder } from '@/test/fakes';

jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRenewableRecorderModule());
jest.mock('@/lib/platform/sound', () => jest.requireActual('@/test/fakes').mockSoundWithTrackModule());

test('the secure store the adapter writes to is the one the accessor shows', async () => {
  fakeSecureStore().__reset();
  await secureStore.set('k', 'v');
  expect(fakeSecureStore().__items.get('k')).toBe('v');
  expect(fakeSecureStore().setItemAsync).toHaveBeenCalledWith('k', 'v');
});

test('the recorder fake is the one behind the adapter, also once renewed', async () => {
  const first = fakeRecorder();
  await recorder.start();
  expect(first.takes).toHaveLength(1);
  const second = renewFakeRecorder();
  expect(fakeRecorder()).toBe(second);
  await recorder.start();
  expect(second.takes).toHaveLength(1);
  expect(first.takes).toHaveLength(1);
});

test('the sound module with a track hands out the fake track and keeps the sound fake and the constants', async () => {
  expect(createTrackPlayer()).toBe(fakeTrack().player);
  fakeTrack().report({ isLoaded: true });
  expect(createTrackPlayer().getStatus()).toEqual({ ...IDLE_TRACK_STATUS, isLoaded: true });
  await createSound('c.mp3', { rate: 1, correctPitch: true });
  expect(fakeSound().sounds.map((s) => s.uri)).toEqual(['c.mp3']);
});

test('after a module reset the file system accessor gives the fresh mock', () => {
  const before = fakeFiles();
  before.files.set('file:///cache/a', new Uint8Array([1]));
  jest.resetModules();
  const after = fakeFiles();
  expect(after).not.toBe(before);
  expect(after.files.has('file:///cache/a')).toBe(false);
  expect(after).toBe((require('expo-file-system/legacy') as { __fs: unknown }).__fs);
});

test('a fake that was never put on its module is refused with the way to put it there', () => {
  expect(() => fakeFormFiles()).toThrow("@/lib/platform/formFile has no fake: mock it with jest.requireActual('@/test/fakes').mockFormFileModule()");
});

test('a sound handle maps back to its fake, and a stranger one is refused', async () => {
  const fake = createFakeSound();
  const handle = await fake.module.createSound('a.mp3', { rate: 1, correctPitch: true });
  expect(fake.of(handle).uri).toBe('a.mp3');
  const other = await createFakeSound().module.createSound('b.mp3', { rate: 1, correctPitch: true });
  expect(() => fake.of(other)).toThrow('not a sound of this fake');
});
