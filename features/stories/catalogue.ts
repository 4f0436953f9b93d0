// The stories tab's sections and the cast screen's groups.
import type { CastMember, StoryCollectionSummary } from './types';

export type SectionKey = 'article' | 'song' | 'book';

export const SECTIONS: readonly { key: SectionKey; title: string; emoji: string }[] = [
  { key: 'article', title: 'Статьи', emoji: '📰' },
  { key: 'song', title: 'Песни', emoji: '🎵' },
  { key: 'book', title: 'Книги', emoji: '📖' },
];

export const sectionOf = (slug: string): SectionKey =>
  slug.startsWith('song-') ? 'song' : slug.startsWith('xiyouji') ? 'book' : 'article';

/** Every decimal digit of the level text read as one number; none, or 0, ranks 1. */
export function hskRank(level: string): number {
  const digits = level.replace(/[^0-9]/g, '');
  const n = digits === '' ? 0 : Number(digits);
  return n === 0 ? 1 : n;
}

export type Section = (typeof SECTIONS)[number] & { collections: StoryCollectionSummary[] };

/** The non-empty sections in their fixed order; songs by level, then everything by `order`. */
export function buildSections(collections: readonly StoryCollectionSummary[]): Section[] {
  return SECTIONS.map((s) => {
    const inIt = collections.filter((c) => sectionOf(c.slug) === s.key);
    inIt.sort((a, b) => (s.key === 'song' ? hskRank(a.hskLevel) - hskRank(b.hskLevel) : 0) || a.order - b.order);
    return { ...s, collections: inIt };
  }).filter((s) => s.collections.length > 0);
}

export const OTHER_GROUP = '_other';

export const CAST_GROUPS: readonly { key: string; label: string; emoji: string }[] = [
  { key: 'hero', label: '🐒 Герой', emoji: '🐒' },
  { key: 'mentor', label: '🏔 Наставник', emoji: '🏔' },
  { key: 'heaven', label: '☁️ Небо', emoji: '☁️' },
  { key: 'rulers', label: '🌊 Владыки миров', emoji: '🌊' },
  { key: 'demon', label: '👹 Демоны', emoji: '👹' },
  { key: OTHER_GROUP, label: '🎭 Прочие', emoji: '🎭' },
];

const NAMED = new Set(CAST_GROUPS.filter((g) => g.key !== OTHER_GROUP).map((g) => g.key));

/** A member's own group when it is one of the five named ones, else the catch-all. */
export const groupOf = (group: string): string => (NAMED.has(group) ? group : OTHER_GROUP);

export const groupEmoji = (group: string): string => CAST_GROUPS.find((g) => g.key === groupOf(group))!.emoji;

export type CastGroup = (typeof CAST_GROUPS)[number] & { members: CastMember[] };

export function buildCastGroups(cast: readonly CastMember[]): CastGroup[] {
  return CAST_GROUPS.map((g) => ({ ...g, members: cast.filter((m) => groupOf(m.group) === g.key) }))
    .filter((g) => g.members.length > 0);
}
