import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FloatingQuorvaneLogo } from '@/common/FloatingQuorvaneLogo';
import { debugPrint } from '@/helpers/debugPrint';
import { useBlocState } from '@/stateMachine';

import type { OrdersBloc, OrdersState } from './bloc';
import { createClusterItem } from './clusterItem';
import { ClusteringMap } from './ClusteringMap';
import { FloatingOrderList } from './FloatingOrderList';
import { OrdersPageLogo } from './OrdersPageLogo';
import type { MetricsLogger, OrdersPageActions } from './ordersPageActions';
import type { OrderSearchField } from './ordersStateReactions';

/** The orders page on a tablet: the cluster map, the logo and the floating panel over it. */
export function OrdersTabletLayout(props: {
  bloc: OrdersBloc;
  actions: OrdersPageActions;
  search: OrderSearchField;
  metrics: MetricsLogger;
}): ReactNode {
  const { bloc, actions } = props;
  const state = useBlocState(bloc);
  // Before the first result it shows nothing; during later loads it keeps what it showed.
  const [started, setStarted] = useState(state.type !== 'OrdersLoading');
  if (!started && state.type !== 'OrdersLoading') setStarted(true);
  useEffect(() => {
    if (state.type !== 'OrdersLoading') debugPrint(`Building for state: ${state}`);
  }, [state]);

  if (!started) return <View style={styles.page} testID="OrdersTabletLayout" />;
  return (
    <View style={styles.page} testID="OrdersTabletLayout">
      <OrdersMap state={state} />
      <View style={styles.logo}>
        <OrdersPageLogo onLongPress={actions.logoAction}>
          <FloatingQuorvaneLogo />
        </OrdersPageLogo>
      </View>
      <View style={styles.panel}>
        <FloatingOrderList
          bloc={bloc}
          actions={actions}
          search={props.search}
          metrics={props.metrics}
        />
      </View>
    </View>
  );
}

/** The map layer: a marker for each listed order that has a current location. */
function OrdersMap({ state }: { state: OrdersState }): ReactNode {
  const items = useMemo(
    () =>
      state.type === 'OrdersFetched'
        ? state.orders.flatMap((order) => createClusterItem(order) ?? [])
        : [],
    [state],
  );
  return (
    <View style={styles.map} role="region" aria-label="Map of the listed orders">
      <ClusteringMap items={items} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Its own stacking layer, so nothing the map draws comes above the logo and the panel.
  map: { ...StyleSheet.absoluteFill, zIndex: 0 },
  logo: { position: 'absolute', left: 16, top: 34 },
  // A row, so the panel stretches from top to bottom.
  panel: { position: 'absolute', top: 34, bottom: 34, right: 16, flexDirection: 'row' },
});
