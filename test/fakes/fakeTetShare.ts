// A stand-in for the share-intake module: tests deliver live shares and fill the waiting list.
// Use with `jest.mock('@/lib/platform/tetShare', () => require('@/test/fakes/fakeTetShare').tetShareMock)`.
import type { SharedFile, TetShareModule } from '@/lib/platform/tetShare.types';

const listeners = new Set<(file: SharedFile) => void>();
let pending: SharedFile[] = [];
let present = true;

export const fakeTetShare = {
  /** A file shared while the app runs. */
  deliver(file: SharedFile) {
    for (const l of [...listeners]) l(file);
  },
  /** What the next drains answer (kept until changed: the module may hand a share over again). */
  setPending(files: SharedFile[]) {
    pending = files;
  },
  /** false: the build has no such module. */
  setPresent(on: boolean) {
    present = on;
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
    pending = [];
    present = true;
    fakeTetShare.drains = 0;
  },
  drains: 0,
};

const module: TetShareModule = {
  onShareReceived(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async getPendingShare() {
    fakeTetShare.drains++;
    return [...pending];
  },
};

export const tetShareMock = {
  tetShareModule: () => (present ? module : null),
};
