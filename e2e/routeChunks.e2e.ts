// The web build is split by route: the sign-in screen is painted from the entry alone (with the small
// shared part), the tabs and the other screens follow in idle time, and a screen whose chunk cannot be
// fetched shows the route's error screen with a retry (which loads the page again), never the crash report.
import type { Page } from 'playwright-core';
import { button, DEMO, newAppContext, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const CHUNK = /\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]{32}\.js$/;
const LATER_CHUNK = '**/_expo/static/js/web/laterRoutes-*.js';
const MNEMONICS_SEARCH = 'Поиск по иероглифу / пиньиню / переводу';

/** The chunks the page asked for, by file name without the hash, in order. */
function chunksOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const m = CHUNK.exec(new URL(r.url()).pathname);
    if (m) names.push(m[1]!);
  });
  return names;
}

test('the sign-in screen is painted from the entry alone; the other screens follow once it is up', async () => {
  const context = await newAppContext(browser());
  const page = await context.newPage();
  const asked = chunksOf(page);
  await page.goto(origin() + '/');
  await visible(page, 'Войти').waitFor({ timeout: 20000 });
  const before = [...asked];
  expect(before).toEqual(expect.arrayContaining(['entry']));
  expect(before.filter((n) => !['__expo-metro-runtime', '__common', 'entry'].includes(n))).toEqual([]);
  // The other screens follow in idle time, so that opening one later takes no request.
  if (!asked.includes('laterRoutes')) await page.waitForRequest((r) => /\/laterRoutes-[0-9a-f]{32}\.js$/.test(r.url()), { timeout: 20000 });
  expect(asked).toEqual(expect.arrayContaining(['chinese', 'profile']));
  await context.close();
});

test('a screen whose chunk does not arrive shows the route\'s error screen; "Повторить" loads it', async () => {
  const page = await signedIn(browser(), DEMO);
  const crashes: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /GlobalError|Краш/.test(m.text())) crashes.push(m.text());
  });
  await page.route(LATER_CHUNK, (r) => r.abort('internetdisconnected'));
  // A fresh page on the screen: neither the idle fetch nor the router can get its chunk.
  await page.goto(origin() + '/mnemonics');
  await visible(page, 'Экран не загрузился').waitFor({ timeout: 20000 });
  await visible(page, 'Часть приложения не скачалась. Проверьте интернет и попробуйте ещё раз.').waitFor();
  expect(await page.getByText('Фатальная ошибка').count()).toBe(0);

  await page.unroute(LATER_CHUNK);
  await button(page, 'Повторить').click();
  await page.getByPlaceholder(MNEMONICS_SEARCH).filter({ visible: true }).waitFor({ timeout: 20000 });
  expect(await page.getByText('Экран не загрузился').count()).toBe(0);
  expect(crashes).toEqual([]);
});
