import type { PlainRoute } from './plainRoute';

export const tetFileRoutes: PlainRoute[] = [];
