import type { AppWorker } from './types';

export type { AppWorker } from './types';

/** Android and iOS carry their files in the app itself. */
export const appWorker: AppWorker = { register: async () => undefined };
