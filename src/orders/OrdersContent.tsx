import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { LoadingIndicator } from '@/common/LoadingIndicator';

import type { OrdersState } from './bloc';
import { OrderList } from './OrderList';
import type { OrdersPageActions } from './ordersPageActions';

/** What the list's place shows for a state: the list, the loading indicator, or "Retry". */
export function OrdersContent(props: {
  state: OrdersState;
  searchText: string;
  actions: OrdersPageActions;
}): ReactNode {
  const { state, actions } = props;
  switch (state.type) {
    case 'OrdersFetched':
      return (
        <OrderList
          orders={state.orders}
          searchText={props.searchText}
          onOrderSelected={actions.selectOrder}
        />
      );
    case 'OrdersLoading':
      return <LoadingIndicator />;
    case 'OrdersRefresh':
    case 'OrdersFetchFailure':
      return (
        <View style={styles.centre}>
          <Button testID="RetryButton" mode="contained" onPress={actions.retry}>
            Retry
          </Button>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
