// The video page in Chromium, and the lesson of watching and assembling in the web app.
// First the real page on its own, in a scripts-only frame with the browser twin's bridge, playing a
// clip from the local server: its two functions, the button, the end of the clip, the pause, and
// hostile sources. Then the journey: graphemes → video puzzle → media puzzle → completion.
import type { Frame, Page } from 'playwright-core';
import { callEnvelope, type PageCall, withWebBridge } from '@/lib/platform/webviewScript';
import { buildPuzzleVideoHtml } from '@/features/lesson/videoPuzzle/puzzleVideoHtml';
import { DEMO, origin, rpcMutation, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const CLIP = '/media/video/ni-hao.webm';

type VideoState = { paused: boolean; muted: boolean; rate: number; time: number; ended: boolean; button: boolean };

// Page scripts go as text: the test's own code is compiled for Node, not for the page.
const STATE = `(() => { const v = document.getElementById('video'); const b = document.getElementById('play');
  return { paused: v.paused, muted: v.muted, rate: v.playbackRate, time: v.currentTime, ended: v.ended,
    button: getComputedStyle(b).display !== 'none' }; })()`;
const state = (frame: Frame) => frame.evaluate(STATE) as Promise<VideoState>;
// The page hides its button on the clip's "play" event, a task of its own: on a busy machine the
// clip's time can already move before that task has run, so a wait for playing waits for it too.
const BUTTON_HIDDEN = `getComputedStyle(document.getElementById('play')).display === 'none'`;

/**
 * Waits until the clip's state satisfies the condition (a script expression over `v`). Polled from
 * here, one evaluation at a time: the app's frames live under its policy, which refuses the eval
 * that Playwright's own in-page polling of a text condition makes on every later try.
 */
async function until(frame: Frame, condition: string): Promise<void> {
  const check = `(() => { const v = document.getElementById('video'); return Boolean(v) && Boolean(${condition}); })()`;
  for (let i = 0; i < 150; i++) {
    if (await frame.evaluate(check)) return;
    await frame.page().waitForTimeout(100);
  }
  throw new Error(`the clip never reached ${condition}`);
}

/**
 * A host page like the web twin's: the page in a scripts-only frame that may play media, and a
 * button that hands the frame a call the way the app does on a tap.
 */
async function openVideoPage(address: string): Promise<{ page: Page; frame: Frame }> {
  const context = await browser().newContext({ viewport: { width: 420, height: 420 } });
  const page = await context.newPage();
  await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:#111827">
    <iframe id="video" sandbox="allow-scripts" allow="autoplay" style="width:400px;height:200px;border:0;display:block"></iframe>
    <button id="call" style="margin:20px">call</button>
    <script>
      const frame = document.getElementById('video');
      document.getElementById('call').addEventListener('click', () => frame.contentWindow.postMessage(window.nextEnvelope, '*'));
    </script></body></html>`);
  await page.evaluate((doc) => { (document.getElementById('video') as HTMLIFrameElement).srcdoc = doc; }, withWebBridge(buildPuzzleVideoHtml(address)));
  let frame: Frame | undefined;
  for (let i = 0; i < 100 && !frame; i++) {
    frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc');
    if (!frame) await page.waitForTimeout(100);
  }
  if (!frame) throw new Error('no video frame');
  await frame.waitForSelector('#play');
  return { page, frame };
}

/** A tap on the page's own play button, by the mouse over the host page. */
async function tapPlay(page: Page, frame: Frame) {
  const box = await page.locator('#video').boundingBox();
  const inner = (await frame.evaluate(`(() => { const r = document.getElementById('play').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`)) as { x: number; y: number };
  await page.mouse.click(box!.x + inner.x, box!.y + inner.y);
}

/** A tap on the host's button: the call reaches the page as the app's calls do. */
async function call(page: Page, fn: string, ...args: PageCall['args']) {
  await page.evaluate((envelope) => { (window as unknown as { nextEnvelope: unknown }).nextEnvelope = envelope; }, callEnvelope({ fn, args }));
  await page.click('#call');
}

test('the page starts paused and muted; setRate starts it unmuted at that speed, the button resumes at the last speed, the end rewinds', async () => {
  const { page, frame } = await openVideoPage(origin() + CLIP);
  await until(frame, 'v.readyState >= 1');
  expect(await state(frame)).toMatchObject({ paused: true, muted: true, rate: 1, time: 0, button: true });

  // "🐢" on a paused clip: it starts, with its sound, at half speed; the button hides.
  await call(page, 'setRate', 0.5);
  await until(frame, `!v.paused && v.currentTime > 0.2 && ${BUTTON_HIDDEN}`);
  expect(await state(frame)).toMatchObject({ paused: false, muted: false, rate: 0.5, button: false });

  // The normal speed on a playing clip changes only the speed: it goes on from where it was.
  const before = (await state(frame)).time;
  await call(page, 'setRate', 1);
  const playing = await state(frame);
  expect(playing).toMatchObject({ paused: false, rate: 1 });
  expect(playing.time).toBeGreaterThanOrEqual(before);

  // Paused past the start (as when the screen is left), the page shows its button again.
  await call(page, 'pauseVideo');
  await until(frame, 'v.paused');
  const paused = await state(frame);
  expect(paused).toMatchObject({ paused: true, button: true });
  expect(paused.time).toBeGreaterThan(0);

  // Half speed again, paused, then the page's own button: it resumes at the last chosen speed.
  await call(page, 'setRate', 0.5);
  await call(page, 'pauseVideo');
  await until(frame, 'v.paused');
  const resumedFrom = (await state(frame)).time;
  await tapPlay(page, frame);
  // Played on from where it stood (as above, the button hides once the clip is really playing).
  await until(frame, `!v.paused && v.currentTime > ${resumedFrom} && ${BUTTON_HIDDEN}`);
  expect(await state(frame)).toMatchObject({ paused: false, muted: false, rate: 0.5, button: false });

  // At the end the button shows and the clip waits at its start; the next start plays from there.
  await until(frame, 'v.paused && v.currentTime === 0');
  expect(await state(frame)).toMatchObject({ paused: true, time: 0, button: true });
  await tapPlay(page, frame);
  await until(frame, '!v.paused');
  const again = await state(frame);
  expect(again.time).toBeLessThan(1);
  // A tap on the page's button pauses a playing clip.
  await frame.evaluate('togglePlay()');
  await until(frame, 'v.paused');
  await page.context().close();
});

test.each([
  '"><script>window.pwned=1</script><video src="',
  "' onloadstart='window.pwned=1",
  '</script><script>window.pwned=1</script>',
  '<!--<script>window.pwned=1</script>',
  'https://cdn.example/v.webm?a=1&b=<2>&amp;',
])('the hostile source %j is the source and nothing else', async (address) => {
  const { page, frame } = await openVideoPage(address);
  await page.waitForTimeout(200);
  const found = await frame.evaluate(`({
    src: document.getElementById('video').getAttribute('src'),
    videos: document.querySelectorAll('video').length,
    scripts: document.querySelectorAll('script').length,
    other: document.querySelectorAll('img, iframe').length,
    pwned: window.pwned === 1,
    functions: typeof window.setRate + typeof window.togglePlay,
  })`);
  // The page's two scripts: the browser bridge and its own.
  expect(found).toEqual({ src: address, videos: 1, scripts: 2, other: 0, pwned: false, functions: 'functionfunction' });
  await page.context().close();
});

const byLabel = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }).last();

async function assemble(page: Page, words: string[]) {
  for (const word of words) await visible(page, word).click();
  await visible(page, 'Проверить').click();
}

/** The frame that plays this clip. */
async function videoFrame(page: Page, name: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    for (const f of page.frames()) {
      if (f === page.mainFrame()) continue;
      const src = await f.evaluate(`document.getElementById('video')?.getAttribute('src') ?? ''`).catch(() => '');
      if (typeof src === 'string' && src.endsWith(`/media/video/${name}.webm`)) return f;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame plays ${name}`);
}

test('the lesson of watching and assembling: graphemes → video puzzle → media puzzle → completion', async () => {
  const page = await signedIn(browser(), DEMO);
  await rpcMutation(page, 'learn.resetLesson', { lessonId: 'l4-07' });

  await page.goto(`${origin()}/lesson/l4-07`);
  await page.waitForURL('**/lesson/l4-07/graphemes', { timeout: 20000 });
  for (const counter of ['1 / 2', '2 / 2']) {
    await visible(page, counter).waitFor({ timeout: 20000 });
    await visible(page, 'Открыть').click();
    await visible(page, 'Далее →').click();
  }
  await visible(page, 'Графемы пройдены!').waitFor({ timeout: 15000 });
  await visible(page, 'Продолжить →').click();

  await page.waitForURL('**/lesson/l4-07/video-puzzle', { timeout: 15000 });
  await visible(page, '1 / 3').waitFor({ timeout: 15000 });
  const first = await videoFrame(page, 'wo-xihuan-kan-dianying');
  await until(first, 'v.readyState >= 1');
  await byLabel(page, 'Смотреть медленно').click();
  await until(first, '!v.paused && !v.muted && v.playbackRate === 0.5');
  await assemble(page, ['我', '喜欢', '看', '电影']);
  await visible(page, 'Продолжить →').click();
  await visible(page, '2 / 3').waitFor();
  await assemble(page, ['这', '是', '我', '妈妈']);
  await visible(page, 'Продолжить →').click();
  await visible(page, '3 / 3').waitFor();
  const last = await videoFrame(page, 'ni-hao');
  await until(last, 'v.readyState >= 1');
  await byLabel(page, 'Смотреть').click();
  await until(last, '!v.paused && v.playbackRate === 1');
  await assemble(page, ['你', '好']);
  await visible(page, 'Завершить').click();
  await visible(page, 'Видео-пазл пройден!').waitFor({ timeout: 15000 });
  await visible(page, 'Продолжить →').click();

  // The video puzzle stays below the media puzzle, and its clip has stopped.
  await page.waitForURL('**/lesson/l4-07/media-puzzle', { timeout: 15000 });
  await until(last, 'v.paused');

  await visible(page, 'Скажи, чем ты сейчас занят').waitFor({ timeout: 15000 });
  await assemble(page, ['我', '看', '电影']);
  await visible(page, 'Продолжить →').click();
  await visible(page, '2 / 5').waitFor();
  await assemble(page, ['他', '听', '音乐']);
  await visible(page, 'Продолжить →').click();
  for (const [counter, words] of [['3 / 5', ['我', '喜欢', '看', '电影']], ['4 / 5', ['这', '是', '我', '妈妈']], ['5 / 5', ['你', '好']]] as const) {
    await visible(page, counter).waitFor();
    await assemble(page, [...words]);
    await visible(page, counter === '5 / 5' ? 'Завершить' : 'Продолжить →').click();
  }
  await visible(page, 'Пазл пройден!').waitFor({ timeout: 15000 });
  await visible(page, 'Продолжить →').click();
  await page.waitForURL('**/lesson/l4-07/complete', { timeout: 15000 });
  await page.context().close();
});
