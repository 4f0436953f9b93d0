// Every screen of the app in the browser, checked the way a screen reader meets it: axe against
// WCAG 2 A and AA (the palette's contrast aside: its colours are the product's), and a name for every
// control drawn as an icon alone, which axe takes as named by its symbol. A sign-out, a new learner
// with a little of everything, Аня's shelf and the teacher's screens, all in one page; a failure
// lists each screen with what was found there.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { type Account, DEMO, newAppContext, newLearner, origin, rpcQuery, signInOnPage, useBrowser, visible } from './browser';

const browser = useBrowser();
const TEACHER = { email: 'teacher@tovkan.app', password: 'teacher12345' };
const WAIT = { timeout: 20000 };

/** Screens left out, and why: each needs a live call or room, or draws nothing of its own. */
const SKIPPED: Record<string, string> = {
  '/': 'the gate: it only sends on to the sign-in or the map',
  '/lesson/[id]': 'it only sends on to the lesson\'s first open activity',
  '/call/active': 'needs a live call; without one it goes back to the contacts',
  '/call/incoming': 'needs a live call; without one it goes back to the contacts',
  '/call/outgoing': 'needs a live call; without one it goes back to the contacts',
  '/room/[roomId]': 'needs a live room: it joins it on opening',
};

/**
 * Found and not yet mended, by screen and rule: reported, not failed. An entry that no longer shows
 * fails, so it is taken out once mended.
 */
const STILL_OPEN: { route: string; rule: string }[] = [];

/** What shows once a screen has its content: a text, or a locator of the page. */
type Ready = string | RegExp | ((page: Page) => Locator);
type Step = { press: string | RegExp; ready: Ready };
type Visit = { path: string; ready: Ready; then?: Step[] };

const waitReady = (page: Page, ready: Ready) =>
  (typeof ready === 'function' ? ready(page).first() : visible(page, ready)).waitFor(WAIT);

/** The screen routes of the app folder ("/lesson/[id]/test"), layouts and shared parts left out. */
function screenRoutes(): string[] {
  const dir = path.resolve(__dirname, '../app');
  return (readdirSync(dir, { recursive: true }) as string[])
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => f.endsWith('.tsx') && !f.startsWith('components/') && !f.includes('/_components/') && !/(^|\/)_layout\.tsx$/.test(f))
    .map((f) => `/${f.replace(/\.tsx$/, '').replace(/(^|\/)\([^)]+\)/g, '').replace(/^\//, '').replace(/(^|\/)index$/, '')}`.replace(/\/$/, '') || '/')
    .sort();
}

const ROUTES = screenRoutes();

/** The route a page address stands on: the one that names most of its segments as they are. */
function routeOf(pathname: string): string | undefined {
  const parts = pathname.split('/').filter(Boolean);
  let best: { route: string; fixed: number } | undefined;
  for (const route of ROUTES) {
    const segs = route.split('/').filter(Boolean);
    if (segs.length !== parts.length || !segs.every((s, i) => s.startsWith('[') || s === parts[i])) continue;
    const fixed = segs.filter((s) => !s.startsWith('[')).length;
    if (!best || fixed > best.fixed) best = { route, fixed };
  }
  return best?.route;
}

type Finding = { rule: string; targets: string[] };
/** What each check found, by "route (who: how the page got there)". */
const report = new Map<string, Finding[]>();
const covered = new Set<string>();
/** Whose screens the page shows now. */
let who = 'signed out';

/** The page's controls whose name has no letter or digit: an icon, an arrow, nothing. */
const iconOnlyControls = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll('button, a[href], [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch]');
    for (const el of controls) {
      if (!el.getClientRects().length || el.closest('[aria-hidden="true"]')) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (!/[\p{L}\p{N}]/u.test(name)) found.push(`${el.getAttribute('role') ?? el.tagName.toLowerCase()} «${name}»`);
    }
    return found;
  });

/** Checks the screen the page shows, under the label of the step that brought it there. */
async function check(page: Page, label: string) {
  // An address no screen route serves is the not-found screen's.
  const route = routeOf(new URL(page.url()).pathname) ?? '/+not-found';
  covered.add(route);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast']).analyze();
  const findings: Finding[] = result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.html.slice(0, 120)) }));
  const icons = await iconOnlyControls(page);
  if (icons.length) findings.push({ rule: 'icon-only-name', targets: icons });
  report.set(`${route} (${who}: ${label})`, findings);
}

async function visit(page: Page, { path: at, ready, then = [] }: Visit) {
  await page.goto(origin() + at);
  await waitReady(page, ready);
  await check(page, at);
  for (const step of then) {
    await (typeof step.press === 'string' ? visible(page, step.press) : page.getByText(step.press).filter({ visible: true }).last()).click();
    await waitReady(page, step.ready);
    await check(page, `${at} → ${String(step.press)}`);
  }
}

async function visitAll(page: Page, visits: Visit[]) {
  for (const v of visits) await visit(page, v);
}

/** Signs the page out (the stored session and the cookie) and in again as `account`. */
async function switchTo(page: Page, account: Account, name: string) {
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${origin()}/login`);
  await signInOnPage(page, account);
  who = name;
}

/** A procedure called for a learner of the test's own, by the session token of the sign-up. */
async function call<T>(token: string, procedure: string, input?: unknown, method: 'GET' | 'POST' = 'POST'): Promise<T> {
  const query = method === 'GET' && input !== undefined ? `?input=${encodeURIComponent(JSON.stringify({ json: input }))}` : '';
  const res = await fetch(`${origin()}/api/trpc/${procedure}${query}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    ...(method === 'POST' ? { body: JSON.stringify({ json: input }) } : {}),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { result: { data: { json: T } } }).result.data.json;
}

let page: Page;
beforeAll(async () => {
  // The policy stays on: axe goes in through the browser's debugging protocol, which it does not cover.
  page = await (await newAppContext(browser())).newPage();
});
afterAll(() => page?.context().close());

const SIGNED_OUT: Visit[] = [
  { path: '/login', ready: 'Китайский язык' },
  { path: '/signup', ready: '30 секунд — и поехали учить китайский' },
  { path: '/no-such-page', ready: 'Такой страницы нет' },
  { path: '/forgot-password', ready: 'Введи email — пришлём ссылку для сброса' },
  { path: '/reset-password?token=sample', ready: 'Придумай пароль и подтверди его' },
];

test('signed out: the sign-in, sign-up and password screens', async () => {
  await visitAll(page, SIGNED_OUT);
});

test('a new learner: the tabs, the practice, the lesson activities, stories, onboarding, chat and the rest', async () => {
  const friend = await newLearner('a11y-friend', 'Подруга');
  const learner = await newLearner('a11y', 'Ученица', { track: 'novice' });
  const friendId = (await call<{ id: string }>(friend.token, 'user.me', undefined, 'GET')).id;
  const learnerId = (await call<{ id: string }>(learner.token, 'user.me', undefined, 'GET')).id;
  for (const [simplified, pinyin, definition] of [['茶', 'chá', 'чай'], ['你好', 'nǐ hǎo', 'привет']]) {
    await call(learner.token, 'learn.saveWord', { simplified, pinyin, definition, source: 'lessons' });
  }
  await call(learner.token, 'calls.addContact', { contactId: friendId });
  await call(friend.token, 'chat.sendMessage', { receiverId: learnerId, text: 'Привет! Как дела?' });
  await call(learner.token, 'learn.discussionErrorsTrack', { source: 'test', lessonId: 'l4-06', payload: { expected: '我是学生', actual: '我学生', context: 'Я студент' } });
  const [mistake] = (await call<{ errors: { id: string }[] }>(learner.token, 'learn.discussionErrorsRecent', undefined, 'GET')).errors;
  const discussion = await call<{ id: string }>(learner.token, 'learn.discussionGenerate', { errorIds: [mistake!.id] });
  await call(learner.token, 'learn.companionCreateSession');
  await switchTo(page, learner, 'a new learner');

  const words = JSON.stringify([...'一二三四五六七八九'].map((chinese, i) => ({ chinese, pinyin: `p${i}`, translation: `слово ${i}` })));
  const game = `gridSize=3&mode=pinyin&words=${encodeURIComponent(words)}`;
  const friendParams = `name=${encodeURIComponent('Подруга')}`;
  const tomorrow = encodeURIComponent(new Date(Date.now() + 86_400_000).toISOString());
  await visitAll(page, [
    { path: '/chinese', ready: 'Привет!' },
    { path: '/practice', ready: 'Слова-Написание' },
    { path: '/stories', ready: 'Путешествие на Запад' },
    {
      path: '/contacts', ready: 'Подруга',
      then: [{ press: 'История', ready: 'Нет звонков' }, { press: '📅 Расписание', ready: 'Нет запланированных звонков' }],
    },
    { path: '/profile', ready: 'Ученица' },
    { path: '/companion', ready: '你好！你今天做了什么？' },
    { path: '/backpack', ready: 'Разговорник' },
    { path: '/companion-history', ready: / · \d+ сообщ\.$/ },
    { path: '/chains', ready: '🔗 Цепочки' },
    { path: '/decompositions', ready: 'Начать' },
    { path: '/mnemonics', ready: 'благодарить' },
    { path: '/phrasebook', ready: 'Перевести' },
    { path: '/scanner', ready: 'Галерея' },
    {
      path: '/writing', ready: (p) => p.getByTestId('row:你好'),
      then: [{ press: '✍ Писать', ready: /^✍ Играть-Писать · / }],
    },
    { path: '/reminders', ready: 'Базовое время напоминания' },
    { path: '/sessions', ready: 'Это устройство' },
    { path: '/change-password', ready: 'Выйти из аккаунта на остальных устройствах' },
    { path: '/delete-account', ready: 'Это нельзя отменить.' },
    { path: '/practice/grammar', ready: 'Пока нет грамматики для повторения' },
    { path: '/practice/speaking', ready: 'Пока нет фраз для повторения' },
    { path: '/practice/words', ready: 'Переведи слово' },
    { path: '/srs/review', ready: 'Начать' },
    { path: '/tones', ready: 'Модули' },
    { path: '/tones/intro', ready: '4 тона китайского' },
    { path: '/tones/listen', ready: 'Какой тон?' },
    { path: '/tones/pairs', ready: 'Какая кнопка играет' },
    { path: '/tones/reverse', ready: 'Найди эту кнопку 🔊' },
    { path: '/tones/visual', ready: 'Какая картинка звучит?' },
    { path: '/twins', ready: 'Сам, уже, змея' },
    { path: '/twins/session?setId=tw-ji-yi-si', ready: 'Понятно' },
    { path: '/schulte', ready: 'Пройди ещё уроки — нужно минимум 9 слов' },
    { path: `/schulte/game?${game}`, ready: 'Найди:' },
    { path: `/schulte/result?${game}&timeMs=12345&errors=1`, ready: '🔄 Ещё раз' },
    { path: '/echo', ready: 'Знакомство' },
    { path: '/echo/session?source=pack&sourceRef=cafe&excludeMastered=0', ready: '我要一杯咖啡。' },
    { path: '/scenarios', ready: 'Такси' },
    { path: '/scenarios/cafe/intro', ready: '🎬 Начать', then: [{ press: '🎬 Начать', ready: '→ Поздороваться' }] },
    { path: '/stories/wode-zaoshang', ready: '去学校' },
    { path: '/stories/wode-zaoshang/zaoshang-1', ready: 'Я каждый день встаю в семь.' },
    { path: '/stories/song-xiao-xingxing/song-xingxing-1', ready: 'Мерцай, мерцай, звёздочка' },
    { path: '/stories/xiyouji-journey/cast', ready: 'Царь обезьян' },
    { path: '/stories/telvo', ready: '🐋 Тельво' },
    { path: '/stories/video', ready: '📺 Видео истории' },
    { path: '/stories/words-quiz', ready: 'Сохраняйте слова из историй' },
    { path: '/onboarding/welcome', ready: 'Нет, с нуля', then: [{ press: 'Немного учил', ready: 'Продолжить →' }] },
    { path: '/onboarding/diagnostic?seed=novice', ready: /^Ступень HSK 1/ },
    { path: '/onboarding/goal?track=novice&verdictRung=0&seed=novice', ready: 'Готово, поехали! 🚀' },
    { path: '/onboarding/done?track=novice&verdictRung=0&words=20&minutes=15', ready: 'Трек Новичка' },
    {
      path: '/lesson/l4-01/vocabulary', ready: '春节',
      then: [
        { press: 'Открыть', ready: '📖 Карточка слова' },
        // The card is a dialog once it is the open one: the browser's modal names itself a moment later.
        { press: '📖 Карточка слова', ready: (p) => p.getByRole('dialog').getByText('🧠 История') },
      ],
    },
    { path: '/lesson/l4-tea/grammar', ready: 'Глагол 喝 и его объект' },
    { path: '/lesson/l4-tea/culture', ready: 'Чай в гостях' },
    { path: '/lesson/l4-tea/proverbs', ready: 'Труд и награда' },
    { path: '/lesson/l2-chat/dialogues', ready: 'В чайной' },
    { path: '/lesson/l4-06/puzzle', ready: 'Я студент' },
    { path: '/lesson/l4-06/audio-puzzle', ready: 'Нажимай на слова снизу...' },
    { path: '/lesson/l4-06/test?n=1', ready: '老师', then: [{ press: '我', ready: 'Продолжить →' }] },
    { path: '/lesson/l4-06/mistakes', ready: 'Решено 0 / 2' },
    { path: '/lesson/l4-07/graphemes', ready: 'Если звук неясный — слушай примеры', then: [{ press: 'Открыть', ready: 'Написать?' }] },
    { path: '/lesson/l4-07/video-puzzle', ready: 'Нажимай на слова снизу...' },
    { path: '/lesson/l4-07/media-puzzle', ready: 'Скажи, чем ты сейчас занят' },
    { path: '/lesson/l0-11/spread', ready: 'Слова урока' },
    { path: '/lesson/l4-01/speaking?testScore=85', ready: 'С Праздником весны!' },
    { path: '/lesson/l4-01/complete?testScore=85', ready: 'К уровням' },
    { path: `/chat/${friendId}?${friendParams}`, ready: 'Привет! Как дела?' },
    { path: `/chat/whiteboard?receiverId=${friendId}&${friendParams}`, ready: 'Отправить' },
    { path: `/schedule/create?contactId=${friendId}&contactName=${encodeURIComponent('Подруга')}`, ready: '📅 Запланировать звонок' },
    { path: `/schedule/edit?id=sched-0&contactName=${encodeURIComponent('Подруга')}&scheduledAt=${tomorrow}&note=x`, ready: '✏️ Редактировать звонок' },
    { path: '/discussion/new', ready: 'Ожидалось: 我是学生' },
    { path: `/discussion/${discussion.id}`, ready: 'Разбираем ошибки:' },
    { path: '/tet-a-tet/share-in', ready: 'Ожидание файла…' },
  ]);
}, 600_000);

test('Аня: her shelf and one of its items', async () => {
  await switchTo(page, DEMO, 'Аня');
  const shelf = await rpcQuery<{ items: { id: string; title: string }[] }>(page, 'tetATet.list');
  const item = shelf.items.find((i) => i.title === 'Диалог 在餐厅')!;
  await visitAll(page, [
    { path: '/tet-a-tet', ready: 'Диалог 在餐厅' },
    { path: `/tet-a-tet/item/${item.id}`, ready: '🎙 Обсудить голосом' },
  ]);
}, 120_000);

test('the teacher: contacts, a student\'s progress and rating, a new room, the profile', async () => {
  await switchTo(page, TEACHER, 'the teacher');
  const anya = (await rpcQuery<{ id: string; name: string }[]>(page, 'calls.getContacts')).find((c) => c.name === 'Аня')!;
  const student = `studentId=${anya.id}&studentName=${encodeURIComponent(anya.name)}`;
  await visitAll(page, [
    { path: '/contacts', ready: 'Дима' },
    { path: `/review/progress?${student}`, ready: 'Карта уроков' },
    { path: `/review/create?${student}`, ready: 'Отправить оценку' },
    { path: '/room/create', ready: 'Дима' },
    { path: '/profile', ready: '👨🏫 Учитель' },
  ]);
}, 120_000);

test('every screen route was checked or is named as left out, and what was found is mended', () => {
  expect(ROUTES.filter((r) => !covered.has(r) && !(r in SKIPPED))).toEqual([]);
  expect([...covered].filter((r) => !ROUTES.includes(r))).toEqual([]);

  const open = (screen: string, rule: string) => STILL_OPEN.some((o) => screen.startsWith(`${o.route} (`) && o.rule === rule);
  const failures: string[] = [];
  const known: string[] = [];
  for (const [screen, findings] of report) {
    for (const f of findings) (open(screen, f.rule) ? known : failures).push(`${screen} → ${f.rule}:\n    ${f.targets.join('\n    ')}`);
  }
  if (known.length) console.log(`Still open:\n${known.join('\n')}`);
  const unseen = STILL_OPEN.filter((o) => !known.some((k) => k.startsWith(`${o.route} (`) && k.includes(`→ ${o.rule}:`)));
  expect(unseen).toEqual([]);
  expect(failures).toEqual([]);
});
