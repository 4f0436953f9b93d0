import type { PlainRoute } from './plainRoute';

export const aiToolRoutes: PlainRoute[] = [];
