// Teaching tools: contacts with presence, the call history, a teacher's reviews of a student and the
// student's progress as the teacher sees it.
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { CLASS_BOOKS, LAST_SEEN_MINUTES_AGO, WEAK_WORDS } from '../fixtures/teaching';
import { openSocketCount, signalingArea } from '../signaling';
import { area, type DevState } from '../state';
import { protectedProcedure, router, type Context, type SessionUser } from '../trpc';
import { callHistoryOf, markCallsSeen } from './callHistory';
import { learnMapRouter } from './learnMap';
import { addReview } from './reviews';
import { isTeacherOf } from './teacherLinks';
import { savedOf } from './words';

/**
 * Contact lists are keyed by the owner's user id, each an array of contact ids in the order they
 * were added. `startedAt` is set when the area's first value is built and is the fixed point from
 * which lastSeenAt counts the fixture's minutes back.
 */
type BooksArea = { books: Map<string, string[]>; seeded: boolean; startedAt: number };

const booksArea = (state: DevState) =>
  area<BooksArea>(state, 'contactBooks', () => ({ books: new Map(), seeded: false, startedAt: Date.now() }));

/**
 * Only `id` is typed; every other column is unknown, so readers check its type before using it.
 */
type UserRow = Record<string, unknown> & { id: string };

const rowById = (state: DevState, id: string): UserRow | undefined =>
  state.authDb.user?.find((u) => u.id === id) as UserRow | undefined;

const rowByEmail = (state: DevState, email: string): UserRow | undefined =>
  state.authDb.user?.find((u) => u.email === email) as UserRow | undefined;

/**
 * An empty name counts as no name, so callers get null and not a blank string.
 */
const nameOf = (row: UserRow | undefined): string | null =>
  typeof row?.name === 'string' && row.name !== '' ? row.name : null;

/**
 * Adding a contact twice changes nothing: the id keeps its first place in the book. Seeding and
 * addContact both rely on this to be repeatable.
 */
function addTo(all: Map<string, string[]>, ownerId: string, contactId: string): void {
  const book = all.get(ownerId) ?? [];
  if (!book.includes(contactId)) book.push(contactId);
  all.set(ownerId, book);
}

// The sample class goes in once the teacher and every student of it have an account, each of them
// in the other's contacts, as an added contact is.
function books(state: DevState): Map<string, string[]> {
  const a = booksArea(state);
  if (a.seeded) return a.books;
  const entries = Object.entries(CLASS_BOOKS).map(([teacher, students]) => [rowByEmail(state, teacher), students.map((s) => rowByEmail(state, s))] as const);
  // One missing account holds back the whole class. `seeded` stays false, so the next call looks
  // the e-mails up again, and contacts added by hand in the meantime are kept.
  if (entries.some(([t, ss]) => !t || ss.some((s) => !s))) return a.books;
  a.seeded = true;
  for (const [teacher, students] of entries) {
    for (const s of students) {
      addTo(a.books, teacher!.id, s!.id);
      addTo(a.books, s!.id, teacher!.id);
    }
  }
  return a.books;
}

/**
 * For a user without a book the empty array is not stored, so anything pushed into it would be
 * lost. Write through addToBook.
 */
const bookOf = (state: DevState, userId: string): string[] => books(state).get(userId) ?? [];

/**
 * Going through books() gives the sample class its chance to be seeded before the new contact is
 * appended.
 */
const addToBook = (state: DevState, ownerId: string, contactId: string): void => addTo(books(state), ownerId, contactId);

/**
 * Throws FORBIDDEN or returns nothing, so it has to run before any student data is read or
 * written. The caller supplies the refusal text.
 */
function requireTeacherOf(state: DevState, user: SessionUser, studentId: string, refusal: string): void {
  if (!isTeacherOf(state, user, studentId)) throw new TRPCError({ code: 'FORBIDDEN', message: refusal });
}

/** When the user was last connected: the signaling channel's word, else the sample fixture's. */
function lastSeenAt(state: DevState, row: UserRow): Date | null {
  const signaling = signalingArea(state);
  const seen = signaling.lastSeenAt.get(row.id);
  if (seen) return seen;
  // A socket that is closing is no longer online, and its close (which records the time) is still to come.
  if ((signaling.sockets.get(row.id)?.size ?? 0) > 0) return new Date();
  // The fixture is keyed by e-mail. The test below is against undefined, so an entry of 0 minutes
  // still gives a time, while a user without an entry gets null.
  const minutes = typeof row.email === 'string' ? LAST_SEEN_MINUTES_AGO[row.email] : undefined;
  // Counted from `startedAt` and not from the present, so the time stands still: with a start at
  // 12:00, an entry of 30 gives 11:30 however late it is asked for.
  return minutes === undefined ? null : new Date(booksArea(state).startedAt - minutes * 60_000);
}

/**
 * Each column falls back on its own when it is missing or of another type. A row without `tovRole`
 * becomes a student, the same default getContacts uses.
 */
const sessionUserOf = (row: UserRow): SessionUser => ({
  id: row.id,
  name: typeof row.name === 'string' ? row.name : '',
  email: typeof row.email === 'string' ? row.email : '',
  createdAt: row.createdAt instanceof Date ? row.createdAt : new Date(0),
  role: typeof row.role === 'string' ? row.role : 'user',
  tovRole: typeof row.tovRole === 'string' ? row.tovRole : 'student',
});

/** The student's last activity: now while connected, else the newest of their sessions and their last connection. */
function lastActive(state: DevState, row: UserRow): Date {
  if (openSocketCount(state, row.id) > 0) return new Date();
  // A session counts by `updatedAt`, or by `createdAt` when that is not a Date; one with neither
  // is dropped.
  const times = (state.authDb.session ?? [])
    .filter((s) => s.userId === row.id)
    .map((s) => (s.updatedAt instanceof Date ? s.updatedAt : s.createdAt instanceof Date ? s.createdAt : null))
    .filter((d): d is Date => d !== null);
  const seen = lastSeenAt(state, row);
  if (seen) times.push(seen);
  // With no sessions and no known connection the reduce gives null, and the epoch stands in, so
  // studentProgress can call toISOString without a check.
  return times.reduce<Date | null>((best, d) => (best && best >= d ? best : d), null) ?? new Date(0);
}

/**
 * Both limits are exclusive: a score of 69 is weak and 70 is not; a mastery of 49 is weak and 50
 * is not.
 */
const WEAK_TEST_BELOW = 70;
const WEAK_WORD_BELOW = 50;
/**
 * Pairs a score field of the progress record with its label. `as const` keeps the field names
 * literal, so they can index the record with types intact.
 */
const TEST_NAMES = [['test1Score', 'Тест 1'], ['test2Score', 'Тест 2'], ['miniTestScore', 'Мини-тест']] as const;

/**
 * Makes no rights check of its own: `ctx` belongs to the asking teacher, and the caller must have
 * passed requireTeacherOf first.
 */
async function studentProgress(ctx: Context, student: UserRow) {
  const user = sessionUserOf(student);
  // Read through the map's own procedures, as the student would see them.
  const map = learnMapRouter.createCaller({ ...ctx, user });
  // The four reads run side by side, and a failure in one rejects the whole answer.
  const [levels, all, profile, practice] = await Promise.all([map.getLevels(), map.getAllProgress(), map.getProfile(), map.getPracticeStats()]);
  const byLesson = new Map(all.map((p) => [p.lessonId, p]));
  // Filled as a side effect while the levels are mapped below, so it is complete only after that
  // and follows course order.
  const weakTests: { lessonTitle: string; testName: string; score: number }[] = [];
  const shownLevels = levels.map((level) => ({
    levelId: level.id,
    levelNumber: level.number,
    levelName: level.title,
    sections: level.sections.map((section) => ({
      sectionId: section.id,
      sectionName: section.title,
      lessons: section.lessons.map((lesson) => {
        // Undefined for a lesson without a progress record; the defaults in the returned object
        // cover that case.
        const p = byLesson.get(lesson.id);
        for (const [field, testName] of TEST_NAMES) {
          const score = p?.[field];
          // A test not taken has no number and is skipped, while a score of 0 is listed as weak.
          if (typeof score === 'number' && score < WEAK_TEST_BELOW) weakTests.push({ lessonTitle: lesson.title, testName, score });
        }
        return {
          lessonId: lesson.id,
          title: lesson.title,
          vocabulary: p?.vocabulary ?? false,
          grammar: p?.grammar ?? false,
          speaking: p?.speaking ?? false,
          test1Score: p?.test1Score ?? null,
          test2Score: p?.test2Score ?? null,
          miniTestScore: p?.miniTestScore ?? null,
          stars: p?.stars ?? 0,
        };
      }),
    })),
  }));
  const fixtureWords = WEAK_WORDS[user.email] ?? [];
  // A word present in both sources is shown once, with the fixture's entry winning; `simplified`
  // decides whether two are the same.
  const savedWeak = [...savedOf(ctx.state, user).values()]
    .filter((w) => w.mastery < WEAK_WORD_BELOW && !fixtureWords.some((f) => f.simplified === w.simplified))
    .map((w) => ({ simplified: w.simplified, pinyin: w.pinyin, definition: w.definition, mastery: w.mastery }));
  // The weak words are sorted weakest first in a new array, so the shared fixture list keeps its
  // own order.
  return {
    stats: {
      totalXp: profile.stats.totalXp,
      streak: profile.stats.streak,
      energy: practice.energy,
      lastActive: lastActive(ctx.state, student).toISOString(),
    },
    levels: shownLevels,
    weakTests,
    weakWords: [...fixtureWords, ...savedWeak].sort((x, y) => x.mastery - y.mastery),
  };
}

const userIdInput = z.string().min(1).max(200);
const rating = z.number().int().min(1).max(5);

export const learnTeachingRouter = router({
  getStudentProgress: protectedProcedure.input(z.object({ studentId: userIdInput })).query(({ ctx, input }) => {
    // The rights check comes before the lookup, so someone who is not the teacher gets the same
    // refusal whether or not the id exists.
    requireTeacherOf(ctx.state, ctx.user, input.studentId, 'Прогресс ученика видит только его учитель');
    const student = rowById(ctx.state, input.studentId);
    if (!student) throw new TRPCError({ code: 'NOT_FOUND', message: 'Ученик не найден' });
    return studentProgress(ctx, student);
  }),
});

export const reviewsTeachingRouter = router({
  create: protectedProcedure
    .input(z.object({
      studentId: userIdInput,
      pronunciation: rating,
      grammar: rating,
      vocabulary: rating,
      comment: z.string().trim().max(4000).optional(),
      roomId: z.string().min(1).max(200).optional(),
    }))
    .mutation(({ ctx, input }) => {
      requireTeacherOf(ctx.state, ctx.user, input.studentId, 'Оценку ученику может поставить только его учитель');
      const { studentId, pronunciation, grammar, vocabulary } = input;
      // A comment that is empty after trimming is left out of the review altogether.
      const stored = addReview(ctx.state, {
        teacherId: ctx.user.id, studentId, pronunciation, grammar, vocabulary, ...(input.comment ? { comment: input.comment } : {}),
      });
      return { id: stored.id };
    }),
});

const SEARCH_LIMIT = 20;

export const callsContactsRouter = router({
  // In the order they were added.
  getContacts: protectedProcedure.query(({ ctx }) =>
    bookOf(ctx.state, ctx.user.id).flatMap((id) => {
      const row = rowById(ctx.state, id);
      // A contact whose account is gone drops out of the answer, but the id stays in the book.
      if (!row) return [];
      const isOnline = openSocketCount(ctx.state, id) > 0;
      return [{
        id,
        name: nameOf(row),
        isOnline,
        lastSeenAt: isOnline ? null : lastSeenAt(ctx.state, row)?.toISOString() ?? null,
        tovRole: typeof row.tovRole === 'string' ? row.tovRole : 'student',
      }];
    })),

  // By display name, ignoring case; never the user themselves.
  searchUsers: protectedProcedure.input(z.object({ query: z.string().max(100) })).query(({ ctx, input }) => {
    // The query and the names are lowercased with the same Russian locale rules, so the two sides
    // compare alike.
    const q = input.query.trim().toLocaleLowerCase('ru');
    // Every string includes the empty string, so without this a blank query would list the first
    // users found.
    if (!q) return [];
    return (ctx.state.authDb.user ?? [])
      .filter((u) => u.id !== ctx.user.id && typeof u.name === 'string' && u.name.toLocaleLowerCase('ru').includes(q))
      .slice(0, SEARCH_LIMIT)
      .map((u) => ({ id: u.id as string, name: nameOf(u as UserRow) }));
  }),

  // Both sides keep each other: the contact sees the user in their list too. A contact is only
  // someone to call and write to; teaching rights come from a teacher link (teacherLinks.ts).
  addContact: protectedProcedure.input(z.object({ contactId: userIdInput })).mutation(({ ctx, input }) => {
    if (input.contactId === ctx.user.id) throw new TRPCError({ code: 'BAD_REQUEST', message: 'Нельзя добавить самого себя' });
    if (!rowById(ctx.state, input.contactId)) throw new TRPCError({ code: 'NOT_FOUND', message: 'Пользователь не найден' });
    // The two writes belong together: one alone would leave the contact one-sided. Repeating the
    // call is harmless, as addTo skips ids already there.
    addToBook(ctx.state, ctx.user.id, input.contactId);
    addToBook(ctx.state, input.contactId, ctx.user.id);
    return { ok: true };
  }),

  // The user's own side stays empty, so that each row names the other party.
  getCallHistory: protectedProcedure.query(({ ctx }) => {
    // For an outgoing call this gives a null caller and a named receiver. A party whose account is
    // gone becomes `{ name: null }`, which still differs from the user's own null side.
    const party = (id: string) => (id === ctx.user.id ? null : { name: nameOf(rowById(ctx.state, id)) });
    return callHistoryOf(ctx.state, ctx.user.id).map((r) => ({
      id: r.id,
      caller: party(r.callerId),
      receiver: party(r.receiverId),
      status: r.status,
      duration: r.durationSec,
      startedAt: r.startedAt.toISOString(),
    }));
  }),
});

export const chatCallsRouter = router({
  markCallsSeen: protectedProcedure.mutation(({ ctx }) => {
    markCallsSeen(ctx.state, ctx.user.id);
    return { ok: true };
  }),
});
