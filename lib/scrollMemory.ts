// Where the map was scrolled to and which lesson was opened last; never persisted.
let scrollY = 0;
let visited: number | null = null;

export const scrollMemory = {
  getScrollY: () => scrollY,
  setScrollY: (y: number) => { scrollY = y; },
  getVisited: () => visited,
  setVisited: (lessonId: number) => { visited = lessonId; },
  clearVisited: () => { visited = null; },
  reset: () => { scrollY = 0; visited = null; },
};
