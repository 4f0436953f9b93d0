// The tone school's static files: the tone clips of its syllables and the pictures of its drill.
import { toneContourWav } from './fixtures/audio';
import { isReady, TONE_SYLLABLES, tonePicturePng, type ToneNumber } from './fixtures/toneGames';
import type { PlainRoute } from './plainRoute';

/**
 * Captures syllable and tone: "/audio/tone-perfect/ma3.mp3" gives "ma" and "3". Without the g
 * flag, repeated test and exec calls keep no position between them.
 */
const CLIP = /^\/audio\/tone-perfect\/([a-z]+)([1-4])\.mp3$/;
const PICTURE = /^\/tones\/([a-z]+)-([1-4])\.png$/;

const clips = new Map<string, Uint8Array>();
/**
 * Keyed by tone alone: ready syllables share one picture per tone.
 */
const pictures = new Map<ToneNumber, Uint8Array>();

function clip(syllable: string, tone: ToneNumber): Uint8Array | null {
  const s = TONE_SYLLABLES.find((x) => x.syllable === syllable);
  // Null makes the clip route's match fail, leaving the path to other routes. Checking before the
  // cache also keeps unknown syllables from adding entries.
  if (!s?.tones[tone]) return null;
  const key = `${syllable}${tone}`;
  if (!clips.has(key)) clips.set(key, toneContourWav(tone));
  return clips.get(key)!;
}

function picture(syllable: string, tone: ToneNumber): Uint8Array | null {
  const s = TONE_SYLLABLES.find((x) => x.syllable === syllable);
  // The syllable only decides whether a picture is served; it does not affect the drawing.
  if (!s || !isReady(s)) return null;
  if (!pictures.has(tone)) pictures.set(tone, tonePicturePng(tone));
  return pictures.get(tone)!;
}

const notFound = () => Response.json({ message: 'Not found' }, { status: 404 });

export const toneMediaRoutes: PlainRoute[] = [
  {
    // The placement test's own four syllables are served by the speech routes.
    match: (p, m) => m === 'GET' && CLIP.test(p) && clip(CLIP.exec(p)![1]!, Number(CLIP.exec(p)![2]) as ToneNumber) !== null,
    handle: ({ url }) => {
      const [, syllable, tone] = CLIP.exec(url.pathname)!;
      // The non-null assertion holds because match has already obtained this clip, so it now comes
      // from the map.
      return new Response(Buffer.from(clip(syllable!, Number(tone) as ToneNumber)!), { headers: { 'content-type': 'audio/wav' } });
    },
  },
  {
    // Matches on the path's shape alone, so an unknown or unready syllable gets its 404 here.
    match: (p, m) => m === 'GET' && PICTURE.test(p),
    handle: ({ url }) => {
      const [, syllable, tone] = PICTURE.exec(url.pathname)!;
      const png = picture(syllable!, Number(tone) as ToneNumber);
      return png ? new Response(Buffer.from(png), { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=86400' } }) : notFound();
    },
  },
];
