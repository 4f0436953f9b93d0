// Where a new learner starts: the rung of the first test block, the verdict of the blocks, the
// track's first lesson, the listening question about tones and the texts of the two tracks.
// Pure: no state, no input or output, never throws.
import { isRecord, num, records, text } from '@/lib/data/guards';
import { NOVICE_SKIP_ORDER, TRACK_START_LEVEL, type Level, type PlacementTrack } from '@/lib/flow';

// The track rules are shared with the map; the placement test keeps offering them under its names.
export { NOVICE_SKIP_ORDER, PLACEMENT_TRACKS, TRACK_START_LEVEL, type PlacementTrack } from '@/lib/flow';

export type PlacementSeed = 'novice' | 'some' | 'skilled';
export type PlacementRung = 1 | 2 | 3;

export type PlacementBlockResult = { rung: PlacementRung; passed: boolean };

export type TrackDecision = { track: PlacementTrack; verdictRung: number; strongBase: boolean };

export type StartLesson = { lessonId: string; lessonTitle: string };

export type PlacementQuestion = {
  kind: 'translate' | 'tone';
  chinese: string;
  options: string[];
  correct: string;
  /** Tone questions only. */
  toneSyllable?: string;
  /** Tone questions only, 1 to 4. */
  toneAnswer?: number;
};

export type RandomSource = () => number;

export const PLACEMENT_SEEDS: readonly PlacementSeed[] = ['novice', 'some', 'skilled'];

export const SEED_RUNG: Readonly<Record<PlacementSeed, PlacementRung>> = { novice: 1, some: 2, skilled: 3 };

export type TrackMeta = { emoji: string; title: string; subtitle: string };

export const TRACK_META: Readonly<Record<PlacementTrack, TrackMeta>> = {
  novice: { emoji: '🌱', title: 'Трек Новичка', subtitle: 'Полный курс с нуля + Тон-Школа с первого дня' },
  student: { emoji: '🎋', title: 'Трек Студента', subtitle: 'Тематические батчи + караоке и культурный слой' },
};

export const TONE_SYLLABLES = ['ma', 'shi', 'yi', 'bao'] as const;
export const TONE_OPTIONS = ['1', '2', '3', '4'] as const;

export function decideTrack(seed: PlacementSeed, results: readonly PlacementBlockResult[]): TrackDecision {
  // With no block taken the learner's own word is all there is; after one, only the test counts.
  if (results.length === 0) return { track: seed === 'skilled' ? 'student' : 'novice', verdictRung: 0, strongBase: false };
  const verdictRung = results.reduce((best, r) => (r.passed && r.rung > best ? r.rung : best), 0);
  const track: PlacementTrack = verdictRung >= 2 ? 'student' : 'novice';
  return { track, verdictRung, strongBase: track === 'novice' && verdictRung >= 1 };
}

type StartCandidate = StartLesson & { order: number };

/** The lessons of a level's sections in section order; the tree comes from the server, so each part is checked. */
function levelLessons(level: Record<string, unknown>): StartCandidate[] {
  const out: StartCandidate[] = [];
  for (const section of records(level.sections)) {
    for (const lesson of records(section.lessons)) {
      const id = text(lesson.id) ?? (num(lesson.id) === undefined ? undefined : String(lesson.id));
      if (!id) continue;
      out.push({ lessonId: id, lessonTitle: typeof lesson.title === 'string' ? lesson.title : '', order: num(lesson.order) ?? 0 });
    }
  }
  return out;
}

export function findStartLesson(
  levels: readonly Level[] | null | undefined,
  track: PlacementTrack,
  verdictRung: number,
): StartLesson | null {
  const list: unknown[] = Array.isArray(levels) ? levels : [];
  const level = list.find((l) => isRecord(l) && l.number === TRACK_START_LEVEL[track]);
  if (!isRecord(level)) return null;
  const lessons = levelLessons(level);
  if (lessons.length === 0) return null;
  const pick = ({ lessonId, lessonTitle }: StartCandidate): StartLesson => ({ lessonId, lessonTitle });
  if (track === 'novice' && verdictRung >= 1) {
    // Array sort is stable: lessons of equal order keep their section order.
    const skip = [...lessons].sort((a, b) => a.order - b.order).find((l) => l.order >= NOVICE_SKIP_ORDER);
    if (skip) return pick(skip);
  }
  return pick(lessons[0]!);
}

/** A uniform whole number in [0, n), whatever the source gives at its edges. */
function draw(random: RandomSource, n: number): number {
  const i = Math.floor(random() * n);
  return Math.min(n - 1, Math.max(0, Number.isFinite(i) ? i : 0));
}

export function makeToneQuestion(random: RandomSource = Math.random): PlacementQuestion {
  const syllable = TONE_SYLLABLES[draw(random, TONE_SYLLABLES.length)]!;
  const tone = draw(random, 4) + 1;
  return {
    kind: 'tone',
    chinese: syllable,
    options: [...TONE_OPTIONS],
    correct: String(tone),
    toneSyllable: syllable,
    toneAnswer: tone,
  };
}

/** The server's clip of a tone question ("/audio/tone-perfect/shi4.mp3"). */
export function toneClipUrl(question: Pick<PlacementQuestion, 'toneSyllable' | 'toneAnswer'>): string {
  return `/audio/tone-perfect/${question.toneSyllable ?? ''}${question.toneAnswer ?? ''}.mp3`;
}
