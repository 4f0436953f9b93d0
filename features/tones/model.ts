// What the whole tone school shares: tone numbers and colours, the clip and picture addresses, the
// intro table, the module list, the listen buttons and the drill's records read from the server.
import { apiUrl } from '@/lib/api/config';
import { int, isRecord, num, records, str, text } from '@/lib/data/guards';

export type ToneNumber = 1 | 2 | 3 | 4;
export const TONES: readonly ToneNumber[] = [1, 2, 3, 4];

export const TONE_COLORS: Record<ToneNumber, string> = { 1: '#3B82F6', 2: '#10B981', 3: '#F59E0B', 4: '#EF4444' };

export const RIGHT_COLOR = '#10B981';
export const WRONG_COLOR = '#EF4444';

export const isTone = (v: unknown): v is ToneNumber => v === 1 || v === 2 || v === 3 || v === 4;

/** The server's clip of a syllable in a tone. */
export const toneClipUrl = (syllable: string, tone: number) => `/audio/tone-perfect/${syllable}${tone}.mp3`;

let pictureStamp: number | null = null;
/** The clock when the intro first asked, kept for the process: pictures are fetched afresh once per run. */
export function tonePictureStamp(): number {
  if (pictureStamp === null) pictureStamp = Date.now();
  return pictureStamp;
}
export const tonePictureUrl = (tone: ToneNumber) => `${apiUrl()}/tones/ma-${tone}.png?v=${tonePictureStamp()}`;

export type IntroTone = { tone: ToneNumber; pinyin: string; hanzi: string; russian: string; color: string; curve: string; emoji: string };

export const INTRO_TONES: readonly IntroTone[] = [
  { tone: 1, pinyin: 'mā', hanzi: '妈', russian: 'мама', color: '#3B82F6', curve: 'M 10 30 L 90 30', emoji: '👩' },
  { tone: 2, pinyin: 'má', hanzi: '麻', russian: 'конопля', color: '#10B981', curve: 'M 10 50 L 90 10', emoji: '🌿' },
  { tone: 3, pinyin: 'mǎ', hanzi: '马', russian: 'лошадь', color: '#F59E0B', curve: 'M 10 20 Q 50 60 90 20', emoji: '🐴' },
  { tone: 4, pinyin: 'mà', hanzi: '骂', russian: 'ругать', color: '#EF4444', curve: 'M 10 10 L 90 50', emoji: '😠' },
];

export type ToneModule = { emoji: string; title: string; description: string; route: string };

export const TONE_MODULES: readonly ToneModule[] = [
  { emoji: '📖', title: 'Введение', description: 'как слышать и понимать 4 тона китайских слов', route: '/tones/intro' },
  { emoji: '👂', title: 'Слушай и выбери тон', description: 'Слышишь слог — определи 1, 2, 3 или 4', route: '/tones/listen' },
  { emoji: '🎯', title: 'Выбери звук', description: 'Видишь пиньинь — выбери правильное произношение', route: '/tones/reverse' },
  { emoji: '\u2696\uFE0F', title: 'Контрастные пары', description: 'Слышишь mā или mǎ? Тренируй различение', route: '/tones/pairs' },
  { emoji: '🖼', title: 'Выбери картинку', description: '4 тона с иллюстрациями', route: '/tones/visual' },
];

export type ListenButton = { tone: ToneNumber; label: string; curve: string; color: string; desc: string };

/** A tone's ordinal name, hyphenated as Russian writes ordinals in figures: "1-й тон". */
export const toneLabel = (tone: number): string => `${tone}-й тон`;

export const LISTEN_TONE_BUTTONS: readonly ListenButton[] = [
  { tone: 1, label: toneLabel(1), curve: '\u203E', color: '#3B82F6', desc: 'ровный высокий' },
  { tone: 2, label: toneLabel(2), curve: '\u2044', color: '#10B981', desc: 'восходящий' },
  { tone: 3, label: toneLabel(3), curve: '\u2323', color: '#F59E0B', desc: 'V-образный' },
  { tone: 4, label: toneLabel(4), curve: '\u2040', color: '#EF4444', desc: 'нисходящий' },
];

// --- statistics

export type ToneStats = { total: number; mastered: number; inProgress: number; fresh: number };

/** Absent or null fields take their defaults (60 in all, nothing done); a 0 sent is kept. */
export function parseToneStats(v: unknown): ToneStats {
  const r = isRecord(v) ? v : {};
  const total = num(r.total) ?? 60;
  return { total, mastered: num(r.mastered) ?? 0, inProgress: num(r.inProgress) ?? 0, fresh: num(r.fresh) ?? total };
}

export type ToneProgress = { masteredShare: number; progressShare: number; percent: number };

/** An item in progress counts for 0.3 of a mastered one; the shares are neither rounded nor clamped. */
export function toneProgress(s: ToneStats): ToneProgress {
  const masteredShare = s.total > 0 ? (s.mastered / s.total) * 100 : 0;
  const progressShare = s.total > 0 ? ((s.inProgress * 0.3) / s.total) * 100 : 0;
  return { masteredShare, progressShare, percent: Math.floor(masteredShare + progressShare + 0.5) };
}

// --- drill items

export type ToneDrillType = 'listen' | 'pairs' | 'reverse';

export type ToneItem = { syllable: string; tone: ToneNumber; audioUrl: string; pinyin: string; hanzi: string; russian: string };

/** Items without a syllable or a tone 1 to 4 are dropped; an absent reply is an empty list. */
export const parseToneItems = (v: unknown): ToneItem[] =>
  records(v).flatMap((r) => {
    const syllable = text(r.syllable);
    const tone = int(r.tone);
    if (!syllable || !isTone(tone)) return [];
    return [{
      syllable, tone, audioUrl: text(r.audioUrl) ?? toneClipUrl(syllable, tone),
      pinyin: str(r.pinyin) ?? syllable, hanzi: str(r.hanzi) ?? '', russian: str(r.russian) ?? '',
    }];
  });

export type VisualOption = { tone: ToneNumber; imageUrl: string; pinyin: string; hanzi: string; russian: string };
export type VisualToneOption = VisualOption;
export type VisualTask = {
  syllable: string; correctTone: ToneNumber; audioUrl: string;
  correctPinyin: string; correctHanzi: string; correctRussian: string; options: VisualOption[];
};
export type VisualSession = { tasks: VisualTask[]; readyCount: number; totalSyllables: number };

export function parseVisualSession(v: unknown): VisualSession {
  const r = isRecord(v) ? v : {};
  const tasks = records(r.tasks).flatMap((t): VisualTask[] => {
    const syllable = text(t.syllable);
    const correctTone = int(t.correctTone);
    if (!syllable || !isTone(correctTone)) return [];
    const options = records(t.options).flatMap((o): VisualOption[] => {
      const tone = int(o.tone);
      return isTone(tone)
        ? [{ tone, imageUrl: str(o.imageUrl) ?? '', pinyin: str(o.pinyin) ?? '', hanzi: str(o.hanzi) ?? '', russian: str(o.russian) ?? '' }]
        : [];
    });
    return [{
      syllable, correctTone, audioUrl: str(t.audioUrl) ?? toneClipUrl(syllable, correctTone),
      correctPinyin: str(t.correctPinyin) ?? '', correctHanzi: str(t.correctHanzi) ?? '', correctRussian: str(t.correctRussian) ?? '',
      options,
    }];
  });
  return { tasks, readyCount: num(r.readyCount) ?? 0, totalSyllables: num(r.totalSyllables) ?? 15 };
}

// --- the result view

export type DrillResult = { percent: number; emoji: string; line: string; xp: number };

export function drillResult(correct: number, length: number): DrillResult {
  const percent = length > 0 ? Math.floor((correct / length) * 100 + 0.5) : 0;
  const [emoji, line] = percent >= 80 ? ['🎉', 'Отлично!'] : percent >= 50 ? ['👍', 'Хорошо, продолжай!'] : ['💪', 'Не сдавайся, ещё разок!'];
  return { percent, emoji, line, xp: correct * 5 };
}

// --- answer layouts, over an injected random source in [0, 1)

export type Random = () => number;

/** One of the three other tones, in rising order, at floor(random × 3). */
export function pickDistractor(tone: ToneNumber, random: Random): ToneNumber {
  const others = TONES.filter((t) => t !== tone);
  return others[Math.min(2, Math.floor(random() * 3))]!;
}

export const shouldSwap = (random: Random): boolean => random() < 0.5;

/** The four tones in a Fisher–Yates order. */
export function shuffleTones(random: Random): ToneNumber[] {
  const out: ToneNumber[] = [1, 2, 3, 4];
  for (let i = 3; i >= 1; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The pairs buttons top to bottom: the true tone and a distractor, in the coin's order. */
export function pairsLayout(tone: ToneNumber, random: Random): ToneNumber[] {
  const distractor = pickDistractor(tone, random);
  return shouldSwap(random) ? [distractor, tone] : [tone, distractor];
}

/** A seeded source for tests and for reproducible layouts. */
export { seededRandom } from '@/lib/data/seededRandom';
