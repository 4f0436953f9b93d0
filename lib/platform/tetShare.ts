// Files shared to the app through the system's share sheet, over expo-share-intent: its config
// plugin (app.json) registers the Android SEND and SEND_MULTIPLE intents, and its native module
// reports each share as an "onChange" event. The share of a cold start waits in the module until
// `getShareIntent` is asked for it, and then comes as an event too. Android only; elsewhere
// share-in is off.
//
// Each file is handed over as a copy of its own in "<cache>/share-in/": the share-in screen deletes
// the file after the upload, so it must never be the user's original, and a new address per share
// lets the same file shared again open again.
import * as FS from 'expo-file-system/legacy';
import { ShareIntentModule } from 'expo-share-intent';
import { Platform } from 'react-native';
import { isRecord, text } from '@/lib/data/guards';
import type { SharedFile, TetShareModule } from './tetShare.types';

export type { SharedFile, TetShareModule } from './tetShare.types';

type Native = {
  addListener(event: 'onChange' | 'onError', listener: (e: unknown) => void): { remove(): void };
  getShareIntent(url: string): unknown;
};

/** One file of a share as the module reports it. */
type Incoming = { name: string; mime: string; path?: string; contentUri?: string };

/** The share in an event: an object on Android, JSON text on other platforms. */
function payloadOf(event: unknown): unknown {
  const value = isRecord(event) ? event.value : undefined;
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The files of a share; a text or a link has none, since the shelf takes files only. */
function incomingFiles(payload: unknown): Incoming[] {
  if (!isRecord(payload) || !Array.isArray(payload.files)) return [];
  const out: Incoming[] = [];
  // The module's report of a single file carries a stray ["type", "file"] pair in the list.
  for (const f of payload.files) {
    if (!isRecord(f)) continue;
    const path = text(f.filePath);
    const contentUri = text(f.contentUri);
    if (!path && !contentUri) continue;
    out.push({ name: text(f.fileName) ?? '', mime: text(f.mimeType) ?? '', path, contentUri });
  }
  return out;
}

const fileUri = (path: string) => 'file://' + path.split('/').map(encodeURIComponent).join('/');

function decoded(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * Whether the module's path is its own copy in the app's cache. For a document of the phone's
 * storage the module reports the original's path instead, which the app may not read, and must
 * not delete.
 */
function inCache(path: string): boolean {
  const cache = FS.cacheDirectory;
  if (!cache?.startsWith('file://') || path.split('/').includes('..')) return false;
  return path.startsWith(decoded(cache.slice('file://'.length)));
}

let copies = 0;

/** The address the app hands over for the file: a copy of its own, else what the module gave. */
async function localCopy(f: Incoming): Promise<string | null> {
  const cached = f.path && inCache(f.path) ? fileUri(f.path) : null;
  try {
    const dir = `${FS.cacheDirectory}share-in/`;
    await FS.makeDirectoryAsync(dir, { intermediates: true });
    const ext = /\.[A-Za-z0-9]{1,10}$/.exec(f.name)?.[0] ?? '';
    const to = `${dir}${Date.now()}-${++copies}${ext}`;
    if (cached) await FS.moveAsync({ from: cached, to });
    else if (f.contentUri) await FS.copyAsync({ from: f.contentUri, to });
    else return null;
    return to;
  } catch (e) {
    console.warn('[share-in] could not take a copy of the shared file:', e);
    // The screen then reports the file when it cannot read or upload it.
    return cached ?? f.contentUri ?? null;
  }
}

function wrap(native: Native): TetShareModule {
  const listeners = new Set<(file: SharedFile) => void>();
  // Files that came while nobody listened, until the next drain.
  let waiting: SharedFile[] = [];
  // Copies are taken one after the other, so files reach the app in the order they were shared.
  let work: Promise<void> = Promise.resolve();

  const handOver = (file: SharedFile) => {
    if (listeners.size === 0) {
      waiting.push(file);
      return;
    }
    for (const l of [...listeners]) l(file);
  };

  native.addListener('onChange', (event) => {
    const incoming = incomingFiles(payloadOf(event));
    work = work
      .then(async () => {
        for (const f of incoming) {
          const uri = await localCopy(f);
          if (uri) handOver({ uri, mime: f.mime, name: f.name });
        }
      })
      .catch((e: unknown) => console.warn('[share-in] a shared file was not handed over:', e));
  });
  native.addListener('onError', (event) => {
    console.warn('[share-in] the share could not be read:', isRecord(event) ? event.value : event);
  });

  return {
    onShareReceived(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async getPendingShare() {
      try {
        // The share the app was started with arrives as an event, before this settles.
        await native.getShareIntent('');
      } catch (e) {
        console.warn('[share-in] the waiting share could not be read:', e);
      }
      await work;
      const files = waiting;
      waiting = [];
      return files;
    },
  };
}

let looked = false;
let shareModule: TetShareModule | null = null;

/** The intake, made on the first call and kept for the life of the process; null without the native module. */
export function tetShareModule(): TetShareModule | null {
  if (looked) return shareModule;
  looked = true;
  try {
    const native = ShareIntentModule as unknown as Native | null;
    if (native && Platform.OS === 'android') shareModule = wrap(native);
  } catch {
    shareModule = null;
  }
  return shareModule;
}
