// The stories' plain routes: sentence and song clips, the pictures drawn here, the portal's session
// hand-off with its exchange page, and the portal pages themselves (which link to this host and another).
import { randomBytes } from 'node:crypto';
import type { PlainRoute } from './plainRoute';
import { area, type DevState } from './state';
import {
  CLIP_PREFIX, PICTURE_PREFIX, SONG_CHAPTER_ID, STORY_COLLECTIONS, picturePng, sentenceWav, songWav, type FixtureSentence,
} from './fixtures/stories';

/** Codes live a minute and open one page each. */
const CODE_TTL_MS = 60_000;

/**
 * Each code maps to the raw Cookie header of the request that asked for it, the signed-in user's
 * id and an expiry in epoch milliseconds.
 */
type BridgeArea = { codes: Map<string, { cookie: string; userId: string; until: number }>; handoffs: number };
/**
 * The slot is made on first use and kept in the server state, so the hand-off route, the exchange
 * route and the hand-off counter all see the same codes and count.
 */
const bridge = (state: DevState) => area<BridgeArea>(state, 'telvoBridge', () => ({ codes: new Map(), handoffs: 0 }));

/**
 * Flattens collections, chapters and sentences into one lookup by id; should two sentences share
 * an id, the later one wins.
 */
const sentences = new Map<string, FixtureSentence>(
  STORY_COLLECTIONS.flatMap((c) => c.chapters.flatMap((ch) => ch.sentences)).map((s) => [s.id, s]),
);
/**
 * A trailing "-1" is dropped from the chapter id before the suffix is added: an id "abc-1" gives
 * "abc-full.wav" after the prefix, while an id without that ending is kept whole.
 */
const SONG_CLIP = `${CLIP_PREFIX}${SONG_CHAPTER_ID.replace(/-1$/, '')}-full.wav`;

const wav = (bytes: Uint8Array) => new Response(Buffer.from(bytes), { headers: { 'content-type': 'audio/wav', 'accept-ranges': 'bytes' } });
/**
 * The body goes in as it is, so callers must escape outside text first. Extra headers have to be a
 * plain object, because spreading a Headers instance adds nothing.
 */
const html = (body: string, init: ResponseInit = {}) =>
  new Response(`<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>Тельво</title><style>body{background:#0a0a0a;color:#eee;font-family:sans-serif;padding:16px}a{color:#38bdf8;display:block;margin:12px 0}</style>` +
    `</head><body>${body}</body></html>`, { ...init, headers: { 'content-type': 'text/html; charset=utf-8', ...(init.headers ?? {}) } });

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Single quotes stay as they are, so a value put in an attribute needs double quotes
 * around it.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** Only a path of this host may follow the exchange. */
const safePath = (to: string | null) => (to && to.startsWith('/') && !to.startsWith('//') ? to : '/telvo');

const PORTAL_LINKS = `<a href="/telvo/chat">Чат Тельво</a><a href="/telvo/video">Видео истории</a>` +
  `<a href="https://example.org/telvo-news">Новости (другой сайт)</a><a href="/telvo/video" target="_blank">Видео в новом окне</a>`;

export const storyRoutes: PlainRoute[] = [
  {
    match: (p, m) => m === 'GET' && p.startsWith(CLIP_PREFIX),
    handle: ({ url }) => {
      // The song is compared by its whole path before the id lookup, which covers sentences only.
      if (url.pathname === SONG_CLIP) return wav(songWav());
      const id = /^([a-z0-9-]+)\.wav$/.exec(url.pathname.slice(CLIP_PREFIX.length))?.[1];
      const s = id ? sentences.get(id) : undefined;
      // A known sentence without an audioUrl answers 404, just as an unknown id does.
      return s?.audioUrl ? wav(sentenceWav(s)) : new Response('Not found', { status: 404 });
    },
  },
  {
    match: (p, m) => m === 'GET' && p.startsWith(PICTURE_PREFIX),
    handle: ({ url }) => {
      // Only the name's form is checked here; any well-formed name goes on to the drawing function
      // without a lookup.
      const name = /^([a-z0-9-]+)\.png$/.exec(url.pathname.slice(PICTURE_PREFIX.length))?.[1];
      if (!name) return new Response('Not found', { status: 404 });
      return new Response(Buffer.from(picturePng(name)), { headers: { 'content-type': 'image/png' } });
    },
  },
  {
    match: (p, m) => m === 'POST' && p === '/api/telvo/chat/bridge',
    handle: async ({ req, state, user }) => {
      const me = await user();
      const cookie = req.headers.get('cookie');
      // Both are needed: the user proves the session, and the cookie header is what the exchange
      // later hands on.
      if (!me || !cookie) return Response.json({ message: 'Не авторизован' }, { status: 401 });
      const b = bridge(state);
      b.handoffs++;
      const code = randomBytes(12).toString('hex');
      b.codes.set(code, { cookie, userId: me.id, until: Date.now() + CODE_TTL_MS });
      return Response.json({ code });
    },
  },
  {
    match: (p, m) => m === 'GET' && p === '/api/telvo/chat/bridge/exchange',
    handle: ({ url, state }) => {
      const b = bridge(state);
      const code = url.searchParams.get('code') ?? '';
      const entry = b.codes.get(code);
      // Removed before the expiry check, so any lookup uses the code up, and a second request with
      // it gets the 400 page.
      b.codes.delete(code);
      const to = safePath(url.searchParams.get('to'));
      if (!entry || entry.until < Date.now()) {
        return html(`<h1>Ссылка устарела</h1><a href="/telvo">На главную Тельво</a>`, { status: 400 });
      }
      // Picks the first cookie whose text contains "session_token=", so a prefixed name matches
      // too: "a=1; session_token=x" yields "session_token=x". With no match the whole header is
      // used.
      const pair = entry.cookie.split(';').map((c) => c.trim()).find((c) => /session_token=/.test(c)) ?? entry.cookie;
      // The cookie travels on the redirect itself, so the browser can already send it when it asks
      // for the target page.
      return new Response(null, { status: 302, headers: { location: to, 'set-cookie': `${pair}; Path=/; HttpOnly; SameSite=Lax` } });
    },
  },
  {
    match: (p, m) => m === 'GET' && (p === '/telvo' || p === '/telvo/'),
    handle: () => html(`<h1>🐋 Тельво</h1><p>Портал историй и общения.</p>${PORTAL_LINKS}`),
  },
  {
    match: (p, m) => m === 'GET' && p === '/telvo/chat',
    handle: async ({ user }) => {
      const me = await user();
      // The name is user data placed in markup, hence the escaping; without a session the page
      // still opens, as a guest.
      const who = me ? `<p id="who">Вы вошли как ${escapeHtml(me.name)}</p>` : `<p id="who">Гость</p>`;
      return html(`<h1>Чат Тельво</h1>${who}${PORTAL_LINKS}`);
    },
  },
  {
    match: (p, m) => m === 'GET' && p === '/telvo/video',
    handle: () => html(`<h1>📺 Видео истории</h1><video controls playsinline width="100%" src="/media/video/ni-hao.webm"></video>` +
      `<a href="/telvo">Портал</a><a href="https://example.org/videos">Ещё видео (другой сайт)</a>`),
  },
];

/** How many hand-offs the bridge has answered, for the tests. */
export const handoffCount = (state: DevState) => bridge(state).handoffs;
