// The story collections, the reader's progress marks and the word popup's dictionary, per user.
// Hidden collections are listed only for an administrator who asks for them.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import {
  DEFINITION_TRANSLATIONS, STORY_COLLECTIONS, STORY_DICTIONARY, type FixtureChapter, type FixtureCollection,
} from '../fixtures/stories';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type SessionUser } from '../trpc';

/**
 * completed holds chapter ids; last is the chapter to continue with, null until a chapter of the
 * collection is first marked.
 */
type Progress = { completed: Set<string>; last: string | null };
/**
 * Keyed by user id, then by collection slug.
 */
type StoriesArea = { progress: Map<string, Map<string, Progress>> };

const storiesArea = (state: DevState) => area<StoriesArea>(state, 'stories', () => ({ progress: new Map() }));

/**
 * Both conditions are needed: an administrator who does not send the flag sees the same list as a
 * learner, and the flag does nothing for other roles.
 */
const canSeeHidden = (user: SessionUser, includeHidden: boolean | undefined) => includeHidden === true && user.role === 'admin';

const visible = (user: SessionUser, includeHidden: boolean | undefined) =>
  STORY_COLLECTIONS.filter((c) => !c.hidden || canSeeHidden(user, includeHidden));

/**
 * Gets the user's record for a collection, creating the missing levels on the way, so callers
 * never handle an absent one. It returns the stored object itself: changing it is all that
 * markStoryChapterRead needs to do to save progress.
 */
function progressOf(state: DevState, userId: string, slug: string): Progress {
  const byUser = storiesArea(state).progress;
  let mine = byUser.get(userId);
  if (!mine) byUser.set(userId, (mine = new Map()));
  let p = mine.get(slug);
  if (!p) mine.set(slug, (p = { completed: new Set(), last: null }));
  return p;
}

/**
 * Searches hidden collections too, so a caller that shows the chapter has to check
 * collection.hidden itself. The first match wins, which means chapter ids must be unique across
 * all collections, not just within one.
 */
function findChapter(id: string): { collection: FixtureCollection; chapter: FixtureChapter } | null {
  for (const collection of STORY_COLLECTIONS) {
    const chapter = collection.chapters.find((c) => c.id === id);
    if (chapter) return { collection, chapter };
  }
  return null;
}

/**
 * The whole input is optional as well as its field, so the list can be requested with no argument.
 */
const hiddenInput = z.object({ includeHidden: z.boolean().optional() }).optional();

export const learnStoriesRouter = router({
  getStoryCollections: protectedProcedure.input(hiddenInput).query(({ ctx, input }) =>
    visible(ctx.user, input?.includeHidden).map((c) => ({
      id: c.id, slug: c.slug, title: c.title, hskLevel: c.hskLevel, order: c.order, _count: { chapters: c.chapters.length },
    }))),

  getStoryCollection: protectedProcedure
    .input(z.object({ slug: z.string().max(200), includeHidden: z.boolean().optional() }))
    .query(({ ctx, input }) => {
      // Searching only the visible collections makes a hidden slug answer null, just like an
      // unknown one.
      const c = visible(ctx.user, input.includeHidden).find((x) => x.slug === input.slug);
      if (!c) return null;
      return {
        id: c.id, slug: c.slug, title: c.title, description: c.description ?? null, hskLevel: c.hskLevel,
        chapters: c.chapters.map((ch) => ({ id: ch.id, title: ch.title, titleRu: ch.titleRu ?? null })),
        cast: c.cast ?? [],
      };
    }),

  getStoryChapter: protectedProcedure
    .input(z.object({ id: z.string().max(200), includeHidden: z.boolean().optional() }))
    .query(({ ctx, input }) => {
      const found = findChapter(input.id);
      // The same null for an unknown chapter and for one in a hidden collection, so the answer
      // does not tell them apart.
      if (!found || (found.collection.hidden && !canSeeHidden(ctx.user, input.includeHidden))) return null;
      const { collection, chapter } = found;
      return {
        id: chapter.id, title: chapter.title, titlePinyin: chapter.titlePinyin ?? null, titleRu: chapter.titleRu ?? null,
        summaryRu: chapter.summaryRu ?? null, imageUrl: chapter.imageUrl ?? null, fullAudioUrl: chapter.fullAudioUrl ?? null,
        collection: { slug: collection.slug, title: collection.title },
        sentences: chapter.sentences,
      };
    }),

  getStoryCollectionProgress: protectedProcedure.input(z.object({ slug: z.string().max(200) })).query(({ ctx, input }) => {
    // An unknown slug is not an error here: it gives an empty chapter list and a null
    // lastChapterId.
    const c = STORY_COLLECTIONS.find((x) => x.slug === input.slug);
    const p = progressOf(ctx.state, ctx.user.id, input.slug);
    // Built from the collection's chapters, so each one is listed in reading order with true or
    // false, including those never marked.
    return {
      chapters: (c?.chapters ?? []).map((ch) => ({ chapterId: ch.id, completed: p.completed.has(ch.id) })),
      lastChapterId: p.last,
    };
  }),

  /** The chapter to continue with becomes the one after the chapter marked (or it, when it is the last). */
  markStoryChapterRead: protectedProcedure
    .input(z.object({ chapterId: z.string().max(200), completed: z.boolean() }))
    .mutation(({ ctx, input }) => {
      // Looked up before progressOf, so an unknown id throws without creating a progress record.
      const found = findChapter(input.chapterId);
      if (!found) throw new TRPCError({ code: 'NOT_FOUND', message: 'Глава не найдена' });
      // The client sends only the chapter id; the slug comes from the collection found, giving the
      // same key that getStoryCollectionProgress reads.
      const p = progressOf(ctx.state, ctx.user.id, found.collection.slug);
      // completed is a set, so marking a chapter twice, or clearing one that was never marked, has
      // no further effect.
      if (input.completed) p.completed.add(input.chapterId);
      else p.completed.delete(input.chapterId);
      const chapters = found.collection.chapters;
      const at = chapters.findIndex((c) => c.id === input.chapterId);
      // With three chapters, marking the first gives min(1, 2) = 1, the second chapter; marking
      // the third gives min(3, 2) = 2, the third itself. The index is always valid, since
      // findChapter found the id in this very collection and at is therefore never -1.
      p.last = chapters[Math.min(at + 1, chapters.length - 1)]!.id;
      return { success: true };
    }),

  lookupWord: protectedProcedure.input(z.object({ simplified: z.string().min(1).max(50) })).query(({ input }) => {
    // The whole word must match; a word missing from the dictionary gives null, not an error.
    const e = STORY_DICTIONARY.find((d) => d.simplified === input.simplified);
    if (!e) return null;
    return {
      id: e.id, simplified: e.simplified, traditional: e.traditional ?? null, pinyin: e.pinyin, definitions: e.definitions,
      definitionRu: e.definitionRu ?? null, hskLevel: e.hskLevel ?? null,
    };
  }),

  translateDictDefinition: protectedProcedure.input(z.object({ simplified: z.string().min(1).max(50) })).mutation(({ input }) => {
    // A word without a translation gives an empty object, so the caller has to test for
    // definitionRu.
    const ru = DEFINITION_TRANSLATIONS[input.simplified];
    return ru ? { definitionRu: ru } : {};
  }),
});
