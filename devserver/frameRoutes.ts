import type { PlainRoute } from './plainRoute';

export const appFrameRoutes: PlainRoute[] = [];
