// Where a word lives in the learner's world: the record the server sends, read defensively, and
// the chips and panel lines the strip shows for it.
import { isRecord, num, records, str, text, type Rec } from '@/lib/data/guards';
import { plural } from '@/lib/data/plural';
import { formatLessonNumber, levelShortTitle } from '@/lib/flow/lessonNumbers';
import { readMoment } from '@/widgets/savedWords';

/** A cached answer younger than this is shown without asking the server again. */
export const BREADCRUMBS_STALE_MS = 60000;

export type BreadcrumbLesson = { id: string; order: number; title: string; level?: { title: string } };
export type BreadcrumbSrs = { srsEligible: boolean; mastery: number; nextReview: Date | null; overdue: boolean };
export type BreadcrumbSource = { source: string; savedAt: Date | null; storyTitle?: string; sentenceText?: string };
export type ContainingWord = { chinese: string; pinyin: string; translation: string };

export type WordBreadcrumbsInfo = {
  lessons: BreadcrumbLesson[];
  srs: BreadcrumbSrs | null;
  source: BreadcrumbSource | null;
  containsIn: ContainingWord[];
  isSingle: boolean;
};

function lessonOf(r: Rec): BreadcrumbLesson[] {
  const id = text(r.id);
  if (!id) return [];
  const levelTitle = isRecord(r.level) ? str(r.level.title) : undefined;
  return [{ id, order: num(r.order) ?? 0, title: str(r.title) ?? '', ...(levelTitle !== undefined ? { level: { title: levelTitle } } : {}) }];
}

function srsOf(v: unknown): BreadcrumbSrs | null {
  if (!isRecord(v)) return null;
  return { srsEligible: v.srsEligible === true, mastery: num(v.mastery) ?? 0, nextReview: readMoment(v.nextReview), overdue: v.overdue === true };
}

function sourceOf(v: unknown): BreadcrumbSource | null {
  if (!isRecord(v)) return null;
  const source = text(v.source);
  if (!source) return null;
  const storyTitle = text(v.storyTitle);
  const sentenceText = text(v.sentenceText);
  return { source, savedAt: readMoment(v.savedAt), ...(storyTitle ? { storyTitle } : {}), ...(sentenceText ? { sentenceText } : {}) };
}

/** The server's record, or null when it is not one; broken parts count as absent. */
export function parseBreadcrumbs(v: unknown): WordBreadcrumbsInfo | null {
  if (!isRecord(v)) return null;
  return {
    lessons: records(v.lessons).flatMap(lessonOf),
    srs: srsOf(v.srs),
    source: sourceOf(v.source),
    containsIn: records(v.containsIn).flatMap((r) => {
      const chinese = text(r.chinese);
      return chinese ? [{ chinese, pinyin: str(r.pinyin) ?? '', translation: str(r.translation) ?? '' }] : [];
    }),
    isSingle: v.isSingle === true,
  };
}

/** The Russian count of lessons: "1 урок", "3 урока", "12 уроков", "21 урок". */
export const pluralLessons = (n: number): string => `${n} ${plural(n, 'урок', 'урока', 'уроков')}`;

const SOURCE_LABELS: Record<string, string> = {
  stories: 'истории',
  companion: 'собеседник',
  scenario: 'сценарий',
  scanner: 'сканер',
  phrasebook: 'разговорник',
  lesson: 'урок',
  lessons: 'теория',
};

/** The chip label of a save source; a key the app does not know is shown as it is. */
export const labelForSource = (key: string): string => (Object.prototype.hasOwnProperty.call(SOURCE_LABELS, key) ? SOURCE_LABELS[key]! : key);

export type ChipKey = 'lessons' | 'srs' | 'source' | 'contains';
export type Chip = { key: ChipKey; icon: string; label: string };

/** The chips in their order, each only when it has something to say. */
export function breadcrumbChips(info: WordBreadcrumbsInfo): Chip[] {
  const chips: Chip[] = [];
  const { lessons, srs, source, containsIn, isSingle } = info;
  if (lessons.length > 0) {
    const label = lessons.length === 1 ? `Ур.${formatLessonNumber(lessons[0]!.order)}` : pluralLessons(lessons.length);
    chips.push({ key: 'lessons', icon: '📘', label });
  }
  if (srs?.srsEligible) chips.push({ key: 'srs', icon: '📚', label: `${srs.mastery}%` });
  if (source) chips.push({ key: 'source', icon: '📝', label: labelForSource(source.source) });
  if (isSingle && containsIn.length > 0) chips.push({ key: 'contains', icon: '🈳', label: `в ${containsIn.length}` });
  return chips;
}

export const chipA11yLabel = (chip: Chip) => `Секция ${chip.icon}: ${chip.label}`;

/** "📘 Ур.3 · HSK1 · Title": the level's short name only when the lesson has a level title. */
export function lessonRowText(lesson: BreadcrumbLesson): string {
  const level = lesson.level?.title ? levelShortTitle(lesson.level.title) : '';
  return `📘 Ур.${formatLessonNumber(lesson.order)}${level ? ` · ${level}` : ''} · ${lesson.title}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The Russian numeric date, day.month.year ("17.12.2026"), in the device's time zone. */
export const formatRuDate = (d: Date): string => `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;

export const srsLine = (srs: BreadcrumbSrs): string => (srs.nextReview ? `Повтор: ${formatRuDate(srs.nextReview)}` : 'Ещё не в SRS');
