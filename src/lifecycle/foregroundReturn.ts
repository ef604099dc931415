import { useEffect, useRef } from 'react';

import { type Clock, systemClock } from '@/helpers/clock';

import { appLifecycle, type LifecycleSource } from './appLifecycle';

/** How long the app must have been away for what it shows to be read again on its return. */
export const staleAfterAwayMs = 5 * 60_000;

export interface ForegroundReturnOptions {
  readonly lifecycle?: LifecycleSource;
  readonly clock?: Clock;
  readonly awayMs?: number;
}

/**
 * Calls `onReturn` when the app comes back to the foreground after more than `awayMs` out of it
 * (in the background, or inactive: the app switcher, a call); returns the unsubscribe. On the
 * web the page's visibility stands for the foreground.
 */
export function onForegroundReturn(
  onReturn: () => void,
  {
    lifecycle = appLifecycle,
    clock = systemClock,
    awayMs = staleAfterAwayMs,
  }: ForegroundReturnOptions = {},
): () => void {
  let leftAt: number | undefined;
  return lifecycle((state) => {
    if (state !== 'resumed') {
      // Away since it first left, however many states it went through.
      leftAt ??= clock.now();
      return;
    }
    const away = leftAt === undefined ? 0 : clock.now() - leftAt;
    leftAt = undefined;
    if (away > awayMs) onReturn();
  });
}

/** `onForegroundReturn` for as long as the view is shown, with the latest `onReturn`. */
export function useForegroundReturn(onReturn: () => void, options: ForegroundReturnOptions = {}) {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);
  const { lifecycle, clock, awayMs } = options;
  useEffect(
    () => onForegroundReturn(() => latest.current(), { lifecycle, clock, awayMs }),
    [lifecycle, clock, awayMs],
  );
}
