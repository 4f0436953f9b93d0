import type { PlainRoute } from './plainRoute';

export const echoMediaRoutes: PlainRoute[] = [];
