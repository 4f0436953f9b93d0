import { router } from '../trpc';

export const learnAccountRouter = router({});
export const userAccountRouter = router({});
