// One-to-one chat between two browser contexts, Аня and Ли Мин: live messages both ways, a file the
// server refuses as too large kept as a failed bubble, an edit and a deletion seen on the other side,
// a drawing that arrives as a picture, and a call from the chat.
import type { Browser, Page } from 'playwright-core';
import { type Account, button, DEMO, FAKE_MICROPHONE, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser(FAKE_MICROPHONE);
const TEACHER: Account = { email: 'teacher@tovkan.app', password: 'teacher12345' };

async function signInApi(account: Account): Promise<{ id: string; token: string }> {
  const res = await fetch(`${origin()}/api/auth/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: origin() },
    body: JSON.stringify(account),
  });
  const body = (await res.json()) as { token: string; user: { id: string } };
  return { id: body.user.id, token: body.token };
}

/** Makes the two users contacts of each other, as the contacts tab's "add" does. */
async function addContact(token: string, contactId: string) {
  const res = await fetch(`${origin()}/api/trpc/calls.addContact`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: { contactId } }),
  });
  expect(res.status).toBe(200);
}

/**
 * Signs in and opens the chat from the contacts tab, as a user does, so that the tab layout (which
 * routes calls) stays beneath it. A page that lands on a chat's address directly has no tab layout.
 */
async function openChat(b: Browser, account: Account, contactName: string): Promise<Page> {
  const page = await signedIn(b, account);
  await page.getByRole('tab', { name: /Контакты/ }).first().click();
  await button(page, contactName).click({ timeout: 20000 });
  await page.getByPlaceholder('Сообщение...').filter({ visible: true }).waitFor({ timeout: 20000 });
  return page;
}

async function send(page: Page, text: string) {
  await page.getByPlaceholder('Сообщение...').filter({ visible: true }).fill(text);
  await button(page, 'Отправить').click();
}

async function longPress(page: Page, text: string) {
  const box = (await visible(page, text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test('two users chat live, edit and delete, send a drawing and call from the chat', async () => {
  const [anyaApi, teacherApi] = [await signInApi(DEMO), await signInApi(TEACHER)];
  await addContact(anyaApi.token, teacherApi.id);
  const anya = await openChat(browser(), DEMO, 'Ли Мин');
  const teacher = await openChat(browser(), TEACHER, 'Аня');

  // The fixture talk on both sides.
  await visible(anya, '你好！今天我们学习声调。').waitFor({ timeout: 20000 });
  await visible(teacher, 'Учитель, третий тон трудный 😅').waitFor();
  await visible(anya, '📄 Домашнее задание.pdf').waitFor();

  // Live both ways.
  await send(anya, 'Добрый вечер!');
  await visible(teacher, 'Добрый вечер!').waitFor({ timeout: 10000 });
  await send(teacher, '晚上好！');
  await visible(anya, '晚上好！').waitFor({ timeout: 10000 });

  // 12 MB, over the server's 10 MB: the browser reads the refusal, and the file stays as a failed
  // bubble that says why, until "✕" gives it up.
  const tooLarge = '⚠ Файл слишком большой — сервер его не принял';
  const chooser = anya.waitForEvent('filechooser');
  await button(anya, 'Файл').click();
  await (await chooser).setFiles({ name: 'Запись урока.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(12 * 1024 * 1024) });
  await visible(anya, tooLarge).waitFor({ timeout: 20000 });
  await button(anya, 'Повторить').waitFor();
  await button(anya, 'Не отправлять').click();
  await visible(anya, tooLarge).waitFor({ state: 'hidden' });

  // An edit of Аня's message shows " (ред.)" on the teacher's side.
  await longPress(anya, 'Добрый вечер!');
  await button(anya, 'Редактировать').click();
  const editor = anya.getByPlaceholder('Редактировать...').filter({ visible: true });
  await editor.fill('Добрый вечер, учитель!');
  await button(anya, 'Сохранить правку').click();
  await visible(teacher, 'Добрый вечер, учитель!').waitFor({ timeout: 10000 });
  await visible(teacher, / \(ред\.\)$/).waitFor();

  // A deletion shows "Сообщение удалено" there too.
  await send(anya, 'Ошиблась чатом');
  await visible(teacher, 'Ошиблась чатом').waitFor({ timeout: 10000 });
  await longPress(anya, 'Ошиблась чатом');
  await button(anya, 'Удалить').click();
  await visible(teacher, 'Сообщение удалено').waitFor({ timeout: 10000 });
  await visible(anya, 'Сообщение удалено').waitFor();

  // A drawing: a stroke across the board, sent, arrives as a picture with ink on it.
  await button(anya, 'Доска').click();
  await visible(anya, '🖊 Доска → Ли Мин').waitFor({ timeout: 10000 });
  const board = (await anya.getByTestId('board-area').filter({ visible: true }).boundingBox())!;
  await anya.mouse.move(board.x + 40, board.y + 60);
  await anya.mouse.down();
  for (let i = 1; i <= 12; i++) await anya.mouse.move(board.x + 40 + i * 15, board.y + 60 + i * 10);
  await anya.mouse.up();
  await button(anya, 'Отправить').click();
  await anya.getByPlaceholder('Сообщение...').filter({ visible: true }).waitFor({ timeout: 20000 });
  const picture = teacher.getByTestId('chat-picture').filter({ visible: true }).last();
  await picture.waitFor({ timeout: 15000 });
  const src = await picture.evaluate((el) => el.querySelector('img')?.src ?? '');
  expect(src).not.toBe('');
  // Passed as an expression: the test's own transform would turn an async function into helpers the
  // page lacks, and a function's text alone would come back as the function, not its result.
  const inked = (await teacher.evaluate(`(async (src) => {
    const probe = new Image();
    probe.src = src;
    await probe.decode();
    const canvas = document.createElement('canvas');
    canvas.width = probe.naturalWidth;
    canvas.height = probe.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(probe, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) dark++;
    return dark;
  })(${JSON.stringify(src)})`)) as number;
  expect(inked).toBeGreaterThan(20);

  // "📞" rings the teacher, who answers and hangs up.
  await button(anya, 'Позвонить').click();
  await anya.waitForURL('**/call/outgoing', { timeout: 10000 });
  await teacher.waitForURL('**/call/incoming', { timeout: 10000 });
  await teacher.getByTestId('call-accept').filter({ visible: true }).click();
  await teacher.waitForURL('**/call/active', { timeout: 10000 });
  await anya.waitForURL('**/call/active', { timeout: 15000 });
  await teacher.getByTestId('call-hangup').filter({ visible: true }).click();
  // Each side goes back to where the call found it: the chat.
  const onChat = (u: URL) => u.pathname.startsWith('/chat/');
  await teacher.waitForURL(onChat, { timeout: 10000 });
  await anya.waitForURL(onChat, { timeout: 10000 });
});
