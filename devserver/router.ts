import { router } from './trpc';
import { learnRouter } from './routers/learn';
import { userRouter } from './routers/user';

export const appRouter = router({
  user: userRouter,
  learn: learnRouter,
});

export type AppRouter = typeof appRouter;
