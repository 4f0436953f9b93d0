// The app frame's plain routes: the version check and the bug report.
import { pushBounded } from './logs';
import type { PlainRoute } from './plainRoute';
import { area, type DevState } from './state';

/** What "/api/app-version" answers: the sample build (versionCode 1) is the newest, so nobody is asked to update. */
export const APP_VERSION_REPLY = {
  minVersionCode: 1,
  latestVersionCode: 1,
  latestVersionName: '1.0.0',
  notes: '',
  downloadUrl: 'https://download.tovkan.app/apk/tovkan-latest.apk',
};

export type StoredBugReport = {
  userId: string | null;
  description: string;
  route: string | null;
  platform: string;
  appVersion: string | null;
  /** How long the screenshot's data URI was; the picture itself is not kept. */
  screenshotChars: number;
};

const DESCRIPTION_MAX = 2000;
// A JPEG of the whole screen at quality 0.5, as Base64, with room to spare.
const BUG_REPORT_BODY_LIMIT = 8 * 1024 * 1024;

const reports = (state: DevState) => area<StoredBugReport[]>(state, 'bugReports', () => []);

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

export const appFrameRoutes: PlainRoute[] = [
  {
    match: (p, m) => m === 'GET' && p === '/api/app-version',
    handle: () => Response.json(APP_VERSION_REPLY, { headers: { 'Cache-Control': 'no-store' } }),
  },
  {
    match: (p, m) => m === 'POST' && p === '/api/learn/bug-report',
    maxBodyBytes: BUG_REPORT_BODY_LIMIT,
    handle: async ({ req, state, user }) => {
      const body = (await req.json().catch(() => null)) as Record<string, unknown> | null;
      const description = typeof body?.description === 'string' ? body.description.trim() : '';
      if (!description || description.length > DESCRIPTION_MAX) {
        return Response.json({ error: 'Описание от 1 до 2000 символов' }, { status: 400 });
      }
      const shot = textOrNull(body?.screenshotBase64);
      if (shot !== null && !shot.startsWith('data:image/jpeg;base64,')) {
        return Response.json({ error: 'Скриншот должен быть JPEG data URI' }, { status: 400 });
      }
      const report: StoredBugReport = {
        userId: (await user())?.id ?? null,
        description,
        route: textOrNull(body?.route),
        platform: typeof body?.platform === 'string' ? body.platform : '',
        appVersion: textOrNull(body?.appVersion),
        screenshotChars: shot?.length ?? 0,
      };
      pushBounded(reports(state), report);
      // The request log's entry for this request carries the report, so tests can see what arrived.
      if (state.testControls) {
        const entry = [...state.requests].reverse().find((r) => r.path === '/api/learn/bug-report' && r.body === undefined);
        if (entry) entry.body = report;
      }
      return Response.json({ ok: true });
    },
  },
];
