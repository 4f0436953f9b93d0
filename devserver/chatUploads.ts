import type { PlainRoute } from './plainRoute';

export const chatUploadRoutes: PlainRoute[] = [];
