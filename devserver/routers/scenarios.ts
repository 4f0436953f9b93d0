// Role-play scenarios: the situations, a learner's runs with the character's canned answers, the
// checkpoints reached by key words, hints, and stars by the share of checkpoints reached.
import { randomUUID } from 'node:crypto';
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { SCENARIOS, type NpcLine, type ScenarioFixture } from '../fixtures/echo';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type SessionUser } from '../trpc';

/**
 * A student's line carries only the typed text in zh; pinyin, ru and audioUrl are filled by npc()
 * for the character's lines.
 */
type Message = { role: 'npc' | 'student'; zh: string; pinyin?: string; ru?: string; audioUrl?: string };
/**
 * One playthrough by one user. Status moves only from active to completed, and stars stays 0 until
 * complete() sets it. completedCheckpoints holds ids in the template's order, not in the order
 * they were reached.
 */
type Run = {
  id: string; userId: string; templateId: string; messages: Message[];
  completedCheckpoints: string[]; status: 'active' | 'completed'; stars: number; hintsUsed: number;
};
/**
 * Runs of all users share one map keyed by run id, so the owner has to be checked on lookup. best
 * is keyed by user id, then by template id.
 */
type ScenariosArea = { runs: Map<string, Run>; best: Map<string, Map<string, number>> };

const scenariosArea = (state: DevState) => area<ScenariosArea>(state, 'scenarios', () => ({ runs: new Map(), best: new Map() }));

/**
 * Without a recording the audioUrl key is left out altogether.
 */
const npc = (line: NpcLine): Message => ({
  role: 'npc', zh: line.zh, pinyin: line.pinyin, ru: line.ru, ...(line.audio ? { audioUrl: `/audio/scenarios/${line.audio}.mp3` } : {}),
});

/**
 * Throws on an unknown id, so callers can use the result without a check.
 */
const templateOf = (id: string): ScenarioFixture => {
  const t = SCENARIOS.find((s) => s.id === id);
  if (!t) throw new TRPCError({ code: 'NOT_FOUND', message: 'Сценарий не найден' });
  return t;
};

const templateView = (t: ScenarioFixture, bestStars: number | null) => ({
  id: t.id, emoji: t.emoji, title: t.title, description: t.description, hskLevel: t.hskLevel, difficulty: t.difficulty, bestStars,
  checkpoints: t.checkpoints.map((c) => ({ id: c.id, goalRu: c.goalRu })),
});

/**
 * Another user's run gives the same error as a missing one, so a session id does not reveal that
 * the run exists. The returned run is the stored object: changes to it persist without a write
 * back.
 */
function runOf(state: DevState, user: SessionUser, sessionId: string): Run {
  const run = scenariosArea(state).runs.get(sessionId);
  if (!run || run.userId !== user.id) throw new TRPCError({ code: 'NOT_FOUND', message: 'Сессия не найдена' });
  return run;
}

/** Three stars for every checkpoint, fewer for a share of them. */
export const starsFor = (done: number, total: number) => (total > 0 ? Math.floor((3 * done) / total) : 0);

function complete(state: DevState, user: SessionUser, run: Run): void {
  // A run is scored once. Finishing it again, after the last checkpoint has already completed it,
  // changes nothing.
  if (run.status === 'completed') return;
  const t = templateOf(run.templateId);
  run.status = 'completed';
  // For example, 2 of 4 checkpoints give floor(6 / 4) = 1 star, 3 of 4 give 2, and only 4 of 4
  // give 3.
  run.stars = starsFor(run.completedCheckpoints.length, t.checkpoints.length);
  const best = scenariosArea(state).best;
  if (!best.has(user.id)) best.set(user.id, new Map());
  const mine = best.get(user.id)!;
  // A weaker replay never lowers the best result. A first run finished with no checkpoints stores
  // 0, which the views show as 0 and not as null, their value for a scenario never finished.
  mine.set(t.id, Math.max(mine.get(t.id) ?? 0, run.stars));
}

const sessionInput = z.object({ sessionId: z.string().min(1).max(100) });

export const learnScenariosRouter = router({
  scenarioList: protectedProcedure.query(({ ctx }) => {
    const best = scenariosArea(ctx.state).best.get(ctx.user.id);
    return SCENARIOS.map((t) => templateView(t, best?.get(t.id) ?? null));
  }),

  scenarioStart: protectedProcedure
    .input(z.object({ templateId: z.string().min(1).max(100) }))
    .mutation(({ ctx, input }) => {
      const t = templateOf(input.templateId);
      const run: Run = {
        id: randomUUID(), userId: ctx.user.id, templateId: t.id, messages: [npc(t.opening)],
        completedCheckpoints: [], status: 'active', stars: 0, hintsUsed: 0,
      };
      scenariosArea(ctx.state).runs.set(run.id, run);
      return { sessionId: run.id };
    }),

  scenarioGet: protectedProcedure.input(sessionInput).query(({ ctx, input }) => {
    const run = runOf(ctx.state, ctx.user, input.sessionId);
    const best = scenariosArea(ctx.state).best.get(ctx.user.id)?.get(run.templateId) ?? null;
    // Drops the run's ids, the owner's included, and sends the rest: messages, checkpoints,
    // status, stars and hints.
    const { id: _id, userId: _u, templateId: _t, ...session } = run;
    return { session, template: templateView(templateOf(run.templateId), best) };
  }),

  scenarioReply: protectedProcedure
    .input(sessionInput.extend({ studentText: z.string().trim().min(1).max(500) }))
    .mutation(({ ctx, input }) => {
      const run = runOf(ctx.state, ctx.user, input.sessionId);
      // Checked before anything is pushed, so a refused reply leaves the transcript as it was.
      if (run.status === 'completed') throw new TRPCError({ code: 'BAD_REQUEST', message: 'Сценарий уже завершён' });
      const t = templateOf(run.templateId);
      run.messages.push({ role: 'student', zh: input.studentText });
      // Checkpoints can be reached in any order, and one reply can reach several. A keyword
      // matches anywhere in the text, exactly as written.
      const reached = t.checkpoints.filter(
        (c) => !run.completedCheckpoints.includes(c.id) && c.keywords.some((k) => input.studentText.includes(k)),
      );
      // Rebuilt from the template to keep its order: with a, b, c in the template and c already
      // reached, reaching a gives [a, c]. The filter still reads the old list, as the assignment
      // comes after it.
      run.completedCheckpoints = t.checkpoints.map((c) => c.id)
        .filter((id) => run.completedCheckpoints.includes(id) || reached.some((c) => c.id === id));
      // The character answers once per reply, for the last newly reached checkpoint in template
      // order. A reply that only repeats a reached checkpoint's keyword gets the fallback.
      run.messages.push(npc(reached.at(-1)?.reply ?? t.fallback));
      // Comes after the list is updated, because complete() scores from that list.
      if (run.completedCheckpoints.length === t.checkpoints.length) complete(ctx.state, ctx.user, run);
      return { ok: true };
    }),

  scenarioHint: protectedProcedure.input(sessionInput).mutation(({ ctx, input }) => {
    const run = runOf(ctx.state, ctx.user, input.sessionId);
    const t = templateOf(run.templateId);
    run.hintsUsed += 1;
    // Hints are for the first unreached checkpoint, or for the last one when all are reached. The
    // template must have at least one checkpoint.
    const next = t.checkpoints.find((c) => !run.completedCheckpoints.includes(c.id)) ?? t.checkpoints.at(-1)!;
    return { suggestions: next.hints };
  }),

  scenarioFinish: protectedProcedure.input(sessionInput).mutation(({ ctx, input }) => {
    // Finishing early is allowed: the stars then reflect the share reached so far.
    complete(ctx.state, ctx.user, runOf(ctx.state, ctx.user, input.sessionId));
    return { ok: true };
  }),
});
