import { router } from '../trpc';

export const learnStoriesRouter = router({});
