/*
 * Reloads the whole page on the web, leaving `inPlace` uncalled.
 */
import type { AppReload } from './types';

export type { AppReload } from './types';

export const appReload: AppReload = {
  reload: () => globalThis.location.reload(),
};
