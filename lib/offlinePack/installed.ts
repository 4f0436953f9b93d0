// The record of an installed pack, written only after a complete download.
import { isRecord, str } from '@/lib/data/guards';
import { keyValue } from '@/lib/platform/keyValue';
import { size } from './manifest';

export type OfflinePackMeta = { version: unknown; totalBytes: number; count: number; installedAt: string };

export const OFFLINE_META_KEY = 'offline-pack-meta';

export async function getOfflineStatus(): Promise<OfflinePackMeta | null> {
  try {
    const raw: unknown = JSON.parse((await keyValue.get(OFFLINE_META_KEY)) ?? 'null');
    if (!isRecord(raw)) return null;
    const totalBytes = size(raw.totalBytes);
    const count = size(raw.count);
    const installedAt = str(raw.installedAt);
    if (totalBytes === undefined || count === undefined || installedAt === undefined) return null;
    return { version: raw.version, totalBytes, count, installedAt };
  } catch {
    return null;
  }
}

export const recordInstall = (meta: OfflinePackMeta): Promise<void> => keyValue.set(OFFLINE_META_KEY, JSON.stringify(meta));

export const forgetInstall = (): Promise<void> => keyValue.remove(OFFLINE_META_KEY);
