// The bug report's request: the description with the screen under it, the platform and the version.
import { apiFetch, readJson } from '@/lib/api/http';
import { sessionHeaders } from '@/lib/api/session';
import { isRecord, text } from '@/lib/data/guards';
import { configuredVersionName } from '@/lib/platform/device';

export const BUG_REPORT_TIMEOUT_MS = 30000;
export const BUG_DESCRIPTION_MAX = 2000;

export type BugReport = {
  description: string;
  route: string | null;
  platform: 'android';
  appVersion: string | null;
  screenshotBase64: string | null;
};

/**
 * Posts the report; a refused one rejects with the reply's `error` or `message` (else "HTTP <status>") and its
 * `status`, a failed one with the network's error.
 */
export async function sendBugReport(input: { description: string; route: string | null; screenshot: string | null }): Promise<void> {
  const report: BugReport = {
    description: input.description,
    route: input.route,
    platform: 'android',
    appVersion: configuredVersionName(),
    screenshotBase64: input.screenshot,
  };
  const res = await apiFetch('/api/learn/bug-report', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(await sessionHeaders()) },
    body: JSON.stringify(report),
    timeoutMs: BUG_REPORT_TIMEOUT_MS,
  });
  if (!res.ok) {
    const reply = await readJson(res);
    const error = isRecord(reply) ? (text(reply.error) ?? text(reply.message)) : undefined;
    throw Object.assign(new Error(error ?? `HTTP ${res.status}`), { status: res.status });
  }
}
