import { router } from '../trpc';

export const learnDiscussionRouter = router({});
