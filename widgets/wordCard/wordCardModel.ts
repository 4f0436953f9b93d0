// The word card's texts and rules, apart from its drawing: the characters of a word, the trainer
// banner, the tabs, the table of save sources and the lines of the place tab.
import { plural } from '@/lib/data/plural';
import { formatLessonNumber, levelShortTitle } from '@/lib/flow/lessonNumbers';
import type { BreadcrumbLesson, WordBreadcrumbsInfo } from '@/widgets/WordBreadcrumbsModel';

export type WordCardTab = 'mnemonic' | 'links' | 'place';

export const WORD_CARD_TABS: readonly { key: WordCardTab; label: string }[] = [
  { key: 'mnemonic', label: '🧠 История' },
  { key: 'links', label: '🔗 Связи' },
  { key: 'place', label: '🗺 Где встречается' },
];

/** How long a trainer banner stays. */
export const BANNER_MS = 3000;

export const TRAINER_HINT = '字 → в Разложения';
export const ADD_FAILED_BANNER = 'Не получилось добавить';

/** A word's characters by code point, a repeated one as often as it occurs. */
export const wordChars = (chinese: string): string[] => [...chinese];

export const addChipLabel = (char: string) => `Добавить ${char} в Разложения`;

export const trainerBanner = (char: string, added: boolean): string => (added ? `${char} → в разложении` : `${char} уже в разложении`);

export type SourceInfo = { icon: string; label: string; description: string };

/** Where a saved word came from, as the place tab tells it. */
export const SOURCE: Readonly<Record<string, SourceInfo>> = {
  lesson: { icon: '📓', label: 'Урок', description: 'Встречено при изучении словаря урока' },
  scanner: { icon: '📷', label: 'Сканер', description: 'Распознано камерой в тексте' },
  phrasebook: { icon: '🗣', label: 'Разговорник', description: 'Добавлено через «Скажи за меня»' },
  stories: { icon: '📖', label: 'Истории', description: 'Сохранено при чтении истории' },
  companion: { icon: '💬', label: 'Собеседник', description: 'Добавлено в разговоре с AI-собеседником' },
  scenario: { icon: '🎭', label: 'Сценарий', description: 'Выучено в ролевом сценарии' },
};

/** Any other key ("lessons" and "manual" among them) is shown as it is, as the learner's own save. */
export function sourceInfo(key: string): SourceInfo {
  return Object.prototype.hasOwnProperty.call(SOURCE, key)
    ? SOURCE[key]!
    : { icon: '📌', label: key, description: 'Сохранено пользователем' };
}

/** "Ур.3 · HSK1 · Title": the level's short name only when the lesson has a level title. */
export function placeLessonText(lesson: BreadcrumbLesson): string {
  const level = lesson.level?.title ? levelShortTitle(lesson.level.title) : '';
  return `Ур.${formatLessonNumber(lesson.order)}${level ? ` · ${level}` : ''} · ${lesson.title}`;
}

/** "Входит в 1 слово", "в 4 слова", "в 5 слов", "в 21 слово". */
export const containsTitle = (count: number): string => `🈳 Входит в ${count} ${plural(count, 'слово', 'слова', 'слов')}`;

export type PlaceSection = 'lessons' | 'srs' | 'source' | 'contains';

/** The place tab's sections in order, each only under its condition. */
export function placeSections(info: WordBreadcrumbsInfo): PlaceSection[] {
  const out: PlaceSection[] = [];
  if (info.lessons.length > 0) out.push('lessons');
  if (info.srs?.srsEligible) out.push('srs');
  if (info.source) out.push('source');
  if (info.isSingle && info.containsIn.length > 0) out.push('contains');
  return out;
}
