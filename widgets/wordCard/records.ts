// The server's records of character knowledge as the word widgets read them: character links,
// mnemonic stories and the word card's per-word lists, each checked on the way in.
import { C } from '@/lib/theme/palette';
import { isRecord, records, str, text, type Rec } from '@/lib/data/guards';

export type LinkedChar = { chinese: string; pinyin: string; translation?: string };
export type RadicalLinkGroup = { radical: string; meaning: string; chars: LinkedChar[] };
export type PhoneticLinkGroup = { phonetic: string; pinyin: string; chars: LinkedChar[] };
export type SemanticLinkGroup = { group: string; chars: LinkedChar[] };

/** A character's (or word's) links; the three lists are always there, possibly empty. */
export type CharacterLinks = {
  chinese: string;
  pinyin?: string;
  translation?: string;
  radicalLinks: RadicalLinkGroup[];
  phoneticLinks: PhoneticLinkGroup[];
  semanticLinks: SemanticLinkGroup[];
};

/** The body of both generation requests; callers without a reading or meaning send "". */
export type GenerationRequest = { chinese: string; pinyin: string; translation: string };

export type MnemonicTone = 'funny' | 'absurd' | 'scary' | 'sexy';

export type RadicalPart = { char: string; pinyin?: string; meaning?: string };

export type Mnemonic = {
  chinese: string;
  /** The components in order; an absent list reads as empty. */
  radicals: RadicalPart[];
  story: string;
  tone?: MnemonicTone;
  /** Server-relative path of the illustration. */
  imageUrl?: string;
};

/** The colour of a story's text, by its tone. */
export const MNEMONIC_TONE_COLORS: Record<MnemonicTone, string> = {
  funny: '#F59E0B',
  absurd: '#A855F7',
  scary: '#EF4444',
  sexy: '#EC4899',
};

const isTone = (v: unknown): v is MnemonicTone => typeof v === 'string' && Object.prototype.hasOwnProperty.call(MNEMONIC_TONE_COLORS, v);

export const storyColor = (tone: MnemonicTone | undefined): string => (tone ? MNEMONIC_TONE_COLORS[tone] : C.white);

/** The component that gives the character its sound: its meaning says so in lower case. */
export const isPhoneticPart = (part: RadicalPart): boolean => part.meaning?.includes('фонетик') ?? false;

const linkedChars = (v: unknown): LinkedChar[] =>
  records(v).flatMap((r) => {
    const chinese = text(r.chinese);
    if (!chinese) return [];
    const translation = str(r.translation);
    return [{ chinese, pinyin: str(r.pinyin) ?? '', ...(translation !== undefined ? { translation } : {}) }];
  });

const groups = <T>(v: unknown, read: (r: Rec) => T): T[] => records(v).map(read);

const optional = <K extends string>(key: K, v: string | undefined): { [P in K]?: string } =>
  (v !== undefined ? { [key]: v } : {}) as { [P in K]?: string };

/**
 * null when nothing has been generated yet; undefined for an answer that is not a record (read as
 * a failed answer, so it never starts a generation); else the record with broken parts dropped.
 */
export function parseCharacterLinks(v: unknown): CharacterLinks | null | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  return {
    chinese: str(v.chinese) ?? '',
    ...optional('pinyin', str(v.pinyin)),
    ...optional('translation', str(v.translation)),
    radicalLinks: groups(v.radicalLinks, (r) => ({ radical: str(r.radical) ?? '', meaning: str(r.meaning) ?? '', chars: linkedChars(r.chars) })),
    phoneticLinks: groups(v.phoneticLinks, (r) => ({ phonetic: str(r.phonetic) ?? '', pinyin: str(r.pinyin) ?? '', chars: linkedChars(r.chars) })),
    semanticLinks: groups(v.semanticLinks, (r) => ({ group: str(r.group) ?? '', chars: linkedChars(r.chars) })),
  };
}

const radicalParts = (v: unknown): RadicalPart[] =>
  records(v).flatMap((r) => {
    const char = text(r.char);
    return char ? [{ char, ...optional('pinyin', str(r.pinyin)), ...optional('meaning', str(r.meaning)) }] : [];
  });

/** As `parseCharacterLinks`: null means no story yet, undefined an answer that is not a record. */
export function parseMnemonic(v: unknown): Mnemonic | null | undefined {
  if (v === null) return null;
  if (!isRecord(v)) return undefined;
  const imageUrl = text(v.imageUrl);
  return {
    chinese: str(v.chinese) ?? '',
    radicals: radicalParts(v.radicals),
    story: str(v.story) ?? '',
    ...(isTone(v.tone) ? { tone: v.tone } : {}),
    ...(imageUrl ? { imageUrl } : {}),
  };
}

/** An item of a word's list: the word first, then its components; `present` tells whether it has a record. */
export type WordItem = { chinese: string; present: boolean };

function wordItems(v: unknown, field: 'mnemonic' | 'links'): WordItem[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return records(v).flatMap((r) => {
    const chinese = text(r.chinese);
    return chinese ? [{ chinese, present: isRecord(r[field]) }] : [];
  });
}

/** `learn.getMnemonicsForWord`: only whether each item has a story is read. */
export const parseWordMnemonics = (v: unknown) => wordItems(v, 'mnemonic');
/** `learn.getCharacterLinksForWord`: only whether each item has links is read. */
export const parseWordLinks = (v: unknown) => wordItems(v, 'links');

/**
 * What a word's tab shows: the word's own record alone when it has one, else those of its
 * components that have one, in order (none: the tab's empty text).
 */
export function shownItems(items: readonly WordItem[]): { whole: boolean; chinese: string[] } {
  const [first, ...rest] = items;
  if (first?.present) return { whole: true, chinese: [first.chinese] };
  return { whole: false, chinese: rest.filter((i) => i.present).map((i) => i.chinese) };
}
