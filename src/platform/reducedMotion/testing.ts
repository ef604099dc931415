import type { ReducedMotion } from './types';

export type { ReducedMotion } from './types';

/** The setting as a test sets it; off unless a test turns it on. */
export const reducedMotion: { enabled: boolean } & ReducedMotion = { enabled: false };
