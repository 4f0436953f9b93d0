// The portal's addresses, its session hand-off, the web views' user agent and the navigation policy.
import { API_URL, BUILD_ID } from '@/lib/api/config';
import { fetchWithTimeout } from '@/lib/api/http';
import { defaultWebViewUA } from '@/lib/platform/buildInfo';
import { isRecord, text } from '@/lib/data/guards';

export const PORTAL_PAGE = `${API_URL}/telvo`;
export const VIDEO_PAGE = `${API_URL}/telvo/video`;
export const BRIDGE_URL = `${API_URL}/api/telvo/chat/bridge`;
export const PORTAL_CHAT_PATH = '/telvo/chat';

export const exchangeUrl = (code: string) =>
  `${API_URL}/api/telvo/chat/bridge/exchange?code=${encodeURIComponent(code)}&to=${encodeURIComponent(PORTAL_CHAT_PATH)}`;

type Fetch = (url: string, init: { method: string; headers: Record<string, string> }) => Promise<Response>;

/**
 * The address the portal should show: the exchange page when the stored cookie buys a one-time code,
 * else the portal page itself. Never throws.
 */
export async function buildPortalUrl(getCookie: () => Promise<string | null>, doFetch: Fetch = fetchWithTimeout): Promise<string> {
  try {
    const cookie = await getCookie();
    if (!cookie) return PORTAL_PAGE;
    const res = await doFetch(BRIDGE_URL, { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json' } });
    let body: unknown = null;
    try {
      body = await res.json();
    } catch {
      body = null;
    }
    const code = isRecord(body) ? text(body.code) : undefined;
    return res.ok && code ? exchangeUrl(code) : PORTAL_PAGE;
  } catch {
    return PORTAL_PAGE;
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

/** The server's origin, fixed for the run. */
export const ALLOWED_ORIGIN = (() => {
  try {
    return new URL(API_URL).origin;
  } catch {
    return API_URL;
  }
})();
