// What the speaking activity practises: the lesson's own phrases, or, when it has none, a few
// built-in greetings followed by the lesson's first words.
import type { Href } from 'expo-router';
import type { LessonContent, SpeakingPhrase } from '@/features/lesson/content';
import { parseSpeaking } from '@/features/lesson/spread/pages';

export const FALLBACK_PHRASES: readonly SpeakingPhrase[] = [
  { chinese: '你好！', pinyin: 'Nǐ hǎo!', russian: 'Привет!' },
  { chinese: '你好吗？', pinyin: 'Nǐ hǎo ma?', russian: 'Как дела?' },
  { chinese: '我很好，谢谢。', pinyin: 'Wǒ hěn hǎo, xièxiè.', russian: 'Я в порядке, спасибо.' },
  { chinese: '很高兴认识你！', pinyin: 'Hěn gāoxìng rènshi nǐ!', russian: 'Очень приятно познакомиться!' },
  { chinese: '再见！', pinyin: 'Zàijiàn!', russian: 'До свидания!' },
];

/** How many of the lesson's words follow the built-in phrases. */
const FALLBACK_WORDS = 5;

/** The lesson's own phrases; null when there are none (absent text, bad JSON, not a list, empty). */
export function parsePhrases(json: string | null | undefined): SpeakingPhrase[] | null {
  const list = parseSpeaking(json);
  return list.length > 0 ? list : null;
}

export type PhraseList = {
  phrases: SpeakingPhrase[];
  /** True when the phrases are the lesson's own (only those can be hidden, or resumed at). */
  own: boolean;
};

export function phraseList(lesson: Pick<LessonContent, 'speakingPhrases' | 'vocabulary'>): PhraseList {
  const own = parsePhrases(lesson.speakingPhrases);
  if (own) return { phrases: own, own: true };
  const words = lesson.vocabulary
    .slice(0, FALLBACK_WORDS)
    .map((v) => ({ chinese: v.chinese, pinyin: v.pinyin, russian: v.translation }));
  return { phrases: [...FALLBACK_PHRASES, ...words], own: false };
}

/** The phrase shown for a position: one past the end (phrases gone while the screen was open) shows the last. */
export const shownIndex = (position: number, count: number): number => Math.max(0, Math.min(position, count - 1));

/** The mini test's score rides on to the next activity ("?" or "&" as the route already needs). */
export function withTestScore(href: Href, testScore: number): Href {
  if (typeof href !== 'string') return { ...href, params: { ...href.params, testScore: String(testScore) } } as Href;
  return `${href}${href.includes('?') ? '&' : '?'}testScore=${testScore}` as Href;
}
