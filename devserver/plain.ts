// Plain HTTP endpoints (speech, manifests, uploads…). Each area adds its routes to this list.
import type { PlainRoute } from './plainRoute';
import { mediaRoutes } from './media';
import { generationRoutes } from './routers/characters';
import { speechRoutes } from './speech';
import { strokeRoutes } from './strokes';
import { transcribeRoutes } from './transcribe';
import { ttsConcatRoutes } from './ttsConcat';

export type { PlainRoute } from './plainRoute';

export const plainRoutes: PlainRoute[] = [...ttsConcatRoutes, ...speechRoutes, ...mediaRoutes, ...strokeRoutes, ...generationRoutes, ...transcribeRoutes];
