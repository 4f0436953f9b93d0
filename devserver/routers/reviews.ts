// Teacher reviews of students. The store is shared: teachers write reviews (teaching.ts), students read theirs here.
import { area, type DevState } from '../state';
import { protectedProcedure, router } from '../trpc';
import { userIdByEmail } from './chat';

export type DevReview = {
  id: string;
  teacherId: string;
  studentId: string;
  createdAt: Date;
  pronunciation: number;
  grammar: number;
  vocabulary: number;
  /**
   * An empty text counts as no comment: getMyReviews then leaves the field out of its answer.
   */
  comment?: string;
};

/**
 * The sample and addReview draw ids from the same nextId, so no two reviews share one.
 */
type ReviewsArea = { reviews: DevReview[]; nextId: number; seeded: boolean };

const reviewsArea = (state: DevState) => area<ReviewsArea>(state, 'reviews', () => ({ reviews: [], nextId: 1, seeded: false }));

// The sample student has one review from the sample teacher, written once both accounts exist.
function seedOnce(state: DevState, a: ReviewsArea): void {
  if (a.seeded) return;
  const teacherId = userIdByEmail(state, 'teacher@tovkan.app');
  const studentId = userIdByEmail(state, 'demo@tovkan.app');
  // The flag is still unset here, so the next read or write tries again.
  if (!teacherId || !studentId) return;
  a.seeded = true;
  // Dated three days back (3 × 86,400,000 ms), the sample sorts below anything written since.
  a.reviews.push({
    id: `review-${a.nextId++}`, teacherId, studentId, createdAt: new Date(Date.now() - 3 * 86_400_000),
    pronunciation: 4, grammar: 3, vocabulary: 5, comment: 'Хорошо различаешь тоны, поработай над порядком слов.',
  });
}

/** Stores a review and answers it. */
export function addReview(state: DevState, review: Omit<DevReview, 'id' | 'createdAt'>): DevReview {
  const a = reviewsArea(state);
  // Seeding first gives the sample the lower number: in a fresh store it takes review-1 and this
  // review gets review-2.
  seedOnce(state, a);
  // The spread comes first, so the id and time set here win over fields of the same name in the
  // argument.
  const stored = { ...review, id: `review-${a.nextId++}`, createdAt: new Date() };
  a.reviews.push(stored);
  return stored;
}

/**
 * Undefined when the user isn't found; the review is still listed, without a teacher name.
 */
const nameOf = (state: DevState, userId: string): string | undefined =>
  state.authDb.user?.find((u) => u.id === userId)?.name as string | undefined;

export const reviewsRouter = router({
  // Newest first.
  getMyReviews: protectedProcedure.query(({ ctx }) => {
    const a = reviewsArea(ctx.state);
    seedOnce(ctx.state, a);
    // The filter makes a new array, so the in-place sort leaves the store's own order alone.
    return a.reviews
      .filter((r) => r.studentId === ctx.user.id)
      .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime())
      .map((r) => ({
        id: r.id,
        teacher: { name: nameOf(ctx.state, r.teacherId) },
        createdAt: r.createdAt.toISOString(),
        pronunciation: r.pronunciation,
        grammar: r.grammar,
        vocabulary: r.vocabulary,
        ...(r.comment ? { comment: r.comment } : {}),
      }));
  }),
});
