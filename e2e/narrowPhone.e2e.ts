// A narrow phone (360 × 740) in the browser: the texts shown whole stay whole (a lesson's caption on
// the map, the link tiles' words, a lesson header's hint, the tab titles), and the floating bug
// button, which stands above every screen, covers no control: on the map, the link tiles, the video
// puzzle, a puzzle's verdict panel, the completion screen's buttons and the chats' input bars.
import type { Page } from 'playwright-core';
import { DEMO, newAppContext, origin, rpcMutation, signInOnPage, useBrowser, visible } from './browser';

const browser = useBrowser();
const NARROW = { width: 360, height: 740 };
const BUG = 'Сообщить об ошибке';

// Page scripts go as text: the test's own code is compiled for Node, not for the page.
/**
 * The texts on the screen that do not fit their box: those cut on one line (an ellipsis with more
 * text than room) and those clamped to a number of lines with more lines than room.
 */
const CUT_TEXTS = `(() => {
  const cut = [];
  for (const el of document.querySelectorAll('div, span')) {
    const r = el.getBoundingClientRect();
    if (!r.width || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden') continue;
    const oneLine = cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 0.5;
    const clamped = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 0.5;
    if (oneLine || clamped) cut.push(el.textContent);
  }
  return cut;
})()`;

/** The controls whose box the bug button's box meets, and whether the button is there at all. */
const UNDER_BUG = `(() => {
  const bug = [...document.querySelectorAll('[aria-label="${BUG}"]')].find((el) => el.getBoundingClientRect().width > 0);
  if (!bug) return { shown: false, under: [] };
  const b = bug.getBoundingClientRect();
  const under = [];
  for (const el of document.querySelectorAll('[role=button], button, input, textarea, a, [role=link], [role=tab]')) {
    if (el === bug || bug.contains(el)) continue;
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue;
    if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top) {
      under.push((el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || el.tagName).slice(0, 40));
    }
  }
  return { shown: true, left: b.left, bottom: innerHeight - b.bottom, under };
})()`;

type UnderBug = { shown: boolean; left?: number; bottom?: number; under: string[] };

/** Neither a cut text nor a control under the bug button, which is on the screen, 96 above its bottom. */
async function expectWholeAndClear(page: Page, where: string) {
  expect({ where, cut: await page.evaluate(CUT_TEXTS) }).toEqual({ where, cut: [] });
  const bug = (await page.evaluate(UNDER_BUG)) as UnderBug;
  expect({ where, ...bug }).toEqual({ where, shown: true, left: expect.any(Number), bottom: 96, under: [] });
  expect(bug.left).toBeLessThanOrEqual(0);
}

/** A text that is on the screen in full: as wide as its box at most, and as tall when held to some lines. */
async function expectWhole(page: Page, text: string) {
  const box = visible(page, text);
  await box.waitFor({ timeout: 20000 });
  await box.scrollIntoViewIfNeeded();
  const fits = await box.evaluate((el: HTMLElement) => {
    const clamp = getComputedStyle(el).webkitLineClamp;
    return [el.scrollWidth <= el.clientWidth + 0.5, clamp === 'none' || clamp === '' || el.scrollHeight <= el.clientHeight + 0.5];
  });
  expect({ text, fits }).toEqual({ text, fits: [true, true] });
}

async function signInTeacher(): Promise<string> {
  const res = await fetch(`${origin()}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: origin() },
    body: JSON.stringify({ email: 'teacher@tovkan.app', password: 'teacher12345' }),
  });
  return ((await res.json()) as { user: { id: string } }).user.id;
}

test('360 px wide: the map, the link tiles, the video puzzle, a verdict, the completion and the chats show texts whole and keep the bug button off the controls', async () => {
  const page = await (await newAppContext(browser(), { viewport: NARROW })).newPage();
  await page.goto(origin() + '/');
  await signInOnPage(page, DEMO);

  // The map: a long lesson title on its one line, and the tab titles.
  await expectWhole(page, 'Числа от одного до десяти');
  await expectWhole(page, 'Китайский');
  await expectWholeAndClear(page, 'the map');

  // The link tiles of the characters of speech: reading and translation whole.
  await page.goto(`${origin()}/chains`);
  await page.getByPlaceholder('напр. 妈 / mama / мама').fill('ma');
  await page.getByRole('button', { name: '吗 ma', exact: true }).filter({ visible: true }).last().click();
  await expectWhole(page, 'wèn спрашивать');
  await expectWhole(page, 'qǐng пожалуйста');
  await expectWholeAndClear(page, 'the link tiles');

  // The video puzzle: its header's hint, and the word bank under the button's height.
  await rpcMutation(page, 'learn.resetLesson', { lessonId: 'l4-07' });
  await page.goto(`${origin()}/lesson/l4-07/video-puzzle`);
  await expectWhole(page, '🎬 Видео-пазл · посмотри видео и собери');
  await visible(page, 'СЛОВА').waitFor();
  await expectWholeAndClear(page, 'the video puzzle');

  // A wrong assembly's verdict panel at the bottom of the puzzle.
  await rpcMutation(page, 'learn.resetLesson', { lessonId: 'l4-06' });
  await page.goto(`${origin()}/lesson/l4-06/puzzle`);
  await visible(page, 'Я студент').waitFor({ timeout: 20000 });
  for (const word of ['是', '我', '学生']) await visible(page, word).click();
  await visible(page, 'Проверить').click();
  await visible(page, 'Продолжить →').waitFor();
  await expectWholeAndClear(page, 'the verdict panel');

  // The completion screen's buttons at the bottom.
  await page.goto(`${origin()}/lesson/l4-06/complete`);
  await visible(page, 'К уровням').waitFor({ timeout: 20000 });
  await expectWholeAndClear(page, 'the completion screen');

  // The chat with a contact, its input focused, and the companion's input bar.
  await page.goto(`${origin()}/chat/${await signInTeacher()}`);
  const input = page.getByPlaceholder('Сообщение...').filter({ visible: true });
  await input.click({ timeout: 20000 });
  await expectWholeAndClear(page, 'the chat');
  await page.goto(`${origin()}/companion`);
  await page.getByPlaceholder('Напиши на русском...').filter({ visible: true }).click({ timeout: 20000 });
  await expectWholeAndClear(page, 'the companion');
  // The companion's send button is on the screen, not pushed past its edge by the field.
  const send = await page.getByRole('button', { name: 'Отправить', exact: true }).filter({ visible: true }).last().boundingBox();
  expect(send!.x + send!.width).toBeLessThanOrEqual(NARROW.width);
  await page.context().close();
});
