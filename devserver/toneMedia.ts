import type { PlainRoute } from './plainRoute';

export const toneMediaRoutes: PlainRoute[] = [];
