import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { dialogStore } from '@/common/dialogs';
import type { Metric, MetricProperties } from '@/metrics';
import { OrderDetailsMetrics, ScreenMetrics } from '@/metrics';
import type { Order } from '@/models/order';

/** What the details page needs of product metrics. */
export interface DetailsMetricSink {
  logMetric(metric: Metric, properties?: MetricProperties): void;
}

/** The page's order as metric properties; without the record, the id of the address and no status. */
export function orderProperties(order: Order | undefined, orderId: number): MetricProperties {
  return { order_id: order?.id ?? orderId, order_status: order?.status ?? null };
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;

/**
 * Counts the changes of the route's status: it gains or loses the focus (on its first showing
 * too), or a dialog opens or closes over it.
 */
function useRouteStatusChanges(navigation: Navigation): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    const changed = () => setChanges((count) => count + 1);
    let dialogs = dialogStore.open.length;
    const stopDialogs = dialogStore.subscribe(() => {
      const open = dialogStore.open.length;
      if (open === dialogs) return;
      dialogs = open;
      if (navigation.isFocused()) changed();
    });
    const stopFocus = navigation.addListener('focus', changed);
    const stopBlur = navigation.addListener('blur', changed);
    return () => {
      stopDialogs();
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  return changes;
}

/**
 * Records OrderDetailsScreen at every change of the route's status. A page opened by its address
 * has no order yet: its first record waits until the fetch has told the status (or failed).
 */
export function useScreenMetric(
  navigation: Navigation,
  metrics: DetailsMetricSink,
  properties: MetricProperties | undefined,
): void {
  const changes = useRouteStatusChanges(navigation);
  const lastRecorded = useRef(0);
  useEffect(() => {
    if (changes === lastRecorded.current || properties === undefined) return;
    lastRecorded.current = changes;
    metrics.logMetric(ScreenMetrics.orderDetailsScreen, properties);
  }, [changes, properties, metrics]);
}

/**
 * Records OrderDetailsScreen_Back once for each way out of the page: the system back, the app
 * bar's arrow, the tablet's back bar, the browser's back button. `skip` tells a removal that is
 * no back action (the page closing itself on sign-out).
 */
export function useBackMetric(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>,
  metrics: DetailsMetricSink,
  properties: () => MetricProperties,
  skip: () => boolean,
): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!skip()) metrics.logMetric(OrderDetailsMetrics.back, properties());
      }),
    [navigation, metrics, properties, skip],
  );
}
