import { useCallback, useMemo, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import { debugPrint } from '@/helpers/debugPrint';
import { showLogoutDialog } from '@/login/LogoutDialog';
import type { Metrics } from '@/metrics/metrics';
import { OrderIndexMetrics } from '@/metrics/orderIndexMetrics';
import type { Order } from '@/models/order';

import { type OrdersBloc, TabSelected } from './bloc';
import type { OrderSearch } from './orderSearch';
import { tabName } from './OrderTabs';

export type MetricsLogger = Pick<Metrics, 'logMetric'>;

/** Opens an order's details and calls `onClosed` once they have been closed. */
export type OpenOrderDetails = (order: Order, orderId: number, onClosed: () => void) => void;

/** What both layouts of the orders page do, on the page's one current tab. */
export interface OrdersPageActions {
  readonly currentTab: number;
  /** A tap on tab `index`, also on the tab already shown. */
  selectTab(index: number): void;
  retry(): void;
  /** Answers a pull-to-refresh: reloads the current tab. */
  reloadAfterPull(): void;
  /** Reloads the current tab as Retry does, without recording a tap: the list had gone stale. */
  reloadStale(): void;
  selectOrder(order: Order): void;
  /** The long press on the logo, given the logo. */
  logoAction(logo: HostInstance | null): void;
}

export function useOrdersPageActions(
  bloc: OrdersBloc,
  metrics: MetricsLogger,
  openDetails: OpenOrderDetails,
  search: Pick<OrderSearch, 'loadStarted'>,
): OrdersPageActions {
  const [currentTab, setCurrentTab] = useState(0);
  // Actions that run later (after the details page closes) read the tab of that moment.
  const tab = useRef(0);

  const load = useCallback(
    (index: number) => {
      search.loadStarted();
      bloc.add(new TabSelected(index));
    },
    [bloc, search],
  );
  const reload = useCallback(() => load(tab.current), [load]);

  const selectTab = useCallback(
    (index: number) => {
      metrics.logMetric(OrderIndexMetrics.toggle, {
        toggle_from: tabName(tab.current),
        toggle_to: tabName(index),
      });
      tab.current = index;
      setCurrentTab(index);
      load(index);
    },
    [load, metrics],
  );

  const retry = useCallback(() => {
    metrics.logMetric(OrderIndexMetrics.retryClicked, { tab: tabName(tab.current) });
    reload();
  }, [metrics, reload]);

  const reloadAfterPull = useCallback(() => {
    metrics.logMetric(OrderIndexMetrics.pullToRefresh, { tab: tabName(tab.current) });
    reload();
  }, [metrics, reload]);

  const selectOrder = useCallback(
    (order: Order) => {
      metrics.logMetric(OrderIndexMetrics.orderClicked, {
        tab: tabName(tab.current),
        order_id: order.id,
        order_status: order.status,
      });
      // Every listed order has an id: the order list cannot be read without them.
      if (order.id === null) return;
      try {
        openDetails(order, order.id, reload);
      } catch (error) {
        debugPrint(`OrdersPage: order ${order.id} not opened: ${String(error)}`);
      }
    },
    [metrics, openDetails, reload],
  );

  const logoAction = useCallback(
    (logo: HostInstance | null) => {
      metrics.logMetric(OrderIndexMetrics.logoLongPress, { tab: tabName(tab.current) });
      showLogoutDialog(logo);
    },
    [metrics],
  );

  return useMemo(
    () => ({
      currentTab,
      selectTab,
      retry,
      reloadAfterPull,
      reloadStale: reload,
      selectOrder,
      logoAction,
    }),
    [currentTab, selectTab, retry, reloadAfterPull, reload, selectOrder, logoAction],
  );
}
