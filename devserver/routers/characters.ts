// Character links and mnemonic stories (made on request, then kept for everyone), each learner's
// deck of the decomposition trainer, and the two generation endpoints with their rate limit.
import { z } from 'zod';
import {
  CHARACTERS, MEANING_GROUPS, SEED_LINKS, SEED_MNEMONICS,
  type CharacterLinksRecord, type Component, type LinkedChar, type MnemonicRecord, type MnemonicTone,
} from '../fixtures/characters';
import type { PlainRoute } from '../plainRoute';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';

/** Generations a learner may ask for within the window, both kinds together. */
export const GENERATION_LIMIT = 5;
export const GENERATION_WINDOW_MS = 60_000;

export const LINKS_GENERATE_PATH = '/api/learn/character-links/generate';
export const MNEMONIC_GENERATE_PATH = '/api/learn/mnemonic/generate';

type CharactersArea = {
  links: Map<string, CharacterLinksRecord>;
  mnemonics: Map<string, MnemonicRecord>;
  /** When each learner's recent generations were accepted, oldest first. */
  generations: Map<string, number[]>;
  /** Each learner's trainer deck: character → when it was added. */
  decks: Map<string, Map<string, Date>>;
};

const charactersArea = (state: DevState) =>
  area<CharactersArea>(state, 'characters', () => ({
    links: new Map(SEED_LINKS.map((r) => [r.chinese, r])),
    mnemonics: new Map(SEED_MNEMONICS.map((r) => [r.chinese, r])),
    generations: new Map(),
    decks: new Map(),
  }));

/** A learner's trainer deck (the trainer's own procedures read it too). */
export function trainerDeck(state: DevState, userId: string): Map<string, Date> {
  const decks = charactersArea(state).decks;
  let deck = decks.get(userId);
  if (!deck) {
    deck = new Map();
    decks.set(userId, deck);
  }
  return deck;
}

const codePoints = (s: string) => [...s];

/**
 * The items the word card lists for a word: the word itself, then its components — the distinct
 * characters of a longer word in order, or the known parts of a single character.
 */
function wordItems(chinese: string): string[] {
  const chars = codePoints(chinese);
  const rest = chars.length > 1 ? chars : (CHARACTERS.get(chinese)?.parts ?? []).map((p) => p.char);
  return [chinese, ...new Set(rest.filter((ch) => ch !== chinese))];
}

const linkedChar = (chinese: string): LinkedChar => {
  const e = CHARACTERS.get(chinese);
  return { chinese, pinyin: e?.pinyin ?? '', ...(e ? { translation: e.translation } : {}) };
};

const isPhonetic = (p: Component) => p.meaning?.includes('фонетик') ?? false;

/** Characters of the table other than `self` that have a part written `part` (and, when given, of that kind). */
function sharing(self: string, part: string, phonetic: boolean): LinkedChar[] {
  const found: LinkedChar[] = [];
  for (const [ch, e] of CHARACTERS) {
    if (ch !== self && e.parts.some((p) => p.char === part && isPhonetic(p) === phonetic)) found.push(linkedChar(ch));
  }
  return found;
}

/** Links as the generator makes them from the component table; a word or an unknown character gets empty lists. */
export function generateLinks(chinese: string, pinyin: string, translation: string): CharacterLinksRecord {
  const entry = codePoints(chinese).length === 1 ? CHARACTERS.get(chinese) : undefined;
  const radical = entry?.parts.find((p) => !isPhonetic(p));
  const phonetic = entry?.parts.find(isPhonetic);
  const radicalChars = radical ? sharing(chinese, radical.char, false) : [];
  const phoneticChars = phonetic ? sharing(chinese, phonetic.char, true) : [];
  return {
    chinese,
    pinyin: pinyin || entry?.pinyin || '',
    translation: translation || entry?.translation || '',
    radicalLinks: radical && radicalChars.length > 0 ? [{ radical: radical.char, meaning: radical.meaning ?? '', chars: radicalChars }] : [],
    phoneticLinks: phonetic && phoneticChars.length > 0 ? [{ phonetic: phonetic.char, pinyin: phonetic.pinyin ?? '', chars: phoneticChars }] : [],
    semanticLinks: entry
      ? MEANING_GROUPS.filter((g) => g.chars.includes(chinese)).map((g) => ({ group: g.group, chars: g.chars.filter((ch) => ch !== chinese).map(linkedChar) }))
      : [],
  };
}

const TONES: readonly MnemonicTone[] = ['funny', 'absurd', 'scary', 'sexy'];

/** The breakdown of a generated story: a character's known parts, or a word's characters. */
function partsOf(chinese: string): Component[] {
  const chars = codePoints(chinese);
  if (chars.length === 1) return CHARACTERS.get(chinese)?.parts ?? [];
  return chars.map((ch) => {
    const e = CHARACTERS.get(ch);
    return e ? { char: ch, pinyin: e.pinyin, meaning: e.translation } : { char: ch };
  });
}

/** A story as the generator writes it: the parts' meanings tied to the whole's; a tone picked by the text. */
export function generateMnemonic(chinese: string, translation: string): MnemonicRecord {
  const meaning = translation || CHARACTERS.get(chinese)?.translation || chinese;
  const radicals = partsOf(chinese);
  const named = radicals.map((p) => p.meaning?.replace(/^фонетик:\s*/, '') || p.char);
  const story = named.length > 0
    ? `Представь: ${named.join(' и ')} встречаются на одной картинке — и вместе получается «${meaning}».`
    : `Нарисуй «${chinese}» в воображении крупно и ярко и свяжи его со смыслом «${meaning}».`;
  const tone = TONES[codePoints(chinese).reduce((sum, ch) => sum + ch.codePointAt(0)!, 0) % TONES.length]!;
  return { chinese, radicals, story, tone };
}

const wordText = z.string().trim().min(1).max(64);
const oneChar = z.string().refine((s) => codePoints(s).length === 1, 'one character');
const generationBody = z.object({ chinese: wordText, pinyin: z.string().max(200), translation: z.string().max(2000) });

export const charactersRouter = router({
  getCharacterLinks: protectedProcedure
    .input(z.object({ chinese: wordText }))
    .query(({ ctx, input }): CharacterLinksRecord | null => charactersArea(ctx.state).links.get(input.chinese) ?? null),

  getCharacterLinksForWord: protectedProcedure
    .input(z.object({ chinese: wordText }))
    .query(({ ctx, input }) => {
      const links = charactersArea(ctx.state).links;
      return wordItems(input.chinese).map((chinese) => {
        const found = links.get(chinese);
        return found ? { chinese, links: found } : { chinese };
      });
    }),

  getMnemonic: protectedProcedure
    .input(z.object({ chinese: wordText }))
    .query(({ ctx, input }): MnemonicRecord | null => charactersArea(ctx.state).mnemonics.get(input.chinese) ?? null),

  getMnemonicsForWord: protectedProcedure
    .input(z.object({ chinese: wordText }))
    .query(({ ctx, input }) => {
      const mnemonics = charactersArea(ctx.state).mnemonics;
      return wordItems(input.chinese).map((chinese) => {
        const found = mnemonics.get(chinese);
        return found ? { chinese, mnemonic: found } : { chinese };
      });
    }),

  addCharacterToTrainer: protectedProcedure
    .input(z.object({ chinese: oneChar }))
    .mutation(({ ctx, input }) => {
      const deck = trainerDeck(ctx.state, ctx.user.id);
      if (deck.has(input.chinese)) return { added: false };
      deck.set(input.chinese, new Date());
      return { added: true };
    }),
});

/** Takes one generation from the learner's budget; false when the window's budget is spent. */
function takeGeneration(state: DevState, userId: string, now: number): boolean {
  const all = charactersArea(state).generations;
  const recent = (all.get(userId) ?? []).filter((t) => now - t < GENERATION_WINDOW_MS);
  if (recent.length >= GENERATION_LIMIT) {
    all.set(userId, recent);
    return false;
  }
  recent.push(now);
  all.set(userId, recent);
  return true;
}

function generationRoute(path: string, make: (state: DevState, body: z.infer<typeof generationBody>) => void): PlainRoute {
  return {
    match: (p, m) => m === 'POST' && p === path,
    handle: async ({ req, state, user }) => {
      const who = await user();
      if (!who) return Response.json({ message: 'Не авторизован' }, { status: 401 });
      let body: unknown;
      try {
        body = await req.json();
      } catch {
        return Response.json({ message: 'Invalid JSON' }, { status: 400 });
      }
      const parsed = generationBody.safeParse(body);
      if (!parsed.success) return Response.json({ message: 'Invalid request' }, { status: 400 });
      if (!takeGeneration(state, who.id, Date.now())) return Response.json({ message: 'Слишком часто' }, { status: 429 });
      make(state, parsed.data);
      return Response.json({ ok: true });
    },
  };
}

/** A generation makes the record the next read returns (a second one replaces it). */
export const generationRoutes: PlainRoute[] = [
  generationRoute(LINKS_GENERATE_PATH, (state, b) => {
    charactersArea(state).links.set(b.chinese, generateLinks(b.chinese, b.pinyin, b.translation));
  }),
  generationRoute(MNEMONIC_GENERATE_PATH, (state, b) => {
    charactersArea(state).mnemonics.set(b.chinese, generateMnemonic(b.chinese, b.translation));
  }),
];

/** Every story the server holds (the mnemonics list reads them all). */
export const allMnemonics = (state: DevState): MnemonicRecord[] => [...charactersArea(state).mnemonics.values()];
