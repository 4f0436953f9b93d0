// Where spoken texts live in the on-device cache: one directory per voice (or Russian) and epoch.
import { ensureAudioEpoch, knownEpoch } from './audioEpoch';
import type { LessonVoice } from '@/stores/lessonVoice';
import { files } from '@/lib/platform/files';
import { SHORT_TEXT_UNITS } from './config';

/** h = h × 31 + c over the UTF-16 units, wrapped to signed 32 bits; |h| in lower-case hex. */
export function simpleHash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h).toString(16);
}

function nameOf(text: string): string {
  // A separator in a name would reach into another directory, so such texts go by their hash.
  if (text.length <= SHORT_TEXT_UNITS && !text.includes('/') && !text.includes('\\')) return `${encodeURIComponent(text)}.mp3`;
  return `sentence_${simpleHash(text)}.mp3`;
}

// Screens speak the same words over and over; their names are kept (a bounded memo).
const NAME_MEMO_LIMIT = 5000;
const names = new Map<string, string>();

/** The file name of a text inside its directory. */
export function cachePath(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    if (names.size >= NAME_MEMO_LIMIT) names.clear();
    name = nameOf(text);
    names.set(text, name);
  }
  return name;
}

export const ttsDirName = (voice: LessonVoice, epoch: string) =>
  voice === 'google' ? `tts-e${epoch}` : `tts-${voice}-e${epoch}`;

export const ttsRuDirName = (epoch: string) => `tts-ru-e${epoch}`;

const epochNow = (): string | Promise<string> => knownEpoch() ?? ensureAudioEpoch();

/** The Chinese speech directory of a voice in the current epoch, ending in "/". */
export async function ttsDir(voice: LessonVoice): Promise<string> {
  return `${files.cacheDir()}${ttsDirName(voice, await epochNow())}/`;
}

export async function ttsRuDir(): Promise<string> {
  return `${files.cacheDir()}${ttsRuDirName(await epochNow())}/`;
}

/** Names of the speech-cache directories that exist now. */
export async function listTtsDirs(): Promise<string[]> {
  const root = files.cacheDir();
  const names = await files.list(root).catch(() => [] as string[]);
  const dirs: string[] = [];
  for (const name of names) {
    if (!name.startsWith('tts')) continue;
    const info = await files.info(root + name).catch(() => null);
    if (info?.exists && info.isDirectory) dirs.push(name);
  }
  return dirs;
}
