// Opens the web build in headless Chromium (found on PATH, or CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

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

export async function openApp(browser: Browser, pathname = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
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

/** One browser per test file, closed when the file is done. */
export function useBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => { browser = await launch(extraArgs); });
  afterAll(async () => { await browser?.close(); });
  return () => {
    if (!browser) throw new Error('browser not started');
    return browser;
  };
}

/** Fills the sign-in form of a page that is on (or on its way to) "/login" and submits it. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Пароль').fill(password);
  await page.getByText('Войти', { exact: true }).click();
}

export const DEMO = { email: 'demo@tovkan.app', password: 'demo12345' };
