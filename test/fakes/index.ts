// Typed ways into the platform stand-ins, so that a test never casts a module to reach one.
//
// The library mocks that test/setup.js and test/mocks/ install for every file are reached with
// `fakeSecureStore()`, `fakeFileSystem()`, `fakeAudio()` and the like: each returns the mock as it
// really is, test hooks (`__reset`, `__items`, …) and jest functions included. They read the module
// the moment they are called, so after `jest.resetModules()` they hand over the fresh one, as a
// `require` at that point would.
//
// The adapters a test file replaces itself are put behind a fake with one line,
//   jest.mock('@/lib/platform/recorder', () => jest.requireActual('@/test/fakes').mockRecorderModule());
// and reached with `fakeRecorder()` (likewise `fakeFormFiles()`, `fakeSound()`, `fakeTrack()`).
//
// This file loads nothing but the fakes themselves (and the sound adapter's plain constants): module
// factories require it before anything else.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type * as ExpoAudio from 'expo-audio';
import type * as LegacyFileSystem from 'expo-file-system/legacy';
import type * as ImagePicker from 'expo-image-picker';
import type * as Notifications from 'expo-notifications';
import type * as SecureStore from 'expo-secure-store';
import type * as ViewShot from 'react-native-view-shot';
import type { Recorder } from '@/lib/platform/recorder.types';
import { createFakeSound, type FakeSoundAdapter } from '../fakeSound';
import { createFakeFormFiles, type FakeFormFiles } from './fakeFormFiles';
import { createFakeRecorder, type FakeRecorder } from './fakeRecorder';
import { createFakeTrack, type FakeTrack } from './fakeTrack';

type Mocked<M, K extends keyof M> = { [P in K]: M[P] extends (...a: never[]) => unknown ? jest.MockedFunction<M[P]> : M[P] };

/** The mock module as installed; the one place where its shape is taken on trust. */
const installed = <T>(name: string): T => jest.requireMock<T & object>(name);

// ——— Library mocks installed for every file ———

/** The in-memory secure store of test/setup.js; `__reset` empties it. */
export type FakeSecureStore = Mocked<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'> & {
  __items: Map<string, string>;
  __reset(): void;
};
export const fakeSecureStore = () => installed<FakeSecureStore>('expo-secure-store');

/** The library's own AsyncStorage mock (test/setup.js): its functions and the map behind them. */
export type FakeAsyncStorage = Mocked<typeof AsyncStorageModule, 'getItem' | 'setItem' | 'removeItem' | 'clear' | 'getAllKeys'> & {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
};
export const fakeAsyncStorage = () => installed<FakeAsyncStorage>('@react-native-async-storage/async-storage');

/** The files and folders of the in-memory file system (test/mocks/expo-file-system.js). */
export type FakeFiles = { files: Map<string, Uint8Array>; dirs: Set<string>; reset(): void };
/** The in-memory expo-file-system/legacy: its real functions (for spies) and `__fs`, the state behind them. */
export type FakeFileSystem = typeof LegacyFileSystem & { __fs: FakeFiles };
export const fakeFileSystem = () => installed<FakeFileSystem>('expo-file-system/legacy');
/** The in-memory file system's state alone. */
export const fakeFiles = (): FakeFiles => fakeFileSystem().__fs;

/** One native player of the expo-audio mock (test/mocks/expo-audio.js). */
export type FakeAudioPlayer = {
  id: string;
  source: { uri: string };
  playing: boolean;
  isLoaded: boolean;
  removed: boolean;
  playbackRate: number;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  replace: jest.Mock;
  setPlaybackRate: jest.Mock;
  remove: jest.Mock;
  /** Set by the adapter where the platform has lock-screen controls. */
  setActiveForLockScreen?: jest.Mock;
  clearLockScreenControls?: jest.Mock;
};
/** One recorder the recording adapter made through the expo-audio mock; its file appears once stopped. */
export type FakeAudioRecorder = {
  id: string;
  options: Record<string, unknown>;
  uri: string | null;
  isRecording: boolean;
  prepareToRecordAsync: jest.Mock;
  record: jest.Mock;
  stop: jest.Mock;
  release: jest.Mock;
};
export type FakeAudio = Mocked<
  typeof ExpoAudio,
  'createAudioPlayer' | 'setAudioModeAsync' | 'requestRecordingPermissionsAsync' | 'getRecordingPermissionsAsync'
> & {
  __players: FakeAudioPlayer[];
  __recorders: FakeAudioRecorder[];
  /** Sends a status to a player's listeners, over its current loaded status. */
  __emit(p: FakeAudioPlayer, extra: Record<string, unknown>): void;
};
export const fakeAudio = () => installed<FakeAudio>('expo-audio');

/** The notification permission and device token (test/mocks/expo-notifications.js). */
export type FakeNotificationState = { status: string; answer: string; token: string };
export type FakeNotifications = Mocked<
  typeof Notifications,
  'getPermissionsAsync' | 'requestPermissionsAsync' | 'getDevicePushTokenAsync' | 'setNotificationHandler'
> & {
  __state: FakeNotificationState;
  /** The foreground handler the app installed, if any; a test may call it without a notification. */
  __handler(): { handleNotification(notification?: Notifications.Notification): Promise<Notifications.NotificationBehavior> } | null;
  __reset(): void;
  __set(patch: Partial<FakeNotificationState>): void;
};
export const fakeNotifications = () => installed<FakeNotifications>('expo-notifications');

/** The camera and library (test/mocks/expo-image-picker.js): a real JPEG unless planned otherwise. */
export type FakeImagePicker = Mocked<
  typeof ImagePicker,
  'requestCameraPermissionsAsync' | 'requestMediaLibraryPermissionsAsync' | 'launchCameraAsync' | 'launchImageLibraryAsync'
> & {
  __photoBase64: string;
  /** The next launches: 'cancel' or an asset record, in order; unplanned ones give the photo. */
  __plan(...plans: ('cancel' | Partial<ImagePicker.ImagePickerAsset>)[]): void;
  __setCameraPermission(status: string): void;
  __reset(): void;
};
export const fakeImagePicker = () => installed<FakeImagePicker>('expo-image-picker');

/** Screen and view pictures (test/mocks/react-native-view-shot.js). */
export type FakeViewShot = Mocked<typeof ViewShot, 'captureScreen' | 'captureRef' | 'releaseCapture'> & {
  __JPEG: string;
  __PNG_DATA: string;
  __PNG_FILE: string;
  /** Makes the next capture of either kind reject with this. */
  __fail(error: Error): void;
};
export const fakeViewShot = () => installed<FakeViewShot>('react-native-view-shot');

/** A web view on screen (test/mocks/react-native-webview.js): its props and the scripts injected into it. */
export type MountedWebView<Props = Record<string, unknown>> = { scripts: string[]; props: Props; backs?: number };
/** The web views mounted now, oldest first; `Props` names the props a test reads. */
export const mountedWebViews = <Props = Record<string, unknown>>(): MountedWebView<Props>[] =>
  installed<{ __mounted: MountedWebView<Props>[] }>('react-native-webview').__mounted;

/** Node's own web classes, kept by test/env.js: what a test that talks to devserver sends with. */
export type NodeGlobals = {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
  AbortController: typeof AbortController;
  FormData: typeof FormData;
  Blob: typeof Blob;
};
export function nodeGlobals(): NodeGlobals {
  const node = (globalThis as { __node?: NodeGlobals }).__node;
  if (!node) throw new Error("Node's globals are missing: the test runs outside test/env.js");
  return node;
}

// ——— Adapters a test file puts behind a fake ———

/** The fake a test file's own `jest.mock` factory put on a module, under `__fake` unless named. */
function fakeBehind<T>(name: string, factory: string, key: '__fake' | '__track' = '__fake'): T {
  const fake = jest.requireMock<Partial<Record<typeof key, T>>>(name)[key];
  if (!fake) throw new Error(`${name} has no ${key === '__fake' ? 'fake' : 'fake track'}: mock it with jest.requireActual('@/test/fakes').${factory}()`);
  return fake;
}

/** The recording adapter's module over a fresh `createFakeRecorder()`. */
export function mockRecorderModule() {
  const fake = createFakeRecorder();
  return { recorder: fake.recorder, __fake: fake };
}

/** As `mockRecorderModule`, but `renewFakeRecorder()` puts a fresh fake behind the same adapter. */
export function mockRenewableRecorderModule() {
  let fake = createFakeRecorder();
  return {
    get __fake() {
      return fake;
    },
    __renew: () => {
      fake = createFakeRecorder();
      return fake;
    },
    // The code under test keeps this object; each call goes to the fake of the moment.
    recorder: new Proxy({} as Recorder, { get: (_, key: keyof Recorder) => fake.recorder[key] }),
  };
}

export const fakeRecorder = () => fakeBehind<FakeRecorder>('@/lib/platform/recorder', 'mockRecorderModule');

/** A fresh fake behind the recorder adapter (mocked with `mockRenewableRecorderModule`). */
export function renewFakeRecorder(): FakeRecorder {
  const renew = jest.requireMock<{ __renew?: () => FakeRecorder }>('@/lib/platform/recorder').__renew;
  if (!renew) throw new Error("the recorder adapter can't renew its fake: mock it with mockRenewableRecorderModule()");
  return renew();
}

/** The form-file adapter's module over a fresh `createFakeFormFiles()`. */
export function mockFormFileModule() {
  const fake = createFakeFormFiles();
  return { formFiles: fake.formFiles, __fake: fake };
}

export const fakeFormFiles = () => fakeBehind<FakeFormFiles>('@/lib/platform/formFile', 'mockFormFileModule');

/** The sound adapter's module over a fresh `createFakeSound()`. */
export function mockSoundModule() {
  const fake = createFakeSound();
  return { ...fake.module, __fake: fake };
}

export const fakeSound = () => fakeBehind<FakeSoundAdapter>('@/lib/platform/sound', 'mockSoundModule');

/**
 * As `mockSoundModule`, for code that plays long tracks as well: the adapter's own constants, and
 * one fake track player that every `createTrackPlayer` hands out, reached with `fakeTrack()`.
 */
export function mockSoundWithTrackModule() {
  const track = createFakeTrack();
  return {
    ...jest.requireActual<typeof import('@/lib/platform/sound.types')>('@/lib/platform/sound.types'),
    ...mockSoundModule(),
    createTrackPlayer: () => track.player,
    __track: track,
  };
}

export const fakeTrack = () => fakeBehind<FakeTrack>('@/lib/platform/sound', 'mockSoundWithTrackModule', '__track');

export type { FakeFormFiles, FakeRecorder, FakeSoundAdapter, FakeTrack };
