// Plain HTTP endpoints (speech, manifests, uploads…). Each area keeps its routes in a file of its own.
import type { PlainRoute } from './plainRoute';
import { mediaRoutes } from './media';
import { generationRoutes } from './routers/characters';
import { speechRoutes } from './speech';
import { transcribeRoutes } from './transcribe';
import { ttsConcatRoutes } from './ttsConcat';
import { appFrameRoutes } from './frameRoutes';
import { storyRoutes } from './stories';
import { toneMediaRoutes } from './toneMedia';
import { companionRoutes } from './companion';
import { aiToolRoutes } from './aiTools';
import { echoMediaRoutes } from './echoMedia';
import { chatUploadRoutes } from './chatUploads';
import { roomUploadRoutes } from './roomUploads';
import { tetFileRoutes } from './tetFiles';

export type { PlainRoute } from './plainRoute';

export const plainRoutes: PlainRoute[] = [
  // The tone and echo clips sit under "/audio/", which the speech routes answer whole: they go first.
  ...toneMediaRoutes, ...echoMediaRoutes, ...ttsConcatRoutes, ...speechRoutes, ...mediaRoutes, ...generationRoutes, ...transcribeRoutes,
  ...appFrameRoutes, ...storyRoutes, ...companionRoutes, ...aiToolRoutes,
  ...chatUploadRoutes, ...roomUploadRoutes, ...tetFileRoutes,
];
