import { initTRPC, TRPCError } from '@trpc/server';
import superjson from 'superjson';
import type { Auth } from './auth';
import type { DevState } from './state';
import { configureRussianValidation, validationMessage } from './validationTexts';

export type SessionUser = {
  id: string;
  name: string;
  email: string;
  createdAt: Date;
  role: string;
  tovRole: string;
};

export type Context = {
  state: DevState;
  auth: Auth;
  user: SessionUser | null;
};

configureRussianValidation();

// isDev off: an error reply carries its code and message, never the server's stack. An input
// refusal's message is its issues' Russian sentences, not their JSON; its code and data stay.
const t = initTRPC.context<Context>().create({
  transformer: superjson,
  isDev: false,
  errorFormatter: ({ shape, error }) => {
    const sentence = error.code === 'BAD_REQUEST' ? validationMessage(error.cause) : undefined;
    return sentence ? { ...shape, message: sentence } : shape;
  },
});

export const router = t.router;
export const publicProcedure = t.procedure;
export const mergeRouters = t.mergeRouters;

export const protectedProcedure = t.procedure.use(({ ctx, next }) => {
  if (!ctx.user) throw new TRPCError({ code: 'UNAUTHORIZED', message: 'Не авторизован' });
  return next({ ctx: { ...ctx, user: ctx.user } });
});

export const adminProcedure = protectedProcedure.use(({ ctx, next }) => {
  if (ctx.user.role !== 'admin') throw new TRPCError({ code: 'FORBIDDEN', message: 'Только для администратора' });
  return next();
});
