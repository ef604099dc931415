/*
 * Ties a component to the estimate history, which is both the source of the list and the signal to
 * read it again.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { EstimateChange } from '@/models/estimateChange';
import { estimateHistory, type EstimateHistory } from '@/repository/estimateHistory';

/** The order's recorded estimate changes, newest first; redrawn when they change. */
export function useEstimateChanges(
  orderId: number | null,
  history: Pick<EstimateHistory, 'changesFor' | 'subscribe'> = estimateHistory,
): readonly EstimateChange[] {
  // Kept stable per history, since React resubscribes whenever this function changes.
  const subscribe = useCallback((changed: () => void) => history.subscribe(changed), [history]);
  return useSyncExternalStore(subscribe, () => history.changesFor(orderId));
}
