// The stories' server access: collections, chapters, progress, the mark, and the popup's dictionary.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { trpc } from '@/lib/trpc';
import { getTeacherMode, isAdminEditing, useMe } from '@/lib/user';
import { parseChapter, parseCollection, parseCollections, parseLookup, parseProgress } from './types';

/**
 * Hidden content is asked for only while admin editing is on; false until both the user and the
 * switch are known. The switch is read once per screen, and a late answer after closing is dropped.
 */
export function useIncludeHidden(): boolean {
  const me = useMe();
  const [teacherMode, setTeacherMode] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    getTeacherMode().then((on) => { if (live) setTeacherMode(on); }, () => { if (live) setTeacherMode(false); });
    return () => { live = false; };
  }, []);
  return teacherMode !== null && me.data !== undefined && isAdminEditing(me.data, teacherMode);
}

export const useStoryCollections = (includeHidden: boolean) =>
  useQuery({ ...trpc.learn.getStoryCollections.queryOptions({ includeHidden }), select: parseCollections });

export const useStoryCollection = (slug: string, includeHidden: boolean) =>
  useQuery({ ...trpc.learn.getStoryCollection.queryOptions({ slug, includeHidden }), select: parseCollection });

export const useStoryProgress = (slug: string) =>
  useQuery({ ...trpc.learn.getStoryCollectionProgress.queryOptions({ slug }), select: parseProgress, enabled: slug !== '' });

export const useStoryChapter = (id: string, includeHidden: boolean) =>
  useQuery({ ...trpc.learn.getStoryChapter.queryOptions({ id, includeHidden }), select: parseChapter });

/** The mark, then the collection's progress read again. */
export function useMarkChapterRead(slug: string) {
  const qc = useQueryClient();
  return useMutation(trpc.learn.markStoryChapterRead.mutationOptions({
    onSuccess: () => qc.invalidateQueries(trpc.learn.getStoryCollectionProgress.queryFilter({ slug })),
  }));
}

export const useLookupWord = (word: string | null) =>
  useQuery({ ...trpc.learn.lookupWord.queryOptions({ simplified: word ?? '' }), select: parseLookup, enabled: Boolean(word) });

export function useTranslateDefinition() {
  const m = useMutation(trpc.learn.translateDictDefinition.mutationOptions());
  const { mutateAsync } = m;
  return useCallback(async (simplified: string): Promise<string | null> => {
    try {
      const r: unknown = await mutateAsync({ simplified });
      const ru = r && typeof r === 'object' ? (r as { definitionRu?: unknown }).definitionRu : undefined;
      return typeof ru === 'string' && ru !== '' ? ru : null;
    } catch {
      return null;
    }
  }, [mutateAsync]);
}
