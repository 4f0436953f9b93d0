import { router } from '../trpc';

export const learnSuccessRouter = router({});
