// Onboarding: the placement test's blocks, the completion that ends "pending" with the placement
// it derives, and the learner's own change of track.
import { z } from 'zod';
import { placementBlock } from '../fixtures/placement';
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { onboardingOf, type OnboardingRecord } from './learnMap';

type Seed = OnboardingRecord['settings']['placementSeed'];
type Track = OnboardingRecord['settings']['placementTrack'];
type BlockResult = { rung: number; passed: boolean };

/**
 * The server's own placement rule: the highest passed rung, the student track from rung 2; with no
 * block taken, the seed decides. The app decides the same way, so the done step and the map agree.
 */
export function placementOf(seed: Seed, results: readonly BlockResult[]): { track: Track; rung: number } {
  if (results.length === 0) return { track: seed === 'skilled' ? 'student' : 'novice', rung: 0 };
  const rung = Math.max(0, ...results.filter((r) => r.passed).map((r) => r.rung));
  return { track: rung >= 2 ? 'student' : 'novice', rung };
}

type Goals = { dailyGoal: number; dailyTimeMin: number };
const goalsArea = (state: DevState) => area(state, 'onboardingGoals', () => new Map<string, Goals>());

/** The daily goal saved with the onboarding, if any (nothing reads it yet but tests). */
export const dailyGoalsOf = (state: DevState, userId: string): Goals | null => goalsArea(state).get(userId) ?? null;

const seedInput = z.enum(['novice', 'some', 'skilled']);
const trackInput = z.enum(['novice', 'student']);
const rungInput = z.number().int().min(1).max(3);

export const learnOnboardingRouter = router({
  getPlacementBlock: protectedProcedure
    .input(z.object({ rung: rungInput, count: z.number().int().min(0).max(10), n: z.number().int().min(0).max(100) }))
    .query(({ input }) => ({ questions: placementBlock(input.rung as 1 | 2 | 3, input.count, input.n) })),
});

export const userOnboardingRouter = router({
  completeOnboarding: protectedProcedure
    .input(z.object({
      dailyGoal: z.union([z.literal(5), z.literal(10), z.literal(20), z.literal(50)]),
      dailyTimeMin: z.union([z.literal(5), z.literal(15), z.literal(30), z.literal(60)]),
      seed: seedInput,
      results: z.array(z.object({ rung: rungInput, passed: z.boolean() })).max(10),
    }))
    .mutation(({ ctx, input }) => {
      const record = onboardingOf(ctx.state, ctx.user.id);
      const placement = placementOf(input.seed, input.results);
      record.status = 'completed';
      record.settings = { placementTrack: placement.track, placementRung: placement.rung, placementSeed: input.seed };
      goalsArea(ctx.state).set(ctx.user.id, { dailyGoal: input.dailyGoal, dailyTimeMin: input.dailyTimeMin });
      return { ok: true };
    }),

  setPlacementTrack: protectedProcedure
    .input(z.object({ track: trackInput }))
    .mutation(({ ctx, input }) => {
      onboardingOf(ctx.state, ctx.user.id).settings.placementTrack = input.track;
      return { ok: true };
    }),
});
