import type { PlainRoute } from './plainRoute';

export const companionRoutes: PlainRoute[] = [];
