// The local best time per mode and grid size; store failures count as no record.
import { keyValue } from '@/lib/platform/keyValue';
import { parseBest, recordKey, type SchulteBest, type SchulteMode } from './logic';

export async function readBest(mode: SchulteMode, n: number): Promise<number | null> {
  try {
    return parseBest(await keyValue.get(recordKey(mode, n)));
  } catch {
    return null;
  }
}

export function writeBest(mode: SchulteMode, n: number, timeMs: number, at: Date): void {
  keyValue.set(recordKey(mode, n), JSON.stringify({ timeMs, date: at.toISOString() } satisfies SchulteBest)).catch(() => {});
}
