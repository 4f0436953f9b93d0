// The bug report's request: the description with the screen under it, the platform and the version.
import { apiFetch } from '@/lib/api/http';
import { sessionHeaders } from '@/lib/api/session';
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

/** A report the server refused; its message is "HTTP <status>", the alert's own wording. */
export class BugReportRefused extends Error {}

/** Posts the report; rejects with `BugReportRefused` for a refused one, or with the network's error. */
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
  if (!res.ok) throw new BugReportRefused(`HTTP ${res.status}`);
}
