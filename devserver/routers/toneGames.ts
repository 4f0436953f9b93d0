import { router } from '../trpc';

export const learnToneGamesRouter = router({});
