// The real writer page in Chromium: built by the app's own builder, in a sandboxed frame with the
// browser twin's bridge, with the stroke data the app ships. It animates a character, then takes a
// quiz drawn with the mouse along the character's stroke medians. Then the whole app: the write
// drill draws and takes 永, 你 and 好 with the connection cut once it has opened, from the web
// build's own files and no stroke endpoint of any server.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { withWebBridge } from '@/lib/platform/webviewScript';
import { packFileName, PACK_DIR } from '@/scripts/packStrokes';
import { buildHanziHtml } from '@/widgets/hanzi/buildHanziHtml';
import { parseStrokeData, strokePackOf, type StrokeData } from '@/widgets/hanzi/strokeFormat';
import { newLearner, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();

const SIDE = 300;
const SIZE = SIDE - 32;
const PADDING = 16;
const CHAR = '大';

type Message = { type: string; totalMistakes?: number; visible?: boolean };

/** A host page like the web twin's: the page in a scripts-only frame, its messages collected. */
async function openWriter(html: string): Promise<{ page: Page; frame: Frame; requests: string[] }> {
  const context = await browser().newContext({ viewport: { width: 420, height: 420 } });
  const page = await context.newPage();
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:#111827">
    <iframe id="writer" sandbox="allow-scripts" style="width:${SIDE}px;height:${SIDE}px;border:0;display:block;margin:20px"></iframe>
    <script>
      window.got = [];
      const frame = document.getElementById('writer');
      window.addEventListener('message', (e) => {
        if (e.source === frame.contentWindow && typeof e.data === 'string') window.got.push(JSON.parse(e.data));
      });
      window.sendToPage = (m) => frame.contentWindow.postMessage(JSON.stringify(m), '*');
    </script></body></html>`);
  await page.evaluate((doc) => { (document.getElementById('writer') as HTMLIFrameElement).srcdoc = doc; }, withWebBridge(html));
  await page.waitForFunction(() => (window as unknown as { got: Message[] }).got.some((m) => m.type === 'ready'));
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no writer frame');
  return { page, frame, requests };
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { got: Message[] }).got);
const send = (page: Page, type: string) => page.evaluate((t) => (window as unknown as { sendToPage(m: object): void }).sendToPage({ type: t }), type);
const waitFor = (page: Page, type: string, count = 1) =>
  // The page functions run in the browser as written: no destructuring for the test's compiler to rewrite.
  page.waitForFunction((want) => (window as unknown as { got: Message[] }).got.filter((m) => m.type === want.type).length >= want.count, { type, count }, { timeout: 20000 });

/** A character's strokes as the app ships them, read from its pack. */
function shipped(char: string): StrokeData {
  const pack = JSON.parse(readFileSync(path.join(PACK_DIR, packFileName(strokePackOf(char)!)), 'utf8')) as Record<string, unknown>;
  const data = parseStrokeData(pack[char]);
  if (!data) throw new Error(`no shipped strokes for ${char}`);
  return data;
}

/** Where a point of the character's data lies on the screen (the library's own layout of the glyph box). */
function toScreen(box: { x: number; y: number }, [x, y]: [number, number], size = SIZE) {
  const inner = size - 2 * PADDING;
  const scale = inner / 1024;
  const xOffset = PADDING + (inner - scale * 1024) / 2;
  const yOffset = 124 * scale + PADDING + (inner - scale * 1024) / 2;
  return { x: box.x + x * scale + xOffset, y: box.y + size - yOffset - y * scale };
}

async function draw(page: Page, box: { x: number; y: number }, median: [number, number][], size = SIZE) {
  const points = median.map((p) => toScreen(box, p, size));
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i++) await page.mouse.move(points[i]!.x, points[i]!.y, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(150);
}

const strokes = shipped(CHAR);

test('the page animates a character, then takes a quiz drawn along its medians and reports its mistakes', async () => {
  const { page, frame, requests } = await openWriter(buildHanziHtml(CHAR, { variant: 'canvas', side: SIDE, strokes }));

  await send(page, 'animate');
  await waitFor(page, 'animateDone');
  // The animation has left every stroke of the character drawn in the page's stroke colour (#10b981).
  const drawn = await frame.evaluate(() => [...document.querySelectorAll('path')]
    .filter((p) => p.getAttribute('stroke') === 'rgba(16,185,129,1)' && p.style.opacity === '1').length);
  expect(drawn).toBeGreaterThanOrEqual(strokes.strokes.length);

  await send(page, 'quiz');
  // The drawing surface on the host page: the frame's place plus the surface's place in the frame.
  const at = await page.evaluate(() => { const r = document.getElementById('writer')!.getBoundingClientRect(); return { x: r.x, y: r.y }; });
  const inner = await frame.evaluate(() => { const r = document.querySelector('svg')!.getBoundingClientRect(); return { x: r.x, y: r.y }; });
  const svg = { x: at.x + inner.x, y: at.y + inner.y };
  // One stroke drawn the wrong way round is a mistake; then every stroke as it should go.
  await draw(page, svg, [...strokes.medians[0]!].reverse());
  for (const median of strokes.medians) await draw(page, svg, median);

  await waitFor(page, 'complete');
  const got = await messages(page);
  expect(got.filter((m) => m.type === 'complete')).toEqual([{ type: 'complete', totalMistakes: 1 }]);
  expect(got.filter((m) => m.type === 'stroke')).toHaveLength(strokes.strokes.length + 1);
  // Everything the page needed was in it: not one request left the host page.
  expect(requests.filter((u) => !u.startsWith('about:') && !u.startsWith('data:'))).toEqual([]);
  await page.context().close();
});

test('two outline toggles report false, then true', async () => {
  const { page } = await openWriter(buildHanziHtml(CHAR, { variant: 'single', side: SIDE, strokes }));
  await send(page, 'toggleOutline');
  await send(page, 'toggleOutline');
  await waitFor(page, 'outlineState', 2);
  expect(await messages(page)).toEqual([
    { type: 'ready' }, { type: 'outlineState', visible: false }, { type: 'outlineState', visible: true },
  ]);
  await page.context().close();
});

test('a page without stroke data stays silent after ready', async () => {
  const { page } = await openWriter(buildHanziHtml(CHAR, { variant: 'canvas', side: SIDE, strokes: null }));
  for (const type of ['toggleOutline', 'animate', 'quiz', 'pencil']) await send(page, type);
  await page.waitForTimeout(1500);
  expect(await messages(page)).toEqual([{ type: 'ready' }]);
  await page.context().close();
});

// Every string message a window receives, kept in `__got`: in the app's window the writer pages'
// reports, in a writer page's frame the app's commands. Text, since the page runs it as written.
const RECORD_MESSAGES = `window.__got = window.__got || [];
  window.addEventListener('message', function (e) { if (typeof e.data === 'string') window.__got.push(e.data); });`;
const got = (where: Page | Frame) => where.evaluate('window.__got || []') as Promise<string[]>;
const completions = async (page: Page) => (await got(page)).filter((m) => m.includes('"complete"')).length;

const SETTINGS = `(function () {
  var block = document.getElementById('hanzi-page');
  try { return block ? JSON.parse(block.textContent) : null; } catch (e) { return null; }
})()`;

/** A writer page with strokes, other than those given, with the character it was built for. */
async function writerFrame(page: Page, not: Set<Frame>): Promise<{ frame: Frame; char: string; size: number } | null> {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || not.has(frame) || frame.isDetached()) continue;
    // The page's settings are its JSON data block (the web build runs no generated script).
    const config = await frame.evaluate(SETTINGS).catch(() => null) as { char: string; size: number; strokes: unknown } | null;
    if (config?.strokes) return { frame, char: config.char, size: config.size };
  }
  return null;
}

async function until<T>(what: string, probe: () => Promise<T | null | false>, timeoutMs = 20000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Writes the character of the next writer page along its shipped medians, once its quiz has started. */
async function writeOnScreen(page: Page, written: Set<Frame>): Promise<string> {
  const current = await until('the next writer page', async () => {
    const w = await writerFrame(page, written);
    return w;
  });
  written.add(current.frame);
  const { frame, char, size } = current;
  await until(`the quiz of ${char}`, async () => (await got(frame)).some((m) => m.includes('"quiz"')));
  // The outline of every stroke is drawn: the page has the character's data.
  const data = shipped(char);
  const paths = await frame.evaluate('document.querySelectorAll("svg path").length') as number;
  expect(paths).toBeGreaterThanOrEqual(data.strokes.length);
  const box = (await (await frame.frameElement()).boundingBox())!;
  const inner = await frame.evaluate('(function () { var r = document.querySelector("svg").getBoundingClientRect(); return { x: r.x, y: r.y }; })()') as { x: number; y: number };
  const before = await completions(page);
  for (const median of data.medians) await draw(page, { x: box.x + inner.x, y: box.y + inner.y }, median, size);
  await until(`the completion of ${char}`, async () => (await completions(page)) > before);
  return char;
}

test('the write drill draws and takes 永, 你 and 好 from the web build\'s files, offline once it has opened, with no stroke endpoint', async () => {
  const { email, password, token } = await newLearner('strokes', 'Черты', { track: 'novice' });
  for (const [simplified, pinyin, definition] of [['永', 'yǒng', 'вечно'], ['你好', 'nǐ hǎo', 'привет']]) {
    const save = await fetch(`${origin()}/api/trpc/learn.saveWord`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ json: { simplified, pinyin, definition, source: 'lessons' } }),
    });
    expect(save.ok).toBe(true);
  }
  const page = await signedIn(browser(), { email, password });
  const context = page.context();
  const asked: string[] = [];
  context.on('request', (r) => { asked.push(r.url()); });
  // The old server endpoint is refused outright: nothing may depend on it.
  await context.route('**/api/learn/strokes/**', (route) => route.abort());
  const packsRead = new Set<string>();
  page.on('response', (r) => { if (r.url().includes('/strokes/') && r.ok()) packsRead.add(r.url()); });
  await page.evaluate(`localStorage.setItem('autoplay-settings', JSON.stringify({ writeIdleSeconds: 'off' }))`);
  await page.addInitScript(RECORD_MESSAGES);
  await page.evaluate(RECORD_MESSAGES);

  await visible(page, 'Практика').click();
  await visible(page, 'Слова-Написание').click();
  await page.waitForURL('**/writing', { timeout: 20000 });
  await visible(page, '2 слова').waitFor({ timeout: 20000 });
  await visible(page, '✍ Писать').click();

  // The first word's canvas reads its packs and the drill reads the next word's ahead: three packs,
  // one each for 永, 你 and 好. Then the connection goes, before a stroke is drawn.
  expect(new Set(['永', '你', '好'].map(strokePackOf)).size).toBe(3);
  await until('the three packs', async () => packsRead.size === 3);
  await context.setOffline(true);

  const frames = new Set<Frame>();
  const written: string[] = [];
  for (let i = 0; i < 3; i++) written.push(await writeOnScreen(page, frames));
  expect([...written].sort()).toEqual(['你', '好', '永'].sort());
  expect(written.indexOf('你')).toBeLessThan(written.indexOf('好'));
  await visible(page, 'Прошёл 2 слова').waitFor({ timeout: 20000 });

  // Strokes came from the web build's own files on the app's origin: no server endpoint, no other host.
  expect(asked.filter((u) => u.includes('/api/learn/strokes'))).toEqual([]);
  const strokeRequests = asked.filter((u) => /strokes/i.test(u) || /hanzi-writer/i.test(u));
  expect(strokeRequests.length).toBeGreaterThanOrEqual(3);
  expect(strokeRequests.filter((u) => !u.startsWith(`${origin()}/assets/assets/strokes/`))).toEqual([]);
  await context.close();
});
