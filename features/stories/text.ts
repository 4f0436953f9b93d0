// How a sentence block is cut up for drawing: tokens, punctuation and the pinyin pieces.
import { convertPinyin } from './pinyin';
import type { StoryChapter, StorySentence } from './types';

/** The marks (and spaces) a punctuation token is made of; such a token is dimmed and opens nothing. */
export const PUNCTUATION = new Set([...'。，！？、；：“”‘’…—·（）《》\u3000']);

export function isPunctuation(token: string): boolean {
  if (token === '') return false;
  for (const ch of token) if (!PUNCTUATION.has(ch) && !/\s/.test(ch)) return false;
  return true;
}

/** The list's tokens: empty pieces between double spaces are dropped. */
export const splitTokens = (tokens: string | undefined): string[] => (tokens ? tokens.split(' ').filter((t) => t !== '') : []);

/** "|" holds one tone-marked piece per token, as stored; otherwise numbered syllables to convert. */
export function pinyinPieces(pinyin: string | undefined): string[] {
  if (!pinyin) return [];
  if (pinyin.includes('|')) return pinyin.split('|');
  return convertPinyin(pinyin).split(' ');
}

/** Whole-chapter audio and a span on every sentence: the karaoke track can follow it. */
export const isKaraokeReady = (chapter: Pick<StoryChapter, 'fullAudioUrl' | 'sentences'>): boolean =>
  Boolean(chapter.fullAudioUrl) && chapter.sentences.length > 0 &&
  chapter.sentences.every((s: StorySentence) => s.startMs !== null && s.endMs !== null);
