import { router } from './trpc';
import { learnRouter } from './routers/learn';
import { userRouter } from './routers/user';
import { callsRouter } from './routers/calls';
import { chatRouter } from './routers/chat';
import { roomsRouter } from './routers/rooms';

export const appRouter = router({
  user: userRouter,
  learn: learnRouter,
  calls: callsRouter,
  chat: chatRouter,
  rooms: roomsRouter,
});

export type AppRouter = typeof appRouter;
