import type { PlainRoute } from './plainRoute';

export const storyRoutes: PlainRoute[] = [];
