// The hub's rules: its figures as read from the server, the badge text, the mistakes card's line
// and the thirteen cards under their five titles.
import type { Href } from 'expo-router';
import { isRecord, num } from '@/lib/data/guards';
import { plural } from '@/lib/data/plural';

export type PracticeStats = { energy: number; streak: number; grammarCount: number; wordCount: number };

/** A missing record or field reads as 0. */
export function readPracticeStats(v: unknown): PracticeStats {
  const r = isRecord(v) ? v : {};
  const n = (x: unknown) => num(x) ?? 0;
  return { energy: n(r.energy), streak: n(r.streak), grammarCount: n(r.grammarCount), wordCount: n(r.wordCount) };
}

/** The badge's text, or null for no badge: only a count above 0 is drawn, and past 99 it stops counting. */
export function badgeText(badge: number | undefined): string | null {
  if (badge === undefined || !(badge > 0)) return null;
  return badge > 99 ? '99+' : String(badge);
}

/** The words, the verb too, agree with the count: "1 свежая ошибка ждёт", "2 свежие ошибки ждут". */
export const discussionDescription = (count: number): string =>
  count > 0
    ? `${count} ${plural(count, 'свежая ошибка ждёт', 'свежие ошибки ждут', 'свежих ошибок ждут')} разбора`
    : 'Пока всё чисто! Сделай урок чтобы разобрать ошибки';

export type HubBadge = 'discussion' | 'srs' | 'grammar' | 'words';

export type HubCard = {
  icon: string;
  title: string;
  /** A text, or `null` where the line depends on the mistakes count. */
  description: string | null;
  href: Href;
  badge?: HubBadge;
};

export type HubSection = { title: string; cards: HubCard[] };

export const HUB_SECTIONS: readonly HubSection[] = [
  {
    title: 'Письмо',
    cards: [{ icon: '\u270D\uFE0F', title: 'Слова-Написание', description: 'Пиши иероглифы из своих сохранённых слов', href: '/writing' }],
  },
  {
    title: 'Произношение',
    cards: [
      { icon: '🎵', title: 'Тон-Школа', description: 'Учись слышать 4 тона китайского', href: '/tones' },
      { icon: '🔊', title: 'Эхо', description: 'Повторяй фразы за диктором', href: '/echo' },
    ],
  },
  {
    title: 'Разбор ошибок',
    cards: [{ icon: '🐼🐰🦊', title: 'Дискуссия маскотов', description: null, href: '/discussion/new', badge: 'discussion' }],
  },
  {
    title: 'Повторение',
    cards: [
      { icon: '📚', title: 'SRS Карточки', description: 'Интервальные карточки на сегодня', href: '/srs/review', badge: 'srs' },
      { icon: '字', title: 'Разложения', description: 'Разбор по ключам: компоненты иероглифов в SRS', href: '/decompositions' },
      { icon: '🧩', title: 'Таблица Шульте', description: 'Разогрев: найди иероглиф на скорость', href: '/schulte' },
      { icon: '🔗', title: 'Цепочки', description: 'Связи между иероглифами', href: '/chains' },
      { icon: '👥', title: 'Двойники', description: 'Похожие знаки: найди отличие', href: '/twins' },
    ],
  },
  {
    title: 'Коллекция',
    cards: [
      { icon: '🎭', title: 'Живые сценарии', description: 'Ролевые ситуации с AI-NPC', href: '/scenarios' },
      { icon: '🧠', title: 'Мнемоники', description: 'Ассоциации для запоминания — поиск и алфавит пиньиня', href: '/mnemonics' },
      { icon: '📖', title: 'Грамматика', description: 'Правила из пройденных уроков', href: '/practice/grammar', badge: 'grammar' },
      { icon: '📝', title: 'Слова', description: 'Сохранённые слова из историй', href: '/practice/words', badge: 'words' },
    ],
  },
];
