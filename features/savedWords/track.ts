// The joined track of the listen autoplay: the request the server joins the words' speech by, its
// reply, and the rules that follow the player's position through the words.
import { int, num, records, text } from '@/lib/data/guards';
import { apiFetch, readJson, withDeadline } from '@/lib/api/http';
import type { SavedWord } from '@/widgets/savedWords';
import type { AutoplaySettingsRecord } from './settings';

export type TtsConcatRequest = {
  texts: string[];
  repeatCount: number;
  russianAudio: boolean;
  voiceProvider: string;
  /** Only with `russianAudio`: the translations, in play order. */
  ruTexts?: string[];
};

export type TtsConcatSegment = { wordIdx: number; startMs: number; endMs: number };

export type TtsConcatReply = { url: string; segments: TtsConcatSegment[] };

export type AutoplayStatus = 'loading' | 'playing' | 'paused' | 'done' | 'error';

export const TTS_CONCAT_PATH = '/api/learn/tts-concat';

/**
 * Joining many words takes the server a while, but not for ever: past this the run shows its error
 * and "Повторить" can ask again.
 */
export const TTS_CONCAT_TIMEOUT_MS = 45000;

/** "Done" comes this long before the last span ends. */
export const END_MARGIN_MS = 250;

/** Fisher–Yates into a new list; `random` is injectable for tests. */
export function shuffleArray<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export function buildConcatRequest(settings: Partial<AutoplaySettingsRecord>, order: readonly SavedWord[]): TtsConcatRequest {
  const russianAudio = settings.russianAudio ?? false;
  const request: TtsConcatRequest = {
    texts: order.map((w) => w.simplified),
    repeatCount: settings.repeatCount ?? 1,
    russianAudio,
    voiceProvider: settings.voiceProvider ?? 'google',
  };
  if (russianAudio === true) request.ruTexts = order.map((w) => w.definition);
  return request;
}

/** The reply, or null when it names no audio; spans without numbers are dropped. */
export function parseConcatReply(body: unknown): TtsConcatReply | null {
  const b = body as { url?: unknown; segments?: unknown } | null | undefined;
  const url = text(b?.url);
  if (!url) return null;
  const segments = records(b?.segments).flatMap((s) => {
    const wordIdx = int(s.wordIdx);
    const startMs = num(s.startMs);
    const endMs = num(s.endMs);
    return wordIdx === undefined || wordIdx < 0 || startMs === undefined || endMs === undefined ? [] : [{ wordIdx, startMs, endMs }];
  });
  return { url, segments };
}

export type ConcatResult = { ok: true; reply: TtsConcatReply } | { ok: false; message: string };

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Posts the request under one deadline that covers the reply's body too; never rejects. */
export function requestConcat(request: TtsConcatRequest, timeoutMs = TTS_CONCAT_TIMEOUT_MS): Promise<ConcatResult> {
  return withDeadline<ConcatResult>(
    timeoutMs,
    async (signal) => {
      try {
        // No session cookie: the joined audio is not the learner's own data.
        const res = await apiFetch(TTS_CONCAT_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(request),
          signal,
        });
        if (res.status < 200 || res.status > 299) return { ok: false, message: `Server ${res.status}` };
        const reply = parseConcatReply(await readJson(res));
        return reply ? { ok: true, reply } : { ok: false, message: 'bad reply' };
      } catch (e) {
        return { ok: false, message: messageOf(e) };
      }
    },
    () => ({ ok: false, message: `timed out after ${timeoutMs} ms` }),
  );
}

/**
 * The span being spoken at `t` ms: the last one that has started by then (a gap keeps the span that
 * started last), the first one before any has. A binary search, started where `t` would fall if the
 * spans were even: it widens from that guess until the answer is bracketed, then halves the
 * bracket. A long track costs at most a logarithmic number of steps, and usually a few.
 */
export function findSegment(segments: readonly TtsConcatSegment[], t: number): TtsConcatSegment | undefined {
  const n = segments.length;
  if (n === 0) return undefined;
  const first = segments[0]!.startMs;
  const lastStart = segments[n - 1]!.startMs;
  if (t < first) return segments[0];
  if (t >= lastStart) return segments[n - 1];
  // From here first ≤ t < lastStart: the answer lies in 0 … n − 2.
  // Plain arithmetic rather than Math calls: this runs on every report of the player.
  let guess = (((t - first) / (lastStart - first)) * (n - 1)) | 0;
  if (guess > n - 2) guess = n - 2;
  let lo: number;
  let hi: number;
  let step = 1;
  if (segments[guess]!.startMs <= t) {
    lo = guess;
    hi = guess + 1;
    while (hi < n - 1 && segments[hi]!.startMs <= t) {
      lo = hi;
      step *= 2;
      hi = lo + step < n - 1 ? lo + step : n - 1;
    }
  } else {
    hi = guess;
    lo = guess - 1;
    while (lo > 0 && segments[lo]!.startMs > t) {
      hi = lo;
      step *= 2;
      lo = hi - step > 0 ? hi - step : 0;
    }
  }
  // segments[lo] has started by t, segments[hi] has not.
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (segments[mid]!.startMs <= t) lo = mid;
    else hi = mid;
  }
  return segments[lo];
}

/** The end rule: once the track has been heard, its end or the last span's end less the margin. */
export function hasReachedEnd(segments: readonly TtsConcatSegment[], t: number, hasPlayed: boolean, didJustFinish: boolean): boolean {
  if (!hasPlayed || segments.length === 0) return false;
  return didJustFinish || t >= segments[segments.length - 1]!.endMs - END_MARGIN_MS;
}
