// The portal's addresses, its session hand-off, the web views' user agent and the navigation policy.
import { apiUrl, BUILD_ID } from '@/lib/api/config';
import { fetchWithTimeout } from '@/lib/api/http';
import { getSessionCookie } from '@/lib/auth';
import { defaultWebViewUA } from '@/lib/platform/buildInfo';
import { openUrl } from '@/lib/platform/linking';
import { isRecord, text } from '@/lib/data/guards';

export const portalPage = () => `${apiUrl()}/telvo`;
export const videoPage = () => `${apiUrl()}/telvo/video`;
export const bridgeUrl = () => `${apiUrl()}/api/telvo/chat/bridge`;
export const PORTAL_CHAT_PATH = '/telvo/chat';

export const exchangeUrl = (code: string) =>
  `${apiUrl()}/api/telvo/chat/bridge/exchange?code=${encodeURIComponent(code)}&to=${encodeURIComponent(PORTAL_CHAT_PATH)}`;

type Fetch = (url: string, init: { method: string; headers: Record<string, string> }) => Promise<Response>;

/**
 * The address the portal should show: the exchange page when the stored cookie buys a one-time code,
 * else the portal page itself. Never throws.
 */
export async function buildPortalUrl(
  getCookie: () => Promise<string | null> = getSessionCookie,
  doFetch: Fetch = fetchWithTimeout,
): Promise<string> {
  try {
    const cookie = await getCookie();
    if (!cookie) return portalPage();
    const res = await doFetch(bridgeUrl(), { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' } });
    let body: unknown = null;
    try {
      body = await res.json();
    } catch {
      body = null;
    }
    const code = isRecord(body) ? text(body.code) : undefined;
    return res.ok && code ? exchangeUrl(code) : portalPage();
  } catch {
    return portalPage();
  }
}

/** The agent is built on the first call and held for the rest of the run. */
export function createUserAgent(readDefault: () => string): () => string {
  let held: string | null = null;
  return () => {
    if (held === null) {
      let def = '';
      try {
        def = readDefault();
      } catch {
        def = '';
      }
      held = def ? `${def} TovkanNative/${BUILD_ID}` : `TovkanNative/${BUILD_ID}`;
    }
    return held;
  };
}

export const getWebViewUA = createUserAgent(defaultWebViewUA);

export type NavigationDecision = 'load' | 'outside' | 'refuse';

/**
 * Only pages of the server's own origin load in the web view that holds the portal session; a
 * plain-http page or another port of the same host is another origin and goes to the system browser.
 */
export function decideNavigation(url: string, allowedOrigin: string): NavigationDecision {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refuse';
  }
  if (parsed.protocol === 'about:') return 'refuse';
  return parsed.origin === allowedOrigin ? 'load' : 'outside';
}

let allowed: string | null = null;
/** The server's origin, taken at the first navigation and fixed for the run. */
export function allowedOrigin(): string {
  if (allowed === null) {
    try {
      allowed = new URL(apiUrl()).origin;
    } catch {
      allowed = apiUrl();
    }
  }
  return allowed;
}

/**
 * The web views' policy for every navigation they are about to make: the server's own pages load,
 * any other address goes to the system browser (a failure to open it is ignored), junk is refused.
 * Takes the address or the web view's request record.
 */
export function onShouldStartLoad(request: string | { url: string }): boolean {
  const url = typeof request === 'string' ? request : request.url;
  const d = decideNavigation(url, allowedOrigin());
  if (d === 'outside') openUrl(url).catch(() => {});
  return d === 'load';
}
