import { protectedProcedure, router } from '../trpc';

export const userRouter = router({
  me: protectedProcedure.query(({ ctx }) => ({
    id: ctx.user.id,
    name: ctx.user.name,
    email: ctx.user.email,
    createdAt: ctx.user.createdAt.toISOString(),
    role: ctx.user.role,
    tovRole: ctx.user.tovRole,
  })),
});
