import { router } from '../trpc';

export const learnScenariosRouter = router({});
