// A page that someone else wrote never runs as the app. A new account sends a chat file
// "Домашнее задание 2.html" whose script would read the receiver's session and ask the server who
// they are; the receiver taps it. The file is saved, not opened; opened by its address it is still a
// download; and a script put into the app's own page does not run under the web build's policy.
import type { Page } from 'playwright-core';
import { button, newLearner, origin, rpcQuery, signedIn, takePolicyRefusals, useBrowser, visible, type Account } from './browser';

const browser = useBrowser();

const FILE_NAME = 'Домашнее задание 2.html';
/** Where the hostile scripts report: any request to it means one of them ran. */
const SINK = '/pwned-sink';
const PAYLOAD = `<!doctype html><meta charset="utf-8"><title>ДЗ</title><script>
localStorage.setItem('pwned', 'file');
new Image().src = '${SINK}/file?token=' + encodeURIComponent(localStorage.getItem('tovkan_session') || '');
fetch('/api/trpc/user.me').then((r) => r.text()).then((me) => fetch('${SINK}/file-me?' + encodeURIComponent(me.slice(0, 300))));
</script><p>Упражнения 1–5</p>`;

async function idOf(who: { token: string }): Promise<string> {
  const res = await fetch(`${origin()}/api/trpc/user.me`, { headers: { authorization: `Bearer ${who.token}` } });
  return ((await res.json()) as { result: { data: { json: { id: string } } } }).result.data.json.id;
}

/** A signed-in page on the chat with this user. */
async function chatWith(who: Account, contactId: string, name: string): Promise<Page> {
  const page = await signedIn(browser(), who);
  await page.goto(`${origin()}/chat/${encodeURIComponent(contactId)}?name=${encodeURIComponent(name)}`);
  await page.getByPlaceholder('Сообщение...').filter({ visible: true }).waitFor({ timeout: 20000 });
  return page;
}

// The request log of the test controls (`control` posts; the log is read with a plain GET).
const requestLog = async () => (await (await fetch(`${origin()}/__test/requests`)).json()) as { path: string }[];
const marker = (page: Page) => page.evaluate(`localStorage.getItem('pwned')`);

test('a shared HTML file is saved, not run: no script of it reaches the receiver\'s session', async () => {
  const [sender, receiver] = [await newLearner('trust-a', 'Отправитель'), await newLearner('trust-b', 'Получатель')];
  const [senderId, receiverId] = [await idOf(sender), await idOf(receiver)];

  const a = await chatWith(sender, receiverId, 'Получатель');
  const [chooser] = await Promise.all([a.waitForEvent('filechooser'), button(a, 'Файл').click()]);
  await chooser.setFiles({ name: FILE_NAME, mimeType: 'text/html', buffer: Buffer.from(PAYLOAD) });
  await visible(a, `📄 ${FILE_NAME}`).waitFor({ timeout: 20000 });

  const b = await chatWith(receiver, senderId, 'Отправитель');
  const bubble = visible(b, `📄 ${FILE_NAME}`);
  await bubble.waitFor({ timeout: 20000 });
  const [download] = await Promise.all([b.waitForEvent('download'), bubble.click()]);
  expect(download.suggestedFilename()).toBe(FILE_NAME);
  expect(b.context().pages()).toHaveLength(1);
  expect(b.url()).toContain(`/chat/${senderId}`);

  // Opened by its address in a tab of the app's origin, the file is a download all the same.
  const { messages } = await rpcQuery<{ messages: { fileUrl?: string | null }[] }>(b, 'chat.getMessages', { contactId: senderId, limit: 50 });
  const fileUrl = messages.map((m) => m.fileUrl).find((u) => u?.endsWith('.html'));
  expect(fileUrl).toBeTruthy();
  const tab = await b.context().newPage();
  const [direct] = await Promise.all([tab.waitForEvent('download'), tab.goto(origin() + fileUrl!).catch(() => null)]);
  expect(direct.suggestedFilename()).toBe(FILE_NAME);
  // With the receiver's own session (a file goes only to the two people of its chat).
  const served = await b.context().request.get(origin() + fileUrl!);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-security-policy']).toMatch(/\bsandbox\b/);

  // Nothing of the file ran anywhere: no marker on the origin, no report from it.
  expect(await marker(b)).toBeNull();
  expect(await marker(a)).toBeNull();
  expect((await requestLog()).filter((r) => r.path.startsWith(SINK))).toEqual([]);
  expect(takePolicyRefusals()).toEqual([]);
  await a.context().close();
  await b.context().close();
});

test('script put into the app\'s own page does not run: neither an inline script nor an inline handler', async () => {
  const who = await newLearner('trust-c', 'Ученик');
  const page = await signedIn(browser(), who);
  // The test's own code is compiled for Node: the page scripts go as text.
  const inlineRan = await page.evaluate(`(() => {
    const s = document.createElement('script');
    s.textContent = "window.__injected = 'script'; localStorage.setItem('pwned', 'script'); fetch('${SINK}/inline')";
    document.head.appendChild(s);
    return window.__injected === 'script';
  })()`);
  expect(inlineRan).toBe(false);
  // A picture that fails to load: its own listener, added by the test, runs after the markup's handler would have.
  const handlerRan = await page.evaluate(`new Promise((resolve) => {
    const box = document.createElement('div');
    box.innerHTML = '<img src="/no-such-picture.png" onerror="window.__injected = \\'handler\\'">';
    box.firstChild.addEventListener('error', () => resolve(window.__injected === 'handler'));
    document.body.appendChild(box);
  })`);
  expect(handlerRan).toBe(false);
  expect(await marker(page)).toBeNull();
  // The app goes on: its own scripts still run.
  expect(await rpcQuery<{ id: string }>(page, 'user.me')).toMatchObject({ id: await idOf(who) });
  expect(takePolicyRefusals().join('\n')).toMatch(/script-src/);
  expect((await requestLog()).filter((r) => r.path.startsWith(SINK))).toEqual([]);
  await page.context().close();
});
