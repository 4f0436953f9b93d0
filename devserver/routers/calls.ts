import { z } from 'zod';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';

type CallsArea = { pushTokens: Map<string, string> };

export const callsArea = (state: DevState) => area<CallsArea>(state, 'calls', () => ({ pushTokens: new Map() }));

export const callsRouter = router({
  // The server addresses this user's push notifications to the newest token. Kept, never logged.
  updateFcmToken: protectedProcedure
    .input(z.object({ token: z.string().min(1).max(4096) }))
    .mutation(({ ctx, input }) => {
      callsArea(ctx.state).pushTokens.set(ctx.user.id, input.token);
      return { ok: true };
    }),
});
