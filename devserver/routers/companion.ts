import { router } from '../trpc';

export const learnCompanionRouter = router({});
