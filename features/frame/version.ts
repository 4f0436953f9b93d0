// Whether a newer build exists: the server names the lowest build that may still run and the newest
// one; the answer is nothing to do, an optional update or a required one that blocks the app.
import { Platform } from 'react-native';
import { APK_FALLBACK_URL, RUSTORE_URL } from '@/lib/api/config';
import { apiFetch, readJson } from '@/lib/api/http';
import { isRecord, num, text } from '@/lib/data/guards';
import { installedBuildNumber } from '@/lib/platform/device';
import { openUrl } from '@/lib/platform/linking';
import { trackEvent } from '@/lib/tracking';

export type AppVersionInfo = {
  minVersionCode: number;
  latestVersionCode: number;
  latestVersionName: string;
  notes?: string;
  downloadUrl: string;
  rustoreUrl?: string;
  rustoreStale?: boolean;
};

export type UpdateStatus = { kind: 'current' } | { kind: 'update' | 'block'; info: AppVersionInfo };

export const CURRENT: UpdateStatus = { kind: 'current' };

/** Unforced checks are at most this often. */
export const VERSION_CHECK_THROTTLE_MS = 6 * 60 * 60 * 1000;
export const VERSION_CHECK_TIMEOUT_MS = 10000;

let lastCheckAt = 0;

/** Forgets the last check, as a new process would (tests). */
export function resetVersionCheck(): void {
  lastCheckAt = 0;
}

/** The reply as a version record; a number that is absent or broken reads as NaN, which never compares below. */
function readInfo(raw: unknown): AppVersionInfo | null {
  if (!isRecord(raw)) return null;
  return {
    minVersionCode: num(raw.minVersionCode) ?? Number.NaN,
    latestVersionCode: num(raw.latestVersionCode) ?? Number.NaN,
    latestVersionName: text(raw.latestVersionName) ?? '',
    notes: typeof raw.notes === 'string' ? raw.notes : undefined,
    downloadUrl: text(raw.downloadUrl) ?? APK_FALLBACK_URL,
    rustoreUrl: text(raw.rustoreUrl),
    rustoreStale: raw.rustoreStale === true,
  };
}

/** The installed build number (the platform's, else the configuration's); 0 when none reads as a number. */
export const ownVersionCode = installedBuildNumber;

/** Asks the server for the newest build; never fails: any trouble answers "current". */
export async function checkAppVersion(force = false): Promise<UpdateStatus> {
  // A browser has no installed package to replace, and no build number: it would read as 0 and be blocked.
  if (Platform.OS === 'web') return CURRENT;
  const now = Date.now();
  if (!force && lastCheckAt > 0 && now - lastCheckAt < VERSION_CHECK_THROTTLE_MS) return CURRENT;
  // Set before the request: a failed check counts too.
  lastCheckAt = now;
  try {
    const res = await apiFetch('/api/app-version', { headers: { 'Cache-Control': 'no-store' }, timeoutMs: VERSION_CHECK_TIMEOUT_MS });
    if (!res.ok) return CURRENT;
    const info = readInfo(await readJson(res));
    if (!info) return CURRENT;
    const mine = installedBuildNumber();
    if (mine < info.minVersionCode) {
      trackEvent('update_prompt', { mode: 'block', mine, latest: info.latestVersionCode });
      return { kind: 'block', info };
    }
    if (mine < info.latestVersionCode) {
      trackEvent('update_prompt', { mode: 'update', mine, latest: info.latestVersionCode });
      return { kind: 'update', info };
    }
    return CURRENT;
  } catch {
    return CURRENT;
  }
}

export async function openInRuStore(url?: string): Promise<void> {
  trackEvent('update_rustore_tap', {});
  await openUrl(url || RUSTORE_URL);
}

export async function openDownloadInBrowser(url: string): Promise<void> {
  trackEvent('update_download_browser', {});
  await openUrl(url);
}
