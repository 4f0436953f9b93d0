/*
 * Joins the procedure routers of all areas into the single tree that serves the API. A key of the
 * outer router is the first part of a procedure's path, so `getUserStats` from
 * `learnAccountRouter` is reached as `learn.getUserStats`. Where several routers are merged under
 * one key, their procedures lie side by side with no further level, so a name must not repeat
 * among them. One area may feed two namespaces, as the account routers do with `user` and `learn`.
 * A new router can be reached through this tree only once it is listed here.
 */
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
import { learnAccountRouter, userAccountRouter } from './routers/account';
import { learnSuccessRouter } from './routers/successMap';
import { learnStoriesRouter } from './routers/stories';
import { learnToneGamesRouter } from './routers/toneGames';
import { learnCompanionRouter } from './routers/companion';
import { learnDiscussionRouter } from './routers/discussion';
import { learnEchoRouter } from './routers/echo';
import { learnScenariosRouter } from './routers/scenarios';
import { learnTeachingRouter, reviewsTeachingRouter, callsContactsRouter, chatCallsRouter } from './routers/teaching';
import { scheduleRouter } from './routers/schedule';
import { reviewsRouter } from './routers/reviews';
import { tetATetRouter } from './routers/tetATet';
import { roomChatRouter } from './routers/roomChat';

// Each area keeps its procedures in a file of its own under routers/; the namespaces merge them.
export const appRouter = router({
  user: mergeRouters(userRouter, userMapRouter, userOnboardingRouter, userAccountRouter),
  learn: mergeRouters(
    learnRouter, learnMapRouter, learnActivitiesRouter, wordsRouter, charactersRouter, characterToolsRouter,
    learnOnboardingRouter, practiceRouter, learnAccountRouter, learnSuccessRouter, learnStoriesRouter,
    learnToneGamesRouter, learnCompanionRouter, learnDiscussionRouter, learnEchoRouter, learnScenariosRouter,
    learnTeachingRouter,
  ),
  calls: mergeRouters(callsRouter, callsContactsRouter),
  chat: mergeRouters(chatRouter, chatCallsRouter),
  rooms: roomsRouter,
  roomChat: roomChatRouter,
  schedule: scheduleRouter,
  reviews: mergeRouters(reviewsRouter, reviewsTeachingRouter),
  tetATet: tetATetRouter,
});

/**
 * Derived from the value, so a changed input or result reaches the typed clients without a second
 * declaration. Being a type, it is erased at run time.
 */
export type AppRouter = typeof appRouter;
