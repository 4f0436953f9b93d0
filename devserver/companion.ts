// "/api/learn/companion": the AI partner's stand-in. Replies are canned per message (a few known
// phrases, then a polite fallback), and every exchange is recorded in the session it names. The
// clips of the mascot discussions are served here too.
import { speechWav } from './fixtures/audio';
import type { PlainRoute } from './plainRoute';
import { companionSession, recordCompanionMessage } from './routers/companion';
import { DISCUSSION_AUDIO_PREFIX, discussionClipText } from './routers/discussion';

type Phrase = { chinese: string; pinyin: string; russian: string };
export type CompanionReply = { userPhrases: Phrase[]; feedback: string; replyPhrases: Phrase[] };

/**
 * Keys must be written as normalise leaves a message, in lower case and without closing
 * punctuation, or the lookup never finds them.
 */
const KNOWN: Record<string, CompanionReply> = {
  'я сегодня ходил в магазин': {
    userPhrases: [{ chinese: '我今天去了商店。', pinyin: 'wǒ jīntiān qùle shāngdiàn', russian: 'Я сегодня ходил в магазин' }],
    feedback: 'Отлично! 了 после глагола показывает, что действие уже случилось.',
    replyPhrases: [{ chinese: '你买了什么？', pinyin: 'nǐ mǎile shénme?', russian: 'Что ты купил?' }],
  },
  'я купил чай': {
    userPhrases: [{ chinese: '我买了茶。', pinyin: 'wǒ mǎile chá', russian: 'Я купил чай' }],
    feedback: 'Хорошо! 茶 — чай.',
    replyPhrases: [{ chinese: '你喜欢喝什么茶？', pinyin: 'nǐ xǐhuan hē shénme chá?', russian: 'Какой чай ты любишь?' }],
  },
  '你好': {
    userPhrases: [{ chinese: '你好', pinyin: 'nǐ hǎo', russian: 'Привет' }],
    feedback: 'Правильно, так здороваются.',
    replyPhrases: [{ chinese: '你好！你今天怎么样？', pinyin: 'nǐ hǎo! nǐ jīntiān zěnmeyàng?', russian: 'Привет! Как ты сегодня?' }],
  },
};

/**
 * No user phrases here or in DRILL: both answer a mode request, where the learner has not said
 * anything to translate.
 */
const GREETING: CompanionReply = {
  userPhrases: [],
  feedback: 'Привет! Давай поговорим. Расскажи, что ты сегодня делал.',
  replyPhrases: [{ chinese: '你好！你今天做了什么？', pinyin: 'nǐ hǎo! nǐ jīntiān zuòle shénme?', russian: 'Привет! Что ты сегодня делал?' }],
};

const DRILL: CompanionReply = {
  userPhrases: [],
  feedback: 'Упражнение: повтори фразу и нажми 🎤, чтобы проверить произношение.',
  replyPhrases: [{ chinese: '我想喝一杯茶。', pinyin: 'wǒ xiǎng hē yì bēi chá', russian: 'Я хочу выпить чашку чая.' }],
};

/**
 * Only marks at the very end go, so "Я купил чай!" becomes "я купил чай" and matches its key,
 * while punctuation inside a sentence stays and must appear in the key too.
 */
const normalise = (s: string) => s.trim().toLowerCase().replace(/[.!?。！？]+$/u, '');

export function companionReply(message: string, lang: 'ru' | 'zh'): CompanionReply {
  // The table is tried before the language is looked at, so "你好" gets its canned reply even when
  // sent as "ru".
  const known = KNOWN[normalise(message)];
  if (known) return known;
  // An unknown Chinese message is echoed back as the user's own phrase, with pinyin and Russian
  // left blank because nothing here can work them out.
  if (lang === 'zh') {
    return {
      userPhrases: [{ chinese: message, pinyin: '', russian: '' }],
      feedback: 'Я тебя понял! Попробуй сказать ещё одну фразу.',
      replyPhrases: [{ chinese: '很好！还有呢？', pinyin: 'hěn hǎo! hái yǒu ne?', russian: 'Отлично! А ещё?' }],
    };
  }
  return {
    userPhrases: [{ chinese: '我明白了。', pinyin: 'wǒ míngbai le', russian: 'Я понял.' }],
    feedback: 'Эту фразу я пока не знаю — попробуй сказать проще.',
    replyPhrases: [{ chinese: '请再说一次。', pinyin: 'qǐng zài shuō yí cì', russian: 'Скажи, пожалуйста, ещё раз.' }],
  };
}

const bad = (message: string, status = 400) => Response.json({ error: message }, { status });

export const companionRoutes: PlainRoute[] = [
  {
    match: (p, m) => p === '/api/learn/companion' && m === 'POST',
    async handle({ req, state, user }) {
      const me = await user();
      if (!me) return bad('Не авторизован', 401);
      let body: Record<string, unknown>;
      try {
        body = (await req.json()) as Record<string, unknown>;
      } catch {
        return bad('JSON body required');
      }
      if (body.v2 !== 1) return bad('v2 required');
      // The session is looked up with the caller's own id beside the requested one. A missing or
      // non-string sessionId ends in the same 404 as a session that isn't found.
      const session = typeof body.sessionId === 'string' ? companionSession(state, me.id, body.sessionId) : null;
      if (!session) return bad('Переписка не найдена', 404);
      let reply: CompanionReply;
      // A non-blank message wins over mode. A blank one counts as absent, so a request with spaces
      // for a message and mode "greeting" still gets the greeting.
      if (typeof body.message === 'string' && body.message.trim()) {
        const lang = body.lang === 'zh' ? 'zh' : 'ru';
        // Trimmed before the cut, so leading spaces don't use up the 2000 characters. The
        // shortened text is what gets both answered and recorded.
        const message = body.message.trim().slice(0, 2000);
        reply = companionReply(message, lang);
        // Recorded ahead of the assistant's entry below, which keeps the exchange in speaking
        // order. Greeting and drill skip this step and leave only the assistant's entry.
        recordCompanionMessage(session, { role: 'user', content: message, lang, phrases: null });
      } else if (body.mode === 'greeting' || body.mode === 'drill') {
        reply = body.mode === 'greeting' ? GREETING : DRILL;
      } else {
        return bad('message or mode required');
      }
      // The entry's text is just the feedback, hence "ru" whatever language the learner used; the
      // phrases travel whole beside it under the version mark 2.
      recordCompanionMessage(session, { role: 'assistant', content: reply.feedback, lang: 'ru', phrases: { v: 2, ...reply } });
      return Response.json(reply);
    },
  },
  {
    match: (p, m) => p.startsWith(DISCUSSION_AUDIO_PREFIX) && m === 'GET',
    handle({ url, state }) {
      // What follows the prefix names the clip. The sound is made from its text on each request,
      // so without a text there is nothing to play and the answer is 404.
      const zh = discussionClipText(state, url.pathname.slice(DISCUSSION_AUDIO_PREFIX.length));
      if (!zh) return Response.json({ message: 'Not found' }, { status: 404 });
      return new Response(Buffer.from(speechWav(zh, 'zh-CN')), { headers: { 'content-type': 'audio/wav' } });
    },
  },
];
