import type { ReducedMotion } from './types';

export type { ReducedMotion } from './types';

/** The part of a media query list read here. */
interface MatchedQuery {
  readonly matches: boolean;
}

/** The browser's `prefers-reduced-motion`, read afresh each time: a media query answers at once. */
export class MediaQueryReducedMotion implements ReducedMotion {
  constructor(private readonly query: MatchedQuery | undefined) {}

  get enabled(): boolean {
    return this.query?.matches ?? false;
  }
}

export const reducedMotion: ReducedMotion = new MediaQueryReducedMotion(
  typeof globalThis.matchMedia === 'function'
    ? globalThis.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined,
);
