// Opens the web build in headless Chromium (found on PATH, or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const origin = () => process.env.E2E_ORIGIN ?? readFileSync(path.resolve(__dirname, '../dist-e2e/.e2e-origin'), 'utf8');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

/** `extraArgs`: flags a journey needs of its own (a fake microphone, say). */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** What the web build's Content-Security-Policy refused in the app's pages since the last look. */
const policyRefusals: string[] = [];

/** The refusals seen so far, taken: a journey that provokes some on purpose checks and clears them. */
export const takePolicyRefusals = (): string[] => policyRefusals.splice(0);

const REFUSAL = /Content Security Policy|Refused to (execute|load|evaluate|apply|connect|frame|create)/i;

/**
 * Notes every refusal of the policy in the context's pages and frames (the web views' frames among
 * them): Chromium's own console line, and the page's "securitypolicyviolation" event, which a frame
 * reports even where the console says nothing.
 */
async function watchPolicy(context: BrowserContext): Promise<void> {
  context.on('console', (message) => {
    if (REFUSAL.test(message.text())) policyRefusals.push(`${message.location().url || message.page()?.url()}: ${message.text()}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`Content Security Policy refused ${e.effectiveDirective} ${e.blockedURI || '(inline)'} in ${e.documentURI}`);
    }, true);
  });
}

/** The window of most journeys: a large phone. */
export const PHONE = { width: 412, height: 860 };

/**
 * A browser context as the app's journeys see it: a phone-sized window, Russian, and the policy's
 * refusals noted. `bypassCSP`: for test tooling that puts scripts of its own into the page;
 * `viewport`: another window than `PHONE` (a narrower phone, say).
 */
export async function newAppContext(
  browser: Browser,
  { bypassCSP = false, viewport = PHONE }: { bypassCSP?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, locale: 'ru-RU', bypassCSP });
  await watchPolicy(context);
  return context;
}

export async function openApp(browser: Browser, pathname = '/'): Promise<Page> {
  const context = await newAppContext(browser);
  const page = await context.newPage();
  await page.goto(origin() + pathname);
  return page;
}

export async function control(name: string, body: unknown) {
  const res = await fetch(`${origin()}/__test/${name}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return res.json();
}

let n = 0;
export const uniqueEmail = (tag = 'e2e') => `${tag}.${process.pid}.${Date.now()}.${n++}@test.tovkan`;

/**
 * One browser per test file, closed when the file is done. A journey whose app pages met a refusal
 * of the web build's policy fails: something the app needs would not work for its users.
 */
export function useBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => { browser = await launch(extraArgs); });
  afterAll(async () => { await browser?.close(); });
  afterEach(() => {
    const refused = takePolicyRefusals();
    if (refused.length) throw new Error(`the web build's policy refused:\n${refused.join('\n')}`);
  });
  return () => {
    if (!browser) throw new Error('browser not started');
    return browser;
  };
}

/** Chromium's fake microphone, granted without asking. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** The browser for journeys with peer connections: the fake microphone and plain host candidates. */
export function usePeerBrowser(): () => Browser {
  // mDNS names would go out as multicast queries.
  return useBrowser([...FAKE_MICROPHONE, '--disable-features=WebRtcHideLocalIpsWithMdns']);
}

/** Opens the app with no ICE servers in the page and every connection it makes kept for `peerStates`. */
export async function openAppWithPeers(browser: Browser, pathname = '/'): Promise<Page> {
  const page = await openApp(browser, pathname);
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const kept: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = kept;
    window.RTCPeerConnection = function (config?: RTCConfiguration) {
      const pc = new Native({ ...config, iceServers: [] });
      kept.push(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
  });
  await page.reload();
  return page;
}

/** The state of each connection the page has made, oldest first. */
export const peerStates = (page: Page): Promise<RTCPeerConnectionState[]> =>
  page.evaluate(() => (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs.map((pc) => pc.connectionState));

/** Whether the user's signaling channel is open at the server. */
export const online = async (email: string) => ((await control('ws-clients', { email })) as { open: number }).open > 0;

/** Fills the sign-in form of a page that is on (or on its way to) "/login" and submits it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Пароль').fill(password);
  await page.getByText('Войти', { exact: true }).click();
}

export type Account = { email: string; password: string };

export const DEMO: Account = { email: 'demo@tovkan.app', password: 'demo12345' };

/**
 * A learner of the journey's own, signed up through the server's route as the sign-up form does.
 * `track`: the placement track the learner starts on.
 * `userAgent`: the device the sign-up's session is listed under. The returned `token` is that
 * session's, for calls to the server from the test itself.
 */
export async function newLearner(
  tag: string,
  name: string,
  { track, userAgent }: { track?: 'novice' | 'student'; userAgent?: string } = {},
): Promise<Account & { token: string }> {
  const email = uniqueEmail(tag);
  const password = 'password123';
  const res = await fetch(`${origin()}/api/auth/sign-up/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: origin(), ...(userAgent ? { 'user-agent': userAgent } : {}) },
    body: JSON.stringify({ email, password, name }),
  });
  expect(res.ok).toBe(true);
  if (track) await control('set-onboarding', { email, placementTrack: track });
  return { email, password, token: ((await res.json()) as { token: string }).token };
}

/** The wait for the map after a sign-in: how long, and until which point of the page's load. */
type LandingWait = NonNullable<Parameters<Page['waitForURL']>[1]>;

/**
 * Signs in through the form of a page on (or on its way to) "/login" and waits for the map. A page
 * that lands elsewhere fails with its address and the start of what it shows, not just a timeout.
 */
export async function signInOnPage(page: Page, who: Account, wait: LandingWait = {}): Promise<void> {
  await submitSignIn(page, who.email, who.password);
  await page.waitForURL('**/chinese', { timeout: 20000, ...wait }).catch(async (e: unknown) => {
    throw new Error(`${String(e)} at ${page.url()}: ${(await page.locator('body').innerText()).slice(0, 300)}`);
  });
}

/**
 * A new page of the app, signed in as `who` and on the map. `peers`: opened by `openAppWithPeers`,
 * for the journeys that check the page's connections; the rest of the options are the wait for the map.
 */
export async function signedIn(browser: Browser, who: Account, { peers = false, ...wait }: { peers?: boolean } & LandingWait = {}): Promise<Page> {
  const page = peers ? await openAppWithPeers(browser) : await openApp(browser, '/');
  await signInOnPage(page, who, wait);
  return page;
}

// Page scripts are passed as text: the test's own code is compiled for Node, not for the page.
/** A query of the server, called from the page with its session cookie. */
export async function rpcQuery<T>(page: Page, path: string, input?: unknown): Promise<T> {
  const query = input === undefined ? '' : `?input=${encodeURIComponent(JSON.stringify({ json: input }))}`;
  return page.evaluate(`fetch(${JSON.stringify(`/api/trpc/${path}${query}`)}).then((r) => r.json()).then((b) => b.result.data.json)`) as Promise<T>;
}

/** A mutation of the server, called from the page with its session cookie. */
export async function rpcMutation(page: Page, path: string, input: unknown): Promise<void> {
  const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ json: input }) };
  await page.evaluate(`fetch(${JSON.stringify(`/api/trpc/${path}`)}, ${JSON.stringify(init)}).then((r) => r.status)`);
}

/** The visible element with exactly this text, or matching this pattern (screens below in the stack stay in the page). */
export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true }).last();

/** The visible button with exactly this name, or one matching this pattern. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last();
