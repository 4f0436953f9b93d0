// Where the map was scrolled to and which lesson was opened last; never persisted.
import { subscribeSessionChange } from '@/lib/auth';
let scrollY = 0;
// Lesson ids are texts ("l0-01", "u0lesson").
let visited: string | null = null;

export const scrollMemory = {
  getScrollY: () => scrollY,
  setScrollY: (y: number) => { scrollY = y; },
  getVisited: () => visited,
  setVisited: (lessonId: string) => { visited = lessonId; },
  clearVisited: () => { visited = null; },
  reset: () => { scrollY = 0; visited = null; },
};

/** A new session forgets the old user's place on the map. Called once at start-up. */
export function startScrollMemory(): () => void {
  return subscribeSessionChange(scrollMemory.reset);
}
