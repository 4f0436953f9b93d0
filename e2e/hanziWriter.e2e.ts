// The real writer page in Chromium: built by the app's own builder, in a sandboxed frame with the
// browser twin's bridge, with stroke data from the local server. It animates a character, then
// takes a quiz drawn with the mouse along the character's stroke medians.
import type { Frame, Page } from 'playwright-core';
import { withWebBridge } from '@/lib/platform/webviewScript';
import { buildHanziHtml } from '@/widgets/hanzi/buildHanziHtml';
import { parseStrokeData, strokeDataPath, type StrokeData } from '@/widgets/hanzi/strokeFormat';
import { origin, useBrowser } from './browser';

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

/** Where a point of the character's data lies on the screen (the library's own layout of the glyph box). */
function toScreen(box: { x: number; y: number }, [x, y]: [number, number]) {
  const inner = SIZE - 2 * PADDING;
  const scale = inner / 1024;
  const xOffset = PADDING + (inner - scale * 1024) / 2;
  const yOffset = 124 * scale + PADDING + (inner - scale * 1024) / 2;
  return { x: box.x + x * scale + xOffset, y: box.y + SIZE - yOffset - y * scale };
}

async function draw(page: Page, box: { x: number; y: number }, median: [number, number][]) {
  const points = median.map((p) => toScreen(box, p));
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (let i = 1; i < points.length; i++) await page.mouse.move(points[i]!.x, points[i]!.y, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(150);
}

let strokes: StrokeData;
beforeAll(async () => {
  const res = await fetch(origin() + strokeDataPath(CHAR));
  expect(res.status).toBe(200);
  strokes = parseStrokeData(await res.json())!;
  expect(strokes).not.toBeNull();
});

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
