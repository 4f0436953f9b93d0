import { mergeRouters, router } from './trpc';
import { learnRouter } from './routers/learn';
import { userRouter } from './routers/user';
import { learnMapRouter, userMapRouter } from './routers/learnMap';
import { learnActivitiesRouter } from './routers/learnActivities';
import { callsRouter } from './routers/calls';
import { chatRouter } from './routers/chat';
import { roomsRouter } from './routers/rooms';
import { wordsRouter } from './routers/words';
import { charactersRouter } from './routers/characters';
import { characterToolsRouter } from './routers/characterTools';
import { practiceRouter } from './routers/practice';
import { learnOnboardingRouter, userOnboardingRouter } from './routers/onboarding';

export const appRouter = router({
  user: mergeRouters(userRouter, userMapRouter, userOnboardingRouter),
  learn: mergeRouters(learnRouter, learnMapRouter, learnActivitiesRouter, wordsRouter, charactersRouter, characterToolsRouter, learnOnboardingRouter, practiceRouter),
  calls: callsRouter,
  chat: chatRouter,
  rooms: roomsRouter,
});

export type AppRouter = typeof appRouter;
