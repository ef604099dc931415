/*
 * Maps the state of the orders page to what stands in the list's place, keeping no state of its
 * own. The orders come from the state, while the search text and the callbacks come from the page
 * and are passed on.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { controlGreen } from '@/theme';

import type { OrdersState } from './bloc';
import { OrderList } from './OrderList';
import { OrderPlaceholders } from './OrderPlaceholders';
import type { OrdersPageActions } from './ordersPageActions';

/** What the list's place shows for a state: the list, its shape while loading, or "Retry". */
export function OrdersContent(props: {
  state: OrdersState;
  /**
   * Not a filter here: the orders are shown as the state holds them, and the text goes along for
   * the list's own refresh.
   */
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
      return <OrderPlaceholders />;
    // Handled like a failure: the button needs nothing from the state.
    case 'OrdersRefresh':
    case 'OrdersFetchFailure':
      return (
        <View style={styles.centre}>
          <Button
            testID="RetryButton"
            mode="contained"
            buttonColor={controlGreen}
            onPress={actions.retry}
          >
            Retry
          </Button>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
