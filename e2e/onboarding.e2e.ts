// Onboarding in the browser: a new account from the sign-up form, the welcome step, the placement
// test answered with the fixture's known answers (the tone question by the clip the page asked
// for), the goal saved, the done step's first lesson pushed over the map, and the server's status.
import type { Page } from 'playwright-core';
import { placementBlock } from '../devserver/fixtures/placement';
import { control, openApp, origin, uniqueEmail, useBrowser, visible } from './browser';

const browser = useBrowser();

async function signUpInPage(page: Page, email: string) {
  await page.waitForURL('**/login', { timeout: 20000 });
  await page.getByText('Нет аккаунта? Создать').click();
  await page.waitForURL('**/signup');
  await page.getByPlaceholder('Имя').fill('Новичок');
  await page.getByPlaceholder('Email').filter({ visible: true }).fill(email);
  await page.getByPlaceholder('Пароль (минимум 8 символов)').fill('password123');
  await page.getByRole('checkbox').click();
  await page.getByText('Создать аккаунт', { exact: true }).last().click();
  await page.waitForURL('**/onboarding/welcome', { timeout: 20000 });
}

test('sign up → welcome → the placement test → goal → done → the first lesson over the map; the server has it completed', async () => {
  const page = await openApp(browser(), '/');
  const toneClips: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/audio/tone-perfect/')) toneClips.push(path);
  });
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });

  const email = uniqueEmail('onboarding');
  await signUpInPage(page, email);
  // The local server counts every account as onboarded unless told otherwise.
  await control('set-onboarding', { email, status: 'pending' });

  await visible(page, 'Привет! 你好').waitFor({ timeout: 20000 });
  await visible(page, 'Нет, с нуля').click();
  await visible(page, 'Продолжить →').click();
  await page.waitForURL('**/onboarding/diagnostic?seed=novice', { timeout: 20000 });

  // A novice who knows everything: rung 1 (4), rung 2 (5 and the tone question), rung 3 (5).
  const blocks = [placementBlock(1, 4, 0), placementBlock(2, 5, 1), placementBlock(3, 5, 2)];
  for (const [b, questions] of blocks.entries()) {
    const total = questions.length + (b === 1 ? 1 : 0);
    for (const [i, q] of questions.entries()) {
      await visible(page, `${i + 1} / ${total}`).waitFor({ timeout: 20000 });
      await visible(page, q.chinese).waitFor();
      await visible(page, q.correct).click();
    }
    if (b === 1) {
      await visible(page, 'Какой тон прозвучал?').waitFor({ timeout: 20000 });
      // The clip is asked for as its question comes up.
      await page.waitForResponse((res) => new URL(res.url()).pathname.startsWith('/audio/tone-perfect/'), { timeout: 10000 }).catch(() => {});
      expect(toneClips.length).toBeGreaterThan(0);
      const clip = toneClips[0]!;
      expect(clip).toMatch(/^\/audio\/tone-perfect\/(ma|shi|yi|bao)[1-4]\.mp3$/);
      await visible(page, `${clip.match(/(\d)\.mp3$/)![1]}-й тон`).click();
      await visible(page, 'Верно! Ухо уже слушает 👂').waitFor();
    }
  }

  await page.waitForURL('**/onboarding/goal?**', { timeout: 20000 });
  const goal = new URL(page.url()).searchParams;
  expect(Object.fromEntries(goal)).toEqual({
    track: 'student', verdictRung: '3', seed: 'novice', results: '[{"rung":1,"passed":true},{"rung":2,"passed":true},{"rung":3,"passed":true}]',
  });
  await visible(page, '• Месячно: ~600 новых слов, ~8 часов практики').waitFor();
  await visible(page, 'Готово, поехали! 🚀').click();

  await page.waitForURL('**/onboarding/done?**', { timeout: 20000 });
  await visible(page, 'Трек Студента').waitFor({ timeout: 20000 });
  await visible(page, '📚 20 слов в день').waitFor();
  await visible(page, 'Начать первый урок →').click();

  // The lesson index opens the lesson's first activity.
  await page.waitForURL('**/lesson/l4-01/vocabulary', { timeout: 20000 });
  const mapAt = paths.lastIndexOf('/chinese');
  expect(mapAt).toBeGreaterThan(paths.lastIndexOf('/onboarding/done'));
  expect(paths.findIndex((p, i) => i > mapAt && p.startsWith('/lesson/l4-01'))).toBeGreaterThan(mapAt);

  // Asked with the page's own session cookie.
  const reply = await page.request.get(`${origin()}/api/trpc/user.getOnboardingStatus`);
  const status = ((await reply.json()) as { result: { data: { json: unknown } } }).result.data.json;
  expect(status).toEqual({ status: 'completed', settings: { placementTrack: 'student', placementRung: 3, placementSeed: 'novice' } });

  // The map is under the lesson: going back leaves the lesson for it, not for onboarding.
  await page.goBack();
  await page.waitForURL((url) => !url.pathname.startsWith('/lesson/'), { timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/chinese');
}, 120000);
