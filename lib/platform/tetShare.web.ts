// The browser has no share sheet to receive from: share-in is off.
import type { TetShareModule } from './tetShare.types';

export type { SharedFile, TetShareModule } from './tetShare.types';

export function tetShareModule(): TetShareModule | null {
  return null;
}
