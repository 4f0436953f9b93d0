import { router } from '../trpc';

export const learnEchoRouter = router({});
