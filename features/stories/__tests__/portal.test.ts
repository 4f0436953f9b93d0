import { API_URL, BUILD_ID } from '@/lib/api/config';
import { SESSION_COOKIE_KEY } from '@/lib/auth';
import { openUrl } from '@/lib/platform/linking';
import { fakeSecureStore } from '@/test/fakes';
import { buildPortalUrl, createUserAgent, decideNavigation, exchangeUrl, onShouldStartLoad, portalPage } from '../portal';

jest.mock('@/lib/platform/linking', () => ({ openUrl: jest.fn(async () => {}) }));

const PORTAL_PAGE = portalPage();

const ORIGIN = 'https://tovkan.example';

describe('navigation policy', () => {
  test.each([
    ['a page of the same origin', `${ORIGIN}/telvo/chat`, 'load'],
    ['the origin with its default port spelled out', 'https://tovkan.example:443/telvo', 'load'],
    ['plain http on the same host', 'http://tovkan.example/telvo', 'outside'],
    ['another port of the same host', 'https://tovkan.example:8443/telvo', 'outside'],
    ['another host', 'https://example.org/news', 'outside'],
    ['a sub-domain', 'https://evil.tovkan.example/', 'outside'],
    ['a mail link', 'mailto:hi@tovkan.example', 'outside'],
    ['an address that cannot be parsed', 'not a url', 'refuse'],
    ['an empty address', '', 'refuse'],
  ])('%s', (_, url, decision) => expect(decideNavigation(url, ORIGIN)).toBe(decision));
});

describe('the web views\' navigation filter', () => {
  const host = new URL(API_URL);
  const otherPort = `${host.protocol}//${host.hostname}:${host.port === '8443' ? '9443' : '8443'}/telvo`;
  const otherScheme = `${host.protocol === 'https:' ? 'http:' : 'https:'}//${host.host}/telvo`;
  beforeEach(() => jest.mocked(openUrl).mockClear());

  test.each([
    ['a page of the server loads inside', `${API_URL}/telvo/chat`, true, false],
    ['another host goes to the system browser', 'https://example.org/news', false, true],
    ['another port of the server\'s host goes to the system browser', otherPort, false, true],
    ['another scheme on the server\'s host goes to the system browser', otherScheme, false, true],
    ['an address that cannot be parsed is refused and opens nothing', '::nope', false, false],
  ])('%s', (_, url, loads, opened) => {
    expect(onShouldStartLoad(url)).toBe(loads);
    expect(onShouldStartLoad({ url })).toBe(loads);
    expect(jest.mocked(openUrl).mock.calls).toEqual(opened ? [[url], [url]] : []);
  });
});

describe('portal hand-off', () => {
  const reply = (status: number, body: string) => new Response(body, { status, headers: { 'content-type': 'application/json' } });

  test('without a stored cookie nothing is sent and the portal page is the result', async () => {
    const doFetch = jest.fn();
    expect(await buildPortalUrl(async () => null, doFetch)).toBe(PORTAL_PAGE);
    expect(doFetch).not.toHaveBeenCalled();
  });

  test('the stored cookie, exactly, buys a code: the exchange page names the chat page', async () => {
    const doFetch = jest.fn(async () => reply(200, JSON.stringify({ code: 'a b&c' })));
    const url = await buildPortalUrl(async () => '__Secure-better-auth.session_token=xyz', doFetch);
    expect(url).toBe(`${API_URL}/api/telvo/chat/bridge/exchange?code=a%20b%26c&to=%2Ftelvo%2Fchat`);
    expect(url).toBe(exchangeUrl('a b&c'));
    expect(doFetch).toHaveBeenCalledWith(`${API_URL}/api/telvo/chat/bridge`, {
      method: 'POST', headers: { Cookie: '__Secure-better-auth.session_token=xyz', 'Content-Type': 'application/json' },
    });
  });

  test('by default the cookie is the one the sign-in stored', async () => {
    const items = fakeSecureStore().__items;
    items.set(SESSION_COOKIE_KEY, 'better-auth.session_token=stored');
    const doFetch = jest.fn(async () => reply(200, JSON.stringify({ code: 'c1' })));
    try {
      expect(await buildPortalUrl(undefined, doFetch)).toBe(exchangeUrl('c1'));
      expect(doFetch).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({
        headers: expect.objectContaining({ Cookie: 'better-auth.session_token=stored' }),
      }));
      items.delete(SESSION_COOKIE_KEY);
      expect(await buildPortalUrl(undefined, doFetch)).toBe(PORTAL_PAGE);
      expect(doFetch).toHaveBeenCalledTimes(1);
    } finally {
      items.delete(SESSION_COOKIE_KEY);
    }
  });

  test.each([
    ['a refusal', async () => reply(401, JSON.stringify({ code: 'x' }))],
    ['a reply without a code', async () => reply(200, '{}')],
    ['an empty code', async () => reply(200, JSON.stringify({ code: '' }))],
    ['a reply that is not JSON', async () => reply(200, '<html>')],
    ['no network', async () => { throw new TypeError('Network request failed'); }],
  ])('%s leaves the portal page', async (_, doFetch) => {
    expect(await buildPortalUrl(async () => 'better-auth.session_token=t', doFetch)).toBe(PORTAL_PAGE);
  });
});

describe('web-view user agent', () => {
  test('built once per run: the default agent is asked for only the first time', () => {
    const readDefault = jest.fn(() => 'Mozilla/5.0 (Linux; Android 14)');
    const ua = createUserAgent(readDefault);
    expect(ua()).toBe(`Mozilla/5.0 (Linux; Android 14) TovkanNative/${BUILD_ID}`);
    expect(ua()).toBe(ua());
    expect(readDefault).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty default', () => ''],
    ['a failing module', () => { throw new Error('no BuildInfo'); }],
  ])('%s gives the build alone', (_, readDefault) => expect(createUserAgent(readDefault)()).toBe(`TovkanNative/${BUILD_ID}`));
});
