import { orderCache } from '@/database/orderCache';

import { estimateHistory } from './estimateHistory';

/** What a signed-in user leaves on the device besides the user row: removed at sign-out. */
export interface UserData {
  clear(): Promise<void>;
}

/** The cached orders and the history of their estimates; neither removal fails. */
export const userDataOnDevice: UserData = {
  clear: async () => {
    await Promise.all([orderCache.clear(), estimateHistory.clear()]);
  },
};
