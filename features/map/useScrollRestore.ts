// Ties the restore steps to the list: when it lays out, after every render, and 300 ms later.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { scrollMemory } from '@/features/map/scrollMemory';
import type { MapLayout } from './layout';
import { frontierScroll, initialRestoreState, tryRestore } from './scrollRestore';

export const RESTORE_RETRY_MS = 300;

type Scrollable = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

export function useScrollRestore(layout: MapLayout, frontier: string | null, list: RefObject<Scrollable | null>) {
  const state = useRef(initialRestoreState());
  const laidOut = useRef(false);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef({ layout, frontier });
  // Before the effects below and before any layout event of this render's list.
  useLayoutEffect(() => { current.current = { layout, frontier }; }, [layout, frontier]);

  const attemptRestore = useCallback((): boolean => {
    // Done once per instance: later renders look nothing up.
    if (state.current.restored) return true;
    const { layout: l, frontier: f } = current.current;
    const visited = scrollMemory.getVisited();
    const place = visited !== null && laidOut.current ? l.lessonPlaces.get(visited) : undefined;
    const levelTop = place ? l.levelTops.get(place.levelId) : undefined;
    const step = tryRestore(state.current, {
      visited,
      visitedTop: place && levelTop !== undefined ? levelTop + place.top : undefined,
      rememberedY: scrollMemory.getScrollY(),
      anyLevelLaidOut: laidOut.current && l.levelTops.size > 0,
      frontier: f,
    });
    state.current = step.state;
    if (step.forgetVisited) scrollMemory.clearVisited();
    if (step.scrollTo !== undefined) list.current?.scrollToOffset({ offset: step.scrollTo, animated: false });
    return step.finished;
  }, [list]);

  const attemptFrontier = useCallback(() => {
    const { layout: l, frontier: f } = current.current;
    const step = frontierScroll(state.current, f, f !== null && laidOut.current ? l.levelTops.get(f) : undefined);
    state.current = step.state;
    if (step.scrollTo !== undefined) list.current?.scrollToOffset({ offset: step.scrollTo, animated: false });
  }, [list]);

  // After every render; a restore that cannot finish yet gets one more try a little later.
  useEffect(() => {
    clearTimeout(retry.current);
    if (attemptRestore()) attemptFrontier();
    else {
      retry.current = setTimeout(() => {
        if (attemptRestore()) attemptFrontier();
      }, RESTORE_RETRY_MS);
    }
  });
  useEffect(() => () => clearTimeout(retry.current), []);

  /** The list has laid out: every level and lesson has its place (rows have fixed heights). */
  const onListLayout = useCallback(() => {
    laidOut.current = true;
    // Each lesson's arrival is one try, as each level's is a try of the frontier.
    const { rows, levelTops } = current.current.layout;
    const lessons = rows.length - levelTops.size;
    for (let i = 0; i < lessons; i++) if (attemptRestore()) break;
    attemptFrontier();
  }, [attemptRestore, attemptFrontier]);

  /** The list is gone (the loader shows again): places must be recorded anew. */
  const onListGone = useCallback(() => { laidOut.current = false; }, []);

  return { onListLayout, onListGone };
}
