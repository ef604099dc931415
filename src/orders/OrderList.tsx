import { type ReactNode, useCallback, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Order } from '@/models/order';
import { useBloc } from '@/platform/bloc';

import { OrdersBloc, PullToRefresh } from './bloc';
import { OrderCard } from './OrderCard';

export interface OrderListProps {
  orders: readonly Order[];
  /** The search text a pull-to-refresh carries. */
  searchText: string | null;
  onOrderSelected: (order: Order) => void;
}

// Browsers have no pull gesture for a list: mouse users get a button at its top instead.
const hasPullGesture = Platform.OS !== 'web';

/**
 * The scrolling list of order cards, built lazily as they scroll into view, with pull-to-refresh;
 * an empty list shows "No orders" and cannot be pulled.
 */
export function OrderList({ orders, searchText, onOrderSelected }: OrderListProps): ReactNode {
  const bloc = useBloc(OrdersBloc);
  // Stays on once pulled: the list is replaced when the refresh has gone through.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    // One pull, one refresh: the list goes away with the refresh it started.
    if (refreshing) return;
    setRefreshing(true);
    bloc.add(new PullToRefresh(searchText));
  }, [bloc, refreshing, searchText]);
  const renderItem = useCallback(
    ({ item, index }: { item: Order; index: number }) => (
      <OrderCard position={index} order={item} onOrderSelected={onOrderSelected} />
    ),
    [onOrderSelected],
  );

  if (orders.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge">No orders</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {hasPullGesture ? null : (
        <View style={styles.refreshRow}>
          <Button
            testID="RefreshOrders"
            icon="refresh"
            compact
            loading={refreshing}
            disabled={refreshing}
            accessibilityLabel="Refresh orders"
            onPress={refresh}
          >
            Refresh
          </Button>
        </View>
      )}
      <FlatList
        testID="OrderList"
        data={orders}
        renderItem={renderItem}
        keyExtractor={orderKey}
        contentContainerStyle={styles.content}
        // One screen above and one below the visible one: at most three screens are mounted. The
        // first cards rendered stay mounted for a quick return to the top, so that is one card.
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={3}
        removeClippedSubviews
        refreshing={hasPullGesture ? refreshing : undefined}
        onRefresh={hasPullGesture ? refresh : undefined}
      />
    </View>
  );
}

function orderKey(order: Order, index: number): string {
  return order.id === null ? `at-${index}` : String(order.id);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  content: { paddingHorizontal: 8, paddingBottom: 16 },
});
