/*
 * Appends reported activities to the state's analytics log under the caller's own id, where the
 * lesson map later looks for lesson times.
 */
import { z } from 'zod';
import { pushBounded } from '../logs';
import { protectedProcedure, router } from '../trpc';

export const learnRouter = router({
  logActivity: protectedProcedure
    .input(z.object({ type: z.string().min(1), meta: z.record(z.string(), z.unknown()).optional() }))
    .mutation(({ ctx, input }) => {
      pushBounded(ctx.state.analytics, { type: input.type, meta: input.meta, userId: ctx.user.id });
      return { ok: true };
    }),
});
