import { openWithDriver } from './driver';
import { openExpoDriver } from './expoDriver';
import type { OpenDatabase } from './types';

export type * from './types';

/** Opens `name` in the platform's default database directory (private to the app). */
export const openDatabase: OpenDatabase = async (name, options) =>
  openWithDriver(await openExpoDriver(name), options);
