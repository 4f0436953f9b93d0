import { router } from '../trpc';

// Teaching tools: student progress, reviews, contacts and their call history.
export const learnTeachingRouter = router({});
export const reviewsTeachingRouter = router({});
export const callsContactsRouter = router({});
export const chatCallsRouter = router({});
