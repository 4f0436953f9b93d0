// Returning a new map to where the learner was: the last opened lesson, else the last offset,
// and otherwise the frontier level. Pure steps; the screen does the scrolling.

export const VISITED_ABOVE = 120;
export const FRONTIER_ABOVE = 90;
export const MAX_FAILED_ATTEMPTS = 8;
export const MIN_REMEMBERED_OFFSET = 40;

export type RestoreState = {
  restored: boolean;
  failedAttempts: number;
  /** The frontier level already scrolled to (or counted as such). */
  frontierScrolled: string | null;
};

export const initialRestoreState = (): RestoreState => ({ restored: false, failedAttempts: 0, frontierScrolled: null });

export type RestoreInput = {
  visited: string | null;
  /** The visited lesson's top within the content, once it has been laid out. */
  visitedTop: number | undefined;
  rememberedY: number;
  anyLevelLaidOut: boolean;
  frontier: string | null;
};

export type RestoreStep = {
  state: RestoreState;
  finished: boolean;
  scrollTo?: number;
  /** The remembered lesson is given up. */
  forgetVisited?: boolean;
};

export function tryRestore(state: RestoreState, input: RestoreInput): RestoreStep {
  if (state.restored) return { state, finished: true };
  let forgetVisited = false;
  if (input.visited !== null) {
    if (input.visitedTop !== undefined) {
      return {
        state: { ...state, restored: true, frontierScrolled: input.frontier },
        finished: true,
        scrollTo: Math.max(0, input.visitedTop - VISITED_ABOVE),
      };
    }
    const failedAttempts = state.failedAttempts + 1;
    if (failedAttempts <= MAX_FAILED_ATTEMPTS) return { state: { ...state, failedAttempts }, finished: false };
    state = { ...state, failedAttempts };
    forgetVisited = true;
  }
  if (input.rememberedY <= MIN_REMEMBERED_OFFSET) {
    // Nothing worth restoring. Counted as done, so that a lesson tapped later in this instance
    // does not pull the map to it.
    return { state: { ...state, restored: true }, finished: true, forgetVisited };
  }
  if (!input.anyLevelLaidOut) return { state, finished: false, forgetVisited };
  return {
    state: { ...state, restored: true, frontierScrolled: input.frontier },
    finished: true,
    scrollTo: input.rememberedY,
    forgetVisited,
  };
}

export function frontierScroll(
  state: RestoreState, frontier: string | null, frontierTop: number | undefined,
): { state: RestoreState; scrollTo?: number } {
  if (frontier === null || frontier === state.frontierScrolled || frontierTop === undefined) return { state };
  return { state: { ...state, frontierScrolled: frontier }, scrollTo: Math.max(0, frontierTop - FRONTIER_ABOVE) };
}
