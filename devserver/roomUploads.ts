import type { PlainRoute } from './plainRoute';

export const roomUploadRoutes: PlainRoute[] = [];
