// The "Тет-а-тет" shelf. Only users with a grant may use it.
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';

type TetArea = { grantedEmails: Set<string>; newCount: Map<string, number> };

const tetArea = (state: DevState) =>
  area<TetArea>(state, 'tetATet', () => ({
    // The sample student and teacher have a shelf; anyone else (a new sign-up, Дима) has none.
    grantedEmails: new Set(['demo@tovkan.app', 'teacher@tovkan.app']),
    newCount: new Map(),
  }));

/** Items on the user's shelf they have not seen yet (the sample student starts with two). */
function unseenCount(state: DevState, email: string): number {
  return tetArea(state).newCount.get(email) ?? (email === 'demo@tovkan.app' ? 2 : 0);
}

export const tetATetRouter = router({
  getStatus: protectedProcedure.query(({ ctx }) => {
    const granted = tetArea(ctx.state).grantedEmails.has(ctx.user.email);
    return { granted, newCount: granted ? unseenCount(ctx.state, ctx.user.email) : 0 };
  }),
});
