import { router } from '../trpc';

export const roomChatRouter = router({});
