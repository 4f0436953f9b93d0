// The "TetShare" native module: files shared to the app through the system's share sheet. A build
// without it has share-in off.
import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules } from 'react-native';
import { isRecord, text } from '@/lib/data/guards';
import type { SharedFile, TetShareModule } from './tetShare.types';

export type { SharedFile, TetShareModule } from './tetShare.types';

type Native = {
  getPendingShare?: () => unknown;
  addListener?: (event: string, listener: (e: unknown) => void) => { remove(): void };
};

const EVENT = 'onShareReceived';

function toFile(raw: unknown): SharedFile | null {
  if (!isRecord(raw)) return null;
  const uri = text(raw.uri);
  if (!uri) return null;
  return { uri, mime: typeof raw.mime === 'string' ? raw.mime : '', name: typeof raw.name === 'string' ? raw.name : '' };
}

function wrap(native: Native, expoModule: boolean): TetShareModule {
  const emitter = expoModule ? null : new NativeEventEmitter(native as never);
  return {
    onShareReceived(listener) {
      const handle = (e: unknown) => {
        const file = toFile(e);
        if (file) listener(file);
      };
      const sub = emitter ? emitter.addListener(EVENT, handle) : native.addListener?.(EVENT, handle);
      return () => sub?.remove();
    },
    async getPendingShare() {
      const list: unknown = await native.getPendingShare?.();
      return Array.isArray(list) ? list.map(toFile).filter((f): f is SharedFile => f !== null) : [];
    },
  };
}

let looked = false;
let shareModule: TetShareModule | null = null;

/** The module, looked up on the first call and kept for the life of the process; null when absent. */
export function tetShareModule(): TetShareModule | null {
  if (looked) return shareModule;
  looked = true;
  try {
    const expo = requireOptionalNativeModule<Native>('TetShare');
    const legacy = (NativeModules as Record<string, Native | undefined>).TetShare;
    if (expo) shareModule = wrap(expo, true);
    else if (legacy) shareModule = wrap(legacy, false);
  } catch {
    shareModule = null;
  }
  return shareModule;
}
