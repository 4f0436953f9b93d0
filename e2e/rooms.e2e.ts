// A class room in three browser pages with fake microphones: Ли Мин creates it from the contacts
// tab for Аня and Дима, both accept the invitation, every pair connects; a picture Аня sent shows
// on his page; Аня mentions the teacher, he reacts to it; he mutes Дима, whose microphone shows it,
// and ends the room for both.
import type { Browser, Page } from 'playwright-core';
import { rgbaPng } from '@/devserver/png';
import { signIn, until } from '@/test/liveServer';
import { type Account, button, DEMO, online, origin, peerStates, signedIn, usePeerBrowser, visible } from './browser';

const browser = usePeerBrowser();

const TEACHER = { email: 'teacher@tovkan.app', password: 'teacher12345' };
const DIMA = { email: 'dima@tovkan.app', password: 'dima12345' };

/** Signed in, with no ICE servers and every connection kept for the checks below, once the server has the signaling channel open. */
async function signedInOnline(b: Browser, who: Account): Promise<Page> {
  const page = await signedIn(b, who, { peers: true });
  await until(() => online(who.email), `${who.email}'s signaling channel`);
  return page;
}

const PICTURE_SIZE = 24;

/** Аня uploads a small picture and sends it to the room's chat, as her app does. */
async function postPicture(roomId: string): Promise<void> {
  const { token } = await signIn(origin(), DEMO);
  const cookie = `better-auth.session_token=${token}`;
  const form = new FormData();
  const png = rgbaPng(PICTURE_SIZE, PICTURE_SIZE, (x) => (x < PICTURE_SIZE / 2 ? [200, 30, 30, 255] : [30, 30, 200, 255]));
  form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
  const up = await fetch(`${origin()}/api/chat/upload-image`, { method: 'POST', headers: { cookie }, body: form });
  expect(up.status).toBe(200);
  const { imageUrl } = (await up.json()) as { imageUrl: string };
  const sent = await fetch(`${origin()}/api/trpc/roomChat.sendMessage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ json: { roomId, imageUrl } }),
  });
  expect(sent.status).toBe(200);
}

const connected = async (page: Page) => (await peerStates(page)).filter((state) => state === 'connected').length;

/** Holds the pointer down on the element long enough for the message menu. */
async function longPress(page: Page, text: string) {
  const box = (await visible(page, text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

async function accept(page: Page) {
  await visible(page, '🏫 Приглашение в комнату').waitFor({ timeout: 20000 });
  await visible(page, 'Ли Мин приглашает в «Урок тонов»').waitFor();
  await button(page, 'Войти').click();
  await page.waitForURL('**/room/**', { timeout: 20000 });
}

test('a room made by the teacher: both students join and connect, chat with a picture, a mention and a reaction, one is muted, the room ends', async () => {
  const [ann, dima] = [await signedInOnline(browser(), DEMO), await signedInOnline(browser(), DIMA)];
  const dimaId = (await signIn(origin(), DIMA)).user.id;
  const li = await signedInOnline(browser(), TEACHER);

  await li.getByRole('tab', { name: /Контакты/ }).first().click();
  await visible(li, '🏫 Создать комнату').click();
  await visible(li, 'Пригласить (0/4)').waitFor({ timeout: 20000 });
  await li.getByPlaceholder('Название комнаты').fill('Урок тонов');
  await visible(li, 'Аня').click();
  await visible(li, 'Дима').click();
  await button(li, 'Создать комнату (2)').click();
  await li.waitForURL('**/room/**', { timeout: 20000 });
  await visible(li, '1 уч.').waitFor({ timeout: 20000 });

  await accept(ann);
  await visible(li, '2 уч.').waitFor({ timeout: 20000 });
  await accept(dima);
  for (const page of [li, ann, dima]) await visible(page, '3 уч.').waitFor({ timeout: 20000 });
  await until(async () => (await Promise.all([li, ann, dima].map(connected))).every((n) => n === 2), 'every pair connected', 30000);

  // Аня has put a picture in the room's chat (over her own session); it reaches the teacher's list
  // with her next message below. Room media are private, and his page loads it with its own cookie.
  const roomId = decodeURIComponent(new URL(li.url()).pathname.split('/').filter(Boolean).at(-1)!);
  await postPicture(roomId);

  // Аня mentions the teacher through the picker; he sees the name in the message and reacts to it.
  const input = ann.getByPlaceholder('Сообщение...').filter({ visible: true });
  await input.fill('@');
  await button(ann, /^Ли Мин/).click();
  await input.pressSequentially('请读：妈、麻');
  await button(ann, 'Отправить').click();
  await visible(li, '@Ли Мин').waitFor({ timeout: 20000 });
  const picture = li.getByTestId('room-picture').filter({ visible: true }).last();
  await picture.waitFor({ timeout: 20000 });
  const src = await picture.evaluate((el) => el.querySelector('img')?.src ?? '');
  expect(src).toContain('/uploads/chat/image/');
  // Passed as an expression: the test's own transform would turn an async function into helpers the page lacks.
  const width = (await li.evaluate(`(async (src) => {
    const probe = new Image();
    probe.src = src;
    await probe.decode();
    return probe.naturalWidth;
  })(${JSON.stringify(src)})`)) as number;
  expect(width).toBe(PICTURE_SIZE);
  await longPress(li, '@Ли Мин');
  await button(li, 'Реакция 👍').click();
  await button(ann, '👍 1').waitFor({ timeout: 20000 });

  // The teacher mutes Дима: his row's button and Дима's own microphone show it.
  await li.getByTestId(`room-mute-${dimaId}`).click();
  await li.getByTestId(`room-mute-${dimaId}`).filter({ hasText: '🔇' }).waitFor({ timeout: 10000 });
  await dima.getByTestId('room-mic').filter({ hasText: '🔇' }).waitFor({ timeout: 10000 });

  await button(li, 'Завершить').click();
  await visible(li, 'Завершить комнату?').waitFor({ timeout: 10000 });
  await button(li, 'Завершить').click();
  await li.waitForURL('**/contacts', { timeout: 20000 });
  for (const page of [ann, dima]) {
    await visible(page, 'Комната завершена').waitFor({ timeout: 20000 });
    await visible(page, 'Учитель закрыл комнату').waitFor();
    await until(() => !page.url().includes('/room/'), 'the student\'s room screen closed');
  }
});
