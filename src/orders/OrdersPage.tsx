import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useErrorSnackBar } from '@/common/ErrorSnackBar';
import type { Clock } from '@/helpers/clock';
import type { LifecycleSource } from '@/lifecycle/appLifecycle';
import { useForegroundReturn } from '@/lifecycle/foregroundReturn';
import { Metrics } from '@/metrics/metrics';
import { ScreenMetrics } from '@/metrics/screenMetrics';
import { BlocValueProvider, useBlocListener } from '@/stateMachine';
import { OrdersRepository } from '@/repository/ordersRepository';

import { OrdersBloc, type OrdersSource, type OrdersState, TabSelected } from './bloc';
import { ListFreshnessProvider, useListFreshness } from './ListFreshness';
import { openOrderDetails } from './openOrderDetails';
import {
  type MetricsLogger,
  type OpenOrderDetails,
  useOrdersPageActions,
} from './ordersPageActions';
import { OrdersPhoneLayout } from './OrdersPhoneLayout';
import { reactToOrdersState, useOrderSearch } from './ordersStateReactions';
import { OrdersTabletLayout } from './OrdersTabletLayout';
import { tabName } from './OrderTabs';
import { OrderSearch } from './orderSearch';

export interface OrdersPageProps {
  /** By default a new repository over the app's `Handler`. */
  repository?: OrdersSource;
  metrics?: MetricsLogger;
  openDetails?: OpenOrderDetails;
  /** The time of list answers and the ticks of "Updated … ago"; the system's by default. */
  clock?: Clock;
  /** Foreground and background; the app's by default. */
  lifecycle?: LifecycleSource;
}

/**
 * The orders index: active and delivered orders, searchable; a list on phones (portrait), a map
 * with a floating list on tablets (landscape). Its state machine lives and dies with it.
 */
export function OrdersPage({
  repository,
  metrics = Metrics.instance,
  openDetails = openOrderDetails,
  clock,
  lifecycle,
}: OrdersPageProps): ReactNode {
  const [bloc] = useState(() => {
    const created = new OrdersBloc(repository ?? new OrdersRepository());
    created.add(new TabSelected(0));
    return created;
  });
  useEffect(() => () => bloc.close(), [bloc]);

  // One search and one answer to each state for the page, whichever layout shows them: a layout
  // comes and goes with the window's shape, the tab and the search stay.
  const [search] = useState(() => new OrderSearch());
  const actions = useOrdersPageActions(bloc, metrics, openDetails, search);
  const snackBar = useErrorSnackBar();
  const window = useWindowDimensions();
  const searchField = useOrderSearch(bloc, search);
  useBlocListener(bloc, (next: OrdersState) =>
    reactToOrdersState(next, { bloc, actions, search, errorBar: snackBar }),
  );
  const freshness = useListFreshness(bloc, clock);
  // Back after a long while, the list shown is old news: read it again, as Retry does.
  useForegroundReturn(actions.reloadStale, { lifecycle, clock });

  useEffect(() => {
    metrics.logMetric(ScreenMetrics.orderIndexScreen, { tab: tabName(0) });
    // Recorded once, when the page is first set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const landscape = window.width > window.height;
  const layout = { bloc, actions, search: searchField, metrics };
  return (
    <BlocValueProvider value={bloc}>
      <ListFreshnessProvider value={freshness}>
        <View testID="OrdersPage" style={styles.page}>
          {landscape ? <OrdersTabletLayout {...layout} /> : <OrdersPhoneLayout {...layout} />}
          {snackBar.bar}
        </View>
      </ListFreshnessProvider>
    </BlocValueProvider>
  );
}

const styles = StyleSheet.create({
  // On the web the stack lets a screen grow with its content and scrolls the document instead;
  // the page keeps the window's size so that its list scrolls, and mounts only what is in view.
  page: StyleSheet.absoluteFill,
});
