import { API_URL, BUILD_ID } from '@/lib/api/config';
import { buildPortalUrl, createUserAgent, decideNavigation, exchangeUrl, portalPage } from '../portal';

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
