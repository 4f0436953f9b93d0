// The phrasebook's and the scanner's stand-ins: "/api/learn/phrasebook" translates a few known
// phrases, "/api/learn/ocr" reads the fixture menu photo. Neither needs a session. A test switch
// makes the phrasebook answer with an error, a page that is not JSON, or a reply without Chinese.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { PlainRoute } from './plainRoute';
import { area, type DevState } from './state';

export const MENU_PHOTO_PATH = path.join(__dirname, 'fixtures/menu-photo.jpg');
const MENU_PHOTO_BASE64 = readFileSync(MENU_PHOTO_PATH).toString('base64');

export type PhrasebookReplyMode = 'translate' | 'error' | 'not-json' | 'no-chinese';

type AiToolsArea = { phrasebook: PhrasebookReplyMode };
const aiTools = (state: DevState) => area<AiToolsArea>(state, 'aiTools', () => ({ phrasebook: 'translate' }));

type Translation = { russian: string; chinese: string; pinyin: string; literal?: string };

const PHRASES: Translation[] = [
  { russian: 'Сколько стоит?', chinese: '多少钱？', pinyin: 'duō shao qián?', literal: 'сколько денег' },
  { russian: 'Где метро?', chinese: '地铁在哪里？', pinyin: 'dìtiě zài nǎli?', literal: 'метро находится где' },
  { russian: 'Счёт, пожалуйста', chinese: '请买单。', pinyin: 'qǐng mǎidān', literal: 'прошу оплатить счёт' },
  { russian: 'Спасибо', chinese: '谢谢', pinyin: 'xièxie' },
];

const key = (s: string) => s.trim().toLowerCase().replace(/ё/g, 'е').replace(/[.,!?\s]+/g, ' ').trim();

export function translatePhrase(text: string): Translation {
  return PHRASES.find((p) => key(p.russian) === key(text))
    // An unknown phrase still gets a translation, so that any input shows the screen at work.
    ?? { russian: text, chinese: '请再说一遍。', pinyin: 'qǐng zài shuō yí biàn', literal: 'прошу ещё раз сказать' };
}

export const MENU_ITEMS = [
  { text: '米饭', language: 'zh', pinyin: 'mǐfàn', translation: 'рис' },
  { text: '饺子', language: 'zh', pinyin: 'jiǎozi', translation: 'пельмени' },
  { text: 'Dumplings', language: 'en', translation: 'пельмени' },
];

async function jsonBody(req: Request): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await req.json();
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export const aiToolRoutes: PlainRoute[] = [
  {
    match: (p, m) => p === '/api/learn/phrasebook' && m === 'POST',
    async handle({ req, state }) {
      const body = await jsonBody(req);
      const text = typeof body?.text === 'string' ? body.text.trim() : '';
      if (!text) return Response.json({ error: 'Пустой текст' }, { status: 400 });
      switch (aiTools(state).phrasebook) {
        case 'error':
          return Response.json({ error: 'Переводчик перегружен, попробуй позже' }, { status: 503 });
        case 'not-json':
          return new Response('<html><body>502 Bad Gateway</body></html>', { status: 502, headers: { 'content-type': 'text/html' } });
        case 'no-chinese':
          return Response.json({ russian: text, pinyin: '' });
        default:
          return Response.json(translatePhrase(text));
      }
    },
  },
  {
    match: (p, m) => p === '/api/learn/ocr' && m === 'POST',
    // A phone photo as Base64 runs to a few megabytes.
    maxBodyBytes: 12 * 1024 * 1024,
    async handle({ req }) {
      const body = await jsonBody(req);
      const image = typeof body?.image === 'string' ? body.image : '';
      const m = /^data:image\/jpeg;base64,(.+)$/s.exec(image);
      if (!m) return Response.json({ error: 'Нужна картинка JPEG' }, { status: 400 });
      if (m[1]!.replace(/\s/g, '') === MENU_PHOTO_BASE64) return Response.json({ items: MENU_ITEMS });
      return Response.json({ items: [] });
    },
  },
];

/** "/__test/phrasebook" {mode} sets how the phrasebook answers; null when the path is not this one. */
export function handleAiToolsControl(state: DevState, pathname: string, body: Record<string, unknown>): Response | null {
  if (pathname !== '/__test/phrasebook') return null;
  const modes: PhrasebookReplyMode[] = ['translate', 'error', 'not-json', 'no-chinese'];
  const mode = modes.find((m) => m === body.mode);
  if (!mode) return Response.json({ message: `mode: one of ${modes.join(', ')}` }, { status: 400 });
  aiTools(state).phrasebook = mode;
  return Response.json({ mode });
}
